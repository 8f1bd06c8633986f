// The ride steps both ride flows share, and the stand-in's switch for the passenger's side of a ride.
import { addOffer } from "./shiftControls.mjs";

export const PICKUP = { address: "Av. Winston Churchill 95", lat: 18.4719, lng: -69.9396 };
/** The stand-in's passenger PIN. */
export const RIDE_PIN = "4321";
const METERS_PER_DEGREE_LAT = 111_195;

/** The stand-in puts a ride's destination this far straight north of its pickup. */
export const destinationOf = (straightMeters) => ({
  latitude: Math.round((PICKUP.lat + straightMeters / METERS_PER_DEGREE_LAT) * 1e6) / 1e6,
  longitude: PICKUP.lng,
});

async function control(t, path, body) {
  const response = await fetch(`${t.standIn.url}/__stand-in${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`stand-in POST ${path}: ${response.status} ${await response.text()}`);
  return response.status === 204 ? null : response.json();
}

/** The passenger's answer to a close ("confirm" or "deny"), or nothing to read the ride. */
export const passenger = (t, answer) => control(t, "/ride", answer ? { passenger: answer } : {});

/**
 * A driver in rides mode goes online from the home tab, takes a ride of this length from the list, reports the
 * arrival and boards the passenger with the PIN (`atPin` runs while the PIN card shows, before it is typed). Leaves
 * the ride screen with the passenger aboard.
 */
export async function rideToBoard(t, straightMeters, shot = () => undefined, atPin = async () => undefined) {
  await t.context.grantPermissions(["geolocation"], { origin: t.webUrl });
  await t.context.setGeolocation({ latitude: PICKUP.lat, longitude: PICKUP.lng, accuracy: 10 });
  await control(t, "/driver-data", { profile: { workMode: "RIDE" } });
  await t.open("/", { as: "driver", modeConfirmed: true });
  await t.expectText("Conéctate para recibir viajes de pasajeros cerca de ti.");
  await t.page.getByRole("switch").click();
  await t.expectText("Estás conectado en Trovia");
  await addOffer(t, "RIDE", { pickup: PICKUP, straightMeters, dropoff: { address: "Ágora Mall" } });
  await t.expectText("1 viaje cerca", 16_000);
  await t.settle();
  await shot("offers");

  await t.page.getByRole("button", { name: "Aceptar viaje" }).click();
  await t.expectPath("/ride");
  await t.expectText("Llegué a la recogida");
  await t.settle();
  await shot("to-pickup");
  await t.page.getByRole("button", { name: "Llegué a la recogida" }).click();
  const pin = t.page.getByLabel("PIN del pasajero");
  await pin.waitFor({ state: "visible", timeout: 15_000 });
  await atPin();
  await pin.fill(RIDE_PIN);
  await t.settle();
  await shot("pin");
  await t.page.getByRole("button", { name: "Empezar viaje" }).click();
  await t.expectText("LLEVA AL PASAJERO A");
}

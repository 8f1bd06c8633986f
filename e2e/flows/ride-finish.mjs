import { assert } from "../harness.mjs";
import { cameraCalls, expectMapDrawn, shownMap } from "../mapControls.mjs";
import { destinationOf, PICKUP, rideToBoard } from "../rideControls.mjs";

const keyboard = (t, height) => t.page.evaluate((h) => window.__brivantoKeyboard(h), height);
const sheetScroll = (t) => t.page.getByTestId("ride-sheet").evaluate((el) => el.scrollTop);

/** At the pickup: the ride's map, a third of the window high; the keyboard takes its place and brings the PIN up. */
async function mapGivesWayToKeyboard(t) {
  const map = shownMap(t);
  await expectMapDrawn(t);
  const card = await map.locator("..").boundingBox();
  const { height } = t.page.viewportSize();
  assert(card.height === Math.round(height * 0.34), `the ride's map is ${card.height} px high`);
  // A step back from the pickup, the centre button fits the driver and the pickup.
  await t.page.evaluate(() => (globalThis.__cameraCalls = []));
  await t.context.setGeolocation({ latitude: PICKUP.lat - 0.004, longitude: PICKUP.lng, accuracy: 10 });
  // The new position reaches the app in its own time: centre until the fit takes it.
  const south = PICKUP.lat - 0.004;
  let fit;
  for (const until = Date.now() + 10_000; Date.now() < until; await t.page.waitForTimeout(250)) {
    await t.page.getByRole("button", { name: "Centrar el mapa" }).click();
    fit = (await cameraCalls(t)).at(-1);
    if (fit?.op === "fitBounds" && fit.bounds[1] === south) break;
  }
  assert(
    fit?.op === "fitBounds" && fit.margin === 48 && fit.bounds[1] === south && fit.bounds[3] === PICKUP.lat,
    `the ride's map was centred on ${JSON.stringify(fit)}`,
  );
  await t.settle(2500);
  await t.screenshot("pickup-map");
  await t.context.setGeolocation({ latitude: PICKUP.lat, longitude: PICKUP.lng, accuracy: 10 });

  await keyboard(t, 300);
  await shownMap(t).waitFor({ state: "detached" });
  await t.page.waitForFunction(() => document.querySelector('[data-testid="ride-sheet"]').scrollTop > 0);
  const pin = await t.page.getByLabel("PIN del pasajero").boundingBox();
  assert(pin.y >= 0 && pin.y + pin.height <= height - 300, `the PIN field is at ${JSON.stringify(pin)}`);
  t.note(`keyboard shown: sheet scrolled to ${await sheetScroll(t)} px`);
  await t.screenshot("keyboard");
  await keyboard(t, 0);
  await expectMapDrawn(t);
}

// Rides mode from the home tab to the fare: online, a ride taken from the list, the arrival, the PIN (the map giving
// way to the keyboard), and a close at the destination that the close check lets through at once.
export default {
  name: "ride: go online in rides, accept, arrive, board with the PIN, close at the destination, the fare",
  async run(t) {
    await rideToBoard(
      t,
      450,
      (label) => t.screenshot(label),
      () => mapGivesWayToKeyboard(t),
    );
    // The driver reaches the destination: the way left shrinks to the last meters.
    await t.context.setGeolocation({ ...destinationOf(450), accuracy: 8 });
    await t.page
      .getByText(/^\d+ m aprox\. · 1 min$/)
      .first()
      .waitFor({ state: "visible", timeout: 15_000 });
    await t.settle();
    await t.screenshot("aboard");

    await t.page.getByRole("button", { name: "Terminar viaje" }).click();
    await t.expectText("¿Terminar el viaje?");
    await t.page.getByText(/^Hazlo solo cuando José haya llegado a su destino\./).waitFor();
    await t.screenshot("confirm");
    await t.page.getByRole("button", { name: "Sí, terminar" }).click();
    await t.expectText("Viaje terminado");
    await t.expectText("Cobra al pasajero en efectivo");
    await t.expectText("Según lo recorrido.");
    const close = (await t.standIn.log()).find((e) => e.method === "POST" && e.path.endsWith("/complete"));
    assert(
      close?.status === 200 && typeof close.body?.lat === "number" && typeof close.body?.at === "string",
      `the close went without the phone's position: ${JSON.stringify(close)}`,
    );
    t.note(`close body: ${JSON.stringify(close.body)}`);
    await t.settle();
    await t.screenshot("fare");

    await t.page.getByRole("button", { name: "Listo, buscar otro viaje" }).click();
    await t.expectPath("/");
    await t.page.getByText("Estás conectado en Trovia").last().waitFor({ state: "visible" });
    await t.settle();
    await t.screenshot("home-again");
  },
};

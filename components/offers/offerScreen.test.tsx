/*
 * Runs the offer screen inside the driver's routes against a fake server, from the drawn texts to
 * the acceptance request and the move to the delivery. The server answers from variables that each
 * test may change, before opening the screen or midway, so a later refetch sees the new state.
 * Some tests write to the query cache instead, which changes the screen without a request. The
 * client, the server and those variables are rebuilt before each test, and the request log of the
 * server tells what was sent and how often.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { newClient, openDriver, signIn } from "@/components/delivery/testing";
import { markOnline } from "@/lib/net/connectivity";
import type { DriverProfile } from "@/lib/data/driver";
import type { DeliveryOffer } from "@/lib/data/jobs";
import type { FakeAnswer, FakeRequest } from "@/lib/testing/fakeFetch";
import { fakeServer, type FakeServer } from "@/lib/testing/screens";

import { OfferScreen } from "./OfferScreen";

// Jest lifts this call above the imports, so the factory cannot lean on an imported name and loads
// the in-memory storage itself.
jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());

const GONE = "Este pedido ya no está disponible.";

/**
 * Amounts are in centavos and the figures fit together, so the expected texts can be worked out:
 * 850 + 2300 m is 3150 m, shown as 3.2 km; 12 + 5 minutes make the total of 17; 17000 less the tip
 * of 2000 is the RD$150.00 on the screen. Changing one field here may upset several texts.
 */
const OFFER: DeliveryOffer = {
  orderId: "ord-5",
  code: "B-1005",
  merchant: "Pica Pollo Mamá",
  pickupMeters: 850,
  dropoffMeters: 2300,
  dropoffSector: "Gazcue",
  totalMinutes: 17,
  handlingMinutes: 5,
  travelMinutes: 12,
  earning: 17000,
  tip: 2000,
  earningPaidBy: "BRIVANTO",
  fuelEstimate: { totalDistanceKm: 4.1, gallons: 0.0512, cost: 1395, kmPerGallon: 80 },
  paymentMethod: "CASH",
  collectCash: 85000,
  status: "READY_FOR_PICKUP",
  readyAt: null,
  load: { heavyUnits: 2, floor: 3, stairs: 5000 },
  canAccept: true,
};

let client: ReturnType<typeof newClient>;
let server: FakeServer;
let profile: Partial<DriverProfile>;
let feed: DeliveryOffer[];
let active: unknown;
/**
 * Lets a test answer a request itself. Returning undefined hands the request on to the standard
 * answers below.
 */
let handler: (r: FakeRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;

beforeEach(() => {
  client = newClient();
  profile = { fullName: "Carlos", availability: "ONLINE", fleet: null };
  feed = [OFFER];
  active = null;
  handler = () => undefined;
  // The closure reads handler, profile, feed and active at the time of each request, which is why
  // a test can reassign them after the screen is open and have the next fetch pick them up. Paths
  // without an answer of their own get an empty 204.
  server = fakeServer(async (r) => {
    const own = await handler(r);
    if (own) return own;
    if (r.path === "/driver/me") return { status: 200, body: profile };
    if (r.path === "/driver/orders/active") return active ? { status: 200, body: active } : { status: 204 };
    if (r.path === "/driver/offers") return { status: 200, body: { offers: feed, unavailableReason: null } };
    return { status: 204 };
  });
  signIn();
  markOnline();
});

/**
 * Comes back once the profile has been requested, not once the offer is drawn. Tests therefore
 * wait with findBy for their first text before they use getBy or queryBy.
 */
const open = async (id = OFFER.orderId) => {
  openDriver(client, { "(app)/offer/[id]": OfferScreen }, `/offer/${id}`);
  await waitFor(() => expect(server.requests.some((r) => r.path === "/driver/me")).toBe(true));
};
const accepts = () => server.requests.filter((r) => r.path.endsWith("/accept"));
/**
 * Counts reads of the feed since the start of the test, the one made on opening included.
 */
const feedReads = () => server.requests.filter((r) => r.path === "/driver/offers").length;

describe("what the offer screen shows", () => {
  it("the whole offer: order, distances, money, fuel and the cash to collect", async () => {
    await open();
    expect(await screen.findByText("Pica Pollo Mamá")).toBeTruthy();
    for (const text of [
      "Pedido B-1005 · entrega en Gazcue",
      "Ya está listo",
      "Carga pesada: 2 pesados (botellones o similares) · 3.º nivel por escalera",
      "Incluye RD$50.00 por la subida, todo para ti.",
      "850 m",
      "2.3 km",
      "3.2 km",
      "≈17 min",
      "en total (12 manejando + 5 recoger y entregar)",
      "Ganancia estimada",
      "RD$170.00",
      "RD$150.00",
      "Propina (incluida)",
      "Por kilómetro (aprox.)",
      "Por hora (aprox., ≈17 min en total)",
      "Cobrar al cliente",
      "RD$850.00",
      "La dirección exacta y el teléfono del cliente aparecen cuando recojas el pedido.",
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(
      screen.getByText(
        "Combustible: 4.1 km de ida por calles (línea recta × 1.3), ≈0.0512 gal con tu motor (80 km/gal en ciudad, +15 % por tráfico). No incluye el regreso.",
      ),
    ).toBeTruthy();
  });

  // Each row gives the changed fields, the texts that must appear and the texts that must not. The
  // short trip is 200 + 250 = 450 m, below the 0.5 km needed for a per-kilometre figure. With a
  // null total the time shown falls back to the 12 driving minutes, while a handling time of 0
  // keeps the total of 17.
  it.each<[string, Partial<DeliveryOffer>, string[], string[]]>([
    ["no tip", { tip: 0 }, [], ["Propina (incluida)"]],
    ["no handling time, with a total", { handlingMinutes: 0 }, ["tiempo de recorrido", "≈17 min"], []],
    [
      "no handling time, no total",
      { handlingMinutes: null, totalMinutes: null },
      ["tiempo de recorrido", "≈12 min"],
      [],
    ],
    ["a trip under 0.5 km", { pickupMeters: 200, dropoffMeters: 250 }, [], ["Por kilómetro (aprox.)"]],
    ["a job under 5 minutes", { totalMinutes: 4 }, [], ["Por hora (aprox., ≈4 min en total)"]],
    [
      "an order paid in the app",
      { paymentMethod: "CARD", collectCash: 0 },
      ["Pagado en la app", "No cobras nada al entregar"],
      ["Cobrar al cliente"],
    ],
    [
      "a load without stairs",
      { load: { heavyUnits: 1, floor: 1, stairs: 0 } },
      ["Sin escalera: entrega en planta baja."],
      [],
    ],
    ["an order still in the kitchen", { status: "PREPARING" }, ["En preparación"], ["Ya está listo"]],
    [
      "a merchant-paid order",
      { earningPaidBy: "MERCHANT" },
      ["Pedido de tu comercio", "Te paga tu flota"],
      ["Ganancia estimada", "RD$170.00"],
    ],
    [
      "a fleet-paid order",
      { earningPaidBy: "FLOTA SRL" },
      ["Pedido de tu empresa de reparto"],
      ["Ganancia estimada"],
    ],
  ])("%s", async (_n, change, shown, hidden) => {
    feed = [{ ...OFFER, ...change }];
    await open();
    // The merchant's name marks the offer as drawn. Without this wait the checks for hidden texts
    // would pass on a screen that is still loading.
    await screen.findByText("Pica Pollo Mamá");
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it("a fleet driver sees the amounts of an offer the platform pays, and the payer line of one the fleet pays", async () => {
    profile = {
      ...profile,
      fleet: { name: "Flota Sol", type: "DELIVERY_FLEET" as never, payer: "Flota Sol" },
    };
    await open();
    expect(await screen.findByText("RD$170.00")).toBeTruthy();
    // Swaps the offer in the cache, with no request, so the same open screen has to change its
    // wording. The name in the payer line comes from the profile's fleet, since the offer itself
    // just says FLEET.
    client.setQueryData(["offers"], { offers: [{ ...OFFER, earningPaidBy: "FLEET" }] });
    expect(await screen.findByText("Te paga Flota Sol")).toBeTruthy();
  });

  it("an offer over the cash cap shows the cash card and no button", async () => {
    feed = [{ ...OFFER, canAccept: false }];
    await open();
    expect(
      await screen.findByText(
        "Llevas demasiado efectivo para este pedido. Deposita en un punto autorizado para poder tomarlo.",
      ),
    ).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Aceptar pedido" })).toBeNull();
  });

  it("an offer that leaves the feed turns the screen into the gone state, with a way home", async () => {
    await open();
    await screen.findByText("Pica Pollo Mamá");
    feed = [];
    // Invalidating makes the mounted feed query fetch again, and this time it gets the empty list
    // set above.
    await act(() => client.invalidateQueries({ queryKey: ["offers"] }));
    expect(await screen.findByText(GONE)).toBeTruthy();
    expect(screen.getByText("Otro motorista lo tomó o el comercio lo canceló.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Volver a Inicio" }));
    expect(await screen.findByText("Inicio")).toBeTruthy();
  });

  it("offline with nothing cached it keeps loading and asks nothing; going offline keeps the last feed", async () => {
    profile = { ...profile, availability: "OFFLINE" };
    await open();
    expect(await screen.findByText("Cargando…")).toBeTruthy();
    // An offline driver's screen must not ask for the feed at all, so the loading text stays until
    // something else fills the cache.
    expect(feedReads()).toBe(0);
    client.setQueryData(["offers"], { offers: [OFFER] });
    expect(await screen.findByText("Pica Pollo Mamá")).toBeTruthy();
  });
});

describe("accepting", () => {
  it("goes to the delivery without ever showing the offer as gone, the button loading until the refetch is in", async () => {
    // Replaced by the handler with the function that lets the held answer go. Until then it does
    // nothing.
    let releaseActive: () => void = () => undefined;
    // Recreates the moment when the order has left the feed but the move to the delivery has not
    // happened yet. The acceptance empties the feed and sets the active order in one go, as both
    // change together on the server.
    handler = (r) => {
      if (r.path.endsWith("/accept")) {
        feed = [];
        active = { id: OFFER.orderId, code: OFFER.code, status: "READY_FOR_PICKUP" };
        return { status: 200, body: {} };
      }
      // The refetch of the active order waits, while the feed comes back without the order.
      if (r.path === "/driver/orders/active" && accepts().length > 0)
        return new Promise<FakeAnswer>((resolve) => {
          releaseActive = () => resolve({ status: 200, body: active });
        });
      return undefined;
    };
    await open();
    fireEvent.press(await screen.findByRole("button", { name: "Aceptar pedido" }));
    // The refetched feed no longer holds the order…
    await waitFor(() => expect(client.getQueryData<{ offers: unknown[] }>(["offers"])?.offers).toEqual([]));
    // …and the screen has drawn what the cache now holds.
    await act(async () => void jest.advanceTimersByTime(100));
    // The feed is empty by now, so the offer can still be drawn only because the hook's taking
    // value keeps the one being accepted.
    expect(screen.queryByText(GONE)).toBeNull();
    expect(screen.getByText("Pica Pollo Mamá")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Aceptar pedido" })).toBeDisabled();
    // Ends the wait on the refetch, after which the route is replaced by the delivery.
    act(() => releaseActive());
    expect(await screen.findByText("Entrega")).toBeTruthy();
    expect(screen.queryByText(GONE)).toBeNull();
    expect(accepts()).toHaveLength(1);
    expect(JSON.parse(accepts()[0].body!)).toEqual({});
  });

  it("a double tap sends one acceptance", async () => {
    await open();
    const button = await screen.findByRole("button", { name: "Aceptar pedido" });
    fireEvent.press(button);
    // The second press comes without waiting for the button to show its loading state. The busy
    // ref in useAcceptOrder is set synchronously by the first press, so it drops this one even if
    // nothing has been redrawn.
    fireEvent.press(button);
    await waitFor(() => expect(screen.getByText("Entrega")).toBeTruthy());
    expect(accepts()).toHaveLength(1);
  });

  // The last column says whether a new read of the feed is expected. A failure without any
  // response tells nothing about the offer, whereas a 502 or a 409 came from the server and makes
  // the hook invalidate the feed.
  it.each<[string, FakeAnswer, string, boolean]>([
    ["no answer", new TypeError("offline"), "Sin conexión. Revisa tu internet e inténtalo de nuevo.", false],
    [
      "a server error",
      { status: 502 },
      "No se pudo confirmar la operación. Verifica el estado antes de intentarlo nuevamente.",
      true,
    ],
    [
      "a refusal",
      { status: 409, body: { code: "CASH_CAP_REACHED", message: "Llevas demasiado efectivo." } },
      "Llevas demasiado efectivo.",
      true,
    ],
  ])(
    "%s is worded; the feed is fetched again only when the server answered",
    async (_n, answer, message, refetched) => {
      handler = (r) => (r.path.endsWith("/accept") ? answer : undefined);
      await open();
      fireEvent.press(await screen.findByRole("button", { name: "Aceptar pedido" }));
      expect(await screen.findByText(message)).toBeTruthy();
      const before = feedReads();
      // Opening the screen accounts for one read, so a count above one means the failed acceptance
      // caused another.
      await waitFor(() => expect(feedReads() > 1).toBe(refetched));
      expect(before).toBeGreaterThanOrEqual(1);
      // The offer is still there, and the button can be pressed again.
      expect(screen.getByRole("button", { name: "Aceptar pedido" })).not.toBeDisabled();
    },
  );
});

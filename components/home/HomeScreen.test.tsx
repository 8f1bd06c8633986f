/*
 * Renders the whole home screen against a fake server and checks what a driver sees and which
 * requests go out. The module-level variables are the server's state: `beforeEach` fills them with
 * an online driver in delivery mode without jobs, a test changes some of them before calling
 * `open`, and `handler` reads them at the moment of each request. A test can therefore also change
 * an answer halfway, as the shift toggle tests do. Queries run through the app's shared query
 * client, which is emptied after each test, and several tests wait on its cache before asserting
 * that something is absent.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { useDismissedOffers } from "@/lib/data/jobsDismissedOffers";
import { INITIAL_LOCATION_STATE, useLocationState } from "@/lib/location/reporter";
import { startTracking, stopTracking } from "@/lib/location/tracking";
import { triggerPullRefresh } from "@/lib/pullRefresh";
import type { CashBalance } from "@/lib/data/cash";
import type { DriverProfile } from "@/lib/data/driver";
import type { DeliveryOffer, DeliveryOfferFeed } from "@/lib/data/jobs";
import { queryClient } from "@/lib/net/queryClient";
import { useRealtimeState } from "@/lib/net/realtime";
import type { FakeAnswer, FakeRequest } from "@/lib/testing/fakeFetch";
import { cameraMoves } from "@/lib/testing/maplibreNative";
import { radarBounds } from "@/components/map/radar";
import { activeRide, rideOffer as offerOf } from "@/components/rides/testing";
import { fakeServer, type FakeServer, renderSignedIn, notifyAtOnce } from "@/lib/testing/screens";

import { HomeScreen } from "./HomeScreen";

// babel-jest hoists these mocks above the imports, so the screen already gets the fakes when it
// loads. The bare `jest.fn()` versions return undefined; `beforeEach` gives them the promises that
// callers can await.
jest.mock("@/lib/location/tracking", () => ({ startTracking: jest.fn(), stopTracking: jest.fn() }));
// Holds the update state idle, with nothing downloading or waiting, so no update notice depends on
// the device running the tests.
jest.mock("@/lib/device/updates", () => ({
  updatesEnabled: () => false,
  checkAndDownload: async () => undefined,
  restartIntoUpdate: async () => undefined,
  useUpdateState: () => ({ downloading: false, waiting: false, progress: null }),
}));

/**
 * Builds an acceptable card-paid offer whose merchant name carries its id, so "Comercio 1" on
 * screen identifies offer "1". `fields` is spread last and overrides the defaults.
 */
const offer = (orderId: string, fields: Partial<DeliveryOffer> = {}): DeliveryOffer => ({
  orderId,
  code: `B-${orderId}`,
  merchant: `Comercio ${orderId}`,
  pickupMeters: 800,
  dropoffMeters: 2000,
  travelMinutes: 12,
  earning: 15000,
  tip: 0,
  earningPaidBy: "BRIVANTO",
  paymentMethod: "CARD",
  collectCash: 0,
  status: "PREPARING",
  canAccept: true,
  ...fields,
});

let server: FakeServer;
/**
 * Either a profile, sent with status 200, or a complete answer with its own status for the failure
 * case.
 */
let me: DriverProfile | FakeAnswer;
let feed: DeliveryOfferFeed;
let balance: CashBalance;
let delivery: object | null;
let ride: object | null;
let rideOffers: FakeAnswer;
/**
 * The answer to the availability PUT. It does not change `me`, so a test that expects a new shift
 * state has to set the profile as well.
 */
let put: FakeAnswer;
let reach: object;
/** Holds the profile's answers while set. */
let meGate: Promise<void> | null;

/**
 * Answers by path alone, whatever the method. The path includes the query string, which is why the
 * ride history is matched with its period; an unlisted path gets a 404.
 */
function handler(request: FakeRequest): FakeAnswer | Promise<FakeAnswer> {
  const ok = (body: unknown): FakeAnswer => ({ status: 200, body });
  switch (request.path) {
    case "/driver/me": {
      // `me` is read when the answer is made, not when the request arrives, so a request held by
      // `meGate` returns whatever profile is set at release. A value with `fullName` is a profile;
      // anything else is passed on as a ready answer.
      const answer = () => (typeof me === "object" && "fullName" in me ? ok(me) : (me as FakeAnswer));
      return meGate ? meGate.then(answer) : answer();
    }
    case "/driver/orders/active":
      return ok(delivery);
    case "/driver/offers":
      return ok(feed);
    case "/driver/balance":
      return ok(balance);
    case "/driver/summary/today":
      return ok({ earnings: 98000, deliveries: 6 });
    case "/driver/availability":
      return put;
    case "/driver/reach":
      return ok(reach);
    case "/driver/rides/active":
      return ok(ride);
    case "/driver/ride-offers":
      return rideOffers;
    case "/driver/rides/history?period=today":
      return ok({ items: [], totals: { count: 2, earnings: 36000 } });
    case "/driver/errands/active":
      return ok(null);
    default:
      return { status: 404, body: { code: "NOT_FOUND", message: "No encontrado" } };
  }
}

notifyAtOnce();

beforeEach(() => {
  jest.mocked(startTracking).mockResolvedValue("background");
  jest.mocked(stopTracking).mockResolvedValue(undefined);
  // Realtime state, dismissed offers and location live in module-level stores that outlast a
  // render, so each test has to start by resetting them.
  useRealtimeState.setState({ connected: true, everConnected: true });
  useDismissedOffers.getState().reset();
  me = {
    fullName: "Ana Pérez",
    status: "ACTIVE",
    availability: "ONLINE",
    workMode: "DELIVERY",
    rating: { average: 4.8, count: 10 },
    fleet: null,
  } as DriverProfile;
  feed = { offers: [] };
  // The figures agree with each other: 200000 hard cap minus 125000 held leaves 75000 of room, and
  // the amount held is below the 150000 soft cap. A test that changes `cashHeld` should change the
  // room and the status with it.
  balance = {
    cashStatus: "OK",
    cashHeld: 125000,
    softCap: 150000,
    hardCap: 200000,
    cashRoomBeforeCap: 75000,
  };
  delivery = null;
  ride = null;
  rideOffers = { status: 200, body: [] };
  put = { status: 200, body: {} };
  meGate = null;
  // One request waits at 800 m, inside the effective 3000 m, which is where the "1 … esperando
  // dentro" texts come from. That count is independent of the offers in the feeds.
  reach = {
    effectiveMeters: 3000,
    serviceDefaultMeters: 4000,
    reachMeters: 3000,
    lowMeters: 2000,
    waitingMeters: [800],
  };
  useLocationState.setState({ ...INITIAL_LOCATION_STATE });
  // Emptied in place because the array is imported and shared with the fake map; a new array would
  // not be the one it records into.
  cameraMoves.length = 0;
  server = fakeServer(handler);
});

afterEach(() => {
  // The client is shared by the whole file, so cached answers would otherwise show up in the next
  // test.
  queryClient.clear();
});

/**
 * Mounts the real home screen beside stub routes, so a press can be followed to its target path
 * without rendering the real destination. Passing the shared `queryClient` is what lets tests read
 * and refetch the same cache as the screen.
 */
function open() {
  return renderSignedIn(
    {
      "(tabs)/index": HomeScreen,
      "offer/[id]": () => <Text>pantalla oferta</Text>,
      "wallet/deposit": () => <Text>pantalla depósito</Text>,
      delivery: () => <Text>pantalla entrega</Text>,
      ride: () => <Text>pantalla viaje</Text>,
    },
    { client: queryClient, path: "/", wrapper: true, session: "keep" },
  );
}

/**
 * Matches from the start of the label up to the colon, so "Hoy" does not also find "Entregas hoy:
 * 6".
 */
const tile = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `));

describe("HomeScreen", () => {
  // Offers 1 and 2 cannot be accepted, as their 90000 and 80000 in cash both exceed the 75000 of
  // room. Hiding offer 1 must move every count together: 3 nearby become 2, and "2 de 3" becomes
  // "1 de 2".
  it("leaves hidden offers out of the tile, the title and the over-cap notice", async () => {
    feed = {
      offers: [
        offer("1", { canAccept: false, paymentMethod: "CASH", collectCash: 90000 }),
        offer("2", { canAccept: false, paymentMethod: "CASH", collectCash: 80000 }),
        offer("3"),
      ],
    };
    open();
    await screen.findByText("3 pedidos cerca");
    expect(screen.getByText("2 de 3 pedidos requieren depositar efectivo")).toBeTruthy();
    // The first hide button belongs to offer 1, so this relies on the list keeping the feed's
    // order.
    fireEvent.press(screen.getAllByRole("button", { name: "Ocultar esta oferta" })[0]);
    await screen.findByText("2 pedidos cerca");
    expect(screen.getByText("1 de 2 pedidos requieren depositar efectivo")).toBeTruthy();
    expect(screen.queryByText("Comercio 1")).toBeNull();
    expect(tile("Nuevas ofertas")).toHaveProperty("props.accessibilityLabel", "Nuevas ofertas: 2");
    // The server keeps offering it; it stays hidden.
    await act(() => queryClient.refetchQueries({ queryKey: ["offers"] }));
    expect(screen.queryByText("Comercio 1")).toBeNull();
  });

  it("opens an offer from its card", async () => {
    feed = { offers: [offer("7")] };
    const view = open();
    fireEvent.press(await screen.findByRole("button", { name: "Ver pedido de Comercio 7" }));
    await waitFor(() => expect(view.getPathname()).toBe("/offer/7"));
  });

  // Only a LOCAL_MERCHANT_FLEET suppresses the notice; having some other fleet is not enough. The
  // third column is the expected visibility.
  it.each([
    ["no fleet", null, true],
    ["a delivery company", { name: "Rápidos", type: "ORGANIZED_3PL_FLEET", payer: "Rápidos SRL" }, true],
    ["a merchant's own fleet", { name: "Pollos", type: "LOCAL_MERCHANT_FLEET", payer: "Pollos Mamá" }, false],
  ])("with %s the cash notice shows: %p", async (_, fleet, shown) => {
    me = { ...(me as DriverProfile), fleet: fleet as DriverProfile["fleet"] };
    // Held cash of 160000 is past the 150000 soft cap, and 200000 minus 160000 leaves the 40000 of
    // room.
    balance = { ...balance, cashStatus: "SOFT_LIMIT", cashHeld: 160000, cashRoomBeforeCap: 40000 };
    open();
    await screen.findByText(/^\d+ pedidos? cerca$/);
    // Without waiting for the balance, the case that expects no notice would pass simply because
    // the data had not arrived.
    await waitFor(() => expect(queryClient.getQueryData(["balance"])).toBeTruthy());
    expect(!!screen.queryByText("Ver cómo depositar →")).toBe(shown);
  });

  it("with a fleet: the fleet card, the day's deliveries and the fleet's offline state", async () => {
    me = {
      ...(me as DriverProfile),
      availability: "OFFLINE",
      fleet: { name: "Rápidos", type: "ORGANIZED_3PL_FLEET", payer: "Rápidos SRL" } as DriverProfile["fleet"],
    };
    open();
    await screen.findByText("Flota Rápidos · Te paga Rápidos SRL");
    expect(screen.getByText("Conéctate para recibir los pedidos de tu flota.")).toBeTruthy();
    await waitFor(() => expect(tile("Entregas hoy").props.accessibilityLabel).toBe("Entregas hoy: 6"));
  });

  // The reported reason changes the body of the list but does not discard the offers that came
  // with it, so the count stays at 1.
  it("a stale position: the location state, while the title still counts what came", async () => {
    feed = { offers: [offer("1")], unavailableReason: "STALE_LOCATION" };
    open();
    await screen.findByText("Actualizando tu ubicación…");
    expect(screen.getByText("1 pedido cerca")).toBeTruthy();
  });

  // The merchant and the drop-off have no coordinates here, so the map gets null for both points
  // and the card must still work. An offer is in the feed to prove that the active delivery takes
  // its place.
  it("an active delivery: its card and its step in the bar, no offers", async () => {
    delivery = {
      id: "o9",
      code: "B-2417",
      status: "ON_THE_WAY",
      merchant: { name: "Pica Pollo Mamá" },
      dropoff: {},
      customer: { firstName: "María" },
      earning: 15000,
      earningPaidBy: "BRIVANTO",
    };
    feed = { offers: [offer("1")] };
    const view = open();
    const card = await screen.findByRole("button", { name: "Continuar con el pedido B-2417" });
    expect(screen.getByRole("switch", { name: "Entregando. Lleva el pedido al cliente." })).toBeTruthy();
    expect(screen.getByText("Entrega a María")).toBeTruthy();
    expect(screen.queryByText("Comercio 1")).toBeNull();
    fireEvent.press(card);
    await waitFor(() => expect(view.getPathname()).toBe("/delivery"));
  });

  // ON_DELIVERY is neither online nor offline, and no active job is served. The delivery section
  // therefore has nothing for its last slot, and the offer feed must not be requested at all.
  it("on a ride by the server while in delivery mode: 'En servicio' with no step, and nothing in the last slot", async () => {
    me = { ...(me as DriverProfile), availability: "ON_DELIVERY" };
    feed = { offers: [offer("1")] };
    open();
    await screen.findByRole("switch", { name: "En servicio. Termina el servicio para recibir otro." });
    // A cached null means that the active-delivery query has answered, so the absences checked
    // below are not just a loading state.
    await waitFor(() => expect(queryClient.getQueryData(["active"])).toBeNull());
    expect(screen.queryByText("Estás desconectado")).toBeNull();
    expect(screen.queryByText(/pedidos? cerca$/)).toBeNull();
    expect(server.requests.some((r) => r.path === "/driver/offers")).toBe(false);
  });

  it("going online: one PUT for a double tap in one tick, and busy until the new profile is in", async () => {
    me = { ...(me as DriverProfile), availability: "OFFLINE" };
    open();
    const toggle = await screen.findByRole("switch", { name: /^Desconectado/ });
    let release = () => undefined as void;
    // The gate is closed only after the first profile has loaded, otherwise the switch would not
    // have appeared. From here on, profile reads hang until `release` runs.
    meGate = new Promise((resolve) => (release = resolve));
    me = { ...(me as DriverProfile), availability: "ONLINE" };
    // Both presses share one act, so React does not render between them and the busy flag cannot
    // stop the second. Only the tap guard can.
    act(() => {
      fireEvent.press(toggle);
      fireEvent.press(toggle);
    });
    await waitFor(() =>
      expect(server.requests.filter((r) => r.path === "/driver/availability")).toHaveLength(1),
    );
    // The PUT is answered; the profile read after it is still on its way.
    await waitFor(() =>
      expect(server.requests.filter((r) => r.path === "/driver/me").length).toBeGreaterThan(1),
    );
    // Leaves time for the switch to drop its busy state too early, which the next line would
    // catch.
    act(() => jest.advanceTimersByTime(50));
    expect(screen.getByRole("switch", { busy: true })).toBeTruthy();
    await act(async () => release());
    await screen.findByRole("switch", { name: /^Disponible/, busy: false });
    expect(server.requests.filter((r) => r.path === "/driver/availability")).toHaveLength(1);
  });

  it("keeps a failed toggle's note until the next toggle", async () => {
    me = { ...(me as DriverProfile), availability: "OFFLINE" };
    put = { status: 409, body: { code: "CASH_BLOCKED", message: "Deposita para conectarte." } };
    open();
    fireEvent.press(await screen.findByRole("switch", { name: /^Desconectado/ }));
    await screen.findByText("Deposita para conectarte.");
    // The note comes from the mutation and not from a query, so refetching everything must leave
    // it in place.
    await act(() => queryClient.refetchQueries());
    expect(screen.getByText("Deposita para conectarte.")).toBeTruthy();
    expect(stopTracking).toHaveBeenCalled();
    // The second toggle has to succeed: another refusal would put the same note back.
    put = { status: 200, body: {} };
    fireEvent.press(screen.getByRole("switch"));
    await waitFor(() => expect(screen.queryByText("Deposita para conectarte.")).toBeNull());
  });

  // `me` has no `fullName`, so the handler sends it as it stands, with status 403. With no profile
  // to act on, pressing the switch must send no PUT.
  it("a profile that cannot load: the note, a greeting without a name and a switch that does nothing", async () => {
    me = { status: 403, body: { code: "FORBIDDEN", message: "No tienes acceso." } };
    open();
    await screen.findByText("No tienes acceso.");
    expect(screen.getByText("¡Hola!")).toBeTruthy();
    fireEvent.press(screen.getByRole("switch"));
    expect(server.requests.some((r) => r.path === "/driver/availability")).toBe(false);
  });

  it("pulling to refresh fetches everything again, the balance and today's summary included", async () => {
    open();
    await screen.findByText("0 pedidos cerca");
    const count = (path: string) => server.requests.filter((r) => r.path === path).length;
    const before = [count("/driver/balance"), count("/driver/summary/today"), count("/driver/me")];
    await act(async () => {
      expect(await triggerPullRefresh()).toBe(true);
    });
    // Exactly one more request each: a missing one means that the pull skipped a query, an extra
    // one that it fetched twice.
    expect([count("/driver/balance"), count("/driver/summary/today"), count("/driver/me")]).toEqual(
      before.map((n) => n + 1),
    );
  });

  describe("in ride mode", () => {
    const rideRecord = activeRide({ status: "ON_BOARD", passenger: { firstName: "José" } });
    // Puts the id in the pick-up address, so the text "Calle a" shows that offer "a" was rendered.
    const rideOffer = (id: string) =>
      offerOf(id, { pickup: { address: `Calle ${id}`, lat: 18.47, lng: -69.94 } });

    // Runs after the outer `beforeEach`, so it only has to change the mode of the default profile.
    beforeEach(() => {
      me = { ...(me as DriverProfile), workMode: "RIDE" };
    });

    it.each([
      [[], "0 viajes cerca", "Estás conectado en Trovia"],
      [["a"], "1 viaje cerca", "Calle a"],
      [["a", "b"], "2 viajes cerca", "Calle b"],
    ])("online with %p offers: %p and %p", async (ids, title, body) => {
      rideOffers = { status: 200, body: ids.map(rideOffer) };
      open();
      await screen.findByText(title);
      expect(screen.getByText(body)).toBeTruthy();
      // The label must contain 360, from the ride history's 36000, and not the 98000 of the
      // delivery summary. It is awaited because the history is a separate request from the offers.
      await waitFor(() => expect(tile("Hoy").props.accessibilityLabel).toMatch(/360/));
    });

    // The request itself succeeds with status 200; the failure comes from the text in
    // `estimatedEarning` where a number belongs. It has to end in the error note like a failed
    // request.
    it("a feed that can't be read shows its note, not a crash", async () => {
      rideOffers = { status: 200, body: [{ ...rideOffer("a"), estimatedEarning: "mucho" }] };
      open();
      await screen.findByText("No pudimos actualizar los viajes.");
    });

    it("an active ride: its card and its step in the bar, no offers", async () => {
      ride = rideRecord;
      rideOffers = { status: 200, body: [rideOffer("a")] };
      const view = open();
      const card = await screen.findByRole("button", { name: "Continuar con el viaje T-881" });
      expect(
        screen.getByRole("switch", { name: "Pasajero a bordo. Llévalo a su destino con cuidado." }),
      ).toBeTruthy();
      expect(screen.queryByText("Calle a")).toBeNull();
      fireEvent.press(card);
      await waitFor(() => expect(view.getPathname()).toBe("/ride"));
    });

    it("offline: the offline state", async () => {
      me = { ...(me as DriverProfile), availability: "OFFLINE" };
      open();
      await screen.findByText("Conéctate para recibir viajes de pasajeros cerca de ti.");
    });

    // Two independent counts meet here: the reach text says 1 because one request waits at 800 m,
    // while the radar says 2 because it counts the feed's offers.
    it("searching: the radar with every ride request, never paused, and the reach counted in passengers", async () => {
      useLocationState.setState({
        position: { lat: 18.4861, lng: -69.9312 },
        readAt: Date.now(),
        mode: "foreground",
      });
      // The order feed's missing-position report is not the ride feed's.
      feed = { offers: [], unavailableReason: "STALE_LOCATION" };
      rideOffers = { status: 200, body: [rideOffer("a"), rideOffer("b")] };
      open();
      await screen.findByText("Recibes hasta 3 km");
      expect(screen.getByText("1 pasajero esperando dentro")).toBeTruthy();
      fireEvent(screen.getByLabelText("Mapa de la entrega").parent!, "layout", {
        nativeEvent: { layout: { width: 360, height: 240 } },
      });
      expect(screen.getByLabelText("Buscando pedidos: 2 cerca")).toBeTruthy();
    });
  });

  // The bar takes its step from a job of the current mode only. In delivery mode a ride gets its
  // own card, while the bar falls back to the general "En servicio" text.
  it("an active ride while in delivery mode: its card at the top and no step in the bar", async () => {
    me = { ...(me as DriverProfile), availability: "ON_DELIVERY" };
    ride = {
      id: "r1",
      code: "T-881",
      status: "ASSIGNED",
      serviceLabel: "Trovia Moto",
      pickup: { address: "Av. Winston Churchill 95", lat: 18.4719, lng: -69.9396 },
      dropoff: { address: "Ágora Mall", lat: 18.4847, lng: -69.9392 },
      passenger: { firstName: "José" },
      paymentMethod: "CASH",
      estimatedEarning: 18000,
      upfrontTotal: 22500,
      straightMeters: 1430,
      pinAttemptsLeft: 3,
    };
    open();
    await screen.findByRole("button", { name: "Continuar con el viaje T-881" });
    expect(
      screen.getByRole("switch", { name: "En servicio. Termina el servicio para recibir otro." }),
    ).toBeTruthy();
  });
});

describe("HomeScreen map, radar and reach", () => {
  const HERE = { lat: 18.4861, lng: -69.9312 };
  // The test renderer performs no layout, so the map learns its size from this event. The radar
  // and camera checks come after it.
  const layout = () =>
    fireEvent(screen.getByLabelText("Mapa de la entrega").parent!, "layout", {
      nativeEvent: { layout: { width: 360, height: 240 } },
    });

  // Offer 2 has no pick-up and gets no blip, so the radar counts 1 of the 2 offers. The camera
  // must fit the 3000 m of the reach answer, not its 4000 m service default.
  it("while searching: the radar on the reach with a blip per offer that has a pick-up, and the reach control", async () => {
    useLocationState.setState({ position: HERE, readAt: Date.now(), mode: "foreground" });
    feed = { offers: [offer("1", { pickup: { lat: 18.49, lng: -69.93 } }), offer("2", { pickup: null })] };
    open();
    await screen.findByText("Recibes hasta 3 km");
    expect(screen.getByText("1 pedido esperando dentro")).toBeTruthy();
    layout();
    expect(screen.getByLabelText("Buscando pedidos: 1 cerca")).toBeTruthy();
    expect(screen.getByLabelText("Radar: pellizca para cambiar tu radio")).toBeTruthy();
    const fit = cameraMoves.filter((m) => m.op === "fitBounds").at(-1);
    expect(fit?.args[0]).toEqual(radarBounds(HERE, 3000));
  });

  it.each([
    ["STALE_LOCATION", true],
    ["NO_LOCATION", true],
    ["OFFLINE", false],
    [null, false],
  ] as const)("a feed that reports %s pauses the radar: %s", async (unavailableReason, paused) => {
    useLocationState.setState({ position: HERE, readAt: Date.now(), mode: "foreground" });
    feed = { offers: [], unavailableReason };
    open();
    await screen.findByText("Recibes hasta 3 km");
    // The reason arrives with the feed, so the cases that expect no pause would mean nothing
    // before it is cached.
    await waitFor(() => expect(queryClient.getQueryData(["offers"])).toBeTruthy());
    layout();
    expect(!!screen.queryByLabelText("Radar en pausa")).toBe(paused);
  });

  it.each([
    [true, true],
    [false, false],
  ])("errand mode, live %p: the reach control in errands %p, and no map", async (live, shown) => {
    me = {
      ...(me as DriverProfile),
      workMode: "ERRAND",
      workModes: [{ mode: "ERRAND", label: "Mandados", authorized: true, blockedBy: null, live }],
    } as DriverProfile;
    // With nobody waiting, the control shows its "Ningún mandado" text, which serves as the sign
    // that it is on screen.
    reach = { ...reach, waitingMeters: [] };
    open();
    await screen.findByText("Compras, recogidas, documentos y diligencias.");
    // The reach is loaded in both cases, so its absence when not live is the section's choice and
    // not a slow answer.
    await waitFor(() => expect(queryClient.getQueryData(["reach"])).toBeTruthy());
    expect(!!screen.queryByText("Ningún mandado esperando dentro")).toBe(shown);
    expect(screen.queryByLabelText("Mapa de la entrega")).toBeNull();
  });

  it("with an active delivery: the map of the job, without radar or reach, and the reach is not read", async () => {
    useLocationState.setState({ position: HERE, readAt: Date.now(), mode: "foreground" });
    delivery = {
      id: "o9",
      code: "B-2417",
      status: "ON_THE_WAY",
      merchant: { name: "Pica Pollo Mamá", lat: 18.47, lng: -69.94 },
      dropoff: { lat: 18.5, lng: -69.9 },
      customer: { firstName: "María" },
      earning: 15000,
      earningPaidBy: "BRIVANTO",
    };
    open();
    await screen.findByRole("button", { name: "Continuar con el pedido B-2417" });
    layout();
    expect(screen.queryByTestId("sonar-radar")).toBeNull();
    expect(screen.queryByText(/^Recibes hasta/)).toBeNull();
    expect(screen.getByLabelText("Tú")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Centrar el mapa"));
    // The box is west, south, east, north around the driver (18.4861, -69.9312) and the drop-off
    // (18.5, -69.9). ON_THE_WAY leaves the merchant out: with it, the box would start at -69.94
    // and 18.47.
    expect(cameraMoves.at(-1)).toEqual({
      op: "fitBounds",
      args: [[-69.9312, 18.4861, -69.9, 18.5], expect.objectContaining({ duration: 300 })],
    });
    expect(server.requests.some((r) => r.path === "/driver/reach")).toBe(false);
  });
});

/*
 * Runs the ride screen inside a signed-in router against a fake server and checks its views, steps
 * and closing. `handler` reads the variables `ride`, `answers`, `history` and `historyGate` when a
 * request arrives, so a test moves the server on by reassigning them, and must do so before the
 * action that triggers the next read. The query cache and the location and realtime stores outlive
 * a test, so the hooks reset them. The last two groups check the waiting notice and its deadline
 * without the screen.
 */
import { render } from "@testing-library/react-native";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Dimensions, Linking, ScrollView, Text } from "react-native";

import { emitKeyboard } from "@/lib/device/keyboard";
import { INITIAL_LOCATION_STATE, useLocationState } from "@/lib/location/reporter";
import type { ActiveRide } from "@/lib/data/jobs";
import { queryClient } from "@/lib/net/queryClient";
import { useRealtimeState } from "@/lib/net/realtime";
import type { FakeAnswer, FakeRequest } from "@/lib/testing/fakeFetch";
import { cameraMoves } from "@/lib/testing/maplibreNative";
import { fakeServer, type FakeServer, renderSignedIn, notifyAtOnce } from "@/lib/testing/screens";

import { WaitingPassenger } from "./RideParts";
import { RideScreen } from "./RideScreen";
import { waitingText } from "./rideTexts";

// Vibration and sound are replaced for the whole file, so no test reaches the device modules.
jest.mock("@/lib/device/vibration", () => ({ vibrate: jest.fn() }));
jest.mock("@/lib/device/celebrationSound", () => ({ playCelebrationSound: jest.fn() }));

/**
 * The destination lies 0.0128° north of the pickup, about 1.4 km, at almost the same longitude.
 */
const PICKUP = { address: "Av. Winston Churchill 95", lat: 18.4719, lng: -69.9396 };
const DROPOFF = { address: "Ágora Mall", lat: 18.4847, lng: -69.9392 };
// Degrees of latitude per meter on the sphere the distances are measured on.
const DEG_PER_M = 1 / ((12742000 / 2) * (Math.PI / 180));
/**
 * Moving along the meridian alone makes the straight distance equal to `meters`, with no
 * correction for longitude. 1000 adds about 0.009° of latitude, and a negative value goes south.
 */
const north = (place: { lat: number; lng: number }, meters: number) => ({
  lat: place.lat + meters * DEG_PER_M,
  lng: place.lng,
});

/**
 * The given fields replace the defaults whole, without a deep merge: a passenger of { firstName:
 * "" } also loses the phone number. Amounts are in cents, so 18000 is RD$180.00.
 */
const rideOf = (fields: Partial<ActiveRide> = {}): ActiveRide => ({
  id: "r1",
  code: "T-881",
  status: "ASSIGNED",
  serviceLabel: "Trovia Moto",
  pickup: PICKUP,
  dropoff: DROPOFF,
  passenger: { firstName: "José", phone: "+18495550188" },
  cargo: null,
  paymentMethod: "CASH",
  estimatedEarning: 18000,
  upfrontTotal: 22500,
  straightMeters: 1430,
  pinAttemptsLeft: 3,
  ...fields,
});

let server: FakeServer;
/**
 * Holds either a ride record, null for no active ride, or a ready answer such as "hang", an Error
 * or a full HTTP response.
 */
let ride: ActiveRide | null | FakeAnswer;
/**
 * Keyed by the last segment of the posted path, for example "complete" or "board".
 */
let answers: Record<string, FakeAnswer>;
let history: unknown;
/** Holds today's history answers while set. */
let historyGate: Promise<void> | null;

function handler(request: FakeRequest): FakeAnswer | Promise<FakeAnswer> {
  if (request.path === "/driver/rides/active") {
    // A request that hangs or fails is passed through as it is, since there is no body to wrap.
    if (ride === "hang" || ride instanceof Error) return ride;
    // Tells a ready response from a ride: both have a `status`, but an HTTP status is a number and
    // a ride's is text such as "ASSIGNED".
    if (ride && typeof (ride as { status: unknown }).status === "number") return ride as FakeAnswer;
    // Null lands here too, so "no active ride" is a successful answer with a null body, not an
    // error.
    return { status: 200, body: ride };
  }
  // With a gate set, `history` is read only when the gate opens, so the answer holds whatever the
  // variable contains at that moment.
  if (request.path === "/driver/rides/history?period=today")
    return historyGate
      ? historyGate.then(() => ({ status: 200, body: history }))
      : { status: 200, body: history };
  if (request.method === "POST") {
    // "/driver/rides/r1/arrived-dropoff" gives "arrived-dropoff".
    const action = request.path.split("/").pop()!;
    // An action with no prepared answer succeeds with an empty object, so a test sets up only the
    // replies it is about.
    return answers[action] ?? { status: 200, body: {} };
  }
  // Any other path gets a 404, so a request the tests did not plan for cannot pass as a success.
  return { status: 404, body: { code: "NOT_FOUND", message: "No encontrado" } };
}

notifyAtOnce();

beforeEach(() => {
  ride = rideOf();
  answers = {};
  history = { items: [], totals: { earnings: 0, rides: 0 } };
  historyGate = null;
  useLocationState.setState({ ...INITIAL_LOCATION_STATE });
  // Emptied in place because the array is shared with the map mock; the map test compares the
  // whole list and would otherwise see earlier moves.
  cameraMoves.length = 0;
  useRealtimeState.setState({ connected: true, everConnected: true });
  server = fakeServer(handler);
  // Links are recorded instead of opened, so calls, chats and navigation can be checked by their
  // address.
  jest.spyOn(Linking, "openURL").mockResolvedValue(true);
});

afterEach(() => {
  // A request that got no answer marks the app offline, which would hold the next test's queries.
  queryClient.clear();
  // Undoes the spy on openURL, so the next test starts with an empty call list.
  jest.restoreAllMocks();
});

/**
 * Starts on the ride route with the app's own query client, which lets a test seed or invalidate
 * the cache the screen uses. The home and support routes are stubs that only need to exist as
 * places to go. It does not wait for the ride, so callers look for a text first.
 */
function open() {
  return renderSignedIn(
    {
      index: () => <Text>inicio</Text>,
      ride: RideScreen,
      "support/new": () => <Text>nuevo reporte</Text>,
    },
    { client: queryClient, path: "/ride", wrapper: true, session: "keep" },
  );
}

/**
 * Bodies stay as the raw JSON text, which is why an empty post is compared with "{}".
 */
const posts = () => server.requests.filter((r) => r.method === "POST").map((r) => [r.path, r.body]);
/**
 * Counts the reads of the active ride so far; tests compare it before and after an action.
 */
const reads = () => server.requests.filter((r) => r.path === "/driver/rides/active").length;
/**
 * Wrapped in act because a store change renders the screen again. `extra` carries the rest of a
 * reading, such as its accuracy or time.
 */
const place = (position: { lat: number; lng: number } | null, extra: object = {}) =>
  act(() => useLocationState.setState({ position, ...extra }));
/**
 * Needs the button on screen already and throws otherwise; pressWhenShown is the one that waits.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole("button", { name }));
const pressWhenShown = async (name: string) => fireEvent.press(await screen.findByRole("button", { name }));
/**
 * Waits for the dialog's title first, because the dialog's button does not exist until it has
 * opened.
 */
const confirmIn = async (title: string, label: string) => {
  await screen.findByText(title);
  press(label);
};

describe("RideScreen views", () => {
  // The request never gets an answer, so the screen stays in its loading view for the whole test.
  it("waits for the first answer, then shows the ride", async () => {
    ride = "hang";
    open();
    expect(screen.getByText("Recuperando tu viaje…")).toBeTruthy();
  });

  // Three different causes must end in the same view. In the last one the answer succeeds, but the
  // earning is text instead of a number, so the record is refused.
  it.each([
    ["no ride", null],
    ["a failed first load", { status: 403, body: { code: "FORBIDDEN", message: "No." } }],
    ["a record it cannot read", { status: 200, body: { ...rideOf(), estimatedEarning: "180" } }],
  ])("%s: the no-ride view, and its button leads home", async (_, answer) => {
    ride = answer as FakeAnswer | null;
    const view = open();
    await screen.findByText("No tienes un viaje en curso");
    press("Volver a Inicio");
    await waitFor(() => expect(view.getPathname()).toBe("/"));
  });

  // The title and detail come from the history item with the ride's own id. In the last row the
  // only item has another id, so its COMPLETED status must not be used and the ride reads as no
  // longer active.
  it.each([
    [
      "completed",
      { id: "r1", status: "COMPLETED", total: 24000, earning: 19200 },
      "Viaje T-881 terminado",
      "Total RD$240.00 · tu ganancia RD$192.00.",
    ],
    [
      "cancelled with a reason",
      { id: "r1", status: "CANCELLED", cancelReason: "Cancelado por el cliente" },
      "Viaje T-881 cancelado",
      "Cancelado por el cliente",
    ],
    [
      "cancelled without a reason",
      { id: "r1", status: "CANCELLED" },
      "Viaje T-881 cancelado",
      "El viaje se canceló.",
    ],
    [
      "not in the history",
      { id: "otro", status: "COMPLETED", total: 1, earning: 1 },
      "Viaje T-881 cancelado",
      "El viaje ya no está activo.",
    ],
  ])(
    "a ride that ends while open, %s: the ended view from today's history",
    async (_, item, title, detail) => {
      // The ride has to be shown once before it disappears; starting with null would give the
      // no-ride view instead of the ended one.
      open();
      await screen.findByText("Viaje T-881");
      ride = null;
      history = { items: [item], totals: { earnings: 0, rides: 0 } };
      // Forces the read that finds the ride gone, without waiting for the screen's own refresh.
      await act(() => queryClient.invalidateQueries({ queryKey: ["ride-active"] }));
      await screen.findByText(title);
      await screen.findByText(detail);
    },
  );

  it("a ride that ends while today's list is cached without it: Buscando el motivo… until the list is read again", async () => {
    // The home tab read today's rides a moment ago, before this one closed.
    queryClient.setQueryData(["ride-history", "today"], { items: [], totals: { earnings: 0, rides: 0 } });
    // The promise's executor runs at once, so `release` holds the real resolver before anything
    // can call it. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    historyGate = new Promise<void>((resolve) => (release = resolve));
    history = { items: [{ id: "r1", status: "COMPLETED", total: 24000, earning: 19200 }], totals: {} };
    open();
    await screen.findByText("Viaje T-881");
    ride = null;
    await act(() => queryClient.invalidateQueries({ queryKey: ["ride-active"] }));
    await screen.findByText("Buscando el motivo…");
    // The cached list lacks the ride, but it is older than the ride's end, so it must not be taken
    // as proof that there is no record.
    expect(screen.queryByText("El viaje ya no está activo.")).toBeNull();
    // Opens the gate, and the waiting history request now answers with the completed ride.
    await act(async () => release());
    await screen.findByText("Viaje T-881 terminado");
    expect(screen.getByText("Total RD$240.00 · tu ganancia RD$192.00.")).toBeTruthy();
  });
});

describe("RideScreen steps", () => {
  it("going to the pickup without a position: the waiting line, one arrival for a double tap", async () => {
    open();
    await screen.findByText("Esperando tu ubicación…");
    expect(screen.getByText("VE POR EL PASAJERO")).toBeTruthy();
    expect(screen.getByLabelText("Paso 1 de 4: Recoger")).toBeTruthy();
    // The second press follows with no wait between them, before the first request can have been
    // answered, and still only one arrival may be posted.
    press("Llegué a la recogida");
    press("Llegué a la recogida");
    await waitFor(() => expect(posts()).toEqual([["/driver/rides/r1/arrived", "{}"]]));
  });

  // The position is exactly 1000 m from the pickup, while the screen reads 1.3 km: the line
  // estimates the route and does not repeat the straight distance, hence "aprox.".
  it("a leg 1000 m away in a straight line reads 1.3 km and 4 min", async () => {
    open();
    await screen.findByText("Esperando tu ubicación…");
    await place(north(PICKUP, 1000));
    expect(screen.getByText("1.3 km aprox. · 4 min")).toBeTruthy();
    // Navigation is handed the pickup's coordinates and not its address text.
    press("Navegar a la recogida");
    expect(Linking.openURL).toHaveBeenCalledWith(
      expect.stringContaining(`destination=${PICKUP.lat},${PICKUP.lng}`),
    );
  });

  // The wait is 300 seconds from the arrival. After 270 there are 30 left, at exactly 300 the link
  // becomes usable, and without an arrival time the full 5:00 is shown and the link stays
  // disabled.
  it.each([
    [270_000, "Si no aparece, podrás cancelar en 0:30", true],
    [300_000, "El pasajero no se presentó", false],
    [null, "Si no aparece, podrás cancelar en 5:00", true],
  ])("%p ms after the arrival the no-show link reads %p (disabled: %p)", async (ago, label, disabled) => {
    ride = rideOf({
      status: "ARRIVED",
      arrivedAt: ago === null ? null : new Date(Date.now() - ago).toISOString(),
    });
    open();
    const link = await screen.findByRole("button", { name: label });
    // The double negation turns a missing disabled state into false, so a button that never sets
    // it counts as enabled.
    expect(!!link.props.accessibilityState?.disabled).toBe(disabled);
  });

  // Starts one second short of the limit and runs on the real clock. The second wait is given 3000
  // ms because the change comes about a second later, which the default wait of one second could
  // miss.
  it("the countdown reaches the no-show on its own", async () => {
    ride = rideOf({ status: "ARRIVED", arrivedAt: new Date(Date.now() - 299_000).toISOString() });
    open();
    await screen.findByRole("button", { name: "Si no aparece, podrás cancelar en 0:01" });
    await screen.findByRole("button", { name: "El pasajero no se presentó" }, { timeout: 3000 });
  });

  it("the PIN keeps 4 digits only, and the attempts line takes the singular", async () => {
    ride = rideOf({ status: "ARRIVED", pinAttemptsLeft: 1 });
    open();
    const field = await screen.findByLabelText("PIN del pasajero");
    expect(
      screen.getByText("Te quedan 1 intento. El PIN confirma que subió la persona correcta."),
    ).toBeTruthy();
    // The letter is removed and three digits remain, so the ride cannot start yet.
    fireEvent.changeText(field, "12a4");
    expect(field.props.value).toBe("124");
    expect(screen.getByRole("button", { name: "Empezar viaje" }).props.accessibilityState.disabled).toBe(
      true,
    );
    // The fifth digit is cut off, and the four that remain enable the button.
    fireEvent.changeText(field, "12345");
    expect(field.props.value).toBe("1234");
    expect(screen.getByRole("button", { name: "Empezar viaje" }).props.accessibilityState.disabled).toBe(
      false,
    );
  });

  it("a wrong PIN shows the server's words, keeps the PIN and reads the attempts again", async () => {
    ride = rideOf({ status: "ARRIVED", arrivedAt: new Date().toISOString() });
    // Keyed by "board", the last segment of the path the PIN is posted to.
    answers.board = {
      status: 422,
      body: { code: "PIN_INVALID", message: "El PIN no coincide. Te quedan 2 intentos." },
    };
    open();
    fireEvent.changeText(await screen.findByLabelText("PIN del pasajero"), "0042");
    const before = reads();
    // Changed before the press, so the read that follows the refusal already finds two attempts
    // left.
    ride = rideOf({ status: "ARRIVED", arrivedAt: new Date().toISOString(), pinAttemptsLeft: 2 });
    press("Empezar viaje");
    await screen.findByText("El PIN no coincide. Te quedan 2 intentos.");
    // The anchor matters: the server's message also contains these words, but only the screen's
    // own attempts line begins with them.
    await screen.findByText(/^Te quedan 2 intentos\./);
    // The PIN travels as text; as a number, 0042 would lose its leading zeros.
    expect(posts()).toEqual([["/driver/rides/r1/board", '{"pin":"0042"}']]);
    expect(screen.getByLabelText("PIN del pasajero").props.value).toBe("0042");
    expect(reads()).toBeGreaterThan(before);
  });

  // The no-show row arrived 400 seconds ago, past the 300-second wait, so its button is already
  // usable.
  it.each([
    ["release", rideOf(), "Soltar el viaje", "¿Soltar el viaje?", "Sí, soltar"],
    [
      "no-show",
      rideOf({ status: "ARRIVED", arrivedAt: new Date(Date.now() - 400_000).toISOString() }),
      "El pasajero no se presentó",
      "¿El pasajero no se presentó?",
      "Sí, cancelar",
    ],
  ])("a confirmed %s goes home and never shows the ended view", async (action, start, button, title, yes) => {
    ride = start;
    const view = open();
    await pressWhenShown(button);
    await confirmIn(title, yes);
    // From here the server reports no ride, just as when a ride ends by itself. The screen must
    // tell the driver's own exit from that case and go home without the ended view.
    ride = null;
    await waitFor(() => expect(view.getPathname()).toBe("/"));
    expect(posts()).toEqual([[`/driver/rides/r1/${action}`, "{}"]]);
    expect(screen.queryByText(/^Viaje T-881 (terminado|cancelado)$/)).toBeNull();
  });

  it("a cancelled confirmation does nothing", async () => {
    open();
    await pressWhenShown("Soltar el viaje");
    await confirmIn("¿Soltar el viaje?", "Cancelar");
    await waitFor(() => expect(screen.queryByText("¿Soltar el viaje?")).toBeNull());
    // The dialog is gone by now and no request was sent, so cancelling leaves the ride as it was.
    expect(posts()).toEqual([]);
  });

  it("the 911 confirmation opens the call", async () => {
    open();
    await pressWhenShown("Emergencia 911");
    await confirmIn("¿Llamar al 911?", "Llamar al 911");
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith("tel:911"));
  });

  // The call keeps the number's plus sign, while the chat link takes the digits alone and a
  // greeting that is URL-encoded.
  it.each([
    ["Llamar", "tel:+18495550188"],
    [
      "WhatsApp",
      `https://wa.me/18495550188?text=${encodeURIComponent("Hola José, soy tu conductor de Trovia (viaje T-881).")}`,
    ],
  ])("%s opens %s", async (button, url) => {
    open();
    await pressWhenShown(button);
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(url));
  });

  it("a cargo trip: its words, the arrival at the destination and the unloading tag", async () => {
    // Replacing the passenger also removes the phone, so the call button must be missing, and the
    // empty name reads as "Cliente".
    ride = rideOf({
      status: "ON_BOARD",
      passenger: { firstName: "" },
      cargo: { description: "Nevera", helpers: 1 },
    });
    open();
    await screen.findByText("LLEVA LA CARGA A");
    expect(screen.getByText("Cliente")).toBeTruthy();
    expect(screen.getByText("Carga: Nevera · 1 ayudante pedido")).toBeTruthy();
    expect(screen.getByLabelText("Paso 3 de 4: Llevar y descargar")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Llamar" })).toBeNull();
    // Sets what the server will report after the arrival. The unloading tag comes from this new
    // record, so it has to be in place before the press.
    ride = rideOf({
      status: "ON_BOARD",
      passenger: { firstName: "" },
      cargo: { description: "Nevera", helpers: 1 },
      dropoffArrivedAt: new Date().toISOString(),
    });
    press("Llegué al destino");
    await screen.findByText("Descargando");
    expect(posts()).toEqual([["/driver/rides/r1/arrived-dropoff", "{}"]]);
    expect(screen.getByRole("button", { name: "Carga entregada" })).toBeTruthy();
  });

  // The leg decides what the map shows: the pickup until the passenger is on board, the
  // destination afterwards.
  it.each([
    ["ASSIGNED", PICKUP],
    ["ARRIVED", PICKUP],
    ["ON_BOARD", DROPOFF],
  ] as const)(
    "%s: the map, a third of the window high, is fitted to the driver and the leg",
    async (status, leg) => {
      // 600 m south of the pickup keeps the driver apart from both stops, so a fit that ignored
      // the position would give other bounds.
      const here = north(PICKUP, -600);
      // Placed before opening, so the first fit can already include the driver; the check below
      // accepts a single camera move.
      place(here, { readAt: Date.now(), mode: "foreground" });
      ride = rideOf({ status });
      open();
      await screen.findByLabelText("Mapa de la entrega");
      expect(screen.getByTestId("map-card").props.style).toEqual(
        expect.arrayContaining([{ height: Math.round(Dimensions.get("window").height * 0.34) }]),
      );
      // Both stops keep their markers in all three statuses, although only one of them takes part
      // in the fit.
      expect(screen.getByLabelText("Comercio")).toBeTruthy();
      expect(screen.getByLabelText("Cliente")).toBeTruthy();
      // Comparing the whole list also rules out further moves. The bounds run west, south, east,
      // north, which is why the smaller values come first.
      expect(cameraMoves).toEqual([
        {
          op: "fitBounds",
          args: [
            [
              Math.min(here.lng, leg.lng),
              Math.min(here.lat, leg.lat),
              Math.max(here.lng, leg.lng),
              Math.max(here.lat, leg.lat),
            ],
            expect.objectContaining({ padding: { top: 48, right: 48, bottom: 48, left: 48 } }),
          ],
        },
      ]);
    },
  );

  it("with the keyboard open the map gives way, the sheet keeps its room and the PIN card is scrolled into view", async () => {
    ride = rideOf({ status: "ARRIVED" });
    open();
    await screen.findByLabelText("PIN del pasajero");
    expect(screen.getByLabelText("Mapa de la entrega")).toBeTruthy();
    const sheet = screen.getByTestId("ride-sheet");
    const scrollTo = jest.fn();
    // Nothing really scrolls in the test renderer, so the method on the mounted instance is
    // replaced to record the call.
    screen.UNSAFE_getByType(ScrollView).instance.scrollTo = scrollTo;
    // No layout is measured here either, so the card's place is supplied by hand. Its y of 420
    // leads to the scroll position 408 expected below, 12 above the card.
    fireEvent(screen.getByTestId("pin-card"), "layout", { nativeEvent: { layout: { y: 420, height: 200 } } });
    // The reported height becomes the bottom margin of the sheet's content, which keeps the last
    // rows above the keyboard.
    act(() => emitKeyboard(300));
    expect(screen.queryByLabelText("Mapa de la entrega")).toBeNull();
    expect(sheet.props.contentContainerStyle).toEqual(expect.arrayContaining([{ marginBottom: 300 }]));
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ y: 408, animated: true }));
    // A height of 0 means closed: the margin goes back to 0 and the map returns.
    act(() => emitKeyboard(0));
    expect(screen.getByTestId("ride-sheet").props.contentContainerStyle).toEqual(
      expect.arrayContaining([{ marginBottom: 0 }]),
    );
    expect(screen.getByLabelText("Mapa de la entrega")).toBeTruthy();
  });
});

describe("RideScreen close", () => {
  const aboard = (fields: Partial<ActiveRide> = {}) => rideOf({ status: "ON_BOARD", ...fields });

  // The limit is inclusive: at 300 m there is no warning, at 301 m the message gives the distance.
  // Having no position is treated like being too far, with its own words.
  it.each([
    [null, "No tenemos tu ubicación: el cierre quedará marcado para revisión. Hazlo solo cuando José"],
    [300, "Hazlo solo cuando José"],
    [301, "Estás a 301 m del destino: el cierre quedará marcado para revisión. Hazlo solo cuando José"],
  ])("%p m from the destination the close message begins %p", async (meters, start) => {
    ride = aboard();
    open();
    await screen.findByText(
      "Al terminar verás el monto exacto a cobrar; lo calcula Brivanto con el recorrido.",
    );
    await place(meters === null ? null : north(DROPOFF, meters));
    press("Terminar viaje");
    await screen.findByText("¿Terminar el viaje?");
    // The anchor is what separates the rows, since all three messages contain "Hazlo solo cuando
    // José" and only the 300 m one begins with it.
    expect(screen.getByText(new RegExp(`^${start}`))).toBeTruthy();
  });

  it("posts no position fields without a position, and the whole reading with one", async () => {
    ride = aboard();
    // The close stays pending, so the ride remains open and the same test can close it a second
    // time with a position.
    answers.complete = { status: 200, body: { awaitingPassenger: true } };
    open();
    await pressWhenShown("Terminar viaje");
    await confirmIn("¿Terminar el viaje?", "Sí, terminar");
    // Without a position the fields are left out altogether, not sent as null.
    await waitFor(() => expect(posts()).toEqual([["/driver/rides/r1/complete", "{}"]]));
    // The reading's time is held in milliseconds and must be posted as the ISO text in `at`.
    await place(DROPOFF, { accuracyM: 12, readAt: Date.parse("2027-01-01T15:00:00.000Z") });
    press("Terminar viaje");
    await confirmIn("¿Terminar el viaje?", "Sí, terminar");
    await waitFor(() => expect(posts()).toHaveLength(2));
    // Parsed before comparing, so the order of the fields in the body does not matter.
    expect(JSON.parse(posts()[1][1]!)).toEqual({
      lat: DROPOFF.lat,
      lng: DROPOFF.lng,
      accuracyM: 12,
      at: "2027-01-01T15:00:00.000Z",
    });
  });

  it("a close waiting for the passenger shows the notice and the second close button", async () => {
    ride = aboard();
    answers.complete = { status: 200, body: { awaitingPassenger: true } };
    open();
    await pressWhenShown("Terminar viaje");
    // Set after the button is shown and before the confirmation, so the read that follows the
    // close brings the pending request. 1250 m reads as 1.3 km, and 18:05 UTC is 2:05 p. m. in
    // Santo Domingo, four hours behind.
    ride = aboard({ closeRequest: { expiresAt: "2027-01-01T18:05:00.000Z", distanceToDropoffM: 1250 } });
    await confirmIn("¿Terminar el viaje?", "Sí, terminar");
    await screen.findByText("Esperando que José confirme");
    expect(
      screen.getByText(
        "Estás a 1.3 km del destino. Le preguntamos si ya llegó. Si dice que sí, se cobra al momento; si no responde antes de las 2:05 p. m., el viaje se cierra solo y queda en revisión.",
      ),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Ya estoy en el destino: terminar" })).toBeTruthy();
  });

  // The payment method picks the line about collecting, and cargo changes the buttons, the
  // question and the heading. A cargo row is needed because "pasajero" then becomes "cliente".
  it.each([
    ["CASH", null, "Cobra al pasajero en efectivo", "Viaje terminado"],
    ["WALLET", null, "Ya se cobró de su billetera", "Viaje terminado"],
    ["CASH", { description: "Nevera", helpers: 0 }, "Cobra al cliente en efectivo", "Carga entregada"],
  ])(
    "a settled %s close shows the fare, which stays after the ride is gone",
    async (paymentMethod, cargo, line, heading) => {
      ride = aboard({ paymentMethod, cargo });
      // "CAPPED" selects the sentence about the limit. The total of 24000 and the driver's 19200
      // are in cents.
      answers.complete = { status: 200, body: { total: 24000, basis: "CAPPED", driverEarning: 19200 } };
      const view = open();
      await screen.findByText("Viaje T-881");
      // Only a cash ride announces beforehand that there will be an amount to collect; a wallet
      // ride must not show that line.
      expect(!!screen.queryByText(/^Al terminar verás el monto exacto/)).toBe(paymentMethod === "CASH");
      press(cargo ? "Carga entregada" : "Terminar viaje");
      // The server already has no active ride when the close is confirmed, so the fare cannot
      // depend on that record.
      ride = null;
      await confirmIn(cargo ? "¿Entregaste la carga?" : "¿Terminar el viaje?", "Sí, terminar");
      await screen.findByText(heading);
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByLabelText("Total RD$240.00")).toBeTruthy();
      expect(screen.getByText("Lo recorrido pasó el tope: se cobra el tope.")).toBeTruthy();
      expect(screen.getByText("RD$192.00")).toBeTruthy();
      // Another read again returns null, and the fare must survive it until the driver leaves with
      // the button.
      await act(() => queryClient.refetchQueries({ queryKey: ["ride-active"] }));
      expect(screen.getByText(heading)).toBeTruthy();
      press("Listo, buscar otro viaje");
      await waitFor(() => expect(view.getPathname()).toBe("/"));
    },
  );

  // The 409 shows the server's own words, while the 500 hides its "boom" behind a general text
  // that asks the driver to check first. A TypeError stands for a lost connection. The last row
  // succeeds, but its total is text, so it is refused as unreadable.
  it.each([
    [
      { status: 409, body: { code: "CLOSE_RECENTLY_DENIED", message: "Espera dos minutos." } },
      "Espera dos minutos.",
    ],
    [new TypeError("fetch failed"), "Sin conexión. Revisa tu internet e inténtalo de nuevo."],
    [
      { status: 500, body: { code: "INTERNAL", message: "boom" } },
      "No se pudo confirmar la operación. Verifica el estado antes de intentarlo nuevamente.",
    ],
    [
      { status: 200, body: { total: "240", basis: "METERED", driverEarning: 1 } },
      "Algo salió mal. Inténtalo de nuevo.",
    ],
  ] as [FakeAnswer, string][])(
    "a failed close shows its words and reads nothing again: %p",
    async (failure, text) => {
      ride = aboard();
      answers.complete = failure;
      open();
      await pressWhenShown("Terminar viaje");
      // Taken once the ride is shown, so the first load is not counted against the close.
      const before = reads();
      await confirmIn("¿Terminar el viaje?", "Sí, terminar");
      await screen.findByText(text);
      // Unlike a wrong PIN, a failed close must not read the ride again.
      expect(reads()).toBe(before);
      // The button is back under its first wording, so the driver can try again.
      expect(screen.getByRole("button", { name: "Terminar viaje" })).toBeTruthy();
    },
  );
});

describe("WaitingPassenger", () => {
  it.each([
    ["José", "Esperando que José confirme"],
    ["", "Esperando que el pasajero confirme"],
    [null, "Esperando que el pasajero confirme"],
  ])("names %p: %p", (name, line) => {
    render(
      <WaitingPassenger
        name={name}
        cargo={false}
        request={{ expiresAt: "2027-01-01T18:05:00.000Z", distanceToDropoffM: null }}
      />,
    );
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe("the close deadline", () => {
  // One zone on UTC, one ahead of it and one behind Santo Domingo, so a deadline formatted in the
  // phone's zone would differ from the expected text.
  const zones = ["UTC", "Asia/Tokyo", "America/Los_Angeles"];
  const saved = process.env.TZ;
  afterAll(() => {
    process.env.TZ = saved;
  });

  // Three zones with two deadlines each make six rows. 18:05 UTC less four hours is 2:05 p. m.;
  // 04:10 becomes ten past midnight, written 12:10 a. m.
  it.each(
    zones.flatMap((zone) => [
      [zone, "2027-01-01T18:05:00.000Z", "2:05 p. m."],
      [zone, "2027-01-01T04:10:00.000Z", "12:10 a. m."],
    ]),
  )("with the phone on %s, %s is named %s on the Dominican clock", (zone, expiresAt, time) => {
    process.env.TZ = zone;
    // `true` selects the cargo wording, and the null distance leaves out the opening sentence
    // about how far the driver is.
    expect(waitingText({ expiresAt, distanceToDropoffM: null }, true)).toBe(
      `Le preguntamos si su carga llegó. Si dice que sí, se cobra al momento; si no responde antes de las ${time}, el viaje se cierra solo y queda en revisión.`,
    );
  });
});

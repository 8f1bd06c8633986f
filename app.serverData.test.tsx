/*
 * Renders the app folder against a fake server and checks what the screens do with odd server
 * data. A test fills the shared answers map, opens a URL, and then looks at the text drawn, the
 * path reached or the requests sent. One group expects badly shaped records to end in the screen's
 * own error text, another expects records with optional parts left out to keep working, and the
 * last follows awkward ids into routes and requests. Storage, session, query cache and answers are
 * shared by the tests and reset before each one.
 */
import { fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Linking } from "react-native";

import { activeErrand } from "@/components/errands/testing";
import { activeRide } from "@/components/rides/testing";
import { markOnline } from "@/lib/net/connectivity";
import { DEFAULT_ERROR_FALLBACK } from "@/lib/errorMessage";
import type { DriverProfile } from "@/lib/data/driver";
import type { ActiveRide } from "@/lib/data/jobs";
import { queryClient } from "@/lib/net/queryClient";
import { disconnectRealtime } from "@/lib/net/realtime";
import { SESSION_KEY, useSession } from "@/lib/net/session";
import type { FakeAnswer, FakeRequest } from "@/lib/testing/fakeFetch";
import { fakeServer, type FakeServer } from "@/lib/testing/screens";

// The app's screens, through the real router, fed records a misbehaving server could send: a record a screen can't
// draw is that screen's error state (never the rescue screen), and an id that looks like a path opens the screen of
// exactly that id.

jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());
jest.mock("@/lib/location/tracking", () => ({
  startTracking: jest.fn(async () => "foreground"),
  restartTracking: jest.fn(async () => "foreground"),
  stopTracking: jest.fn(async () => undefined),
}));

/**
 * The same object the app's code gets for this module, so a session put in its values is what the
 * app reads on start.
 */
const storage: ReturnType<typeof import("@/lib/testing/fakeFetch").memoryStorage> =
  jest.requireMock("@/lib/net/secureStorage");
const tracking: { startTracking: jest.Mock } = jest.requireMock("@/lib/location/tracking");

/**
 * The rescue screen's text; seeing it would mean that a bad record broke the rendering instead of
 * being refused by its screen.
 */
const RESCUE = "Algo falló en esta pantalla";
const LOAD_ERROR = "No pudimos cargar esta información.";
const AT = "2027-01-01T14:00:00.000Z";

const PROFILE: DriverProfile = {
  fullName: "Ana Pérez",
  phone: "+18095550100",
  cedulaLast4: "1234",
  email: null,
  memberSince: "2025-01-01T00:00:00.000Z",
  status: "ACTIVE",
  availability: "OFFLINE",
  workMode: "DELIVERY",
  vehicleType: "MOTORCYCLE",
  fleet: null,
};

/**
 * A well-formed notice that has been read. The given fields are spread last, so a test can replace
 * one value, even with one of the wrong type.
 */
const notice = (fields: Record<string, unknown> = {}) => ({
  id: "n1",
  type: "ORDER",
  tone: "INFO",
  title: "Pedido entregado",
  body: "Cuerpo",
  createdAt: AT,
  readAt: AT,
  ...fields,
});
/**
 * The list form of an incident, without the events that INCIDENT carries for its own screen.
 */
const summary = (fields: Record<string, unknown> = {}) => ({
  id: "inc-1",
  category: "OTHER",
  status: "OPEN",
  updatedAt: AT,
  order: null,
  ...fields,
});
const INCIDENT = {
  id: "inc-1",
  category: "OTHER",
  status: "OPEN",
  createdAt: AT,
  orderId: null,
  order: null,
  events: [{ id: "e1", actorRole: "DRIVER", createdAt: AT, kind: "MESSAGE", message: "Hola" }],
};
/**
 * Complete payout terms. The rows below take out one part at a time, so the missing part is the
 * only difference from a good answer.
 */
const TERMS = {
  terms: {
    cycle: "WEEKLY",
    cutoffWeekday: 0,
    cutoffMonthDays: [],
    paymentDelayDays: 2,
    earlyWithdrawalAllowed: false,
    earlyFeeBps: 0,
  },
  source: "GENERAL",
  early: null,
  accrued: 0,
  payableNow: 0,
  inCurrentCycle: 0,
  nextPayable: { payDate: "2027-01-05" },
  pending: { payouts: 0, amount: 0 },
};
/**
 * A cash state with empty lists; the receipt case fills in the deposits.
 */
const CASH = {
  held: 0,
  status: "OK",
  softCap: 150000,
  hardCap: 200000,
  thisMonth: { collected: 0, yourShare: 0, nettedWithEarnings: 0, deposited: 0 },
  orders: [],
  deposits: [],
};
const deposit = (id: string) => ({
  id,
  amount: 50000,
  receiptNumber: "REC-1",
  collectionPoint: "Punto Naco",
  createdAt: AT,
});

/**
 * An entry is a fixed answer, or a function called with each matching request when the answer
 * depends on what was sent.
 */
type Answers = Record<string, FakeAnswer | ((request: FakeRequest) => FakeAnswer)>;

/**
 * All three are set anew before each test. The handler reads answers and profile when a request
 * arrives, so a test can change them after the server exists, but should do so before it calls
 * start.
 */
let server: FakeServer;
let answers: Answers;
let profile: DriverProfile;

const ok = (body: unknown): FakeAnswer => ({ status: 200, body });

// Answers are looked up by method and path with its query, then by method and bare path; the rest is not found.
function handle(request: FakeRequest): FakeAnswer {
  const bare = request.path.split("?")[0];
  // The key with the query wins: "GET /driver/incidents?scope=open" answers that scope alone,
  // while another scope falls back to the bare path's key, if there is one.
  const answer = answers[`${request.method} ${request.path}`] ?? answers[`${request.method} ${bare}`];
  if (answer) return typeof answer === "function" ? answer(request) : answer;
  // The defaults come after the map, so a test can replace even the profile's answer.
  if (request.method === "GET" && bare === "/driver/me") return ok(profile);
  // Unless a test says otherwise, the driver has no job of the three kinds: a 204 without a body.
  if (request.method === "GET" && /^\/driver\/(orders|rides|errands)\/active$/.test(bare))
    return { status: 204 };
  // Requests a test has no interest in need no entry; they get an ordinary error answer instead of
  // throwing inside the handler.
  return { status: 404, body: { code: "NOT_FOUND", message: "No existe." } };
}

beforeEach(() => {
  storage.values.clear();
  // A driver with a confirmed mode is stored before the app starts, so the guards let each test
  // through to the screen it opens.
  storage.values.set(
    SESSION_KEY,
    JSON.stringify({
      accessToken: "a",
      refreshToken: "r",
      user: { id: "u1", role: "DRIVER", fullName: "Ana Pérez" },
      modeConfirmed: true,
    }),
  );
  // The store outlives a single test; marking it as not hydrated makes the app read the stored
  // session again.
  useSession.setState({ hydrated: false, session: null });
  markOnline();
  // Without this, a screen could draw the previous test's cached answer instead of the one set up
  // here.
  queryClient.clear();
  answers = {};
  profile = PROFILE;
  server = fakeServer(handle);
  // Calls left from an earlier test would satisfy the tracking checks too early.
  tracking.startTracking.mockClear();
  // Stubbed so that nothing leaves the app, and watched so that the id tests can prove nothing
  // tried to.
  jest.spyOn(Linking, "openURL").mockResolvedValue(true);
});
afterEach(() => {
  jest.restoreAllMocks();
});
afterAll(() => {
  // Cache timers and the realtime connection would otherwise live on after the last test.
  queryClient.clear();
  disconnectRealtime();
});

/**
 * Requests can go out as soon as this renders, so the answers must be in place first.
 */
const start = (url: string) => renderRouter("./app", { initialUrl: url });
/**
 * Compares the end of the full URL, which leaves out the host; a request with a query counts only
 * if the query is part of the given text.
 */
const requested = (method: string, url: string) =>
  server.requests.some((r) => r.method === method && r.url.endsWith(url));

describe("a record a screen cannot draw is its error state", () => {
  // Each row holds a title, the URL to open, the endpoint's key in answers, the body it returns
  // and the wording expected. The wording is given per row because screens differ: payout terms
  // without their terms read one way on the payouts page and another on the profile.
  it.each<[string, string, string, unknown, string]>([
    [
      "a notice whose title is not text",
      "/notifications",
      "GET /me/notifications",
      { items: [notice({ title: { es: "Pedido" } })], unread: 0, nextCursor: null },
      LOAD_ERROR,
    ],
    [
      "a page whose items are not a list",
      "/notifications",
      "GET /me/notifications",
      { items: {} },
      LOAD_ERROR,
    ],
    [
      "an incident whose id is not text",
      "/support",
      "GET /driver/incidents?scope=open",
      [summary({ id: 7 })],
      LOAD_ERROR,
    ],
    [
      "an incident whose id is not text",
      "/support/inc-1",
      "GET /driver/incidents/inc-1",
      { ...INCIDENT, id: 12345678 },
      LOAD_ERROR,
    ],
    [
      "an incident whose events are not a list",
      "/support/inc-1",
      "GET /driver/incidents/inc-1",
      { ...INCIDENT, events: { e1: INCIDENT.events[0] } },
      LOAD_ERROR,
    ],
    [
      "an event whose message is not text",
      "/support/inc-1",
      "GET /driver/incidents/inc-1",
      { ...INCIDENT, events: [{ ...INCIDENT.events[0], message: { text: "Hola" } }] },
      LOAD_ERROR,
    ],
    [
      "a session whose user agent is not text",
      "/account/sessions",
      "GET /me/sessions",
      [{ id: "s1", userAgent: 42, lastUsedAt: AT, current: false }],
      LOAD_ERROR,
    ],
    [
      "payout terms without terms",
      "/wallet/payouts",
      "GET /driver/payout-terms",
      { ...TERMS, terms: undefined },
      DEFAULT_ERROR_FALLBACK,
    ],
    [
      "payout terms without nextPayable",
      "/wallet/payouts",
      "GET /driver/payout-terms",
      { ...TERMS, nextPayable: undefined },
      DEFAULT_ERROR_FALLBACK,
    ],
    [
      "payout terms without terms",
      "/account/profile",
      "GET /driver/payout-terms",
      { ...TERMS, terms: undefined },
      "No pudimos cargar tu contrato.",
    ],
  ])("%s on %s", async (_, url, endpoint, body, wording) => {
    // Keeps errors logged during these cases out of the test output.
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    answers[endpoint] = ok(body);
    start(url);
    expect(await screen.findByText(wording)).toBeTruthy();
    // Looked at only after the error text has appeared; earlier, its absence would prove nothing.
    expect(screen.queryByText(RESCUE)).toBeNull();
  });
});

describe("the checks ask only for what the screens need", () => {
  const rideWithoutCount = (): Partial<ActiveRide> => {
    // Destructuring leaves the key out altogether, rather than present with the value undefined.
    const { pinAttemptsLeft: _, ...ride } = activeRide({ status: "ARRIVED" });
    return ride;
  };

  it("a ride without its PIN count is still the ride on the ride screen", async () => {
    answers["GET /driver/rides/active"] = ok(rideWithoutCount());
    start("/ride");
    expect(await screen.findByText("Pide a José su PIN de 4 dígitos")).toBeTruthy();
    expect(screen.getByText("El PIN confirma que subió la persona correcta.")).toBeTruthy();
    // With no count to show, the line about remaining tries must be left out, not drawn with a
    // gap.
    expect(screen.queryByText(/Te quedan/)).toBeNull();
  });

  // The home tab and the shift loop read one checked record: a ride the screens show is a job for tracking too, and
  // one they refuse is none anywhere.
  it.each<[string, unknown, boolean]>([
    ["a ride without its PIN count", rideWithoutCount(), true],
    ["a ride whose pickup has no coordinates", { ...activeRide(), pickup: { address: "Sin punto" } }, false],
  ])("%s: the home tab and the tracking agree", async (_, ride, shown) => {
    // The default profile is offline and on deliveries; this one is online for rides, so the shift
    // loop has tracking to start.
    profile = { ...PROFILE, availability: "ONLINE", workMode: "RIDE" };
    answers["GET /driver/rides/active"] = ok(ride);
    start("/");
    await waitFor(() => expect(requested("GET", "/driver/rides/active")).toBe(true));
    await waitFor(() => expect(tracking.startTracking).toHaveBeenCalled());
    // The last call is the one compared, as an earlier one may come before the ride's answer. A
    // ride that is shown is tracked as "delivery", a refused one leaves "idle".
    await waitFor(() => expect(tracking.startTracking).toHaveBeenLastCalledWith(shown ? "delivery" : "idle"));
    if (shown) expect(await screen.findByLabelText("Continuar con el viaje T-881")).toBeTruthy();
    else expect(screen.queryByLabelText("Continuar con el viaje T-881")).toBeNull();
    expect(screen.queryByText(RESCUE)).toBeNull();
  });

  // Two ways of asking for no proof: the rule is missing, or it is there with required false and
  // none of its counts.
  it.each<[string, unknown]>([
    ["without a proof rule", undefined],
    ["whose rule asks for no proof, with no counts", { required: false }],
  ])("an errand %s delivers with no proof", async (_, confirm) => {
    // The rule is placed after the spread, so even undefined replaces whatever rule the fixture
    // carries.
    answers["GET /driver/errands/active"] = ok({
      ...activeErrand({ status: "ON_THE_WAY", kind: "DOCUMENT", kindLabel: "Documento" }),
      confirm,
    });
    // The total is in cents: 20000 is the RD$200.00 on the button.
    answers["POST /driver/errands/e1/complete"] = ok({ total: 20000 });
    start("/errand");
    fireEvent.press(await screen.findByRole("button", { name: "Entregar · cobra RD$200.00" }));
    expect(await screen.findByText("Mandado entregado")).toBeTruthy();
    // With no proof asked for, the request must carry neither a code nor a reason for going
    // without one.
    const sent = server.requests.find((r) => r.url.endsWith("/driver/errands/e1/complete"));
    expect(JSON.parse(sent?.body ?? "{}")).not.toHaveProperty("code");
    expect(JSON.parse(sent?.body ?? "{}")).not.toHaveProperty("exceptionReason");
  });
});

// Each hostile id, through every screen that turns a server id into a route.
const HOSTILE_IDS = [
  "../account/sessions",
  "//evil.example",
  "ord-1?next=https://x",
  "/../wallet/payouts",
  "..",
  "a%2Fb",
];

/**
 * One way from a screen to a route built from a server id: the page to open, the answers that
 * plant the id, and the taps that follow it.
 */
type Source = {
  url: string;
  answers: (id: string) => Answers;
  open: () => Promise<void>;
  /** The route that must open, and the request its screen must send. */
  route: (id: string) => string;
  /**
   * Here the id is percent-encoded as one path segment: "a%2Fb" becomes "a%252Fb", and
   * "../account/sessions" becomes "..%2Faccount%2Fsessions".
   */
  fetches: (id: string) => string;
};

/**
 * Both helpers wait for their element, since it is drawn only once the server's answer is in.
 */
const press = async (label: string | RegExp) => fireEvent.press(await screen.findByLabelText(label));
const pressText = async (text: string) => fireEvent.press(await screen.findByText(text));

const SOURCES: Record<string, Source> = {
  "a notice's order": {
    url: "/notifications",
    answers: (id) => ({ "GET /me/notifications": ok({ items: [notice({ orderId: id })], unread: 0 }) }),
    open: () => press("Información: Pedido entregado. Cuerpo"),
    // The route is compared with the id as the server sent it, so "a%2Fb" must read
    // "/order/a%2Fb"; encoding belongs to the request alone.
    route: (id) => `/order/${id}`,
    fetches: (id) => `/driver/orders/${encodeURIComponent(id)}`,
  },
  "an incident of the support list": {
    url: "/support",
    answers: (id) => ({ "GET /driver/incidents?scope=open": ok([summary({ id })]) }),
    open: () => press("Otro, Abierta"),
    route: (id) => `/support/${id}`,
    fetches: (id) => `/driver/incidents/${encodeURIComponent(id)}`,
  },
  "an incident's order": {
    url: "/support/inc-1",
    // The order's code is needed as well, because the button to press is found by it.
    answers: (id) => ({
      "GET /driver/incidents/inc-1": ok({ ...INCIDENT, orderId: id, order: { code: "B-1" } }),
    }),
    open: () => pressText("Ver pedido B-1"),
    route: (id) => `/order/${id}`,
    fetches: (id) => `/driver/orders/${encodeURIComponent(id)}`,
  },
  "a new incident": {
    url: "/support/new?category=OTHER",
    // The id comes back from a POST, so it is the form's submission that opens the route, not a
    // tap on a row.
    answers: (id) => ({ "POST /driver/incidents": ok({ id }) }),
    open: async () => {
      fireEvent.changeText(
        await screen.findByLabelText("Descripción del problema"),
        "La app no abre el mapa.",
      );
      await press("Enviar a soporte");
    },
    route: (id) => `/support/${id}`,
    fetches: (id) => `/driver/incidents/${encodeURIComponent(id)}`,
  },
  "a cash deposit's receipt": {
    url: "/wallet/cash",
    answers: (id) => ({ "GET /driver/cash": ok({ ...CASH, deposits: [deposit(id)] }) }),
    open: () => press("Comprobante REC-1"),
    // This route is fixed and doesn't show the id, so only the request tells which receipt was
    // opened.
    route: () => "/wallet/deposit-receipt",
    fetches: (id) => `/driver/cash/deposits/${encodeURIComponent(id)}/receipt`,
  },
};

describe("a server id opens the screen of exactly that id", () => {
  // Crosses each source with each id: 5 sources and 6 ids give 30 cases.
  const rows = Object.keys(SOURCES).flatMap((source) => HOSTILE_IDS.map((id) => [source, id] as const));
  it.each(rows)("%s: %s", async (name, id) => {
    const source = SOURCES[name];
    Object.assign(answers, source.answers(id));
    const view = start(source.url);
    await source.open();
    // True for "." and ".." alone. encodeURIComponent leaves dots as they are, so these ids,
    // unlike the others, can't be made into a harmless segment.
    if (/^\.{1,2}$/.test(id)) {
      // Dots alone would be a step up the API's path once sent: the screen opens, and nothing is asked for the id.
      await waitFor(() => expect(view.getPathname()).toBe(source.route(id)));
      // Looks for a segment of one or two dots before a slash, a query or the end: "/orders/.."
      // matches, "/orders/..%2Faccount" does not.
      expect(server.requests.some((r) => /\/\.\.?(?=[/?]|$)/.test(r.url))).toBe(false);
    } else {
      // The request shows that the screen for this id has mounted, so the path is read only after
      // it.
      await waitFor(() => expect(requested("GET", source.fetches(id))).toBe(true));
      expect(view.getPathname()).toBe(source.route(id));
    }
    // An id shaped like a web address must not be handed to the system as a link.
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

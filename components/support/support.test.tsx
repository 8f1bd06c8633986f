/*
 * Exercises the notification inbox, the problem form, the incident thread, the support list and
 * the help screen by rendering them behind a router against a fake server. A new query client and
 * server are made before each test and the driver is signed in; the blocks then assign handlers to
 * `server.routes` under "METHOD path" keys. Handlers read test variables when a request arrives,
 * so a test can change the server's answer midway by changing a variable or replacing the handler.
 * Results are checked on the screen, in the pathname and in the bodies recorded by
 * `server.requests`.
 */
import { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Linking, Text } from "react-native";

import type { DriverNotification, IncidentDetail } from "@/lib/data/support";
import { markOnline } from "@/lib/net/connectivity";
import { fakeServer, type FakeServer, renderSignedIn, signIn, testClient } from "@/lib/testing/screens";

import { HelpScreen, HELP_ENTRIES } from "./HelpScreen";
import { IncidentScreen } from "./IncidentScreen";
import { NewIncidentScreen } from "./NewIncidentScreen";
import { NotificationsScreen } from "./NotificationsScreen";
import { SupportScreen } from "./SupportScreen";

// Jest lifts this call above the imports, so the factory loads what it needs through
// `requireActual` instead of using an imported name.
jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());
// The replacement still returns a promise, so code that awaits it carries on.
jest.mock("@/lib/location/tracking", () => ({ stopTracking: jest.fn(async () => undefined) }));

let client: QueryClient;
let server: FakeServer;

/**
 * `fields` is spread last, so an override wins even when it is undefined: `tone: undefined` really
 * takes the default "INFO" away. The title is built from the id, which is how tests find a notice:
 * `notice("n1")` shows as "Aviso n1".
 */
const notice = (id: string, fields: Partial<DriverNotification> = {}): DriverNotification => ({
  id,
  type: "ORDER",
  tone: "INFO",
  title: `Aviso ${id}`,
  body: "Cuerpo",
  createdAt: new Date().toISOString(),
  readAt: null,
  ...fields,
});

/**
 * The three events differ on purpose: a plain message, a status change whose `toStatus` is null
 * and so has only its message to show, and a change to a real status by the role "BOT". Tests
 * share this object, so they spread it into a copy and change the copy's own fields; the `events`
 * array stays shared between the copies.
 */
const INCIDENT: IncidentDetail = {
  id: "inc-7f3a2c91",
  category: "PAYMENT_PROBLEM",
  status: "OPEN",
  createdAt: "2027-01-01T14:00:00.000Z",
  orderId: "ord-1",
  order: { code: "B-2298" },
  events: [
    {
      id: "e1",
      actorRole: "DRIVER",
      createdAt: "2027-01-01T14:00:00.000Z",
      kind: "MESSAGE",
      message: "Me cobró mal.",
    },
    {
      id: "e2",
      actorRole: "ADMIN",
      createdAt: "2027-01-01T15:00:00.000Z",
      kind: "STATUS_CHANGED",
      toStatus: null,
      message: "Lo estamos revisando",
    },
    {
      id: "e3",
      actorRole: "BOT",
      createdAt: "2027-01-01T15:00:00.000Z",
      kind: "STATUS_CHANGED",
      toStatus: "IN_REVIEW",
      message: "x",
    },
  ],
};

beforeEach(() => {
  client = testClient();
  // No active order is the starting point: 204 comes without a body. Tests that need a delivery
  // replace this handler.
  server = fakeServer({ "GET /driver/orders/active": () => ({ status: 204 }) });
  signIn();
});

const ROUTES = {
  notifications: NotificationsScreen,
  "support/index": SupportScreen,
  "support/new": NewIncidentScreen,
  "support/[id]": IncidentScreen,
  "support/help": HelpScreen,
  "order/[id]": () => <Text>Detalle del pedido</Text>,
  "wallet/cash": () => <Text>Efectivo</Text>,
  "wallet/payouts": () => <Text>Retiros</Text>,
};

/**
 * Returns the parsed bodies of the requests to one endpoint. The path must match exactly, so a
 * request with a query string is left out. A request without a body gives null, because "null" is
 * parsed in its place.
 */
const bodies = (method: string, path: string) =>
  server.requests
    .filter((r) => r.method === method && r.path === path)
    .map((r) => JSON.parse(r.body ?? "null"));

describe("the notifications inbox", () => {
  // These two lists are the server's state for the inbox: marking moves notices from `unread` to
  // `read`, and the next fetch reports the result.
  let unread: DriverNotification[];
  let read: DriverNotification[];

  beforeEach(() => {
    unread = [
      notice("n1", { type: "SUPPORT", orderId: "ord-9" }),
      notice("n2", {
        type: "rewards.mission_completed",
        tone: undefined,
        title: "Misión cumplida",
        body: "Diez pedidos",
      }),
    ];
    read = [notice("n3", { readAt: new Date().toISOString(), orderId: "ord-3" })];
    server.routes["GET /me/notifications"] = () => ({
      status: 200,
      body: { items: [...unread, ...read], unread: unread.length, nextCursor: null },
    });
    // A body without `ids` marks everything. With n1 and n2 unread and `{ ids: ["n2"] }` posted,
    // `marked` is [n2], `unread` becomes [n1] and `read` becomes [n2, n3]. An id that is already
    // read matches nothing, since only `unread` is searched.
    server.routes["POST /me/notifications/read"] = (request) => {
      const ids: string[] | undefined = JSON.parse(request.body ?? "{}").ids;
      const marked = unread.filter((n) => !ids || ids.includes(n.id));
      unread = unread.filter((n) => !marked.includes(n));
      read = [...marked.map((n) => ({ ...n, readAt: new Date().toISOString() })), ...read];
      return { status: 204 };
    };
  });

  // Waits for a notice from the first page, so the caller acts on a loaded list and not on the
  // loading state.
  const openInbox = async () => {
    const view = renderSignedIn(ROUTES, { client, path: "/notifications", session: "keep" });
    await screen.findByText("Aviso n1");
    return view;
  };

  // The support notice carries order "ord-9" and must still go to support: its type is weighed
  // before its order.
  it.each<[string, string, string]>([
    ["a support notice with an order opens support", "Aviso n1", "/support"],
    ["a read notice opens its order", "Aviso n3", "/order/ord-3"],
  ])("%s", async (_, title, path) => {
    const view = await openInbox();
    fireEvent.press(screen.getByText(title));
    await waitFor(() => expect(view.getPathname()).toBe(path));
  });

  it("a mission notice without an order is marked read and stays; a read one tapped sends no marking", async () => {
    const view = await openInbox();
    fireEvent.press(screen.getByText("Misión cumplida"));
    await waitFor(() => expect(bodies("POST", "/me/notifications/read")).toEqual([{ ids: ["n2"] }]));
    // n2 has no order to open, so the driver stays in the inbox.
    expect(view.getPathname()).toBe("/notifications");
    fireEvent.press(screen.getByText("Aviso n3"));
    await waitFor(() => expect(view.getPathname()).toBe("/order/ord-3"));
    // Still the single request for n2. The check comes after the navigation, when the tap on n3
    // has been handled.
    expect(bodies("POST", "/me/notifications/read")).toHaveLength(1);
  });

  it("reads a notice without a tone as information", async () => {
    await openInbox();
    expect(screen.getByLabelText("Información: Misión cumplida. Diez pedidos")).toBeTruthy();
    // The label is matched whole, so the filter's "No leídas (2)" is not counted; the two hits are
    // n1 and n2.
    expect(screen.getAllByLabelText("No leída")).toHaveLength(2);
  });

  it("the unread filter drops opened notices once refetched; Marcar todo and the count go at 0", async () => {
    await openInbox();
    fireEvent.press(screen.getByText("No leídas (2)"));
    expect(screen.queryByText("Aviso n3")).toBeNull();
    fireEvent.press(screen.getByText("Misión cumplida"));
    // The notice leaves the filtered list when the list no longer holds it as unread, so this has
    // to be awaited.
    await waitFor(() => expect(screen.queryByText("Misión cumplida")).toBeNull());
    // Twice in one tick: one request.
    act(() => {
      // The outer `act` holds back rendering until both presses are done. The second press
      // therefore meets the button as it was before the first, and a disabled state that needs a
      // render would come too late to stop it.
      fireEvent.press(screen.getByText("Marcar todo"));
      fireEvent.press(screen.getByText("Marcar todo"));
    });
    await waitFor(() => expect(screen.getByText("Estás al día")).toBeTruthy());
    // The first body is the earlier `{ ids: ["n2"] }`, so it is skipped. What remains must be one
    // empty object, the form that marks everything.
    expect(bodies("POST", "/me/notifications/read").slice(1)).toEqual([{}]);
    expect(screen.queryByText("Marcar todo")).toBeNull();
    // With nothing unread the filter's label loses its number altogether instead of showing "(0)".
    expect(screen.getByText("No leídas")).toBeTruthy();
  });

  it("the count follows a marking even when the end of the list is reached during the refetch", async () => {
    // Two pages; once a notice is marked, the next answer of the first page waits until the end has been reached.
    let gate: Promise<void> | null = null;
    // Starts as a no-op so that it can be called at any time; the promise below puts its own
    // resolver here.
    let open: () => void = () => undefined;
    server.routes["GET /me/notifications"] = async (request) => {
      // The second page has neither `unread` nor `nextCursor`: it ends the list, and the count can
      // only come from the first page.
      if (request.path.includes("cursor=p2"))
        return { status: 200, body: { items: [notice("n9", { readAt: "2026-12-01T10:00:00.000Z" })] } };
      // `gate` is null while the inbox opens, so the first load is answered at once and only later
      // fetches of this page wait.
      if (gate) await gate;
      return {
        status: 200,
        body: { items: [...unread, ...read], unread: unread.length, nextCursor: "p2" },
      };
    };
    await openInbox();
    // A promise runs its executor immediately, so `open` is already the resolver when the next
    // line runs.
    gate = new Promise((resolve) => (open = resolve));
    fireEvent.press(screen.getByText("Misión cumplida"));
    await waitFor(() => expect(bodies("POST", "/me/notifications/read")).toHaveLength(1));
    // The end is reached with the marking sent and the first page's next answer still held, which
    // makes the two fetches overlap.
    fireEvent(screen.getByTestId("notifications"), "endReached");
    open();
    // Two unread less n2 leaves 1. Finding n9 as well shows that the overlap cost neither the new
    // count nor the second page.
    await screen.findByText("No leídas (1)");
    await screen.findByText("Aviso n9");
  });

  it("a failed first page offers a retry", async () => {
    // Replaced before rendering, so the very first fetch fails. `openInbox` would not do here, as
    // it waits for a notice that never arrives.
    server.routes["GET /me/notifications"] = () => ({ status: 503, body: { code: "DOWN", message: "x" } });
    renderSignedIn(ROUTES, { client, path: "/notifications", session: "keep" });
    await screen.findByText("Reintentar");
  });
});

describe("reporting a problem", () => {
  // Null means no delivery. The handler reads it per request, so a test sets it before it renders.
  let active: unknown;
  beforeEach(() => {
    active = null;
    server.routes["GET /driver/orders/active"] = () =>
      active ? { status: 200, body: active } : { status: 204 };
    server.routes["POST /driver/incidents"] = () => ({ status: 201, body: { ...INCIDENT, id: "inc-new" } });
    // Sending leads to the new incident's own screen, which needs this detail to load.
    server.routes["GET /driver/incidents/inc-new"] = () => ({
      status: 200,
      body: { ...INCIDENT, id: "inc-new" },
    });
  });

  const send = () => screen.getByLabelText("Enviar a soporte");
  // Reads whichever of the two props carries the state. `??` moves on only from null or undefined,
  // so a plain false from the first counts as the answer.
  const disabled = () => send().props.accessibilityState?.disabled ?? send().props["aria-disabled"];
  const type = (text: string) =>
    fireEvent.changeText(screen.getByLabelText("Descripción del problema"), text);

  // Blanks at the ends do not count: "  abcd   " is nine characters long but four once trimmed,
  // one short of enough, while " abcde " leaves exactly five. The category is set by the URL, so
  // only the text decides.
  it.each<[string, string, boolean]>([
    ["four characters and blanks", "  abcd   ", true],
    ["five characters", " abcde ", false],
  ])("%s: send disabled %p", async (_, text, expected) => {
    renderSignedIn(ROUTES, { client, path: "/support/new?category=OTHER", session: "keep" });
    await screen.findByText("¿Qué pasó?");
    type(text);
    expect(disabled()).toBe(expected);
  });

  it("an unknown category chooses none; without order or delivery the body carries no order", async () => {
    const view = renderSignedIn(ROUTES, { client, path: "/support/new?category=LOST", session: "keep" });
    await screen.findByText("¿Qué pasó?");
    type("No carga el mapa");
    // The text is long enough here, so what still blocks sending is the missing category.
    expect(disabled()).toBe(true);
    fireEvent.press(screen.getByLabelText("Problema técnico"));
    fireEvent.press(send());
    await waitFor(() => expect(view.getPathname()).toBe("/support/inc-new"));
    // The comparison is on parsed JSON, so an `orderId` sent as null would fail it: the key must
    // be absent.
    expect(bodies("POST", "/driver/incidents")).toEqual([
      { category: "TECHNICAL", description: "No carga el mapa" },
    ]);
  });

  it.each<[string, string, string]>([
    [
      "the active delivery by its code",
      "/support/new",
      "Se adjunta al pedido B-2417. Tu entrega sigue activa mientras soporte revisa.",
    ],
    [
      "another order as selected",
      "/support/new?orderId=ord-7",
      "Se adjunta al pedido seleccionado. Tu entrega sigue activa mientras soporte revisa.",
    ],
  ])("attaches %s", async (_, url, line) => {
    // The same delivery is active in both cases, so the second one shows that an order named in
    // the URL takes precedence over it.
    active = { id: "ord-active-1", code: "B-2417", status: "PICKED_UP" };
    renderSignedIn(ROUTES, { client, path: url, session: "keep" });
    await screen.findByText(line);
  });

  it("shows the 911 card only while the emergency is chosen", async () => {
    // Replaces the platform call, so nothing is dialled, and resolves like the real one.
    const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    renderSignedIn(ROUTES, { client, path: "/support/new?category=ACCIDENT_EMERGENCY", session: "keep" });
    await screen.findByText("Si hay heridos o peligro, llama primero al 911");
    fireEvent.press(screen.getByLabelText("Llamar al 911"));
    expect(open).toHaveBeenCalledWith("tel:911");
    fireEvent.press(screen.getByLabelText("Otro"));
    expect(screen.queryByText("Si hay heridos o peligro, llama primero al 911")).toBeNull();
  });

  it("a failed send keeps what was typed and says so; the retry sends once", async () => {
    // An Error returned in place of a response plays the part of a failed connection, which the
    // screen words differently from a server's error status.
    server.routes["POST /driver/incidents"] = () => new Error("offline");
    renderSignedIn(ROUTES, {
      client,
      path: "/support/new?orderId=ord-7&category=WRONG_ADDRESS",
      session: "keep",
    });
    await screen.findByText("¿Qué pasó?");
    type("La dirección no existe");
    fireEvent.press(send());
    await screen.findByText("Sin conexión. Revisa tu internet e inténtalo de nuevo.");
    expect(screen.getByLabelText("Descripción del problema").props.value).toBe("La dirección no existe");
    // The network comes back.
    server.routes["POST /driver/incidents"] = () => ({ status: 201, body: { ...INCIDENT, id: "inc-new" } });
    markOnline();
    fireEvent.press(send());
    fireEvent.press(send());
    await screen.findByText("Historial");
    // Three presses make two requests: the failed one and a single retry, both with the same body.
    expect(bodies("POST", "/driver/incidents")).toEqual([
      { category: "WRONG_ADDRESS", description: "La dirección no existe", orderId: "ord-7" },
      { category: "WRONG_ADDRESS", description: "La dirección no existe", orderId: "ord-7" },
    ]);
  });
});

describe("an incident's thread", () => {
  let incident: IncidentDetail;
  beforeEach(() => {
    // A fresh copy per test, so a test can swap in another status before it opens the thread.
    incident = { ...INCIDENT };
    server.routes[`GET /driver/incidents/${INCIDENT.id}`] = () => ({ status: 200, body: incident });
  });
  const openThread = async () => {
    const view = renderSignedIn(ROUTES, { client, path: `/support/${INCIDENT.id}`, session: "keep" });
    await screen.findByText("Historial");
    return view;
  };

  it("shows the card, the reference, the order link and each event as written", async () => {
    const view = await openThread();
    // The reference is the first eight characters of the id: "inc-7f3a2c91" gives "inc-7f3a".
    expect(screen.getByText(/ · Ref\. inc-7f3a$/)).toBeTruthy();
    expect(screen.getByText("Lo estamos revisando")).toBeTruthy();
    // This role is printed as it came, whereas the status IN_REVIEW beside it is put into words.
    expect(screen.getByText(/^BOT · /)).toBeTruthy();
    expect(screen.getByText("En revisión")).toBeTruthy();
    expect(screen.getByPlaceholderText("Agregar información")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Ver pedido B-2298"));
    await waitFor(() => expect(view.getPathname()).toBe("/order/ord-1"));
  });

  // A null placeholder marks the case without a composer, where the closing line is expected in
  // its place.
  it.each<[string, string | null, boolean]>([
    ["WAITING_INFO", "Soporte necesita más información…", true],
    ["CLOSED", null, false],
  ])("status %s", async (status, placeholder, composer) => {
    incident = { ...INCIDENT, status };
    await openThread();
    expect(screen.queryByLabelText("Mensaje para soporte") !== null).toBe(composer);
    if (placeholder) expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
    else
      expect(
        screen.getByText("Esta incidencia está cerrada. Si el problema sigue, reporta uno nuevo."),
      ).toBeTruthy();
  });

  it("a message that fails stays in the field with its error, and is sent once on retry", async () => {
    // Read at each request, so setting it to false lets the retry through without replacing the
    // handler.
    let fail = true;
    server.routes[`POST /driver/incidents/${INCIDENT.id}/messages`] = () =>
      fail ? { status: 500, body: { code: "X", message: "x" } } : { status: 201, body: {} };
    await openThread();
    const field = () => screen.getByLabelText("Mensaje para soporte");
    fireEvent.changeText(field(), "  Fue a las 3 p. m.  ");
    fireEvent.press(screen.getByLabelText("Enviar"));
    await screen.findByText(
      "No se pudo confirmar la operación. Verifica el estado antes de intentarlo nuevamente.",
    );
    // The field keeps the text exactly as typed, outer blanks included; trimming applies only to
    // the body that is sent.
    expect(field().props.value).toBe("  Fue a las 3 p. m.  ");
    fail = false;
    fireEvent.press(screen.getByLabelText("Enviar"));
    fireEvent.press(screen.getByLabelText("Enviar"));
    // The field empties only once the send has succeeded, so this also waits for the retry to
    // finish.
    await waitFor(() => expect(field().props.value).toBe(""));
    expect(bodies("POST", `/driver/incidents/${INCIDENT.id}/messages`)).toEqual([
      { message: "Fue a las 3 p. m." },
      { message: "Fue a las 3 p. m." },
    ]);
  });
});

describe("the support list and help", () => {
  it("lists by scope with the order's code", async () => {
    server.routes["GET /driver/incidents"] = (request) => ({
      status: 200,
      body: request.path.includes("scope=open")
        ? [
            {
              id: "inc-1",
              category: "PAYMENT_PROBLEM",
              status: "OPEN",
              updatedAt: new Date().toISOString(),
              order: { code: "B-1" },
            },
          ]
        : [],
    });
    const view = renderSignedIn(ROUTES, { client, path: "/support", session: "keep" });
    await screen.findByText(/^Pedido B-1 · /);
    fireEvent.press(screen.getByText("Anteriores"));
    await screen.findByText("Sin incidencias anteriores");
    fireEvent.press(screen.getByText("Reportar un problema"));
    await waitFor(() => expect(view.getPathname()).toBe("/support/new"));
  });

  it("opens one answer at a time; tapping the open one closes all", async () => {
    renderSignedIn(ROUTES, { client, path: "/support/help", session: "keep" });
    await screen.findByText(HELP_ENTRIES[0].answer);
    // Counts open entries by the answers on screen, which works because a closed entry does not
    // render its answer.
    const expanded = () => HELP_ENTRIES.filter((e) => screen.queryByText(e.answer) !== null).length;
    expect(expanded()).toBe(1);
    expect(screen.getByLabelText(HELP_ENTRIES[0].question).props.accessibilityState).toMatchObject({
      expanded: true,
    });
    fireEvent.press(screen.getByLabelText(HELP_ENTRIES[2].question));
    expect(screen.queryByText(HELP_ENTRIES[0].answer)).toBeNull();
    expect(screen.getByText(HELP_ENTRIES[2].answer)).toBeTruthy();
    // A second tap on the same question closes it and opens nothing else, hence the count of 0.
    fireEvent.press(screen.getByLabelText(HELP_ENTRIES[2].question));
    expect(expanded()).toBe(0);
  });
});

/*
 * Tests the tab bar, the two banners and the main menu, each rendered alone with real queries
 * against a fake server. `answers` maps a request to its reply; beforeEach fills it with a quiet
 * default state, and a test overrides an entry before rendering. After rendering, `settle` lets
 * the replies reach the screen. The router is mocked, so navigation is checked through its
 * recorded calls, while the overlay and realtime stores are the real ones and have to be reset
 * between tests.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { usePathname } from "expo-router";
import type { ReactNode } from "react";
import { StyleSheet } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { DriverDocument } from "@/lib/data/account";
import type { DriverProfile } from "@/lib/data/driver";
import type { ActiveDelivery } from "@/lib/data/jobs";
import { queryKeys } from "@/lib/data/keys";
import { disconnectRealtime, useRealtimeState } from "@/lib/net/realtime";
import type { FakeAnswer, FakeRequest } from "@/lib/testing/fakeFetch";
import { useDashboardUi } from "@/components/shell/overlays";
import { fakeServer, type FakeServer, testClient, notifyAtOnce } from "@/lib/testing/screens";

import { ActiveDeliveryBanner } from "./ActiveDeliveryBanner";
import { ConnectivityBanner } from "./ConnectivityBanner";
import { MainMenu } from "./MainMenu";
import { TabBar, type TabBarProps } from "./TabBar";

/**
 * Jest lifts jest.mock above this line and lets its factory use outer variables whose names start
 * with "mock". The object is read when useRouter is called, by which time it exists.
 */
const mockRouter = { push: jest.fn(), navigate: jest.fn(), replace: jest.fn() };
// usePathname is a mock function so that a test can place the driver on another screen.
jest.mock("expo-router", () => ({ usePathname: jest.fn(() => "/"), useRouter: () => mockRouter }));
jest.mock("@/lib/location/tracking", () => ({ stopTracking: jest.fn(async () => undefined) }));

let client: QueryClient;
let server: FakeServer;
/**
 * A function is called afresh for each request and may return a promise, which lets a test hold a
 * reply back.
 */
let answers: Record<string, FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)>;

/**
 * The menu tests expect these values in their displayed form, for example the average 4.75 as 4.8.
 */
const PROFILE: Partial<DriverProfile> = {
  fullName: "Ana María Pérez",
  availability: "ONLINE",
  workMode: "DELIVERY",
  vehicleType: "MOTORCYCLE",
  vehiclePlate: "K123456",
  rating: { average: 4.75, count: 31 },
  fleet: null,
};
const DELIVERY: Partial<ActiveDelivery> = { id: "o1", code: "A-12", status: "READY_FOR_PICKUP" };

/**
 * Looks up the reply by method and path, with the query string as part of the key. What has no
 * entry gets a 404.
 */
function handler(request: FakeRequest): FakeAnswer | Promise<FakeAnswer> {
  // The health path is shortened to "health", so its key reads "GET health" without a slash.
  const answer = answers[`${request.method} ${request.path.replace(/^\/health\/ready$/, "health")}`];
  if (typeof answer === "function") return answer();
  return answer ?? { status: 404, body: { code: "NOT_FOUND", message: "No encontrado" } };
}

notifyAtOnce();

beforeEach(() => {
  client = testClient();
  // Rebuilt for each test, so an override cannot leak into the next.
  answers = {
    "GET health": { status: 200, body: { status: "ready" } },
    "GET /driver/me": { status: 200, body: PROFILE },
    "GET /driver/orders/active": { status: 200, body: null },
    "GET /driver/documents": { status: 200, body: [] },
    "GET /driver/incidents?scope=open": { status: 200, body: [] },
    "GET /driver/me/avatar": { status: 404, body: { code: "NOT_FOUND", message: "Sin foto" } },
  };
  server = fakeServer(handler);
  // mockClear forgets the calls and leaves the mocks themselves in place.
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
  // A return value set by a test would otherwise stay, and later tests would still be on the
  // delivery screen.
  jest.mocked(usePathname).mockReturnValue("/");
  useDashboardUi.setState({ menu: false, modeSheet: false });
  // Puts the realtime store back to its state before a first connection.
  disconnectRealtime();
});

/**
 * Reads `client` at render time and so gets the current test's one. The initial metrics let the
 * safe-area provider draw its children at once, without native measuring.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider
    initialMetrics={{
      frame: { x: 0, y: 0, width: 400, height: 800 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    }}
  >
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  </SafeAreaProvider>
);
/**
 * Gives pending promise callbacks five turns inside act, enough for a fake reply to pass through
 * the query to the screen. It waits for no timer.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
/**
 * Matches each method other than GET, so the PUT of the sign-out counts as well.
 */
const posts = (path: string) => server.requests.filter((r) => r.method !== "GET" && r.path === path);

describe("TabBar", () => {
  // "_sitemap" has no entry in TABS and must not be drawn. It also moves wallet to index 3, which
  // separates route positions from drawn positions.
  const routes = [
    { key: "i", name: "index" },
    { key: "h", name: "history" },
    { key: "x", name: "_sitemap" },
    { key: "w", name: "wallet" },
    { key: "a", name: "account" },
  ];
  const renderBar = (index: number, onOpen: TabBarProps["onOpen"] = jest.fn()) =>
    render(<TabBar state={{ index, routes }} onOpen={onOpen} />, { wrapper });

  it("draws the four tabs in order, announces the selected one and the server's status on the home tab", async () => {
    renderBar(1);
    const tabs = screen.getAllByRole("tab");
    // Read before `settle`, while the health request is still unanswered; the connected label
    // comes after it.
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
      "Inicio, comprobando la conexión",
      "Historial",
      "Ingresos",
      "Mi cuenta",
    ]);
    expect(tabs.map((t) => t.props.accessibilityState.selected)).toEqual([false, true, false, false]);
    await settle();
    expect(screen.getByRole("tab", { name: "Inicio, conectado al servidor" })).toBeTruthy();
  });

  it("a failed health check turns the home tab's status to offline", async () => {
    // Replaced before rendering, because the first health request goes out with the render.
    answers["GET health"] = { status: 503, body: {} };
    renderBar(0);
    await settle();
    expect(screen.getByRole("tab", { name: "Inicio, sin conexión con el servidor" })).toBeTruthy();
  });

  it("opens a tab that is not selected, and does nothing for the selected one", async () => {
    const onOpen = jest.fn();
    renderBar(0, onOpen);
    await settle();
    fireEvent.press(screen.getByRole("tab", { name: "Ingresos" }));
    fireEvent.press(screen.getByRole("tab", { name: /^Inicio/ }));
    // The full call list is compared, so a call from pressing the selected home tab would fail the
    // test.
    expect(onOpen.mock.calls).toEqual([["wallet"]]);
  });

  // The first case shows the minimum of 8 on a phone without an inset, the second an inset that
  // replaces the minimum instead of being added to it.
  it.each([
    [0, 8],
    [24, 24],
  ])("with a bottom inset of %i pads the row by %i", async (bottom, padding) => {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: 0, left: 0, right: 0, bottom },
        }}
      >
        <QueryClientProvider client={client}>
          <TabBar state={{ index: 0, routes }} onOpen={jest.fn()} />
        </QueryClientProvider>
      </SafeAreaProvider>,
    );
    await settle();
    // The row's style is an array, so it is flattened before the padding can be read.
    expect(StyleSheet.flatten(screen.getByTestId("tab-row").props.style).paddingBottom).toBe(padding);
  });
});

describe("ActiveDeliveryBanner", () => {
  it("on a tab leads back to the delivery under way", async () => {
    answers["GET /driver/orders/active"] = { status: 200, body: DELIVERY };
    render(<ActiveDeliveryBanner />, { wrapper });
    await settle();
    // The button is found by its spoken name, which differs from the three visible texts checked
    // inside it.
    const banner = screen.getByRole("button", { name: "Volver a la entrega A-12" });
    expect(within(banner).getByText("Pedido A-12")).toBeTruthy();
    expect(within(banner).getByText("Listo para recoger")).toBeTruthy();
    expect(within(banner).getByText("Continuar")).toBeTruthy();
    fireEvent.press(banner);
    expect(mockRouter.push).toHaveBeenCalledWith("/delivery");
  });

  it("is hidden on the delivery screen itself, and without a delivery", async () => {
    answers["GET /driver/orders/active"] = { status: 200, body: DELIVERY };
    jest.mocked(usePathname).mockReturnValue("/delivery");
    const { rerender } = render(<ActiveDeliveryBanner />, { wrapper });
    // Settled first, so that the delivery has arrived and the path alone explains the missing
    // banner.
    await settle();
    expect(screen.queryByRole("button")).toBeNull();
    jest.mocked(usePathname).mockReturnValue("/");
    // The mocked path notifies nobody; the banner sees the change when it is drawn again.
    rerender(<ActiveDeliveryBanner />);
    expect(screen.getByRole("button", { name: "Volver a la entrega A-12" })).toBeTruthy();
    // Writes the end of the delivery straight into the query cache, without a request. Null is the
    // same answer the server gives when there is none.
    act(() => void client.setQueryData(queryKeys.active, null));
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("ConnectivityBanner", () => {
  // Sets the store directly, so no real channel is opened.
  const state = (connected: boolean, everConnected: boolean) =>
    act(() => useRealtimeState.setState({ connected, everConnected }));

  it("shows only once the channel has been up and is down again; the sign-out hides it", async () => {
    render(<ConnectivityBanner />, { wrapper });
    await settle();
    // Not connected yet, but never connected before either, so the first connection attempt raises
    // no alert.
    expect(screen.queryByRole("alert")).toBeNull();
    state(true, true);
    expect(screen.queryByRole("alert")).toBeNull();
    state(false, true);
    expect(screen.getByRole("alert")).toBeTruthy();
    expect(screen.getByText("Conexión interrumpida. Reconectando con Brivanto…")).toBeTruthy();
    // Clears the memory of an earlier connection too; otherwise being down would keep the alert on
    // screen.
    act(() => disconnectRealtime());
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("reassures the driver that a delivery is still active", async () => {
    answers["GET /driver/orders/active"] = { status: 200, body: DELIVERY };
    render(<ConnectivityBanner />, { wrapper });
    await settle();
    // The connection drops after the delivery has been read, which is what selects the other
    // wording.
    state(false, true);
    expect(screen.getByText("Tu entrega sigue activa. Estamos recuperando la conexión…")).toBeTruthy();
  });
});

describe("MainMenu", () => {
  // Renders the menu closed, lets its data arrive and then opens it through the store. A test must
  // therefore set its `answers` before calling this.
  const openMenu = async () => {
    render(<MainMenu />, { wrapper });
    await settle();
    act(() => useDashboardUi.setState({ menu: true }));
    // The photo is read once the menu shows it.
    await settle();
  };
  // A string has to match the whole spoken name; entries whose name carries a changing part can be
  // found with a pattern.
  const item = (name: string | RegExp) => screen.getByRole("menuitem", { name });
  // The random id keeps the documents of one list distinct; the badge depends on `state` and
  // `expiringSoon`.
  const doc = (state: DriverDocument["state"], expiringSoon = false) => ({
    id: `${Math.random()}`,
    type: "Licencia",
    state,
    expiringSoon,
  });

  it("reads its data while closed and shows nothing", async () => {
    render(<MainMenu />, { wrapper });
    await settle();
    expect(screen.queryByRole("menuitem", { name: /Cerrar sesión/ })).toBeNull();
    const read = server.requests.map((r) => r.path);
    // Allows further requests and any order; what matters is that these three went out before the
    // menu was opened.
    expect(read).toEqual(
      expect.arrayContaining(["/driver/me", "/driver/documents", "/driver/incidents?scope=open"]),
    );
  });

  it("shows who is signed in, the mode and the rating with one decimal", async () => {
    await openMenu();
    expect(screen.getByText("Ana María Pérez")).toBeTruthy();
    expect(screen.getByText("Motorista · Motocicleta K123456")).toBeTruthy();
    // The profile's work mode "DELIVERY" appears under its display name.
    expect(item("Mi modo de trabajo: Zentra")).toBeTruthy();
    expect(item("Calificación (4.8★)")).toBeTruthy();
    expect(screen.getByText(/Kavento Labs/)).toBeTruthy();
  });

  it("announces every entry inside its menu", async () => {
    await openMenu();
    const entries = screen.getAllByRole("menuitem");
    expect(entries.length).toBeGreaterThan(5);
    // Climbs from an entry through its parents until it meets the menu role. An entry outside
    // would be reported by its label in the comparison below.
    const inMenu = (node: (typeof entries)[number]) => {
      for (let up = node.parent; up; up = up.parent) if (up.props.accessibilityRole === "menu") return true;
      return false;
    };
    expect(entries.filter((entry) => !inMenu(entry)).map((e) => e.props.accessibilityLabel)).toEqual([]);
  });

  it("without a rating, or without a profile, keeps the plain words", async () => {
    // The failed request leaves the menu without a profile, so the rating, vehicle and name are
    // all missing at once.
    answers["GET /driver/me"] = { status: 500, body: { code: "DOWN", message: "Caído" } };
    await openMenu();
    expect(item("Calificación")).toBeTruthy();
    expect(screen.getByText("Motorista")).toBeTruthy();
  });

  // A badge counts pending and rejected documents and approved ones about to expire. Twelve is cut
  // to "9+"; in the second case the plain approved document is left out, which gives 2; with
  // nothing to count there is no badge.
  it.each([
    ["12 documents needing review", Array.from({ length: 12 }, () => doc("PENDING")), "9+"],
    [
      "an approved one expiring soon and a rejected one",
      [doc("APPROVED", true), doc("REJECTED"), doc("APPROVED")],
      "2",
    ],
    ["only approved ones", [doc("APPROVED")], null],
  ])("with %s the documents entry shows the right badge", async (_, documents, badge) => {
    answers["GET /driver/documents"] = { status: 200, body: documents };
    await openMenu();
    const entry = item("Documentos");
    if (badge) expect(within(entry).getByText(badge)).toBeTruthy();
    else expect(within(entry).queryByText(/\d/)).toBeNull();
  });

  it("counts the open incidents on the support entry", async () => {
    // The key includes the query string, so this replaces the empty default list for open
    // incidents.
    answers["GET /driver/incidents?scope=open"] = {
      status: 200,
      body: ["i1", "i2", "i3"].map((id) => ({
        id,
        category: "OTHER",
        status: "OPEN",
        updatedAt: "2027-01-01T14:00:00.000Z",
        order: null,
      })),
    };
    await openMenu();
    expect(within(item("Soporte")).getByText("3")).toBeTruthy();
  });

  // "Mis ganancias" and "Billetera" lead to different screens under the same path, and the
  // work-mode entry leads home just like "Inicio".
  it.each([
    ["Inicio", "/"],
    ["Historial", "/history"],
    ["Mis ganancias", "/wallet"],
    ["Billetera", "/wallet/movements"],
    ["Documentos", "/account/documents"],
    ["Soporte", "/support"],
    ["Configuración", "/account/settings"],
    ["Mi modo de trabajo: Zentra", "/"],
  ])("%s closes the menu and opens %s", async (name, href) => {
    await openMenu();
    fireEvent.press(item(name));
    expect(useDashboardUi.getState().menu).toBe(false);
    expect(mockRouter.navigate).toHaveBeenCalledWith(href);
  });

  it("the rating entry opens the rating screen", async () => {
    await openMenu();
    // Matched by its beginning, because the name continues with the rating.
    fireEvent.press(item(/^Calificación/));
    expect(mockRouter.navigate).toHaveBeenCalledWith("/account/rating");
  });

  it("switching the mode closes the menu and opens the sheet", async () => {
    await openMenu();
    fireEvent.press(item("Cambiar modalidad"));
    // Both flags are checked, since the sheet must take the menu's place rather than open over it.
    expect(useDashboardUi.getState()).toMatchObject({ menu: false, modeSheet: true });
  });

  // The number is the position among the buttons named "Cerrar menú": the backdrop comes first in
  // the tree, the close button second.
  it.each([
    ["the backdrop", 0],
    ["its close button", 1],
  ])("closes from %s, each a button", async (_where, index) => {
    await openMenu();
    const closers = screen.getAllByRole("button", { name: "Cerrar menú" });
    expect(closers).toHaveLength(2);
    fireEvent.press(closers[index]);
    expect(useDashboardUi.getState().menu).toBe(false);
  });

  it("tapping Cerrar sesión twice starts one sign-out", async () => {
    // Filled in when the availability request arrives; calling it then lets that request finish.
    let release: () => void = () => undefined;
    // The reply stays pending, which keeps the sign-out under way while the entry is pressed
    // again.
    answers["PUT /driver/availability"] = () =>
      new Promise((ok) => (release = () => ok({ status: 200, body: {} })));
    await openMenu();
    fireEvent.press(item("Cerrar sesión"));
    await settle();
    // The new name proves that the first press has taken effect, so the next two presses hit a
    // sign-out in progress.
    expect(item("Cerrando sesión…")).toBeTruthy();
    fireEvent.press(item("Cerrando sesión…"));
    fireEvent.press(item("Cerrando sesión…"));
    await act(async () => release());
    await settle();
    // Three presses in all, yet one availability request: the repeated ones were dropped.
    expect(posts("/driver/availability")).toHaveLength(1);
    // Uses `replace`, so going back does not return to the screen left by signing out.
    expect(mockRouter.replace).toHaveBeenCalledWith("/phone");
  });
});

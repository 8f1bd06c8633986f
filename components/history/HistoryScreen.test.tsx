/*
 * Renders the whole history tab with its routes and query client, then checks it through what is
 * on screen and which requests reached the fake server. A test steers the answers by assigning
 * `profile`, `history` or `other`; the server reads those variables when a request arrives, so a
 * later change counts from the next request on. The tests share the app's own `queryClient`, so
 * its retry default is changed for the whole file and put back at the end, and its cache is
 * emptied after each test.
 */
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { RefreshControl, Text } from "react-native";

import { colors } from "@/components/theme";
import { Glyph } from "@/components/ui/Icon";
import { triggerPullRefresh } from "@/lib/pullRefresh";
import type { DeliveryHistoryItem } from "@/lib/data/history";
import { queryKeys } from "@/lib/data/keys";
import { queryClient } from "@/lib/net/queryClient";
import type { FakeAnswer } from "@/lib/testing/fakeFetch";
import { fakeServer, type FakeServer, renderSignedIn } from "@/lib/testing/screens";

import { HistoryScreen } from "./HistoryScreen";

// The history tab against a fake server: what each mode lists, the filters and the requests they send, paging,
// failures and the pull-to-refresh.

const PROFILE = { fullName: "Ana Pérez", vehicleType: "MOTORCYCLE", workMode: "DELIVERY", fleet: null };
const FLEET = { name: "Flota Rápida", type: "DELIVERY_COMPANY", payer: "Flota Rápida" };
/**
 * Amounts are in hundredths: earnings of 98000 must show as RD$980.00 and tips of 12000 as
 * RD$120.00.
 */
const TOTALS = { earnings: 98000, deliveries: 6, tips: 12000, avgDeliveryMinutes: 18 };
const HISTORY = "/driver/orders/history?";

/**
 * The id and the code both come from `n`, so `order(2)` is o2 with code B-2. `over` is spread last
 * and wins over the defaults.
 */
const order = (n: number, over: Partial<DeliveryHistoryItem> = {}): DeliveryHistoryItem => ({
  id: `o${n}`,
  code: `B-${n}`,
  merchant: "Colmado La Esquina",
  customerFirstName: "Ana",
  status: "DELIVERED",
  closedAt: "2025-03-05T18:05:00Z",
  distanceMeters: 1500,
  paymentMethod: "CARD",
  hasIssue: false,
  earning: 15000,
  ...over,
});

/**
 * Pass null, not undefined, for an answer without totals: undefined would bring back the default
 * TOTALS, while null drops the key from the body.
 */
const page = (items: DeliveryHistoryItem[], nextCursor: string | null = null, totals: unknown = TOTALS) => ({
  status: 200,
  body: { items, nextCursor, ...(totals ? { totals } : {}) },
});

type History = (query: string) => FakeAnswer | Promise<FakeAnswer>;

let server: FakeServer;
let profile: Record<string, unknown>;
/**
 * Gets only the text after the question mark of a delivery-history request. It may return a
 * promise, which lets a test keep a request waiting.
 */
let history: History;
/**
 * Answers every path that is neither the driver's record nor the delivery history, and gets the
 * full path; the ride and errand lists are served from here.
 */
let other: (path: string) => FakeAnswer;
const savedDefaults = queryClient.getDefaultOptions();

// With no retries, a failed request reaches the error state at once instead of after the library's
// repeated attempts. The spread keeps the other query defaults, which would otherwise be replaced
// along with it.
beforeAll(() => queryClient.setDefaultOptions({ queries: { ...savedDefaults.queries, retry: false } }));
afterAll(() => queryClient.setDefaultOptions(savedDefaults));

beforeEach(() => {
  // A copy per test, and the default answers again, so nothing a test assigned carries over to the
  // next one.
  profile = { ...PROFILE };
  history = () => page([order(1)]);
  other = () => ({ status: 404, body: { code: "NOT_FOUND", message: "No encontrado" } });
  // The handler looks up `profile`, `history` and `other` on each call rather than capturing their
  // values, so a test can reassign them after the server is up, even with the screen already open.
  server = fakeServer((request) => {
    if (request.path === "/driver/me") return { status: 200, body: profile };
    if (request.path.startsWith(HISTORY)) return history(request.path.slice(HISTORY.length));
    return other(request.path);
  });
});

afterEach(() => {
  // The client outlives a single test; without this the next one could start from orders cached by
  // the last and send fewer requests than it expects.
  queryClient.clear();
});

/**
 * The delivery-history queries in the order they were received, cut down to the part after the
 * question mark. Tests compare them as whole strings, so the order of the parameters matters too.
 */
const historyQueries = () =>
  server.requests.filter((r) => r.path.startsWith(HISTORY)).map((r) => r.path.slice(HISTORY.length));

/**
 * Mounts the tab at /history next to a one-line order route, so a pressed row has somewhere to
 * lead without the real detail screen. Because the shared client is passed in, a test can write to
 * the same cache the screen reads.
 */
function open() {
  return renderSignedIn(
    {
      history: HistoryScreen,
      "order/[id]": function OrderStub() {
        return <Text>detalle del pedido</Text>;
      },
    },
    { client: queryClient, path: "/history", wrapper: true, session: "keep" },
  );
}

/**
 * `getByRole` throws when no button, or more than one, has this name, so each press also checks
 * that the button is there once.
 */
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
/**
 * An icon has no text to search for, so its name and colour are read from the props of the
 * rendered glyphs.
 */
const icons = () =>
  screen.UNSAFE_queryAllByType(Glyph).map((i) => i.props as { name: string; color: string });

describe("the delivery history", () => {
  it("shows the first page's totals and a row per order, worded by outcome", async () => {
    // The two orders differ in each optional part: the first has cash, an issue and a customer,
    // the second none of these and a status that is not DELIVERED.
    history = () =>
      page([
        order(1, { paymentMethod: "CASH", hasIssue: true }),
        order(2, { status: "REJECTED", customerFirstName: null, earning: 0 }),
      ]);
    open();
    // Waits for the first answer; once this row is there, the checks below can look without
    // waiting.
    expect(await screen.findByText("B-1 · Colmado La Esquina")).toBeTruthy();
    // The title row holds the heading and the mode's tag, nothing more.
    expect(screen.queryByRole("button", { name: "Abrir menú" })).toBeNull();
    expect(historyQueries()).toEqual(["status=all&limit=20&period=today"]);
    for (const text of ["RD$980.00", "6", "RD$120.00", "Para Ana", "Con incidencia", "RD$150.00", "Zentra"])
      expect(screen.getByText(text)).toBeTruthy();
    expect(
      screen.getByText("Tiempo promedio de recogida a entrega: 18 min · solo entregas completadas"),
    ).toBeTruthy();
    // 18:05 UTC is 2:05 p. m. in Santo Domingo, four hours behind, and 1500 metres read as 1.5 km.
    // Paying by card adds no suffix, which is why the next line lacks one.
    expect(screen.getByText("5 mar · 2:05 p. m. · 1.5 km · Efectivo")).toBeTruthy();
    expect(screen.getByText("5 mar · 2:05 p. m. · 1.5 km")).toBeTruthy();
    // A rejected order counts as cancelled: a red cross and a danger tag.
    expect(screen.getByText("Cancelado")).toHaveStyle({ color: colors.danger });
    expect(screen.getByText("Completado")).toHaveStyle({ color: colors.limeDeep });
    // Comparing the whole filtered list also proves that the delivered order has no cross.
    expect(icons().filter((i) => i.name === "close-circle")).toEqual([
      expect.objectContaining({ color: colors.danger }),
    ]);
    // The second order's customer is null, so its line is left out rather than shown empty.
    expect(screen.getAllByText("Para Ana")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Pedido B-2 de Colmado La Esquina" })).toBeTruthy();
  });

  it("hides every amount from a fleet driver but still counts the deliveries", async () => {
    profile = { ...PROFILE, fleet: FLEET };
    open();
    expect(await screen.findByText("B-1 · Colmado La Esquina")).toBeTruthy();
    expect(screen.getByText("Entregas")).toBeTruthy();
    expect(screen.getByText("6")).toBeTruthy();
    // Covers both places where money appears: the labels and amounts of the totals card, and the
    // row's own RD$150.00.
    for (const text of ["Ganancias", "Propinas", "RD$980.00", "RD$120.00", "RD$150.00"])
      expect(screen.queryByText(text)).toBeNull();
  });

  // The two flags say whether the totals card and the average sentence are expected. A null
  // average removes only the sentence; missing totals remove both.
  it.each<[string, unknown, boolean, boolean]>([
    ["no totals", null, false, false],
    ["totals without an average", { ...TOTALS, avgDeliveryMinutes: null }, true, false],
  ])("a first page with %s", async (_, totals, card, average) => {
    history = () => page([order(1)], null, totals);
    open();
    expect(await screen.findByText("B-1 · Colmado La Esquina")).toBeTruthy();
    expect(!!screen.queryByText("Entregas")).toBe(card);
    expect(!!screen.queryByText(/^Tiempo promedio/)).toBe(average);
  });

  it("says so when the period has no orders", async () => {
    history = () => page([], null, null);
    open();
    expect(await screen.findByText("Sin pedidos en este periodo")).toBeTruthy();
    expect(screen.getByText("Los pedidos entregados o cancelados aparecerán aquí.")).toBeTruthy();
  });

  it("opens an order's detail from its row", async () => {
    const view = open();
    fireEvent.press(await screen.findByRole("button", { name: "Pedido B-1 de Colmado La Esquina" }));
    await waitFor(() => expect(view.getPathname()).toBe("/order/o1"));
  });
});

describe("the delivery history's filters", () => {
  beforeEach(() => {
    // Fixes the present at noon on 5 March in Santo Domingo, so the dates the picker proposes are
    // known in advance.
    jest.spyOn(Date, "now").mockReturnValue(Date.parse("2025-03-05T16:00:00Z"));
  });
  afterEach(() => jest.restoreAllMocks());

  it("sends the status, the limit, then the period or the range, and marks the chosen chips", async () => {
    open();
    await screen.findByText("B-1 · Colmado La Esquina");
    press("Ayer");
    press("Cancelados");
    // Two chips were pressed in a row, so a request for yesterday with every status may come
    // first; `toContain` asks only that the combined one is sent.
    await waitFor(() => expect(historyQueries()).toContain("status=cancelled&limit=20&period=yesterday"));
    expect(screen.getByRole("button", { name: "Ayer" })).toBeSelected();
    expect(screen.getByRole("button", { name: "Hoy" })).not.toBeSelected();
    expect(screen.getByRole("button", { name: "Cancelados" })).toBeSelected();

    press("Rango");
    expect(screen.getByText("Rango de fechas")).toBeTruthy();
    // The picker proposes the first of the current month through today.
    expect(screen.getByLabelText("Desde (AAAA-MM-DD)")).toHaveProp("value", "2025-03-01");
    expect(screen.getByLabelText("Hasta (AAAA-MM-DD)")).toHaveProp("value", "2025-03-05");
    press("Aplicar");
    // The range takes the place of the period in the query, while the status chosen earlier stays.
    await waitFor(() =>
      expect(historyQueries().at(-1)).toBe("status=cancelled&limit=20&from=2025-03-01&to=2025-03-05"),
    );
    expect(screen.queryByText("Rango de fechas")).toBeNull();
    // Once a range is applied, the chip that opens the picker is named after its dates; it is
    // called "Rango" again when a period clears it.
    const rangeChip = screen.getByRole("button", { name: "2025-03-01 → 2025-03-05" });
    expect(rangeChip).toBeSelected();
    expect(screen.getByRole("button", { name: "Ayer" })).not.toBeSelected();

    // A period forgets the range but leaves the open picker as it is.
    fireEvent.press(rangeChip);
    fireEvent.changeText(screen.getByLabelText("Desde (AAAA-MM-DD)"), "2025-02-10");
    press("Hoy");
    expect(screen.getByRole("button", { name: "Rango" })).not.toBeSelected();
    expect(screen.getByLabelText("Desde (AAAA-MM-DD)")).toHaveProp("value", "2025-02-10");
    // Closed and opened again, it starts over from the first of the month.
    press("Rango");
    press("Rango");
    expect(screen.getByLabelText("Desde (AAAA-MM-DD)")).toHaveProp("value", "2025-03-01");
  });

  // The picker checks only shape and order. Equal dates pass, and 2025-13-40 to 2025-13-41 passes
  // because it has the right digits and the start is not later; 2025-3-01 fails for its one-digit
  // month.
  it.each<[string, boolean, string, string]>([
    ["one day", true, "2025-03-05", "2025-03-05"],
    ["a start after the end", false, "2025-03-06", "2025-03-05"],
    ["a month 13 and a day 40, left to the server", true, "2025-13-40", "2025-13-41"],
    ["a short month", false, "2025-3-01", "2025-03-05"],
    ["an empty end", false, "2025-03-01", ""],
  ])("a range of %s is valid: %p", async (_, valid, from, to) => {
    open();
    await screen.findByText("B-1 · Colmado La Esquina");
    press("Rango");
    fireEvent.changeText(screen.getByLabelText("Desde (AAAA-MM-DD)"), from);
    fireEvent.changeText(screen.getByLabelText("Hasta (AAAA-MM-DD)"), to);
    const error = "Usa el formato AAAA-MM-DD y una fecha inicial anterior a la final.";
    // The message follows the typed text at once, before "Aplicar" is pressed.
    expect(!!screen.queryByText(error)).toBe(!valid);
    const apply = screen.getByRole("button", { name: "Aplicar" });
    // An invalid range ends here: the button is disabled, so there is no request to wait for.
    if (!valid) return expect(apply).toBeDisabled();
    fireEvent.press(apply);
    await waitFor(() => expect(historyQueries().at(-1)).toBe(`status=all&limit=20&from=${from}&to=${to}`));
  });

  // The field drops everything but digits and dashes, then keeps ten characters, in that order. "
  // 2025-03-0a1" loses its spaces and the letter and is a full date; cut to ten first, it would
  // end as "2025-03-". "2025-03-01T00:00" becomes 2025-03-010000 and is cut to 2025-03-01.
  it.each([
    ["2025/03/01", "20250301"],
    ["2025-03-01T00:00", "2025-03-01"],
    ["  2025-03-0a1", "2025-03-01"],
  ])("a typed %p keeps %p", async (typed, kept) => {
    open();
    await screen.findByText("B-1 · Colmado La Esquina");
    press("Rango");
    fireEvent.changeText(screen.getByLabelText("Hasta (AAAA-MM-DD)"), typed);
    expect(screen.getByLabelText("Hasta (AAAA-MM-DD)")).toHaveProp("value", kept);
  });
});

// The picker's days are Dominican days whatever the phone's zone: 11:30 p. m. on 31 March in Santo Domingo is already
// April in Tokyo and still the 31st in Honolulu's morning.
describe.each(["Asia/Tokyo", "Pacific/Honolulu"])("with the phone in %s", (zone) => {
  const saved = process.env.TZ;
  // 03:30 UTC on 1 April is 23:30 on 31 March in Santo Domingo, so the day and the month both
  // depend on which zone is used.
  const NOW = Date.parse("2025-04-01T03:30:00Z");
  beforeAll(() => void (process.env.TZ = zone));
  afterAll(() => void (process.env.TZ = saved));
  afterEach(() => jest.restoreAllMocks());

  it("the range opens on the Dominican month and day", async () => {
    jest.spyOn(Date, "now").mockReturnValue(NOW);
    // Checks the setup itself: if the device's clock also read 31 March at 23 h, the assertions
    // below could pass without any conversion to Dominican time.
    expect(new Date(NOW).getDate() === 31 && new Date(NOW).getHours() === 23).toBe(false);
    open();
    await screen.findByText("B-1 · Colmado La Esquina");
    press("Rango");
    // Dates taken from the device's calendar in Tokyo would give 2025-04-01 in both fields.
    expect(screen.getByLabelText("Desde (AAAA-MM-DD)")).toHaveProp("value", "2025-03-01");
    expect(screen.getByLabelText("Hasta (AAAA-MM-DD)")).toHaveProp("value", "2025-03-31");
  });
});

describe("paging", () => {
  // `twenty(1)` makes o1 to o20 and `twenty(21)` o21 to o40, so pages built this way share no ids,
  // which the list uses as keys.
  const twenty = (from: number) => Array.from({ length: 20 }, (_, i) => order(from + i));
  // Calls the list's handler directly, as nothing is really laid out or scrolled in a test.
  const endReached = () => fireEvent(screen.getByTestId("history-list"), "onEndReached");

  it("follows each next cursor once, shows the loading footer, and stops at a null cursor", async () => {
    // Does nothing until the second page is requested; then it becomes that request's resolver,
    // which keeps the answer pending until the test calls it.
    let release: (answer: FakeAnswer) => void = () => undefined;
    history = (query) => {
      if (!query.includes("cursor=")) return page(twenty(1), "c/2 x");
      return new Promise((resolve) => (release = resolve));
    };
    open();
    await screen.findByText("B-1 · Colmado La Esquina");
    // The first call requests the second page; the one after the footer appears comes while that
    // page is still loading and must not request it again.
    endReached();
    await screen.findByText("Cargando más…");
    endReached();
    // The cursor goes out URL-encoded: the slash of "c/2 x" becomes %2F and the space %20.
    expect(historyQueries()).toEqual([
      "status=all&limit=20&period=today",
      "status=all&limit=20&period=today&cursor=c%2F2%20x",
    ]);
    // A next page is not a refresh: the pull indicator stays off.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // `act` lets the updates caused by the answer finish before the next check.
    await act(async () => release(page([order(21)], null, null)));
    await waitFor(() => expect(screen.queryByText("Cargando más…")).toBeNull());
    // The second page came with a null cursor, so reaching the end again sends nothing and the
    // count stays at two.
    endReached();
    expect(historyQueries()).toHaveLength(2);
  });

  it("puts the error state in place of the list when a later page fails; Reintentar loads every page again", async () => {
    let failing = true;
    // The answer depends on the cursor: none gives orders 1 to 20 and c2, c2 gives 21 to 40 and
    // c3, and c3 fails for as long as `failing` is true.
    history = (query) => {
      if (!query.includes("cursor=")) return page(twenty(1), "c2");
      if (query.endsWith("cursor=c2")) return page(twenty(21), "c3", null);
      return failing ? { status: 503, body: { code: "UNAVAILABLE", message: "Caído" } } : page([order(41)]);
    };
    open();
    await screen.findByText("B-1 · Colmado La Esquina");
    endReached();
    await waitFor(() => expect(historyQueries()).toHaveLength(2));
    // The second page must have arrived before the end is reached again; a call made while it is
    // loading would not ask for c3.
    await waitFor(() => expect(screen.queryByText("Cargando más…")).toBeNull());
    endReached();
    expect(
      await screen.findByText(
        "No se pudo confirmar la operación. Verifica el estado antes de intentarlo nuevamente.",
      ),
    ).toBeTruthy();
    // The two pages already loaded disappear as well, since the error takes the whole place of the
    // list.
    expect(screen.queryByText("B-1 · Colmado La Esquina")).toBeNull();
    // The chips stay usable.
    expect(screen.getByRole("button", { name: "Ayer" })).toBeTruthy();

    failing = false;
    const before = historyQueries().length;
    press("Reintentar");
    expect(await screen.findByText("B-1 · Colmado La Esquina")).toBeTruthy();
    // Retrying starts at the first page and follows the cursors through the pages that had loaded.
    // The page behind c3 never loaded, so it is not among them and waits for the next end of the
    // list.
    expect(historyQueries().slice(before)).toEqual([
      "status=all&limit=20&period=today",
      "status=all&limit=20&period=today&cursor=c2",
    ]);
  });

  it("a pull refetches the loaded pages with its indicator on", async () => {
    let hold = false;
    let release: () => void = () => undefined;
    history = async (query) => {
      // While `hold` is true a request waits here, and `release` always belongs to the latest one
      // to wait.
      if (hold) await new Promise<void>((resolve) => (release = resolve));
      return query.includes("cursor=") ? page([order(21)], null, null) : page(twenty(1), "c2");
    };
    open();
    await screen.findByText("B-1 · Colmado La Esquina");
    endReached();
    await waitFor(() => expect(historyQueries()).toHaveLength(2));
    // Set only now, so the first two pages load freely and just the refresh is held.
    hold = true;
    // Something the tab does not show: a pull leaves it alone.
    queryClient.setQueryData(queryKeys.wallet, {});
    let pulled: Promise<boolean> = Promise.resolve(false);
    // The promise is kept, not awaited: the refresh cannot end before `release` is called, so
    // waiting here would block the test for good.
    act(() => void (pulled = triggerPullRefresh()));
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true));
    // Cleared before the release because the second page is requested only after the first is
    // answered; it would otherwise be held too, and `pulled` would never settle.
    hold = false;
    await act(async () => {
      release();
      await pulled;
    });
    expect(historyQueries().slice(2)).toEqual([
      "status=all&limit=20&period=today",
      "status=all&limit=20&period=today&cursor=c2",
    ]);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(queryClient.getQueryState(queryKeys.wallet)?.isInvalidated).toBe(false);
  });
});

describe("the ride and errand histories", () => {
  // `total` and `earning` differ on purpose in value: a row must show the 18000 earned as
  // RD$180.00, not the 22500 charged.
  const RIDE = {
    id: "r1",
    code: "T-1",
    status: "COMPLETED",
    serviceLabel: "Trovia Moto",
    pickupAddress: "Av. Churchill 95",
    dropoffAddress: "Ágora Mall",
    closedAt: "2025-03-05T18:05:00Z",
    paymentMethod: "CASH",
    earning: 18000,
    total: 22500,
  };
  // A products cost of 0 is a real value here and must still be shown, unlike null.
  const ERRAND = {
    id: "e1",
    code: "M-1",
    status: "COMPLETED",
    kindLabel: "Compra",
    pickupAddress: "Farmacia Carol",
    dropoffAddress: "Calle El Conde 52",
    closedAt: "2025-03-05T18:05:00Z",
    total: 25000,
    productsCost: 0,
    earning: 16000,
  };

  it("a pull on the rides reads the rides again and nothing else", async () => {
    profile = { ...PROFILE, workMode: "RIDE" };
    other = () => ({ status: 200, body: { items: [RIDE], totals: { earnings: 18000, rides: 1 } } });
    open();
    await screen.findByText("T-1 · Trovia Moto");
    queryClient.setQueryData(queryKeys.wallet, {});
    // Counted after the first load, so the slice below holds just what the pull requested.
    const before = server.requests.length;
    await act(async () => void (await triggerPullRefresh()));
    // An exact list: the driver's record and the delivery history are not requested by the pull.
    expect(server.requests.slice(before).map((r) => r.path)).toEqual(["/driver/rides/history?period=today"]);
    expect(queryClient.getQueryState(queryKeys.wallet)?.isInvalidated).toBe(false);
  });

  it("a ride driver sees the rides of the period with amounts, even with a fleet", async () => {
    profile = { ...PROFILE, workMode: "RIDE", fleet: FLEET };
    other = (path) =>
      path.startsWith("/driver/rides/history")
        ? {
            status: 200,
            body: {
              items: [RIDE, { ...RIDE, id: "r2", code: "T-2", status: "CANCELLED", paymentMethod: "WALLET" }],
              totals: { earnings: 18000, rides: 1 },
            },
          }
        : { status: 404, body: { code: "NOT_FOUND", message: "No" } };
    open();
    expect(await screen.findByText("T-1 · Trovia Moto")).toBeTruthy();
    expect(screen.getByText("Trovia")).toBeTruthy();
    expect(screen.getAllByText("Ganancias")).toHaveLength(1);
    expect(screen.getByText("Viajes")).toBeTruthy();
    expect(screen.getAllByText("Av. Churchill 95 → Ágora Mall")).toHaveLength(2);
    expect(screen.getByText("5 mar · 2:05 p. m. · Efectivo")).toBeTruthy();
    // Any payment other than CASH is worded "Billetera".
    expect(screen.getByText("5 mar · 2:05 p. m. · Billetera")).toBeTruthy();
    // One in the totals card and one in each row; the cancelled ride keeps the earning copied from
    // RIDE.
    expect(screen.getAllByText("RD$180.00")).toHaveLength(3);
    expect(screen.getByLabelText("Viaje T-2")).toBeTruthy();
    // No range and no outcome filter here.
    expect(screen.queryByRole("button", { name: "Rango" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Todos" })).toBeNull();
    press("Ayer");
    await waitFor(() =>
      expect(server.requests.map((r) => r.path)).toContain("/driver/rides/history?period=yesterday"),
    );
    // In ride mode the delivery history is not requested, not even when the period changes.
    expect(historyQueries()).toEqual([]);
  });

  it("an errand row shows what it collected, the products even at zero, or why it was cancelled", async () => {
    profile = { ...PROFILE, workMode: "ERRAND" };
    other = () => ({
      status: 200,
      body: {
        items: [
          ERRAND,
          { ...ERRAND, id: "e2", code: "M-2", total: 20000, productsCost: null },
          { ...ERRAND, id: "e3", code: "M-3", status: "CANCELLED", cancelReason: "Cliente canceló" },
          { ...ERRAND, id: "e4", code: "M-4", status: "CANCELLED", cancelReason: null },
        ],
        totals: { earnings: 32000, errands: 2 },
      },
    });
    open();
    expect(await screen.findByText("5 mar · 2:05 p. m. · Cobró RD$250.00 (productos RD$0.00)")).toBeTruthy();
    // A null products cost drops the bracket altogether, where the zero above prints RD$0.00.
    expect(screen.getByText("5 mar · 2:05 p. m. · Cobró RD$200.00")).toBeTruthy();
    expect(screen.getByText("5 mar · 2:05 p. m. · Cliente canceló")).toBeTruthy();
    // With neither a collected amount nor a reason, the line ends at the time, with no separator
    // left hanging. `within` ties the check to this row.
    expect(within(screen.getByLabelText("Mandado M-4")).getByText("5 mar · 2:05 p. m.")).toBeTruthy();
    // The mode's tag and the count's label.
    expect(screen.getAllByText("Mandados")).toHaveLength(2);
    expect(screen.getByText("RD$320.00")).toBeTruthy();
  });

  it.each<[string, string, string]>([
    ["RIDE", "Sin viajes en este periodo", "Los viajes completados o cancelados aparecerán aquí."],
    [
      "ERRAND",
      "Sin mandados en este periodo",
      "Los mandados completados o cancelados aparecerán aquí con lo que ganaste en cada uno.",
    ],
  ])("an empty %s period says so", async (workMode, title, detail) => {
    profile = { ...PROFILE, workMode };
    // Carries both counts, so one answer serves either mode.
    other = () => ({ status: 200, body: { items: [], totals: { earnings: 0, rides: 0, errands: 0 } } });
    open();
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
  });
});

describe("the tab", () => {
  it("shows only the loading state until the driver's record loads", async () => {
    let answer: (a: FakeAnswer) => void = () => undefined;
    // The server set up for every test answers the driver's record at once; it is replaced by one
    // that leaves that request open until `answer` is called.
    server.restore();
    server = fakeServer((request) =>
      request.path === "/driver/me" ? new Promise((resolve) => (answer = resolve)) : history(""),
    );
    open();
    expect(await screen.findByLabelText("Cargando…")).toBeTruthy();
    // No heading either, because the work mode is not known before the record arrives.
    expect(screen.queryByText("Historial")).toBeNull();
    await act(async () => answer({ status: 200, body: PROFILE }));
    expect(await screen.findByText("Historial")).toBeTruthy();
  });

  it("a change of work mode swaps the list, which starts again at today", async () => {
    other = () => ({ status: 200, body: { items: [], totals: { earnings: 0, rides: 0 } } });
    open();
    await screen.findByText("B-1 · Colmado La Esquina");
    press("Ayer");
    // Writing the record into the cache changes the mode while the tab stays mounted, without a
    // new request for it.
    act(() => queryClient.setQueryData(queryKeys.me, { ...PROFILE, workMode: "RIDE" }));
    expect(await screen.findByText("Sin viajes en este periodo")).toBeTruthy();
    // "Ayer" was chosen in the delivery list; the ride list mounts with its own state and does not
    // inherit it.
    expect(screen.getByRole("button", { name: "Hoy" })).toBeSelected();
  });
});

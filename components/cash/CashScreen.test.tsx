/*
 * Drives the cash screen through the router's test renderer while a fake server answers its reads.
 * Each test sets the settlement and the active deposit request through open, waits for text that
 * appears only after loading, then checks the Spanish copy or presses a button. Navigation is
 * confirmed by the text of the page that opens and by its search parameters. Amounts are whole
 * cents, so 125000 is shown as RD$1,250.00.
 */
import { fireEvent, screen, waitFor } from "expo-router/testing-library";

import type { CashSettlement, DepositRequest } from "@/lib/data/cash";

import { CashScreen } from "./CashScreen";
import { CASH, POINT_REQUEST, openCash, cashTestServer, type CashTestServer } from "./testing";

// Jest lifts this call above the imports, so the factory has to fetch its module with
// requireActual instead of using an imported name.
jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());

let server: CashTestServer;
// A new server for each test keeps a route replaced in one test, such as the failing or malformed
// answers below, from reaching the next.
beforeEach(() => {
  server = cashTestServer();
});

/**
 * Lays the given fields over the CASH sample and mounts the screen. The merge is shallow, so
 * passing orders replaces the whole list. The parameter accepts unknown because some tests send
 * bodies that break the settlement type on purpose.
 */
function open(cash: Partial<CashSettlement> | unknown, request: DepositRequest | null = null) {
  server.routes["GET /driver/cash"] = () => ({ status: 200, body: { ...CASH, ...(cash as object) } });
  server.routes["GET /driver/cash/deposit-requests/active"] = () => ({ status: 200, body: { request } });
  return openCash(server, { "wallet/cash": CashScreen }, "/wallet/cash");
}

/**
 * A bank request has no collection point, so point is null here. Its 90000 is what the deposit
 * card prints as RD$900.00.
 */
const BANK: DepositRequest = { ...POINT_REQUEST, method: "BANK", point: null, requestedAmount: 90000 };

describe("the cap card", () => {
  // The sample's hard cap is 200000. Holding 250000 gives 1.25, which is cut to 1, and holding
  // 125000 gives 0.625. The first row guards the division by a cap of 0.
  it.each<[string, Partial<CashSettlement>, string, `${number}%`]>([
    ["a hard cap of 0 fills nothing", { held: 5000, hardCap: 0, softCap: 0 }, "Tope de efectivo: 0 %", "0%"],
    [
      "more than the cap fills the bar once",
      { held: 250000, status: "BLOCKED" },
      "Tope de efectivo: 100 %",
      "100%",
    ],
    ["a share is rounded", { held: 125000 }, "Tope de efectivo: 63 %", "62.5%"],
  ])("%s", async (_, cash, label, width) => {
    open(cash);
    const bar = await screen.findByLabelText(label);
    expect(bar).toBeTruthy();
    // The width keeps the fraction that the spoken label rounds: 62.5% here against 63 % in the
    // label.
    expect(screen.getByTestId("cap-bar")).toHaveStyle({ width });
  });

  // The amount to get under is the soft cap, 150000, and not the hard cap of 200000 that the
  // driver went over.
  it("a blocked driver reads the soft cap to reach and has no margin row", async () => {
    open({ held: 210000, status: "BLOCKED" });
    expect(
      await screen.findByText(
        "Pausado para pedidos en efectivo: deposita hasta bajar de RD$1,500.00. Los pedidos ya pagados te siguen llegando.",
      ),
    ).toBeTruthy();
    expect(screen.queryByText("Margen antes del tope")).toBeNull();
  });

  // The margin is the hard cap less the cash held: 200000 - 125000 = 75000, shown as RD$750.00.
  it("a driver below the cap sees the cap and the margin left", async () => {
    open({ held: 125000 });
    expect(
      await screen.findByText("Puedes llevar hasta RD$2,000.00 antes de pausar los pedidos en efectivo."),
    ).toBeTruthy();
    expect(screen.getByText("Margen antes del tope")).toBeTruthy();
    expect(screen.getByText("RD$750.00")).toBeTruthy();
  });
});

describe("the deposit card", () => {
  // The columns are the case name, settlement fields, active request, then the expected title,
  // text and button label. A null title means the card is absent, and a null button means the card
  // has no button. The threshold is half the hard cap, so 60000 falls short of 100000.
  it.each<
    [string, Partial<CashSettlement>, DepositRequest | null, string | null, string | null, string | null]
  >([
    ["nothing held and no request", { held: 0 }, null, null, null, null],
    [
      "below the threshold",
      { held: 60000 },
      null,
      "Depositar efectivo",
      "Podrás depositar cuando lleves RD$1,000.00 (la mitad de tu tope).",
      null,
    ],
    [
      "deposits allowed",
      {},
      null,
      "Depositar efectivo",
      "Elige una Kavento o un punto autorizado cercano y cuánto vas a entregar (todo o una parte). El saldo baja cuando el cajero confirma lo contado.",
      "Depositar efectivo",
    ],
    [
      "nothing held while a point request is active",
      { held: 0 },
      POINT_REQUEST,
      "Depósito pendiente en Oficina Brivanto Naco",
      "Muestra tu código al cajero para entregar RD$500.00.",
      "Ver mi código",
    ],
    [
      "a bank request still without its receipt",
      {},
      BANK,
      "Depósito bancario: falta el comprobante",
      "Monto declarado: RD$900.00. Tu saldo baja cuando Finanzas lo confirme.",
      "Ver depósito bancario",
    ],
    [
      "a bank request in review",
      {},
      { ...BANK, status: "IN_REVIEW" },
      "Depósito bancario en validación",
      "Monto declarado: RD$900.00. Tu saldo baja cuando Finanzas lo confirme.",
      "Ver depósito bancario",
    ],
  ])("%s", async (_, cash, request, title, text, button) => {
    open(cash, request);
    // This heading is drawn only once the settlement has loaded. Without the wait, the checks for
    // absent text would pass on the loading state.
    await screen.findByText("Este mes");
    // The request comes from a second read, and the card draws as if there were none until it
    // arrives, so its title needs its own wait. Every row with a request also has a title, which
    // is what the non-null assertion relies on.
    if (request) await screen.findByText(title!);
    if (title) expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    else expect(screen.queryByText("Depositar efectivo")).toBeNull();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    // Where no button is expected, the search falls back to the deposit button's name and must
    // find nothing.
    const buttons = screen.queryAllByRole("button", { name: button ?? "Depositar efectivo" });
    expect(buttons).toHaveLength(button ? 1 : 0);
    if (button) {
      fireEvent.press(buttons[0]);
      expect(await screen.findByText("Pantalla de depósito")).toBeTruthy();
    }
  });

  // open installs its own handler for the request route, so the failing one has to be assigned
  // after it.
  it("a failed read of the request leaves the card as without one", async () => {
    open({});
    server.routes["GET /driver/cash/deposit-requests/active"] = () => ({
      status: 500,
      body: { code: "X", message: "x" },
    });
    expect(await screen.findByRole("button", { name: "Depositar efectivo" })).toBeTruthy();
  });
});

describe("the month, its orders and deposits", () => {
  // The deposit row is found by its accessibility label, which carries the receipt number, while
  // the page it opens receives the deposit's id.
  it("lists the orders and opens a deposit's receipt and support", async () => {
    const view = open({});
    expect(await screen.findByText("B-2299 · 1 ene · 11:05 a. m.")).toBeTruthy();
    expect(screen.getByText("Por liquidar")).toBeTruthy();
    expect(screen.getByText("Oficina Brivanto Naco · 28 dic · 10:00 a. m. · Ver comprobante")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Comprobante REC-000981" }));
    await screen.findByText("Pantalla de comprobante");
    expect(view.getSearchParams()).toEqual({ id: "dep-1" });
  });

  it("sends a difference to support as a payment problem", async () => {
    const view = open({});
    fireEvent.press(await screen.findByRole("button", { name: "Reportar una diferencia" }));
    await screen.findByText("Pantalla de soporte");
    expect(view.getSearchParams()).toEqual({ category: "PAYMENT_PROBLEM" });
  });

  it("shows the empty states", async () => {
    open({ orders: [], deposits: [] });
    expect(await screen.findByText("Sin cobros en efectivo este mes")).toBeTruthy();
    expect(screen.getByText("Sin depósitos registrados")).toBeTruthy();
  });

  // These bodies arrive with status 200, so the error state has to come from checking their
  // content: a string where a number belongs, a missing amount, and a status outside the known
  // ones.
  it.each<[string, unknown]>([
    ["an amount as text", { held: "1250" }],
    ["an order without its amount", { orders: [{ ...CASH.orders[0], toSettle: undefined }] }],
    ["an unknown cap status", { status: "MAYBE" }],
  ])("%s shows the error state, and a retry loads the record", async (_, bad) => {
    open(bad);
    expect(await screen.findByText("No pudimos cargar esta información.")).toBeTruthy();
    // The good answer must be in place before the press, because the retry reads the same route
    // again.
    server.routes["GET /driver/cash"] = () => ({ status: 200, body: CASH });
    fireEvent.press(screen.getByRole("button", { name: "Reintentar" }));
    await waitFor(() => expect(screen.getByText("Este mes")).toBeTruthy());
  });
});

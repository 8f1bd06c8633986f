// The bank deposit opened from the deposit screen's bank row, both real screens in one stack: the deposit screen
// stays under the bank screen and must not act on the shared request while it is not the screen in view.
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { router } from "expo-router";

import type { DepositRequest } from "@/lib/data/cash";

import { BankDepositScreen } from "../bank/BankDepositScreen";
import { DepositScreen } from "./DepositScreen";
import { openCash, cashTestServer, type CashTestServer } from "./testing";

// The module is loaded inside the factory because jest lifts this call above the imports, where no
// imported name can be used yet.
jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());

const ACCOUNT = {
  id: "ba-1",
  bankName: "Banco BHD",
  accountType: "CHECKING",
  accountNumber: "2458-001-7",
  holderName: "Brivanto SRL",
};
/**
 * The amount equals the cash held in the shared CASH record, 125000 centavos, which is why the
 * button that creates it reads RD$1,250.00.
 */
const BANK_REQUEST: DepositRequest = {
  id: "req-7",
  number: "DEP-000142",
  method: "BANK",
  status: "PENDING",
  requestedAmount: 125000,
  expiresAt: "2027-01-04T14:00:00.000Z",
  account: { ...ACCOUNT },
};

let server: CashTestServer;
/**
 * The open request as the server sees it. The route handlers read this variable when they are
 * called, so assigning it changes what the next read returns.
 */
let active: DepositRequest | null;

// Both the server and the open request start afresh, since a request left by one test would open
// the next one in the wrong state.
beforeEach(() => {
  server = cashTestServer();
  active = null;
  server.routes["GET /driver/cash/deposit-requests/active"] = () => ({
    status: 200,
    body: { request: active },
  });
  server.routes["GET /driver/cash/points"] = () => ({ status: 200, body: { points: [] } });
  server.routes["GET /driver/cash/bank-accounts"] = () => ({ status: 200, body: { accounts: [ACCOUNT] } });
  // Creating and cancelling also move `active`, so a read that follows either of them agrees with
  // its answer.
  server.routes["POST /driver/cash/bank-deposits"] = () => {
    active = BANK_REQUEST;
    return { status: 201, body: BANK_REQUEST };
  };
  server.routes["POST /driver/cash/deposit-requests/req-7/cancel"] = () => {
    active = null;
    return { status: 204 };
  };
});

/**
 * The two real screens replace the markers of the same paths, while wallet/cash stays a marker;
 * its text "Pantalla de efectivo" tells the tests that the driver was sent there.
 */
function open() {
  return openCash(
    server,
    { "wallet/deposit": DepositScreen, "wallet/bank-deposit": BankDepositScreen },
    "/wallet/deposit",
  );
}

/** The key of the route in view: a replace gives the screen a new one. */
function topRouteKey(view: ReturnType<typeof open>): string | undefined {
  // Follows the nested navigators down to the innermost route. A state that has no index yet
  // counts its last route as the one in view.
  let state = view.getRouterState();
  let key: string | undefined;
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    key = route.key;
    state = route.state as typeof state;
  }
  return key;
}

describe("a bank deposit opened from the deposit screen", () => {
  it("creates and cancels on the bank screen, stays there at the form, and going back shows the point list", async () => {
    const view = open();
    fireEvent.press(await screen.findByLabelText("Depósito o transferencia bancaria"));
    await screen.findByRole("radio", { name: "Banco BHD", checked: true });
    const create = screen.getByRole("button", { name: "Depositar RD$1,250.00 en el banco" });
    expect(view.getPathname()).toBe("/wallet/bank-deposit");
    // Taken before the request exists, to compare afterwards: the path alone would look the same
    // if the screen had been replaced by a new copy of itself.
    const bankKey = topRouteKey(view);

    fireEvent.press(create);
    await screen.findByText("Deposita o transfiere exactamente");
    // The screen under it leaves the bank screen in place: no new copy of it.
    await act(async () => undefined);
    expect(view.getPathname()).toBe("/wallet/bank-deposit");
    expect(topRouteKey(view)).toBe(bankKey);

    fireEvent.press(screen.getByRole("button", { name: "Cancelar solicitud" }));
    await screen.findByRole("button", { name: "Depositar RD$1,250.00 en el banco" });
    // Gives pending effects and answers a turn to run, so that a late navigation would show up in
    // the checks below.
    await act(async () => undefined);
    expect(view.getPathname()).toBe("/wallet/bank-deposit");
    expect(screen.queryByText("Pantalla de efectivo")).toBeNull();
    // One press must send exactly one cancellation, even with two screens mounted that both use
    // the request.
    expect(server.bodies("POST", "/driver/cash/deposit-requests/req-7/cancel")).toHaveLength(1);

    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe("/wallet/deposit"));
    expect(await screen.findByText("Dónde depositar")).toBeTruthy();
    // The screen returned to must show its points, not remain on its loading text.
    expect(screen.queryByText("Cargando…")).toBeNull();
  });

  it("a request that ends by itself while the bank screen is in view sends the driver to the cash screen once", async () => {
    const view = open();
    fireEvent.press(await screen.findByLabelText("Depósito o transferencia bancaria"));
    await screen.findByRole("radio", { name: "Banco BHD", checked: true });
    fireEvent.press(screen.getByRole("button", { name: "Depositar RD$1,250.00 en el banco" }));
    await screen.findByText("Deposita o transfiere exactamente");
    // Finance confirms it: the next read finds none.
    active = null;
    // Only the server's side has changed so far, so the read is forced here. The key matches by
    // prefix, which takes in any longer key that starts with "deposit-request".
    await act(() => server.client.refetchQueries({ queryKey: ["deposit-request"] }));
    await screen.findByText("Pantalla de efectivo");
    expect(view.getPathname()).toBe("/wallet/cash");
  });
});

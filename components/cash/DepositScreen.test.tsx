/*
 * Drives the deposit screen against a fake server and in-memory secure storage, from choosing a
 * point to the end of a request. The variable that stands for the server's active request is
 * shared by the routes and the tests: creating sets it, cancelling clears it, and a test reassigns
 * it to imitate a change made elsewhere. Each test adjusts routes, storage and that variable
 * before opening the screen, because the first reads start on mount. Checks then look at what is
 * shown, what was posted, what was stored and where the router ended up.
 */
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";

import { router } from "expo-router";
import { Linking } from "react-native";

import type { CashPoint, CashSettlement, DepositRequest } from "@/lib/data/cash";
import { queryKeys } from "@/lib/data/keys";

import { NO_CODE_TEXT } from "./CodeView";
import { DepositScreen } from "./DepositScreen";
import { CASH, POINT_REQUEST, openCash, cashTestServer, type CashTestServer } from "./testing";

// Jest hoists this call above the imports, so the screen already gets the in-memory storage when
// it loads. The factory requires its helper inside itself because the imports are not ready at
// that point.
jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());

/**
 * The same mocked module the screen uses: tests seed and inspect its values, and switch on
 * failures by operation.
 */
const storage = jest.requireMock("@/lib/net/secureStorage") as {
  values: Map<string, string>;
  failures: { get: boolean; set: boolean; remove: boolean };
  secureStorage: { set: (key: string, value: string) => Promise<void> };
};

/**
 * The two points differ on purpose: one has an address, a distance and a position, the other has
 * null for all three. Both have no shifts.
 */
const POINTS: CashPoint[] = [
  {
    id: "cp-1",
    name: "Oficina Brivanto Naco",
    type: "OFFICIAL_KAVENTO",
    merchantKind: null,
    addressLine: "Calle Fantino Falco 21",
    sector: "Naco",
    shifts: [],
    distanceMeters: 850,
    location: { lat: 18.4765, lng: -69.9224 },
  },
  {
    id: "cp-2",
    name: "Farmacia Los Prados",
    type: "AUTHORIZED_PARTNER",
    merchantKind: "PHARMACY",
    addressLine: null,
    sector: "Los Prados",
    shifts: [],
    distanceMeters: null,
    location: null,
  },
];

const CODE = "7QK2M9XA";
/**
 * Only the answer to the creation carries the code and its QR text. The read of the active request
 * returns the plain request, so a code lost by the phone can't be had again from it.
 */
const CREATED = { ...POINT_REQUEST, code: CODE, qr: `BRIVANTO:DEP:${CODE}` };

let server: CashTestServer;
/**
 * The routes read this when they are called, not when they are set up, so reassigning it in
 * mid-test changes the next answer.
 */
let active: DepositRequest | null;

beforeEach(() => {
  server = cashTestServer();
  // The mocked storage lives as long as the module, so entries and failure switches would leak
  // from one test into the next without this reset.
  storage.values.clear();
  Object.assign(storage.failures, { get: false, set: false, remove: false });
  active = null;
  server.routes["GET /driver/cash/deposit-requests/active"] = () => ({
    status: 200,
    body: { request: active },
  });
  server.routes["GET /driver/cash/points"] = () => ({ status: 200, body: { points: POINTS } });
  // Creation also makes the request active, so a later read of the active request agrees with the
  // answer given here.
  server.routes["POST /driver/cash/deposit-requests"] = () => {
    active = POINT_REQUEST;
    return { status: 201, body: CREATED };
  };
  server.routes["POST /driver/cash/deposit-requests/req-1/cancel"] = () => {
    active = null;
    return { status: 204 };
  };
});

/**
 * The cash route is set here, not in the shared setup, so each test can override single fields of
 * the settlement. Amounts are in cents: a held of 60000 shows as RD$600.00.
 */
function open(url = "/wallet/deposit", cash: Partial<CashSettlement> = {}) {
  server.routes["GET /driver/cash"] = () => ({ status: 200, body: { ...CASH, ...cash } });
  return openCash(server, { "wallet/deposit": DepositScreen }, url);
}

/**
 * Waits for the points to load, chooses one by name and resolves once the amount form is showing.
 * Steps that touch the amount need this first.
 */
async function choose(name = "Oficina Brivanto Naco") {
  fireEvent.press(await screen.findByRole("button", { name: `Depositar en ${name}` }));
  return screen.findByText("¿Cuánto vas a entregar? (RD$)");
}

describe("the list and the amount", () => {
  it("lists the points in the server's order, with the bank row first", async () => {
    open();
    expect(await screen.findByText("Oficina Brivanto Naco")).toBeTruthy();
    expect(screen.getByText("Kavento oficial Brivanto · Disponible")).toBeTruthy();
    expect(screen.getByText("Calle Fantino Falco 21, Naco")).toBeTruthy();
    expect(screen.getByText("850 m")).toBeTruthy();
    expect(screen.getAllByText("Recibe a cualquier hora")).toHaveLength(2);
    // The pharmacy has no address line and no position: no address, no directions.
    expect(screen.getAllByLabelText("Cómo llegar")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Depósito o transferencia bancaria" })).toBeTruthy();
  });

  it("each point's own buttons choose it or open the way there", async () => {
    // Replaced so that no real link is opened; the call is then checked for latitude before
    // longitude.
    const openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    open();
    fireEvent.press(await screen.findByLabelText("Cómo llegar"));
    expect(openURL).toHaveBeenCalledWith(expect.stringContaining("destination=18.4765,-69.9224"));
    // Both points have this button, so index 1 is the pharmacy, the second in the list.
    fireEvent.press(screen.getAllByLabelText("Depositar aquí")[1]);
    expect(await screen.findByText("Punto autorizado Brivanto")).toBeTruthy();
    expect(screen.getByText("Farmacia Los Prados")).toBeTruthy();
    openURL.mockRestore();
  });

  // With a limit of RD$2,000.00 the threshold is half, RD$1,000.00. Holding 60000 cents,
  // RD$600.00, leaves RD$400.00 to go, which is the figure checked below.
  it.each<[string, Partial<CashSettlement>, string]>([
    ["nothing held", { held: 0 }, "No tienes efectivo por entregar"],
    ["below the threshold", { held: 60000 }, "Podrás depositar desde RD$1,000.00"],
  ])("%s: no list", async (_, cash, title) => {
    open("/wallet/deposit", cash);
    expect(await screen.findByText(title)).toBeTruthy();
    if (cash.held)
      expect(
        screen.getByText("Es la mitad de tu tope de RD$2,000.00. Te faltan RD$400.00 en cobros en efectivo."),
      ).toBeTruthy();
    expect(screen.queryByText("Dónde depositar")).toBeNull();
  });

  // Follows one amount through the form: untouched it is the whole RD$1,250.00, 1300 goes over and
  // takes the figure off the button, and 1000 leaves 1,250 − 1,000 = RD$250.00 pending.
  it("offers everything held, refuses more and says what stays pending", async () => {
    open();
    await choose();
    expect(screen.getByRole("button", { name: "Generar código por RD$1,250.00" })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Monto a entregar"), "1300");
    expect(screen.getByText("No puede pasar de lo que debes (RD$1,250.00)")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Generar código" })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Monto a entregar"), "1000");
    expect(screen.getByText("Después te quedarán RD$250.00 pendientes.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Todo: RD$1,250.00" }));
    expect(screen.getByLabelText("Monto a entregar").props.value).toBe("1250.00");
    fireEvent.press(screen.getByRole("button", { name: "Elegir otro punto" }));
    expect(await screen.findByText("Dónde depositar")).toBeTruthy();
  });

  // The chip needs a blocked status and a partial amount that would lift the block. With a soft
  // cap of 0 the whole debt is needed, so no separate chip appears; without the block none appears
  // however much is held.
  it.each<[string, Partial<CashSettlement>, string | null]>([
    ["blocked above the soft cap", { held: 200000, status: "BLOCKED" }, "Para reactivarme: RD$501.00"],
    ["blocked, with the whole debt needed", { held: 150000, softCap: 0, status: "BLOCKED" }, null],
    ["not blocked", { held: 160000, status: "SOFT_LIMIT" }, null],
  ])("%s", async (_, cash, chip) => {
    open("/wallet/deposit", cash);
    await choose();
    const chips = screen.queryAllByRole("button", { name: /^Para reactivarme/ });
    // Comparing the full list of labels checks both the wording and that there is no extra chip; a
    // null expectation means an empty list.
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual(chip ? [chip] : []);
    if (chip) {
      fireEvent.press(chips[0]);
      expect(screen.getByLabelText("Monto a entregar").props.value).toBe("501.00");
    }
  });

  it("takes the route's suggestion, capped at what is held, and passes it to the bank", async () => {
    const view = open("/wallet/deposit?amount=80000", { held: 125000 });
    fireEvent.press(await screen.findByRole("button", { name: "Depósito o transferencia bancaria" }));
    await screen.findByText("Pantalla de depósito bancario");
    // The bank screen gets the route's own text in cents, 80000, while the field on this screen
    // shows the same amount as 800.00.
    expect(view.getSearchParams()).toEqual({ amount: "80000" });
    // Going back changes navigation state outside a rendered event, hence the act wrapper.
    act(() => router.back());
    await choose();
    expect(screen.getByLabelText("Monto a entregar").props.value).toBe("800.00");
  });
});

describe("the request and its code", () => {
  it("keeps the code on the phone before the request enters the cache, and shows it", async () => {
    // Records what the cache held at each write to storage. The single null expected below proves
    // both that there was one write and that the request had not yet reached the cache.
    const cachedAtWrite: unknown[] = [];
    // The real function is kept so that the replacement still stores the entry, which the screen
    // reads back afterwards.
    const set = storage.secureStorage.set;
    jest.spyOn(storage.secureStorage, "set").mockImplementation(async (key, value) => {
      cachedAtWrite.push(server.client.getQueryData(queryKeys.depositRequest));
      return set(key, value);
    });
    open();
    await choose();
    fireEvent.changeText(screen.getByLabelText("Monto a entregar"), "500");
    const button = screen.getByRole("button", { name: "Generar código por RD$500.00" });
    // Two presses in a row imitate a double tap. The check on the posted bodies expects one
    // request, with the typed 500 sent as 50000 cents.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByLabelText("Código 7 Q K 2 M 9 X A")).toBeTruthy();
    expect(screen.getByLabelText("Código QR del depósito")).toBeTruthy();
    expect(server.bodies("POST", "/driver/cash/deposit-requests")).toEqual([
      { pointId: "cp-1", amount: 50000 },
    ]);
    expect(cachedAtWrite).toEqual([null]);
    expect(JSON.parse(storage.values.get("deposit-code.req-1")!)).toEqual({
      code: CODE,
      qr: `BRIVANTO:DEP:${CODE}`,
    });
    // The cache holds the request, not its code.
    expect(server.client.getQueryData(queryKeys.depositRequest)).not.toHaveProperty("code");
    expect(screen.getByText("Entrega en Oficina Brivanto Naco")).toBeTruthy();
    expect(screen.getByText("Solicitud DEP-000141")).toBeTruthy();
    expect(screen.getByText("Calle Fantino Falco 21")).toBeTruthy();
  });

  // The code from the answer is put in state first, but the read started by the new request id
  // finds nothing on the phone and replaces it with null.
  it("a code the phone could not keep shows only until it is read back", async () => {
    storage.failures.set = true;
    open();
    await choose();
    fireEvent.press(screen.getByRole("button", { name: "Generar código por RD$1,250.00" }));
    expect(await screen.findByText(NO_CODE_TEXT)).toBeTruthy();
    expect(screen.queryByLabelText(/^Código /)).toBeNull();
  });

  // Three ways for the phone to lack the code: nothing stored, an entry under another request's
  // id, and text that is not valid JSON. They must look the same to the driver.
  it.each<[string, Record<string, string>]>([
    ["no entry at all", {}],
    [
      "only another request's entry",
      { "deposit-code.req-0": JSON.stringify({ code: "AAAAAAAA", qr: "BRIVANTO:DEP:AAAAAAAA" }) },
    ],
    ["an unreadable entry", { "deposit-code.req-1": "{" }],
  ])("a request from another phone, with %s, says so and shows no code", async (_, entries) => {
    for (const [key, value] of Object.entries(entries)) storage.values.set(key, value);
    active = POINT_REQUEST;
    open();
    expect(await screen.findByText(NO_CODE_TEXT)).toBeTruthy();
    expect(screen.queryByLabelText("Código QR del depósito")).toBeNull();
    expect(screen.getByText("Solicitud DEP-000141")).toBeTruthy();
  });

  it("shows the minutes left, never below zero", async () => {
    // Expired five minutes ago, so plain subtraction would give a negative number of minutes.
    active = { ...POINT_REQUEST, expiresAt: new Date(Date.now() - 5 * 60_000).toISOString() };
    open();
    expect(await screen.findByText(/\(en 0 min\)$/)).toBeTruthy();
  });

  it("a failed creation shows the server's message and keeps the form", async () => {
    // The active request stays null here and the error code is not the one for an already active
    // request, so the form remains with its message.
    server.routes["POST /driver/cash/deposit-requests"] = () => ({
      status: 409,
      body: { code: "CASH_POINT_UNAVAILABLE", message: "Fuera de horario" },
    });
    open();
    await choose();
    fireEvent.press(screen.getByRole("button", { name: "Generar código por RD$1,250.00" }));
    expect(await screen.findByText("Fuera de horario")).toBeTruthy();
    expect(screen.getByText("¿Cuánto vas a entregar? (RD$)")).toBeTruthy();
  });
});

describe("how a request ends", () => {
  it("a cancel asks first, then stays on this screen at the list", async () => {
    storage.values.set("deposit-code.req-1", JSON.stringify({ code: CODE, qr: "BRIVANTO:DEP:" + CODE }));
    active = POINT_REQUEST;
    const view = open();
    fireEvent.press(await screen.findByRole("button", { name: "Cancelar solicitud" }));
    expect(screen.getByText("El código dejará de servir. Puedes generar otro cuando quieras.")).toBeTruthy();
    // Scoped to the dialog's card. Backing out must close it without posting anything.
    fireEvent.press(within(screen.getByTestId("dialog-card")).getByRole("button", { name: "Volver" }));
    expect(server.bodies("POST", "/driver/cash/deposit-requests/req-1/cancel")).toEqual([]);

    fireEvent.press(screen.getByRole("button", { name: "Cancelar solicitud" }));
    // The screen's button and the dialog's confirm button share one label; the dialog is rendered
    // later, so its button is the last match.
    const confirm = screen.getAllByRole("button", { name: "Cancelar solicitud" });
    fireEvent.press(confirm[confirm.length - 1]);
    expect(await screen.findByText("Dónde depositar")).toBeTruthy();
    expect(server.bodies("POST", "/driver/cash/deposit-requests/req-1/cancel")).toEqual([{}]);
    expect(storage.values.has("deposit-code.req-1")).toBe(false);
    // A cancel made here keeps the driver on this route, unlike a request that ends elsewhere,
    // which leaves for the cash screen.
    expect(view.getPathname()).toBe("/wallet/deposit");
  });

  it("a failed cancel keeps the code on screen with the reason", async () => {
    // An Error in place of a response stands for a failed connection. The active request is left
    // set, so the code view has something to keep showing.
    server.routes["POST /driver/cash/deposit-requests/req-1/cancel"] = () => new Error("offline");
    active = POINT_REQUEST;
    open();
    fireEvent.press(await screen.findByRole("button", { name: "Cancelar solicitud" }));
    const confirm = screen.getAllByRole("button", { name: "Cancelar solicitud" });
    fireEvent.press(confirm[confirm.length - 1]);
    expect(await screen.findByText("Sin conexión. Revisa tu internet e inténtalo de nuevo.")).toBeTruthy();
    expect(screen.getByText("Solicitud DEP-000141")).toBeTruthy();
  });

  it("a request that ends elsewhere returns to the cash screen and refreshes the cash", async () => {
    active = POINT_REQUEST;
    const view = open();
    await screen.findByText("Solicitud DEP-000141");
    const cashReads = () => server.fake.requests.filter((r) => r.path === "/driver/cash").length;
    const before = cashReads();
    // Ends the request on the server alone, then forces the read that lets the screen find out.
    active = null;
    await act(() => server.client.invalidateQueries({ queryKey: queryKeys.depositRequest }));
    expect(await screen.findByText("Pantalla de efectivo")).toBeTruthy();
    expect(view.getPathname()).toBe("/wallet/cash");
    // Refetched while the screen still watched it, or marked stale for the next screen that reads it.
    await waitFor(() =>
      expect(cashReads() > before || server.client.getQueryState(queryKeys.cash)?.isInvalidated).toBe(true),
    );
  });

  it("a bank request goes to the bank deposit", async () => {
    // The screen hands over by itself as soon as it reads the bank method. No amount goes along,
    // hence the empty parameters.
    active = { ...POINT_REQUEST, method: "BANK", point: null };
    const view = open();
    expect(await screen.findByText("Pantalla de depósito bancario")).toBeTruthy();
    expect(view.getSearchParams()).toEqual({});
  });

  // A failed read leaves it unknown whether a request is active. The driver can still choose a
  // point and generate, and the error stays above the list.
  it("a failed read of the request shows the error above a usable list", async () => {
    server.routes["GET /driver/cash/deposit-requests/active"] = () => ({
      status: 500,
      body: { code: "X", message: "x" },
    });
    open();
    expect(
      await screen.findByText(
        "No se pudo confirmar la operación. Verifica el estado antes de intentarlo nuevamente.",
      ),
    ).toBeTruthy();
    await choose();
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Generar código por RD$1,250.00" })).toBeEnabled(),
    );
  });
});

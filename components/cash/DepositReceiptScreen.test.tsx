/*
 * Checks the deposit receipt twice over: as a screen loaded from a fake server, and as the plain
 * text handed to the share sheet. Three samples cover the variants, a full deposit at a point, a
 * short one and a bank deposit, and both groups reuse them. The device's share call is replaced by
 * a mock, so the tests can see its text and choose its result.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import type { DepositReceipt } from "@/lib/data/cash";
import { shareText } from "@/lib/device/share";

import { DepositReceiptScreen, receiptMessage } from "./DepositReceiptScreen";
import { RECEIPT, openCash, cashTestServer, type CashTestServer } from "./testing";

jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());
// The rest of the share module stays real; only the call that would open the device's menu is
// replaced, and by default it resolves to "shared".
jest.mock("@/lib/device/share", () => ({
  ...jest.requireActual("@/lib/device/share"),
  shareText: jest.fn(async () => "shared"),
}));

/**
 * Of the 50000 requested, 30000 was received, which leaves the difference of 20000. The pending
 * balance is 0 and not null, so that a real zero can be told from an absent figure.
 */
const SHORT: DepositReceipt = {
  ...RECEIPT,
  amount: 30000,
  difference: 20000,
  differenceReason: "Faltaba un billete de 200",
  pendingAfter: 0,
};
/**
 * A bank deposit fills bank instead of point and has no verification code. Only the last four
 * digits of the account are part of the record.
 */
const BANK: DepositReceipt = {
  ...RECEIPT,
  point: null,
  bank: { bankName: "Banco BHD", accountNumberLast4: "0017", reference: "TRX-88" },
  cashierName: "Finanzas: Ana Gil",
  verificationCode: null,
};

let server: CashTestServer;
// mockClear forgets the recorded calls but keeps the default result set in the factory, which a
// full reset would drop.
beforeEach(() => {
  server = cashTestServer();
  (shareText as jest.Mock).mockClear();
});

/**
 * The route answers for dep-2 only, so a different id in the url would need a route of its own.
 */
function open(receipt: unknown, url = "/wallet/deposit-receipt?id=dep-2") {
  server.routes["GET /driver/cash/deposits/dep-2/receipt"] = () => ({ status: 200, body: receipt });
  return openCash(server, { "wallet/deposit-receipt": DepositReceiptScreen }, url);
}

describe("the receipt", () => {
  // A null pendingAfter must leave the balance row out altogether, and a deposit without a
  // difference shows neither that row nor a reason.
  it("a full deposit: lime, received, no difference and no reason", async () => {
    open({ ...RECEIPT, pendingAfter: null });
    // The tag and the row.
    expect(await screen.findAllByText("Recibido")).toHaveLength(2);
    expect(screen.getByText("Oficina Brivanto Naco · 1 ene · 11:05 a. m.")).toBeTruthy();
    expect(screen.getByText("Punto receptor")).toBeTruthy();
    expect(screen.getByText("Cajero")).toBeTruthy();
    for (const absent of ["Recibido en parte", "Diferencia", "Saldo pendiente", "Confirmado por"])
      expect(screen.queryByText(absent)).toBeNull();
    expect(screen.queryByText(/^Motivo:/)).toBeNull();
  });

  // The counterpart of the null case: a pending balance of 0 is still a figure, so the row appears
  // with RD$0.00.
  it("a short deposit: warn, received in part, the difference and its reason, and a pending 0", async () => {
    open(SHORT);
    expect(await screen.findByText("Recibido en parte")).toBeTruthy();
    expect(screen.getByText("Diferencia")).toBeTruthy();
    expect(screen.getByText("RD$200.00")).toBeTruthy();
    expect(screen.getByText("Motivo: Faltaba un billete de 200")).toBeTruthy();
    expect(screen.getByText("Saldo pendiente")).toBeTruthy();
    expect(screen.getByText("RD$0.00")).toBeTruthy();
  });

  // The same cashierName field is labelled Confirmado por here instead of Cajero, because it holds
  // whoever confirmed the transfer.
  it("a bank deposit names the bank, the masked account and who confirmed it", async () => {
    open(BANK);
    expect(await screen.findByText("Depósito bancario · Banco BHD · 1 ene · 11:05 a. m.")).toBeTruthy();
    expect(screen.getByText("Banco BHD •••0017")).toBeTruthy();
    expect(screen.getByText("TRX-88")).toBeTruthy();
    expect(screen.getByText("Confirmado por")).toBeTruthy();
    expect(screen.queryByText("Código de verificación")).toBeNull();
  });

  it("shares the receipt as text", async () => {
    open(RECEIPT);
    fireEvent.press(await screen.findByRole("button", { name: "Compartir comprobante" }));
    // This proves only that the button passes on the text built by receiptMessage; the wording
    // itself is pinned by the table at the end.
    expect(shareText).toHaveBeenCalledWith(receiptMessage(RECEIPT));
  });

  it("says so where there is no share sheet", async () => {
    // The override lasts for one call, so later tests get the default result again.
    (shareText as jest.Mock).mockResolvedValueOnce("unavailable");
    open(RECEIPT);
    fireEvent.press(await screen.findByRole("button", { name: "Compartir comprobante" }));
    expect(await screen.findByText("Este dispositivo no puede abrir el menú para compartir.")).toBeTruthy();
  });

  // With no id in the url the screen must not send a receipt request, and it stays in the loading
  // state instead of turning to an error.
  it("without an id asks for nothing and keeps loading", async () => {
    open(RECEIPT, "/wallet/deposit-receipt");
    // The router's test renderer runs on fake timers: let them and the pending work run out.
    await act(async () => void jest.advanceTimersByTime(1000));
    // The filter looks at receipt paths alone, so other requests made while mounting don't affect
    // the result.
    expect(server.fake.requests.filter((r) => r.path.includes("/receipt"))).toEqual([]);
    expect(screen.getByLabelText("Cargando…")).toBeTruthy();
  });

  // The answer has status 200 but its amount is text, so the error comes from checking the body.
  // The handler is replaced before the press for the retry to find a valid receipt.
  it("a failed or unreadable receipt shows the error state, and a retry loads it", async () => {
    open({ ...RECEIPT, amount: "500" });
    expect(await screen.findByText("No pudimos cargar esta información.")).toBeTruthy();
    server.routes["GET /driver/cash/deposits/dep-2/receipt"] = () => ({ status: 200, body: RECEIPT });
    fireEvent.press(screen.getByRole("button", { name: "Reintentar" }));
    await waitFor(() => expect(screen.getByText("Operación")).toBeTruthy());
  });
});

describe("the shared text", () => {
  // Optional lines are dropped whole rather than left blank. A null balance and a null code leave
  // four lines, while a balance of 0 keeps its line, which is why the short deposit has six. The
  // bank row also pins the heading, which on screen has a middle dot before the bank's name and
  // here only a space.
  it.each<[string, DepositReceipt, string[]]>([
    [
      "a point deposit without a pending balance or a verification code: four lines",
      { ...RECEIPT, pendingAfter: null, verificationCode: null },
      [
        "Comprobante Brivanto REC-000982",
        "Oficina Brivanto Naco · 1 ene · 11:05 a. m.",
        "Recibido: RD$500.00 de RD$500.00 solicitados",
        "Cajero: Yolanda Pérez",
      ],
    ],
    [
      "a short point deposit that leaves nothing pending",
      SHORT,
      [
        "Comprobante Brivanto REC-000982",
        "Oficina Brivanto Naco · 1 ene · 11:05 a. m.",
        "Recibido: RD$300.00 de RD$500.00 solicitados",
        "Saldo pendiente: RD$0.00",
        "Cajero: Yolanda Pérez",
        "Código de verificación: 7QK2M9",
      ],
    ],
    [
      "a bank deposit, without the middle dot before the bank",
      BANK,
      [
        "Comprobante Brivanto REC-000982",
        "Depósito bancario Banco BHD · 1 ene · 11:05 a. m.",
        "Recibido: RD$500.00 de RD$500.00 solicitados",
        "Saldo pendiente: RD$750.00",
        "Confirmado por: Finanzas: Ana Gil",
      ],
    ],
  ])("%s", (_, receipt, lines) => {
    // Splitting at the line breaks and comparing the whole list checks the order and the number of
    // lines as well as their words.
    expect(receiptMessage(receipt).split("\n")).toEqual(lines);
  });
});

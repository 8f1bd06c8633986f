/*
 * These tests render the bank account screen on its own route and drive it through what a driver
 * sees: labels, buttons and texts. The network is a table of handlers in harness.routes, and the
 * account handler answers with the shared variable state, so a test sets state before it opens the
 * screen. Tests of sending add a POST handler, which may change state so that later loads agree
 * with it. The first group covers the card, the second the form's rules, its refusals and the
 * guard against a double tap.
 */
import { fireEvent, screen, waitFor } from "expo-router/testing-library";

import type { PayoutAccountState } from "@/lib/data/wallet";

import { BankAccountScreen } from "./BankAccountScreen";
import { bodies, harness, json, openWallet, refusal, setUpWalletTests } from "./testServer";

// Jest lifts this call above the imports, so the factory can't use them and loads the in-memory
// storage with requireActual.
jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());

// It runs before the beforeEach below is registered, and Jest runs such hooks in order of
// registration, so the routes set there come last.
setUpWalletTests();

/**
 * The type needs "as const": widened to string, it would no longer fit the account type that
 * PayoutAccountState expects.
 */
const VERIFIED = {
  bankName: "Banco Popular",
  accountLast4: "4821",
  accountType: "SAVINGS" as const,
  holderName: "Carlos Méndez",
  verifiedAt: "2027-01-01T14:00:00.000Z",
};
/**
 * 15:00 UTC is shown as 11:00 a. m. in the first test, so the expected texts depend on times being
 * formatted four hours behind UTC.
 */
const PENDING = {
  status: "PENDING",
  bankName: "BHD",
  accountLast4: "9911",
  submittedAt: "2027-01-01T15:00:00.000Z",
};

/**
 * The handlers read this variable when a request arrives, not when they are set up. Reassigning it
 * is therefore enough to change the next answer.
 */
let state: PayoutAccountState;

beforeEach(() => {
  // Starting from nothing keeps one test's account from leaking into the next.
  state = { account: null, lastRequest: null };
  harness.routes["GET /driver/payout-account"] = () => json(state);
  harness.routes["GET /driver/me"] = () => json({ fullName: "Carlos Méndez" });
});

/**
 * Waits for a text that needs the loaded state, or the failure, so the synchronous queries after
 * it don't run against the loading view.
 */
const open = async (text: string) => {
  openWallet({ "wallet/bank-account": BankAccountScreen }, "/wallet/bank-account");
  await screen.findByText(text);
};

/**
 * Looks the button up afresh at each use, because its props change with every edit of the form.
 */
const sendButton = () => screen.getByRole("button", { name: "Enviar a verificación" });
const disabled = () => sendButton().props.accessibilityState?.disabled;

/**
 * The keys are the visible labels. Values passed in replace the defaults or add to them; Titular
 * is not among the defaults, so the holder stays as the profile filled it unless a test passes
 * one.
 */
async function fill(fields: Record<string, string> = {}) {
  const values = {
    Banco: "Banreservas",
    "Número de cuenta": "9600123456",
    "Cédula del titular": "00112345678",
    ...fields,
  };
  for (const [label, value] of Object.entries(values))
    fireEvent.changeText(screen.getByLabelText(label), value);
}

describe("what the card shows", () => {
  // With both present, the request is worded as a change and the sentence about payouts is added.
  // Neither happens without a verified account.
  it("a verified account first, then the change under review with the note that payouts still go to it", async () => {
    state = { account: VERIFIED, lastRequest: PENDING };
    await open("Banco Popular ···· 4821");
    expect(screen.getByText("Cambio en revisión: BHD ···· 9911")).toBeTruthy();
    expect(
      screen.getByText(
        "Enviada 1 ene · 11:00 a. m. Brivanto la verifica y te avisa al aprobarla. Mientras tanto, los retiros siguen yendo a tu cuenta verificada.",
      ),
    ).toBeTruthy();
    expect(screen.getByText("Ahorros")).toBeTruthy();
    expect(screen.getByText("Corregir la cuenta enviada")).toBeTruthy();
  });

  it("without a verified account a pending request shows alone", async () => {
    state = { account: null, lastRequest: PENDING };
    await open("En revisión: BHD ···· 9911");
    // queryBy returns null for a missing text where getBy would throw, which is what a check for
    // absence needs.
    expect(screen.queryByText(/Todavía no tienes una cuenta verificada/)).toBeNull();
    expect(screen.queryByText("Verificada")).toBeNull();
    expect(screen.getByText("Corregir la cuenta enviada")).toBeTruthy();
  });

  // An approved request is neither pending nor refused to the card, so the second row must look
  // like a plain verified account, with no word of a review.
  it.each<[string, PayoutAccountState, string]>([
    ["nothing yet", { account: null, lastRequest: null }, "Agregar cuenta bancaria"],
    [
      "a verified account",
      { account: VERIFIED, lastRequest: { ...PENDING, status: "APPROVED" } },
      "Cambiar cuenta",
    ],
  ])("%s offers its button", async (_, given, label) => {
    state = given;
    await open(label);
    expect(screen.queryByText(/revisión/)).toBeNull();
  });

  it("a refused request shows its reason", async () => {
    state = {
      account: null,
      lastRequest: { ...PENDING, status: "REJECTED", rejectionReason: "Titular distinto" },
    };
    await open("No aprobamos BHD ···· 9911");
    expect(screen.getByText("Motivo: Titular distinto")).toBeTruthy();
    expect(screen.getByText("Agregar cuenta bancaria")).toBeTruthy();
  });

  it("a failed first load offers a retry that loads the state", async () => {
    let calls = 0;
    // Only the first request fails. The test also relies on the load not being repeated by itself:
    // a silent second attempt would succeed and the retry button would never appear.
    harness.routes["GET /driver/payout-account"] = () =>
      (calls += 1) === 1 ? refusal(503, "DOWN", "x") : json(state);
    await open("Reintentar");
    fireEvent.press(screen.getByText("Reintentar"));
    expect(await screen.findByText("Agregar cuenta bancaria")).toBeTruthy();
  });
});

describe("the form", () => {
  // The last column is the expected disabled flag. The rows pin the edges: documents of 9 to 11
  // digits pass while 8 and 12 don't. Blanks don't count towards a length, so "B   " is one letter
  // and " Al " is two, both too short.
  it.each<[string, Record<string, string>, boolean]>([
    ["a 9-digit document", { "Cédula del titular": "123456789" }, false],
    ["a 10-digit document", { "Cédula del titular": "1234567890" }, false],
    ["an 11-digit document", {}, false],
    ["an 8-digit document", { "Cédula del titular": "12345678" }, true],
    ["a 12-digit document", { "Cédula del titular": "123456789012" }, true],
    ["a one-letter bank with blanks", { Banco: "B   " }, true],
    ["a five-digit account", { "Número de cuenta": "12345" }, true],
    ["a holder of two letters", { Titular: " Al " }, true],
  ])("%s", async (_, fields, off) => {
    await open("Agregar cuenta bancaria");
    fireEvent.press(screen.getByText("Agregar cuenta bancaria"));
    await fill(fields);
    expect(disabled()).toBe(off);
  });

  it("keeps only the digits of a pasted number and fills the holder from the profile only when empty", async () => {
    await open("Agregar cuenta bancaria");
    // The name is copied from the profile at the moment the form opens, so the profile has to be
    // asked for before the press.
    await waitFor(() => expect(harness.server.requests.some((r) => r.path === "/driver/me")).toBe(true));
    fireEvent.press(screen.getByText("Agregar cuenta bancaria"));
    expect(screen.getByLabelText("Titular").props.value).toBe("Carlos Méndez");
    // The dash and the blank are dropped as the text changes, so the field itself already holds
    // 9600123456.
    fireEvent.changeText(screen.getByLabelText("Número de cuenta"), "960-012 3456");
    expect(screen.getByLabelText("Número de cuenta").props.value).toBe("9600123456");
    fireEvent.changeText(screen.getByLabelText("Titular"), "Carlos A. Méndez");
    // Cancelling only hides the form. On reopening, the edited holder is not empty, so the profile
    // name must not overwrite it.
    fireEvent.press(screen.getByText("Cancelar"));
    fireEvent.press(screen.getByText("Agregar cuenta bancaria"));
    expect(screen.getByLabelText("Titular").props.value).toBe("Carlos A. Méndez");
    expect(screen.getByLabelText("Número de cuenta").props.value).toBe("9600123456");
  });

  it("a refused send keeps the form and says why; a sent one closes it, clears the number and shows it pending", async () => {
    // One handler serves both attempts: the flag is read per request, so flipping it lets the
    // second press succeed.
    let refuse = true;
    harness.routes["POST /driver/payout-account"] = (request) => {
      if (refuse) return refusal(400, "VALIDATION_ERROR", "Indica el banco.");
      const form = JSON.parse(request.body ?? "{}");
      // Changing state here makes a later load of the account return the same pending request as
      // this answer. The digits 3456 are the end of the number that fill types.
      state = { account: null, lastRequest: { ...PENDING, bankName: form.bankName, accountLast4: "3456" } };
      return json(state);
    };
    await open("Agregar cuenta bancaria");
    fireEvent.press(screen.getByText("Agregar cuenta bancaria"));
    await fill({ Banco: " Banreservas " });
    fireEvent.press(sendButton());
    expect(await screen.findByText("Indica el banco.")).toBeTruthy();
    expect(screen.getByLabelText("Número de cuenta").props.value).toBe("9600123456");
    refuse = false;
    // This press also proves that a refusal releases the guard against double sending; otherwise
    // nothing would be sent.
    fireEvent.press(sendButton());
    expect(await screen.findByText("En revisión:  Banreservas  ···· 3456")).toBeTruthy();
    expect(screen.queryByText("Datos de la cuenta")).toBeNull();
    // The last body is taken because the refused attempt was recorded too. The bank name goes out
    // with its blanks, and SAVINGS comes from the empty form, as no chip was pressed.
    expect(bodies("POST", "/driver/payout-account").at(-1)).toEqual({
      bankName: " Banreservas ",
      accountType: "SAVINGS",
      accountNumber: "9600123456",
      holderName: "Carlos Méndez",
      holderDocument: "00112345678",
    });
    // Reopening shows what a success leaves behind: the number is gone, the bank name is still
    // there to correct.
    fireEvent.press(screen.getByText("Corregir la cuenta enviada"));
    expect(screen.getByLabelText("Número de cuenta").props.value).toBe("");
    expect(screen.getByLabelText("Banco").props.value).toBe(" Banreservas ");
  });

  it("a double tap sends once", async () => {
    // The delay of 50 ms keeps the first send in flight while the second press arrives.
    harness.routes["POST /driver/payout-account"] = () =>
      new Promise((resolve) => setTimeout(() => resolve(json(state)), 50));
    await open("Agregar cuenta bancaria");
    fireEvent.press(screen.getByText("Agregar cuenta bancaria"));
    await fill();
    fireEvent.press(sendButton());
    fireEvent.press(sendButton());
    // The form closes only on success, so the count below is taken after the answer has come.
    await waitFor(() => expect(screen.queryByText("Datos de la cuenta")).toBeNull());
    expect(bodies("POST", "/driver/payout-account")).toHaveLength(1);
  });
});

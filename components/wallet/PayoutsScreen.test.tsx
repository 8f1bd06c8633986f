/*
 * Drives the payouts screen through typing, quoting, confirming and listing, with a table of fake
 * routes in place of the platform. The default routes answer from three variables that are reset
 * before each test; a test changes a variable or replaces a route before opening the screen, then
 * checks the visible text and the recorded request bodies. Amounts in fixtures and bodies are
 * centavos, while the field holds whole pesos. Time is moved by hand where a debounce or a delayed
 * answer matters, so a check that something is absent must first advance far enough for it to have
 * appeared.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Modal } from "react-native";

import { money } from "@/lib/format";
import type { Payout, PayoutAccountState, PayoutQuote, PayoutTermsView } from "@/lib/data/wallet";

import { PayoutsScreen } from "./PayoutsScreen";
import { bodies, harness, json, openWallet, refusal, sent, setUpWalletTests } from "./testServer";

jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());

// Called before the beforeEach below, so a beforeEach registered in here runs ahead of the one
// that fills in the routes.
setUpWalletTests();

const VERIFIED: PayoutAccountState = {
  account: {
    bankName: "Banco Popular",
    accountLast4: "4821",
    accountType: "SAVINGS",
    holderName: "Carlos Méndez",
    verifiedAt: "2027-01-01T14:00:00.000Z",
  },
  lastRequest: null,
};

/**
 * The figures fit together: 300000 payable now plus 500000 in the cycle make the 800000 accrued.
 * With an allowance of 200000 the tests expect a maximum of 300000 + 200000 = 500000, which is
 * below the balance and so brings out the tier wording.
 */
const TERMS: PayoutTermsView = {
  terms: {
    cycle: "WEEKLY",
    cutoffWeekday: 0,
    cutoffMonthDays: [],
    paymentDelayDays: 2,
    earlyWithdrawalAllowed: true,
    earlyFeeBps: 350,
  },
  source: "GENERAL",
  early: {
    basis: "TIER",
    allowed: true,
    tier: { name: "Productivo" },
    pct: 50,
    feeBps: 350,
    allowance: 200000,
  },
  accrued: 800000,
  payableNow: 300000,
  inCurrentCycle: 500000,
  nextPayable: { payDate: "2027-01-05" },
  pending: { payouts: 0, amount: 0 },
};

// A quote as the platform works it out: the fee on what goes beyond the payable part, 0.15 % tax, RD$25 bank fee.
function quoteFor(requested: number, payableNow = TERMS.payableNow): PayoutQuote {
  // For 400000: 300000 is regular and 100000 early; the fee is 3500, the tax is 396500 × 15 /
  // 10000 = 594.75 rounded down to 594, and 393406 is left after the 2500 bank fee. The fee rounds
  // up and the tax down. The default payable part comes from TERMS, not from a test's changed
  // terms.
  const regularPortion = Math.min(requested, payableNow);
  const earlyPortion = requested - regularPortion;
  const earlyFee = Math.ceil((earlyPortion * 350) / 10000);
  const transferTax = Math.floor(((requested - earlyFee) * 15) / 10000);
  return {
    requested,
    regularPortion,
    earlyPortion,
    earlyFeeBps: 350,
    earlyFee,
    transferTax,
    bankFee: 2500,
    netTransferred: requested - earlyFee - transferTax - 2500,
    nextPayDate: "2027-01-05",
  };
}

let terms: PayoutTermsView;
let account: PayoutAccountState;
let payouts: Payout[];

beforeEach(() => {
  terms = TERMS;
  account = VERIFIED;
  payouts = [];
  // The routes read the variables when a request arrives, not when they are registered, so a test
  // may reassign terms, account or payouts after this hook and still have its values served.
  harness.routes["GET /driver/payout-account"] = () => json(account);
  harness.routes["GET /driver/payout-terms"] = () => json(terms);
  harness.routes["GET /driver/payouts"] = () => json(payouts);
  // Echoes the requested amount back in the quote; the screen ignores a quote whose amount differs
  // from the field's.
  harness.routes["POST /driver/payouts/quote"] = (request) =>
    json(quoteFor(JSON.parse(request.body ?? "{}").amount));
});

/**
 * Waits for the amount card's title, which needs the terms to have loaded. The account and the
 * list may still be on their way, so tests that depend on them wait for their own text. Where the
 * terms fail, this helper can't be used.
 */
const open = async () => {
  openWallet({ "wallet/payouts": PayoutsScreen, "wallet/bank-account": () => null }, "/wallet/payouts");
  await screen.findByText("Pedir retiro");
};

const field = () => screen.getByLabelText("Monto a retirar en pesos");
const type = (text: string) => fireEvent.changeText(field(), text);
const review = () => screen.getByRole("button", { name: "Revisar y pedir retiro" });
const reviewDisabled = () => review().props.accessibilityState?.disabled;
/**
 * In the order sent, so a test can tell a repeated request from one answered out of the cache.
 */
const quotedAmounts = () => bodies("POST", "/driver/payouts/quote").map((b) => b.amount);

describe("limits and amount entry", () => {
  // The chips divide by 100: 300000 becomes "3000" and 500000 becomes "5000". Typing 6000 means
  // 600000, above the 500000 maximum, and the note and the disabled button follow at once, without
  // waiting for a quote.
  it("with 300 000 payable and 200 000 to advance, the chips fill whole pesos and 6000 is over the limit", async () => {
    await open();
    fireEvent.press(screen.getByText(`Sin comisión · ${money(300000)}`));
    expect(field().props.value).toBe("3000");
    fireEvent.press(screen.getByText(`Todo · ${money(500000)}`));
    expect(field().props.value).toBe("5000");
    type("6000");
    expect(
      screen.getByText(
        `Por ahora puedes retirar hasta ${money(500000)} (nivel Productivo); lo demás se paga el martes, 5 ene.`,
      ),
    ).toBeTruthy();
    expect(reviewDisabled()).toBe(true);
  });

  it("amounts with centavos fill rounded down, and an allowance covering everything says the balance", async () => {
    // 100050 + 900000 would pass the balance, so the maximum is the accrued 412345. Rounding
    // 4123.45 down gives "4123"; rounding up would ask for more than there is. As the maximum
    // equals the balance, the note names the balance and no pay date.
    terms = { ...TERMS, accrued: 412345, payableNow: 100050, early: { ...TERMS.early!, allowance: 900000 } };
    await open();
    fireEvent.press(screen.getByText(`Todo · ${money(412345)}`));
    expect(field().props.value).toBe("4123");
    type("5000");
    expect(screen.getByText(`Tu saldo es ${money(412345)}.`)).toBeTruthy();
  });

  // Separators are dropped, not read as decimals, so "1.500,75" turns into the digits 150075.
  // Length is cut to seven digits, and text without digits leaves the field empty.
  it.each<[string, string]>([
    ["RD$ 1.500,75", "150075"],
    ["12345678", "1234567"],
    ["abc", ""],
  ])("the field keeps whole pesos of %p: %p", async (typed, kept) => {
    await open();
    type(typed);
    expect(field().props.value).toBe(kept);
  });

  it("499 stays disabled without a word; 500 gets its quote and can be reviewed", async () => {
    await open();
    type("499");
    // 500 ms is longer than the 400 ms debounce, so a quote for 499 would have been sent by now.
    // Checking sooner would pass for any amount.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(reviewDisabled()).toBe(true);
    expect(screen.queryByText(/Por ahora|Tu saldo/)).toBeNull();
    expect(quotedAmounts()).toEqual([]);
    type("500");
    await screen.findByText("Recibes en tu cuenta");
    expect(reviewDisabled()).toBe(false);
    expect(quotedAmounts()).toEqual([50000]);
  });

  it.each<[string, PayoutAccountState]>([
    ["no account", { account: null, lastRequest: null }],
    [
      "an account under review",
      {
        account: null,
        lastRequest: { status: "PENDING", bankName: "BHD", accountLast4: "1", submittedAt: "" },
      },
    ],
  ])("with %s no quote is asked for, and the card leads to the account", async (_, given) => {
    account = given;
    await open();
    const pending = given.lastRequest !== null;
    expect(
      await screen.findByText(
        pending
          ? "Tu cuenta está en revisión; podrás retirar cuando Brivanto la verifique."
          : "Brivanto la verifica antes de la primera transferencia.",
      ),
    ).toBeTruthy();
    // 1000 pesos lies within the limits, which leaves the missing account as the one reason no
    // quote is requested.
    type("1000");
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(quotedAmounts()).toEqual([]);
    expect(screen.queryByText("Calculando…")).toBeNull();
    fireEvent.press(screen.getByText(pending ? "Ver mi cuenta" : "Agregar cuenta bancaria"));
    // The bank account route renders nothing here, so the title going away is the sign that the
    // navigation took place.
    await waitFor(() => expect(screen.queryByText("Pedir retiro")).toBeNull());
  });
});

describe("the quote", () => {
  it("follows the typing after a pause, and an amount quoted less than 15 s ago is not asked again", async () => {
    await open();
    type("5000");
    // Still inside the 400 ms pause: typing 500 now cancels the timer for 5000, and 500000 never
    // reaches the server.
    await act(() => jest.advanceTimersByTimeAsync(200));
    type("500");
    await screen.findByText("Recibes en tu cuenta");
    expect(quotedAmounts()).toEqual([50000]);
    type("600");
    // The old quote must vanish in the same render, before the debounce ends, because its 50000 no
    // longer matches the 60000 in the field. Otherwise the driver could confirm a figure they had
    // already changed.
    expect(screen.queryByText("Recibes en tu cuenta")).toBeNull();
    expect(reviewDisabled()).toBe(true);
    await screen.findByText("Recibes en tu cuenta");
    type("500");
    // Past the debounce, so 50000 has settled again and its breakdown comes from the cache: the
    // request list below stays at two.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByText(money(quoteFor(50000).netTransferred))).toBeTruthy();
    expect(quotedAmounts()).toEqual([50000, 60000]);
  });

  it("a quote for another amount than the field's is never shown", async () => {
    harness.routes["POST /driver/payouts/quote"] = () => json(quoteFor(70000));
    await open();
    type("800");
    await waitFor(() => expect(quotedAmounts()).toEqual([80000]));
    // The request has gone out, but its answer still needs time to reach the screen. Without this
    // step the absence below could be true merely because nothing had arrived.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.queryByText("Recibes en tu cuenta")).toBeNull();
    expect(reviewDisabled()).toBe(true);
  });

  it("a refused quote shows its message and keeps the button disabled", async () => {
    harness.routes["POST /driver/payouts/quote"] = () =>
      refusal(422, "EARLY_LIMIT_EXCEEDED", "El monto supera lo que puedes adelantar hoy.");
    // 400000 is under the screen's own maximum of 500000, so the amount passes the local check and
    // the refusal is the server's.
    await open();
    type("4000");
    expect(await screen.findByText("El monto supera lo que puedes adelantar hoy.")).toBeTruthy();
    expect(reviewDisabled()).toBe(true);
  });

  it("the breakdown of an advance lists its parts with the minus before each deduction", async () => {
    await open();
    type("4000");
    await screen.findByText("Recibes en tu cuenta");
    // Fee 3500, tax 594 and bank fee 2500. Text is matched whole, so "Sin comisión" finds the
    // breakdown's row and not the chip or the balance row that contain the same words.
    const q = quoteFor(400000);
    expect(screen.getByText("Sin comisión")).toBeTruthy();
    expect(screen.getByText("Adelantado")).toBeTruthy();
    expect(screen.getByText("Comisión anticipada (3.5 %)")).toBeTruthy();
    expect(screen.getByText(`\u2212 ${money(q.earlyFee)}`)).toBeTruthy();
    expect(screen.getByText("Impuesto DGII (0.15 %)")).toBeTruthy();
    expect(screen.getByText(`\u2212 ${money(q.transferTax)}`)).toBeTruthy();
    expect(screen.getByText(`\u2212 ${money(2500)}`)).toBeTruthy();
  });
});

describe("sending", () => {
  // Leaves the confirmation open and nothing sent yet. Routes have to be replaced before calling
  // it if they affect the first load.
  async function reviewAmount(pesos: string) {
    await open();
    type(pesos);
    await screen.findByText("Recibes en tu cuenta");
    fireEvent.press(review());
  }

  it("sends the quote the driver confirmed, once for a double tap, then empties the field", async () => {
    // The answer takes 30 ms, so the second tap lands while the first request is still under way.
    // An immediate answer would not exercise that overlap.
    harness.routes["POST /driver/payouts"] = () =>
      new Promise((resolve) => setTimeout(() => resolve({ status: 201, body: {} }), 30));
    await reviewAmount("4000");
    const q = quoteFor(400000);
    // The dialog's title beside the terms card's row.
    expect(screen.getAllByText("Retiro anticipado")).toHaveLength(2);
    expect(
      screen.getByText(
        `${money(100000)} se adelantan antes de tu fecha de pago (martes, 5 ene), con 3.5 % de comisión.`,
      ),
    ).toBeTruthy();
    const yes = screen.getByText(`Sí, retirar ${money(400000)}`);
    fireEvent.press(yes);
    fireEvent.press(yes);
    expect(
      await screen.findByText("Solicitud registrada. Te avisamos cuando el banco confirme la transferencia."),
    ).toBeTruthy();
    // One body despite two taps. It carries the fee the driver saw, 3500, along with the early
    // flag, since 100000 of the amount is an advance.
    expect(bodies("POST", "/driver/payouts")).toEqual([
      { amount: 400000, early: true, expectedFee: q.earlyFee },
    ]);
    expect(field().props.value).toBe("");
    expect(reviewDisabled()).toBe(true);
    // One fetch from opening the screen and one after the payout, which changes the balance and
    // the list.
    await waitFor(() => expect(sent("GET", "/driver/payout-terms")).toHaveLength(2));
    expect(sent("GET", "/driver/payouts")).toHaveLength(2);
  });

  it("a payout without advance is confirmed plainly", async () => {
    harness.routes["POST /driver/payouts"] = () => ({ status: 201, body: {} });
    // 100000 is within the 300000 payable now, so the early portion and the fee are both 0 and the
    // dialog has no sentence about an advance.
    await reviewAmount("1000");
    expect(screen.getByText("Confirma tu retiro")).toBeTruthy();
    expect(screen.queryByText(/se adelantan/)).toBeNull();
    fireEvent.press(screen.getByText(`Sí, retirar ${money(100000)}`));
    await waitFor(() =>
      expect(bodies("POST", "/driver/payouts")).toEqual([{ amount: 100000, early: false, expectedFee: 0 }]),
    );
  });

  it.each(["QUOTE_CHANGED", "EARLY_CONFIRMATION_REQUIRED", "EARLY_LIMIT_EXCEEDED"])(
    "%s fetches the quote and the terms again and keeps the amount",
    async (code) => {
      // These codes mean the confirmed quote no longer holds. The second quote request for the
      // same 400000 is the refetch; the field keeps its text because it is cleared on success
      // alone, and the button comes back once the fresh quote is in.
      harness.routes["POST /driver/payouts"] = () => refusal(409, code, "La comisión cambió.");
      await reviewAmount("4000");
      fireEvent.press(screen.getByText(`Sí, retirar ${money(400000)}`));
      expect(await screen.findByText("La comisión cambió.")).toBeTruthy();
      await waitFor(() => expect(quotedAmounts()).toEqual([400000, 400000]));
      expect(sent("GET", "/driver/payout-terms")).toHaveLength(2);
      expect(field().props.value).toBe("4000");
      await waitFor(() => expect(reviewDisabled()).toBe(false));
    },
  );

  it("another refusal keeps the quote; a lost connection is worded as such", async () => {
    // A route that returns an Error acts as a request with no answer, unlike refusal(), which
    // answers with a status and a code.
    harness.routes["POST /driver/payouts"] = () => new Error("offline");
    await reviewAmount("1000");
    fireEvent.press(screen.getByText(`Sí, retirar ${money(100000)}`));
    expect(await screen.findByText("Sin conexión. Revisa tu internet e inténtalo de nuevo.")).toBeTruthy();
    expect(quotedAmounts()).toEqual([100000]);
  });

  it("the dimmed area and the back action close the confirmation without sending", async () => {
    await reviewAmount("1000");
    fireEvent.press(screen.getByLabelText("Cerrar"));
    expect(screen.queryByText("Confirma tu retiro")).toBeNull();
    fireEvent.press(review());
    // There is no hardware back button in the test, so the handler React Native calls for it is
    // invoked directly. It sets state outside fireEvent, hence the act.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText("Confirma tu retiro")).toBeNull();
    expect(sent("POST", "/driver/payouts")).toEqual([]);
  });
});

describe("the terms card and the list", () => {
  // The second column is spread over TERMS, one level deep, so a row that changes early has to
  // give the whole object. Then come the card's closing sentence and the value of the early
  // withdrawal row; null skips that second check.
  it.each<[string, Partial<PayoutTermsView>, string, string | null]>([
    [
      "a tier rule with a partial allowance",
      {},
      "Lo del ciclo en curso se paga el martes, 5 ene; si lo retiras antes, se descuenta la comisión anticipada.",
      "Nivel Productivo: hasta 50 % del ciclo, comisión 3.5 %",
    ],
    [
      "the general rule",
      { early: { basis: "TERMS", allowed: true, pct: 100, feeBps: 350, allowance: 500000 } },
      "Lo del ciclo en curso se paga el martes, 5 ene; si lo retiras antes, se descuenta la comisión anticipada.",
      "Permitido con 3.5 % sobre lo adelantado",
    ],
    [
      "a forbidden advance",
      { early: { basis: "CONTRACT", allowed: false, pct: 0, feeBps: 350, allowance: 0 } },
      "Lo del ciclo en curso se paga el martes, 5 ene.",
      "No permitido",
    ],
    ["nothing in the cycle", { inCurrentCycle: 0 }, "Todo tu saldo ya está disponible sin comisión.", null],
  ])("%s", async (_, change, closing, early) => {
    terms = { ...TERMS, ...change };
    await open();
    expect(screen.getByText(closing)).toBeTruthy();
    if (early) expect(screen.getByText(early)).toBeTruthy();
    expect(screen.getByText("Liquidación semanal")).toBeTruthy();
    expect(screen.getByText("Cada domingo a medianoche")).toBeTruthy();
    expect(screen.getByText("3 días después del corte")).toBeTruthy();
  });

  it("a failed first terms load leaves the error note, no amount card, and the list", async () => {
    harness.routes["GET /driver/payout-terms"] = () =>
      refusal(403, "FORBIDDEN", "No puedes ver tus condiciones.");
    // Opened directly, because open() would wait for a title that never shows without terms. The
    // list sits outside the part that depends on them, so it still loads.
    openWallet({ "wallet/payouts": PayoutsScreen }, "/wallet/payouts");
    expect(await screen.findByText("No puedes ver tus condiciones.")).toBeTruthy();
    expect(screen.queryByText("Pedir retiro")).toBeNull();
    expect(await screen.findByText("Todavía no has pedido retiros")).toBeTruthy();
  });

  it("each payout shows its status and only the fees it carries, unsigned", async () => {
    const base = { bankName: "Banco Popular", accountLast4: "4821", transferTax: 0, bankFee: 0 };
    // The three records cover the optional fields: "a" carries all fees, "b" has an early fee of 0
    // and "c" has none at all, so one early row is expected. RETURNED has no label of its own and
    // appears as it came. Whole-text matching on money(3500) would fail if a minus stood before
    // it.
    payouts = [
      {
        ...base,
        payoutId: "a",
        requested: 400000,
        status: "PROCESSING",
        netTransferred: 385400,
        earlyFee: 3500,
        earlyFeeBps: 350,
        transferTax: 600,
        bankFee: 2500,
      },
      { ...base, payoutId: "b", requested: 100000, status: "PAID", netTransferred: 100000, earlyFee: 0 },
      { ...base, payoutId: "c", requested: 90000, status: "RETURNED", netTransferred: 90000 },
    ];
    await open();
    await screen.findByText("Transferido");
    expect(screen.getByText("En proceso")).toBeTruthy();
    expect(screen.getByText("RETURNED")).toBeTruthy();
    expect(screen.getAllByText("Retiro anticipado (3.5 %)")).toHaveLength(1);
    expect(screen.getByText(money(3500))).toBeTruthy();
    expect(screen.getAllByText("Banco Popular ···4821")).toHaveLength(3);
  });

  it("a failed list shows neither an error nor the empty state", async () => {
    harness.routes["GET /driver/payouts"] = () => refusal(500, "DOWN", "x");
    await open();
    await waitFor(() => expect(sent("GET", "/driver/payouts")).toHaveLength(1));
    // Gives the refusal time to arrive. While the list is still loading the empty state is absent
    // anyway, so checking at once would prove nothing.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.queryByText("Todavía no has pedido retiros")).toBeNull();
    expect(screen.queryByText(/No se pudo confirmar/)).toBeNull();
  });
});

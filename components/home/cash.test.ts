/*
 * Pins the exact wording, tone and link of the two cash notices. The functions in "@/rules" are
 * not mocked, so the deposit figures here also depend on the real rounding and limits. Expected
 * amounts go through money, which keeps the cases independent of how it formats a number.
 */
import { money } from "@/lib/format";
import type { CashBalance } from "@/lib/data/cash";

import { cashNotice, overCapNotice } from "./cash";

/**
 * The figures agree with each other: 200000 − 160000 leaves room for 40000. The notice prints
 * cashRoomBeforeCap as given, so a case that changes cashHeld alone doesn't change the room.
 */
const balance = (fields: Partial<CashBalance> = {}): CashBalance => ({
  cashStatus: "SOFT_LIMIT",
  cashHeld: 160000,
  softCap: 150000,
  hardCap: 200000,
  cashRoomBeforeCap: 40000,
  ...fields,
});

describe("cashNotice", () => {
  it.each([
    ["OK", null],
    ["SOFT_LIMIT", { tone: "warn", title: `Llevas ${money(160000)} en efectivo` }],
    ["BLOCKED", { tone: "danger", title: "Servicios en efectivo pausados" }],
  ] as const)("with %s", (cashStatus, expected) => {
    const notice = cashNotice(balance({ cashStatus }));
    // The null case needs its own check, as toMatchObject works on objects. For the others just
    // tone and title are compared; the next test covers the text.
    if (expected === null) expect(notice).toBeNull();
    else expect(notice).toMatchObject(expected);
  });

  it("words the room left and the caps", () => {
    expect(cashNotice(balance())?.text).toBe(
      `Te quedan ${money(40000)} antes del tope de ${money(200000)}. Deposita pronto para no dejar de recibir servicios en efectivo.`,
    );
    // The blocked text names the soft cap, 150000, as the level to get below, while the warning
    // above names the hard cap.
    expect(cashNotice(balance({ cashStatus: "BLOCKED" }))?.text).toBe(
      `Deposita para volver a recibir servicios en efectivo (se reactiva al bajar de ${money(150000)}). Los ya pagados te siguen llegando.`,
    );
  });
});

describe("overCapNotice", () => {
  // Opens the text of every case below, since none of them changes the hard cap.
  const CAP = `Cobrarlos te pasaría del tope de ${money(200000)}.`;

  // The title depends on count against total, and the wording for one or several on count alone.
  // The single offer needs 160000 + 60000 − 200000 = 20000. With no cash totals there is no sum to
  // name, so that sentence and the amount in the link both go. In the last case 90000 + 150000 −
  // 200000 = 40000 is still named in the text, but 90000 is under half of 200000, so the link
  // carries no amount.
  it.each([
    [
      "every visible offer over the cap",
      { count: 2, total: 2, balance: balance(), cashTotals: [50000, 80000] },
      "Deposita efectivo para tomar estos pedidos",
      // 160000 + 50000 − 200000 = 10000: the smaller of the two deposits.
      `${CAP} Depositando ${money(10000)} ya puedes tomar el más pequeño. Toca para depositar.`,
      "/wallet/deposit?amount=10000",
    ],
    [
      "two of five, only one of them in cash",
      { count: 2, total: 5, balance: balance(), cashTotals: [45050] },
      "2 de 5 pedidos requieren depositar efectivo",
      // 5050 rounded up to whole pesos.
      `${CAP} Depositando ${money(5100)} ya puedes tomar el más pequeño. Toca para depositar.`,
      "/wallet/deposit?amount=5100",
    ],
    [
      "one blocked offer",
      { count: 1, total: 3, balance: balance(), cashTotals: [60000] },
      "1 de 3 pedidos requieren depositar efectivo",
      `${CAP} Depositando ${money(20000)} ya puedes tomar este pedido. Toca para depositar.`,
      "/wallet/deposit?amount=20000",
    ],
    [
      "blocked offers all paid by card or wallet",
      { count: 2, total: 2, balance: balance({ cashStatus: "BLOCKED" }), cashTotals: [] },
      "Deposita efectivo para tomar estos pedidos",
      `${CAP} Toca para depositar.`,
      "/wallet/deposit",
    ],
    [
      "a deposit that cannot be asked for yet (under half the cap)",
      { count: 1, total: 1, balance: balance({ cashHeld: 90000, cashStatus: "OK" }), cashTotals: [150000] },
      "Deposita efectivo para tomar estos pedidos",
      `${CAP} Depositando ${money(40000)} ya puedes tomar este pedido. Toca para depositar.`,
      "/wallet/deposit",
    ],
  ])("%s", (_, inputs, title, text, href) => {
    // Compares the whole notice, so the amount in the text and the one in the link are checked
    // together.
    expect(overCapNotice(inputs)).toEqual({ tone: "warn", title, text, href });
  });
});

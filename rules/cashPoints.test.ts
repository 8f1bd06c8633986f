/*
 * Tests the cash point rules from both sides of the counter: the deposit code a driver shows,
 * whether a point can take cash, and what the cashier may accept. Most checks return the first
 * problem found, so many rows break several rules at once to fix the order of the tests. Expected
 * refusals come back as values, while malformed configuration or amounts throw a RangeError.
 * Randomness and the current time are passed in, which keeps the results repeatable. The status
 * changes are compared as a complete table rather than by sample.
 */
import {
  CASH_POINT_STATUSES,
  DEPOSIT_CODE_ALPHABET,
  DEPOSIT_CODE_LENGTH,
  cashPointAvailability,
  cashPointTransition,
  custodyLevel,
  depositQrPayload,
  formatDepositCode,
  generateDepositCode,
  normalizeDepositCode,
  pointCommission,
  receptionOutcome,
  validateReception,
  type CashPoint,
  type CashPointStatus,
  type ReceptionInput,
} from "./cashPoints";

describe("deposit codes", () => {
  it("uses 31 symbols with no look-alikes", () => {
    // Eight digits and 23 capitals make 31. The set check matters because a repeated symbol would
    // make two indexes produce the same code.
    expect(DEPOSIT_CODE_ALPHABET).toHaveLength(31);
    expect(DEPOSIT_CODE_ALPHABET).not.toMatch(/[01ILO]/);
    expect(new Set(DEPOSIT_CODE_ALPHABET).size).toBe(31);
  });

  it("draws eight symbols from the caller's randomness", () => {
    const asked: number[] = [];
    // The indexes include both ends of the alphabet: 0 is "2", 30 is "Z", 7 is "9" and 8 is "A",
    // the step from digits to letters.
    const indexes = [0, 30, 1, 29, 7, 8, 15, 22];
    const code = generateDepositCode((n) => {
      asked.push(n);
      return indexes[asked.length - 1];
    });
    expect(asked).toEqual(Array(DEPOSIT_CODE_LENGTH).fill(31));
    expect(code).toBe("2Z3Y9AHR");
    expect(normalizeDepositCode(code)).toBe(code);
  });

  // 31 is one past the last symbol. NaN is false in every range comparison, so the integer test is
  // what stops it.
  it.each([31, -1, 2.5, Number.NaN])("refuses a random index of %p rather than corrupt the code", (bad) => {
    expect(() => generateDepositCode(() => bad)).toThrow(RangeError);
  });

  it("shows and carries the code exactly", () => {
    expect(formatDepositCode("ABCDEFGH")).toBe("ABCD-EFGH");
    expect(depositQrPayload("ABCDEFGH")).toBe("BRIVANTO:DEP:ABCDEFGH");
  });

  // Trimming and capitals come before the prefix test, and separators are removed after it, which
  // is why a small-letter QR text works. An unknown prefix is not stripped, so that text is 21
  // characters long and fails on length. Rows such as "ABCDEF1I" have the right length and are
  // refused by the alphabet. The number has eight digits, so only the type check turns it away.
  it.each<[string, unknown, string | null]>([
    ["a scanned QR text in small letters with spaces around", "  brivanto:dep:abcd-efgh \n", "ABCDEFGH"],
    ["two groups with a space", "ABCD EFGH", "ABCDEFGH"],
    ["spaces and hyphens anywhere", "a b-c d\te-f g h", "ABCDEFGH"],
    ["the QR text of its own formatted code", depositQrPayload(formatDepositCode("Z9Z9Z9Z9")), "Z9Z9Z9Z9"],
    ["a zero", "ABCD-EFG0", null],
    ["a one, an I, an L or an O", "ABCDEF1I", null],
    ["small look-alikes turn into refused capitals", "abcdefgl", null],
    ["nine symbols", "ABCD-EFGHJ", null],
    ["seven symbols", "ABCD-EFG", null],
    ["the prefix alone", "BRIVANTO:DEP:", null],
    ["a prefix that is not the QR one", "BRIVANTO:PAY:ABCDEFGH", null],
    ["not text", 12345678, null],
  ])("normalizeDepositCode: %s", (_name, text, expected) => {
    expect(normalizeDepositCode(text as string)).toBe(expected);
  });
});

describe("cashPointAvailability", () => {
  // Tuesday 7 May 2024, 12:00 in Santo Domingo.
  const now = "2024-05-07T12:00:00-04:00";
  // The base point passes every check and has 1000000 - 250000 = 750000 of room, so each override
  // shows its own effect.
  const point = (extra: Partial<CashPoint> = {}): CashPoint => ({
    id: "p1",
    name: "Farmacia Central",
    type: "AUTHORIZED_PARTNER",
    status: "ACTIVE",
    merchantKind: "PHARMACY",
    addressLine: "Calle Duarte 12",
    sector: "Centro",
    expiresAt: null,
    shifts: [],
    custodyLimit: 1000000,
    custody: 250000,
    ...extra,
  });

  // The order is status, expiry, hours, then till. The suspended point is also expired and full,
  // yet reports "NOT_ACTIVE". Expiry is strict: an authorisation ending at this very instant is
  // over, while 16:00:01Z is one second after noon at -04:00 and still counts. The Tuesday shift
  // runs from minute 480 to 1080, and noon is minute 720.
  it.each<[string, Partial<CashPoint>, unknown]>([
    ["no hours limit accepts at any hour", {}, { accepting: true, capacity: 750000 }],
    [
      "inside its Tuesday hours",
      { shifts: [{ weekday: 2, opensMinute: 480, closesMinute: 1080 }] },
      { accepting: true, capacity: 750000 },
    ],
    [
      "outside its hours",
      { shifts: [{ weekday: 3, opensMinute: 480, closesMinute: 1080 }] },
      { accepting: false, reason: "OUTSIDE_HOURS" },
    ],
    [
      "a suspended point, before anything else",
      { status: "SUSPENDED", expiresAt: "2020-01-01T00:00:00Z", custody: 1000000 },
      { accepting: false, reason: "NOT_ACTIVE" },
    ],
    [
      "an authorisation that ends now",
      { expiresAt: now, custody: 1000000 },
      { accepting: false, reason: "EXPIRED" },
    ],
    ["an unreadable expiry", { expiresAt: "pronto" }, { accepting: false, reason: "EXPIRED" }],
    [
      "an authorisation still running",
      { expiresAt: new Date("2024-05-07T16:00:01Z") },
      { accepting: true, capacity: 750000 },
    ],
    ["custody equal to its limit", { custody: 1000000 }, { accepting: false, reason: "CUSTODY_FULL" }],
    ["custody above its limit", { custody: 1000001 }, { accepting: false, reason: "CUSTODY_FULL" }],
    [
      "hours are tested before the till",
      { custody: 1000000, shifts: [{ weekday: 3, opensMinute: 0, closesMinute: 60 }] },
      { accepting: false, reason: "OUTSIDE_HOURS" },
    ],
  ])("%s", (_name, extra, expected) => {
    expect(cashPointAvailability(point(extra), now)).toEqual(expected);
  });
});

describe("custodyLevel", () => {
  // 80 of 100 compares 800 with 800 and is "HIGH"; 79 gives 790 and stays "OK". A limit of 0 is
  // full even when empty, because fullness is tested first.
  it.each([
    [79, 100, "OK"],
    [80, 100, "HIGH"],
    [99, 100, "HIGH"],
    [100, 100, "FULL"],
    [150, 100, "FULL"],
    [0, 0, "FULL"],
  ])("%i of %i is %s", (custody, limit, expected) => {
    expect(custodyLevel(custody, limit)).toBe(expected);
  });
});

describe("reception at the counter", () => {
  // The debt sits above the request, so by default the request is the smaller bound and a case
  // must lower the debt to make it count.
  const input = (extra: Partial<ReceptionInput>): ReceptionInput => ({
    received: 100000,
    requested: 100000,
    debt: 120000,
    custody: 0,
    custodyLimit: 1000000,
    ...extra,
  });

  // A reason is required only below the smaller of request and debt. Receiving 80000 against a
  // request of 100000 needs none when the debt is also 80000. The till may be filled exactly:
  // 900000 + 100000 passes, 950000 + 100000 does not.
  it.each<[string, Partial<ReceptionInput>, string | null]>([
    ["the amount requested", {}, null],
    ["nothing received", { received: 0 }, "INVALID_AMOUNT"],
    ["a fraction of a centavo", { received: 10.5 }, "INVALID_AMOUNT"],
    ["more than requested", { received: 100001, debt: 500000 }, "EXCEEDS_REQUESTED"],
    ["more than the debt", { received: 100000, debt: 99999 }, "EXCEEDS_DEBT"],
    ["more than the till holds", { custody: 950000 }, "CUSTODY_LIMIT"],
    ["filling the till exactly", { custody: 900000 }, null],
    [
      "below both with a reason of only spaces",
      { received: 50000, differenceReason: "   " },
      "DIFFERENCE_REASON_REQUIRED",
    ],
    ["below both with no reason", { received: 50000 }, "DIFFERENCE_REASON_REQUIRED"],
    ["below both with a reason", { received: 50000, differenceReason: "Faltó cambio" }, null],
    ["equal to the debt but below the request", { received: 80000, debt: 80000 }, null],
  ])("%s", (_name, extra, expected) => {
    expect(validateReception(input(extra))).toBe(expected);
  });

  it("checks the requested amount after the received one", () => {
    // A bad received amount is the cashier's to correct and returns an error code before requested
    // is examined. A bad requested amount throws instead.
    expect(validateReception(input({ received: 0, requested: -1 }))).toBe("INVALID_AMOUNT");
    expect(() => validateReception(input({ requested: -1 }))).toThrow(
      new RangeError("requested debe ser un entero no negativo en centavos (recibido: -1)"),
    );
  });

  // The outcome uses the same smaller bound as the reason check, so the two must change together.
  // A single centavo short, 99999, makes it partial.
  it.each([
    [100000, 120000, 100000, "RECEIVED"],
    [120000, 100000, 100000, "RECEIVED"],
    [100000, 120000, 99999, "PARTIALLY_RECEIVED"],
    [100000, 80000, 80000, "RECEIVED"],
  ])("receptionOutcome(%i, %i, %i) is %s", (requested, debt, received, expected) => {
    expect(receptionOutcome(requested, debt, received)).toBe(expected);
  });
});

describe("pointCommission", () => {
  // The commission never exceeds the cash received: 1000 + 500000 is cut to 10000. In the second
  // row 150 basis points of 100000 is 1500, plus 500 fixed. Ten percent of 5 is 0.5 and comes out
  // as 1.
  it.each([
    [10000, 1000, 500000, 10000],
    [100000, 150, 500, 2000],
    [5, 1000, 0, 1],
    [0, 1000, 0, 0],
    [100000, 0, 0, 0],
  ])("pointCommission(%i, %i, %i) is %i", (received, bps, fixed, expected) => {
    expect(pointCommission(received, bps, fixed)).toBe(expected);
  });

  // The second row has both a rate over 1000 and a negative fixed part; the rate is reported, so
  // it is checked first.
  it.each<[number, number, number, string]>([
    [-1, 100, 0, "received debe ser un entero no negativo en centavos (recibido: -1)"],
    [100, 1001, -1, "La comisión va de 0 % a 10 %"],
    [100, 2.5, 0, "La comisión va de 0 % a 10 %"],
    [100, 100, 0.5, "fixed debe ser un entero no negativo en centavos (recibido: 0.5)"],
  ])("refuses (%p, %p, %p)", (received, bps, fixed, message) => {
    expect(() => pointCommission(received, bps, fixed)).toThrow(new RangeError(message));
  });
});

describe("cashPointTransition", () => {
  it("asks for exactly these permissions", () => {
    const allowed: Record<string, string> = {};
    // All 25 pairs are tried and only permitted ones recorded. A newly allowed change therefore
    // fails the comparison just as a lost one does.
    for (const from of CASH_POINT_STATUSES) {
      for (const to of CASH_POINT_STATUSES) {
        const permission = cashPointTransition(from, to);
        if (permission !== null) allowed[`${from}>${to}`] = permission;
      }
    }
    expect(allowed).toEqual({
      "PENDING_APPROVAL>ACTIVE": "manage",
      "PENDING_APPROVAL>REVOKED": "manage",
      "ACTIVE>SUSPENDED": "suspend",
      "ACTIVE>EXPIRED": "manage",
      "ACTIVE>REVOKED": "manage",
      "SUSPENDED>ACTIVE": "suspend",
      "SUSPENDED>REVOKED": "manage",
      "EXPIRED>ACTIVE": "manage",
      "EXPIRED>REVOKED": "manage",
    });
  });

  // The first two pairs stop at the opening guard, as a revoked point is final and an unchanged
  // status is no transition. The third matches no rule and reaches the closing null.
  it.each<[CashPointStatus, CashPointStatus]>([
    ["REVOKED", "ACTIVE"],
    ["ACTIVE", "ACTIVE"],
    ["SUSPENDED", "EXPIRED"],
  ])("%s to %s is not allowed", (from, to) => {
    expect(cashPointTransition(from, to)).toBeNull();
  });
});

// Records as a server might send them by mistake: each field in turn missing, null, NaN, empty text,
// a number as text, a fraction or absurdly large (2^60). Every rule below must then refuse with its own
// error or answer sound values: never NaN, an invalid Date, text where a number was, or an error of the
// engine itself.
import {
  buildOrderDeliveredPosting,
  buildOrderTipPosting,
  buildReceivablePaymentPosting,
  buildRideCompletedPosting,
} from "./ledger";
import { fareWithoutWeather } from "./contingentQuotes";
import { computeOrderSettlement } from "./settlement";
import { driverReliability } from "./driverReliability";
import {
  DEFAULT_DRIVER_REWARDS,
  driverMissionProgress,
  evaluateDriverTier,
  type DriverPerformance,
} from "./driverTiers";
import { DEFAULT_COLMADO_FEE_POLICY, colmadoDriverEarning, quoteColmadoFee } from "./colmadoFee";
import {
  DEFAULT_CASH_CAP_LIMITS,
  checkOrderEligibility,
  depositToTakeCashOrder,
  nextCashCapStatus,
} from "./cashCaps";
import { estimatedReadyAt, normalizeLocationTime } from "./dispatch";
import { DEFAULT_DISPATCH_POLICY, backupOpensAt, tierDeadline } from "./dispatchWaterfall";
import { HIGUEY_DELIVERY_FEE_POLICY, quoteDeliveryFee } from "./distanceFee";
import { dominicanDateKey, dominicanStartOfDay, periodRange } from "./dominicanTime";
import { evaluateDeliveryGuarantee, promisedDeliveryAt } from "./deliveryPromise";
import { evaluateMissingItemClaim } from "./missingItemClaims";
import { storeAvailability } from "./storeShifts";
import { errandTotals } from "./errands";
import { applyBps, formatDOP, pesos } from "./money";
import { opsWindowStart } from "./opsBoard";
import { lastPayablePeriod, nextPayablePeriod, quoteWithdrawal, splitPayoutBalance } from "./payoutTerms";
import { publicDriverStats } from "./publicDriver";
import { DEFAULT_RESTAURANT_FEE_POLICY, quoteRestaurantFee } from "./restaurantFee";
import { rdClock, ruleScopeProblem } from "./ruleScopes";
import {
  assertServiceFarePolicy,
  computeServiceFare,
  settleHybridFare,
  type ServiceFarePolicy,
} from "./serviceFares";
import { snapshotBucket } from "./shadowPricing";
import * as entry from "./index";
import { decodeArgs } from "./testing/callCodec";
import recordedCalls from "./testing/recordedCalls.json";
import { seeded, type Random } from "./testing/seeded";
import {
  buildMerchantStatement,
  planWalletPayment,
  spendable,
  splitWalletRelease,
  summarizeDriverWallet,
} from "./wallet";

/**
 * Keys from the argument list down to one field. The first key is the argument's position, so [0,
 * "limits", "x"] means field x of the limits record in the first argument.
 */
type Path = readonly (string | number)[];

/**
 * A symbol cannot equal a real field value, so a field to be removed stays distinct from one that
 * is set to undefined or null.
 */
const MISSING = Symbol("missing");
/**
 * "numeric text" and "fraction" are labels that malformedFor turns into a value based on the
 * original field; the other entries are put in as they stand. 2 ** 60 is a whole number but lies
 * beyond the range where a double holds every integer exactly.
 */
const MALFORMED: readonly unknown[] = [MISSING, null, Number.NaN, "", "numeric text", "fraction", 2 ** 60];

/**
 * Arrays count as records here, so pathsOf walks into them. A Date does not, so it is replaced
 * whole, like a scalar.
 */
const isRecord = (value: unknown): value is object =>
  value !== null && typeof value === "object" && !(value instanceof Date);

/**
 * Every field of the arguments: scalar arguments, fields of records at any depth and nested records
 * themselves (a missing settlement or policy), but not a whole argument or a whole record of a list,
 * which the types already rule out.
 */
function pathsOf(value: unknown, path: Path = [], inList = false): Path[] {
  // A leaf yields its own path even inside a list, so the numbers of a weekdays array are
  // malformed one by one. Functions land here too and are replaced as a whole.
  if (!isRecord(value)) return [path];
  // For the arguments [{ a: 1, b: [{ c: 2 }] }, 5] the paths are 0.a, 0.b, 0.b.0.c and 1. The
  // record at 0 is left out because its path has length 1, and the record at 0.b.0 because it sits
  // in a list.
  const here = path.length > 1 && !inList ? [path] : [];
  // List positions go into the path as numbers. The top-level argument array is a list as well,
  // but its path is empty, so its members are not marked as list members and their scalars and
  // fields are handled normally.
  const list = Array.isArray(value);
  return [
    ...here,
    ...Object.keys(value).flatMap((k) =>
      pathsOf(
        (value as Record<string, unknown>)[k],
        [...path, list ? Number(k) : k],
        list && path.length > 0,
      ),
    ),
  ];
}

/**
 * Relies on the value still held by the field, so withField must read it before overwriting it.
 */
function malformedFor(original: unknown, kind: unknown): unknown {
  // 250 becomes "250", which adds or compares like a number if a rule does not look at its type. A
  // field that was not a number gets "12345" instead.
  if (kind === "numeric text") return typeof original === "number" ? String(original) : "12345";
  // 250 becomes 250.5, close enough to pass a range check while no longer being whole centavos.
  // Fields that were not numbers get plain 0.5.
  if (kind === "fraction") return typeof original === "number" ? original + 0.5 : 0.5;
  // Null, NaN, empty text and 2 ** 60 pass through unchanged, and so does the undefined that
  // withField sends for a missing list entry.
  return kind;
}

/** A deep copy that keeps functions (a byte source, a limits lookup) as they are. */
function cloneArgs<T>(value: T): T {
  // structuredClone would throw on a function, which is why the calls in BY_HAND need this copy
  // instead.
  if (typeof value === "function" || value === null || typeof value !== "object") return value;
  // Without this branch a Date would go through Object.entries, which finds no fields on it, and
  // come out as an empty object.
  if (value instanceof Date) return new Date(value.getTime()) as T;
  // map also passes the index and the array, which cloneArgs ignores because it takes a single
  // parameter.
  if (Array.isArray(value)) return value.map(cloneArgs) as T;
  // Only own enumerable fields are carried over and the result is a plain object, so a class
  // instance would lose its prototype here.
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, cloneArgs(v)])) as T;
}

/**
 * Works on a fresh copy for every path and kind, so exactly one field is wrong per call and the
 * sound arguments stay intact for the next one.
 */
function withField(args: readonly unknown[], path: Path, kind: unknown): unknown[] {
  const copy = cloneArgs(args) as unknown[];
  let holder = copy as unknown as Record<string | number, unknown>;
  // Stops one key short of the end, because the last key has to be deleted or assigned on its
  // holder. For the path [0, "limits", "x"] the holder is copy[0].limits.
  for (const key of path.slice(0, -1)) holder = holder[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  // Deleting works for a record's field only. In an array, which includes the argument list
  // itself, the entry is set to undefined, so a missing scalar argument reaches the rule as
  // undefined and sets off a default parameter if there is one.
  if (kind === MISSING && !Array.isArray(holder)) delete holder[last];
  else holder[last] = malformedFor(holder[last], kind === MISSING ? undefined : kind);
  return copy;
}

// A RangeError the engine raises on its own (a BigInt of a fraction, an invalid Date's text) is no rule's refusal.
const ENGINE_RANGE_ERROR =
  /Invalid time value|BigInt|call stack|Invalid array length|Invalid string length|radix|precision/i;

/**
 * Tells a rule's deliberate refusal from a crash. Plain Errors, error subclasses of the rules and
 * RangeErrors with a message of their own count as refusals.
 */
function engineError(error: unknown): boolean {
  // Something thrown that is not an Error cannot be told apart from an accident, so it counts
  // against the rule.
  if (!(error instanceof Error)) return true;
  // These three types always count as crashes, so a rule that refuses input with a TypeError of
  // its own would be reported here.
  if (error instanceof TypeError || error instanceof ReferenceError || error instanceof SyntaxError)
    return true;
  // The type alone does not decide, since rules may throw RangeError on purpose. The message does,
  // case-insensitively, so a rule's own RangeError that contains a word such as "precision" would
  // be taken for the engine's.
  return error instanceof RangeError && ENGINE_RANGE_ERROR.test(error.message);
}

/** What is wrong with an answer, set against the answer to the sound arguments. */
function problemsOf(out: unknown, base: unknown, whole: (at: string) => boolean, at = "result"): string[] {
  // Numbers are settled entirely in this branch. Size is not judged: an answer of 2 ** 60 is
  // finite and whole, so it passes.
  if (typeof out === "number") {
    // An id or a label sent as NaN comes back as it was: only numbers of the answer's own are judged.
    if (!Number.isFinite(out))
      return typeof base === "number" || base === undefined ? [`${at} is ${out}`] : [];
    // A fraction is a problem only where the sound answer was whole. If the base was already a
    // fraction or no number, there is nothing to hold the answer to.
    if (whole(at) && Number.isInteger(base) && !Number.isInteger(out))
      return [`${at} is a fraction (${out})`];
    // A finite number also passes where the sound answer held null or text, since a malformed
    // field may lead a rule down another valid branch.
    return [];
  }
  // This must come before the checks below, because a Date has no enumerable fields and an invalid
  // one would pass the field walk unseen.
  if (out instanceof Date) return Number.isNaN(out.getTime()) ? [`${at} is an invalid Date`] : [];
  // Null is a rule's way of answering nothing; undefined or text is a field gone wrong.
  if (typeof base === "number" && out !== null) {
    // JSON.stringify returns undefined for undefined and for functions, so String supplies the
    // word to print in that case.
    return [`${at} is ${JSON.stringify(out) ?? String(out)} where a number was`];
  }
  // Catches a Date that came back as text or as a number of another type. Null and undefined pass,
  // as an instant may have no answer.
  if (base instanceof Date && out !== null && out !== undefined) return [`${at} is no Date`];
  // Text, booleans and undefined end here unjudged when the sound answer held neither a number nor
  // a Date.
  if (out === null || typeof out !== "object") return [];
  // Where the sound answer had no record, an empty one stands in. The fields below then compare
  // with undefined, and a NaN among them is still reported.
  const shape = (base ?? {}) as Record<string, unknown>;
  // The growing path, such as result.components.0.amount, serves both the report and the whole
  // callback, which matches field names against it.
  return Object.entries(out).flatMap(([k, v]) => problemsOf(v, shape[k], whole, `${at}.${k}`));
}

/**
 * One rule with a generator of sound arguments. Those arguments must be accepted by the rule,
 * because the run that gives the base answer is not guarded, and they must hold no function,
 * because they go through structuredClone.
 */
interface RuleCase {
  name: string;
  /** Sound arguments; the generator varies their amounts and instants. */
  args: (r: Random) => unknown[];
  /**
   * Parameters typed as never let rules with quite different signatures share one list; the casts
   * at the cases serve the same end.
   */
  run: (...args: never[]) => unknown;
  /** The answer is money: whole centavos stay whole. */
  money?: boolean;
  /** Fields of a money answer that are not whole centavos by design. */
  notWhole?: readonly string[];
}

/**
 * Days stop at 28 so that the date exists in every month, and the instant is built in UTC so that
 * the machine's time zone does not change it.
 */
const instant = (r: Random): Date =>
  new Date(Date.UTC(2024, r.int(0, 11), r.int(1, 28), r.int(0, 23), r.int(0, 59)));
/**
 * Amounts are whole centavos. Cases that need a positive amount add 1 or a larger base to the
 * result rather than relying on the draw.
 */
const cents = (r: Random, max = 5_000_000): number => r.amount(max);

/**
 * Sample sizes range from 0 upwards independently of the percentages, so a score resting on an
 * empty sample can come up as well as one resting on many deliveries.
 */
const PERFORMANCE = (r: Random): DriverPerformance => ({
  deliveries: r.int(0, 400),
  onTimePct: r.int(50, 100),
  onTimeSample: r.int(0, 60),
  completionPct: r.int(50, 100),
  completionSample: r.int(0, 60),
  ratingX10: r.int(10, 50),
  ratingSample: r.int(0, 60),
});

/**
 * Only the base varies, in steps of 5. A new object is built on each call, which lets the
 * fareWithoutWeather case replace its surcharges without touching another case.
 */
const FARE_POLICY = (r: Random): ServiceFarePolicy => ({
  service: "RIDE_CAR",
  base: r.int(0, 200) * 5,
  perKm: 200,
  distanceStepMeters: 100,
  includedMeters: 300,
  perSlowMinute: 30,
  perWaitMinute: 20,
  freeWaitSeconds: 180,
  perExtraStop: 100,
  perHelper: 10,
  minimumFare: 900,
  roundingStep: 25,
  maxOverUpfrontBps: 500,
  minConfidence: 70,
  surcharges: [
    { code: "NOCHE", type: "PERCENT", amount: 500, when: { kind: "NIGHT", fromHour: 22, toHour: 6 } },
  ],
  platformFeeBps: 1500,
  itbisBps: 1800,
});

/**
 * Every call draws a new trip, so a case that calls this twice gets two different measurements.
 */
const MEASURED = (r: Random) => ({
  billableMeters: r.int(0, 30_000),
  slowMeters: r.int(0, 500),
  slowSeconds: r.int(0, 900),
  stopWaits: [r.int(0, 600)],
  extraStops: r.int(0, 3),
});

/**
 * The instant falls at any hour, so the night surcharge of FARE_POLICY may or may not apply from
 * one round to the next.
 */
const FARE_CONTEXT = (r: Random) => ({ at: instant(r), weather: "CLEAR", zoneId: null, holiday: false });

const PAYOUT_TERMS = (r: Random) => ({
  cycle: "BIWEEKLY",
  cutoffWeekday: null,
  cutoffMonthDays: [15, 31],
  paymentDelayDays: r.int(0, 15),
  earlyWithdrawalAllowed: true,
  earlyFeeBps: 300,
});

/**
 * Runs the real quoting rule, so colmadoDriverEarning starts from a quote of the right shape,
 * whose fields are then malformed one at a time.
 */
const COLMADO_QUOTE = (r: Random) =>
  quoteColmadoFee(
    {
      distanceMeters: r.int(0, 9000),
      zoneSurcharge: 0,
      weatherSurcharge: 0,
      heavyUnits: r.int(0, 9),
      floor: r.int(0, 4),
    },
    DEFAULT_COLMADO_FEE_POLICY,
  );

/**
 * The position of a case in this list is part of its random seed. Inserting one in the middle
 * changes the drawn amounts of those after it; appending leaves them alone.
 */
const CASES: readonly RuleCase[] = [
  // ---- money
  {
    name: "summarizeDriverWallet",
    money: true,
    args: (r) => [
      [
        {
          vertical: "ZENTRA",
          account: "DRIVER_EARNINGS_PAYABLE",
          type: "ORDER_DELIVERED",
          direction: "IN",
          amount: cents(r),
        },
        {
          vertical: "TROVIA",
          account: "DRIVER_EARNINGS_PAYABLE",
          type: "ORDER_TIP",
          direction: "IN",
          amount: cents(r),
        },
        {
          vertical: "GENERAL",
          account: "DRIVER_CASH_RECEIVABLE",
          type: "CASH_DEPOSIT",
          direction: "OUT",
          amount: cents(r),
        },
        {
          vertical: "GENERAL",
          account: "DRIVER_EARNINGS_PAYABLE",
          type: "MANUAL_ADJUSTMENT",
          direction: "OUT",
          amount: cents(r),
        },
      ],
    ],
    run: summarizeDriverWallet as never,
  },
  {
    name: "errandTotals",
    money: true,
    // Budget and product cost are drawn separately, so the cost can lie above or below the budget.
    args: (r) => [
      {
        status: "ON_THE_WAY",
        kind: "PURCHASE",
        customerId: "c1",
        driverId: "d1",
        purchaseBudget: cents(r, 500_000),
        serviceFee: cents(r, 50_000),
        productsCost: cents(r, 500_000),
        confirmRequired: true,
      },
    ],
    run: errandTotals as never,
  },
  {
    name: "spendable",
    money: true,
    args: (r) => [{ promo: cents(r), wallet: cents(r) }],
    run: spendable as never,
  },
  {
    name: "planWalletPayment",
    money: true,
    // The added 1 keeps the amount to pay above zero.
    args: (r) => [1 + cents(r, 100_000), { promo: cents(r), wallet: cents(r) }],
    run: planWalletPayment as never,
  },
  {
    name: "splitWalletRelease",
    money: true,
    args: (r) => {
      const held = { promo: cents(r), wallet: cents(r) };
      // The release never exceeds what is held: with 300 promo and 200 wallet it is drawn from 0
      // to 500.
      return [held, r.int(0, held.promo + held.wallet)];
    },
    run: splitWalletRelease as never,
  },
  {
    name: "quoteWithdrawal",
    money: true,
    args: (r) => [{ requested: cents(r), payableNow: cents(r), earlyFeeBps: r.int(0, 1500) }],
    run: quoteWithdrawal as never,
    // The rate is echoed as given; only the amounts must stay whole.
    notWhole: ["earlyFeeBps"],
  },
  {
    name: "splitPayoutBalance",
    money: true,
    args: (r) => [{ balance: cents(r), earnedSinceLastPayableCutoff: cents(r) }],
    run: splitPayoutBalance as never,
  },
  {
    name: "buildMerchantStatement",
    money: true,
    args: (r) => [
      {
        openingBalance: cents(r),
        closingBalance: cents(r),
        rows: [
          { type: "ORDER_DELIVERED", side: "CREDIT", amount: cents(r) },
          { type: "PAYOUT_REQUESTED", side: "DEBIT", amount: cents(r) },
        ],
      },
    ],
    run: buildMerchantStatement as never,
  },
  {
    name: "settleHybridFare",
    money: true,
    // The upfront fare and the settlement share one policy and one context but use separate
    // measurements, so the final trip differs from the quoted one as it would on the road.
    args: (r) => {
      const policy = FARE_POLICY(r);
      const ctx = FARE_CONTEXT(r);
      const upfront = computeServiceFare(policy, MEASURED(r), ctx as never);
      return [{ policy, upfront, measured: MEASURED(r), confidence: r.int(0, 100), ctx }];
    },
    run: settleHybridFare as never,
  },
  {
    name: "depositToTakeCashOrder",
    money: true,
    args: (r) => [
      {
        paymentMethod: "CASH",
        status: r.pick(["OK", "SOFT_LIMIT", "BLOCKED"]),
        cashHeld: cents(r, 1_000_000),
        limits: { ...DEFAULT_CASH_CAP_LIMITS },
        orderTotal: cents(r, 500_000),
      },
    ],
    run: depositToTakeCashOrder as never,
  },
  {
    name: "quoteDeliveryFee",
    money: true,
    args: (r) => [
      {
        distanceMeters: r.int(0, 15_000),
        zoneSurcharge: cents(r, 3000),
        weather: r.pick(["CLEAR", "RAIN", "STORM"]),
      },
      structuredClone(HIGUEY_DELIVERY_FEE_POLICY),
    ],
    run: quoteDeliveryFee as never,
  },
  {
    name: "quoteRestaurantFee",
    money: true,
    args: (r) => [
      { distanceMeters: r.int(0, 15_000), zoneSurcharge: cents(r, 3000), weatherSurcharge: cents(r, 3000) },
      structuredClone(DEFAULT_RESTAURANT_FEE_POLICY),
    ],
    run: quoteRestaurantFee as never,
    // The distance component keeps its fraction of a centavo by design.
    notWhole: ["distanceComponent"],
  },
  {
    name: "quoteColmadoFee",
    money: true,
    args: (r) => [
      {
        distanceMeters: r.int(0, 9000),
        zoneSurcharge: cents(r, 3000),
        weatherSurcharge: cents(r, 3000),
        heavyUnits: r.int(0, 9),
        floor: r.int(0, 4),
      },
      structuredClone(DEFAULT_COLMADO_FEE_POLICY),
    ],
    run: quoteColmadoFee as never,
  },
  {
    name: "colmadoDriverEarning",
    money: true,
    args: (r) => [COLMADO_QUOTE(r), r.int(0, 10_000)],
    run: colmadoDriverEarning as never,
  },
  {
    name: "buildOrderDeliveredPosting",
    money: true,
    // The parts are derived so that they add up. A fee of 999 gives the driver 799 and the
    // platform 200; a subtotal of 20,000 gives 2,000 commission and 18,000 net. Together they make
    // the total of 20,999. Changing one figure alone would make the sound arguments inconsistent.
    args: (r) => {
      const fee = cents(r, 20_000);
      const driverEarning = Math.floor(fee * 0.8);
      const subtotal = 10_000 + cents(r, 100_000);
      const commission = Math.floor(subtotal / 10);
      return [
        {
          settlement: {
            subtotal,
            deliveryFee: fee,
            tip: 0,
            total: subtotal + fee,
            platformDiscount: 0,
            commission,
            merchantNet: subtotal - commission,
            driverEarning,
            platformDeliveryRevenue: fee - driverEarning,
          },
          merchantId: "m1",
          driverId: "d1",
          fleet: { type: "BRIVANT_OPEN_FLEET" },
          paymentMethod: r.pick(["CASH", "CARD"]),
          itbis: { commissionBps: 1800, deliveryBps: 1800 },
        },
      ];
    },
    run: buildOrderDeliveredPosting as never,
  },
  {
    name: "computeOrderSettlement",
    money: true,
    args: (r) => [
      {
        subtotal: cents(r),
        deliveryFee: cents(r, 20_000),
        commissionBps: r.int(0, 3000),
        driverDeliveryShareBps: r.int(0, 10_000),
        tip: cents(r, 10_000),
        platformDiscount: 0,
        driverOnlyFee: 0,
      },
    ],
    run: computeOrderSettlement as never,
  },
  {
    name: "buildOrderTipPosting",
    money: true,
    args: (r) => [
      {
        tip: 1 + cents(r, 10_000),
        fleet: { type: "BRIVANT_OPEN_FLEET" },
        paymentMethod: "CARD",
        driverId: "d1",
      },
    ],
    run: buildOrderTipPosting as never,
  },
  {
    name: "buildReceivablePaymentPosting",
    money: true,
    args: (r) => [
      {
        account: { code: "MERCHANT_RECEIVABLE", owner: { type: "MERCHANT", merchantId: "m1" } },
        method: "CASH",
        amount: 1 + cents(r),
      },
    ],
    run: buildReceivablePaymentPosting as never,
  },
  {
    name: "buildRideCompletedPosting",
    money: true,
    args: (r) => {
      // The fare starts at 1,000 and the fee is a fifth of it rounded down, so a fare of 1,234
      // carries a fee of 246 and stays in whole centavos.
      const fare = 1000 + cents(r, 100_000);
      return [
        { fare, platformFee: Math.floor(fare / 5), itbisBps: 1800, paymentMethod: "CASH", driverId: "d1" },
      ];
    },
    run: buildRideCompletedPosting as never,
  },
  {
    name: "computeServiceFare",
    money: true,
    args: (r) => [FARE_POLICY(r), MEASURED(r), FARE_CONTEXT(r)],
    run: computeServiceFare as never,
  },
  {
    name: "fareWithoutWeather",
    money: true,
    args: (r) => {
      const policy = FARE_POLICY(r);
      // The policy gets one fixed rain surcharge and the context below says rain, so the computed
      // fare has a weather part for the rule to take out.
      policy.surcharges = [
        { code: "LLUVIA", type: "FIXED", amount: 500, when: { kind: "WEATHER", weather: "RAIN" } },
      ];
      const ctx = { ...FARE_CONTEXT(r), weather: "RAIN" };
      return [policy, computeServiceFare(policy, MEASURED(r), ctx as never)];
    },
    run: fareWithoutWeather as never,
  },
  {
    name: "checkOrderEligibility",
    // Without the money flag only NaN, infinities and wrong types are judged; a fraction in this
    // answer is let through.
    args: (r) => [
      {
        paymentMethod: "CASH",
        status: "OK",
        cashHeld: cents(r, 1_000_000),
        limits: { ...DEFAULT_CASH_CAP_LIMITS },
        orderTotal: cents(r, 500_000),
      },
    ],
    run: checkOrderEligibility as never,
  },
  {
    name: "nextCashCapStatus",
    args: (r) => [r.pick(["OK", "BLOCKED"]), cents(r, 1_000_000), { ...DEFAULT_CASH_CAP_LIMITS }],
    run: nextCashCapStatus as never,
  },
  { name: "applyBps", money: true, args: (r) => [cents(r), r.int(0, 10_000)], run: applyBps as never },
  { name: "pesos", money: true, args: (r) => [r.int(0, 100_000) / 100], run: pesos as never },
  { name: "formatDOP", args: (r) => [cents(r)], run: formatDOP as never },
  // ---- clocks
  { name: "dominicanDateKey", args: (r) => [instant(r)], run: dominicanDateKey as never },
  { name: "dominicanStartOfDay", args: (r) => [instant(r).toISOString()], run: dominicanStartOfDay as never },
  {
    name: "periodRange",
    // The instant goes in as epoch milliseconds, while other clock cases pass a Date or ISO text.
    // Its malformed forms are therefore those of a number, such as "1709251200000" as text.
    args: (r) => [r.pick(["today", "last7days", "thisMonth"]), instant(r).getTime()],
    run: periodRange as never,
  },
  { name: "promisedDeliveryAt", args: (r) => [instant(r), r.int(5, 120)], run: promisedDeliveryAt as never },
  {
    name: "estimatedReadyAt",
    // Both instants are drawn independently, so acceptance may come before placement.
    args: (r) => [
      {
        acceptedAt: instant(r),
        placedAt: instant(r),
        confirmedPrepMinutes: r.int(5, 60),
        estimatedPrepMinutes: 20,
      },
    ],
    run: estimatedReadyAt as never,
  },
  {
    name: "tierDeadline",
    args: (r) => [{ ...DEFAULT_DISPATCH_POLICY }, r.int(1, 2), instant(r)],
    run: tierDeadline as never,
  },
  {
    name: "backupOpensAt",
    args: (r) => [instant(r).toISOString(), r.int(0, 900)],
    run: backupOpensAt as never,
  },
  {
    name: "opsWindowStart",
    args: (r) => [r.pick(["live", "1h", "6h", "today"]), instant(r)],
    run: opsWindowStart as never,
  },
  { name: "snapshotBucket", args: (r) => [instant(r), r.pick([5, 15, 60])], run: snapshotBucket as never },
  { name: "nextPayablePeriod", args: (r) => [PAYOUT_TERMS(r), instant(r)], run: nextPayablePeriod as never },
  { name: "lastPayablePeriod", args: (r) => [PAYOUT_TERMS(r), instant(r)], run: lastPayablePeriod as never },
  { name: "rdClock", args: (r) => [instant(r)], run: rdClock as never },
  {
    name: "normalizeLocationTime",
    // The reported time lies up to a minute before or after now, which covers a device clock that
    // runs slow as well as one that runs fast.
    args: (r) => {
      const now = instant(r);
      return [new Date(now.getTime() + r.int(-60, 60) * 1000), now];
    },
    run: normalizeLocationTime as never,
  },
  {
    name: "storeAvailability",
    // All instants hang on one now: a closure begins an hour later and lasts an hour, and the
    // pause ends up to an hour before or after, so it may be over or still running.
    args: (r) => {
      const now = instant(r);
      return [
        {
          isOpen: true,
          closures: [
            { startsAt: new Date(now.getTime() + 3_600_000), endsAt: new Date(now.getTime() + 7_200_000) },
          ],
          pausedUntil: new Date(now.getTime() + r.int(-60, 60) * 60_000),
          shifts: [{ weekday: now.getUTCDay(), opensMinute: 0, closesMinute: 1439 }],
        },
        now,
      ];
    },
    run: storeAvailability as never,
  },
  {
    name: "evaluateDeliveryGuarantee",
    money: true,
    // Delivery falls between 20 minutes early and 40 minutes late, so promises both kept and
    // broken come up.
    args: (r) => {
      const promisedAt = instant(r);
      return [
        {
          deliveryFee: cents(r, 20_000),
          promisedAt,
          deliveredAt: new Date(promisedAt.getTime() + r.int(-20, 40) * 60_000),
        },
      ];
    },
    run: evaluateDeliveryGuarantee as never,
  },
  {
    name: "evaluateMissingItemClaim",
    money: true,
    args: (r) => {
      const deliveredAt = instant(r);
      return [
        {
          lines: [{ orderItemId: "i1", unitPrice: cents(r, 50_000), missingQuantity: 1, orderedQuantity: 2 }],
          now: new Date(deliveredAt.getTime() + r.int(0, 30) * 3_600_000),
          deliveredAt,
          hasPickupSealEvidence: false,
          approvedClaimsLast30Days: r.int(0, 3),
        },
      ];
    },
    run: evaluateMissingItemClaim as never,
  },
  // ---- scores and validators
  {
    name: "driverReliability",
    args: (r) => [
      {
        performance: PERFORMANCE(r),
        expiredDocuments: r.int(0, 2),
        expiringDocuments: r.int(0, 2),
        cashBlocked: false,
        verifiedIncidents: r.int(0, 4),
        adminReleases: r.int(0, 6),
        active: true,
        daysSinceLastDelivery: r.int(0, 30),
      },
    ],
    run: driverReliability as never,
  },
  {
    name: "evaluateDriverTier",
    args: (r) => [structuredClone(DEFAULT_DRIVER_REWARDS), PERFORMANCE(r)],
    run: evaluateDriverTier as never,
  },
  { name: "publicDriverStats", args: (r) => [PERFORMANCE(r)], run: publicDriverStats as never },
  {
    name: "driverMissionProgress",
    // The mission window is fixed text for about one month, while the instant is drawn from the
    // whole year, so it can fall before, within or after the window.
    args: (r) => [
      {
        title: "Semana fuerte",
        metric: "DELIVERIES",
        target: r.int(1, 100),
        rewardAmount: 50_000,
        startsAt: "2024-03-01T04:00:00Z",
        endsAt: "2024-04-01T04:00:00Z",
      },
      r.int(0, 120),
      instant(r),
    ],
    run: driverMissionProgress as never,
  },
  {
    name: "ruleScopeProblem",
    args: (r) => [{ sectors: ["centro"], weekdays: [r.int(0, 6)], startMinute: 60, endMinute: 600 }],
    run: ruleScopeProblem as never,
  },
  { name: "assertServiceFarePolicy", args: (r) => [FARE_POLICY(r)], run: assertServiceFarePolicy as never },
];

/**
 * Each round multiplies the work by every path and all seven malformed kinds, so raising this
 * lengthens the run quickly.
 */
const ROUNDS = 4;

describe("rules fed malformed fields", () => {
  it.each(CASES.map((c, i) => [c.name, c, i] as const))(
    "%s refuses or answers soundly",
    (_name, rule, index) => {
      // A fixed seed per case makes a failure repeat exactly. The generator runs on from round to
      // round, so the rounds differ from one another.
      const r = seeded(0x5eed + index);
      const problems: string[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const args = rule.args(r);
        // The rule gets a copy, so one that changes its input cannot spoil args. A throw here
        // fails the case at once, which is intended: these arguments are meant to be sound.
        const base = rule.run(...(structuredClone(args) as never[]));
        for (const path of pathsOf(args)) {
          for (const kind of MALFORMED) {
            const bad = withField(args, path, kind);
            const where = `${path.join(".")} = ${typeof kind === "symbol" ? "missing" : String(kind)}`;
            let out: unknown;
            try {
              out = rule.run(...(bad as never[]));
            } catch (error) {
              // A refusal by the rule itself is a good outcome and leaves no answer to inspect, so
              // the loop moves on either way.
              if (engineError(error)) problems.push(`${where}: ${String(error)}`);
              continue;
            }
            // The match is on the full path, so notWhole exempts only top-level fields:
            // "earlyFeeBps" frees result.earlyFeeBps but not a field of that name deeper down.
            const whole = (at: string) =>
              rule.money === true && !(rule.notWhole ?? []).some((field) => at === `result.${field}`);
            const found = problemsOf(out, base, whole);
            problems.push(...found.map((p) => `${where}: ${p}`));
          }
        }
      }
      // Comparing a list with an empty one shows every finding in a single failure, and the Set
      // folds repeats of the same finding from several rounds.
      expect([...new Set(problems)]).toEqual([]);
    },
  );
});

// ---- every exported rule, fed the calls its own suites make
//
// The calls come from recording the rules suites (rules/testing/recordCalls.ts); rules whose arguments
// hold a function are fed by hand below. The catalogue must name every exported rule, so a rule added
// later without a recorded call fails here instead of going unchecked.

const BY_HAND: Record<string, (r: Random) => unknown[]> = {
  // The callback draws from the seeded generator, so the codes repeat between runs. The callback
  // is itself a leaf for pathsOf and is also replaced by null, NaN and the rest.
  generateDepositCode: (r) => [(n: number) => r.int(0, n - 1)],
  generateVeltaCode: (r) => [(n: number) => Array.from({ length: n }, () => r.int(0, 255))],
  // The limits lookup answers the same for whatever key it is asked. Commission is drawn from 0 to
  // 3,000, wider than its 500 to 2,500, so values outside the limits can occur.
  validateCommercialValues: (r) => [
    "QN",
    {
      "qn.commission_bps": r.int(0, 3000),
      "qn.promo_credit_monthly": r.amount(100_000),
      "qn.campaigns": r.pick([true, false]),
      "qn.incentives": "Envío gratis los martes",
    },
    () => ({ min: 500, max: 2500, approvalThreshold: 1200 }),
  ],
  // The threshold of 1,200 lies inside the drawn commission range, so values on both sides of it
  // can come up.
  doubleApprovalReasons: (r) => [
    { "qn.commission_bps": r.int(0, 3000), "qn.promo_credit_monthly": r.amount(100_000) },
    () => ({ min: 0, max: 3000, approvalThreshold: 1200 }),
    r.pick([true, false]),
  ],
};

// Answer fields that repeat a received value as it was sent, by design: a change log of opaque component
// values, a resolved value, a refused track point's seq. Text there is the sender's own text.
const AS_SENT: Record<string, RegExp> = {
  changedComponents: /^result\.\d+\.(before|after)\b/,
  resolveTerms: /\.value$/,
  validateTrackBatch: /^result\.rejected\.\d+\.seq$/,
};

// What a server sends by mistake: the field gone, null, NaN, empty text, or the number as text.
const SWEPT: readonly unknown[] = [MISSING, null, Number.NaN, "", "numeric text"];

/**
 * A call that spends more processor time than this is taken for a hang (a loop driven by a malformed
 * count). Processor time, not the clock: a busy machine slows every call without any of them looping.
 */
const HANG_MS = 2000;

/**
 * process.cpuUsage counts microseconds for the whole process since it started, so only the
 * difference of two readings means something. For example, 1,500,000 user plus 500,000 system
 * gives 2,000 ms.
 */
function cpuMs(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}

/** Text answers must not carry the engine's words for a value gone wrong. */
const BROKEN_TEXT = /undefined|NaN|Invalid Date/;

/**
 * Works like problemsOf but also reads text and skips fields sent back by design. It does not
 * judge fractions, because nothing here says which rules answer in money.
 */
function sweepProblems(
  out: unknown,
  base: unknown,
  asSent: RegExp | undefined,
  at = "result",
  depth = 0,
): string[] {
  // The depth limit ends the walk if an answer refers back to itself. The patterns carry no g
  // flag, so test keeps no position between calls.
  if (depth > 12 || asSent?.test(at)) return [];
  if (typeof out === "string") {
    if (typeof base === "number") return [`${at} is text where a number was`];
    const broken = out.match(BROKEN_TEXT);
    // A word such as NaN is accepted if the sound answer's text already contained the same word,
    // since it then did not come from the malformed field.
    return broken && !(typeof base === "string" && base.includes(broken[0]))
      ? [`${at} reads ${JSON.stringify(out.slice(0, 80))}`]
      : [];
  }
  if (typeof out === "number") {
    return !Number.isFinite(out) && (typeof base === "number" || base === undefined)
      ? [`${at} is ${out}`]
      : [];
  }
  if (out instanceof Date) return Number.isNaN(out.getTime()) ? [`${at} is an invalid Date`] : [];
  // Undefined has to pass, because a refused call is handed over as undefined. A number that
  // turned into undefined is therefore not reported here, unlike in problemsOf.
  if (out === null || typeof out !== "object") return [];
  const shape = (base ?? {}) as Record<string, unknown>;
  return Object.entries(out).flatMap(([k, v]) => sweepProblems(v, shape[k], asSent, `${at}.${k}`, depth + 1));
}

const recorded = recordedCalls as Record<string, string[]>;
/**
 * Types leave nothing at run time, constants are not functions, and classes are dropped by their
 * capital letter, so what remains are the callable rules of the index.
 */
const EXPORTED = Object.entries(entry)
  .filter(([name, value]) => typeof value === "function" && /^[a-z]/.test(name))
  .map(([name, value]) => [name, value as (...args: unknown[]) => unknown] as const);

/**
 * Hashes the name so that a rule's seed depends on nothing else: adding or reordering exports
 * leaves the draws of the others unchanged. Math.imul keeps the product within 32 bits, and the
 * final shift turns a negative result into an unsigned number.
 */
function nameSeed(name: string): number {
  let h = 0x811c9dc5;
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193);
  return h >>> 0;
}

describe("every exported rule fed malformed fields", () => {
  it("has calls for every exported rule", () => {
    // Naming the unfed rules in the failure shows directly which ones need a recorded call or an
    // entry in BY_HAND.
    const unfed = EXPORTED.map(([name]) => name).filter(
      (name) => !(name in BY_HAND) && (recorded[name] ?? []).length === 0,
    );
    expect(unfed).toEqual([]);
  });

  it.each(EXPORTED.map(([name, rule]) => [name, rule] as const))(
    "%s gives no NaN, invalid Date, broken text or hang",
    (name, rule) => {
      const r = seeded(nameSeed(name));
      const hand = BY_HAND[name];
      // A hand-written entry wins over recorded calls and is drawn twice for variety. A rule with
      // neither fails on this line too, while the check above gives the clearer message.
      const calls = hand ? [hand(r), hand(r)] : recorded[name].map(decodeArgs);
      const problems: string[] = [];
      let sound = 0;
      for (const args of calls) {
        let base: unknown;
        try {
          // A copy is needed because the same args are walked and malformed afterwards, and
          // cloneArgs is used because the arguments may contain functions.
          base = rule(...(cloneArgs(args) as unknown[]));
        } catch {
          // Some recorded calls are a suite's own refusals; they have no sound answer to vary.
          continue;
        }
        // Counted only after the base call has succeeded, so refused calls do not make a rule look
        // covered.
        sound += 1;
        for (const path of pathsOf(args)) {
          for (const kind of SWEPT) {
            const bad = withField(args, path, kind);
            const where = `${path.join(".")} = ${typeof kind === "symbol" ? "missing" : String(kind)}`;
            // Read right before the call, after the copying is done, so the time measured is that
            // of the rule.
            const started = cpuMs();
            let out: unknown;
            try {
              out = rule(...bad);
            } catch {
              // Whatever was thrown counts as a refusal here, engine errors included; only the
              // first suite tells the two apart. Setting undefined gives sweepProblems nothing to
              // report while the time check below still applies.
              out = undefined;
            }
            const spent = cpuMs() - started;
            if (spent > HANG_MS) problems.push(`${where}: took ${Math.round(spent)} ms of processor time`);
            // The lookup by rule name gives undefined for rules without an exemption, and then no
            // field is skipped.
            problems.push(...sweepProblems(out, base, AS_SENT[name]).map((p) => `${where}: ${p}`));
          }
        }
      }
      // A rule whose every call is refused would be checked by nothing.
      if (sound === 0) problems.push("no call with a sound answer to vary");
      expect([...new Set(problems)]).toEqual([]);
    },
  );
});

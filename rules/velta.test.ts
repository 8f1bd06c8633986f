/*
 * Checks the referral rules exported by ./velta, following a referral from invite code through
 * attribution, activation, bonus and commission to the monthly statement. The blocks call those
 * functions with plain values and compare the results, mostly through tables whose rows sit on
 * either side of a limit. Several blocks start from a fixture that passes and override a field or
 * two, so a row shows what it breaks. Money is in whole centavos and rates are in basis points.
 * Bad input has two kinds of expected outcome that must not be swapped: a RangeError from code
 * generation, date arithmetic and money calculations, or a plain refusal, null, zero or false from
 * checks that answer a caller.
 */
import {
  DEFAULT_VELTA_RULES,
  VELTA_APP_TITLES,
  VELTA_BONUS_STATUSES,
  VELTA_BONUS_STATUS_LABELS,
  VELTA_HIDDEN_REFEREE_NAME,
  VELTA_HOW_IT_WORKS,
  VELTA_LEAVE_TEXT,
  VELTA_LEFT_REASON,
  VELTA_MILESTONES,
  VELTA_MILESTONE_LABELS,
  VELTA_REFERRAL_STATUSES,
  VELTA_REFERRAL_STATUS_LABELS,
  VELTA_SHADOW_NOTICE,
  VELTA_TAGLINE,
  buildVeltaSimulatedBonusPosting,
  buildVeltaSimulatedCommissionPosting,
  veltaActivation,
  veltaActivationText,
  veltaBonusCanTransition,
  veltaBonusDecision,
  veltaBonusDestination,
  veltaClaimNotice,
  veltaCommissionApplies,
  veltaCommissionBase,
  veltaEligibleProfit,
  veltaOperationCommission,
  veltaPeriod,
  veltaPeriodLabel,
  veltaPeriodMaturesAt,
  veltaStatementTotals,
  type VeltaBonusStatus,
  type VeltaOperationRevenue,
  VELTA_ATTRIBUTION_MESSAGES,
  VELTA_CATEGORIES,
  VELTA_CATEGORY_LABELS,
  VELTA_CODE_ALPHABET,
  VELTA_CODE_LENGTH,
  VELTA_PRIVACY_URL,
  generateVeltaCode,
  normalizeVeltaCode,
  veltaAttributionProblem,
  veltaDisplayName,
  veltaFingerprintCutoff,
  veltaInviteLink,
  veltaQuota,
  veltaQuotaSummary,
  veltaRulesProblem,
  veltaShareMessage,
  withVeltaDefaults,
  type VeltaAttributionContext,
  type VeltaRules,
} from "./velta";
import { DEFAULT_VELTA_V2 } from "./veltaV2";
import { PRODUCT_SITE_URL } from "./internal/siteAddress";
import { seeded } from "./testing/seeded";

/**
 * One day as a fixed 24-hour step in milliseconds, for arithmetic on epoch values; it is not a
 * calendar day of any time zone.
 */
const DAY = 86_400_000;

/** A byte source that answers the given batches in turn and records each request. */
function bytes(...batches: number[][]) {
  // Holds the size of each request, so a test can check how many batches were asked for as well as
  // the code that came out.
  const asked: number[] = [];
  const source = (count: number) => {
    asked.push(count);
    const next = batches.shift() ?? [];
    // Fills the answer up to the requested size with 255, a value the generator discards, so
    // padding never adds a symbol. Once the batches run out, the answer is nothing but 255.
    return [...next, ...Array<number>(Math.max(0, count - next.length)).fill(255)];
  };
  return { source, asked };
}

// A code is drawn from random bytes and later typed back by a person, so this block covers both
// directions: generation must be unbiased, and normalisation must accept what generation produces.
describe("invite codes", () => {
  it("holds the 31-symbol alphabet without I, L, O, 0 and 1", () => {
    // 248 is 8 × 31, so the bytes 0 to 247 hit each of the 31 symbols exactly eight times.
    // Changing the alphabet's length moves that limit, and the byte values in the tests below
    // would have to change with it.
    expect(VELTA_CODE_ALPHABET).toHaveLength(31);
    expect(VELTA_CODE_ALPHABET).not.toMatch(/[ILO01]/);
    expect(VELTA_CODE_LENGTH).toBe(7);
  });

  it("samples bytes below 248 by position mod 31 and stops at seven symbols", () => {
    // Traced: 0, 1, 2 give 2, 3, 4; 248 is dropped; 30 gives Z; 31 wraps round to 2; 255 is
    // dropped; 32 and 33 give 3 and 4. That makes seven symbols, so the trailing 7s are never
    // used.
    const { source, asked } = bytes([0, 1, 2, 248, 30, 31, 255, 32, 33, 7, 7, 7, 7, 7]);
    expect(generateVeltaCode(source)).toBe("234Z234");
    // One request of 14 bytes, twice the code length, was enough although two of the bytes were
    // dropped.
    expect(asked).toEqual([14]);
    // 247 is the highest usable byte: 247 mod 31 is 30, the last symbol. A limit set one too low
    // would reject it.
    expect(generateVeltaCode(bytes([247, 247, 247, 247, 247, 247, 247]).source)).toBe("ZZZZZZZ");
  });

  it("asks for another batch when too few bytes were usable, keeping the symbols collected", () => {
    // The first batch yields just 2, 3 and 4, since 250, 251 and the padding are dropped. The
    // second supplies 5, 6, 7 and 8, which are appended to the three already held.
    const { source, asked } = bytes([0, 1, 2, 250, 251], [3, 4, 5, 6]);
    expect(generateVeltaCode(source)).toBe("2345678");
    expect(asked).toEqual([14, 14]);
  });

  it("uses a short answer as far as it goes and asks again for a full batch", () => {
    // The worked case: nine bytes handed out, two of them dropped.
    const answers = (...batches: number[][]) => {
      const asked: number[] = [];
      // Unlike the padded source above, this one hands out its batches at their real length, so
      // the generator must read what arrived and not the number it asked for.
      const source = (count: number) => (asked.push(count), batches.shift() ?? []);
      return { source, asked };
    };
    const nine = answers([0, 1, 2, 248, 30, 31, 255, 32, 33]);
    expect(generateVeltaCode(nine.source)).toBe("234Z234");
    expect(nine.asked).toEqual([14]);
    // Short, empty and partly unusable answers in a row: an empty one does not end the draw, and
    // each new request asks for 14 again instead of the number still missing.
    const short = answers([0, 1], [], [2, 255], [3, 4, 5, 6]);
    expect(generateVeltaCode(short.source)).toBe("2345678");
    expect(short.asked).toEqual([14, 14, 14, 14]);
  });

  it("works with a typed byte array and refuses a source that never yields a usable byte", () => {
    expect(generateVeltaCode((n) => new Uint8Array(n).fill(9))).toBe("BBBBBBB");
    // Two bytes per answer take four answers: 34, 34, 34 and then 3, with the surplus symbol of
    // the last one left out.
    expect(generateVeltaCode(() => [1, 2])).toBe("3434343");
    // A source that delivers nothing usable must end in an error; without a bound on the attempts
    // this call would loop forever.
    expect(() => generateVeltaCode((n) => new Uint8Array(n).fill(255))).toThrow(RangeError);
    expect(() => generateVeltaCode(() => [])).toThrow("La fuente de bytes no entregó bytes utilizables");
    // A null answer has to surface as the same RangeError, not as a TypeError from reading its
    // length.
    expect(() => generateVeltaCode(() => null as never)).toThrow(RangeError);
  });

  // Spaces, tabs, line breaks, hyphens, underscores and dots are dropped and letters are raised to
  // capitals; what remains must be exactly seven symbols of the alphabet. Look-alikes such as O,
  // 0, I, L and 1 are refused, not mapped to a neighbour, and a slash is no separator. A number is
  // refused as well: input that is not text gives null.
  it.each([
    ["abc2345", "ABC2345"],
    ["ab-c2_3.4 5", "ABC2345"],
    ["  A B C\t2\n345 ", "ABC2345"],
    ["abc234", null],
    ["abc23456", null],
    ["ABC234O", null],
    ["ABC2340", null],
    ["ABC234I", null],
    ["ABC234L", null],
    ["ABC2341", null],
    ["ABC234/", null],
    ["", null],
    [null, null],
    [1234567, null],
  ])("normalises %p to %p", (typed, stored) => {
    expect(normalizeVeltaCode(typed as string)).toBe(stored);
  });

  // Ties the two functions together: a generated code that normalisation changed or refused could
  // never be redeemed. Lowering the case first also covers a person who types it in small letters.
  it("every generated code survives normalisation unchanged", () => {
    const rnd = seeded(29);
    const source = (n: number) => Array.from({ length: n }, () => rnd.int(0, 255));
    for (let i = 0; i < 200; i++) {
      const code = generateVeltaCode(source);
      expect(normalizeVeltaCode(code.toLowerCase())).toBe(code);
    }
  });
});

// The link, the message and the privacy address are built from one site address, so a change of
// that setting must reach them together.
describe("invite link, share message and display name", () => {
  it("builds the link from the site address setting, or from the given origin as it is", () => {
    expect(veltaInviteLink("ABC2345")).toBe(`${PRODUCT_SITE_URL}/i/ABC2345`);
    // The setting must be a bare origin without a trailing slash, because the paths are appended
    // with their own slash; otherwise the links would contain a double one.
    expect(PRODUCT_SITE_URL).toMatch(/^https?:\/\/[^/]+$/);
    // A given origin is used untouched, with its scheme and port, which lets a local server
    // produce working links.
    expect(veltaInviteLink("ABC2345", "http://127.0.0.1:8081")).toBe("http://127.0.0.1:8081/i/ABC2345");
    expect(VELTA_PRIVACY_URL).toBe(`${PRODUCT_SITE_URL}/privacidad/#mi-velta`);
  });

  it("writes the share message with the same origin", () => {
    // The name goes in exactly as passed: the spaces around " Ana " stay and leave two blanks
    // before "te invita". Trimming is the caller's job here, unlike in the claim notice.
    expect(veltaShareMessage("ABC2345", " Ana ", "https://x.test")).toBe(
      " Ana  te invita a Brivanto. Usa mi código ABC2345 al registrarte: https://x.test/i/ABC2345",
    );
    expect(veltaShareMessage("ABC2345", "Ana")).toBe(
      `Ana te invita a Brivanto. Usa mi código ABC2345 al registrarte: ${PRODUCT_SITE_URL}/i/ABC2345`,
    );
  });

  // The result is the first word as typed plus the capital initial of the second word and a dot;
  // further words are ignored, so a full surname is not shown. The initial is taken as a whole
  // character: the emoji row would show half a surrogate pair if it were cut by UTF-16 units.
  // Blank or null names fall back to "Invitado".
  it.each([
    ["", "Invitado"],
    ["   ", "Invitado"],
    [null, "Invitado"],
    ["ana pérez gómez", "ana P."],
    ["  José   ñandú ", "José Ñ."],
    ["María", "María"],
    ["ana 😀x", "ana 😀."],
  ])("shows %p as %p", (name, shown) => {
    expect(veltaDisplayName(name)).toBe(shown);
  });
});

// Stored settings may be partial, so they are first completed with the defaults and then
// validated; a validator answer of null means that the rules are acceptable.
describe("settings", () => {
  it("holds the defaults and accepts them", () => {
    expect(DEFAULT_VELTA_RULES.quotas).toEqual({ DELIVERY: 4, MERCHANTS: 3, CUSTOMERS: 10 });
    // Amounts in centavos: 40000 is RD$400, 75000 is RD$750 and 7500 is RD$75.
    expect(DEFAULT_VELTA_RULES.activationBonus).toEqual({
      DELIVERY: 40000,
      MERCHANTS: 75000,
      CUSTOMERS: 7500,
    });
    expect(DEFAULT_VELTA_RULES.allocatedCost).toEqual({ ORDER: 600, RIDE: 300, ERRAND: 300 });
    // Compares identity, not content: the defaults must point to the second version's own default
    // object, so the two cannot drift apart.
    expect(DEFAULT_VELTA_RULES.v2).toBe(DEFAULT_VELTA_V2);
    expect(veltaRulesProblem(DEFAULT_VELTA_RULES)).toBeNull();
  });

  it("overlays top-level fields, replaces nested records whole and always completes v2", () => {
    // The overlay is shallow except for v2. A partial quotas record therefore replaces the default
    // record and loses MERCHANTS and CUSTOMERS, while a partial v2 is merged field by field.
    const rules = withVeltaDefaults({
      quotas: { DELIVERY: 6 } as never,
      commissionBps: 700,
      v2: { enabled: false },
    });
    expect(rules.quotas).toEqual({ DELIVERY: 6 });
    expect(rules.commissionBps).toBe(700);
    expect(rules.holdDays).toEqual(DEFAULT_VELTA_RULES.holdDays);
    expect(rules.v2).toEqual({ ...DEFAULT_VELTA_V2, enabled: false });
    // The consequence of replacing quotas whole: MERCHANTS is now undefined, which is no integer,
    // so validation stops there. Whoever overrides a nested record must supply it in full.
    expect(veltaRulesProblem(rules)).toBe("El cupo de Mis Comercios debe ser un entero entre 0 y 100");
    expect(withVeltaDefaults().v2).toEqual(DEFAULT_VELTA_V2);
  });

  const withField = (edit: (r: Record<string, unknown>) => void) => {
    // Edits work on a deep clone, because changing a nested record in place could otherwise alter
    // the shared defaults and spoil later tests.
    const r = structuredClone(withVeltaDefaults()) as unknown as Record<string, unknown>;
    edit(r);
    return r as unknown as VeltaRules;
  };
  const set = (path: string, value: unknown) =>
    withField((r) => {
      // Supports at most one level of nesting: "quotas.DELIVERY" sets r.quotas.DELIVERY, while a
      // path without a dot replaces the top-level field.
      const [a, b] = path.split(".");
      if (b) (r[a] as Record<string, unknown>)[b] = value;
      else r[a] = value;
    });

  // Each row breaks one field of otherwise valid rules, mostly by one step beyond its limit, so
  // the message can come from that field alone. Rates are in basis points (2001 is 20.01 %) and
  // amounts in centavos (500001 is one centavo above RD$5,000). The limit on distinct customers is
  // relative: 11 fails because it exceeds the 10 sales required. Nothing is coerced: the text
  // "100" is no number and 1 is no boolean.
  it.each([
    ["quotas.DELIVERY", 101, "El cupo de Mi Delivery debe ser un entero entre 0 y 100"],
    ["quotas.CUSTOMERS", 2.5, "El cupo de Mis Clientes debe ser un entero entre 0 y 100"],
    ["attributionWindowDays", 31, "La ventana de atribución debe ser de 1 a 30 días"],
    ["attributionWindowDays", 0, "La ventana de atribución debe ser de 1 a 30 días"],
    ["commissionBps", 2001, "La comisión debe estar entre 0 % y 20 %"],
    ["commissionMonths", 37, "La duración debe ser de 0 a 36 meses"],
    ["maturationDays", -1, "La maduración debe ser de 0 a 90 días"],
    ["perOperationCapBps", 5001, "El tope por operación debe estar entre 0 % y 50 %"],
    ["activationBonus.MERCHANTS", 500001, "El bono de Mis Comercios debe estar entre RD$0 y RD$5,000"],
    ["holdDays.CUSTOMERS", 61, "La retención de Mis Clientes debe ser de 0 a 60 días"],
    ["completionDays.DELIVERY", 0, "El plazo para activarse en Mi Delivery debe ser de 1 a 365 días"],
    ["servicesToActivate", 501, "Los servicios para activarse deben ser de 1 a 500"],
    ["salesToActivate", 0, "Las ventas para activarse deben ser de 1 a 500"],
    ["minDistinctCustomers", 11, "Los clientes distintos deben ser de 1 al total de ventas"],
    ["minFirstPurchase", -1, "La primera compra mínima no puede ser negativa"],
    ["bonusReviewAbove", NaN, "El umbral de revisión no puede ser negativo"],
    ["allocatedCost.ERRAND", 100001, "El costo asignado por operación debe estar entre RD$0 y RD$1,000"],
    ["simulatedItbisBps", 3001, "El ITBIS simulado debe estar entre 0 % y 30 %"],
    ["commissionCapPerVeltaMonthly", -1, "Los topes y umbrales de comisión no pueden ser negativos"],
    ["commissionReviewAbove", "100", "Los topes y umbrales de comisión no pueden ser negativos"],
    ["v2", { enabled: 1 }, "Indica si MI VELTA 2.0 está encendido"],
  ])("%s = %p gives its message", (path, value, message) => {
    expect(veltaRulesProblem(set(path, value))).toBe(message);
  });

  // Both values are invalid and one message comes back, so the order of the checks is visible to
  // whoever edits the settings. Testing all bonuses first and all completion periods afterwards
  // would report Mis Comercios here.
  it("goes category by category: the bonus, hold and completion of Mi Delivery before any of Mis Comercios", () => {
    const rules = withField((r) => {
      (r.completionDays as Record<string, number>).DELIVERY = 0;
      (r.activationBonus as Record<string, number>).MERCHANTS = -1;
    });
    expect(veltaRulesProblem(rules)).toBe("El plazo para activarse en Mi Delivery debe ser de 1 a 365 días");
  });

  it("validates settings without v2 without the second version's tests", () => {
    // Rules without a v2 record stay valid; its checks run when the record is present.
    expect(veltaRulesProblem(withField((r) => delete r.v2))).toBeNull();
    // 10 distinct customers against 10 sales is the highest allowed value, the counterpart of the
    // refused 11 above.
    expect(veltaRulesProblem(set("minDistinctCustomers", 10))).toBeNull();
  });

  // The delivery quota is the first value tested, so rules that are missing or empty all stop at
  // the same message.
  it.each([null, undefined, {}])("answers %p with the first message, never a crash", (r) => {
    expect(veltaRulesProblem(r as never)).toBe("El cupo de Mi Delivery debe ser un entero entre 0 y 100");
  });
});

// The checks run in a fixed order and the first that fails gives the reason. Rows with two faults
// at once pin that order.
describe("attribution", () => {
  // Months count from 0 in Date.UTC, so this is 20 May 2026, 15:00 UTC.
  const NOW = Date.UTC(2026, 4, 20, 15);
  // Passes each check: the account is one day old in a window of 7, the referrer's user id is not
  // among the subject's, no fingerprint is shared and 3 of 4 seats are taken.
  const ok: VeltaAttributionContext = {
    mode: "SHADOW",
    codeActive: true,
    subject: {
      demo: false,
      excluded: false,
      alreadyAttributed: false,
      createdAt: new Date(NOW - DAY),
      firstMilestoneReached: false,
      userIds: ["u-new", "c-new"],
    },
    now: new Date(NOW),
    windowDays: 7,
    referrer: { active: true, demo: false, userId: "u-ref" },
    sharedFingerprints: 0,
    occupiedQuota: 3,
    quota: 4,
  };
  // Overrides are given on two levels because a spread is shallow: the subject has its own
  // argument and keeps the fields not mentioned. It is written last, so a subject placed inside
  // edit would have no effect.
  const ctx = (
    edit: Partial<VeltaAttributionContext>,
    subject: Partial<VeltaAttributionContext["subject"]> = {},
  ) => ({
    ...ok,
    ...edit,
    subject: { ...ok.subject, ...subject },
  });

  // The window includes its last instant: exactly 7 days still passes and one millisecond more
  // does not. Unreadable values count against the attempt: a bad creation instant closes the
  // window, a NaN fingerprint count is treated as shared and a NaN seat count as full. A plain
  // comparison with NaN is false, so each of these needs an explicit test to be refused.
  it.each<[string, VeltaAttributionContext, string | null]>([
    ["a sound attempt", ok, null],
    ["OFF mode before anything else", ctx({ mode: "OFF", codeActive: false }, { demo: true }), "PROGRAM_OFF"],
    ["an inactive code", ctx({ codeActive: false }, { demo: true }), "CODE_INVALID"],
    ["demo and already attributed", ctx({}, { demo: true, alreadyAttributed: true }), "SUBJECT_EXCLUDED"],
    ["an excluded account", ctx({}, { excluded: true }), "SUBJECT_EXCLUDED"],
    ["already attributed", ctx({}, { alreadyAttributed: true }), "ALREADY_ATTRIBUTED"],
    ["exactly 7 days old", ctx({}, { createdAt: NOW - 7 * DAY }), null],
    ["7 days and a millisecond", ctx({}, { createdAt: NOW - 7 * DAY - 1 }), "WINDOW_CLOSED"],
    ["an unreadable creation instant", ctx({}, { createdAt: "nope" }), "WINDOW_CLOSED"],
    ["first milestone reached", ctx({}, { firstMilestoneReached: true }), "MILESTONE_REACHED"],
    ["an inactive referrer", ctx({ referrer: { ...ok.referrer, active: false } }), "REFERRER_INELIGIBLE"],
    ["a demo referrer", ctx({ referrer: { ...ok.referrer, demo: true } }), "REFERRER_INELIGIBLE"],
    ["own code", ctx({ referrer: { ...ok.referrer, userId: "c-new" } }), "SELF_REFERRAL"],
    ["a shared fingerprint", ctx({ sharedFingerprints: 1 }), "SHARED_IDENTITY"],
    ["an unreadable fingerprint count", ctx({ sharedFingerprints: NaN }), "SHARED_IDENTITY"],
    ["a full quota", ctx({ occupiedQuota: 4 }), "QUOTA_FULL"],
    ["a quota of 0", ctx({ occupiedQuota: 0, quota: 0 }), "QUOTA_FULL"],
    ["an unreadable seat count", ctx({ occupiedQuota: NaN }), "QUOTA_FULL"],
  ])("%s", (_name, context, reason) => {
    expect(veltaAttributionProblem(context)).toBe(reason);
  });

  // The three reasons stay distinct as codes for the program, but their wording must be identical.
  // Different texts would tell the person typing that the code exists and something is wrong with
  // its owner or with a shared identity.
  it("shows one text for the reasons a person must not tell apart", () => {
    const texts = (["CODE_INVALID", "REFERRER_INELIGIBLE", "SHARED_IDENTITY"] as const).map(
      (r) => VELTA_ATTRIBUTION_MESSAGES[r],
    );
    expect(new Set(texts)).toEqual(new Set(["Ese código no es válido."]));
    expect(VELTA_ATTRIBUTION_MESSAGES.QUOTA_FULL).toBe("Ese código ya no tiene cupo.");
  });

  it("answers a malformed context with a refusal, never a crash", () => {
    expect(veltaAttributionProblem(null as never)).toBe("PROGRAM_OFF");
    // Without a subject no exclusion or earlier attribution is found, so the missing creation
    // instant is the first thing to fail. Without any context, the mode check already refuses.
    expect(veltaAttributionProblem({ mode: "SHADOW", codeActive: true } as never)).toBe("WINDOW_CLOSED");
  });
});

describe("quotas", () => {
  // An override wins whenever it is given, 0 included, so a test for truthiness would wrongly fall
  // back to the 4 of the rules. Overrides above 100 are cut to 100.
  it.each([
    ["the rules' quota", undefined, 4],
    ["an override of 0", 0, 0],
    ["an override of 150", 150, 100],
    ["an override of 20", 20, 20],
  ])("%s", (_name, override, quota) => {
    expect(veltaQuota(DEFAULT_VELTA_RULES, "DELIVERY", override)).toBe(quota);
  });

  it("caps the rules' own quota at 100 and holds no seat for an unknown category", () => {
    const rules = { ...DEFAULT_VELTA_RULES, quotas: { ...DEFAULT_VELTA_RULES.quotas, CUSTOMERS: 140 } };
    // The ceiling of 100 also holds for a quota from rules that were never validated, here 140.
    expect(veltaQuota(rules, "CUSTOMERS")).toBe(100);
    expect(veltaQuota(DEFAULT_VELTA_RULES, "DRIVERS" as never)).toBe(0);
  });

  it("sums up every category in order, never showing negative free seats", () => {
    // The second argument holds the seats in use and the third the overrides. DELIVERY uses 6 of
    // 4: free stops at 0, but used still reports 6. MERCHANTS has no count and is read as 0.
    const summary = veltaQuotaSummary(DEFAULT_VELTA_RULES, { DELIVERY: 6, CUSTOMERS: 2 }, { MERCHANTS: 0 });
    expect(Object.keys(summary)).toEqual([...VELTA_CATEGORIES]);
    expect(summary).toEqual({
      DELIVERY: { capacity: 4, used: 6, free: 0 },
      MERCHANTS: { capacity: 0, used: 0, free: 0 },
      CUSTOMERS: { capacity: 10, used: 2, free: 8 },
    });
    // For display an unreadable count is shown as 0, whereas the attribution check treats the same
    // NaN as a full quota and refuses.
    expect(veltaQuotaSummary(DEFAULT_VELTA_RULES, { DELIVERY: NaN }).DELIVERY).toEqual({
      capacity: 4,
      used: 0,
      free: 4,
    });
  });

  it("labels the three categories", () => {
    expect(VELTA_CATEGORIES.map((c) => VELTA_CATEGORY_LABELS[c])).toEqual([
      "Mi Delivery",
      "Mis Comercios",
      "Mis Clientes",
    ]);
  });
});

describe("fingerprint retention", () => {
  // Goes back 24 calendar months in UTC and keeps the time of day. 29 February 2028 would land on
  // 29 February 2026, which does not exist, so the date rolls over to 1 March.
  it.each([
    ["2026-05-20T15:30:00.000Z", "2024-05-20T15:30:00.000Z"],
    ["2026-03-01T00:00:00.000Z", "2024-03-01T00:00:00.000Z"],
    ["2028-02-29T10:00:00.000Z", "2026-03-01T10:00:00.000Z"],
  ])("keeps fingerprints from 24 months before %s", (now, cutoff) => {
    expect(veltaFingerprintCutoff(now).toISOString()).toBe(cutoff);
  });

  // Throws instead of returning an invalid date, because a deletion based on an invalid cutoff
  // would have no meaningful boundary.
  it("refuses an unreadable instant", () => {
    expect(() => veltaFingerprintCutoff("nope")).toThrow(RangeError);
  });
});

describe("activation", () => {
  const rules = withVeltaDefaults();
  // Day offsets counted from 1 January 2026 UTC, used to space the purchases.
  const at = (d: number) => new Date(Date.UTC(2026, 0, 1) + d * DAY);
  // Leaves the labels out of the comparison; they have their own test below.
  const summary = (r: ReturnType<typeof veltaActivation>) => ({
    activated: r.activated,
    milestones: r.milestones.map((m) => [m.code, m.value, m.target, m.reached]),
  });

  // The displayed value is capped at the target, and reached is not simply value ≥ target. With 12
  // sales to 4 customers the row shows 10 of 10 but stays unreached, because 5 distinct customers
  // are needed. For customers the mere presence of a purchases list selects the second version,
  // even when it is empty, so the firstPurchase of 50000 is then ignored. Two purchases totalling
  // 50000 have the count but not the required sum; a third brings it to 70000 and activates.
  it.each<[string, Parameters<typeof veltaActivation>[0], Parameters<typeof veltaActivation>[1], unknown]>([
    [
      "a merchant with 12 sales to 4 customers",
      "MERCHANTS",
      { merchantApproved: true, sales: 12, distinctCustomers: 4 },
      {
        activated: false,
        milestones: [
          ["MERCHANT_APPROVED", 1, 1, true],
          ["SALES", 10, 10, false],
        ],
      },
    ],
    [
      "a merchant with 10 sales to 5 customers",
      "MERCHANTS",
      { merchantApproved: true, sales: 10, distinctCustomers: 5 },
      {
        activated: true,
        milestones: [
          ["MERCHANT_APPROVED", 1, 1, true],
          ["SALES", 10, 10, true],
        ],
      },
    ],
    [
      "an unapproved driver with 10 services",
      "DELIVERY",
      { driverApproved: false, services: 14 },
      {
        activated: false,
        milestones: [
          ["DRIVER_APPROVED", 0, 1, false],
          ["SERVICES", 10, 10, true],
        ],
      },
    ],
    [
      "an approved driver with 9 services",
      "DELIVERY",
      { driverApproved: true, services: 9 },
      {
        activated: false,
        milestones: [
          ["DRIVER_APPROVED", 1, 1, true],
          ["SERVICES", 9, 10, false],
        ],
      },
    ],
    [
      "a driver with unreadable counts",
      "DELIVERY",
      { driverApproved: true, services: NaN },
      {
        activated: false,
        milestones: [
          ["DRIVER_APPROVED", 1, 1, true],
          ["SERVICES", 0, 10, false],
        ],
      },
    ],
    [
      "a first purchase at the minimum",
      "CUSTOMERS",
      { firstPurchase: 20000 },
      { activated: true, milestones: [["FIRST_PURCHASE", 1, 1, true]] },
    ],
    [
      "a first purchase a centavo short",
      "CUSTOMERS",
      { firstPurchase: 19999 },
      { activated: false, milestones: [["FIRST_PURCHASE", 0, 1, false]] },
    ],
    [
      "an empty purchase list (second version)",
      "CUSTOMERS",
      { purchases: [], firstPurchase: 50000 },
      { activated: false, milestones: [["PURCHASES", 0, 2, false]] },
    ],
    [
      "two purchases below the window's total",
      "CUSTOMERS",
      {
        purchases: [
          { at: at(0), subtotal: 30000 },
          { at: at(2), subtotal: 20000 },
        ],
      },
      { activated: false, milestones: [["PURCHASES", 2, 2, false]] },
    ],
    [
      "three purchases reaching the window",
      "CUSTOMERS",
      {
        purchases: [
          { at: at(0), subtotal: 30000 },
          { at: at(2), subtotal: 20000 },
          { at: at(3), subtotal: 20000 },
        ],
      },
      { activated: true, milestones: [["PURCHASES", 2, 2, true]] },
    ],
  ])("%s", (_name, category, facts, expected) => {
    expect(summary(veltaActivation(category, facts, rules))).toEqual(expected);
  });

  it("labels each milestone", () => {
    // Empty facts still produce both milestones, so a screen can list the steps before anything
    // has happened.
    const { milestones } = veltaActivation("DELIVERY", {}, rules);
    expect(milestones.map((m) => m.label)).toEqual(["Documentos y aprobación", "Servicios válidos"]);
    // Maps over the exported list, so this pins the order of the milestones as well as their
    // labels.
    expect(VELTA_MILESTONES.map((m) => VELTA_MILESTONE_LABELS[m])).toEqual([
      "Primera compra válida",
      "Compras válidas",
      "Documentos y aprobación",
      "Servicios válidos",
      "Afiliación aprobada",
      "Ventas válidas",
    ]);
  });
});

describe("bonus status machine", () => {
  // The expected transitions, written out independently of the implementation. REJECTED, REVERSED
  // and EXPIRED are final. A credited bonus can only be reversed, never rejected or expired.
  // Because the type is a Record over the statuses, a new status does not compile until it has a
  // row here.
  const ALLOWED: Record<VeltaBonusStatus, VeltaBonusStatus[]> = {
    PENDING: ["UNDER_REVIEW", "APPROVED", "REJECTED", "EXPIRED"],
    UNDER_REVIEW: ["APPROVED", "REJECTED", "EXPIRED"],
    APPROVED: ["ISSUED", "REJECTED", "EXPIRED"],
    ISSUED: ["REVERSED"],
    REJECTED: [],
    REVERSED: [],
    EXPIRED: [],
  };
  // The full square of 7 × 7 statuses, 49 pairs, so forbidden transitions are tested as well as
  // allowed ones. A status to itself is among them and is refused.
  const pairs = VELTA_BONUS_STATUSES.flatMap((from) => VELTA_BONUS_STATUSES.map((to) => [from, to] as const));

  it.each(pairs)("%s → %s follows the table outside SHADOW", (from, to) => {
    expect(veltaBonusCanTransition(from, to, { shadow: false })).toBe(ALLOWED[from].includes(to));
  });

  it.each(pairs)("%s → %s in SHADOW never credits or reverses", (from, to) => {
    // SHADOW removes the two transitions that would move money. An approved bonus can then still
    // be rejected or expire, but it cannot be credited.
    const expected = ALLOWED[from].includes(to) && to !== "ISSUED" && to !== "REVERSED";
    expect(veltaBonusCanTransition(from, to, { shadow: true })).toBe(expected);
  });

  it("refuses statuses it does not know", () => {
    expect(veltaBonusCanTransition("PAID" as never, "ISSUED", { shadow: false })).toBe(false);
    // "toString" exists on every plain object through its prototype, so an unguarded table lookup
    // would find a function there instead of nothing.
    expect(veltaBonusCanTransition("toString" as never, "ISSUED", { shadow: false })).toBe(false);
  });
});

describe("bonus decision and destination", () => {
  const NOW = Date.UTC(2026, 2, 1);
  // Approved as it stands, with two values exactly on their limits: the hold ends at now and the
  // amount equals the review threshold.
  const review = {
    factsStillValid: true,
    now: new Date(NOW),
    holdUntil: new Date(NOW),
    openSignals: 0,
    amount: 50000,
    reviewAbove: 50000,
  };

  // Facts come first: a bonus whose facts no longer hold is rejected at once, even during the
  // hold. The hold comes next, and then signals and amount decide between review and approval. A
  // value that cannot be read never leads to approval: a bad hold waits, while a bad amount or
  // signal count goes to a person.
  it.each([
    ["an amount equal to the threshold", {}, "APPROVED"],
    ["facts that no longer hold, still held", { factsStillValid: false, holdUntil: NOW + DAY }, "REJECTED"],
    ["still held", { holdUntil: NOW + 1 }, "WAIT"],
    ["an open signal", { openSignals: 1 }, "UNDER_REVIEW"],
    ["one centavo above the threshold", { amount: 50001 }, "UNDER_REVIEW"],
    ["an unreadable hold", { holdUntil: "nope" }, "WAIT"],
    ["an unreadable amount", { amount: NaN }, "UNDER_REVIEW"],
    ["a negative amount", { amount: -1 }, "UNDER_REVIEW"],
    ["an unreadable signal count", { openSignals: undefined }, "UNDER_REVIEW"],
  ])("%s gives %s", (_name, edit, decision) => {
    expect(veltaBonusDecision({ ...review, ...edit } as never)).toBe(decision);
  });

  // The first match decides: an open-fleet driver is paid as a driver even with an active
  // merchant, a merchant account comes second and promotional credit is the fallback. The owner
  // key carries the kind as a prefix, so the same user id cannot collide between accounts.
  it.each([
    [{ openFleetDriver: true, activeMerchantId: "m1", userId: "u1" }, "DRIVER_EARNINGS_PAYABLE", "DRIVER:u1"],
    [{ openFleetDriver: false, activeMerchantId: "m1", userId: "u1" }, "MERCHANT_PAYABLE", "MERCHANT:m1"],
    [
      { openFleetDriver: false, activeMerchantId: null, userId: "u1" },
      "CUSTOMER_PROMO_CREDIT",
      "CUSTOMER:u1",
    ],
  ])("pays %p into %s", (beneficiary, account, ownerKey) => {
    expect(veltaBonusDestination(beneficiary)).toEqual({ account, ownerKey });
  });

  it("builds the simulated bonus and commission lines", () => {
    const to = { account: "MERCHANT_PAYABLE", ownerKey: "MERCHANT:m1" };
    // Both lines carry the same amount, so the posting balances: the platform's expense is debited
    // and the beneficiary is credited.
    expect(buildVeltaSimulatedBonusPosting(75000, to)).toEqual([
      { account: "PLATFORM_REFERRAL_EXPENSE", ownerKey: "PLATFORM", side: "DEBIT", amount: 75000 },
      { account: "MERCHANT_PAYABLE", ownerKey: "MERCHANT:m1", side: "CREDIT", amount: 75000 },
    ]);
    // The commission uses an expense account of its own, which keeps it apart from the bonuses in
    // the totals.
    expect(buildVeltaSimulatedCommissionPosting(480, to)[0]).toEqual({
      account: "PLATFORM_REFERRAL_COMMISSION_EXPENSE",
      ownerKey: "PLATFORM",
      side: "DEBIT",
      amount: 480,
    });
  });

  // Zero is refused too, since a posting without an amount records nothing. The text "100" is not
  // converted. The two messages differ, so an error shows which of the two builders was called.
  it.each([0, -1, 1.5, NaN, Infinity, "100"])("refuses an amount of %p", (amount) => {
    const to = { account: "CUSTOMER_PROMO_CREDIT", ownerKey: "CUSTOMER:u1" };
    expect(() => buildVeltaSimulatedBonusPosting(amount as number, to)).toThrow(
      new RangeError("El bono debe ser un entero de centavos mayor que cero"),
    );
    expect(() => buildVeltaSimulatedCommissionPosting(amount as number, to)).toThrow(
      new RangeError("La comisión debe ser un entero de centavos mayor que cero"),
    );
  });
});

describe("eligible profit and commissions", () => {
  const rules = withVeltaDefaults();
  // Starts from an operation that earned and cost nothing, so a row names just the amounts that
  // matter to it.
  const revenue = (r: Partial<VeltaOperationRevenue>): VeltaOperationRevenue => ({
    commissionRevenue: 0,
    deliveryRevenue: 0,
    rideRevenue: 0,
    errandRevenue: 0,
    itbisSeparated: 0,
    welcome: 0,
    guarantee: 0,
    claims: 0,
    ...r,
  });

  // First row: 11800 + 5900 = 17700 contains 2700 of tax (17700 × 18 ÷ 118), and 15000 − 600
  // leaves 14400. The costs are split in proportion to revenue, 400 and 200, which gives 9600 and
  // 4800. When ITBIS was already separated, the revenue is net: nothing is simulated and the 2700
  // is not subtracted again. Rides and errands carry no simulated ITBIS. Discounts add to the
  // costs, and the profit stops at 0 instead of going negative.
  it.each<[string, Partial<VeltaOperationRevenue>, "ORDER" | "RIDE" | "ERRAND", unknown]>([
    [
      "an order with simulated ITBIS",
      { commissionRevenue: 11800, deliveryRevenue: 5900 },
      "ORDER",
      { full: 14400, commissionPart: 9600, deliveryPart: 4800, simulatedItbis: 2700, costs: 600 },
    ],
    [
      "the same order with a welcome discount of 20000",
      { commissionRevenue: 11800, deliveryRevenue: 5900, welcome: 20000 },
      "ORDER",
      { full: 0, commissionPart: 0, deliveryPart: 0, simulatedItbis: 2700, costs: 20600 },
    ],
    [
      "a ride",
      { rideRevenue: 4000 },
      "RIDE",
      { full: 3700, commissionPart: 0, deliveryPart: 3700, simulatedItbis: 0, costs: 300 },
    ],
    [
      "an order whose ITBIS was separated",
      { commissionRevenue: 10000, deliveryRevenue: 5000, itbisSeparated: 2700 },
      "ORDER",
      { full: 14400, commissionPart: 9600, deliveryPart: 4800, simulatedItbis: 0, costs: 600 },
    ],
    [
      "negative revenue and costs counted as 0",
      { commissionRevenue: -500, errandRevenue: 1300, claims: -900 },
      "ERRAND",
      { full: 1000, commissionPart: 0, deliveryPart: 1000, simulatedItbis: 0, costs: 300 },
    ],
    [
      "nothing earned",
      {},
      "ORDER",
      { full: 0, commissionPart: 0, deliveryPart: 0, simulatedItbis: 0, costs: 600 },
    ],
  ])("%s", (_name, r, source, expected) => {
    expect(veltaEligibleProfit(revenue(r), source, rules)).toEqual(expected);
  });

  it("rounds the commission's cost share half up", () => {
    const r = withVeltaDefaults({ allocatedCost: { ORDER: 0, RIDE: 1, ERRAND: 0 } });
    // Costs are 2: one claim plus 1 allocated to the ride. Equal revenues share them equally, so
    // each part is 1000 − 1 and the whole is 1998.
    const p = veltaEligibleProfit(
      revenue({ commissionRevenue: 1000, rideRevenue: 1000, claims: 1 }),
      "RIDE",
      r,
    );
    expect(p).toEqual({ full: 1998, commissionPart: 999, deliveryPart: 999, simulatedItbis: 0, costs: 2 });
    // The service part bears the rest of the costs, 2 − 1 = 1, and keeps 3 − 1 = 2. Rounding the
    // half down would give 1 and 1 instead of 0 and 2.
    const h = veltaEligibleProfit(revenue({ commissionRevenue: 1, rideRevenue: 3, welcome: 1 }), "RIDE", r);
    // The commission's share of the costs is 2 × 1 ÷ 4 = 0.5, which rounds up to 1.
    expect(h).toEqual({ full: 2, commissionPart: 0, deliveryPart: 2, simulatedItbis: 0, costs: 2 });
  });

  it("never loses a centavo: the parts stay within the profit and share it whole when neither is clamped", () => {
    const rnd = seeded(6102);
    for (let i = 0; i < 2000; i++) {
      const r = revenue({
        commissionRevenue: rnd.amount(5_000_000),
        deliveryRevenue: rnd.amount(2_000_000),
        rideRevenue: rnd.amount(2_000_000),
        welcome: rnd.amount(300_000),
        claims: rnd.amount(100_000),
        itbisSeparated: rnd.pick([0, 1]),
      });
      const source = rnd.pick(["ORDER", "RIDE", "ERRAND"] as const);
      const p = veltaEligibleProfit(r, source, rules);
      for (const part of [p.commissionPart, p.deliveryPart]) {
        // Holds for each part on its own, also after clamping: no base for a commission may be
        // negative, fractional or larger than the whole profit.
        expect(Number.isInteger(part) && part >= 0 && part <= p.full).toBe(true);
      }
      const service = r.deliveryRevenue + r.rideRevenue + r.errandRevenue;
      // Recomputes the profit from the revenue with the tax and costs the function reported, so
      // the returned breakdown must explain its own total.
      expect(p.full).toBe(Math.max(0, r.commissionRevenue + service - p.simulatedItbis - p.costs));
      if (
        p.full > 0 &&
        p.commissionPart > 0 &&
        p.deliveryPart > 0 &&
        p.commissionPart + p.deliveryPart <= p.full
      ) {
        expect(p.commissionPart + p.deliveryPart).toBe(p.full);
      }
    }
  });

  // Negative amounts are read as 0, but a fraction or NaN means the input is corrupt and must stop
  // the calculation before it reaches a statement. An unknown kind has no allocated cost and is
  // refused as well.
  it.each([
    ["a fractional revenue", { rideRevenue: 10.5 }, "RIDE"],
    ["a NaN revenue", { commissionRevenue: NaN }, "ORDER"],
    ["a NaN cost", { welcome: NaN }, "RIDE"],
    ["an unknown operation kind", {}, "WALK"],
  ])("refuses %s with a range error", (_name, r, source) => {
    expect(() => veltaEligibleProfit(revenue(r), source as never, rules)).toThrow(RangeError);
  });

  // The category of the invited person chooses the part of the profit: a customer counts with the
  // whole, a merchant with the commission part and a driver with the delivery part.
  it.each([
    ["CUSTOMERS", "FULL", 14400],
    ["MERCHANTS", "COMMISSION", 9600],
    ["DELIVERY", "DELIVERY", 4800],
  ] as const)("an invitee of %s earns on %s", (category, component, base) => {
    const profit = {
      full: 14400,
      commissionPart: 9600,
      deliveryPart: 4800,
      simulatedItbis: 2700,
      costs: 600,
    };
    expect(veltaCommissionBase(category, profit)).toEqual({ component, base });
  });

  // The base case: 5 % of 9600 is 480, and the cap over all commissions of this operation is 10 %
  // of 14400, which is 1440.
  const commission = (edit: object) =>
    veltaOperationCommission({
      base: 9600,
      rateBps: 500,
      operationProfit: 14400,
      capBps: 1000,
      alreadyOnOperation: 0,
      ...edit,
    });

  // The result is the smaller of the commission and what is left of the cap, never below 0: with
  // 1200 taken, 1440 − 1200 leaves 240. Fractions are dropped in the payer's favour: 5 % of 9619
  // is 480.95 and pays 480. In the last row the product with 10000 lies far beyond the integers a
  // number holds exactly, yet the result must be exact to the centavo.
  it.each([
    ["nothing taken yet", {}, 480],
    ["1200 already taken", { alreadyOnOperation: 1200 }, 240],
    ["the cap used up", { alreadyOnOperation: 1440 }, 0],
    ["more than the cap taken", { alreadyOnOperation: 5000 }, 0],
    ["a rate that rounds down", { base: 9619 }, 480],
    ["a cap that rounds down", { operationProfit: 4809, alreadyOnOperation: 0 }, 480],
    ["a negative base", { base: -100 }, 0],
    [
      "an amount above 2^53 / 10000",
      { base: 2 ** 53 - 1, operationProfit: 2 ** 53 - 1, rateBps: 10000, capBps: 10000 },
      2 ** 53 - 1,
    ],
  ])("%s gives %i", (_name, edit, expected) => {
    expect(commission(edit)).toBe(expected);
  });

  // A negative base merely earns nothing, but a negative or fractional setting, or a negative
  // amount already taken, is an error of the caller and throws.
  it.each([
    ["a NaN base", { base: NaN }],
    ["a negative rate", { rateBps: -1 }],
    ["a fractional cap", { capBps: 10.5 }],
    ["a negative amount taken", { alreadyOnOperation: -1 }],
  ])("refuses %s", (_name, edit) => {
    expect(() => commission(edit)).toThrow(RangeError);
  });
});

describe("statement months", () => {
  // Months are cut at local midnight of UTC−4, which is 04:00 UTC. One millisecond earlier still
  // belongs to February, and 03:00 UTC on 1 January belongs to December of the previous year.
  // Reading the UTC month directly would get those two rows wrong.
  it.each([
    ["2026-03-01T04:00:00.000Z", "2026-03"],
    ["2026-03-01T03:59:59.999Z", "2026-02"],
    ["2026-01-01T03:00:00.000Z", "2025-12"],
    ["2026-12-31T23:00:00.000Z", "2026-12"],
  ])("%s falls in %s", (instant, period) => {
    expect(veltaPeriod(instant)).toBe(period);
  });

  // The days count from the start of the following month, at midnight UTC−4: for 2025-12 that is 1
  // January, and 15 days later is 16 January at 04:00 UTC. With 0 days the month matures as soon
  // as it ends.
  it.each([
    ["2025-12", 15, "2026-01-16T04:00:00.000Z"],
    ["2026-02", 0, "2026-03-01T04:00:00.000Z"],
    ["2024-02", 1, "2024-03-02T04:00:00.000Z"],
  ])("%s with %i days matures at %s", (period, days, at) => {
    expect(veltaPeriodMaturesAt(period, days).toISOString()).toBe(at);
  });

  // The period needs the form YYYY-MM with a real month, so "2026-1" and month 13 are refused
  // instead of rolling into another month.
  it.each([
    ["an unreadable instant", () => veltaPeriod("nope")],
    ["month 13", () => veltaPeriodMaturesAt("2026-13", 15)],
    ["a malformed period", () => veltaPeriodMaturesAt("2026-1", 15)],
    ["NaN days", () => veltaPeriodMaturesAt("2026-01", NaN)],
  ])("refuses %s", (_name, call) => {
    expect(call).toThrow(RangeError);
  });

  // The span includes its start and excludes its end, so 0 months covers nothing. Adding a month
  // to 31 January overflows February: 2026 has 28 days and gives 3 March, 2028 has 29 and gives 2
  // March. Unreadable input answers false here, so no commission is granted, unlike the functions
  // above, which throw.
  const start = "2026-01-31T12:00:00.000Z";
  it.each([
    ["before the start", start, 12, "2026-01-31T11:59:59.999Z", false],
    ["at the start", start, 12, start, true],
    ["0 months", start, 0, start, false],
    ["31 January plus one month is 3 March", start, 1, "2026-03-03T11:59:59.999Z", true],
    ["and ends there", start, 1, "2026-03-03T12:00:00.000Z", false],
    ["2 March in a leap year", "2028-01-31T12:00:00.000Z", 1, "2028-03-02T12:00:00.000Z", false],
    ["an unreadable instant", start, 12, "nope", false],
    ["NaN months", start, NaN, start, false],
  ])("commission applies %s", (_name, s, months, at, applies) => {
    expect(veltaCommissionApplies(s, months, at)).toBe(applies);
  });

  // A month outside 01 to 12 has no name, so the period text itself takes the place of the name;
  // the label is for display and does not throw.
  it.each([
    ["2025-03", "marzo de 2025"],
    ["2026-12", "diciembre de 2026"],
    ["2026-01", "enero de 2026"],
    ["2026-13", "2026-13 de 2026"],
    ["2026-00", "2026-00 de 2026"],
  ])("labels %s as %s", (period, label) => {
    expect(veltaPeriodLabel(period)).toBe(label);
  });
});

describe("statement totals", () => {
  const rules = withVeltaDefaults();
  // The profit defaults to ten times the amount; rows that test the minimum profit set it
  // themselves.
  const row = (referralId: string, amount: number, eligibleProfit = amount * 10) => ({
    referralId,
    amount,
    eligibleProfit,
  });
  // Referral a appears twice, with 120000 in total, and b adds 30000, for a gross of 150000.
  const example = [row("a", 70000), row("b", 30000), row("a", 50000)];

  // Caps come first, then clawbacks: 150000 − 20000 leaves 130000, and 40000 of clawbacks leave a
  // net of 90000. Clawbacks of 200000 can take no more than those 130000; the other 70000 are
  // carried and the net stays at 0. With no rows the 100 is carried whole. A referral one centavo
  // short of the minimum profit (4999 against 5000) loses its full 1000, reported under
  // capsApplied, while exactly 5000 is enough.
  it.each([
    [
      "the worked example",
      example,
      40000,
      rules,
      { gross: 150000, capsApplied: 20000, clawbacksApplied: 40000, clawbacksCarried: 0, net: 90000 },
    ],
    [
      "clawbacks larger than the capped total",
      example,
      200000,
      rules,
      { gross: 150000, capsApplied: 20000, clawbacksApplied: 130000, clawbacksCarried: 70000, net: 0 },
    ],
    [
      "negative clawbacks",
      example,
      -5000,
      rules,
      { gross: 150000, capsApplied: 20000, clawbacksApplied: 0, clawbacksCarried: 0, net: 130000 },
    ],
    [
      "the per-Velta cap",
      example,
      0,
      { ...rules, commissionCapPerVeltaMonthly: 100000 },
      { gross: 150000, capsApplied: 50000, clawbacksApplied: 0, clawbacksCarried: 0, net: 100000 },
    ],
    [
      "a referral below the minimum profit, counted in the caps",
      [row("a", 1000, 4999), row("b", 2000, 5000)],
      0,
      { ...rules, minEligibleProfitMonthly: 5000 },
      { gross: 3000, capsApplied: 1000, clawbacksApplied: 0, clawbacksCarried: 0, net: 2000 },
    ],
    [
      "no rows",
      [],
      100,
      rules,
      { gross: 0, capsApplied: 0, clawbacksApplied: 0, clawbacksCarried: 100, net: 0 },
    ],
  ])("%s", (_name, rows, clawbacks, r, expected) => {
    expect(veltaStatementTotals(rows, clawbacks, r)).toEqual(expected);
  });

  it("accounts for every centavo of the gross", () => {
    const rnd = seeded(1202);
    for (let i = 0; i < 500; i++) {
      const rows = Array.from({ length: rnd.int(0, 8) }, () =>
        row(rnd.pick(["a", "b", "c"]), rnd.amount(200_000), rnd.amount(20_000)),
      );
      // Reaches below zero and beyond what the caps allow, so ignored, fully applied and partly
      // carried clawbacks can all occur.
      const clawbacks = rnd.int(-10_000, 600_000);
      const r = { ...rules, minEligibleProfitMonthly: rnd.pick([0, 10_000]) };
      const t = veltaStatementTotals(rows, clawbacks, r);
      // Two balances must hold for any input: the gross splits completely into net, caps and
      // applied clawbacks, and the clawbacks split completely into applied and carried. A centavo
      // missing from either would be money that no line of the statement explains.
      expect(t.net + t.capsApplied + t.clawbacksApplied).toBe(t.gross);
      expect(t.clawbacksApplied + t.clawbacksCarried).toBe(Math.max(0, clawbacks));
      expect(t.net).toBeGreaterThanOrEqual(0);
      // The monthly cap limits the amount before clawbacks, hence the net and the applied
      // clawbacks are added back together.
      expect(t.net + t.clawbacksApplied).toBeLessThanOrEqual(r.commissionCapPerVeltaMonthly);
    }
  });

  // Unlike negative clawbacks, which count as 0, a negative row amount throws.
  it.each([
    ["a NaN amount", [row("a", NaN, 0)], 0],
    ["a negative amount", [row("a", -1, 0)], 0],
    ["NaN clawbacks", [row("a", 1)], NaN],
  ])("refuses %s", (_name, rows, clawbacks) => {
    expect(() => veltaStatementTotals(rows, clawbacks, rules)).toThrow(RangeError);
  });
});

describe("texts", () => {
  // The number follows the rules in force, so the promise shown matches what activation will
  // demand. Missing rules or an unreadable number fall back to 10, so "NaN" never reaches the
  // screen. The customer text contains no number and ignores the rules.
  it.each([
    ["CUSTOMERS", undefined, "Se activa cuando recibe su primera compra."],
    [
      "CUSTOMERS",
      { servicesToActivate: 3, salesToActivate: 4 },
      "Se activa cuando recibe su primera compra.",
    ],
    ["DELIVERY", undefined, "Se activa cuando es aprobado y completa 10 servicios."],
    [
      "DELIVERY",
      { servicesToActivate: 25, salesToActivate: 4 },
      "Se activa cuando es aprobado y completa 25 servicios.",
    ],
    ["MERCHANTS", undefined, "Se activa cuando su afiliación es aprobada y completa 10 ventas."],
    [
      "MERCHANTS",
      { servicesToActivate: 3, salesToActivate: 4 },
      "Se activa cuando su afiliación es aprobada y completa 4 ventas.",
    ],
    [
      "DELIVERY",
      { servicesToActivate: NaN, salesToActivate: 4 },
      "Se activa cuando es aprobado y completa 10 servicios.",
    ],
  ] as const)("activation text of %s under %p", (category, rules, text) => {
    expect(veltaActivationText(category, rules)).toBe(text);
  });

  // The name is trimmed here, and a blank one gives the neutral "Quien te invitó", so the sentence
  // always has a subject.
  it.each([
    [undefined, "Quien te invitó"],
    ["   ", "Quien te invitó"],
    ["  Ana  ", "Ana"],
  ])("claim notice for %p", (name, who) => {
    expect(veltaClaimNotice(name)).toBe(
      `${who} verá tu nombre de pila, si completaste tu activación y cuántas de tus operaciones cuentan para su recompensa. Nunca tu teléfono, tu dirección ni lo que pides. Solo se registra una vez.`,
    );
  });

  // Pins the wording character by character, so a change of text must be made here as well. This
  // matters most for the two notices that tell people the rewards are simulated and what is erased
  // when they leave.
  it("holds the program's texts and labels as written", () => {
    expect(VELTA_TAGLINE).toBe("Invita. Activa. Gana. Crece.");
    expect(VELTA_SHADOW_NOTICE).toBe(
      "Programa en fase de prueba: los bonos y comisiones que ves son simulados y todavía no se acreditan.",
    );
    expect(VELTA_LEAVE_TEXT).toBe(
      "Tu código deja de funcionar y quien te invitó deja de ver tu nombre y tu actividad. Las huellas antifraude de tu cuenta se borran, salvo que haya una revisión de fraude abierta. Para volver, escríbenos a soporte.",
    );
    expect(VELTA_LEFT_REASON).toBe("La persona salió de MI VELTA");
    expect(VELTA_HIDDEN_REFEREE_NAME).toBe("Invitado (privado)");
    expect(VELTA_APP_TITLES).toEqual({
      CUSTOMERS: "Invita amigos y gana recompensas",
      DELIVERY: "Invita a otro motorista",
      MERCHANTS: "Haz crecer la comunidad de comercios",
    });
    expect(VELTA_HOW_IT_WORKS).toEqual([
      "Comparte tu código o tu enlace personal.",
      "Tu invitado lo registra al unirse y cumple su activación.",
      "Ves en tu Velta su avance y las recompensas por su actividad real.",
    ]);
    // Labels are read through the status lists, which pins the order of the statuses together with
    // their texts.
    expect(VELTA_REFERRAL_STATUSES.map((s) => VELTA_REFERRAL_STATUS_LABELS[s])).toEqual([
      "En camino",
      "Activado",
      "No cumplió las condiciones",
      "No se activó a tiempo",
    ]);
    expect(VELTA_BONUS_STATUSES.map((s) => VELTA_BONUS_STATUS_LABELS[s])).toEqual([
      "En verificación",
      "En revisión",
      "Aprobado (simulado)",
      "No aprobado",
      "Acreditado",
      "Revertido",
      "Vencido",
    ]);
  });
});

import {
  DEFAULT_VELTA_RULES,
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

const DAY = 86_400_000;

/** A byte source that answers the given batches in turn and records each request. */
function bytes(...batches: number[][]) {
  const asked: number[] = [];
  const source = (count: number) => {
    asked.push(count);
    const next = batches.shift() ?? [];
    return [...next, ...Array<number>(Math.max(0, count - next.length)).fill(255)];
  };
  return { source, asked };
}

describe("invite codes", () => {
  it("holds the 31-symbol alphabet without I, L, O, 0 and 1", () => {
    expect(VELTA_CODE_ALPHABET).toHaveLength(31);
    expect(VELTA_CODE_ALPHABET).not.toMatch(/[ILO01]/);
    expect(VELTA_CODE_LENGTH).toBe(7);
  });

  it("samples bytes below 248 by position mod 31 and stops at seven symbols", () => {
    const { source, asked } = bytes([0, 1, 2, 248, 30, 31, 255, 32, 33, 7, 7, 7, 7, 7]);
    expect(generateVeltaCode(source)).toBe("234Z234");
    expect(asked).toEqual([14]);
    expect(generateVeltaCode(bytes([247, 247, 247, 247, 247, 247, 247]).source)).toBe("ZZZZZZZ");
  });

  it("asks for another batch when too few bytes were usable, keeping the symbols collected", () => {
    const { source, asked } = bytes([0, 1, 2, 250, 251], [3, 4, 5, 6]);
    expect(generateVeltaCode(source)).toBe("2345678");
    expect(asked).toEqual([14, 14]);
  });

  it("works with a typed byte array and refuses a source that answers short", () => {
    expect(generateVeltaCode((n) => new Uint8Array(n).fill(9))).toBe("BBBBBBB");
    expect(() => generateVeltaCode(() => [1, 2])).toThrow(RangeError);
    expect(() => generateVeltaCode((n) => new Uint8Array(n).fill(255))).toThrow(RangeError);
  });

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

  it("every generated code survives normalisation unchanged", () => {
    let seed = 7;
    const source = (n: number) =>
      Array.from({ length: n }, () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 256);
    for (let i = 0; i < 200; i++) {
      const code = generateVeltaCode(source);
      expect(normalizeVeltaCode(code.toLowerCase())).toBe(code);
    }
  });
});

describe("invite link, share message and display name", () => {
  it("builds the link from the site address setting, or from the given origin as it is", () => {
    expect(veltaInviteLink("ABC2345")).toBe(`${PRODUCT_SITE_URL}/i/ABC2345`);
    expect(PRODUCT_SITE_URL).toMatch(/^https?:\/\/[^/]+$/);
    expect(veltaInviteLink("ABC2345", "http://127.0.0.1:8081")).toBe("http://127.0.0.1:8081/i/ABC2345");
    expect(VELTA_PRIVACY_URL).toBe(`${PRODUCT_SITE_URL}/privacidad/#mi-velta`);
  });

  it("writes the share message with the same origin", () => {
    expect(veltaShareMessage("ABC2345", " Ana ", "https://x.test")).toBe(
      " Ana  te invita a Brivanto. Usa mi código ABC2345 al registrarte: https://x.test/i/ABC2345",
    );
    expect(veltaShareMessage("ABC2345", "Ana")).toBe(
      `Ana te invita a Brivanto. Usa mi código ABC2345 al registrarte: ${PRODUCT_SITE_URL}/i/ABC2345`,
    );
  });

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

describe("settings", () => {
  it("holds the defaults and accepts them", () => {
    expect(DEFAULT_VELTA_RULES.quotas).toEqual({ DELIVERY: 4, MERCHANTS: 3, CUSTOMERS: 10 });
    expect(DEFAULT_VELTA_RULES.activationBonus).toEqual({
      DELIVERY: 40000,
      MERCHANTS: 75000,
      CUSTOMERS: 7500,
    });
    expect(DEFAULT_VELTA_RULES.allocatedCost).toEqual({ ORDER: 600, RIDE: 300, ERRAND: 300 });
    expect(DEFAULT_VELTA_RULES.v2).toBe(DEFAULT_VELTA_V2);
    expect(veltaRulesProblem(DEFAULT_VELTA_RULES)).toBeNull();
  });

  it("overlays top-level fields, replaces nested records whole and always completes v2", () => {
    const rules = withVeltaDefaults({
      quotas: { DELIVERY: 6 } as never,
      commissionBps: 700,
      v2: { enabled: false },
    });
    expect(rules.quotas).toEqual({ DELIVERY: 6 });
    expect(rules.commissionBps).toBe(700);
    expect(rules.holdDays).toEqual(DEFAULT_VELTA_RULES.holdDays);
    expect(rules.v2).toEqual({ ...DEFAULT_VELTA_V2, enabled: false });
    expect(veltaRulesProblem(rules)).toBe("El cupo de Mis Comercios debe ser un entero entre 0 y 100");
    expect(withVeltaDefaults().v2).toEqual(DEFAULT_VELTA_V2);
  });

  const withField = (edit: (r: Record<string, unknown>) => void) => {
    const r = structuredClone(withVeltaDefaults()) as unknown as Record<string, unknown>;
    edit(r);
    return r as unknown as VeltaRules;
  };
  const set = (path: string, value: unknown) =>
    withField((r) => {
      const [a, b] = path.split(".");
      if (b) (r[a] as Record<string, unknown>)[b] = value;
      else r[a] = value;
    });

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

  it("goes category by category: the bonus, hold and completion of Mi Delivery before any of Mis Comercios", () => {
    const rules = withField((r) => {
      (r.completionDays as Record<string, number>).DELIVERY = 0;
      (r.activationBonus as Record<string, number>).MERCHANTS = -1;
    });
    expect(veltaRulesProblem(rules)).toBe("El plazo para activarse en Mi Delivery debe ser de 1 a 365 días");
  });

  it("validates settings without v2 without the second version's tests", () => {
    expect(veltaRulesProblem(withField((r) => delete r.v2))).toBeNull();
    expect(veltaRulesProblem(set("minDistinctCustomers", 10))).toBeNull();
  });

  it.each([null, undefined, {}])("answers %p with the first message, never a crash", (r) => {
    expect(veltaRulesProblem(r as never)).toBe("El cupo de Mi Delivery debe ser un entero entre 0 y 100");
  });
});

describe("attribution", () => {
  const NOW = Date.UTC(2026, 4, 20, 15);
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
  const ctx = (
    edit: Partial<VeltaAttributionContext>,
    subject: Partial<VeltaAttributionContext["subject"]> = {},
  ) => ({
    ...ok,
    ...edit,
    subject: { ...ok.subject, ...subject },
  });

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

  it("shows one text for the reasons a person must not tell apart", () => {
    const texts = (["CODE_INVALID", "REFERRER_INELIGIBLE", "SHARED_IDENTITY"] as const).map(
      (r) => VELTA_ATTRIBUTION_MESSAGES[r],
    );
    expect(new Set(texts)).toEqual(new Set(["Ese código no es válido."]));
    expect(VELTA_ATTRIBUTION_MESSAGES.QUOTA_FULL).toBe("Ese código ya no tiene cupo.");
  });

  it("answers a malformed context with a refusal, never a crash", () => {
    expect(veltaAttributionProblem(null as never)).toBe("PROGRAM_OFF");
    expect(veltaAttributionProblem({ mode: "SHADOW", codeActive: true } as never)).toBe("WINDOW_CLOSED");
  });
});

describe("quotas", () => {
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
    expect(veltaQuota(rules, "CUSTOMERS")).toBe(100);
    expect(veltaQuota(DEFAULT_VELTA_RULES, "DRIVERS" as never)).toBe(0);
  });

  it("sums up every category in order, never showing negative free seats", () => {
    const summary = veltaQuotaSummary(DEFAULT_VELTA_RULES, { DELIVERY: 6, CUSTOMERS: 2 }, { MERCHANTS: 0 });
    expect(Object.keys(summary)).toEqual([...VELTA_CATEGORIES]);
    expect(summary).toEqual({
      DELIVERY: { capacity: 4, used: 6, free: 0 },
      MERCHANTS: { capacity: 0, used: 0, free: 0 },
      CUSTOMERS: { capacity: 10, used: 2, free: 8 },
    });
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
  it.each([
    ["2026-05-20T15:30:00.000Z", "2024-05-20T15:30:00.000Z"],
    ["2026-03-01T00:00:00.000Z", "2024-03-01T00:00:00.000Z"],
    ["2028-02-29T10:00:00.000Z", "2026-03-01T10:00:00.000Z"],
  ])("keeps fingerprints from 24 months before %s", (now, cutoff) => {
    expect(veltaFingerprintCutoff(now).toISOString()).toBe(cutoff);
  });

  it("refuses an unreadable instant", () => {
    expect(() => veltaFingerprintCutoff("nope")).toThrow(RangeError);
  });
});

/*
 * Pins the campaign rules: status moves, slugs and codes, form validation, opening hours,
 * discounts, eligibility, seat counters, challenge progress, budget alerts and the split between
 * sponsors. Most cases are tables whose rows name an input and the exact outcome, including the
 * Spanish message and the order in which problems are reported. Small factories supply a sound
 * benefit, order, subject or service, and a row overrides just the properties it is about. Where a
 * rule must hold for many inputs, such as a ceiling or a sum, seeded random cases check it as a
 * property. Amounts are whole centavos and percentages are basis points, so 1500 means 15 %.
 */
import { seeded } from "./testing/seeded";
import {
  benefitDiscount,
  budgetAlertDue,
  ccChallengeProgress,
  ccChallengeUnlocked,
  combineDiscounts,
  DEFAULT_BUDGET_ALERT_BPS,
  ELIGIBILITY_MESSAGES,
  eligibilityFailures,
  grantCommitment,
  localParts,
  maxValuePerUse,
  nextYearlyEdition,
  scheduleWindow,
  seatCaps,
  seatCounterKey,
  sponsorBreakdown,
  type CampaignService,
  type EligibilitySubject,
  type OrderForBenefit,
  CC_AUDIENCE_LABELS,
  CC_BENEFIT_KINDS,
  CC_CAMPAIGN_STATUS_LABELS,
  CC_CAMPAIGN_STATUSES,
  CC_CHALLENGE_METRIC_LABELS,
  CC_ORDER_BENEFIT_KINDS,
  CC_PARTICIPANT_STATUS_LABELS,
  CC_PARTICIPANT_STATUSES,
  CC_PARTICIPATION_METHODS,
  campaignCanTransition,
  campaignCodeError,
  campaignPublicUrl,
  normalizeAccessCode,
  normalizeTag,
  participantCanTransition,
  slugError,
  slugify,
  validateBenefit,
  validateChallenge,
  validateLimits,
  validateParticipation,
  validateSchedule,
  whatsappShareLink,
  type CampaignBenefit,
  type CampaignStatus,
  type ParticipantStatus,
} from "./campaigns";

/**
 * Reduces issues to their texts, so a table can compare wording, number and order at once. Tests
 * that care about where an issue belongs compare its `path` instead.
 */
const messages = (issues: { path: string; message: string }[]) => issues.map((i) => i.message);

describe("catalogue", () => {
  it("keeps the statuses in order with their labels", () => {
    // Array equality also fixes the order, so inserting a status in the middle or moving one fails
    // here even if its label and its moves are right.
    expect(CC_CAMPAIGN_STATUSES).toEqual([
      "DRAFT",
      "PENDING_APPROVAL",
      "SCHEDULED",
      "ACTIVE",
      "PAUSED",
      "EXHAUSTED",
      "COMPLETED",
      "CANCELLED",
    ]);
    // Positions 0 and 8 fix both ends of the participant list; a status added before REVOKED would
    // shift it and fail.
    expect(CC_PARTICIPANT_STATUSES[0]).toBe("INVITED");
    expect(CC_PARTICIPANT_STATUSES[8]).toBe("REVOKED");
    expect(CC_CAMPAIGN_STATUS_LABELS.EXHAUSTED).toBe("Agotada");
    expect(CC_PARTICIPANT_STATUS_LABELS.COMPLETED).toBe("Completó");
  });

  it("labels methods, audiences, benefits and metrics exactly", () => {
    expect(CC_PARTICIPATION_METHODS).toHaveLength(9);
    expect(CC_AUDIENCE_LABELS.PROFESSIONALS).toBe("Gremio o profesión");
    expect(CC_AUDIENCE_LABELS.ZONES).toBe("Zonas geográficas");
    expect(CC_CHALLENGE_METRIC_LABELS.RIDES_COMPLETED).toBe("Viajes Trovia");
    expect(CC_BENEFIT_KINDS).toHaveLength(6);
    // Five of the six kinds apply to an order. WALLET_CREDIT is the one left out, and
    // `benefitDiscount` is expected to answer it with NOT_ORDER_BENEFIT further down.
    expect(CC_ORDER_BENEFIT_KINDS).toEqual([
      "FIXED_AMOUNT",
      "PERCENT",
      "FREE_DELIVERY",
      "DELIVERY_SUBSIDY",
      "PRODUCT_DISCOUNT",
    ]);
  });
});

describe("life cycles", () => {
  // The expected moves are written out here as a second copy, so a change to the rule has to be
  // made in both places on purpose. The Record type makes the compiler demand a row for each
  // status. COMPLETED and CANCELLED have empty rows and are final, while EXHAUSTED can return to
  // ACTIVE.
  const campaignMoves: Record<CampaignStatus, CampaignStatus[]> = {
    DRAFT: ["PENDING_APPROVAL", "CANCELLED"],
    PENDING_APPROVAL: ["DRAFT", "SCHEDULED", "ACTIVE", "CANCELLED"],
    SCHEDULED: ["ACTIVE", "PAUSED", "CANCELLED", "COMPLETED"],
    ACTIVE: ["PAUSED", "EXHAUSTED", "COMPLETED", "CANCELLED"],
    PAUSED: ["ACTIVE", "SCHEDULED", "COMPLETED", "CANCELLED"],
    EXHAUSTED: ["ACTIVE", "PAUSED", "COMPLETED", "CANCELLED"],
    COMPLETED: [],
    CANCELLED: [],
  };
  // Before enrolment a participant can be rejected; from ENROLLED on, the way out is REVOKED. A
  // rejected participant can go back to PENDING_VALIDATION, but nobody leaves REVOKED.
  const participantMoves: Record<ParticipantStatus, ParticipantStatus[]> = {
    INVITED: ["APPLIED", "PENDING_VALIDATION", "APPROVED", "ENROLLED", "REJECTED", "REVOKED"],
    APPLIED: ["PENDING_VALIDATION", "APPROVED", "ENROLLED", "REJECTED", "REVOKED"],
    PENDING_VALIDATION: ["APPROVED", "ENROLLED", "REJECTED", "REVOKED"],
    APPROVED: ["ENROLLED", "REJECTED", "REVOKED"],
    ENROLLED: ["ACTIVE", "COMPLETED", "REVOKED"],
    ACTIVE: ["COMPLETED", "REVOKED"],
    COMPLETED: ["REVOKED"],
    REJECTED: ["PENDING_VALIDATION"],
    REVOKED: [],
  };

  // Comparing a triple rather than a bare boolean makes a failure print the pair of statuses that
  // caused it. The eight statuses give 64 pairs, including each status to itself, which the table
  // never allows.
  it("allows a campaign exactly the moves of its table, every pair checked", () => {
    for (const from of CC_CAMPAIGN_STATUSES) {
      for (const to of CC_CAMPAIGN_STATUSES) {
        expect([from, to, campaignCanTransition(from, to)]).toEqual([
          from,
          to,
          campaignMoves[from].includes(to),
        ]);
      }
    }
  });

  it("allows a participant exactly the moves of its table, every pair checked", () => {
    for (const from of CC_PARTICIPANT_STATUSES) {
      for (const to of CC_PARTICIPANT_STATUSES) {
        expect([from, to, participantCanTransition(from, to)]).toEqual([
          from,
          to,
          participantMoves[from].includes(to),
        ]);
      }
    }
  });

  // "constructor" is a name that plain objects inherit, so a bare lookup in a transition table
  // would find a function instead of nothing. That row and "ARCHIVED" require an unknown status to
  // answer false rather than throw. The casts let these values past the compiler.
  it.each([
    ["EXHAUSTED", "ACTIVE", true],
    ["DRAFT", "ACTIVE", false],
    ["ACTIVE", "ACTIVE", false],
    ["constructor", "ACTIVE", false],
    ["ARCHIVED", "DRAFT", false],
  ])("campaign %s → %s: %p", (from, to, ok) => {
    expect(campaignCanTransition(from as CampaignStatus, to as CampaignStatus)).toBe(ok);
  });
});

describe("slugs, codes and tags", () => {
  // Accents and the tilde of ñ are dropped, a run of other characters becomes one hyphen, and
  // hyphens at the ends go away. "ÑOÑO  &  Cía." therefore becomes "nono-cia", and a title made of
  // separators alone becomes empty text.
  it.each([
    ["Día de las Madres 2025!", "dia-de-las-madres-2025"],
    ["  --  - ", ""],
    ["Año Nuevo en Baní", "ano-nuevo-en-bani"],
    ["ÑOÑO  &  Cía.", "nono-cia"],
  ])("slugify(%p) is %p", (title, slug) => {
    expect(slugify(title)).toBe(slug);
  });

  // The slug would be 79 letters, a hyphen and "bcd", 83 characters in all. Cutting at 80 leaves
  // the hyphen last, which `slugError` would refuse as FORMAT, so it is dropped too and 79 letters
  // remain.
  it("cuts a long title to 80 and drops a hyphen left at the cut", () => {
    const slug = slugify(`${"a".repeat(79)} bcd`);
    expect(slug).toBe("a".repeat(79));
    expect(slugify("x".repeat(120))).toHaveLength(80);
  });

  // Two characters are too few and 81 too many, while 80 still pass. Reserved words are compared
  // as written: "test" is RESERVED, but "Test" fails on its capital letter and gives FORMAT.
  // Doubled hyphens and hyphens at either end are FORMAT problems as well.
  it.each([
    ["", "LENGTH"],
    ["ab", "LENGTH"],
    ["a".repeat(81), "LENGTH"],
    ["brivanto", "RESERVED"],
    ["test", "RESERVED"],
    ["descargas", "RESERVED"],
    ["Test", "FORMAT"],
    ["a--b", "FORMAT"],
    ["-abc", "FORMAT"],
    ["abc-", "FORMAT"],
    ["dia-de-las-madres", null],
    ["a".repeat(80), null],
  ])("slugError(%p) is %p", (slug, problem) => {
    expect(slugError(slug)).toBe(problem);
  });

  // A campaign code is judged as it stands, with no trimming or change of case, so "abc" fails
  // where "ABC" passes. Underscore and hyphen are accepted after the first character but not as
  // the first. Lengths of 3 and 60 pass; 2 and 61 do not.
  it.each([
    ["ABC", null],
    ["9X_-", null],
    ["A".repeat(60), null],
    ["A".repeat(61), "FORMAT"],
    ["-ABC", "FORMAT"],
    ["_ABC", "FORMAT"],
    ["AB", "FORMAT"],
    ["abc", "FORMAT"],
    ["AB C", "FORMAT"],
  ])("campaignCodeError(%p) is %p", (code, problem) => {
    expect(campaignCodeError(code)).toBe(problem);
  });

  // Unlike a campaign code, an access code is cleaned before it is judged: spaces and hyphens go
  // and letters become capitals, so people can type it in groups. The length is taken after
  // cleaning, which is why "x 7 - k 9" passes with four characters and "abc" fails with three. A
  // dot or an underscore is not removed and makes the whole code null.
  it.each([
    [" ab-12 cd-34 ", "AB12CD34"],
    ["x 7 - k 9", "X7K9"],
    ["abc", null],
    ["A".repeat(25), null],
    ["A".repeat(24), "A".repeat(24)],
    ["AB.CD", null],
    ["AB_CD", null],
    [null, null],
  ])("normalizeAccessCode(%p) is %p", (text, code) => {
    expect(normalizeAccessCode(text)).toBe(code);
  });

  // Tags are repaired rather than refused: unsuitable characters are dropped, capitals are lowered
  // and the result is cut to 40. When nothing usable remains the answer is null, not empty text,
  // so a caller can leave the tag out.
  it.each([
    [" Instagram Stories ", "instagramstories"],
    ["VIP_2025", "vip_2025"],
    ["¡¿...?!", null],
    ["", null],
    [undefined, null],
    ["x".repeat(50), "x".repeat(40)],
  ])("normalizeTag(%p) is %p", (text, tag) => {
    expect(normalizeTag(text)).toBe(tag);
  });
});

describe("links", () => {
  const BASE = "https://campanas.example.do";

  // The query order is fixed and does not follow the object: the fifth row gives inv, code, src
  // and expects src, code, inv. `src` and `seg` are normalized as tags and vanish when nothing is
  // left of them, as "!!!" does, while `code` and `inv` keep their text and are only
  // percent-encoded. Empty values are omitted, and without any parameter there is no question
  // mark. Both trailing slashes of the base go. The last row keeps the punctuation that
  // `encodeURIComponent` leaves alone.
  it.each([
    [`${BASE}//`, { src: " Instagram Stories ", seg: "VIP_2025" }, "?src=instagramstories&seg=vip_2025"],
    [BASE, { src: "!!!", seg: "norte" }, "?seg=norte"],
    [BASE, {}, ""],
    [BASE, { code: "", inv: "" }, ""],
    [BASE, { inv: "A B&C", code: "ñ/1", src: "x" }, "?src=x&code=%C3%B1%2F1&inv=A%20B%26C"],
    [BASE, { code: "it's(ok)!~*." }, "?code=it's(ok)!~*."],
  ])("campaignPublicUrl(%p, …, %p) ends in %p", (base, params, query) => {
    expect(campaignPublicUrl(base, "dia-de-las-madres", params)).toBe(`${BASE}/c/dia-de-las-madres${query}`);
  });

  // Scheme and port survive, so a local address works for development just like a public one; only
  // the trailing slash is dropped.
  it("takes the product site's address as given", () => {
    expect(campaignPublicUrl("http://127.0.0.1:8081/", "abc")).toBe("http://127.0.0.1:8081/c/abc");
  });

  // The shared text contains a link with its own question mark and ampersand. Both must be
  // encoded, or the second parameter of the inner link would be read as a parameter of the
  // WhatsApp address.
  it("opens a WhatsApp chat with the encoded text", () => {
    expect(whatsappShareLink("Únete: https://x.do/c/abc?src=wa&inv=1")).toBe(
      "https://wa.me/?text=%C3%9Anete%3A%20https%3A%2F%2Fx.do%2Fc%2Fabc%3Fsrc%3Dwa%26inv%3D1",
    );
  });
});

describe("validateSchedule", () => {
  // Each bad day yields its own message, so 7, 1.5 and -1 give three and the valid 3 gives none. A
  // band with two unreadable times gives one message. Times need two-digit hours and stop before
  // 24:00. A band cannot cross midnight or have zero length, so a night opening has to be entered
  // as two bands. No schedule at all is valid.
  it.each([
    [{}, []],
    [null, []],
    [{ days: [0, 6], hours: [{ from: "09:00", to: "17:00" }], recurrence: "YEARLY" }, []],
    [{ days: [7, 1.5, -1, 3] }, Array(3).fill("Día de la semana inválido (0 a 6)")],
    [{ hours: [{ from: "18:00", to: "18:00" }] }, ["La franja debe terminar después de empezar"]],
    [{ hours: [{ from: "24:00", to: "25:00" }] }, ["Hora inválida (HH:MM)"]],
    [{ hours: [{ from: "9:00", to: "17:00" }] }, ["Hora inválida (HH:MM)"]],
    [{ hours: [{ from: "22:00", to: "02:00" }] }, ["La franja debe terminar después de empezar"]],
    [{ recurrence: "MONTHLY" }, ["Recurrencia inválida"]],
  ])("%p gives %p", (schedule, expected) => {
    expect(messages(validateSchedule(schedule as never))).toEqual(expected);
  });

  // The input has its properties in reverse to show that the order of the issues does not depend
  // on it. Within the hours, the unreadable 07:60 of the second band is reported before the
  // reversed first band, so times are checked across the bands before their order is.
  it("lists every problem in table order with its path", () => {
    expect(
      validateSchedule({
        recurrence: "WEEKLY" as never,
        hours: [
          { from: "20:00", to: "08:00" },
          { from: "07:60", to: "08:00" },
        ],
        days: [9],
      }),
    ).toEqual([
      { path: "schedule.days", message: "Día de la semana inválido (0 a 6)" },
      { path: "schedule.hours", message: "Hora inválida (HH:MM)" },
      { path: "schedule.hours", message: "La franja debe terminar después de empezar" },
      { path: "schedule.recurrence", message: "Recurrencia inválida" },
    ]);
  });
});

describe("validateLimits", () => {
  it("passes sound limits and absent fields", () => {
    // A daily budget equal to the total is allowed, and 1000 basis points is the lowest alert
    // level accepted.
    expect(
      validateLimits({ maxParticipants: 50, budgetTotal: 100000, budgetDaily: 100000, alertAtBps: 1000 }),
    ).toEqual([]);
    expect(validateLimits(null)).toEqual([]);
  });

  // Zero, a fraction and a negative number are refused alike, but null counts as not set, which is
  // why `budgetDaily` is missing from the paths. The input order again differs from the expected
  // order.
  it("names each field that is not a whole number above zero, in the table's order", () => {
    expect(
      validateLimits({ maxUsesPerUser: 0, budgetTotal: 1.5, maxParticipants: -1, budgetDaily: null }).map(
        (i) => i.path,
      ),
    ).toEqual(["limits.maxParticipants", "limits.budgetTotal", "limits.maxUsesPerUser"]);
  });

  // Each limit is tried on both sides: one centavo over the total fails, and 999 and 10001 fall
  // just outside the range of 1000 to 10000 basis points. The full 10000 is allowed, so an alert
  // can wait until the budget is used up.
  it.each([
    [{ budgetDaily: 100001, budgetTotal: 100000 }, ["limits.budgetDaily"]],
    [{ alertAtBps: 999 }, ["limits.alertAtBps"]],
    [{ alertAtBps: 10001 }, ["limits.alertAtBps"]],
    [{ alertAtBps: 10000 }, []],
  ])("%p gives issues at %p", (limits, paths) => {
    expect(validateLimits(limits).map((i) => i.path)).toEqual(paths);
  });

  it("writes the daily-budget and alert texts exactly", () => {
    expect(messages(validateLimits({ budgetDaily: 2, budgetTotal: 1, alertAtBps: 50 }))).toEqual([
      "El presupuesto diario no puede pasar del total",
      "La alerta va del 10 % al 100 %",
    ]);
  });
});

describe("validateParticipation", () => {
  // Quotas of 30 and 30 exceed 50 seats, while 30 and 20 fill them exactly and pass. Without
  // limits there is no maximum to compare with, so the same 60 seats raise no issue.
  it("refuses quotas that add up past the maximum", () => {
    expect(validateParticipation({ quotas: { CODE: 30, LINK: 30 } }, { maxParticipants: 50 })).toEqual([
      {
        path: "participation.quotas",
        message: "Los cupos por fuente suman más que el máximo de participantes",
      },
    ]);
    expect(validateParticipation({ quotas: { CODE: 30, LINK: 20 } }, { maxParticipants: 50 })).toEqual([]);
    expect(validateParticipation({ quotas: { CODE: 30, LINK: 30 } })).toEqual([]);
  });

  // GENERAL is not a source a quota may name; it is the name of the shared pool in the seat
  // counters. CODE's 100 alone would equal the maximum, so the closing sum issue shows that
  // refused entries still count towards the sum. Entry issues come in the order of the quota
  // object, with the sum last.
  it("checks each entry's key before its seats, then the sum", () => {
    expect(
      validateParticipation(
        { methods: ["CODE", "FAX"], quotas: { GENERAL: 5, QR: -1, LINK: 2.5, CODE: 100 } },
        { maxParticipants: 100 },
      ),
    ).toEqual([
      { path: "participation.methods", message: "Método desconocido: FAX" },
      { path: "participation.quotas", message: "Fuente desconocida: GENERAL" },
      { path: "participation.quotas.QR", message: "El cupo debe ser un entero" },
      { path: "participation.quotas.LINK", message: "El cupo debe ser un entero" },
      {
        path: "participation.quotas",
        message: "Los cupos por fuente suman más que el máximo de participantes",
      },
    ]);
  });
});

describe("validateBenefit", () => {
  // Gives a sound fixed amount of 5000. The override is spread last, so a row can also erase a
  // property by setting it to undefined, as the row for free delivery without a value does. The
  // cast is needed because rows deliberately break the type.
  const base = (over: Partial<CampaignBenefit>): CampaignBenefit =>
    ({ kind: "FIXED_AMOUNT", label: "Descuento", value: 5000, ...over }) as CampaignBenefit;

  // One fault can fail two checks, and both messages are expected. A percent with a cap of 0 lacks
  // a usable cap and also has an invalid one; 10.5 is not a whole number and also fails the amount
  // check; an unknown service is named and then refused for not being an order. A missing cap
  // gives just the first of the cap messages. Bounds are tried at their edges: 10000 basis points
  // pass and 10001 do not, 100 uses pass and 101 do not, and a minimum purchase of 0 is allowed
  // while -1 is not.
  it.each<[string, Partial<CampaignBenefit>, string[]]>([
    ["a sound fixed amount", {}, []],
    [
      "a percent without cap",
      { kind: "PERCENT", value: 1500 },
      ["Un porcentaje necesita tope por transacción"],
    ],
    [
      "a percent with a cap of 0",
      { kind: "PERCENT", value: 1500, maxPerTransaction: 0 },
      ["Un porcentaje necesita tope por transacción", "Tope inválido"],
    ],
    ["a sound percent", { kind: "PERCENT", value: 10000, maxPerTransaction: 20000 }, []],
    [
      "a percent above 100 %",
      { kind: "PERCENT", value: 10001, maxPerTransaction: 1 },
      ["El porcentaje va de 0.01 % a 100 % (en puntos básicos)"],
    ],
    [
      "a product discount without products",
      { kind: "PRODUCT_DISCOUNT", value: 0, maxPerTransaction: 100 },
      ["El porcentaje va de 0.01 % a 100 % (en puntos básicos)", "Elige los productos con descuento"],
    ],
    [
      "free delivery without cap",
      { kind: "FREE_DELIVERY", value: 0 },
      ["El envío gratis necesita tope por pedido"],
    ],
    // Its value is ignored: missing, it is no fault.
    ["free delivery without value", { kind: "FREE_DELIVERY", value: undefined, maxPerTransaction: 8000 }, []],
    ["free delivery with a stray value", { kind: "FREE_DELIVERY", value: -1, maxPerTransaction: 8000 }, []],
    ["a zero subsidy", { kind: "DELIVERY_SUBSIDY", value: 0 }, ["El monto debe ser mayor que cero"]],
    ["a fractional amount", { value: 10.5 }, ["Valor inválido", "El monto debe ser mayor que cero"]],
    ["a blank label", { label: "   " }, ["Ponle un nombre al beneficio"]],
    ["a wallet credit for rides and errands", { kind: "WALLET_CREDIT", services: ["RIDE", "ERRAND"] }, []],
    [
      "a fixed amount for rides",
      { services: ["RIDE"] },
      ["Por ahora los descuentos de campaña solo aplican a pedidos (DELIVERY)"],
    ],
    [
      "an unknown service",
      { services: ["BOAT"] },
      ["Servicio desconocido: BOAT", "Por ahora los descuentos de campaña solo aplican a pedidos (DELIVERY)"],
    ],
    [
      "a challenge trigger without challenge",
      { trigger: "ON_CHALLENGE" },
      ["Elige el reto que lo desbloquea"],
    ],
    ["a challenge trigger with its challenge", { trigger: "ON_CHALLENGE", challengeId: "r1" }, []],
    ["uses of 0", { usesPerGrant: 0 }, ["Usos: de 1 a 100"]],
    ["uses of 100", { usesPerGrant: 100 }, []],
    ["uses of 101", { usesPerGrant: 101 }, ["Usos: de 1 a 100"]],
    ["a negative minimum", { minPurchase: -1 }, ["Compra mínima inválida"]],
    ["a minimum of 0", { minPurchase: 0 }, []],
    ["no validity days", { validDays: 0 }, ["Vigencia inválida"]],
    ["an unknown stacking", { stacking: "ALWAYS" as never }, ["Regla de acumulación inválida"]],
  ])("%s", (_name, over, expected) => {
    expect(messages(validateBenefit(base(over)))).toEqual(expected);
  });

  // The other checks depend on the kind, so an unknown one ends the validation. The negative value
  // and the empty label are wrong too, yet they add no issue.
  it("answers an unknown kind with that issue alone", () => {
    expect(validateBenefit({ kind: "CASHBACK" as never, value: -1, label: "" })).toEqual([
      { path: "kind", message: "Tipo de beneficio desconocido" },
    ]);
  });

  // `value` and `maxPerTransaction` appear twice because -5 and -1 each fail a general check and
  // one that belongs to percentages. The missing challenge is reported at `challengeId`, the
  // property to fill in, rather than at `trigger`.
  it("gives every failing row at its path, in the table's order", () => {
    expect(
      validateBenefit({
        kind: "PERCENT",
        label: "",
        value: -5,
        maxPerTransaction: -1,
        minPurchase: 1.5,
        usesPerGrant: 0,
        validDays: -2,
        trigger: "ON_CHALLENGE",
        services: ["RIDE"],
        stacking: "X" as never,
      }).map((i) => i.path),
    ).toEqual([
      "label",
      "value",
      "value",
      "maxPerTransaction",
      "maxPerTransaction",
      "minPurchase",
      "usesPerGrant",
      "validDays",
      "challengeId",
      "services",
      "stacking",
    ]);
  });
});

describe("validateChallenge", () => {
  // A custom event needs a key with visible text; blanks and absent filters give the same message.
  // The sequence is optional, but when given it must be a whole number from 1. The last row fails
  // on four points and shows that validation carries on after the first problem.
  it.each([
    [{ name: "Tres pedidos", metric: "ORDERS_COMPLETED", target: 3 }, []],
    [{ name: "Evento", metric: "CUSTOM_EVENT", target: 1, filters: { eventKey: "carnet" } }, []],
    [
      { name: "Evento", metric: "CUSTOM_EVENT", target: 1, filters: { eventKey: "  " } },
      ["Indica el evento verificable"],
    ],
    [{ name: "Evento", metric: "CUSTOM_EVENT", target: 1 }, ["Indica el evento verificable"]],
    [{ name: "x", metric: "ORDERS_COMPLETED", target: 1, sequence: 0 }, ["El orden empieza en 1"]],
    [
      { name: " ", metric: "STEPS", target: 0.5, sequence: 1.5 },
      [
        "Ponle un nombre al reto",
        "Métrica desconocida",
        "La meta debe ser mayor que cero",
        "El orden empieza en 1",
      ],
    ],
  ])("%p gives %p", (challenge, expected) => {
    expect(messages(validateChallenge(challenge as never))).toEqual(expected);
  });
});

describe("localParts", () => {
  // Santo Domingo is four hours behind UTC all year, so 03:59 UTC still belongs to the previous
  // day and 04:00 opens the new one, written 00:00 and not 24:00. Weekdays count from Sunday as 0.
  // In Madrid, 22:30 UTC is 00:30 the next day in July but 23:30 the same day in January. An
  // unknown or empty zone is read as Santo Domingo instead of throwing, as the last two rows show.
  it.each([
    ["2027-01-04T13:00:00Z", "America/Santo_Domingo", { day: "2027-01-04", weekday: 1, hhmm: "09:00" }],
    ["2027-01-04T03:59:00Z", "America/Santo_Domingo", { day: "2027-01-03", weekday: 0, hhmm: "23:59" }],
    ["2027-01-04T04:00:00Z", "America/Santo_Domingo", { day: "2027-01-04", weekday: 1, hhmm: "00:00" }],
    ["2027-01-04T05:30:00Z", "UTC", { day: "2027-01-04", weekday: 1, hhmm: "05:30" }],
    // Madrid keeps summer time: +2 in July, +1 in January.
    ["2027-07-15T22:30:00Z", "Europe/Madrid", { day: "2027-07-16", weekday: 5, hhmm: "00:30" }],
    ["2027-01-15T22:30:00Z", "Europe/Madrid", { day: "2027-01-15", weekday: 5, hhmm: "23:30" }],
    ["2027-01-04T03:59:00Z", "Mars/Olympus", { day: "2027-01-03", weekday: 0, hhmm: "23:59" }],
    ["2027-01-04T04:00:00Z", "", { day: "2027-01-04", weekday: 1, hhmm: "00:00" }],
  ])("%s in %p reads %p", (at, zone, parts) => {
    expect(localParts(at, zone)).toEqual(parts);
  });

  // The same instant must give the same parts in each accepted form, here 16:45 UTC as 12:45 on a
  // Wednesday.
  it("reads a Date, epoch milliseconds and ISO text alike", () => {
    const iso = "2027-03-10T16:45:00Z";
    const expected = { day: "2027-03-10", weekday: 3, hhmm: "12:45" };
    expect(localParts(new Date(iso), "America/Santo_Domingo")).toEqual(expected);
    expect(localParts(Date.parse(iso), "America/Santo_Domingo")).toEqual(expected);
  });
});

describe("scheduleWindow", () => {
  const weekdays = { days: [1, 2, 3, 4, 5], hours: [{ from: "09:00", to: "17:00" }] };

  // A band includes its first minute and excludes its last: 20:59 UTC is 16:59 local and open,
  // 21:00 UTC is 17:00 and closed. 9 January is a Saturday, so 11:00 local is closed although it
  // lies inside the hours. A zone name that does not exist must still get an answer, not an
  // exception.
  it.each([
    ["America/Santo_Domingo", "2027-01-04T13:00:00Z", "OPEN"],
    ["America/Santo_Domingo", "2027-01-04T12:59:00Z", "OUTSIDE_HOURS"],
    ["America/Santo_Domingo", "2027-01-04T20:59:00Z", "OPEN"],
    ["America/Santo_Domingo", "2027-01-04T21:00:00Z", "OUTSIDE_HOURS"],
    ["America/Santo_Domingo", "2027-01-09T15:00:00Z", "OUTSIDE_HOURS"],
    ["Not/AZone", "2027-01-04T13:00:00Z", "OPEN"],
    ["Not/AZone", "2027-01-04T21:00:00Z", "OUTSIDE_HOURS"],
    ["Not/AZone", "2027-01-09T15:00:00Z", "OUTSIDE_HOURS"],
  ])("weekdays 09:00–17:00 in %p at %s: %s", (timezone, now, state) => {
    expect(scheduleWindow(now, { timezone, schedule: weekdays })).toBe(state);
  });

  // The window is half open to the millisecond: the start instant belongs to it and the end
  // instant does not. A following campaign can therefore start at the very instant this one ends
  // without both being open.
  it("starts at its start instant and ends at its end instant", () => {
    const window = { startsAt: "2027-02-01T04:00:00Z", endsAt: "2027-03-01T04:00:00Z", timezone: "UTC" };
    expect(scheduleWindow("2027-02-01T03:59:59.999Z", window)).toBe("NOT_STARTED");
    expect(scheduleWindow("2027-02-01T04:00:00Z", window)).toBe("OPEN");
    expect(scheduleWindow(Date.parse("2027-03-01T03:59:59.999Z"), window)).toBe("OPEN");
    expect(scheduleWindow(new Date("2027-03-01T04:00:00Z"), window)).toBe("ENDED");
  });

  // Empty lists mean no restriction, not that nothing is allowed. With two bands it is enough to
  // be inside one of them. 23:59 is outside because the end of a band is excluded here as well.
  it("is open all day every day without days or hours, and inside any one of several bands", () => {
    expect(
      scheduleWindow("2027-01-09T03:00:00Z", { timezone: "UTC", schedule: { days: [], hours: [] } }),
    ).toBe("OPEN");
    const twoBands = {
      hours: [
        { from: "00:00", to: "02:00" },
        { from: "22:00", to: "23:59" },
      ],
    };
    expect(scheduleWindow("2027-01-09T23:00:00Z", { timezone: "UTC", schedule: twoBands })).toBe("OPEN");
    expect(scheduleWindow("2027-01-09T23:59:00Z", { timezone: "UTC", schedule: twoBands })).toBe(
      "OUTSIDE_HOURS",
    );
    expect(scheduleWindow("2027-01-09T01:00:00Z", { timezone: "UTC", schedule: twoBands })).toBe("OPEN");
  });
});

describe("nextYearlyEdition", () => {
  // 2029 has no 29 February, so the start rolls over to 1 March at the same time of day. Each end
  // moves by calendar year rather than by a fixed number of days, which keeps 31 May on 31 May. A
  // campaign without an end gets null, and results are Dates whatever form the input had.
  it("moves both ends a year on the UTC calendar, 29 February to 1 March", () => {
    expect(nextYearlyEdition({ startsAt: "2028-02-29T10:00:00Z", endsAt: "2028-05-31T03:59:00Z" })).toEqual({
      startsAt: new Date("2029-03-01T10:00:00Z"),
      endsAt: new Date("2029-05-31T03:59:00Z"),
    });
    expect(nextYearlyEdition({ startsAt: Date.parse("2027-05-30T04:00:00Z") })).toEqual({
      startsAt: new Date("2028-05-30T04:00:00Z"),
      endsAt: null,
    });
  });
});

describe("value per use and commitment", () => {
  // The value per use is the most that one use can cost, and the commitment multiplies it by the
  // uses, counting one when none is given: a value of 5000 capped at 3000 with three uses commits
  // 9000. For percentages the value is a rate and not money, so the cap alone sets the figure.
  // Free delivery without a cap has no known maximum and counts as 0.
  it.each<[Partial<CampaignBenefit>, number, number]>([
    [{ kind: "FIXED_AMOUNT", value: 5000 }, 5000, 5000],
    [{ kind: "FIXED_AMOUNT", value: 5000, maxPerTransaction: 3000, usesPerGrant: 3 }, 3000, 9000],
    [{ kind: "WALLET_CREDIT", value: 20000, usesPerGrant: 2 }, 20000, 40000],
    [{ kind: "PERCENT", value: 1500, maxPerTransaction: 20000, usesPerGrant: 4 }, 20000, 80000],
    [{ kind: "FREE_DELIVERY" }, 0, 0],
    [{ kind: "PRODUCT_DISCOUNT", value: 2000, maxPerTransaction: 1000 }, 1000, 1000],
  ])("%p: %i a use, %i a grant", (benefit, perUse, perGrant) => {
    expect(maxValuePerUse(benefit as CampaignBenefit)).toBe(perUse);
    expect(grantCommitment(benefit as CampaignBenefit)).toBe(perGrant);
  });
});

describe("benefitDiscount", () => {
  // The default order costs 100000 plus a delivery fee of 10000 and comes from restaurant m1
  // without lines, so product rows have to bring their own.
  const order = (over: Partial<OrderForBenefit> = {}): OrderForBenefit => ({
    subtotal: 100000,
    deliveryFee: 10000,
    merchantId: "m1",
    merchantKind: "RESTAURANT",
    lines: [],
    ...over,
  });

  // A fixed amount stops at the subtotal and does not eat into the delivery fee: 30000 on 25000
  // gives 25000, although the order costs 35000 in all. For products, the eligible lines are added
  // before the rate is applied: 10000 + 2345 = 12345, of which 20 % is 2469. A line without a
  // product never qualifies. 0.5 % of 101 is 0.505 and rounds to 1. A discount that comes to
  // nothing is a skip with a reason, never an amount of 0, and an order without a merchant fails a
  // merchant restriction.
  it.each<[string, Partial<CampaignBenefit>, Partial<OrderForBenefit>, object]>([
    [
      "a fixed amount above the subtotal",
      { kind: "FIXED_AMOUNT", value: 30000 },
      { subtotal: 25000 },
      { amount: 25000 },
    ],
    [
      "15 % capped at 20000 on 100000",
      { kind: "PERCENT", value: 1500, maxPerTransaction: 20000 },
      {},
      { amount: 15000 },
    ],
    [
      "15 % capped at 20000 on 200000",
      { kind: "PERCENT", value: 1500, maxPerTransaction: 20000 },
      { subtotal: 200000 },
      { amount: 20000 },
    ],
    ["a half centavo rounding up", { kind: "PERCENT", value: 50 }, { subtotal: 101 }, { amount: 1 }],
    [
      "free delivery capped at 8000",
      { kind: "FREE_DELIVERY", maxPerTransaction: 8000 },
      {},
      { amount: 8000 },
    ],
    [
      "free delivery on no fee",
      { kind: "FREE_DELIVERY", maxPerTransaction: 8000 },
      { deliveryFee: 0 },
      { skip: "ZERO" },
    ],
    ["a subsidy above the fee", { kind: "DELIVERY_SUBSIDY", value: 15000 }, {}, { amount: 10000 }],
    [
      "20 % of eligible lines",
      { kind: "PRODUCT_DISCOUNT", value: 2000, productIds: ["p1", "p2"] },
      {
        lines: [
          { productId: "p1", lineTotal: 10000 },
          { productId: "p2", lineTotal: 2345 },
          { productId: "p3", lineTotal: 50000 },
          { productId: null, lineTotal: 999 },
        ],
      },
      { amount: 2469 },
    ],
    [
      "no eligible line",
      { kind: "PRODUCT_DISCOUNT", value: 2000, productIds: ["p9"] },
      { lines: [{ productId: "p1", lineTotal: 10000 }] },
      { skip: "NO_ELIGIBLE_PRODUCTS" },
    ],
    ["a wallet credit", { kind: "WALLET_CREDIT", value: 5000 }, {}, { skip: "NOT_ORDER_BENEFIT" }],
    [
      "a minimum equal to the subtotal",
      { kind: "FIXED_AMOUNT", value: 100, minPurchase: 100000 },
      {},
      { amount: 100 },
    ],
    [
      "a minimum one centavo above",
      { kind: "FIXED_AMOUNT", value: 100, minPurchase: 100001 },
      {},
      { skip: "MIN_PURCHASE" },
    ],
    ["another merchant", { kind: "FIXED_AMOUNT", value: 100, merchantIds: ["m2"] }, {}, { skip: "MERCHANT" }],
    [
      "no merchant on the order",
      { kind: "FIXED_AMOUNT", value: 100, merchantIds: ["m2"] },
      { merchantId: null },
      { skip: "MERCHANT" },
    ],
    [
      "another kind",
      { kind: "FIXED_AMOUNT", value: 100, merchantKinds: ["PHARMACY"] },
      {},
      { skip: "MERCHANT_KIND" },
    ],
    [
      "its merchant and kind",
      { kind: "FIXED_AMOUNT", value: 100, merchantIds: ["m1"], merchantKinds: ["RESTAURANT"] },
      {},
      { amount: 100 },
    ],
    ["a zero fixed amount", { kind: "FIXED_AMOUNT", value: 0 }, {}, { skip: "ZERO" }],
  ])("%s", (_name, benefit, over, outcome) => {
    expect(benefitDiscount(benefit as CampaignBenefit, order(over))).toEqual(outcome);
  });

  // The amount is the smallest of the kind's own discount, the cap and what the order costs in all.
  it.each<[string, Partial<CampaignBenefit>, Partial<OrderForBenefit>, object]>([
    [
      "a fixed amount under its cap",
      { kind: "FIXED_AMOUNT", value: 5000, maxPerTransaction: 8000 },
      {},
      { amount: 5000 },
    ],
    [
      "a fixed amount over its cap",
      { kind: "FIXED_AMOUNT", value: 9000, maxPerTransaction: 8000 },
      {},
      { amount: 8000 },
    ],
    [
      "a cap equal to the discount",
      { kind: "PERCENT", value: 1500, maxPerTransaction: 15000 },
      {},
      { amount: 15000 },
    ],
    [
      "free delivery under its cap",
      { kind: "FREE_DELIVERY", maxPerTransaction: 12000 },
      {},
      { amount: 10000 },
    ],
    ["free delivery over its cap", { kind: "FREE_DELIVERY", maxPerTransaction: 8000 }, {}, { amount: 8000 }],
    [
      "free delivery ignores its value",
      { kind: "FREE_DELIVERY", value: 1, maxPerTransaction: 8000 },
      {},
      { amount: 8000 },
    ],
    [
      "a subsidy above the fee",
      { kind: "DELIVERY_SUBSIDY", value: 15000, maxPerTransaction: 20000 },
      {},
      { amount: 10000 },
    ],
    [
      "a subsidy capped below the fee",
      { kind: "DELIVERY_SUBSIDY", value: 9000, maxPerTransaction: 6000 },
      {},
      { amount: 6000 },
    ],
    [
      "product lines above the whole order",
      { kind: "PRODUCT_DISCOUNT", value: 10000, productIds: ["p1"] },
      { subtotal: 1000, deliveryFee: 500, lines: [{ productId: "p1", lineTotal: 5000 }] },
      { amount: 1500 },
    ],
    [
      "a cap of 0 leaves nothing",
      { kind: "PERCENT", value: 1500, maxPerTransaction: 0 },
      {},
      { skip: "ZERO" },
    ],
  ])("%s", (_name, benefit, over, outcome) => {
    // In the product row the lines add up to 5000 at 100 %, but the order costs 1000 + 500, so the
    // discount stops at 1500. A cap of 0 is a real cap and leaves nothing; it is not read as
    // having no cap.
    expect(benefitDiscount(benefit as CampaignBenefit, order(over))).toEqual(outcome);
  });

  // Comparisons with NaN are false, so a broken amount could slip through the limits or look like
  // an empty discount. Throwing keeps a data error apart from the ordinary answer ZERO.
  it.each<[string, Partial<CampaignBenefit>, Partial<OrderForBenefit>]>([
    ["a fee of NaN", { kind: "FREE_DELIVERY", maxPerTransaction: 8000 }, { deliveryFee: Number.NaN }],
    ["a cap as text", { kind: "PERCENT", value: 1500, maxPerTransaction: "8000" as never }, {}],
    ["a fixed amount of NaN", { kind: "FIXED_AMOUNT", value: Number.NaN }, {}],
    ["no subtotal", { kind: "FIXED_AMOUNT", value: 100 }, { subtotal: undefined as never }],
  ])("refuses %s rather than skipping it as zero", (_name, benefit, over) => {
    expect(() => benefitDiscount(benefit as CampaignBenefit, order(over))).toThrow(RangeError);
  });

  // The order fails both conditions, and the answer carries one reason. The customer is told about
  // the purchase minimum first.
  it("checks the minimum before the merchant", () => {
    const benefit = {
      kind: "PERCENT",
      value: 1000,
      minPurchase: 999999,
      merchantIds: ["m9"],
    } as CampaignBenefit;
    expect(benefitDiscount(benefit, order())).toEqual({ skip: "MIN_PURCHASE" });
  });

  // Centavos are whole, so a subtotal of 10.5 is a broken input and must throw instead of being
  // rounded.
  it("lets the money rule refuse a fractional subtotal", () => {
    expect(() =>
      benefitDiscount({ kind: "PERCENT", value: 1000 } as CampaignBenefit, order({ subtotal: 10.5 })),
    ).toThrow(RangeError);
  });
});

describe("combineDiscounts", () => {
  // With EXCLUSIVE the larger discount wins and a tie goes to the welcome discount; the ceiling
  // then cuts the winner. With WITH_WELCOME the welcome discount is served first and the campaign
  // gets what is left: 10000 - 5000 leaves 5000 of its 8000. If the welcome discount alone reaches
  // the ceiling, the campaign gets 0.
  it.each([
    [
      { welcome: 5000, campaign: 5000, ceiling: 10000, stacking: "EXCLUSIVE" },
      { welcome: 5000, campaign: 0 },
    ],
    [
      { welcome: 5000, campaign: 8000, ceiling: 6000, stacking: "EXCLUSIVE" },
      { welcome: 0, campaign: 6000 },
    ],
    // Judged before the ceiling: the larger campaign wins even when both are cut to the same 3000.
    [
      { welcome: 4000, campaign: 5000, ceiling: 3000, stacking: "EXCLUSIVE" },
      { welcome: 0, campaign: 3000 },
    ],
    [
      { welcome: 9000, campaign: 1000, ceiling: 6000, stacking: "EXCLUSIVE" },
      { welcome: 6000, campaign: 0 },
    ],
    [
      { welcome: 5000, campaign: 8000, ceiling: 10000, stacking: "WITH_WELCOME" },
      { welcome: 5000, campaign: 5000 },
    ],
    [
      { welcome: 12000, campaign: 8000, ceiling: 10000, stacking: "WITH_WELCOME" },
      { welcome: 10000, campaign: 0 },
    ],
    [
      { welcome: 0, campaign: 8000, ceiling: 10000, stacking: null },
      { welcome: 0, campaign: 8000 },
    ],
  ] as const)("%p gives %p", (input, result) => {
    expect(combineDiscounts(input)).toEqual(result);
  });

  // All three amounts come from the same range, so the ceiling falls sometimes below and sometimes
  // above the discounts. Besides the ceiling, neither part may come out larger than it went in.
  // The fixed seed is there so that a failure can be repeated.
  it("never takes more than the ceiling together", () => {
    const rnd = seeded(30);
    for (let i = 0; i < 300; i++) {
      const input = {
        welcome: rnd.int(0, 20000),
        campaign: rnd.int(0, 20000),
        ceiling: rnd.int(0, 20000),
        stacking: rnd.pick(["EXCLUSIVE", "WITH_WELCOME"] as const),
      };
      const out = combineDiscounts(input);
      expect(out.welcome + out.campaign).toBeLessThanOrEqual(input.ceiling);
      expect(out.welcome).toBeLessThanOrEqual(input.welcome);
      expect(out.campaign).toBeLessThanOrEqual(input.campaign);
    }
  });
});

describe("eligibilityFailures", () => {
  // This subject passes when there are no rules. It leaves out subtotal, sector, merchant and
  // code, so a row shows how a rule treats a fact that is not known unless it supplies that fact.
  const enrolled: EligibilitySubject = {
    participantStatus: "ENROLLED",
    riskLevel: "LOW",
    isDemo: false,
    deliveredOrders: 2,
  };

  it("runs every test and lists the codes in order", () => {
    // Two events are missing but the code appears once. The absent risk level is no failure, and
    // having no delivered orders does not matter without a purchase rule.
    expect(
      eligibilityFailures(
        { requiredEvents: ["carnet", "selfie"] },
        { participantStatus: "APPLIED", isDemo: true, deliveredOrders: 0, events: [] },
      ),
    ).toEqual(["NOT_ENROLLED", "DEMO", "MISSING_EVENT"]);
    // This subject fails whatever can fail together: FIRST and REPEAT exclude each other, so
    // eleven of the twelve codes are expected. Taking the expected list from the keys of the
    // message table also ties the order of the failures to the order of the messages.
    expect(
      eligibilityFailures(
        {
          purchase: "FIRST",
          minPurchase: 50000,
          sectors: ["Naco"],
          merchantIds: ["m1"],
          merchantKinds: ["PHARMACY"],
          requiredEvents: ["x"],
          requireCode: true,
          requireMembership: true,
        },
        {
          riskLevel: "BLOCKED",
          isDemo: true,
          deliveredOrders: 3,
          subtotal: 49999,
          sector: "Gazcue",
          merchantId: "m2",
          merchantKind: "RESTAURANT",
          hasCode: false,
          membershipValidated: false,
        },
      ),
    ).toEqual(Object.keys(ELIGIBILITY_MESSAGES).filter((c) => c !== "REPEAT_PURCHASE_ONLY"));
  });

  // A subtotal, merchant or code not yet known is passed over, so the check can run before the
  // order is complete. Location is stricter: if sectors are named and none is given, the result is
  // ZONE. Sector names are compared without case, accents or outer spaces. When both sectors and
  // zones are named, matching either one is enough. A completed participant still counts as
  // enrolled, a revoked one does not.
  it.each([
    ["an enrolled subject with no rules", {}, {}, []],
    ["a completed participant", {}, { participantStatus: "COMPLETED" }, []],
    ["a revoked participant", {}, { participantStatus: "REVOKED" }, ["NOT_ENROLLED"]],
    ["a restricted account", {}, { riskLevel: "RESTRICTED" }, ["RISK"]],
    [
      "a repeat rule for a newcomer",
      { purchase: "REPEAT" },
      { deliveredOrders: 0 },
      ["REPEAT_PURCHASE_ONLY"],
    ],
    ["a first-purchase rule for a newcomer", { purchase: "FIRST" }, { deliveredOrders: 0 }, []],
    ["a minimum without a subtotal", { minPurchase: 50000 }, {}, []],
    ["a minimum met exactly", { minPurchase: 50000 }, { subtotal: 50000 }, []],
    ["the sector ' Naco ' against 'naco'", { sectors: [" Naco "] }, { sector: "naco" }, []],
    ["an accented sector", { sectors: ["Bella Vista", "Piantini"] }, { sector: "PIANTÍNI " }, []],
    ["sectors named and no sector given", { sectors: ["Naco"] }, {}, ["ZONE"]],
    [
      "either sectors or zones",
      { sectors: ["Naco"], zoneIds: ["z1"] },
      { sector: "Gazcue", zoneIds: ["z1"] },
      [],
    ],
    [
      "neither sector nor zone",
      { sectors: ["Naco"], zoneIds: ["z1"] },
      { sector: "Gazcue", zoneIds: ["z2"] },
      ["ZONE"],
    ],
    ["merchants named, none given", { merchantIds: ["m1"], merchantKinds: ["PHARMACY"] }, {}, []],
    ["a code not yet known", { requireCode: true, requireMembership: true }, {}, []],
    ["a code given", { requireCode: true }, { hasCode: true }, []],
  ])("%s: %p", (_name, rules, over, expected) => {
    expect(eligibilityFailures(rules as never, { ...enrolled, ...over } as EligibilitySubject)).toEqual(
      expected,
    );
  });

  // The count of twelve catches a code added or removed without a look at these expectations.
  it("speaks each failure in Spanish", () => {
    expect(ELIGIBILITY_MESSAGES.NOT_ENROLLED).toBe("No estás inscrito en esta campaña");
    expect(ELIGIBILITY_MESSAGES.MEMBERSHIP_REQUIRED).toBe("Falta validar tu membresía");
    expect(Object.keys(ELIGIBILITY_MESSAGES)).toHaveLength(12);
  });
});

describe("seats", () => {
  const quotas = { CODE: 20, LINK: 10 };

  // The general pool is what the reserved sources leave: 50 - 20 - 10 = 20. Without a maximum, the
  // total and the pool are null, meaning no cap, while the reserved sources keep theirs. Quotas
  // above the maximum give a pool of 0 and not -10. A quota of null reserves nothing and gets no
  // counter.
  it("caps the total, each reserved source and the general pool", () => {
    expect(seatCaps(50, quotas)).toEqual({
      "seats:total": 50,
      "seats:source:CODE": 20,
      "seats:source:LINK": 10,
      "seats:source:GENERAL": 20,
    });
    // Equality of objects ignores key order, so the order of total, sources and general pool is
    // checked on its own.
    expect(Object.keys(seatCaps(50, quotas))).toEqual([
      "seats:total",
      "seats:source:CODE",
      "seats:source:LINK",
      "seats:source:GENERAL",
    ]);
    expect(seatCaps(null, quotas)).toEqual({
      "seats:total": null,
      "seats:source:CODE": 20,
      "seats:source:LINK": 10,
      "seats:source:GENERAL": null,
    });
    expect(seatCaps(20, { CODE: 30, QR: null })).toEqual({
      "seats:total": 20,
      "seats:source:CODE": 30,
      "seats:source:GENERAL": 0,
    });
    expect(seatCaps()).toEqual({ "seats:total": null, "seats:source:GENERAL": null });
  });

  // A source with a numeric quota uses its own counter and the rest share the general pool.
  // "toString" is inherited by plain objects, so it must not pass for a source with a quota.
  it.each([
    ["CODE", quotas, "seats:source:CODE"],
    ["QR", quotas, "seats:source:GENERAL"],
    ["CODE", undefined, "seats:source:GENERAL"],
    ["toString", quotas, "seats:source:GENERAL"],
    // A source whose quota holds no number has no cap of its own, so it must draw on the general pool.
    ["QR", { QR: null }, "seats:source:GENERAL"],
  ])("a participant joining by %s counts under %s", (source, q, key) => {
    expect(seatCounterKey(source, q)).toBe(key);
  });

  // Ties the two functions together: whatever counter `seatCounterKey` names must exist in
  // `seatCaps` with a number. If a null quota led to a counter of its own, the lookup would give
  // undefined and those seats would have no limit. Quotas are absent, null or numeric at random,
  // and their sum may pass the maximum, which tries the lower bound of the pool too.
  it("every counter a participant can draw on has a cap when the campaign has a maximum", () => {
    const rnd = seeded(31);
    const methods = ["PUBLIC", "CODE", "QR", "LINK", "MANUAL"];
    for (let i = 0; i < 200; i++) {
      const q: Record<string, number | null> = {};
      for (const m of methods) if (rnd.next() < 0.4) q[m] = rnd.next() < 0.2 ? null : rnd.int(0, 30);
      const max = rnd.int(1, 100);
      const caps = seatCaps(max, q);
      for (const m of methods) expect(caps[seatCounterKey(m, q)]).toEqual(expect.any(Number));
      expect(caps["seats:source:GENERAL"]).toBeGreaterThanOrEqual(0);
    }
  });
});

describe("challenges", () => {
  const since = "2027-01-01T04:00:00Z";
  const service = (over: Partial<CampaignService>): CampaignService => ({
    kind: "DELIVERY",
    id: "d1",
    completedAt: "2027-01-02T12:00:00Z",
    amount: 50000,
    merchantId: "m1",
    merchantKind: "RESTAURANT",
    ...over,
  });
  // The second d1 repeats a delivery with a different amount and must not count. d3 ends one
  // second before the start, while d4 ends exactly on it and has no merchant. The ride shares the
  // id d1 with a delivery but is a service of its own.
  const services = [
    service({ id: "d1" }),
    service({ id: "d1", amount: 999999 }),
    service({ id: "d2", merchantId: "m2", amount: 20000 }),
    service({ id: "d3", completedAt: "2027-01-01T03:59:59Z" }),
    service({ id: "d4", completedAt: since, merchantId: null, merchantKind: null, amount: 10000 }),
    service({ kind: "RIDE", id: "d1" }),
    service({ kind: "ERRAND", id: "e1", merchantId: null }),
  ];

  // The deliveries that count are d1, d2 and d4: 50000 + 20000 + 10000 = 80000, from two distinct
  // merchants because d4 has none. The filters apply to deliveries alone, so the ride passes a
  // huge minimum amount and the errand passes a merchant filter. That is why all services filtered
  // by m2 give 3: d2, the ride and the errand. The target of 1000000 keeps its cap out of these
  // results.
  it.each([
    ["ORDERS_COMPLETED", {}, 3],
    ["ORDERS_COMPLETED", { minOrderAmount: 20000 }, 2],
    ["ORDERS_COMPLETED", { merchantIds: ["m1"] }, 1],
    ["ORDERS_COMPLETED", { merchantKinds: ["RESTAURANT"] }, 2],
    ["DISTINCT_MERCHANTS", {}, 2],
    ["AMOUNT_SPENT", {}, 80000],
    ["AMOUNT_SPENT", { minOrderAmount: 30000 }, 50000],
    ["RIDES_COMPLETED", { minOrderAmount: 999999999 }, 1],
    ["ERRANDS_COMPLETED", { merchantIds: ["m1"] }, 1],
    ["SERVICES_COMPLETED", {}, 5],
    ["SERVICES_COMPLETED", { merchantIds: ["m2"] }, 3],
  ])("%s with filters %p counts %i", (metric, filters, expected) => {
    expect(
      ccChallengeProgress({ name: "r", metric, target: 1000000, filters } as never, services, since),
    ).toBe(expected);
  });

  // The start is applied first, then each kind and id is kept once, the first kept occurrence counting,
  // and only then the delivery filters: the order of these steps changes the count.
  const before = "2027-01-01T03:59:59.999Z";
  // With amounts 100 and 900 under one id and a minimum of 500, the first is kept and then fails
  // the filter, so the count is 0. Filtering before removing repeats would give 1.
  it.each<[string, CampaignService[], string, object, number]>([
    [
      "a repeat before the start does not shadow the one after it",
      [service({ completedAt: before, amount: 100 }), service({ amount: 900 })],
      "AMOUNT_SPENT",
      {},
      900,
    ],
    [
      "of two kept repeats the first counts",
      [service({ amount: 300 }), service({ amount: 700 })],
      "AMOUNT_SPENT",
      {},
      300,
    ],
    [
      "a first occurrence that fails the filter is not replaced by a later one that passes",
      [service({ amount: 100 }), service({ amount: 900 })],
      "ORDERS_COMPLETED",
      { minOrderAmount: 500 },
      0,
    ],
    ["the start instant itself counts", [service({ completedAt: since })], "ORDERS_COMPLETED", {}, 1],
    [
      "one millisecond before the start does not",
      [service({ completedAt: before })],
      "ORDERS_COMPLETED",
      {},
      0,
    ],
    [
      "the same id under another kind is another service",
      [service({}), service({ kind: "RIDE" }), service({ kind: "ERRAND" })],
      "SERVICES_COMPLETED",
      {},
      3,
    ],
    [
      "an unreadable completion time never counts",
      [service({ completedAt: "ayer" }), service({ id: "d2" })],
      "ORDERS_COMPLETED",
      {},
      1,
    ],
  ])("%s", (_name, list, metric, filters, expected) => {
    const challenge = { name: "r", metric, target: 1000000, filters } as never;
    expect(ccChallengeProgress(challenge, list, since)).toBe(expected);
  });

  // A start that cannot be read has to stop the calculation: no comparison with it would hold, and
  // progress would come out wrong without a sign. The message names the argument, and `toThrow`
  // with a text looks for it within the message.
  it.each([undefined, null, "", "ayer", Number.NaN])("refuses a start of %p by name", (start) => {
    const challenge = { name: "r", metric: "ORDERS_COMPLETED", target: 5 } as never;
    expect(() => ccChallengeProgress(challenge, services, start as never)).toThrow("since inválido");
  });

  // Repeated events count each time, so two "carnet" give 2, unlike services, whose repeats are
  // dropped. Progress stops at the target, also for money: 80000 spent towards 60000 reads 60000.
  it("counts custom events by their key and never passes the target", () => {
    const events = ["carnet", "otro", "carnet"];
    const custom = { name: "r", metric: "CUSTOM_EVENT", target: 5, filters: { eventKey: "carnet" } } as const;
    expect(ccChallengeProgress(custom, [], since, events)).toBe(2);
    expect(ccChallengeProgress({ ...custom, target: 1 }, [], since, events)).toBe(1);
    expect(ccChallengeProgress({ name: "r", metric: "AMOUNT_SPENT", target: 60000 }, services, since)).toBe(
      60000,
    );
  });

  // Step 1 is unfinished, so 2 and 3 stay locked even though step 2 is marked completed. A
  // challenge without a sequence is open from the start, and an unfinished one in the chain holds
  // nobody back, as the open step 1 shows.
  it.each([
    [null, true],
    [1, true],
    [2, false],
    [3, false],
  ])("sequence %p unlocked: %p", (sequence, unlocked) => {
    const chain = [
      { sequence: 1, completed: false },
      { sequence: null, completed: false },
      { sequence: 2, completed: true },
    ];
    expect(ccChallengeUnlocked(sequence, chain)).toBe(unlocked);
  });

  // Only steps with a lower sequence matter: step 3 itself, step 4 and the one without a sequence
  // are unfinished, and 3 is open all the same.
  it("unlocks the next step once the earlier ones are completed", () => {
    expect(
      ccChallengeUnlocked(3, [
        { sequence: 1, completed: true },
        { sequence: 2, completed: true },
        { sequence: 3, completed: false },
        { sequence: 4, completed: false },
        { completed: false },
      ]),
    ).toBe(true);
  });
});

describe("budgetAlertDue", () => {
  // The alert is due on reaching the level, not after passing it: 8000 of 10000 is exactly 80 %.
  // Leaving the level undefined uses the default. A budget of 0 or null has no percentage to
  // reach, so consumption never triggers an alert.
  it.each([
    [8000, 10000, undefined, true],
    [7999, 10000, undefined, false],
    [5000, 0, undefined, false],
    [5000, null, undefined, false],
    [5000, 10000, 5000, true],
    [4999, 10000, 5000, false],
    // Past 2^53 a double product would blur the one-centavo edge.
    [7_999_999_999_999, 10_000_000_000_000, undefined, false],
    [8_000_000_000_000, 10_000_000_000_000, undefined, true],
  ])("%i consumed of %p at %p bps: %p", (consumed, budget, level, due) => {
    expect(budgetAlertDue(consumed, budget, level)).toBe(due);
  });

  it("defaults the alert to 80 %", () => {
    expect(DEFAULT_BUDGET_ALERT_BPS).toBe(8000);
  });
});

describe("sponsorBreakdown", () => {
  const sponsors = [
    { name: "Banco Popular", amount: 30000 },
    { name: "Claro", amount: 20000 },
  ];

  // The platform funds what the sponsors leave, here 50000 of 100000. The exact shares of 10001
  // are 3000.3, 2000.2 and 5000.5; rounded down they leave one centavo, which goes to the largest
  // remainder, so the platform commits 5001. What is available is the contribution less the
  // commitments, not less the consumption: 50000 - 5001 = 44999.
  it("shares the budget, commitments and consumption by largest remainder", () => {
    expect(sponsorBreakdown({ sponsors, budgetTotal: 100000, committed: 10001, consumed: 7000 })).toEqual({
      sponsors: [
        {
          name: "Banco Popular",
          shareBps: 3000,
          contribution: 30000,
          committed: 3000,
          consumed: 2100,
          available: 27000,
        },
        {
          name: "Claro",
          shareBps: 2000,
          contribution: 20000,
          committed: 2000,
          consumed: 1400,
          available: 18000,
        },
      ],
      brivanto: {
        name: "Brivanto",
        shareBps: 5000,
        contribution: 50000,
        committed: 5001,
        consumed: 3500,
        available: 44999,
      },
      overfunded: false,
    });
  });

  // The sponsors bring 50000 for a budget of 40000, so nothing is left for the platform. Shares
  // are then measured against the 50000 actually contributed, giving 60 % and 40 % and adding up
  // to the whole.
  it("marks an overfunded budget and leaves the platform out", () => {
    const out = sponsorBreakdown({ sponsors, budgetTotal: 40000, committed: 10, consumed: 0 });
    expect(out.overfunded).toBe(true);
    expect(out.brivanto).toMatchObject({ contribution: 0, shareBps: 0, committed: 0 });
    expect(out.sponsors.map((s) => s.shareBps)).toEqual([6000, 4000]);
    expect(out.sponsors.map((s) => s.committed)).toEqual([6, 4]);
  });

  // Equal sponsors have equal remainders, and the earlier one gets the spare centavo: 10 over
  // three is 3 each with one left for the first. If nobody contributes, nothing is shared out,
  // even though 7 were committed. The budget of 0 keeps the platform's own contribution at 0.
  it.each([
    [10, [1, 1, 1], [4, 3, 3]],
    [1, [1, 1], [1, 0]],
    [7, [0, 0], [0, 0]],
  ])("splits %i over sponsors %p as %p", (committed, amounts, parts) => {
    const out = sponsorBreakdown({
      sponsors: amounts.map((amount, i) => ({ name: `s${i}`, amount })),
      budgetTotal: 0,
      committed,
      consumed: 0,
    });
    expect(out.sponsors.map((s) => s.committed)).toEqual(parts);
  });

  // With a budget of 0 each share would be a division by zero, so the expected result is plain
  // zeros and not NaN.
  it("shares nothing out of an empty budget", () => {
    expect(sponsorBreakdown({ sponsors: [], budgetTotal: 0, committed: 0, consumed: 0 }).brivanto).toEqual({
      name: "Brivanto",
      shareBps: 0,
      contribution: 0,
      committed: 0,
      consumed: 0,
      available: 0,
    });
  });

  // Amounts are drawn so that consumption stays within commitments and commitments within the
  // budget. The parts must then add up exactly, with no centavo lost to rounding, unless nobody
  // contributes and there is nothing to share by.
  it("never hands out more or less than was committed or consumed", () => {
    const rnd = seeded(32);
    for (let i = 0; i < 300; i++) {
      const list = Array.from({ length: rnd.int(0, 5) }, (_, k) => ({
        name: `s${k}`,
        amount: rnd.amount(5_000_000),
      }));
      const budgetTotal = rnd.amount(20_000_000);
      const committed = rnd.int(0, budgetTotal);
      const consumed = rnd.int(0, committed);
      const out = sponsorBreakdown({ sponsors: list, budgetTotal, committed, consumed });
      const all = [...out.sponsors, out.brivanto];
      const funded = list.reduce((s, x) => s + x.amount, 0) + out.brivanto.contribution > 0;
      const sum = (key: "committed" | "consumed") => all.reduce((s, x) => s + x[key], 0);
      expect(sum("committed")).toBe(funded ? committed : 0);
      expect(sum("consumed")).toBe(funded ? consumed : 0);
      for (const share of all) {
        expect(share.available).toBe(Math.max(0, share.contribution - share.committed));
        // Commitments do not exceed the budget, so an exact share is at most the contribution; the
        // one centavo leaves room for the rounding.
        expect(share.committed).toBeLessThanOrEqual(share.contribution + 1);
      }
    }
  });
});

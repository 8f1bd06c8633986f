/*
 * Pins the fraud catalogue and the pure functions built on it, so that a change to a rule, a
 * threshold or a comparison fails here. The catalogue tests check the rule table against literal
 * copies, covering the order of the codes as well as their wording. The severity tests check the
 * ranking and the effects derived from it. The detector tests feed values that sit on, just under
 * or just over each limit, which fixes whether a limit itself counts. The cases share no mutable
 * state and need no set-up, so they can run in any order.
 */
import {
  VELTA_FRAUD_RULE_CODES,
  VELTA_FRAUD_RULES,
  VELTA_FRAUD_SEVERITIES,
  VELTA_FRAUD_THRESHOLDS,
  veltaAdminConcentration,
  veltaCancelPattern,
  veltaFraudAtLeast,
  veltaFraudEffects,
  veltaLowRetention,
  veltaMinTicket,
  veltaSpike,
  veltaTopShare,
  veltaVelocitySeverity,
  type VeltaFraudSeverity,
} from "./veltaFraud";

// The expectations are typed out rather than computed from the module. A deliberate change to the
// catalogue therefore has to be made in both places.
describe("fraud catalogue", () => {
  it("lists the 24 rules in order, codes and table agreeing", () => {
    expect(VELTA_FRAUD_RULE_CODES).toHaveLength(24);
    // Comparing arrays makes order matter, and a reordered table moves the code list with it. The
    // literal names at both ends then catch a shift at the start or the end.
    expect(Object.keys(VELTA_FRAUD_RULES)).toEqual(VELTA_FRAUD_RULE_CODES);
    expect(VELTA_FRAUD_RULE_CODES.slice(0, 3)).toEqual(["REF_SELF", "REF_PHONE_REUSE", "REF_ID_REUSE"]);
    expect(VELTA_FRAUD_RULE_CODES[23]).toBe("VELTA_ADMIN");
  });

  // A sample that mixes all four severities with all three coverages. The const assertion keeps
  // each code a literal type, so it can index the rule table without a cast.
  it.each([
    ["REF_SELF", "Autorreferido", "CRITICAL", "BLOCK"],
    ["REF_PHONE_REUSE", "Identidad compartida", "HIGH", "DETECT"],
    ["REF_DEVICE", "Mismo dispositivo", "HIGH", "PENDING"],
    ["REF_MERCHANT_LINK", "Comercio del referente", "HIGH", "BLOCK"],
    ["REF_MIN_TICKET", "Pedido de relleno", "LOW", "DETECT"],
    ["REF_DEMO", "Mezcla demo", "LOW", "BLOCK"],
    ["VELTA_SPIKE", "Salto antes del cierre", "MEDIUM", "DETECT"],
    ["VELTA_QUOTA_ABUSE", "Abuso de cupos", "LOW", "DETECT"],
  ] as const)("%s is %p, %s, %s", (code, label, severity, coverage) => {
    // A partial match, so the signal sentence is left out here and a failure points at the label,
    // severity or coverage.
    expect(VELTA_FRAUD_RULES[code]).toMatchObject({ label, severity, coverage });
  });

  // The whole catalogue as published, in order: label, severity, coverage and signal sentence.
  it.each(
    (
      [
        [
          "REF_SELF",
          "Autorreferido",
          "CRITICAL",
          "BLOCK",
          "Mismo usuario o personal del propio comercio: la atribución se rechaza.",
        ],
        [
          "REF_PHONE_REUSE",
          "Identidad compartida",
          "HIGH",
          "DETECT",
          "Alguien intentó entrar a su Velta con un teléfono reciclado o una huella que comparte con el referente.",
        ],
        [
          "REF_ID_REUSE",
          "Identidad repetida",
          "CRITICAL",
          "BLOCK",
          "Cédula o RNC con la huella del referente: la atribución se rechaza (y deja la señal de identidad compartida).",
        ],
        [
          "REF_DEVICE",
          "Mismo dispositivo",
          "HIGH",
          "PENDING",
          "Pendiente: el token de avisos pasa a quien inicia sesión (no queda en dos cuentas); hace falta el id de instalación o registrar cuándo un dispositivo cambia de cuenta.",
        ],
        [
          "REF_PAYOUT",
          "Misma cuenta de cobro",
          "HIGH",
          "DETECT",
          "Referente e invitado registraron la misma cuenta bancaria de retiro.",
        ],
        [
          "REF_SAME_DROPOFF",
          "Pedido simulado",
          "MEDIUM",
          "DETECT",
          "El invitado recibe pedidos a menos de 30 m de una dirección del referente.",
        ],
        [
          "REF_DRIVER_LINK",
          "Motorista del referente",
          "CRITICAL",
          "BLOCK",
          "Los servicios entregados por el referente no cuentan para el hito.",
        ],
        [
          "REF_MERCHANT_LINK",
          "Comercio del referente",
          "HIGH",
          "BLOCK",
          "Las compras en el comercio del referente no cuentan para el hito.",
        ],
        [
          "REF_FACT_VOIDED",
          "Hito manipulado",
          "HIGH",
          "BLOCK",
          "Si el pedido del hito se cancela, reembolsa o reclama, el bono se rechaza al revalidar.",
        ],
        [
          "REF_FAKE_MERCHANT",
          "Comercio ficticio",
          "HIGH",
          "DETECT",
          "El comercio invitado vende sobre todo al referente o a sus otros invitados.",
        ],
        [
          "REF_VELOCITY",
          "Granja de cuentas",
          "MEDIUM",
          "DETECT",
          "Más de 3 invitados en 24 h (o más de 10 en 7 días, alta).",
        ],
        [
          "REF_LOW_RETENTION",
          "Calidad baja",
          "MEDIUM",
          "DETECT",
          "Más del 70 % de sus invitados activados no vuelve a comprar en 30 días.",
        ],
        [
          "REF_MIN_TICKET",
          "Pedido de relleno",
          "LOW",
          "DETECT",
          "Primera compra justo sobre el mínimo y en efectivo.",
        ],
        ["REF_DEMO", "Mezcla demo", "LOW", "BLOCK", "Las cuentas demo nunca invitan ni son invitadas."],
        [
          "REF_DUPLICATE",
          "Premio duplicado",
          "CRITICAL",
          "BLOCK",
          "Índices únicos y llaves idempotentes impiden dos bonos o dos líneas por operación.",
        ],
        [
          "VELTA_CIRCULAR",
          "Colusión circular",
          "HIGH",
          "DETECT",
          "El referente compra a su comercio invitado o lo atiende su motorista invitado: esas comisiones se anulan.",
        ],
        [
          "VELTA_RING",
          "Anillo de Veltas",
          "HIGH",
          "DETECT",
          "Los invitados de un mismo Velta operan casi solo entre sí.",
        ],
        [
          "VELTA_CONCENTRATION",
          "Ventas concentradas",
          "MEDIUM",
          "DETECT",
          "Más del 40 % de las ventas del comercio invitado viene de 3 clientes o menos.",
        ],
        [
          "VELTA_CANCEL_PATTERN",
          "Cancelaciones estratégicas",
          "MEDIUM",
          "DETECT",
          "El invitado cancela o le cancelan más del doble que la media.",
        ],
        [
          "VELTA_SHORT_TRIPS",
          "Servicios ficticios",
          "HIGH",
          "DETECT",
          "Viajes o mandados de menos de 500 m repetidos con la misma persona.",
        ],
        [
          "VELTA_SPIKE",
          "Salto antes del cierre",
          "MEDIUM",
          "DETECT",
          "Más del 60 % de la actividad del mes cae en sus últimos 3 días.",
        ],
        [
          "VELTA_ATTR_SWAP",
          "Cambio de referente",
          "HIGH",
          "DETECT",
          "Quien ya tiene referente intenta registrar otro código.",
        ],
        [
          "VELTA_QUOTA_ABUSE",
          "Abuso de cupos",
          "LOW",
          "DETECT",
          "5 o más invitados vencidos sin activarse en 60 días.",
        ],
        [
          "VELTA_ADMIN",
          "Abuso interno",
          "MEDIUM",
          "DETECT",
          "Una misma persona del panel decide el 80 % o más de las aprobaciones del mes.",
        ],
      ] as const
    ).map((row, index) => [index, ...row] as const),
  )("rule %i is %s: %p, %s, %s", (index, code, label, severity, coverage, signal) => {
    // The index comes from the row's position in the literal list, so swapping two rules fails
    // both of their rows even when their contents are unchanged.
    expect(VELTA_FRAUD_RULE_CODES[index]).toBe(code);
    // Unlike the partial match above, this compares the whole entry, so a field added to the rules
    // would fail here until the expected object includes it.
    expect(VELTA_FRAUD_RULES[code]).toEqual({ label, severity, coverage, signal });
  });

  // Two of these sentences quote limits, such as more than 3 guests in 24 hours. The wording is
  // plain text that does not follow the threshold constants, so both need changing together.
  it("keeps the signal sentences exactly", () => {
    expect(VELTA_FRAUD_RULES.REF_VELOCITY.signal).toBe(
      "Más de 3 invitados en 24 h (o más de 10 en 7 días, alta).",
    );
    expect(VELTA_FRAUD_RULES.REF_ID_REUSE.signal).toBe(
      "Cédula o RNC con la huella del referente: la atribución se rechaza (y deja la señal de identidad compartida).",
    );
    expect(VELTA_FRAUD_RULES.VELTA_ADMIN.signal).toBe(
      "Una misma persona del panel decide el 80 % o más de las aprobaciones del mes.",
    );
  });

  // Checks properties that hold across the catalogue, so a newly added code is covered without a
  // row of its own.
  it("counts every rule's severity among the four and the coverage among the three", () => {
    for (const code of VELTA_FRAUD_RULE_CODES) {
      const r = VELTA_FRAUD_RULES[code];
      // The allowed severities are the keys of the rank table, so a rule cannot carry one that has
      // no rank to compare.
      expect(Object.keys(VELTA_FRAUD_SEVERITIES)).toContain(r.severity);
      expect(["BLOCK", "DETECT", "PENDING"]).toContain(r.coverage);
      // Each signal has to be a finished sentence ending in a full stop.
      expect(r.signal.endsWith(".")).toBe(true);
    }
  });

  // The key count catches an added or removed threshold, while the first four names and the last
  // one fix the ends of the order.
  it("publishes the 23 thresholds in their order", () => {
    const keys = Object.keys(VELTA_FRAUD_THRESHOLDS);
    expect(keys).toHaveLength(23);
    expect(keys.slice(0, 4)).toEqual(["velocityDay", "velocityWeek", "dropoffMeters", "minTicketMargin"]);
    expect(keys[22]).toBe("lookbackDays");
    // Just these three values are pinned here. Several others are held indirectly by the edge
    // cases of the detectors that use them.
    expect(VELTA_FRAUD_THRESHOLDS).toMatchObject({
      minTicketMargin: 0.15,
      adminShare: 0.8,
      lookbackDays: 60,
    });
  });
});

describe("severities", () => {
  // The equal pairs show that the floor is inclusive: MEDIUM is at least MEDIUM. The pair HIGH and
  // CRITICAL, tried both ways round, shows that the order of the arguments matters.
  it.each([
    ["CRITICAL", "HIGH", true],
    ["LOW", "MEDIUM", false],
    ["MEDIUM", "MEDIUM", true],
    ["LOW", "LOW", true],
    ["HIGH", "CRITICAL", false],
  ] as const)("%s at least %s: %p", (s, floor, expected) => {
    expect(veltaFraudAtLeast(s, floor)).toBe(expected);
  });

  // Effects accumulate with severity: nothing at LOW, the referral held from MEDIUM, the referrer
  // held too from HIGH, and the last three together at CRITICAL.
  it.each<[VeltaFraudSeverity, boolean[]]>([
    ["LOW", [false, false, false, false, false]],
    ["MEDIUM", [true, false, false, false, false]],
    ["HIGH", [true, true, false, false, false]],
    ["CRITICAL", [true, true, true, true, true]],
  ])("%s holds, rejects, suspends and watches as its row says", (severity, row) => {
    const e = veltaFraudEffects(severity);
    // The flags are listed by hand in the order of the row. Reordering this array without the rows
    // would compare the wrong effects.
    expect([e.holdReferral, e.holdReferrer, e.rejectBonus, e.suspendCode, e.watchReferrer]).toEqual(row);
  });
});

describe("detectors at their edges", () => {
  // 3 a day with 10 a week sits exactly on both limits and gives null. With 4 and 11 both limits
  // are passed, and the weekly result wins with HIGH.
  it.each([
    [4, 8, "MEDIUM"],
    [2, 11, "HIGH"],
    [3, 10, null],
    [4, 11, "HIGH"],
    [0, 0, null],
  ])("velocity of %i a day and %i a week is %p", (day, week, expected) => {
    expect(veltaVelocitySeverity(day, week)).toBe(expected);
  });

  // An undefined top falls back to the default of 3, so 50, 30 and 10 out of 100 give 0.9. Two
  // amounts are fewer than three and make up the whole, hence 1. Empty and all-zero lists give 0
  // instead of dividing by zero.
  it.each([
    [[50, 30, 10, 10], undefined, 0.9],
    [[], undefined, 0],
    [[10, 50], undefined, 1],
    [[0, 0], undefined, 0],
    [[10, 30, 20, 40], 1, 0.4],
  ])("top share of %p (top %p) is %p", (amounts, top, share) => {
    // Shares are quotients of doubles, so they are compared to 12 decimal places rather than for
    // exact equality.
    expect(veltaTopShare(amounts, top)).toBeCloseTo(share, 12);
  });

  // Sorting in place would reorder the array the caller passed in. This fails if the function ever
  // stops working on a copy.
  it("leaves the caller's list in its order", () => {
    const amounts = [10, 50, 30];
    veltaTopShare(amounts, 1);
    expect(amounts).toEqual([10, 50, 30]);
  });

  // With 2 of 10 the rate is 0.2, which reaches the minimum rate. Against an average of 0.09 it
  // exceeds the double, 0.18. Against 0.1 the double is 0.2 and merely equalling it is not enough.
  // 5 of 9 is a high rate but falls short of ten operations.
  it.each([
    [2, 10, 0.09, true],
    [2, 10, 0.1, false],
    [3, 15, 0.05, true],
    [1, 10, 0, false],
    [5, 9, 0, false],
  ])("cancellation of %i in %i against an average of %p: %p", (cancelled, ops, avg, expected) => {
    expect(veltaCancelPattern(cancelled, ops, avg)).toBe(expected);
  });

  // 6 of 10 and 60 of 100 are exactly 0.6 and do not count, while 61 of 100 does. 9 of 9 is
  // refused for having fewer than ten operations in the month, although its share is 1.
  it.each([
    [6, 10, false],
    [7, 10, true],
    [9, 9, false],
    [60, 100, false],
    [61, 100, true],
  ])("%i of %i operations in the last days: spike %p", (last, month, expected) => {
    expect(veltaSpike(last, month)).toBe(expected);
  });

  // For a minimum of 20000 the band runs from 20000 to 23000 with both ends included. The 21000
  // row lies inside the band and fails purely because it was not paid in cash.
  it.each([
    [23000, 20000, true, true],
    [23001, 20000, true, false],
    [20000, 20000, true, true],
    [19999, 20000, true, false],
    [21000, 20000, false, false],
    // 50 × 1.15 is 57.4999… in doubles; counted in centavos the half still rounds up to 58.
    [58, 50, true, true],
    [59, 50, true, false],
  ])("a purchase of %i against a minimum of %i (cash %p) is a filler: %p", (amount, min, cash, expected) => {
    expect(veltaMinTicket(amount, min, cash)).toBe(expected);
  });

  // 7 of 10 equals the 0.7 limit and passes, while 8 of 10 exceeds it. 4 of 4 is ignored because
  // at least five activated guests are needed; 4 of 5 is the smallest group shown that triggers.
  it.each([
    [10, 7, false],
    [10, 8, true],
    [4, 4, false],
    [5, 4, true],
  ])("%i activated with %i inactive: low retention %p", (activated, inactive, expected) => {
    expect(veltaLowRetention(activated, inactive)).toBe(expected);
  });

  // 8 of 10 is exactly 0.8 and counts, since this limit is inclusive. Counts of 7 and 2 add up to
  // nine decisions, one short of the minimum, while 7 and 3 reach it with a share of only 0.7. The
  // row won by beto shows that the first key has no advantage.
  it.each([
    [
      { ana: 8, beto: 2 },
      { adminId: "ana", share: 0.8 },
    ],
    [{ ana: 7, beto: 2 }, null],
    [{ ana: 7, beto: 3 }, null],
    [
      { ana: 1, beto: 9 },
      { adminId: "beto", share: 0.9 },
    ],
    [{}, null],
  ])("decisions %p give %p", (decisions, expected) => {
    expect(veltaAdminConcentration(decisions)).toEqual(expected);
  });
});

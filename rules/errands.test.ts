/*
 * Pins the errand rules with tables of cases: the constant lists, request validation, totals, the
 * way an errand is closed, and the status transitions. Small builders supply a plain errand, one
 * actor per role and a result reduced to its error code or null, so a row states just what differs
 * from the defaults. The builders depend on each other through ids: "c1" and "d1" appear both in
 * the errand and in the actors, and changing one side alone turns its owner into a stranger.
 * Several inputs break two rules at once, which fixes the order of the checks as well as their
 * outcome.
 */
import {
  ERRAND_COMPLETION_RULES,
  ERRAND_KINDS,
  ERRAND_KIND_LABELS,
  ERRAND_STATUSES,
  errandCloseMethod,
  errandTotals,
  evaluateErrandTransition,
  validateErrandRequest,
  type Errand,
  type ErrandKindCode,
  type ErrandRequest,
  type ErrandStatus,
  type ErrandTransitionContext,
} from "./errands";
import type { Actor, ActorRole } from "./types";

/**
 * Only a REQUESTED errand starts without a driver; every other status gets "d1", including
 * CANCELLED. `extra` is spread last, so an explicit `driverId` of "" or "d1" wins over that
 * choice. The default asks for confirmation, so a driver completing it must bring proof unless the
 * case turns `confirmRequired` off.
 */
const errand = (status: ErrandStatus, extra: Partial<Errand> = {}): Errand => ({
  status,
  kind: "PICKUP",
  customerId: "c1",
  driverId: status === "REQUESTED" ? null : "d1",
  purchaseBudget: 0,
  serviceFee: 300,
  productsCost: null,
  confirmRequired: true,
  ...extra,
});

/**
 * Typed as a full Record, so a role added to `ActorRole` fails type checking until it has an actor
 * here.
 */
const party: Record<ActorRole, Actor> = {
  CUSTOMER: { role: "CUSTOMER", id: "c1" },
  MERCHANT: { role: "MERCHANT", id: "m1" },
  DRIVER: { role: "DRIVER", id: "d1" },
  ADMIN: { role: "ADMIN", id: "a1" },
  SYSTEM: { role: "SYSTEM", id: "sys" },
};

/**
 * Takes its parameters from the function under test, so the two signatures cannot drift apart.
 * Null means the transition is allowed.
 */
const errorOf = (...args: Parameters<typeof evaluateErrandTransition>) => {
  const result = evaluateErrandTransition(...args);
  return result.ok ? null : result.error;
};

describe("errand tables", () => {
  it("lists kinds, labels, statuses and completion rules", () => {
    // `toEqual` on an array compares order too, so reordering the kinds fails here even if none is
    // lost.
    expect(ERRAND_KINDS).toEqual(["PURCHASE", "PICKUP", "DOCUMENT", "DILIGENCE"]);
    // Labels are read through ERRAND_KINDS, so this checks one label per listed kind, in that
    // order; a label under a key outside the list would go unnoticed.
    expect(ERRAND_KINDS.map((k) => ERRAND_KIND_LABELS[k])).toEqual([
      "Compra",
      "Recogida",
      "Documento",
      "Diligencia",
    ]);
    expect(ERRAND_STATUSES).toEqual([
      "REQUESTED",
      "ASSIGNED",
      "IN_PROGRESS",
      "ON_THE_WAY",
      "COMPLETED",
      "CANCELLED",
    ]);
    // The proof cases further down rest on this table: a verified code is enough for a PICKUP,
    // while a DILIGENCE can close without a code but not without evidence.
    expect(ERRAND_COMPLETION_RULES).toEqual({
      PURCHASE: { code: "REQUIRED", evidence: false, codeHolder: "CUSTOMER" },
      PICKUP: { code: "REQUIRED", evidence: false, codeHolder: "CUSTOMER" },
      DOCUMENT: { code: "REQUIRED", evidence: false, codeHolder: "RECIPIENT" },
      DILIGENCE: { code: "OPTIONAL", evidence: true, codeHolder: "CUSTOMER" },
    });
  });
});

describe("validateErrandRequest", () => {
  // A valid purchase, so a row that changes one field tests that field alone. The spread is
  // shallow: a row's `items` replaces the list instead of adding to it.
  const request = (extra: Partial<ErrandRequest> = {}): ErrandRequest => ({
    instructions: "Comprar lo de la lista",
    items: ["pan", "leche"],
    kind: "PURCHASE",
    purchaseBudget: 60000,
    ...extra,
  });

  // Limits are tried on both sides: 4 and 5 letters after trimming, 30 and 31 items, 500000 and
  // 500001 centavos. The NaN rows matter because NaN compares false with everything: a check
  // written as `budget <= 0` or `budget > 0` would let it through.
  it.each<[string, Partial<ErrandRequest>, string | null]>([
    [
      "instructions of four letters between spaces",
      { instructions: "  abcd  " },
      "Cuéntanos qué hay que hacer (al menos 5 letras)",
    ],
    ["five letters of instructions", { instructions: " abcde " }, null],
    // The item limit comes before the kind's own checks.
    ["31 items", { items: Array(31).fill("x"), purchaseBudget: 0 }, "Máximo 30 productos por mandado"],
    ["30 items", { items: Array(30).fill("x") }, null],
    ["a purchase without items", { items: [] }, "Agrega al menos un producto a la lista"],
    ["a purchase with budget 0", { purchaseBudget: 0 }, "Indica cuánto podemos gastar en la compra"],
    [
      "a purchase with a fractional budget",
      { purchaseBudget: 100.5 },
      "Indica cuánto podemos gastar en la compra",
    ],
    ["a purchase with a NaN budget", { purchaseBudget: NaN }, "Indica cuánto podemos gastar en la compra"],
    ["a purchase at exactly the maximum", { purchaseBudget: 500000 }, null],
    [
      "a purchase one centavo above it",
      { purchaseBudget: 500001 },
      "El presupuesto de compra pasa del máximo permitido",
    ],
    [
      "a pickup with a budget of 100",
      { kind: "PICKUP", purchaseBudget: 100 },
      "Solo las compras llevan presupuesto",
    ],
    ["a pickup with no item and budget 0", { kind: "PICKUP", items: [], purchaseBudget: 0 }, null],
    [
      "a diligence with a NaN budget",
      { kind: "DILIGENCE", purchaseBudget: NaN },
      "Solo las compras llevan presupuesto",
    ],
  ])("%s gives %p", (_name, change, message) => {
    expect(validateErrandRequest(request(change))).toBe(message);
  });
});

describe("errandTotals", () => {
  // The estimate is budget plus fee, 600 + 300 = 900, whatever the real cost. The final total
  // waits for that cost: null keeps it null, 450 gives 750, and 0 gives 300, so zero is a known
  // cost and a truthiness test would break the last row.
  it.each([
    [null, { estimatedMax: 900, final: null }],
    [450, { estimatedMax: 900, final: 750 }],
    [0, { estimatedMax: 900, final: 300 }],
  ])("with a products cost of %p gives %j", (productsCost, totals) => {
    const purchase = errand("ON_THE_WAY", { kind: "PURCHASE", purchaseBudget: 600, productsCost });
    expect(errandTotals(purchase)).toEqual(totals);
  });
});

describe("errandCloseMethod", () => {
  // The rows fix a precedence: an admin or the system comes first, even over a verified code or a
  // missing confirmation, then LEGACY, then the code, then a non-blank reason. EVIDENCE is what
  // remains, even with no evidence at all. The method only labels the closing: " x " counts as an
  // exception here, although completing with a reason that short is refused.
  it.each<[string, Partial<Errand>, Actor, ErrandTransitionContext, string]>([
    ["an admin", {}, party.ADMIN, { codeVerified: true }, "ADMIN"],
    ["the system on an errand without confirmation", { confirmRequired: false }, party.SYSTEM, {}, "ADMIN"],
    [
      "a driver without confirmation",
      { confirmRequired: false },
      party.DRIVER,
      { codeVerified: true },
      "LEGACY",
    ],
    [
      "a driver with the code",
      {},
      party.DRIVER,
      { codeVerified: true, exceptionReason: "no estaba" },
      "CODE",
    ],
    ["a driver with a reason", {}, party.DRIVER, { exceptionReason: " x " }, "EXCEPTION"],
    [
      "a driver with a blank reason",
      {},
      party.DRIVER,
      { exceptionReason: "   ", evidenceCount: 2 },
      "EVIDENCE",
    ],
    ["a driver with nothing", {}, party.DRIVER, {}, "EVIDENCE"],
  ])("gives %s %s", (_name, change, actor, context, method) => {
    expect(errandCloseMethod(errand("ON_THE_WAY", change), actor, context)).toBe(method);
  });
});

describe("evaluateErrandTransition", () => {
  // An admin with a long enough reason is used so that neither role nor reason could explain the
  // refusal; the final status alone does.
  it.each<[ErrandStatus, ErrandStatus]>([
    ["COMPLETED", "CANCELLED"],
    ["CANCELLED", "REQUESTED"],
  ])("answers TERMINAL_STATE from %s even to %s", (from, to) => {
    expect(errorOf(errand(from), to, party.ADMIN, { reason: "motivo largo" })).toBe("TERMINAL_STATE");
  });

  // Compare the two drivers cancelling an assigned errand: "d1" gets ROLE_NOT_ALLOWED and "d2"
  // gets NOT_ERRAND_PARTY, so ownership is settled before permissions. An admin's reason is
  // measured after trimming, so " ab " counts as two letters, while the system cancels without
  // giving one.
  it.each<[string, ErrandStatus, ErrandStatus, Actor, ErrandTransitionContext, string | null]>([
    [
      "a driver taking a requested errand, whatever his id",
      "REQUESTED",
      "ASSIGNED",
      { role: "DRIVER", id: "d9" },
      {},
      null,
    ],
    [
      "a driver taking an assigned errand again",
      "ASSIGNED",
      "ASSIGNED",
      party.DRIVER,
      {},
      "INVALID_TRANSITION",
    ],
    ["a driver giving his errand back", "ASSIGNED", "REQUESTED", party.DRIVER, {}, null],
    ["a driver cancelling his own errand", "ASSIGNED", "CANCELLED", party.DRIVER, {}, "ROLE_NOT_ALLOWED"],
    [
      "another driver starting it",
      "ASSIGNED",
      "IN_PROGRESS",
      { role: "DRIVER", id: "d2" },
      {},
      "NOT_ERRAND_PARTY",
    ],
    [
      "another driver cancelling it",
      "ASSIGNED",
      "CANCELLED",
      { role: "DRIVER", id: "d2" },
      {},
      "NOT_ERRAND_PARTY",
    ],
    ["its driver setting out", "IN_PROGRESS", "ON_THE_WAY", party.DRIVER, {}, null],
    ["its customer cancelling a requested errand", "REQUESTED", "CANCELLED", party.CUSTOMER, {}, null],
    ["its customer cancelling an assigned errand", "ASSIGNED", "CANCELLED", party.CUSTOMER, {}, null],
    [
      "its customer cancelling an errand in progress",
      "IN_PROGRESS",
      "CANCELLED",
      party.CUSTOMER,
      {},
      "ROLE_NOT_ALLOWED",
    ],
    ["its customer giving it back", "ASSIGNED", "REQUESTED", party.CUSTOMER, {}, "ROLE_NOT_ALLOWED"],
    // The party is looked at before anything about the role.
    [
      "another customer starting it",
      "ASSIGNED",
      "IN_PROGRESS",
      { role: "CUSTOMER", id: "c2" },
      {},
      "NOT_ERRAND_PARTY",
    ],
    ["a merchant cancelling", "REQUESTED", "CANCELLED", party.MERCHANT, {}, "ROLE_NOT_ALLOWED"],
    ["a merchant taking it", "REQUESTED", "ASSIGNED", party.MERCHANT, {}, "ROLE_NOT_ALLOWED"],
    [
      "an admin cancelling with a short reason",
      "IN_PROGRESS",
      "CANCELLED",
      party.ADMIN,
      { reason: " ab " },
      "REASON_REQUIRED",
    ],
    ["an admin cancelling without reason", "IN_PROGRESS", "CANCELLED", party.ADMIN, {}, "REASON_REQUIRED"],
    ["an admin cancelling with a reason", "IN_PROGRESS", "CANCELLED", party.ADMIN, { reason: "abcde" }, null],
    ["the system cancelling", "ON_THE_WAY", "CANCELLED", party.SYSTEM, {}, null],
    ["an admin starting it", "ASSIGNED", "IN_PROGRESS", party.ADMIN, {}, null],
    [
      "a jump from assigned to completed",
      "ASSIGNED",
      "COMPLETED",
      party.ADMIN,
      { reason: "abcde" },
      "INVALID_TRANSITION",
    ],
  ])("%s gives %p", (_name, from, to, actor, context, error) => {
    expect(errorOf(errand(from), to, actor, context)).toBe(error);
  });

  it("lets a driver take only an errand nobody else holds", () => {
    // A requested errand that already names a driver, which the builder produces only when told
    // to. Holding it reserves it: "d2" is refused and "d1" may still take it.
    const held = errand("REQUESTED", { driverId: "d1" });
    expect(errorOf(held, "ASSIGNED", { role: "DRIVER", id: "d2" })).toBe("NOT_ERRAND_PARTY");
    expect(errorOf(held, "ASSIGNED", party.DRIVER)).toBeNull();
    // An empty driver id means nobody holds the errand, just as null does, so any driver may take
    // it.
    expect(
      errorOf(errand("REQUESTED", { driverId: "" }), "ASSIGNED", { role: "DRIVER", id: "d2" }),
    ).toBeNull();
  });

  it("never counts a driver with an empty id as the holder", () => {
    // Both ids are "", so a plain equality test would accept this driver as the holder.
    expect(errorOf(errand("ASSIGNED", { driverId: "" }), "IN_PROGRESS", { role: "DRIVER", id: "" })).toBe(
      "NOT_ERRAND_PARTY",
    );
  });

  describe("completing a purchase", () => {
    // Its own `productsCost` stays null, so the cost being judged is the one in the context. All
    // rows share this object, so they stay independent only while the evaluation leaves it
    // unchanged.
    const purchase = errand("ON_THE_WAY", { kind: "PURCHASE", purchaseBudget: 60000 });
    // Each satisfies its actor's other requirement, the driver's code or the admin's reason,
    // leaving the products cost to decide.
    const byDriver = { codeVerified: true };
    const byAdmin = { reason: "cliente confirmó" };

    // The cost must be a whole number from 0 to the budget, both ends included: 60000 passes and
    // 60001 is OVER_BUDGET, for the admin and the system as well. A missing cost and null are
    // treated alike.
    it.each<[Actor, ErrandTransitionContext, string | null]>([
      [party.DRIVER, { ...byDriver, productsCost: 0 }, null],
      [party.DRIVER, { ...byDriver, productsCost: 60000 }, null],
      [party.DRIVER, { ...byDriver, productsCost: 60001 }, "OVER_BUDGET"],
      [party.DRIVER, { ...byDriver, productsCost: 250.5 }, "PRODUCTS_COST_REQUIRED"],
      [party.DRIVER, { ...byDriver, productsCost: -1 }, "PRODUCTS_COST_REQUIRED"],
      [party.DRIVER, { ...byDriver, productsCost: null }, "PRODUCTS_COST_REQUIRED"],
      [party.DRIVER, byDriver, "PRODUCTS_COST_REQUIRED"],
      [party.SYSTEM, { productsCost: 60001 }, "OVER_BUDGET"],
      [party.SYSTEM, { productsCost: 100 }, null],
      [party.ADMIN, { ...byAdmin, productsCost: 60001 }, "OVER_BUDGET"],
      [party.ADMIN, { ...byAdmin }, "PRODUCTS_COST_REQUIRED"],
      // The products cost is looked at before the administrator's reason.
      [party.ADMIN, {}, "PRODUCTS_COST_REQUIRED"],
      [party.ADMIN, { productsCost: 100, reason: "abcd" }, "REASON_REQUIRED"],
      [party.ADMIN, { ...byAdmin, productsCost: 100 }, null],
    ])("by %j with %j gives %p", (actor, context, error) => {
      expect(errorOf(purchase, "COMPLETED", actor, context)).toBe(error);
    });
  });

  describe("the driver's proof", () => {
    const complete = (kind: ErrandKindCode, context: ErrandTransitionContext, extra: Partial<Errand> = {}) =>
      errorOf(errand("ON_THE_WAY", { kind, ...extra }), "COMPLETED", party.DRIVER, context);

    // Without a code, a PICKUP needs a reason of five letters after trimming and then at least one
    // piece of evidence. Evidence alone still asks for the code, a four-letter reason fails before
    // evidence matters, and a NaN count is no evidence. The PURCHASE row gives a cost of 0 so that
    // it gets past the cost check and reaches the code.
    it.each<[ErrandKindCode, ErrandTransitionContext, string | null]>([
      ["DILIGENCE", { codeVerified: true }, "EVIDENCE_REQUIRED"],
      ["DILIGENCE", { codeVerified: true, evidenceCount: 1 }, null],
      ["DILIGENCE", { evidenceCount: 1 }, null],
      ["DILIGENCE", {}, "EVIDENCE_REQUIRED"],
      ["DILIGENCE", { exceptionReason: "no abrió", evidenceCount: 0 }, "EVIDENCE_REQUIRED"],
      ["PICKUP", { codeVerified: true }, null],
      ["PICKUP", { evidenceCount: 3 }, "CONFIRM_CODE_REQUIRED"],
      ["PICKUP", { exceptionReason: " abcde ", evidenceCount: 1 }, null],
      ["PICKUP", { exceptionReason: "abcd", evidenceCount: 1 }, "REASON_REQUIRED"],
      ["PICKUP", { exceptionReason: "abcde" }, "EVIDENCE_REQUIRED"],
      ["PICKUP", { exceptionReason: "abcde", evidenceCount: NaN }, "EVIDENCE_REQUIRED"],
      ["DOCUMENT", { evidenceCount: 1 }, "CONFIRM_CODE_REQUIRED"],
      ["DOCUMENT", { codeVerified: true }, null],
      ["PURCHASE", { productsCost: 0, evidenceCount: 2 }, "CONFIRM_CODE_REQUIRED"],
    ])("a %s with %j gives %p", (kind, context, error) => {
      expect(complete(kind, context)).toBe(error);
    });

    it("asks no proof of an errand without confirmation, nor of the system", () => {
      expect(complete("PICKUP", {}, { confirmRequired: false })).toBeNull();
      expect(complete("DILIGENCE", {}, { confirmRequired: false })).toBeNull();
      // This errand keeps `confirmRequired` true and no context is passed, so it is the system's
      // role that lifts the proof.
      expect(errorOf(errand("ON_THE_WAY"), "COMPLETED", party.SYSTEM)).toBeNull();
    });

    it("lets only the errand's driver complete it", () => {
      // The code is verified, so the wrong id is the sole obstacle: a valid code does not make
      // another driver a party to the errand.
      expect(
        errorOf(errand("ON_THE_WAY"), "COMPLETED", { role: "DRIVER", id: "d2" }, { codeVerified: true }),
      ).toBe("NOT_ERRAND_PARTY");
    });
  });
});

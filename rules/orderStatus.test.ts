/*
 * Pins down the order status machine from the outside: which moves exist, who may make them, which
 * refusal wins when several apply, and which effects come back in what order. The order helper and
 * the party table supply an order and actors whose ids match, so a refusal comes from what a case
 * deliberately varies. Refusals are read through errorOf and effects through effectsOf, and both
 * go through evaluateTransition. The table and terminal tests loop over statuses and roles, while
 * the others use hand-picked rows.
 */
import {
  ORDER_STATUSES,
  STATUS_TIMESTAMP_FIELD,
  TERMINAL_STATUSES,
  availableTransitions,
  evaluateTransition,
  type OrderParties,
  type OrderStatus,
  type OrderTransitionContext,
} from "./orderStatus";
import type { Actor, ActorRole, PaymentMethod } from "./types";

/**
 * ActorRole is only a type and leaves nothing to loop over at run time, so the roles are listed by
 * hand. A role left out here would go untested by the loops below.
 */
const ROLES: ActorRole[] = ["CUSTOMER", "MERCHANT", "DRIVER", "ADMIN", "SYSTEM"];

/**
 * Starts from a cash order that already has a driver. The spread comes last, so an override wins,
 * and passing driverId as null or undefined replaces d1 instead of falling back to it.
 */
function order(status: OrderStatus, extra: Partial<OrderParties> = {}): OrderParties {
  return {
    id: "o1",
    status,
    customerId: "c1",
    merchantId: "m1",
    driverId: "d1",
    paymentMethod: "CASH",
    ...extra,
  };
}

// The actor of each role who is a party to the order above.
const party: Record<ActorRole, Actor> = {
  CUSTOMER: { role: "CUSTOMER", id: "c1" },
  MERCHANT: { role: "MERCHANT", id: "m1" },
  DRIVER: { role: "DRIVER", id: "d1" },
  ADMIN: { role: "ADMIN", id: "a1" },
  SYSTEM: { role: "SYSTEM", id: "sys" },
};

/**
 * Meets the reason, photo and code guards at once, so a refusal under this context has to come
 * from the status pair, the role, the party check or the missing driver.
 */
const FULL: OrderTransitionContext = {
  otpVerified: true,
  pickupEvidenceRecorded: true,
  reason: "cliente no responde",
};

/**
 * Borrows its parameter list from evaluateTransition, so the two signatures cannot drift apart. An
 * allowed move gives null, which makes a comparison with an expected code and message fail instead
 * of passing unnoticed.
 */
const errorOf = (...args: Parameters<typeof evaluateTransition>) => {
  const result = evaluateTransition(...args);
  return result.ok ? null : result.error;
};

describe("the transition table", () => {
  // Tries 8 × 8 × 5 = 320 combinations of from, to and role. The 21 that must pass spread over
  // eleven from/to pairs.
  it("allows exactly its eleven moves, each to its own roles", () => {
    const allowed: string[] = [];
    for (const from of ORDER_STATUSES) {
      for (const to of ORDER_STATUSES) {
        for (const role of ROLES) {
          // The actor is the order's own party, the driver is set and the context is full, which
          // leaves only the status pair and the role to decide the outcome.
          if (evaluateTransition(order(from), to, party[role], FULL).ok)
            allowed.push(`${from}>${to}:${role}`);
        }
      }
    }
    // Both sides are sorted, so the order of loops and table rows does not matter, yet an extra,
    // missing or doubled entry still fails. A new row or role in the table needs its entry here.
    expect(allowed.sort()).toEqual(
      [
        "PENDING>ACCEPTED:MERCHANT",
        "PENDING>ACCEPTED:ADMIN",
        "PENDING>REJECTED:MERCHANT",
        "PENDING>REJECTED:ADMIN",
        "PENDING>CANCELLED:CUSTOMER",
        "PENDING>CANCELLED:SYSTEM",
        "PENDING>CANCELLED:ADMIN",
        "ACCEPTED>PREPARING:MERCHANT",
        "ACCEPTED>PREPARING:ADMIN",
        "ACCEPTED>CANCELLED:MERCHANT",
        "ACCEPTED>CANCELLED:ADMIN",
        "PREPARING>READY_FOR_PICKUP:MERCHANT",
        "PREPARING>READY_FOR_PICKUP:ADMIN",
        "PREPARING>CANCELLED:MERCHANT",
        "PREPARING>CANCELLED:ADMIN",
        "READY_FOR_PICKUP>ON_THE_WAY:DRIVER",
        "READY_FOR_PICKUP>ON_THE_WAY:ADMIN",
        "READY_FOR_PICKUP>CANCELLED:ADMIN",
        "ON_THE_WAY>DELIVERED:DRIVER",
        "ON_THE_WAY>DELIVERED:ADMIN",
        "ON_THE_WAY>CANCELLED:ADMIN",
      ].sort(),
    );
  });

  // Runs the empty and the full context, since a terminal order must be refused before roles,
  // parties or guards are looked at.
  it("never lets any actor move a terminal order, whatever the context", () => {
    const contexts: OrderTransitionContext[] = [{}, FULL];
    for (const from of TERMINAL_STATUSES) {
      // The unknown target proves that the terminal check precedes the table lookup: in the
      // opposite order it would be refused as INVALID_TRANSITION.
      for (const to of [...ORDER_STATUSES, "NOT_A_STATUS" as OrderStatus]) {
        for (const role of ROLES) {
          for (const context of contexts) {
            expect(errorOf(order(from), to, party[role], context)).toEqual({
              code: "TERMINAL_STATE",
              message: `La orden ya está en estado final ${from}`,
            });
          }
        }
      }
      // Even an administrator gets an empty list, because no table row starts from a terminal
      // status.
      expect(availableTransitions(order(from), party.ADMIN)).toEqual([]);
    }
  });

  it("names the timestamp field of every status", () => {
    // Object.keys follows insertion order for these names, so this checks the sequence of the
    // fields as well as their presence.
    expect(Object.keys(STATUS_TIMESTAMP_FIELD)).toEqual([...ORDER_STATUSES]);
    // The field is named after the pick-up, not after the status, so it cannot be derived from the
    // status name.
    expect(STATUS_TIMESTAMP_FIELD.ON_THE_WAY).toBe("pickedUpAt");
  });
});

describe("evaluateTransition failures, first one wins", () => {
  // Each row holds a name, order, target, actor, context, then the expected code and message.
  // Several rows break more than one rule on purpose. The CUSTOMER with id x, for example, has the
  // wrong role for accepting and is not a party either, and the role refusal must win because
  // roles are checked before guards.
  it.each<[string, OrderParties, OrderStatus, Actor, OrderTransitionContext, string, string]>([
    [
      "no row",
      order("PENDING"),
      "ON_THE_WAY",
      party.ADMIN,
      FULL,
      "INVALID_TRANSITION",
      "Transición no permitida: PENDING → ON_THE_WAY",
    ],
    [
      "role before party",
      order("PENDING"),
      "ACCEPTED",
      { role: "CUSTOMER", id: "x" },
      FULL,
      "ROLE_NOT_ALLOWED",
      "CUSTOMER no puede mover la orden de PENDING a ACCEPTED",
    ],
    [
      "another merchant",
      order("PENDING"),
      "ACCEPTED",
      { role: "MERCHANT", id: "m2" },
      FULL,
      "NOT_ORDER_PARTY",
      "El actor MERCHANT:m2 no pertenece a la orden o1",
    ],
    [
      "merchant id is not a customer id",
      order("PENDING", { merchantId: "c1" }),
      "CANCELLED",
      { role: "CUSTOMER", id: "m1" },
      FULL,
      "NOT_ORDER_PARTY",
      "El actor CUSTOMER:m1 no pertenece a la orden o1",
    ],
    [
      "a driver who does not hold the order",
      order("READY_FOR_PICKUP"),
      "ON_THE_WAY",
      { role: "DRIVER", id: "d2" },
      FULL,
      "NOT_ORDER_PARTY",
      "El actor DRIVER:d2 no pertenece a la orden o1",
    ],
    [
      "no driver comes before party",
      order("READY_FOR_PICKUP", { driverId: null }),
      "ON_THE_WAY",
      { role: "DRIVER", id: "d2" },
      FULL,
      "DRIVER_NOT_ASSIGNED",
      "La orden no tiene motorista asignado",
    ],
    [
      "an empty driver id holds nothing",
      order("READY_FOR_PICKUP", { driverId: "" }),
      "ON_THE_WAY",
      { role: "DRIVER", id: "" },
      FULL,
      "DRIVER_NOT_ASSIGNED",
      "La orden no tiene motorista asignado",
    ],
    [
      "admin picking up without a driver",
      order("READY_FOR_PICKUP", { driverId: undefined }),
      "ON_THE_WAY",
      party.ADMIN,
      FULL,
      "DRIVER_NOT_ASSIGNED",
      "La orden no tiene motorista asignado",
    ],
    [
      "pick-up without the photo",
      order("READY_FOR_PICKUP"),
      "ON_THE_WAY",
      party.DRIVER,
      { pickupEvidenceRecorded: false },
      "PICKUP_EVIDENCE_REQUIRED",
      "Toma la foto del paquete sellado antes de salir",
    ],
    [
      "delivery without the code",
      order("ON_THE_WAY"),
      "DELIVERED",
      party.DRIVER,
      { pickupEvidenceRecorded: true },
      "OTP_REQUIRED",
      "Se requiere el código OTP de 4 dígitos del cliente",
    ],
    [
      "admin delivering without a reason",
      order("ON_THE_WAY"),
      "DELIVERED",
      party.ADMIN,
      { otpVerified: true },
      "REASON_REQUIRED",
      "Un ADMIN debe indicar el motivo",
    ],
    [
      "merchant rejecting with a blank reason",
      order("PENDING"),
      "REJECTED",
      party.MERCHANT,
      { reason: "   " },
      "REASON_REQUIRED",
      "Un MERCHANT debe indicar el motivo",
    ],
    [
      "system cancelling without a reason",
      order("PENDING"),
      "CANCELLED",
      party.SYSTEM,
      {},
      "REASON_REQUIRED",
      "Un SYSTEM debe indicar el motivo",
    ],
  ])("%s", (_name, o, to, actor, context, code, message) => {
    // Comparing the whole error object fixes the Spanish message too, including the ids and
    // statuses placed in it.
    expect(errorOf(o, to, actor, context)).toEqual({ code, message });
  });

  // The counterpart of the failures above: a guard with a role list lets the roles outside it
  // pass. A driver delivering needs the code but no reason, and an administrator needs a reason
  // but no code. The last row passes undefined explicitly, which triggers the default empty
  // context.
  it.each<[string, OrderParties, OrderStatus, Actor, OrderTransitionContext]>([
    ["customer cancels a pending order with no reason", order("PENDING"), "CANCELLED", party.CUSTOMER, {}],
    ["admin picks up without the photo", order("READY_FOR_PICKUP"), "ON_THE_WAY", party.ADMIN, {}],
    [
      "admin delivers without the code, with a reason",
      order("ON_THE_WAY"),
      "DELIVERED",
      party.ADMIN,
      { reason: "entregado en persona" },
    ],
    [
      "driver delivers without a reason",
      order("ON_THE_WAY"),
      "DELIVERED",
      party.DRIVER,
      { otpVerified: true },
    ],
    [
      "merchant accepts with no context at all",
      order("PENDING"),
      "ACCEPTED",
      party.MERCHANT,
      undefined as unknown as OrderTransitionContext,
    ],
  ])("guards bind only their roles: %s", (_name, o, to, actor, context) => {
    expect(evaluateTransition(o, to, actor, context).ok).toBe(true);
  });
});

describe("effects", () => {
  // Throws the refusal's message when the move is not allowed, so a badly set up case fails with
  // its cause and cannot be mistaken for an empty effect list. The full context is the default
  // because these cases are about effects, not guards.
  const effectsOf = (o: OrderParties, to: OrderStatus, actor: Actor, context = FULL) => {
    const result = evaluateTransition(o, to, actor, context);
    if (!result.ok) throw new Error(result.error.message);
    return result.effects;
  };

  // Each row varies the three inputs of the cancellation effects: the old status, the payment
  // method and the driver. The rejected wallet order meets all the conditions and gets four
  // effects, while the cash order in preparation without a driver meets none and gets an empty
  // list.
  it.each<[string, OrderStatus, PaymentMethod, string | null, OrderStatus, Actor, unknown[]]>([
    [
      "customer cancels a pending card order",
      "PENDING",
      "CARD",
      null,
      "CANCELLED",
      party.CUSTOMER,
      [{ type: "CANCEL_ACCEPT_TIMEOUT" }, { type: "REFUND_PREPAID_PAYMENT" }],
    ],
    [
      "admin cancels a cash order on its way",
      "ON_THE_WAY",
      "CASH",
      "d1",
      "CANCELLED",
      party.ADMIN,
      [
        { type: "RELEASE_DRIVER", driverId: "d1" },
        { type: "CLOSE_TRIP", reason: "CANCELLED" },
      ],
    ],
    [
      "merchant rejects a pending wallet order a driver already holds",
      "PENDING",
      "WALLET",
      "d1",
      "REJECTED",
      party.MERCHANT,
      [
        { type: "CANCEL_ACCEPT_TIMEOUT" },
        { type: "RELEASE_DRIVER", driverId: "d1" },
        { type: "REFUND_PREPAID_PAYMENT" },
        { type: "CLOSE_TRIP", reason: "CANCELLED" },
      ],
    ],
    [
      "merchant cancels a preparing cash order with no driver",
      "PREPARING",
      "CASH",
      null,
      "CANCELLED",
      party.MERCHANT,
      [],
    ],
  ])("%s", (_name, status, paymentMethod, driverId, to, actor, expected) => {
    // The array comparison is sensitive to order, so a reordered effect fails just as a missing
    // one does.
    expect(effectsOf(order(status, { paymentMethod, driverId }), to, actor)).toEqual(expected);
  });

  it("accepting drops the deadline and prints the ticket; picking up completes the pick-up stop", () => {
    expect(effectsOf(order("PENDING"), "ACCEPTED", party.MERCHANT)).toEqual([
      { type: "CANCEL_ACCEPT_TIMEOUT" },
      { type: "PRINT_KITCHEN_TICKET" },
    ]);
    // No driver release and no trip close is expected here, since the driver keeps the order until
    // delivery or cancellation.
    expect(effectsOf(order("READY_FOR_PICKUP"), "ON_THE_WAY", party.DRIVER)).toEqual([
      { type: "COMPLETE_TRIP_STOP", stop: "PICKUP" },
    ]);
  });

  // The cash cap check is expected after the ledger posting and before the release, so moving an
  // entry in the table row breaks this test.
  it("delivering asks for the ledger, cash cap, release, guarantee and trip close in that order", () => {
    // Uses d7 instead of the default d1 to show that the driver id in the effects is taken from
    // the order.
    expect(
      effectsOf(order("ON_THE_WAY", { driverId: "d7" }), "DELIVERED", { role: "DRIVER", id: "d7" }),
    ).toEqual([
      { type: "POST_DELIVERY_LEDGER" },
      { type: "EVALUATE_DRIVER_CASH_CAP", driverId: "d7" },
      { type: "RELEASE_DRIVER", driverId: "d7" },
      { type: "EVALUATE_DELIVERY_GUARANTEE" },
      { type: "COMPLETE_TRIP_STOP", stop: "DROPOFF" },
      { type: "CLOSE_TRIP", reason: "DELIVERED" },
    ]);
  });
});

describe("availableTransitions", () => {
  // The expected arrays follow the row order of the transition table. On the ready order without a
  // driver, the administrator loses ON_THE_WAY to the driver guard but keeps CANCELLED, whose only
  // guard asks for a reason. The unknown status matches no row and gives an empty list without
  // throwing.
  it.each<[string, OrderParties, Actor, OrderStatus[]]>([
    ["owning merchant of a pending order", order("PENDING"), party.MERCHANT, ["ACCEPTED", "REJECTED"]],
    ["its customer", order("PENDING"), party.CUSTOMER, ["CANCELLED"]],
    ["another customer", order("PENDING"), { role: "CUSTOMER", id: "c2" }, []],
    ["SYSTEM", order("PENDING"), party.SYSTEM, ["CANCELLED"]],
    ["an administrator", order("PENDING"), party.ADMIN, ["ACCEPTED", "REJECTED", "CANCELLED"]],
    [
      "an administrator on a ready order without a driver",
      order("READY_FOR_PICKUP", { driverId: null }),
      party.ADMIN,
      ["CANCELLED"],
    ],
    ["the holding driver of a ready order", order("READY_FOR_PICKUP"), party.DRIVER, ["ON_THE_WAY"]],
    ["the holding driver on the way", order("ON_THE_WAY"), party.DRIVER, ["DELIVERED"]],
    ["an unknown status", order("LOST" as OrderStatus), party.ADMIN, []],
  ])("%s", (_name, o, actor, expected) => {
    expect(availableTransitions(o, actor)).toEqual(expected);
  });
});

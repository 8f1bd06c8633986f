// The driver's order from acceptance to hand-over: taking an offer, the evidence photos through signed uploads, and
// each status change judged by the order rules, refused with their codes and messages.
import {
  evaluateTransition,
  ORDER_STATUSES,
  type OrderParties,
  type OrderStatus,
  type OrderTransitionErrorCode,
} from "../../../rules";
import { created, fail, ok, record, type Area, type StandInRequest } from "../http";
import { availabilityOf } from "../world/availability";
import { bookOf, finishOrder } from "../world/book/book";
import { driverData, seededJob } from "../world/driverData";
import { deliveryFeed, removeOffer } from "../world/offers";
import { issueUpload, registeredUpload, uploadIntent } from "../world/uploads";
import type { World } from "../world/world";

type Rec = Record<string, unknown>;

const EVIDENCE_KINDS = ["PICKUP_SEAL", "DELIVERY_HANDOFF"];
/** The customer's code of every new order unless a test sets another: its leading zeros must survive the trip. */
export const DEFAULT_OTP = "0042";
const MINUTE = 60_000;

/** An order this stand-in walks: the rules' view of it, its code, its evidence and its steps. */
type Walked = {
  parties: OrderParties;
  otp: string;
  job: Rec;
  evidence: Rec[];
  timeline: { status: OrderStatus; at: string; by: string }[];
  deliveredAt: string | null;
};

const ordersOf = (world: World) => world.state("orders", () => new Map<string, Walked>());

const REFUSAL_STATUS: Record<OrderTransitionErrorCode, number> = {
  TERMINAL_STATE: 409,
  INVALID_TRANSITION: 409,
  DRIVER_NOT_ASSIGNED: 409,
  ROLE_NOT_ALLOWED: 403,
  NOT_ORDER_PARTY: 403,
  REASON_REQUIRED: 400,
  PICKUP_EVIDENCE_REQUIRED: 422,
  OTP_REQUIRED: 422,
};

const iso = (ms: number) => new Date(ms).toISOString();

// A test switch may name any driver: an unknown one is refused as the driver-data switch refuses it.
const accountOf = (world: World, driverId: string) =>
  world.accounts.get(driverId) ?? fail(404, "NOT_FOUND", "No hay esa cuenta.");

function activeJob(world: World, driverId: string): Rec | null {
  return driverData(world, accountOf(world, driverId)).jobs.delivery ?? null;
}

function setActiveJob(world: World, driverId: string, job: Rec | null): void {
  driverData(world, accountOf(world, driverId)).jobs.delivery = job;
}

/** The order the driver holds now; a job put in place by a test switch is taken on as it stands. */
function heldOrder(world: World, driverId: string, orderId: string): Walked {
  const job = activeJob(world, driverId);
  if (!job || job.id !== orderId) return fail(404, "NOT_FOUND", "No tienes ese pedido en curso.");
  const orders = ordersOf(world);
  let walked = orders.get(orderId);
  if (!walked || walked.job !== job) {
    walked = {
      parties: {
        id: orderId,
        status: job.status as OrderStatus,
        customerId: "customer",
        merchantId: "merchant",
        driverId,
        paymentMethod: (job.collectCash as number) > 0 ? "CASH" : "CARD",
      },
      otp: DEFAULT_OTP,
      job,
      evidence: [],
      timeline: [{ status: job.status as OrderStatus, at: iso(world.now()), by: "MERCHANT" }],
      deliveredAt: null,
    };
    orders.set(orderId, walked);
  }
  return walked;
}

/** Moves an order through the rules, as the actor; refused changes fail with the rules' own code and message. */
function walk(
  world: World,
  walked: Walked,
  to: OrderStatus,
  actor: { role: "DRIVER" | "MERCHANT"; id: string },
  context: { otpVerified?: boolean } = {},
): void {
  const result = evaluateTransition(walked.parties, to, actor, {
    ...context,
    pickupEvidenceRecorded: walked.job.pickupEvidenceRecorded === true,
  });
  if (!result.ok) return fail(REFUSAL_STATUS[result.error.code], result.error.code, result.error.message);
  walked.parties.status = to;
  walked.job.status = to;
  walked.timeline.push({ status: to, at: iso(world.now()), by: actor.role });
}

/** The driver's order feed as the driver reads it now. */
const currentOffers = (request: StandInRequest, world: World) =>
  deliveryFeed(world, request.account!).offers as Rec[];

/** The active order made from the offer taken: what the offer says, and a customer and items of the demo. */
function jobFromOffer(offer: Rec, now: number): Rec {
  const base = seededJob("delivery", now);
  const pickup = offer.pickup as { lat: number; lng: number } | null | undefined;
  const collectCash = (offer.collectCash as number) ?? 0;
  // The customer pays with the next RD$500 bill above the total.
  const tendered = collectCash > 0 ? Math.ceil((collectCash + 1) / 50_000) * 50_000 : null;
  const minutes = ((offer.totalMinutes ?? offer.travelMinutes) as number) || 20;
  return {
    ...base,
    id: offer.orderId,
    code: offer.code,
    status: offer.status === "READY_FOR_PICKUP" ? "READY_FOR_PICKUP" : "PREPARING",
    merchant: {
      ...(base.merchant as Rec),
      name: offer.merchant,
      lat: pickup?.lat ?? null,
      lng: pickup?.lng ?? null,
    },
    dropoff: { ...(base.dropoff as Rec), addressLine: null, sector: offer.dropoffSector ?? "Gazcue" },
    // An order still in the kitchen should be ready about when the driver gets there and has waited.
    readyEstimateAt:
      typeof offer.readyAt === "string"
        ? offer.readyAt
        : iso(
            now + (((offer.toPickupMinutes as number) ?? 0) + ((offer.waitMinutes as number) ?? 0)) * MINUTE,
          ),
    promisedDeliveryAt: iso(now + (minutes + 15) * MINUTE),
    load: offer.load ?? null,
    collectCash,
    cashTenderedWith: tendered,
    changeDue: tendered === null ? 0 : tendered - collectCash,
    earning: offer.earning,
    earningPaidBy: offer.earningPaidBy ?? "BRIVANTO",
    tip: offer.tip ?? 0,
    paymentMethod: offer.paymentMethod ?? "CASH",
    distanceMeters: ((offer.pickupMeters as number) ?? 0) + ((offer.dropoffMeters as number) ?? 0),
    pickupEvidenceRecorded: false,
  };
}

/** The finished order as the order detail reads it. */
function detailOf(walked: Walked): Rec {
  const job = walked.job;
  const delivered = walked.parties.status === "DELIVERED";
  const cash = delivered ? ((job.collectCash as number) ?? 0) : 0;
  const earning = (job.earning as number) ?? 0;
  const merchant = job.merchant as Rec;
  const dropoff = job.dropoff as Rec;
  return {
    id: job.id,
    code: job.code,
    status: walked.parties.status,
    deliveredAt: walked.deliveredAt,
    merchant: { name: merchant.name, addressLine: merchant.addressLine, sector: merchant.sector },
    customer: { firstName: (job.customer as Rec).firstName },
    dropoff: { addressLine: dropoff.addressLine, sector: dropoff.sector },
    distanceMeters: (job.distanceMeters as number) ?? 3200,
    closeReason: null,
    earning,
    tip: (job.tip as number) ?? 0,
    earningPaidBy: job.earningPaidBy ?? "BRIVANTO",
    paymentMethod: job.paymentMethod ?? walked.parties.paymentMethod,
    cashCollected: cash,
    // The driver keeps the earning out of the cash collected; the rest belongs to the platform.
    cashToSettle: Math.max(0, cash - earning),
    financialStatus: { posted: delivered },
    timeline: walked.timeline,
    items: (job.items as Rec[]).map((i) => ({ quantity: i.quantity, productName: i.productName })),
    evidence: walked.evidence.map((e) => ({ kind: e.kind })),
    claim: null,
    incidents: [],
  };
}

function optionalNumber(body: Rec, field: string, bound: number): void {
  const value = body[field];
  if (value === undefined) return;
  if (typeof value !== "number" || !Number.isFinite(value) || Math.abs(value) > bound)
    fail(400, "VALIDATION_ERROR", `El campo ${field} no es válido.`, { field });
}

function instant(body: Rec, field: string, required: boolean): void {
  const value = body[field];
  if (value === undefined && !required) return;
  if (typeof value !== "string" || Number.isNaN(Date.parse(value)))
    fail(400, "VALIDATION_ERROR", `El campo ${field} debe ser una fecha ISO 8601.`, { field });
}

/** The merchant marks an order ready once its ready time has come, as a kitchen would; a test may do it sooner. */
function merchantCatchesUp(world: World, driverId: string): void {
  const job = activeJob(world, driverId);
  if (!job || (job.status !== "ACCEPTED" && job.status !== "PREPARING")) return;
  if (Date.parse(job.readyEstimateAt as string) > world.now()) return;
  markReady(world, driverId, heldOrder(world, driverId, job.id as string));
}

function markReady(world: World, driverId: string, walked: Walked): void {
  const merchant = { role: "MERCHANT" as const, id: walked.parties.merchantId };
  if (walked.parties.status === "ACCEPTED") walk(world, walked, "PREPARING", merchant);
  walk(world, walked, "READY_FOR_PICKUP", merchant);
  world.emit(driverId, "order.status_changed", { orderId: walked.parties.id });
}

// ---------------------------------------------------------------------------------------------------------------
// The switch for tests: POST "/__stand-in/orders".

export type OrdersControl = {
  /** The merchant marks the driver's active order ready for pick-up. */
  ready?: boolean;
  /** The customer's code of the driver's active order. */
  otp?: string;
};

export function controlOrders(world: World, driverId: string, input: Rec) {
  const control = input as OrdersControl;
  const job = activeJob(world, driverId);
  if (!job) return fail(404, "NOT_FOUND", "El motorista no tiene un pedido en curso.");
  const walked = heldOrder(world, driverId, job.id as string);
  if (typeof control.otp === "string") walked.otp = control.otp;
  if (control.ready) markReady(world, driverId, walked);
  return { order: walked.job, otp: walked.otp, evidence: walked.evidence };
}

// ---------------------------------------------------------------------------------------------------------------
// The routes.

export const orders: Area = {
  name: "orders",
  routes: [
    {
      // Brings the kitchen up to date, then leaves the answer to the driver's data.
      method: "GET",
      path: "/driver/orders/active",
      access: "driver",
      handle: (request, world) => {
        merchantCatchesUp(world, request.account!.id);
        return null;
      },
    },
    {
      method: "POST",
      path: "/driver/orders/:id/accept",
      access: "driver",
      handle: (request, world) => {
        record(request.body);
        const driverId = request.account!.id;
        if (activeJob(world, driverId)) fail(409, "DELIVERY_IN_PROGRESS", "Ya tienes una entrega en curso.");
        const offer = currentOffers(request, world).find((o) => o.orderId === request.params.id);
        if (!offer)
          return fail(409, "OFFER_GONE", "Otro motorista tomó este pedido o el comercio lo canceló.");
        if (offer.canAccept === false)
          fail(409, "CASH_CAP_REACHED", "Llevas demasiado efectivo para tomar este pedido.");
        removeOffer(world, driverId, request.params.id);
        const job = jobFromOffer(offer, world.now());
        setActiveJob(world, driverId, job);
        heldOrder(world, driverId, request.params.id);
        availabilityOf(world).set(driverId, "ON_DELIVERY");
        world.emit(driverId, "order.driver_assigned", { orderId: job.id });
        return ok(job);
      },
    },
    {
      method: "POST",
      path: "/driver/orders/:id/evidence/upload-url",
      access: "driver",
      handle: (request, world) => {
        const body = record(request.body);
        if (!EVIDENCE_KINDS.includes(body.kind as string))
          fail(400, "VALIDATION_ERROR", "El tipo de evidencia no es válido.", { field: "kind" });
        heldOrder(world, request.account!.id, request.params.id);
        const owner = `order:${request.params.id}:${body.kind as string}`;
        return ok(issueUpload(world, request, owner, uploadIntent(body)));
      },
    },
    {
      method: "POST",
      path: "/driver/orders/:id/evidence",
      access: "driver",
      handle: (request, world) => {
        const body = record(request.body);
        if (!EVIDENCE_KINDS.includes(body.kind as string))
          fail(400, "VALIDATION_ERROR", "El tipo de evidencia no es válido.", { field: "kind" });
        const walked = heldOrder(world, request.account!.id, request.params.id);
        const file = registeredUpload(
          world,
          request,
          `order:${request.params.id}:${body.kind as string}`,
          body,
        );
        instant(body, "capturedAt", true);
        optionalNumber(body, "lat", 90);
        optionalNumber(body, "lng", 180);
        optionalNumber(body, "accuracyM", 10_000);
        if ((body.lat === undefined) !== (body.lng === undefined))
          fail(400, "VALIDATION_ERROR", "Envía la latitud y la longitud juntas.");
        instant(body, "locationRecordedAt", body.lat !== undefined);
        const evidence = { ...body, ...file, id: `ev-${walked.evidence.length + 1}` };
        walked.evidence.push(evidence);
        if (body.kind === "PICKUP_SEAL") walked.job.pickupEvidenceRecorded = true;
        return created({ id: evidence.id });
      },
    },
    {
      method: "POST",
      path: "/driver/orders/:id/status",
      access: "driver",
      handle: (request, world) => {
        const body = record(request.body);
        const to = body.to as OrderStatus;
        if (!ORDER_STATUSES.includes(to))
          fail(400, "VALIDATION_ERROR", "El estado no es válido.", { field: "to" });
        if (to === "DELIVERED" && (typeof body.otp !== "string" || !/^\d{4}$/.test(body.otp)))
          fail(400, "VALIDATION_ERROR", "El código del cliente son 4 dígitos, enviados como texto.", {
            field: "otp",
          });
        const driverId = request.account!.id;
        const walked = heldOrder(world, driverId, request.params.id);
        walk(world, walked, to, { role: "DRIVER", id: driverId }, { otpVerified: body.otp === walked.otp });
        if (to === "ON_THE_WAY") {
          // The exact address is shown once the order is picked up.
          const dropoff = walked.job.dropoff as Rec;
          dropoff.addressLine ??= "Calle Dr. Delgado 34, apto 3B";
        }
        if (to === "DELIVERED") {
          walked.deliveredAt = iso(world.now());
          setActiveJob(world, driverId, null);
          finishOrder(bookOf(world, driverId), detailOf(walked), world.now());
          if (availabilityOf(world).get(driverId) === "ON_DELIVERY")
            availabilityOf(world).set(driverId, "ONLINE");
        }
        world.emit(driverId, "order.status_changed", { orderId: request.params.id, status: to });
        return ok({ id: request.params.id, status: to });
      },
    },
    {
      // Answers for the orders walked here; any other id is left to the history.
      method: "GET",
      path: "/driver/orders/:id",
      access: "driver",
      handle: (request, world) => {
        const walked = ordersOf(world).get(request.params.id);
        return walked && walked.parties.driverId === request.account!.id ? ok(detailOf(walked)) : null;
      },
    },
  ],
};

// The driver's finished jobs: months of seeded orders with cursor pages, filters and each order's detail, and the
// ride and errand histories by period. Days are Dominican days and every timeline step passes the order rules.
import {
  dateKeyRange,
  dominicanStartOfDay,
  evaluateTransition,
  periodRange,
  type ActorRole,
  type OrderParties,
  type OrderStatus,
  type PaymentMethod,
} from "../../../rules";
import { fail, ok, type Area, type StandInRequest } from "../http";
import type { World } from "../world";

import { incidentsByOrder } from "./support";

type Rec = Record<string, unknown>;

/**
 * Orders draw from this seed, rides from it plus 1 and errands from it plus 2, so a change to one
 * generator leaves the other two lists as they were.
 */
const SEED = 20240917;
const HISTORY_DAYS = 150;
/**
 * The newest seeded order gets this number and older ones count down. With at most 8 orders on
 * each of 150 days, the lowest possible code is B-1101, so codes keep four digits.
 */
const ORDER_CODE_TOP = 2300;
const JOB_HISTORY_DAYS = 45;
const MINUTE = 60_000;
const DAY = 86_400_000;
const STATUSES = ["all", "delivered", "cancelled", "issues"] as const;
const PERIODS = ["today", "yesterday", "last7days", "thisMonth"];
const MAX_RANGE_DAYS = 366;

const MERCHANTS = [
  { name: "Pica Pollo Mamá", addressLine: "Av. Duarte 112", sector: "Villa Consuelo" },
  { name: "Colmado La Esquina", addressLine: "Calle 8 #14", sector: "Ensanche Naco" },
  { name: "Farmacia Carol", addressLine: "Av. Lope de Vega 55", sector: "Piantini" },
  { name: "Pizzería Don Tito", addressLine: "Calle El Conde 201", sector: "Zona Colonial" },
  { name: "Supermercado Bravo", addressLine: "Av. Enriquillo 78", sector: "Los Cacicazgos" },
];
const SECTORS = ["Gazcue", "Naco", "Piantini", "Bella Vista", "Evaristo Morales", "Los Prados", "Serrallés"];
const STREETS = [
  "Calle Pasteur",
  "Av. Independencia",
  "Calle Mustafá Kemal",
  "Av. Sarasota",
  "Calle Rafael Augusto",
];
/**
 * The undefined entry leaves about one order in eight without a customer name; its detail then
 * carries a null customer.
 */
const CUSTOMERS = ["María", "José", "Ana", "Luis", "Rosa", "Pedro", "Carmen", undefined];
const PRODUCTS = [
  "Combo pica pollo",
  "Yaniqueque",
  "Pizza mediana",
  "Suero oral",
  "Refresco rojo",
  "Arroz 5 lb",
];
const MERCHANT_REASONS = ["Se agotó un producto", "El comercio está cerrando"];
const SUPPORT_REASONS = ["El cliente no respondió", "Dirección fuera de zona"];
/**
 * CASH stands twice so that about half of the orders are paid in cash.
 */
const PAYMENTS: PaymentMethod[] = ["CASH", "CASH", "CARD", "WALLET"];
const CLAIM_STATUSES = ["OPEN", "APPROVED", "REJECTED"];

/** A small seeded generator (mulberry32), so every run of the stand-in serves the same history. */
function generator(seed: number) {
  // The state is a 32-bit unsigned number that every draw moves on. Adding, removing or reordering
  // a draw therefore changes all values drawn after it.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a number from 0 up to but not including 1, so pick can't run
    // past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(3, 8) with a draw of 0.5 gives 3 + floor(0.5 * 6) = 6.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  return { next, int, pick };
}

/**
 * The minutes are counted from the step before, not from the moment the order was placed.
 */
type Step = { status: OrderStatus; by: ActorRole; minutes: number; reason?: string };

const DRIVER_ID = "driver";
/**
 * The customer, merchant and driver ids here are the ones timelineOf gives the order's parties, so
 * each step is taken by someone who belongs to the order.
 */
const ACTOR_ID: Record<ActorRole, string> = {
  CUSTOMER: "customer",
  MERCHANT: "merchant",
  DRIVER: DRIVER_ID,
  ADMIN: "admin",
  SYSTEM: "system",
};

/** Walks the steps through the order rules; a step they refuse is a fault of the seed. */
function timelineOf(start: number, steps: Step[], paymentMethod: PaymentMethod): Rec[] {
  const order: OrderParties = {
    id: "seed",
    status: "PENDING",
    customerId: ACTOR_ID.CUSTOMER,
    merchantId: ACTOR_ID.MERCHANT,
    driverId: DRIVER_ID,
    paymentMethod,
  };
  // The order is born PENDING, so this entry is written directly; the steps hold only what follows
  // it.
  const entries: Rec[] = [{ status: "PENDING", at: new Date(start).toISOString(), by: "CUSTOMER" }];
  let at = start;
  for (const step of steps) {
    const result = evaluateTransition(
      order,
      step.status,
      { role: step.by, id: ACTOR_ID[step.by] },
      {
        otpVerified: true,
        pickupEvidenceRecorded: true,
        reason: step.reason,
      },
    );
    if (!result.ok) throw new Error(`seeded timeline refused: ${order.status} → ${step.status}`);
    // The status is moved on here so that the next step is judged from where this one ended. An
    // order placed at 12:00 with steps of 2 and 1 minutes gets entries at 12:00, 12:02 and 12:03.
    order.status = step.status;
    at += step.minutes * MINUTE;
    entries.push({ status: step.status, at: new Date(at).toISOString(), by: step.by, reason: step.reason });
  }
  return entries;
}

/**
 * The item is the list row and the detail the full record. The other three fields serve the
 * filters and totals and stay out of the answers; a null deliveryMinutes marks an order that was
 * not delivered.
 */
type SeededOrder = { item: Rec; detail: Rec; tip: number; closedMs: number; deliveryMinutes: number | null };

/**
 * Goes from the oldest day to today and draws everything from one generator, so the order of the
 * draws below is part of the result.
 */
function seededOrders(now: number): SeededOrder[] {
  const rng = generator(SEED);
  // The world clock is always readable.
  const today = dominicanStartOfDay(now)!.getTime();
  const orders: SeededOrder[] = [];
  for (let day = HISTORY_DAYS - 1; day >= 0; day -= 1) {
    const count = rng.int(3, 8);
    // The 14 hours are split into count equal slots with one order in each, which keeps them in
    // time order. With count 4, k 1 and a draw of 0.5, the order falls 1.5 / 4 of 840 minutes
    // after 8:00, at 13:15.
    for (let k = 0; k < count; k += 1) {
      // Orders between 8 a. m. and 10 p. m. local, in the order they were placed.
      const placed = today - day * DAY + (8 * 60 + Math.floor(((k + rng.next()) / count) * 14 * 60)) * MINUTE;
      const roll = rng.next();
      // One roll splits the orders into 82% delivered, 12% cancelled and 6% rejected; a roll of
      // 0.9 gives CANCELLED.
      const status: OrderStatus = roll < 0.82 ? "DELIVERED" : roll < 0.94 ? "CANCELLED" : "REJECTED";
      const paymentMethod = rng.pick(PAYMENTS);
      const merchant = rng.pick(MERCHANTS);
      // Drawn ahead of the steps because the same number is used twice: as the length of the last
      // step and in the average delivery time.
      const deliveryMinutes = status === "DELIVERED" ? rng.int(9, 35) : null;
      // Cancelled orders split evenly between a merchant who gives up right after accepting and an
      // admin who closes the order once it is ready for pick-up. Each path must be one the order
      // rules allow, or timelineOf throws.
      const steps: Step[] =
        status === "DELIVERED"
          ? [
              { status: "ACCEPTED", by: "MERCHANT", minutes: 2 },
              { status: "PREPARING", by: "MERCHANT", minutes: 1 },
              { status: "READY_FOR_PICKUP", by: "MERCHANT", minutes: rng.int(8, 20) },
              { status: "ON_THE_WAY", by: "DRIVER", minutes: rng.int(2, 9) },
              { status: "DELIVERED", by: "DRIVER", minutes: deliveryMinutes ?? 0 },
            ]
          : status === "CANCELLED"
            ? rng.next() < 0.5
              ? [
                  { status: "ACCEPTED", by: "MERCHANT", minutes: 2 },
                  {
                    status: "CANCELLED",
                    by: "MERCHANT",
                    minutes: rng.int(3, 15),
                    reason: rng.pick(MERCHANT_REASONS),
                  },
                ]
              : [
                  { status: "ACCEPTED", by: "MERCHANT", minutes: 2 },
                  { status: "PREPARING", by: "MERCHANT", minutes: 1 },
                  { status: "READY_FOR_PICKUP", by: "MERCHANT", minutes: rng.int(8, 20) },
                  {
                    status: "CANCELLED",
                    by: "ADMIN",
                    minutes: rng.int(5, 25),
                    reason: rng.pick(SUPPORT_REASONS),
                  },
                ]
            : [{ status: "REJECTED", by: "MERCHANT", minutes: rng.int(1, 4), reason: "Sin existencia" }];
      const timeline = timelineOf(placed, steps, paymentMethod);
      const closedAt = String(timeline[timeline.length - 1].at);
      const closedMs = Date.parse(closedAt);
      // Leaves out orders that would close in the future. No path lasts more than 67 minutes and
      // the last order is placed before 22:00, so this touches today's orders only, and earlier
      // days come out the same at any hour.
      if (closedMs > now) continue;
      const delivered = status === "DELIVERED";
      const tip = delivered && rng.next() < 0.35 ? rng.pick([2000, 3000, 5000]) : 0;
      // The earning already includes the tip, so the two must not be added together again.
      const earning = delivered ? rng.int(90, 260) * 100 + tip : 0;
      const subtotal = rng.int(250, 2400) * 100;
      // The customer hands over the products and the delivery fee, without the tip. With a
      // subtotal of 50000, a fee of 15000 and a tip of 2000, the earning is 17000 and the cash
      // 65000; the detail's cashToSettle takes off the fee and leaves the 50000 of the products.
      const cashCollected = delivered && paymentMethod === "CASH" ? subtotal + earning - tip : 0;
      // A missing-item claim marks the order; support incidents about it come from the support area.
      const claimed = delivered && rng.next() < 0.08;
      const customer = rng.pick(CUSTOMERS);
      const distanceMeters = rng.int(6, 90) * 100;
      const dropoffSector = rng.pick(SECTORS);
      // Every delivered order has the sealed bag's photo and about four in five also have the
      // hand-off; orders that were not delivered have none.
      const evidence = delivered
        ? rng.next() < 0.8
          ? [{ kind: "PICKUP_SEAL" }, { kind: "DELIVERY_HANDOFF" }]
          : [{ kind: "PICKUP_SEAL" }]
        : [];
      // The id and code stay blank until all orders are sorted, since both depend on the final
      // position.
      const item = {
        id: "",
        code: "",
        merchant: merchant.name,
        customerFirstName: customer,
        status,
        closedAt,
        distanceMeters,
        paymentMethod,
        hasIssue: claimed,
        earning,
      };
      // The close reason is given for about four in five cancelled orders and is null for rejected
      // ones, so the app meets both cases.
      const detail = {
        id: "",
        code: "",
        status,
        deliveredAt: delivered ? closedAt : null,
        merchant,
        customer: customer ? { firstName: customer } : null,
        dropoff: {
          addressLine: delivered ? `${rng.pick(STREETS)} ${rng.int(1, 180)}` : null,
          sector: dropoffSector,
        },
        distanceMeters,
        closeReason: status === "CANCELLED" && rng.next() < 0.8 ? timeline[timeline.length - 1].reason : null,
        earning,
        tip,
        earningPaidBy: "BRIVANTO",
        paymentMethod,
        cashCollected,
        cashToSettle: cashCollected > 0 ? cashCollected - (earning - tip) : 0,
        // Postings run at the end of the day.
        financialStatus: { posted: delivered && closedMs < today },
        timeline,
        items: Array.from({ length: rng.int(1, 3) }, () => ({
          quantity: rng.int(1, 3),
          productName: rng.pick(PRODUCTS),
        })),
        evidence,
        claim: claimed ? { status: rng.pick(CLAIM_STATUSES), amount: rng.int(5, 40) * 1000 } : null,
        incidents: [],
      };
      orders.push({ item, detail, tip, closedMs, deliveryMinutes });
    }
  }
  // Newest first, as the platform lists them; numbered from the newest ("ord-h1", "B-2300") as the other areas'
  // seeds name them, so codes rise with time.
  orders.sort((a, b) => b.closedMs - a.closedMs);
  // Item and detail get the same id and code, which lets a row of the list open its own detail.
  orders.forEach((o, i) => {
    const id = `ord-h${i + 1}`;
    const code = `B-${ORDER_CODE_TOP - i}`;
    Object.assign(o.item, { id, code });
    Object.assign(o.detail, { id, code });
  });
  return orders;
}

type SeededJob = { item: Rec; closedMs: number };

/**
 * Rides and errands share the days, hours and addresses and differ in the fields added at the end.
 * They have no detail record, so the row is all that is kept.
 */
function seededJobs(now: number, kind: "ride" | "errand"): SeededJob[] {
  const rng = generator(SEED + (kind === "ride" ? 1 : 2));
  // The world clock is always readable.
  const today = dominicanStartOfDay(now)!.getTime();
  const jobs: SeededJob[] = [];
  // Counts jobs that are skipped for lying in the future too, so a job's number does not depend on
  // the hour at which the world was seeded.
  let no = 0;
  for (let day = JOB_HISTORY_DAYS - 1; day >= 0; day -= 1) {
    // Zero is possible here, unlike for orders, so some days have no job at all.
    const count = rng.int(0, 4);
    for (let k = 0; k < count; k += 1) {
      no += 1;
      // Jobs close between 9:00 and 21:00 at random minutes, not in order within a day; the sort
      // at the end puts them right.
      const closedMs = today - day * DAY + (9 * 60 + rng.int(0, 12 * 60)) * MINUTE;
      if (closedMs > now) continue;
      const completed = rng.next() < 0.85;
      const from = `${rng.pick(STREETS)} ${rng.int(1, 180)}, ${rng.pick(SECTORS)}`;
      const to = `${rng.pick(STREETS)} ${rng.int(1, 180)}, ${rng.pick(SECTORS)}`;
      const base = {
        id: `${kind}-h${no}`,
        status: completed ? "COMPLETED" : "CANCELLED",
        pickupAddress: from,
        dropoffAddress: to,
        closedAt: new Date(closedMs).toISOString(),
        cancelReason: completed ? null : rng.pick(["El pasajero no se presentó", "Cancelado por el cliente"]),
      };
      const item =
        kind === "ride"
          ? {
              ...base,
              code: `T-${500 + no}`,
              serviceLabel: rng.pick(["Trovia Moto", "Trovia Carro"]),
              paymentMethod: rng.pick(["CASH", "WALLET"]),
              earning: completed ? rng.int(120, 450) * 100 : 0,
              total: completed ? rng.int(150, 560) * 100 : 0,
            }
          : errandItem(base, no, completed, rng);
      jobs.push({ item, closedMs });
    }
  }
  return jobs.sort((a, b) => b.closedMs - a.closedMs);
}

/**
 * Adds the errand's own fields to the shared ones. Only the fee earns the driver anything, while
 * the total also holds the price of what was bought.
 */
function errandItem(base: Rec, no: number, completed: boolean, rng: ReturnType<typeof generator>): Rec {
  const kind = rng.pick(["Compra", "Diligencia", "Recogida"]);
  const fee = rng.int(120, 300) * 100;
  // Null means that nothing was bought, as in a cancelled errand or one that is not a "Compra". A
  // completed purchase with a fee of 20000 and products of 50000 has a total of 70000 and earns
  // 80% of the fee, 16000.
  const productsCost = !completed ? null : kind === "Compra" ? rng.int(0, 2500) * 100 : null;
  return {
    ...base,
    code: `M-${300 + no}`,
    kindLabel: kind,
    total: completed ? fee + (productsCost ?? 0) : 0,
    productsCost,
    earning: completed ? Math.round(fee * 0.8) : 0,
  };
}

type HistoryState = { orders: SeededOrder[]; rides: SeededJob[]; errands: SeededJob[] };

// Seeded on first use against the world's clock, then kept for the life of the world.
const historyOf = (world: World): HistoryState =>
  world.state("history", () => {
    // The clock is read once, so the three lists agree on which day is today and on what lies in
    // the future.
    const at = world.now();
    return { orders: seededOrders(at), rides: seededJobs(at, "ride"), errands: seededJobs(at, "errand") };
  });

/** An order the driver just finished through the orders area joins the history, newest first. */
export function addFinishedOrder(world: World, detail: Rec, closedMs: number): void {
  const timeline = (detail.timeline as { at: string }[] | undefined) ?? [];
  // Without a timeline the start equals the close, and the duration below comes out as the minimum
  // of one minute.
  const startedMs = timeline.length > 0 ? Date.parse(timeline[0].at) : closedMs;
  // The list row is derived from the detail, so both show the same figures. No issue is marked
  // here; ordersPage adds the mark once an incident names the order.
  const item = {
    id: detail.id,
    code: detail.code,
    merchant: (detail.merchant as Rec).name,
    customerFirstName: (detail.customer as Rec | null)?.firstName ?? null,
    status: detail.status,
    closedAt: new Date(closedMs).toISOString(),
    distanceMeters: detail.distanceMeters,
    paymentMethod: detail.paymentMethod,
    hasIssue: false,
    earning: detail.earning,
  };
  // Rounded to whole minutes and never below 1: 90 seconds count as 2 minutes, 10 seconds as 1.
  const minutes = Math.max(1, Math.round((closedMs - startedMs) / 60_000));
  // Goes to the front without sorting, so the closing time passed in must not be earlier than that
  // of the orders already held.
  historyOf(world).orders.unshift({
    item,
    detail,
    tip: Number(detail.tip) || 0,
    closedMs,
    deliveryMinutes: detail.status === "DELIVERED" ? minutes : null,
  });
}

/** The short code of an order of the seeded history, or null for an unknown id. */
export function historyOrderCode(world: World, orderId: string): string | null {
  const order = historyOf(world).orders.find((o) => o.item.id === orderId);
  return order ? String(order.item.code) : null;
}

// ---------------------------------------------------------------------------------------------------------------
// Reading the requests.

function periodOf(request: StandInRequest): string {
  // A missing period is refused in the same way as an unknown one.
  const period = request.query.get("period") ?? "";
  if (!PERIODS.includes(period))
    fail(400, "VALIDATION_ERROR", "El período no es válido.", { field: "period" });
  return period;
}

/** The instants [from, to) that the request asks for: a named period or a range of local days. */
function windowOf(request: StandInRequest, now: number): { from: number; to: number } {
  const q = request.query;
  if (q.has("period")) {
    // A named period and a date range could contradict each other, so sending both is an error and
    // neither wins.
    if (q.has("from") || q.has("to"))
      fail(400, "VALIDATION_ERROR", "Envía un período o un rango, no ambos.", { field: "period" });
    const range = periodRange(periodOf(request), now)!;
    return { from: range.from.getTime(), to: range.to.getTime() };
  }
  const from = q.get("from") ?? "";
  const to = q.get("to") ?? "";
  const range = dateKeyRange(from, to, MAX_RANGE_DAYS);
  // The error names "from" when both dates were sent but don't form a valid range, and "period"
  // when one or both are missing.
  if (!range)
    fail(400, "VALIDATION_ERROR", "El rango de fechas no es válido.", {
      field: from && to ? "from" : "period",
    });
  return { from: range!.from.getTime(), to: range!.to.getTime() };
}

function limitOf(request: StandInRequest): number {
  const raw = request.query.get("limit") ?? "20";
  const limit = Number(raw);
  // The pattern lets only digits through, because Number alone would also take "1e1" or "5.0".
  // Limits run from 1 to 100, and 20 applies when none is sent.
  if (!/^\d+$/.test(raw) || limit < 1 || limit > 100)
    fail(400, "VALIDATION_ERROR", "El límite no es válido.", { field: "limit" });
  return limit;
}

// A cursor names the position after the last item sent; it is opaque to the app.
const cursorText = (offset: number) => Buffer.from(`o:${offset}`).toString("base64url");

/**
 * Reverses cursorText: the cursor made for offset 20 decodes to "o:20" and gives 20. No cursor
 * means the first page, and text that doesn't decode to this form is refused.
 */
function offsetOf(request: StandInRequest): number {
  const cursor = request.query.get("cursor");
  if (cursor === null) return 0;
  const match = /^o:(\d+)$/.exec(Buffer.from(cursor, "base64url").toString());
  if (!match) fail(400, "INVALID_CURSOR", "El cursor no es válido.");
  return Number(match![1]);
}

/**
 * Rejected orders count as cancelled, since that filter takes whatever was not delivered. The
 * record type asks for a filter for each entry in STATUSES.
 */
const matchesStatus: Record<(typeof STATUSES)[number], (item: Rec) => boolean> = {
  all: () => true,
  delivered: (item) => item.status === "DELIVERED",
  cancelled: (item) => item.status !== "DELIVERED",
  issues: (item) => item.hasIssue === true,
};

function ordersPage(request: StandInRequest, world: World): Rec {
  const status = request.query.get("status") ?? "all";
  if (!STATUSES.includes(status as (typeof STATUSES)[number]))
    fail(400, "VALIDATION_ERROR", "El estado no es válido.", { field: "status" });
  const limit = limitOf(request);
  const window = windowOf(request, world.now());
  const offset = offsetOf(request);
  const reported = incidentsByOrder(world, request.account!);
  // Issue marks are joined with the reported incidents before the status filter runs, so "issues"
  // also finds orders whose only trouble is an incident. The rows are copied, which leaves the
  // stored history unmarked.
  const chosen = historyOf(world)
    .orders.filter((o) => o.closedMs >= window.from && o.closedMs < window.to)
    .map((o) => ({
      ...o,
      item: { ...o.item, hasIssue: o.item.hasIssue === true || reported.has(String(o.item.id)) } as Rec,
    }))
    .filter((o) => matchesStatus[status as (typeof STATUSES)[number]](o.item));
  // With 45 matches and a limit of 20, the pages start at 0, 20 and 40; the last one ends at 60,
  // past the matches, so its cursor is null. Exactly 40 matches end after two pages, with no empty
  // third.
  const end = offset + limit;
  const page: Rec = {
    items: chosen.slice(offset, end).map((o) => o.item),
    nextCursor: end < chosen.length ? cursorText(end) : null,
  };
  // The totals of the whole range travel with the first page only.
  if (offset === 0) {
    const delivered = chosen.filter((o) => o.deliveryMinutes !== null);
    const minutes = delivered.reduce((sum, o) => sum + (o.deliveryMinutes ?? 0), 0);
    // The totals cover the orders left by the status filter, not only this page. Tips are a part
    // of the earnings shown, not an addition, and the average is null when nothing was delivered,
    // which avoids a division by zero.
    page.totals = {
      earnings: chosen.reduce((sum, o) => sum + (o.item.earning as number), 0),
      deliveries: delivered.length,
      tips: chosen.reduce((sum, o) => sum + o.tip, 0),
      avgDeliveryMinutes: delivered.length ? Math.round(minutes / delivered.length) : null,
    };
  }
  return page;
}

/** Files a ride or errand that ended now in the world's history, newest first. */
export function addJobToHistory(world: World, kind: "ride" | "errand", item: Rec, closedMs: number): void {
  const state = historyOf(world);
  const list = kind === "ride" ? state.rides : state.errands;
  // The closing time replaces any closedAt the item brought, so the date shown and the one used
  // for filtering agree. Sorting afterwards lets jobs arrive in any order.
  list.push({ item: { ...item, closedAt: new Date(closedMs).toISOString() }, closedMs });
  list.sort((a, b) => b.closedMs - a.closedMs);
}

/**
 * Takes named periods only and returns every match at once, with no limit or cursor.
 */
function jobHistory(request: StandInRequest, world: World, kind: "ride" | "errand"): Rec {
  const range = periodRange(periodOf(request), world.now())!;
  const state = historyOf(world);
  const items = (kind === "ride" ? state.rides : state.errands)
    .filter((j) => j.closedMs >= range.from.getTime() && j.closedMs < range.to.getTime())
    .map((j) => j.item);
  // Cancelled jobs stay in the list but count neither in the number of jobs nor in the earnings.
  const completed = items.filter((i) => i.status === "COMPLETED");
  const earnings = completed.reduce((sum, i) => sum + (i.earning as number), 0);
  return {
    items,
    totals: kind === "ride" ? { earnings, rides: completed.length } : { earnings, errands: completed.length },
  };
}

/**
 * The fixed "/driver/orders/history" stands before "/driver/orders/:id", which would otherwise
 * take "history" for an order id.
 */
export const history: Area = {
  name: "history",
  routes: [
    {
      method: "GET",
      path: "/driver/orders/history",
      access: "driver",
      handle: (request, world) => ok(ordersPage(request, world)),
    },
    {
      method: "GET",
      path: "/driver/orders/:id",
      access: "driver",
      handle: (request, world) => {
        const order = historyOf(world).orders.find((o) => o.item.id === request.params.id);
        if (!order) return fail(404, "NOT_FOUND", "No encontramos ese pedido.");
        // Incidents are looked up at each request and laid over the empty list of the stored
        // detail, so one opened later shows up without changing the history.
        const incidents = incidentsByOrder(world, request.account!).get(request.params.id) ?? [];
        return ok({ ...order.detail, incidents });
      },
    },
    {
      method: "GET",
      path: "/driver/rides/history",
      access: "driver",
      handle: (request, world) => ok(jobHistory(request, world, "ride")),
    },
    {
      method: "GET",
      path: "/driver/errands/history",
      access: "driver",
      handle: (request, world) => ok(jobHistory(request, world, "errand")),
    },
  ],
};

// The driver's seeded past: months of orders, and weeks of rides and errands, placed against the day the world
// starts. Days are Dominican days, every timeline step passes the order rules, and the money of each job is what
// the fare and settlement rules give, so the book can post it.
import {
  dominicanStartOfDay,
  evaluateTransition,
  splitRideFare,
  type ActorRole,
  type OrderParties,
  type OrderStatus,
  type PaymentMethod,
} from "../../../../rules";

type Rec = Record<string, unknown>;

const SEED = 20240917;
const HISTORY_DAYS = 150;
const ORDER_CODE_TOP = 2300;
const JOB_HISTORY_DAYS = 45;
const MINUTE = 60_000;
const DAY = 86_400_000;
/** The platform's share of a ride fare and of an errand's service fee. */
export const RIDE_PLATFORM_FEE_BPS = 2000;
export const ERRAND_PLATFORM_FEE_BPS = 2000;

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
const PAYMENTS: PaymentMethod[] = ["CASH", "CASH", "CARD", "WALLET"];
const CLAIM_STATUSES = ["OPEN", "APPROVED", "REJECTED"];

/** A small seeded generator (mulberry32), so every run of the stand-in serves the same history. */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  return { next, int, pick };
}

type Step = { status: OrderStatus; by: ActorRole; minutes: number; reason?: string };

const DRIVER_ID = "driver";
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
    order.status = step.status;
    at += step.minutes * MINUTE;
    entries.push({ status: step.status, at: new Date(at).toISOString(), by: step.by, reason: step.reason });
  }
  return entries;
}

export type SeededOrder = {
  item: Rec;
  detail: Rec;
  tip: number;
  closedMs: number;
  deliveryMinutes: number | null;
  /** What the merchant's products cost, for the order's settlement. */
  subtotal: number;
};

export function seededOrders(now: number): SeededOrder[] {
  const rng = generator(SEED);
  // The world clock is always readable.
  const today = dominicanStartOfDay(now)!.getTime();
  const orders: SeededOrder[] = [];
  for (let day = HISTORY_DAYS - 1; day >= 0; day -= 1) {
    const count = rng.int(3, 8);
    for (let k = 0; k < count; k += 1) {
      // Orders between 8 a. m. and 10 p. m. local, in the order they were placed.
      const placed = today - day * DAY + (8 * 60 + Math.floor(((k + rng.next()) / count) * 14 * 60)) * MINUTE;
      const roll = rng.next();
      const status: OrderStatus = roll < 0.82 ? "DELIVERED" : roll < 0.94 ? "CANCELLED" : "REJECTED";
      const paymentMethod = rng.pick(PAYMENTS);
      const merchant = rng.pick(MERCHANTS);
      const deliveryMinutes = status === "DELIVERED" ? rng.int(9, 35) : null;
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
      if (closedMs > now) continue;
      const delivered = status === "DELIVERED";
      const tip = delivered && rng.next() < 0.35 ? rng.pick([2000, 3000, 5000]) : 0;
      const earning = delivered ? rng.int(90, 260) * 100 + tip : 0;
      // Customers pay big baskets by card; a cash order stays well inside a driver's cash cap.
      const subtotal = paymentMethod === "CASH" ? rng.int(250, 900) * 100 : rng.int(250, 2400) * 100;
      // The customer pays everything in cash, the tip too; the driver keeps the fee and the tip.
      const cashCollected = delivered && paymentMethod === "CASH" ? subtotal + earning : 0;
      // A missing-item claim marks the order; support incidents about it come from the support area.
      const claimed = delivered && rng.next() < 0.08;
      const customer = rng.pick(CUSTOMERS);
      const distanceMeters = rng.int(6, 90) * 100;
      const dropoffSector = rng.pick(SECTORS);
      const evidence = delivered
        ? rng.next() < 0.8
          ? [{ kind: "PICKUP_SEAL" }, { kind: "DELIVERY_HANDOFF" }]
          : [{ kind: "PICKUP_SEAL" }]
        : [];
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
        cashToSettle: cashCollected > 0 ? cashCollected - earning : 0,
        // The book posts each order as it is delivered.
        financialStatus: { posted: delivered },
        timeline,
        items: Array.from({ length: rng.int(1, 3) }, () => ({
          quantity: rng.int(1, 3),
          productName: rng.pick(PRODUCTS),
        })),
        evidence,
        claim: claimed ? { status: rng.pick(CLAIM_STATUSES), amount: rng.int(5, 40) * 1000 } : null,
        incidents: [],
      };
      orders.push({ item, detail, tip, closedMs, deliveryMinutes, subtotal });
    }
  }
  // Newest first, as the platform lists them; numbered from the newest ("ord-h1", "B-2300") as the other areas'
  // seeds name them, so codes rise with time.
  orders.sort((a, b) => b.closedMs - a.closedMs);
  orders.forEach((o, i) => {
    const id = `ord-h${i + 1}`;
    const code = `B-${ORDER_CODE_TOP - i}`;
    Object.assign(o.item, { id, code });
    Object.assign(o.detail, { id, code });
  });
  return orders;
}

export type SeededJob = { item: Rec; closedMs: number };

export function seededJobs(now: number, kind: "ride" | "errand"): SeededJob[] {
  const rng = generator(SEED + (kind === "ride" ? 1 : 2));
  // The world clock is always readable.
  const today = dominicanStartOfDay(now)!.getTime();
  const jobs: SeededJob[] = [];
  let no = 0;
  for (let day = JOB_HISTORY_DAYS - 1; day >= 0; day -= 1) {
    const count = rng.int(0, 4);
    for (let k = 0; k < count; k += 1) {
      no += 1;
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
              ...rideMoney(completed ? rng.int(150, 560) * 100 : 0),
            }
          : errandItem(base, no, completed, rng);
      jobs.push({ item, closedMs });
    }
  }
  return jobs.sort((a, b) => b.closedMs - a.closedMs);
}

function errandItem(base: Rec, no: number, completed: boolean, rng: ReturnType<typeof generator>): Rec {
  const kind = rng.pick(["Compra", "Diligencia", "Recogida"]);
  const fee = rng.int(120, 300) * 100;
  const productsCost = !completed ? null : kind === "Compra" ? rng.int(0, 2500) * 100 : null;
  return {
    ...base,
    code: `M-${300 + no}`,
    kindLabel: kind,
    total: completed ? fee + (productsCost ?? 0) : 0,
    productsCost,
    earning: completed ? splitRideFare(fee, ERRAND_PLATFORM_FEE_BPS).driverEarning : 0,
  };
}

// The driver's earning is the fare less the platform's share.
const rideMoney = (total: number) => ({
  total,
  earning: total > 0 ? splitRideFare(total, RIDE_PLATFORM_FEE_BPS).driverEarning : 0,
});

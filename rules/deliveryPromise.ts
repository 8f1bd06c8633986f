// The delivery time promised to the customer, and the guarantee that credits the fee when it arrives late.
import { assertCentavos } from "./money";
import { countOf, finiteNumber } from "./internal/amounts";
import { dateAt, instantMs } from "./internal/instant";
import type { Instant } from "./types";

export interface DeliveryPromisePolicy {
  averageSpeedKmh: number;
  handlingMinutes: number;
  bufferMinutes: number;
  graceMinutes: number;
}

export const DEFAULT_DELIVERY_PROMISE_POLICY: Readonly<DeliveryPromisePolicy> = Object.freeze({
  averageSpeedKmh: 20,
  handlingMinutes: 6,
  bufferMinutes: 5,
  graceMinutes: 5,
});

export const DEFAULT_PREP_MINUTES = 15;

export interface PrepItem {
  prepMinutes?: number | null;
}

export type DeliveryGuarantee =
  { compensate: false; minutesLate: number } | { compensate: true; minutesLate: number; amount: number };

export interface DeliveryGuaranteeInput {
  deliveryFee: number;
  promisedAt: Instant;
  deliveredAt: Instant;
  policy?: DeliveryPromisePolicy;
}

/** The slowest item decides; an item without its own time counts the default. */
export function estimatePrepMinutes(
  items: readonly PrepItem[],
  defaultMinutes = DEFAULT_PREP_MINUTES,
): number {
  if (!items || items.length === 0) throw new RangeError("La orden no tiene productos");
  const fallback = countOf(defaultMinutes, "defaultMinutes");
  return items.reduce(
    (slowest, item) => Math.max(slowest, countOf(item.prepMinutes ?? fallback, "prepMinutes")),
    -Infinity,
  );
}

export function estimateDeliveryMinutes(
  prepMinutes: number,
  distanceMeters: number,
  policy: DeliveryPromisePolicy = DEFAULT_DELIVERY_PROMISE_POLICY,
): number {
  if (typeof distanceMeters !== "number" || !Number.isFinite(distanceMeters) || distanceMeters < 0) {
    throw new RangeError(`distanceMeters inválido: ${distanceMeters}`);
  }
  countOf(prepMinutes, "prepMinutes");
  const speed = policy?.averageSpeedKmh;
  if (!(typeof speed === "number" && speed > 0 && Number.isFinite(speed))) {
    throw new RangeError(`averageSpeedKmh inválido: ${String(speed)}`);
  }
  const handling = countOf(policy.handlingMinutes, "handlingMinutes");
  const buffer = countOf(policy.bufferMinutes, "bufferMinutes");
  // Kept in this order of operations: the platform's promises were computed so, to the minute.
  const rideMinutes = (distanceMeters / 1000 / speed) * 60;
  return Math.ceil(prepMinutes + rideMinutes + handling + buffer);
}

export function promisedDeliveryAt(start: Instant, minutes: number): Date {
  return dateAt(instantMs(start, "start") + finiteNumber(minutes, "minutes") * 60_000, "promisedDeliveryAt");
}

export function evaluateDeliveryGuarantee(input: DeliveryGuaranteeInput): DeliveryGuarantee {
  const { deliveryFee, policy = DEFAULT_DELIVERY_PROMISE_POLICY } = input;
  assertCentavos(deliveryFee, "deliveryFee");
  // An unreadable time must not pass for a late delivery and credit the fee.
  const lateMs = instantMs(input.deliveredAt, "deliveredAt") - instantMs(input.promisedAt, "promisedAt");
  const minutesLate = Math.max(0, Math.floor(lateMs / 60_000));
  if (minutesLate <= policy.graceMinutes || deliveryFee === 0) return { compensate: false, minutesLate };
  return { compensate: true, minutesLate, amount: deliveryFee };
}

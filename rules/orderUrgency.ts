// How pressing each of a merchant's open orders is: pending orders above ready ones, ready ones above those
// in preparation, with the reason when one is late or about to be.
import type { OrderStatus } from "./orderStatus";
import type { Instant } from "./types";
import { instantMs, toMs } from "./internal/instant";

export type UrgencyReason = "ACCEPT_SOON" | "PICKUP_WAIT" | "PREP_LATE";

export interface OrderUrgency {
  score: number;
  lateMinutes: number | null;
  reason: UrgencyReason | null;
}

export interface UrgencyOrder {
  status: OrderStatus | string;
  acceptDeadlineAt?: Instant | null;
  prepStartedAt?: Instant | null;
  prepMinutes?: number | null;
  readyAt?: Instant | null;
  pickedUpAt?: Instant | null;
}

export const ACCEPT_SOON_SECONDS = 30;
export const PICKUP_WAIT_LATE_MINUTES = 10;

const BAND = 1000000;
const NOT_URGENT: OrderUrgency = Object.freeze({ score: 0, lateMinutes: null, reason: null });

/** Epoch ms of a set, readable instant; null otherwise. */
function msOf(at: Instant | null | undefined): number | null {
  if (at === null || at === undefined) return null;
  const ms = toMs(at);
  return Number.isFinite(ms) ? ms : null;
}

export function orderUrgency(order: UrgencyOrder, now: Instant = Date.now()): OrderUrgency {
  // Every score is measured from now: without a readable now none can be.
  const t = instantMs(now, "now");
  switch (order.status) {
    case "PENDING": {
      // No deadline, no countdown: scored as an order with nothing pressing, never as NaN.
      const deadline = msOf(order.acceptDeadlineAt);
      if (deadline === null) return { ...NOT_URGENT };
      const secondsLeft = (deadline - t) / 1000;
      return {
        score: 3 * BAND - Math.max(0, secondsLeft),
        lateMinutes: null,
        reason: secondsLeft <= ACCEPT_SOON_SECONDS ? "ACCEPT_SOON" : null,
      };
    }
    case "ACCEPTED":
    case "PREPARING": {
      const started = msOf(order.prepStartedAt);
      const prepMinutes = order.prepMinutes;
      if (started === null || typeof prepMinutes !== "number" || !Number.isFinite(prepMinutes)) {
        return { ...NOT_URGENT };
      }
      const minutesLate = Math.floor((t - started) / 60000) - prepMinutes;
      const late = minutesLate > 0;
      return {
        score: BAND + minutesLate,
        lateMinutes: late ? minutesLate : null,
        reason: late ? "PREP_LATE" : null,
      };
    }
    case "READY_FOR_PICKUP": {
      const ready = msOf(order.readyAt);
      if (ready === null || (order.pickedUpAt !== null && order.pickedUpAt !== undefined))
        return { ...NOT_URGENT };
      const waited = Math.floor((t - ready) / 60000);
      const late = waited >= PICKUP_WAIT_LATE_MINUTES;
      return {
        score: 2 * BAND + waited,
        lateMinutes: late ? waited : null,
        reason: late ? "PICKUP_WAIT" : null,
      };
    }
    default:
      return { ...NOT_URGENT };
  }
}

// The guidance figures of an order offer: what it pays per kilometre and per hour, and how long it has been ready.
import { money } from "@/lib/format";
import type { DeliveryOffer } from "@/lib/data/jobs";

export interface OfferEconomics {
  /** Centavos per kilometre, or null for a trip too short to say. */
  perKm: number | null;
  /** Centavos per hour, or null for a job too short to say. */
  perHour: number | null;
  /** The minutes the figures use. */
  minutes: number;
}

export interface ReadyTag {
  label: string;
  tone: "lime" | "warn";
}

type EconomicsInput = Pick<
  DeliveryOffer,
  "earning" | "pickupMeters" | "dropoffMeters" | "totalMinutes" | "travelMinutes"
>;

const MIN_KM = 0.5;
const MIN_MINUTES = 5;
const FRESH_READY_MINUTES = 12;

/** The minutes of the whole job: the server's total when it gives one, else the driving minutes. */
export function offerMinutes(offer: Pick<DeliveryOffer, "totalMinutes" | "travelMinutes">): number {
  return offer.totalMinutes ?? offer.travelMinutes;
}

// Halves go up, as money rounds everywhere else.
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

export function offerEconomics(offer: EconomicsInput): OfferEconomics {
  const km = (offer.pickupMeters + offer.dropoffMeters) / 1000;
  const minutes = offerMinutes(offer);
  return {
    perKm: km >= MIN_KM ? roundHalfUp(offer.earning / km) : null,
    perHour: minutes >= MIN_MINUTES ? roundHalfUp((offer.earning * 60) / minutes) : null,
    minutes,
  };
}

export function economicsLine(offer: EconomicsInput): string | null {
  const { perKm, perHour } = offerEconomics(offer);
  const pieces: string[] = [];
  if (perKm !== null) pieces.push(`≈${money(perKm)}/km`);
  if (perHour !== null) pieces.push(`≈${money(perHour)}/h`);
  return pieces.length > 0 ? pieces.join(" · ") : null;
}

export function readyLabel(
  offer: Pick<DeliveryOffer, "status" | "readyAt">,
  now: number = Date.now(),
): ReadyTag | null {
  if (offer.status !== "READY_FOR_PICKUP") return null;
  const readyAt = offer.readyAt ? Date.parse(offer.readyAt) : NaN;
  // No time, or a time still ahead, counts as ready just now.
  const minutes = Number.isFinite(readyAt) ? Math.max(0, Math.floor((now - readyAt) / 60000)) : 0;
  if (minutes < FRESH_READY_MINUTES) return { label: "Ya está listo", tone: "lime" };
  if (minutes < 60) return { label: `Listo hace ${minutes} min`, tone: "warn" };
  return { label: `Listo hace ${Math.floor(minutes / 60)} h`, tone: "warn" };
}

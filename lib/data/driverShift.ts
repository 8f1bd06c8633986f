// What the signed-in loop derives from the profile, the jobs and the offer feeds, on every change.
import type { TrackingProfile } from "@/lib/location/types";

import type { DriverProfile } from "./driver";
import type { DeliveryOfferFeed, ErrandOffer, RideOffer } from "./jobs";
import type { WorkMode } from "./types";

/** The shortest spacing of two self-healing restarts of tracking. */
export const SELF_HEAL_SPACING_MS = 60000;

/** The order-offer feed's reasons that mean the server holds no fresh position of the driver. */
const LOCATION_PROBLEMS: readonly string[] = ["STALE_LOCATION", "NO_LOCATION"];

export interface ShiftInputs {
  profile: DriverProfile | null | undefined;
  busy: boolean;
}

export interface ShiftState {
  online: boolean;
  searching: boolean;
  trackingProfile: TrackingProfile | null;
}

export function shiftState({ profile, busy }: ShiftInputs): ShiftState {
  // A profile that has not loaded counts as offline.
  const availability = profile?.availability ?? "OFFLINE";
  const online = availability === "ONLINE";
  const onShift = availability === "ONLINE" || availability === "ON_DELIVERY";
  return {
    online,
    searching: online && !busy,
    trackingProfile: busy ? "delivery" : onShift ? "idle" : null,
  };
}

export interface OfferFeeds {
  offers: DeliveryOfferFeed | null | undefined;
  rideOffers: readonly RideOffer[] | null | undefined;
  errandOffers: readonly ErrandOffer[] | null | undefined;
}

/** The ids the chime listens to in a mode: order ids, or "ride:"/"errand:" and the offer's id. */
export function chimeIds(mode: WorkMode, feeds: OfferFeeds): string[] {
  if (mode === "RIDE") return (feeds.rideOffers ?? []).map((offer) => `ride:${offer.id}`);
  if (mode === "ERRAND") return (feeds.errandOffers ?? []).map((offer) => `errand:${offer.id}`);
  return (feeds.offers?.offers ?? []).map((offer) => offer.orderId);
}

/** Whether the order-offer feed asks for a fresh position now, given the time of the last restart. */
export function needsSelfHeal(
  searching: boolean,
  mode: WorkMode,
  unavailableReason: string | null | undefined,
  lastRestartMs: number,
  nowMs: number,
): boolean {
  return (
    searching &&
    mode === "DELIVERY" &&
    !!unavailableReason &&
    LOCATION_PROBLEMS.includes(unavailableReason) &&
    nowMs - lastRestartMs >= SELF_HEAL_SPACING_MS
  );
}

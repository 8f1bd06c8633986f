// The signed-in loop: while the driver area is shown it keeps the phone in step with the driver's shift.
import { useEffect, useRef } from "react";

import { AchievementCelebrator } from "@/components/celebrations/AchievementCelebrator";
import { restartTracking } from "@/lib/location/tracking";
import { useDriver } from "@/lib/data/driver";
import {
  useActiveDelivery,
  useActiveErrand,
  useActiveRide,
  useErrandOffers,
  useOffers,
  useRideOffers,
} from "@/lib/data/jobs";
import { useDriverRealtime } from "@/lib/net/realtime";
import { chimeIds, needsSelfHeal, shiftState } from "@/lib/data/driverShift";
import { useOfferChime } from "@/lib/device/useOfferChime";
import { useScreenAwake } from "@/lib/device/useScreenAwake";
import { useTracking } from "@/lib/location/useTracking";
import { useWorkMode } from "@/lib/data/driverWorkMode";

export const SCREEN_AWAKE_TAG = "driver-shift";

export function ShiftEffects() {
  useDriverRealtime();

  const { data: profile } = useDriver();
  const delivery = useActiveDelivery();
  const ride = useActiveRide();
  const errand = useActiveErrand();
  const { mode } = useWorkMode();

  const busy = !!delivery.data || !!ride.data || !!errand.data;
  const { searching, trackingProfile } = shiftState({ profile, busy });

  useTracking(trackingProfile);

  // At most one feed is enabled: the current mode's, while the driver waits for work.
  const offers = useOffers(searching && mode === "DELIVERY");
  const rideOffers = useRideOffers(searching && mode === "RIDE");
  const errandOffers = useErrandOffers(searching && mode === "ERRAND");

  // Healing a stale position: re-checked at every answer of the order-offer feed, at most one restart a minute.
  const lastRestart = useRef(0);
  const unavailableReason = offers.data?.unavailableReason;
  const answeredAt = offers.dataUpdatedAt;
  useEffect(() => {
    const now = Date.now();
    if (!needsSelfHeal(searching, mode, unavailableReason, lastRestart.current, now)) return;
    lastRestart.current = now;
    restartTracking("idle").catch(() => undefined);
  }, [searching, mode, unavailableReason, answeredAt]);

  useOfferChime(
    chimeIds(mode, { offers: offers.data, rideOffers: rideOffers.data, errandOffers: errandOffers.data }),
    searching,
  );

  useScreenAwake(SCREEN_AWAKE_TAG);
  return null;
}

export const DRIVER_ACHIEVEMENTS_PATH = "/driver/achievements";

/** The achievement pop-ups, held back until the active-delivery read has answered with no delivery. */
export function DriverCelebrations() {
  // Null is an answer without a delivery; undefined means no answer yet.
  const { data: delivery } = useActiveDelivery();
  return <AchievementCelebrator path={DRIVER_ACHIEVEMENTS_PATH} enabled={delivery === null} />;
}

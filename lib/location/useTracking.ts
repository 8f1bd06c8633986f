// Keeps location tracking on the profile the shift calls for. Unmounting touches nothing: the sign-out stops tracking.
import { useEffect, useState } from "react";

import { useLocationState } from "./reporter";
import { startTracking, stopTracking } from "./tracking";
import type { TrackingMode, TrackingProfile } from "./types";

function publish(mode: TrackingMode | null, set: (mode: TrackingMode | null) => void): void {
  set(mode);
  useLocationState.setState({ mode });
}

/** The mode in which tracking was last started for the current profile; null while off or starting. */
export function useTracking(profile: TrackingProfile | null): TrackingMode | null {
  const [mode, setMode] = useState<TrackingMode | null>(null);

  useEffect(() => {
    if (!profile) {
      publish(null, setMode);
      void stopTracking();
      return;
    }
    // A result that comes after the profile changed again, or after the component went, is stale.
    let current = true;
    startTracking(profile).then(
      (result) => current && publish(result, setMode),
      () => current && publish("denied", setMode),
    );
    return () => {
      current = false;
    };
  }, [profile]);

  return mode;
}

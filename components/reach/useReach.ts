// The driver's reach: read and polled under ["reach"], changed by the step buttons, the reset link and the radar's
// pinch. Every change goes through commit, which sends nothing for an unchanged reach.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useRef, useState } from "react";

import { api } from "@/lib/net/api";
import { keyRoots, queryKeys } from "@/lib/data/keys";
import { getJson } from "@/lib/data/request";
import { askedIn, setAnswerData } from "@/lib/net/sessionAnswers";
import { vibrate } from "@/lib/device/vibration";
import { useTapGuard } from "@/lib/useTapGuard";
import {
  DRIVER_REACH_MAX_METERS,
  DRIVER_REACH_MIN_METERS,
  DRIVER_REACH_STEPS_METERS,
  snapReach,
} from "@/rules";

export const REACH_POLL_MS = 15000;
/** A 12 ms buzz, at once. */
const COMMIT_VIBRATION = [0, 12];

/** The answer of GET and PUT "/driver/reach"; distances in metres. */
export interface DriverReach {
  effectiveMeters: number;
  serviceDefaultMeters: number;
  /** Null while the driver uses the service default. */
  reachMeters: number | null;
  lowMeters: number;
  /** Ascending; the fixed steps stand in when absent. */
  stepsMeters?: number[] | null;
  /** Distances of the jobs waiting now. */
  waitingMeters: number[];
}

export type PinchPhase = "start" | "move" | "end";

export interface ReachHandle {
  state: DriverReach | undefined;
  meters: number | null;
  inside: number;
  pinching: boolean;
  saving: boolean;
  error: unknown;
  canShrink: boolean;
  canGrow: boolean;
  shrink: () => void;
  grow: () => void;
  reset: () => void;
  pinch: (phase: PinchPhase, scale: number) => void;
}

/** Index of the step nearest to meters; a tie goes to the smaller step. */
function nearestStep(steps: readonly number[], meters: number): number {
  let best = 0;
  steps.forEach((step, i) => {
    if (Math.abs(step - meters) < Math.abs(steps[best] - meters)) best = i;
  });
  return best;
}

export function useReach(enabled: boolean): ReachHandle {
  const client = useQueryClient();
  const query = useQuery({
    queryKey: queryKeys.reach,
    queryFn: () => getJson<DriverReach>("/driver/reach"),
    enabled,
    refetchInterval: enabled ? REACH_POLL_MS : false,
  });
  const guard = useTapGuard();
  const save = useMutation({
    networkMode: "always",
    onMutate: askedIn,
    mutationFn: (meters: number | null) => api.put<DriverReach>("/driver/reach", { meters }),
    onSuccess: (answer, _, asked) => {
      if (!setAnswerData(client, asked, queryKeys.reach, answer)) return;
      for (const key of [keyRoots.offers, keyRoots.rideOffers, keyRoots.errandOffers]) {
        void client.invalidateQueries({ queryKey: key });
      }
    },
  });
  const [preview, setPreview] = useState<number | null>(null);
  const pinchStart = useRef<number | null>(null);
  // Only a pinch that really moved may save: a still two-finger touch must change nothing.
  const pinchMoved = useRef(false);

  const record = query.data ?? undefined;
  const saving = save.isPending;
  const savingMeters = saving ? (save.variables ?? record?.serviceDefaultMeters ?? null) : null;
  const meters = preview ?? savingMeters ?? record?.effectiveMeters ?? null;
  const steps = record?.stepsMeters?.length ? record.stepsMeters : DRIVER_REACH_STEPS_METERS;

  const commit = (value: number, onSettled?: () => void) => {
    if (!record || value === record.effectiveMeters) return onSettled?.();
    vibrate(COMMIT_VIBRATION);
    save.mutate(value === record.serviceDefaultMeters ? null : value, { onSettled });
  };

  // A double tap on a step button is one step: the second tap would see the old reach and send it again.
  const step = (by: 1 | -1) => {
    if (meters === null) return;
    const at = nearestStep(steps, meters) + by;
    guard((done) => commit(steps[Math.min(steps.length - 1, Math.max(0, at))], done));
  };

  const pinch = (phase: PinchPhase, scale: number) => {
    if (!record || meters === null) return;
    if (phase === "start") {
      pinchStart.current = meters;
      pinchMoved.current = false;
      return;
    }
    // A move that reports no change of spread is no movement.
    if (phase === "move" && scale === 1 && !pinchMoved.current) return;
    const start = pinchStart.current ?? meters;
    const wanted = start / Math.max(scale, 0.1);
    const candidate = snapReach(Math.min(DRIVER_REACH_MAX_METERS, Math.max(DRIVER_REACH_MIN_METERS, wanted)));
    if (phase === "move") {
      pinchMoved.current = true;
      if (candidate !== preview) setPreview(candidate);
      return;
    }
    const moved = pinchMoved.current;
    pinchStart.current = null;
    pinchMoved.current = false;
    setPreview(null);
    if (moved) commit(candidate);
  };

  return {
    state: record,
    meters,
    inside: record && meters !== null ? record.waitingMeters.filter((m) => m <= meters).length : 0,
    pinching: preview !== null,
    saving,
    error: save.error,
    canShrink: meters !== null && meters > steps[0],
    canGrow: meters !== null && meters < steps[steps.length - 1],
    shrink: () => step(-1),
    grow: () => step(1),
    reset: () => {
      if (record) commit(record.serviceDefaultMeters);
    },
    pinch,
  };
}

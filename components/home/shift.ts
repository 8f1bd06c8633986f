// The driver's shift as the home tab shows it, and the switch that takes the driver online and offline.
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useRef } from "react";

import { api } from "@/lib/net/api";
import { ApiError } from "@/lib/net/apiError";
import { startTracking, stopTracking } from "@/lib/location/tracking";
import { withinTimeLimit } from "@/lib/net/timeLimit";
import { useDriver, type DriverProfile } from "@/lib/data/driver";
import { useActiveDelivery, type ActiveDelivery } from "@/lib/data/jobs";
import { keyRoots, queryKeys } from "@/lib/data/keys";
import type { AccountStatus } from "@/rules";

export type ShiftState = "loading" | "on_delivery" | "not_enabled" | "online" | "offline";

/** The step of the job in progress, as the shift bar's two lines. */
export interface StepInfo {
  title: string;
  detail: string;
}

export interface ShiftBarProps {
  state: ShiftState;
  accountStatus: AccountStatus | null;
  step?: StepInfo | null;
  cashBlocked: boolean;
  busy: boolean;
  onToggle: () => void;
  /** Shown while the driver is online. */
  searching: string;
  /** "pedidos", "viajes" or "mandados". */
  nounPlural: string;
}

export interface DashboardStat {
  label: string;
  value: string;
  highlight?: boolean;
  accessibilityLabel?: string;
}

export type Availability = "ONLINE" | "OFFLINE";

export const NOT_ENABLED_MESSAGE = "Tu cuenta todavía no está habilitada para recibir pedidos.";
export const LOCATION_DENIED_MESSAGE =
  "No pudimos acceder a tu ubicación. Activa el GPS y el permiso de ubicación para conectarte.";
export const DELIVERY_IN_PROGRESS_MESSAGE = "Termina la entrega en curso antes de desconectarte.";
/** How long the switch stays busy waiting for the refetched profile after the server took the change. */
export const PROFILE_WAIT_MS = 10_000;

/** The first matching row wins; an active ride or errand has no row and follows the availability. */
export function shiftStateOf(
  profile: DriverProfile | null | undefined,
  delivery: ActiveDelivery | null | undefined,
): ShiftState {
  if (!profile) return "loading";
  if (delivery) return "on_delivery";
  if (profile.status !== "ACTIVE") return "not_enabled";
  if (profile.availability === "ONLINE") return "online";
  if (profile.availability === "ON_DELIVERY") return "on_delivery";
  return "offline";
}

export function useShiftState(): ShiftState {
  const { data: profile } = useDriver();
  const { data: delivery } = useActiveDelivery();
  return shiftStateOf(profile, delivery);
}

const onShift = (availability: DriverProfile["availability"]) =>
  availability === "ONLINE" || availability === "ON_DELIVERY";

/**
 * The availability switch. Checks on the phone come first (they send nothing); the profile is refetched after every
 * outcome, so the bar shows what the server holds.
 */
export function useShiftToggle() {
  const client = useQueryClient();
  const { data: profile } = useDriver();
  const { data: delivery } = useActiveDelivery();
  // Each toggle's number: a late check of an older attempt must not stop what a newer one started.
  const attempt = useRef(0);

  return useMutation({
    networkMode: "always",
    mutationFn: async (availability: Availability) => {
      const mine = ++attempt.current;
      let trackingStarted = false;
      try {
        if (availability === "ONLINE") {
          if (profile && profile.status !== "ACTIVE")
            throw new ApiError(0, "NOT_ENABLED", NOT_ENABLED_MESSAGE);
          // A start that throws may have left part of itself running.
          trackingStarted = true;
          const mode = await startTracking("idle");
          if (mode === "denied") {
            trackingStarted = false;
            throw new ApiError(0, "LOCATION_DENIED", LOCATION_DENIED_MESSAGE);
          }
        } else if (delivery) {
          throw new ApiError(0, "DELIVERY_IN_PROGRESS", DELIVERY_IN_PROGRESS_MESSAGE);
        }
        await api.put("/driver/availability", { availability });
      } catch (error) {
        const refetched = client.invalidateQueries({ queryKey: keyRoots.me });
        if (trackingStarted) void stopUnlessOnShift(refetched, mine);
        throw error;
      }
      // Busy until the new profile is in, so the bar never flicks back to the old state. Bounded: a refetch that
      // waits for the network must not hold the switch for good.
      await withinTimeLimit(PROFILE_WAIT_MS, () => client.invalidateQueries({ queryKey: keyRoots.me })).catch(
        () => undefined,
      );
    },
  });

  // The shift effects follow only changes of the availability: a failed attempt to go online would otherwise leave
  // the phone sharing its position while the driver is offline. Not awaited: offline, the refetch waits for the network.
  async function stopUnlessOnShift(refetched: Promise<void>, mine: number): Promise<void> {
    await refetched.catch(() => undefined);
    if (mine !== attempt.current) return;
    const now = client.getQueryData<DriverProfile>(queryKeys.me);
    if (onShift(now?.availability) || hasJob()) return;
    await stopTracking().catch(() => undefined);
  }

  // A job keeps tracking on whatever the server says of the availability.
  function hasJob(): boolean {
    return [keyRoots.active, keyRoots.rideActive, keyRoots.errandActive].some(
      (key) => !!client.getQueryData(key),
    );
  }
}

// Work modes: the app's own description of the three lines of work, the current mode and the job in progress, the mode
// change, and the store that opens the tabs area's overlays (the work-mode sheet and the main menu).
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useMemo } from "react";

import type { IconName } from "@/components/ui/Icon";
import { api } from "@/lib/net/api";
import { useSession } from "@/lib/net/session";
import { askedIn, setAnswerData } from "@/lib/net/sessionAnswers";
import type { WorkModeBlock } from "@/rules";

import { useDriver, type DriverProfile, type WorkModeOption } from "./driver";
import {
  useActiveDelivery,
  useActiveErrand,
  useActiveRide,
  type ActiveDelivery,
  type ActiveErrand,
  type ActiveRide,
} from "./jobs";
import { keyRoots, queryKeys } from "./keys";
import type { VehicleType, WorkMode } from "./types";

export interface WorkModeMeta {
  label: string;
  tagline: string;
  icon: IconName;
  iconActive: IconName;
  noun: string;
  nounPlural: string;
  feminine: boolean;
}

export const WORK_MODE_ORDER: readonly WorkMode[] = ["DELIVERY", "RIDE", "ERRAND"];

export const WORK_MODE_META: Readonly<Record<WorkMode, WorkModeMeta>> = {
  DELIVERY: {
    label: "Zentra",
    tagline: "Entrega de comidas, productos y pedidos de comercios.",
    icon: "cube-outline",
    iconActive: "cube",
    noun: "pedido",
    nounPlural: "pedidos",
    feminine: false,
  },
  RIDE: {
    label: "Trovia",
    tagline: "Transporte de pasajeros en motocicleta, de forma segura.",
    icon: "bicycle-outline",
    iconActive: "bicycle",
    noun: "viaje",
    nounPlural: "viajes",
    feminine: false,
  },
  ERRAND: {
    label: "Mandados",
    tagline: "Compras, diligencias y recogidas a tu medida.",
    icon: "bag-handle-outline",
    iconActive: "bag-handle",
    noun: "mandado",
    nounPlural: "mandados",
    feminine: false,
  },
};

export const BLOCKED_REASON: Readonly<Record<WorkModeBlock, string>> = {
  NOT_ENABLED: "No está habilitada en tu perfil. Pídela a soporte.",
  VEHICLE_NOT_ALLOWED: "Requiere motor o carro.",
  FLEET_NOT_ALLOWED: "Es de la red abierta: con tu flota trabajas en Zentra.",
};

export const LOCKED_REASON = "Termina tu servicio en curso para cambiar.";

export function workModeTagline(mode: WorkMode, vehicleType?: VehicleType | null): string {
  if (mode === "RIDE" && vehicleType === "TRUCK") return "Mudanzas y acarreos en camión (Trovia Carga).";
  if (mode === "RIDE" && vehicleType === "CAR") return "Transporte de pasajeros en carro, de forma segura.";
  return WORK_MODE_META[mode].tagline;
}

/** The text of a closed mode's card; undefined for a code the app does not know. */
export function blockedReason(code: string, vehicleType?: VehicleType | null): string | undefined {
  if (code === "VEHICLE_NOT_ALLOWED" && vehicleType === "TRUCK")
    return "Con camión trabajas solo en Trovia Carga.";
  return Object.prototype.hasOwnProperty.call(BLOCKED_REASON, code)
    ? BLOCKED_REASON[code as WorkModeBlock]
    : undefined;
}

/** The options when the server sends none: delivery alone is open. */
export const DEFAULT_WORK_MODE_OPTIONS: readonly WorkModeOption[] = WORK_MODE_ORDER.map((mode) => ({
  mode,
  label: WORK_MODE_META[mode].label,
  authorized: mode === "DELIVERY",
  blockedBy: mode === "DELIVERY" ? null : "NOT_ENABLED",
  live: mode !== "ERRAND",
}));

export function currentWorkMode(profile: DriverProfile | null | undefined): WorkMode {
  return profile?.workMode ?? "DELIVERY";
}

export function workModeOptions(profile: DriverProfile | null | undefined): readonly WorkModeOption[] {
  const offered = profile?.workModes;
  return Array.isArray(offered) && offered.length > 0 ? offered : DEFAULT_WORK_MODE_OPTIONS;
}

export interface WorkModeInfo {
  mode: WorkMode;
  meta: WorkModeMeta;
  options: readonly WorkModeOption[];
  /** The profile is loaded. */
  ready: boolean;
}

export function useWorkMode(): WorkModeInfo {
  const { data } = useDriver();
  return useMemo(() => {
    const mode = currentWorkMode(data);
    return { mode, meta: WORK_MODE_META[mode], options: workModeOptions(data), ready: !!data };
  }, [data]);
}

export interface ActiveService {
  kind: WorkMode | null;
  busy: boolean;
  /** One of the three job reads has no answer yet. */
  pending: boolean;
  delivery: ActiveDelivery | null;
  ride: ActiveRide | null;
  errand: ActiveErrand | null;
}

/** The job in progress: a delivery first, then a ride, then an errand. */
export function activeServiceOf(
  delivery: ActiveDelivery | null | undefined,
  ride: ActiveRide | null | undefined,
  errand: ActiveErrand | null | undefined,
): WorkMode | null {
  if (delivery) return "DELIVERY";
  if (ride) return "RIDE";
  if (errand) return "ERRAND";
  return null;
}

export function useActiveService(): ActiveService {
  const delivery = useActiveDelivery();
  const ride = useActiveRide();
  const errand = useActiveErrand();
  const kind = activeServiceOf(delivery.data, ride.data, errand.data);
  return {
    kind,
    busy: kind !== null,
    pending: delivery.isPending || ride.isPending || errand.isPending,
    delivery: delivery.data ?? null,
    ride: ride.data ?? null,
    errand: errand.data ?? null,
  };
}

export interface WorkModeChangeResult {
  workMode: WorkMode;
  availability: DriverProfile["availability"];
}

/**
 * Changes the mode on the server. It does not look for a job in progress: the sheet and the screen lock the other
 * modes while one runs.
 */
export function useChangeWorkMode() {
  const client = useQueryClient();
  return useMutation({
    networkMode: "always",
    onMutate: askedIn,
    mutationFn: (workMode: WorkMode) => api.put<WorkModeChangeResult>("/driver/work-mode", { workMode }),
    onSuccess: async (result, _, asked) => {
      const current = setAnswerData<DriverProfile>(client, asked, queryKeys.me, (profile) =>
        profile ? { ...profile, workMode: result.workMode, availability: result.availability } : profile,
      );
      // The rest is the asking driver's too: never confirm the mode of whoever signed in since.
      if (!current) return;
      await useSession.getState().confirmMode();
      // Offers of the old mode must never show under the new one: dropped, not merely refreshed.
      for (const key of [keyRoots.offers, keyRoots.rideOffers, keyRoots.errandOffers])
        client.removeQueries({ queryKey: key });
    },
    onSettled: () => {
      for (const key of [keyRoots.me, keyRoots.rideHistory, keyRoots.errandHistory]) {
        void client.invalidateQueries({ queryKey: key });
      }
    },
  });
}

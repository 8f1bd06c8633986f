// The driver's profile, and who pays the driver's earnings: the platform on the open network, or the driver's fleet.
import { useQuery } from "@tanstack/react-query";

import type { AccountStatus, DriverAvailability, WorkModeBlock } from "@/rules";

import { queryKeys } from "./keys";
import { getJson } from "./request";
import type { EarningPayer, FleetType, IsoInstant, VehicleType, WorkMode } from "./types";

export interface WorkModeOption {
  mode: WorkMode;
  label: string;
  authorized: boolean;
  blockedBy: WorkModeBlock | null;
  /** False while the mode has no approved fare yet. */
  live: boolean;
}

export interface DriverFleet {
  name: string;
  /** "LOCAL_MERCHANT_FLEET" is a merchant's own riders; any other type is a delivery company. */
  type: FleetType;
  /** Display name of who pays the driver. */
  payer: string;
}

export interface DriverProfile {
  fullName: string;
  /** E.164 Dominican number. */
  phone: string;
  cedulaLast4: string;
  email: string | null;
  memberSince: IsoInstant;
  status: AccountStatus;
  /** Missing counts as "OFFLINE". */
  availability?: DriverAvailability;
  /** Missing counts as "DELIVERY". */
  workMode?: WorkMode;
  workModes?: WorkModeOption[];
  vehicleType: VehicleType;
  vehicleBrand?: string | null;
  vehicleModel?: string | null;
  vehiclePlate?: string | null;
  engineCc?: number | null;
  /** Missing, or an average of 0, means no ratings yet. */
  rating?: { average: number; count: number } | null;
  /** Null is the open network, paid by the platform. */
  fleet: DriverFleet | null;
}

export function useDriver() {
  return useQuery({ queryKey: queryKeys.me, queryFn: () => getJson<DriverProfile>("/driver/me") });
}

// ---------------------------------------------------------------------------------------------------------------
// Who pays.

export interface FleetInfo {
  fleet: DriverFleet | null;
  /** True on the open network (no fleet). */
  paidByBrivanto: boolean;
  /** The fleet's payer, or "Brivanto" without a fleet. */
  payer: string;
  /** "Te paga …" for a fleet driver; null on the open network. */
  payerLine: string | null;
}

export function fleetInfo(fleet: DriverFleet | null | undefined): FleetInfo {
  if (!fleet) return { fleet: null, paidByBrivanto: true, payer: "Brivanto", payerLine: null };
  return { fleet, paidByBrivanto: false, payer: fleet.payer, payerLine: `Te paga ${fleet.payer}` };
}

export function useFleet(): FleetInfo {
  const { data } = useDriver();
  return fleetInfo(data?.fleet);
}

/** Whether the platform pays an earning marked with this payer: empty, missing or "BRIVANTO". */
export function paidByBrivanto(earningPaidBy: EarningPayer | null | undefined): boolean {
  return !earningPaidBy || earningPaidBy === "BRIVANTO";
}

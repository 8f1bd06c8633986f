// Who pays the driver's earnings: the platform on the open network, or the driver's fleet.
import { useDriver, type DriverFleet, type EarningPayer } from "./jobs";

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

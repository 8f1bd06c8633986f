// The money effect of a proposed commercial scenario, recomputed over sample orders and compared with the
// current one, before anyone approves it.
import { quoteDeliveryFee, type DeliveryFeePolicy } from "./distanceFee";
import { applyBps, BPS_DENOMINATOR } from "./money";
import type { WeatherCondition } from "./types";

/** A null field means: as the sample orders actually were. */
export interface CommercialScenario {
  feePolicy: DeliveryFeePolicy | null;
  commissionBps: number | null;
  driverShareBps: number | null;
  monthlyFixedCost: number;
}

/** One past order, as it was charged and paid. */
export interface SampleOrder {
  subtotal: number;
  commission: number;
  deliveryFee: number;
  driverEarning: number;
  distanceMeters: number;
  zoneSurcharge: number;
  weather: WeatherCondition;
}

export interface ScenarioTotals {
  orders: number;
  commission: number;
  deliveryFees: number;
  driverEarnings: number;
  /** May be negative. */
  platformNet: number;
  fixedCost: number;
}

export interface CommercialImpact {
  periodDays: number;
  current: ScenarioTotals;
  proposed: ScenarioTotals;
  platformNetDelta: number;
  monthlyPlatformNetDelta: number;
  customerDeliveryDelta: number;
  marginReduced: boolean;
}

const MONTH_DAYS = 30;

export function scenarioTotals(
  orders: readonly SampleOrder[],
  scenario: CommercialScenario,
  periodDays: number,
): ScenarioTotals {
  let commission = 0;
  let deliveryFees = 0;
  let driverEarnings = 0;
  for (const order of orders) {
    const fee = scenario.feePolicy
      ? quoteDeliveryFee(
          {
            distanceMeters: order.distanceMeters,
            zoneSurcharge: order.zoneSurcharge,
            weather: order.weather,
          },
          scenario.feePolicy,
        ).fee
      : order.deliveryFee;
    commission +=
      scenario.commissionBps === null ? order.commission : applyBps(order.subtotal, scenario.commissionBps);
    // Under a new fee policy the driver keeps the share of the fee they actually had. An earning above the fee
    // (tips) gives a share above 100 % and applyBps refuses it: better no estimate than a silently wrong one.
    let share: number | null = scenario.driverShareBps;
    if (share === null && scenario.feePolicy) {
      share = Math.round((order.driverEarning * BPS_DENOMINATOR) / Math.max(1, order.deliveryFee));
    }
    driverEarnings += share === null ? order.driverEarning : applyBps(fee, share);
    deliveryFees += fee;
  }
  const fixedCost = Math.round((scenario.monthlyFixedCost * periodDays) / MONTH_DAYS);
  return {
    orders: orders.length,
    commission,
    deliveryFees,
    driverEarnings,
    platformNet: commission + deliveryFees - driverEarnings - fixedCost,
    fixedCost,
  };
}

export function estimateImpact(
  orders: readonly SampleOrder[],
  current: CommercialScenario,
  proposed: CommercialScenario,
  periodDays: number,
): CommercialImpact {
  const now = scenarioTotals(orders, current, periodDays);
  const next = scenarioTotals(orders, proposed, periodDays);
  const platformNetDelta = next.platformNet - now.platformNet;
  return {
    periodDays,
    current: now,
    proposed: next,
    platformNetDelta,
    // Math.round sends halves toward positive infinity (−2.5 gives −2), as the projection wants.
    monthlyPlatformNetDelta: Math.round((platformNetDelta * MONTH_DAYS) / Math.max(1, periodDays)),
    customerDeliveryDelta: next.deliveryFees - now.deliveryFees,
    marginReduced: platformNetDelta < 0,
  };
}

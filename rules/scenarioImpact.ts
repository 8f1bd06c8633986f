// The money effect of a proposed commercial scenario, recomputed over sample orders and compared with the
// current one, before anyone approves it.
import { quoteDeliveryFee, type DeliveryFeePolicy } from "./distanceFee";
import {
  centavosOf,
  divideRoundingHalfUp,
  exactNumber,
  listOf,
  signedCentavosOf,
  wholeCountOf,
} from "./internal/amounts";
import { applyBps, assertBps, BPS_DENOMINATOR } from "./money";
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

const MONTH_DAYS = 30n;

function bpsOrNull(value: unknown, label: string): number | null {
  if (value === null) return null;
  assertBps(value as number, label);
  return value as number;
}

function scenarioOf(scenario: CommercialScenario): CommercialScenario {
  if (scenario === null || typeof scenario !== "object") throw new RangeError("Falta el escenario");
  const { feePolicy } = scenario;
  if (feePolicy !== null && typeof feePolicy !== "object") {
    throw new RangeError("feePolicy debe ser una política de tarifa o null");
  }
  return {
    feePolicy,
    commissionBps: bpsOrNull(scenario.commissionBps, "commissionBps"),
    driverShareBps: bpsOrNull(scenario.driverShareBps, "driverShareBps"),
    monthlyFixedCost: signedCentavosOf(scenario.monthlyFixedCost, "monthlyFixedCost"),
  };
}

export function scenarioTotals(
  orders: readonly SampleOrder[],
  scenario: CommercialScenario,
  periodDays: number,
): ScenarioTotals {
  const sample = listOf(orders, "orders");
  const { feePolicy, commissionBps, driverShareBps, monthlyFixedCost } = scenarioOf(scenario);
  const days = wholeCountOf(periodDays, "periodDays");
  // Sums in BigInt: many large orders may pass 2^53 before the net brings them back.
  let commission = 0n;
  let deliveryFees = 0n;
  let driverEarnings = 0n;
  for (const order of sample) {
    if (order === null || typeof order !== "object") throw new RangeError("Orden de muestra inválida");
    const ownFee = centavosOf(order.deliveryFee, "deliveryFee");
    const fee = feePolicy
      ? quoteDeliveryFee(
          {
            distanceMeters: order.distanceMeters,
            zoneSurcharge: order.zoneSurcharge,
            weather: order.weather,
          },
          feePolicy,
        ).fee
      : ownFee;
    commission += BigInt(
      commissionBps === null
        ? centavosOf(order.commission, "commission")
        : applyBps(order.subtotal, commissionBps),
    );
    const ownEarning = centavosOf(order.driverEarning, "driverEarning");
    // Under a new fee policy the driver keeps the share of the fee they actually had. An earning above the fee
    // (tips) gives a share above 100 % and applyBps refuses it: better no estimate than a silently wrong one.
    let share: number | null = driverShareBps;
    if (share === null && feePolicy) {
      share = Number(
        divideRoundingHalfUp(BigInt(ownEarning) * BigInt(BPS_DENOMINATOR), BigInt(Math.max(1, ownFee))),
      );
    }
    driverEarnings += BigInt(share === null ? ownEarning : applyBps(fee, share));
    deliveryFees += BigInt(fee);
  }
  const fixedCost = divideRoundingHalfUp(BigInt(monthlyFixedCost) * BigInt(days), MONTH_DAYS);
  return {
    orders: sample.length,
    commission: exactNumber(commission, "commission"),
    deliveryFees: exactNumber(deliveryFees, "deliveryFees"),
    driverEarnings: exactNumber(driverEarnings, "driverEarnings"),
    platformNet: exactNumber(commission + deliveryFees - driverEarnings - fixedCost, "platformNet"),
    fixedCost: exactNumber(fixedCost, "fixedCost"),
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
  const platformNetDelta = BigInt(next.platformNet) - BigInt(now.platformNet);
  return {
    periodDays,
    current: now,
    proposed: next,
    platformNetDelta: exactNumber(platformNetDelta, "platformNetDelta"),
    // Halves go toward positive infinity (−2.5 gives −2), as the projection wants.
    monthlyPlatformNetDelta: exactNumber(
      divideRoundingHalfUp(platformNetDelta * MONTH_DAYS, BigInt(Math.max(1, periodDays))),
      "monthlyPlatformNetDelta",
    ),
    customerDeliveryDelta: exactNumber(
      BigInt(next.deliveryFees) - BigInt(now.deliveryFees),
      "customerDeliveryDelta",
    ),
    marginReduced: platformNetDelta < 0n,
  };
}

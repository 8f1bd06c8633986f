// The driver's measured performance, read once for every score and ratio built on it: one missing or
// textual count would otherwise turn a tier's progress, the reliability score or the public rating into NaN.
import { countOf } from "./amounts";

export interface DriverPerformance {
  deliveries: number;
  onTimePct: number;
  onTimeSample: number;
  completionPct: number;
  completionSample: number;
  ratingX10: number;
  ratingSample: number;
}

export function performanceOf(p: DriverPerformance | null | undefined): DriverPerformance {
  return {
    deliveries: countOf(p?.deliveries, "deliveries"),
    onTimePct: countOf(p?.onTimePct, "onTimePct"),
    onTimeSample: countOf(p?.onTimeSample, "onTimeSample"),
    completionPct: countOf(p?.completionPct, "completionPct"),
    completionSample: countOf(p?.completionSample, "completionSample"),
    ratingX10: countOf(p?.ratingX10, "ratingX10"),
    ratingSample: countOf(p?.ratingSample, "ratingSample"),
  };
}

/*
 * Checks the reward wording and the confetti arithmetic with tables of inputs and exact expected
 * results. Criteria built here go straight into goalText, or into a rewards record that
 * pendingGoals and motivation read. Because motivation ends with the first pending goal, a change
 * of wording in goalText shows up in three of the groups below. Timings and confetti frames depend
 * only on their arguments, so no clock or render is involved.
 */
import type { TierCriterion } from "@/rules";

import { rewardPiece, rewardPieceFrame } from "./confetti";
import { rewardsRecord, tierOf, topTier } from "./testRecords";
import { goalText, motivation, pendingGoals, timeLeft } from "./texts";

/**
 * `met` is set by hand and is not worked out from the two numbers, so a row can hold 50 of 85 and
 * still count as met.
 */
const criterion = (
  key: TierCriterion["key"],
  current: number,
  required: number,
  met = false,
): TierCriterion => ({
  key,
  current,
  required,
  met,
  pendingSample: 0,
});

describe("goal texts", () => {
  // Deliveries are worded as the difference, 30 − 12 = 18, while rates name the target and the
  // present value. Ratings are stars × 10: 41 reads 4.1, and 50 keeps its decimal as 5.0.
  it.each([
    [criterion("deliveries", 12, 30), "hacer 18 entregas más"],
    [criterion("onTime", 82, 85), "llegar a 85 % a tiempo (vas en 82 %)"],
    [criterion("completion", 88, 90), "llegar a 90 % de cumplimiento (vas en 88 %)"],
    [criterion("rating", 41, 44), "llegar a 4.4 ★ (vas en 4.1 ★)"],
    [criterion("rating", 40, 50), "llegar a 5.0 ★ (vas en 4.0 ★)"],
  ])("%j reads %s", (c, text) => {
    expect(goalText(c)).toBe(text);
  });

  it("lists only the unmet criteria, in their order", () => {
    const rewards = rewardsRecord({
      nextCriteria: [
        criterion("deliveries", 12, 30),
        // A rate with too few samples arrives as met and never becomes a goal.
        criterion("onTime", 50, 85, true),
        criterion("rating", 41, 44),
      ],
    });
    expect(pendingGoals(rewards)).toEqual(["hacer 18 entregas más", "llegar a 4.4 ★ (vas en 4.1 ★)"]);
  });
});

describe("motivation", () => {
  const someGoal = [criterion("deliveries", 70, 80)];
  const allMet = [criterion("deliveries", 80, 80, true), criterion("rating", 45, 44, true)];
  // The rows fix the order of the checks: no next tier, then nothing pending, then progress. That
  // is why 0.1 with everything met still reads as complete. Both limits are inclusive, so 0.8 and
  // 0.4 take the higher wording and 0.79 and 0.39 the lower.
  it.each([
    ["the top tier", topTier(), "Estás en el nivel más alto. Mantén tu ritmo para conservarlo."],
    [
      "all met at a low progress",
      rewardsRecord({ progress: 0.1, nextCriteria: allMet }),
      "¡Ya cumples todo para Productivo! Se actualiza en tu próxima entrega.",
    ],
    [
      "0.8",
      rewardsRecord({ progress: 0.8, nextCriteria: someGoal }),
      "¡Casi en Productivo! Te falta hacer 10 entregas más.",
    ],
    [
      "0.4",
      rewardsRecord({ progress: 0.4, nextCriteria: someGoal }),
      "Vas bien hacia Productivo: te falta hacer 10 entregas más.",
    ],
    [
      "0.39",
      rewardsRecord({ progress: 0.39, nextCriteria: someGoal }),
      "Siguiente nivel: Productivo. Empieza por hacer 10 entregas más.",
    ],
    [
      "0.79 with the rating first",
      rewardsRecord({
        progress: 0.79,
        next: tierOf("PRODUCTIVO"),
        nextCriteria: [criterion("rating", 41, 44)],
      }),
      "Vas bien hacia Productivo: te falta llegar a 4.4 ★ (vas en 4.1 ★).",
    ],
  ])("at %s", (_, rewards, text) => {
    expect(motivation(rewards)).toBe(text);
  });
});

describe("time left", () => {
  const active = (msLeft: number) => ({
    status: "ACTIVE" as const,
    startsAt: "2027-01-01T04:00:00Z",
    msLeft,
  });
  // Units are rounded down, and the last minute never reads 0: 59,000 ms floors to 0 minutes and
  // is raised to 1. In the last row 3180 whole minutes give 2 days, and the remaining 300 minutes
  // give 5 hours.
  it.each([
    [59_000, "Quedan 1 min"],
    [0, "Quedan 1 min"],
    [60_000 * 59 + 59_999, "Quedan 59 min"],
    [3_600_000, "Quedan 1 h 0 min"],
    [3_600_000 * 23 + 60_000 * 59, "Quedan 23 h 59 min"],
    [86_400_000, "Quedan 1 d 0 h"],
    [86_400_000 * 2 + 3_600_000 * 5 + 59_000, "Quedan 2 d 5 h"],
  ])("%i ms left reads %s", (msLeft, text) => {
    expect(timeLeft(active(msLeft))).toBe(text);
  });

  it("an ended mission has ended, an upcoming one starts on the Dominican clock", () => {
    // The status decides here, not the zero: an active mission with 0 ms left reads "Quedan 1
    // min".
    expect(timeLeft({ status: "ENDED", startsAt: "2027-01-01T04:00:00Z", msLeft: 0 })).toBe("Terminó");
    // 02:05 UTC on Tuesday is still Monday evening in Santo Domingo.
    expect(timeLeft({ status: "UPCOMING", startsAt: "2027-01-05T02:05:00Z", msLeft: 1 })).toBe(
      "Empieza el lunes, 4 ene, 10:05 p. m.",
    );
  });
});

describe("reward confetti", () => {
  // For piece 27 the sideways term is 27 × 53 = 1431, mod 40 = 31, less 20 = 11, times 3 = 33, so
  // x ends at 76 + 33 = 109.
  it.each([
    // i, p, x, y, rotation, opacity on a 400 × 800 window
    [0, 0, 0, -30, 0, 1],
    [0, 1, -60, 530, 480, 0.1],
    [1, 0.5, 0.97 * 400 - 21 * 0.5, -30 + 0.5 * 560, 260, 0.55],
    [27, 1, 0.19 * 400 + (((27 * 53) % 40) - 20) * 3, 530, 480 + 540, 0.1],
  ])("piece %i at progress %d", (i, p, x, y, rotateDeg, opacity) => {
    // Products such as 0.97 * 400 are floating point, so the comparison allows for rounding at
    // nine decimals.
    const frame = rewardPieceFrame(i, p, 400, 800);
    expect(frame.x).toBeCloseTo(x, 9);
    expect(frame.y).toBeCloseTo(y, 9);
    expect(frame.rotateDeg).toBeCloseTo(rotateDeg, 9);
    expect(frame.opacity).toBeCloseTo(opacity, 9);
  });

  // The expected colours agree with the index mod 3: 4 and 13 leave 1 and share a colour, 11 and
  // 26 leave 2 and share another.
  it.each([
    [0, 0, 1500, "#002D62"],
    [4, 200, 2100, "#CE1126"],
    [11, 50, 1650, "#FFFFFF"],
    [13, 150, 1950, "#CE1126"],
    [26, 300, 1650, "#FFFFFF"],
  ])("piece %i waits %i ms, falls for %i ms in %s", (i, delayMs, durationMs, color) => {
    expect(rewardPiece(i)).toEqual({ index: i, delayMs, durationMs, color });
  });
});

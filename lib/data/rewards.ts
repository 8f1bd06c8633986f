// The rewards program: the driver's tier and what the next one asks, the missions, and the reward events still to
// celebrate.
import { useQuery } from "@tanstack/react-query";

import type {
  DriverMission,
  DriverPerformance,
  DriverTier,
  DriverTierCode,
  MissionProgress,
  TierCriterion,
} from "@/rules";

import { queryKeys } from "./keys";
import { getJson } from "./request";
import type { Centavos } from "./types";

/** One mission as the driver sees it: the rules' mission and its progress together. */
export type DriverMissionView = DriverMission &
  MissionProgress & {
    id: string;
    /** A second line under the title. */
    description?: string | null;
    /** Present once the prize was credited. */
    reward?: { amount: Centavos } | null;
  };
export type RewardMission = DriverMissionView;

/** Reward events the driver has not acknowledged yet, each list in the server's order. */
export interface RewardCelebrations {
  tierUps: { id: string; toTier: DriverTierCode }[];
  rewards: { id: string; missionTitle: string; amount: Centavos }[];
}

export interface RewardsStatus {
  enabled: boolean;
  tier: DriverTier;
  /** Null at the top tier. */
  next: DriverTier | null;
  /** 0 to 1 towards next. */
  progress: number;
  nextCriteria: TierCriterion[];
  tiers: DriverTier[];
  windowDays: number;
  performance: DriverPerformance;
  missions: DriverMissionView[];
  celebrations: RewardCelebrations;
}

export const REWARDS_POLL_MS = 120000;

export function useRewards() {
  return useQuery({
    queryKey: queryKeys.rewards,
    queryFn: () => getJson<RewardsStatus>("/driver/rewards"),
    refetchInterval: REWARDS_POLL_MS,
  });
}

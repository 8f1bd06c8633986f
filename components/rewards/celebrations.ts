// The celebration queue of one screen: mission prizes first, then only the latest tier-up, less what the screen
// has already closed. Closing an item tells the server, which then stops reporting it.
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useMemo, useRef, useState } from "react";

import { api } from "@/lib/net/api";
import { queryKeys } from "@/lib/data/keys";
import type { RewardsStatus } from "@/lib/data/rewards";
import type { Centavos } from "@/lib/data/types";
import type { DriverTier } from "@/rules";

export type CelebrationItem =
  | { kind: "tier"; id: string; tier: DriverTier }
  | { kind: "reward"; id: string; title: string; amount: Centavos };

export const CELEBRATIONS_PATH = "/driver/rewards/celebrations";

export function celebrationQueue(
  rewards: RewardsStatus | null | undefined,
  closed: readonly string[],
): CelebrationItem[] {
  if (!rewards) return [];
  const { tierUps, rewards: prizes } = rewards.celebrations;
  let tierItem: CelebrationItem | null = null;
  for (const up of tierUps) {
    const tier = rewards.tiers.find((t) => t.code === up.toTier);
    if (tier) tierItem = { kind: "tier", id: `t:${up.id}`, tier };
  }
  const items: CelebrationItem[] = prizes.map((r) => ({
    kind: "reward",
    id: `r:${r.id}`,
    title: r.missionTitle,
    amount: r.amount,
  }));
  if (tierItem) items.push(tierItem);
  return items.filter((item) => !closed.includes(item.id));
}

export interface CelebrationAck {
  tierEventIds: string[];
  rewardIds: string[];
}

/** A tier item acknowledges every tier-up the record holds, also those never shown; a prize only itself. */
export function acknowledgement(rewards: RewardsStatus, item: CelebrationItem): CelebrationAck {
  if (item.kind === "tier") {
    return { tierEventIds: rewards.celebrations.tierUps.map((up) => up.id), rewardIds: [] };
  }
  return { tierEventIds: [], rewardIds: [item.id.slice("r:".length)] };
}

export interface Celebrations {
  current: CelebrationItem | null;
  close: () => void;
}

/** `holding` is true while a delivery is active: nothing shows then, and nothing is dropped. */
export function useCelebrations(rewards: RewardsStatus | null | undefined, holding: boolean): Celebrations {
  const client = useQueryClient();
  const [closed, setClosed] = useState<string[]>([]);
  // A second tap before the next render must not close (and acknowledge) the same item twice.
  const closedNow = useRef<string[]>([]);
  const queue = useMemo(() => celebrationQueue(rewards, closed), [rewards, closed]);
  const current = holding ? null : (queue[0] ?? null);

  const close = useCallback(() => {
    if (!current || !rewards || closedNow.current.includes(current.id)) return;
    closedNow.current = [...closedNow.current, current.id];
    setClosed(closedNow.current);
    void api
      .post(CELEBRATIONS_PATH, acknowledgement(rewards, current))
      .catch(() => undefined)
      .finally(() => void client.invalidateQueries({ queryKey: queryKeys.rewards }));
  }, [client, current, rewards]);

  return { current, close };
}

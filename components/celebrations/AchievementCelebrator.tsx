// Achievements the server lists as pending, shown one at a time; closing one tells the server it was seen.
import { useQuery } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { AppState } from "react-native";

import type { IconName } from "@/components/ui";
import { api } from "@/lib/net/api";
import { queryKeys } from "@/lib/data/keys";
import { getJson } from "@/lib/data/request";

import { CelebrationModal, type CelebrationContent } from "./CelebrationModal";

export interface PendingAchievement {
  id: string;
  title: string;
  body: string;
  icon: IconName;
}

export const ACHIEVEMENTS_FRESH_MS = 30000;
export const ACHIEVEMENTS_POLL_MS = 180000;

export interface AchievementCelebratorProps {
  path: string;
  enabled: boolean;
}

export function AchievementCelebrator({ path, enabled }: AchievementCelebratorProps) {
  const query = useQuery({
    queryKey: queryKeys.achievements(path),
    queryFn: () => getJson<{ pending?: PendingAchievement[] } | null>(path),
    enabled,
    staleTime: ACHIEVEMENTS_FRESH_MS,
    refetchInterval: enabled ? ACHIEVEMENTS_POLL_MS : false,
    // Coming back to the foreground refetches at once below, fresh or not.
    refetchOnWindowFocus: false,
  });
  const { refetch } = query;

  useEffect(() => {
    if (!enabled) return;
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "active") void refetch();
    });
    return () => subscription.remove();
  }, [enabled, refetch]);

  // The one being acknowledged stays out of sight while its acknowledgement travels.
  const [closingId, setClosingId] = useState<string | null>(null);
  const shown = enabled ? (query.data?.pending?.find((a) => a.id !== closingId) ?? null) : null;

  const close = async () => {
    if (!shown) return;
    setClosingId(shown.id);
    await api.post(`${path}/${encodeURIComponent(shown.id)}/seen`, {}).catch(() => undefined);
    await refetch();
    setClosingId(null);
  };

  const content: CelebrationContent | null = shown
    ? { title: shown.title, body: shown.body, icon: shown.icon, palette: "flag" }
    : null;
  return <CelebrationModal content={content} onClose={() => void close()} />;
}

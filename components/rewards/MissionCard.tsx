// One mission: its prize, the way to its target and the time it has left (or the credited prize).
import { StyleSheet, Text, View } from "react-native";

import { colors, fontSize, fontWeight } from "@/components/theme";
import { Card, Icon, INK, type IconName } from "@/components/ui";
import { money } from "@/lib/format";
import type { DriverMissionView } from "@/lib/data/rewards";

import { ProgressBar } from "./ProgressBar";
import { metricLabel, timeLeft } from "./texts";

/**
 * Draws a mission from its record without keeping state. Whether the prize has been credited
 * governs the tone, the icon and the closing text, so those three cannot disagree.
 */
export function MissionCard({ mission }: { mission: DriverMissionView }) {
  // The loose comparison treats undefined like null: both mean that no prize has been credited.
  // The non-null assertion on mission.reward further down rests on this check.
  const rewarded = mission.reward != null;
  // The credited prize is tested before the status, so a mission that is ENDED but rewarded gets
  // the check mark. Without a prize, UPCOMING shows the clock and other statuses show the flag.
  const icon: IconName = rewarded
    ? "checkmark-done"
    : mission.status === "UPCOMING"
      ? "time-outline"
      : "flag";
  // Shared by the spoken label and the visible count, which treat a passed target differently.
  // With 35 done of 30, the label says "35 de 30" while the text below the bar stops at "30 de
  // 30". The amounts also have two sources: the top shows the prize on offer, rewardAmount, and
  // the last line the amount credited, reward.amount.
  const unit = metricLabel(mission);
  return (
    <Card tone={rewarded ? "lime" : "plain"} style={styles.card}>
      <View style={styles.top}>
        <View style={styles.icon}>
          <Icon name={icon} size={20} color={INK} />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title}>{mission.title}</Text>
          {mission.description ? <Text style={styles.description}>{mission.description}</Text> : null}
        </View>
        <View style={styles.prize}>
          <Text style={styles.prizeLabel}>Premio</Text>
          <Text style={styles.prizeAmount}>{money(mission.rewardAmount)}</Text>
        </View>
      </View>
      {/* The spoken label says the raw count, also past the target. */}
      <ProgressBar
        ratio={mission.ratio}
        label={`${mission.title}: ${mission.value} de ${mission.target} ${unit}`}
      />
      <View style={styles.bottom}>
        <Text style={styles.count}>
          {Math.min(mission.value, mission.target)} de {mission.target} {unit}
        </Text>
        <Text style={rewarded ? styles.credited : styles.time}>
          {rewarded ? `Acreditado ${money(mission.reward!.amount)}` : timeLeft(mission)}
        </Text>
      </View>
    </Card>
  );
}

/**
 * The title column takes the free width, so a long title or description wraps instead of pushing
 * the prize off the card.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  top: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  icon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.paperSoft,
    alignItems: "center",
    justifyContent: "center",
  },
  titles: { flex: 1, gap: 2 },
  title: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  description: { fontSize: fontSize.sm, color: colors.inkMuted },
  prize: { alignItems: "flex-end" },
  prizeLabel: { fontSize: fontSize.xs, color: colors.inkMuted },
  prizeAmount: { fontSize: fontSize.base, fontWeight: fontWeight.heavy, color: colors.ink },
  bottom: { flexDirection: "row", justifyContent: "space-between", gap: 8 },
  count: { fontSize: fontSize.sm, color: colors.inkMuted },
  time: { fontSize: fontSize.sm, color: colors.inkMuted },
  credited: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.limeDeep },
});

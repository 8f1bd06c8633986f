// The driver's tier on a dark card: badge, name, what the tier allows, the way to the next one.
import { Pressable, StyleSheet, Text, View } from "react-native";

import { DARK, fontSize, fontWeight, radius } from "@/components/theme";
import { Icon } from "@/components/ui";
import type { RewardsStatus } from "@/lib/data/rewards";
import { bpsLabel } from "@/rules";

import { ProgressBar } from "./ProgressBar";
import { TierBadge } from "./TierBadge";
import { motivation } from "./texts";

export interface TierCardProps {
  rewards: RewardsStatus;
  /**
   * Its presence turns the whole card into a button and adds the chevron; without it the card is a
   * plain view.
   */
  onPress?: () => void;
  compact?: boolean;
}

/**
 * Without a next tier the bar is forced full and the percentage is left out, whatever `progress`
 * holds. Otherwise `progress` is a fraction, so 0.5 fills half the bar and prints 50 %. `compact`
 * changes only the badge, from 64 to 48.
 */
export function TierCard({ rewards, onPress, compact = false }: TierCardProps) {
  const { tier, next, progress } = rewards;
  // Computed once because it is used twice: as visible text and inside the button's accessibility
  // label. That label stands in for the nested texts, so a screen reader would miss the sentence
  // if it were not repeated there.
  const sentence = motivation(rewards);
  const body = (
    <>
      <View style={styles.top}>
        <TierBadge code={tier.code} size={compact ? 48 : 64} />
        <View style={styles.names}>
          <Text style={styles.caption}>Brivanto Rewards</Text>
          <Text style={styles.name}>Nivel {tier.name}</Text>
          <Text style={styles.detail}>
            Adelantas hasta {tier.earlyPct} % del ciclo · comisión {bpsLabel(tier.earlyFeeBps)}
          </Text>
        </View>
        {onPress ? <Icon name="chevron-forward" size={20} color={DARK.muted} /> : null}
      </View>
      <ProgressBar
        dark
        ratio={next ? progress : 1}
        label={next ? `Progreso hacia ${next.name}` : "Nivel máximo"}
      />
      <View style={styles.bottom}>
        <Text style={styles.motivation}>{sentence}</Text>
        {next ? <Text style={styles.percent}>{Math.round(progress * 100)} %</Text> : null}
      </View>
    </>
  );
  // Both forms share the same `body`, so a change to the content reaches the plain card and the
  // button alike.
  if (!onPress) return <View style={styles.card}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Nivel ${tier.name}. ${sentence}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: DARK.bg, borderRadius: radius.lg, padding: 16, gap: 14 },
  pressed: { opacity: 0.9 },
  top: { flexDirection: "row", alignItems: "center", gap: 14 },
  names: { flex: 1, gap: 2 },
  caption: { color: DARK.lime, fontSize: fontSize.xs, fontWeight: fontWeight.bold, letterSpacing: 0.5 },
  name: { color: DARK.text, fontSize: fontSize.xl, fontWeight: fontWeight.heavy },
  detail: { color: DARK.muted, fontSize: fontSize.sm },
  bottom: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  motivation: { flex: 1, color: DARK.text, fontSize: fontSize.sm },
  percent: { color: DARK.lime, fontSize: fontSize.base, fontWeight: fontWeight.heavy },
});

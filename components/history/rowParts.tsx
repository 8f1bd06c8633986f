// What the history's rows share: the outcome icon and the card's look.
import { StyleSheet } from "react-native";

import { Icon, LIME_DEEP } from "@/components/ui";
import { colors, fontSize, fontWeight, radius } from "@/components/theme";

/**
 * Knows two outcomes only, so the caller has to reduce its status to one boolean first. False
 * draws the danger cross, whatever the reason was.
 */
export function OutcomeIcon({ done }: { done: boolean }) {
  return done ? (
    <Icon name="checkmark-circle" size={26} color={LIME_DEEP} />
  ) : (
    <Icon name="close-circle" size={26} color={colors.danger} />
  );
}

/**
 * body takes the width its neighbours in the row leave over, while side keeps its own width and
 * aligns its contents to the right.
 */
export const rowStyles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    padding: 12,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.paperLine,
    backgroundColor: colors.paper,
  },
  body: { flex: 1, gap: 3 },
  title: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.ink },
  detail: { fontSize: fontSize.xs, color: colors.inkMuted },
  side: { alignItems: "flex-end", gap: 4 },
  amount: { fontSize: fontSize.base, fontWeight: fontWeight.heavy, color: colors.ink },
});

/*
 * Draws one line with a trip's fuel cost and what the earning leaves after it. The line is a
 * single accessible element, so a screen reader speaks its one label, which spells out the words
 * that the two visible texts shorten.
 */
import { StyleSheet, Text, View } from "react-native";

import { colors, fontSize, fontWeight } from "@/components/theme";
import { money } from "@/lib/format";
import { READ_AS_TEXT } from "@/components/ui";

/** What the trip may cost in fuel and what is left of the earning; the rest may be negative. */
export function FuelLine({ earning, cost }: { earning: number; cost: number }) {
  // Worked out once so the spoken and the visible rest agree: 15000 less 18000 shows as
  // money(-3000).
  const left = money(earning - cost);
  return (
    <View
      accessible
      accessibilityRole={READ_AS_TEXT}
      accessibilityLabel={`Combustible aproximado ${money(cost)}. Te quedan aproximadamente ${left}`}
      style={styles.line}
    >
      <Text style={styles.cost}>{`Combustible aprox. ${money(cost)}`}</Text>
      <Text style={styles.left}>{`Te quedan ≈ ${left}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: "row",
    justifyContent: "space-between",
    flexWrap: "wrap",
    gap: 8,
    paddingVertical: 6,
    borderTopWidth: 1,
    borderColor: colors.paperLine,
  },
  cost: { fontSize: fontSize.xs, color: colors.inkMuted },
  left: { fontSize: fontSize.xs, fontWeight: fontWeight.bold, color: colors.ink },
});

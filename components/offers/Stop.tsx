// One stop line of a ride or errand offer: a ring in the stop's colour, the label, the place and an optional hint.
import { StyleSheet, Text, View } from "react-native";

import { colors, fontSize, fontWeight } from "@/components/theme";

export interface StopProps {
  color: string;
  label: string;
  value: string;
  hint?: string;
}

export function Stop({ color, label, value, hint }: StopProps) {
  return (
    <View style={styles.row}>
      <View style={[styles.ring, { borderColor: color }]} />
      <View style={styles.body}>
        <Text style={styles.label}>{label}</Text>
        <Text numberOfLines={2} style={styles.value}>
          {value}
        </Text>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 10, alignItems: "flex-start" },
  ring: { width: 12, height: 12, borderRadius: 6, borderWidth: 3, marginTop: 3 },
  body: { flex: 1, gap: 2 },
  label: { fontSize: fontSize.xs, fontWeight: fontWeight.bold, color: colors.ink },
  value: { fontSize: fontSize.sm, color: colors.ink },
  hint: { fontSize: fontSize.xs, color: colors.inkMuted },
});

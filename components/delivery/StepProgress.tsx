// The steps of a job as a row of markers; the ride screen passes its own labels.
import { StyleSheet, Text, View } from "react-native";

import { colors, fontSize, fontWeight } from "@/components/theme";
import { Icon, READ_AS_TEXT } from "@/components/ui";
import type { OrderStatus } from "@/rules";

/**
 * The positions matter: stepOf returns indexes into this list, so adding or moving a label means
 * changing the numbers there too.
 */
export const DELIVERY_STEPS = ["Comercio", "Recogida", "Entrega", "Finalizado"] as const;

/**
 * Maps a status to a zero-based step: "ON_THE_WAY" gives 2, which is "Entrega" in DELIVERY_STEPS.
 * A status not named here gives 0, the merchant step, so unknown strings are accepted without an
 * error.
 */
export function stepOf(status: OrderStatus | string): number {
  switch (status) {
    case "READY_FOR_PICKUP":
      return 1;
    case "ON_THE_WAY":
      return 2;
    case "DELIVERED":
      return 3;
    default:
      return 0;
  }
}

/**
 * Draws steps before current with a check mark, the current one with a dark dot and bold label,
 * and later ones muted. The labels also serve as React keys, so a caller's own list must not
 * repeat one.
 */
export function StepProgress({
  current,
  steps = DELIVERY_STEPS,
}: {
  current: number;
  steps?: readonly string[];
}) {
  // The row is exposed as a single accessible element, so a screen reader hears one sentence
  // instead of separate labels. With current = 1 and the default steps it is "Paso 2 de 4:
  // Recogida".
  return (
    <View
      accessible
      accessibilityRole={READ_AS_TEXT}
      accessibilityLabel={`Paso ${current + 1} de ${steps.length}: ${steps[current] ?? ""}`}
      style={styles.row}
    >
      {steps.map((label, i) => {
        const done = i < current;
        const here = i === current;
        // Two half lines flank the marker. The left one lights up to and including the current
        // step, the right one just before it, so the halves between two markers match: with
        // current = 2, the right half of step 1 and the left half of step 2 are both lit. The
        // outer halves at the ends are made transparent, not removed, because their width keeps
        // the marker centred.
        return (
          <View key={label} style={styles.cell} testID={`step-${i}`}>
            <View style={styles.track}>
              <View style={[styles.line, i === 0 && styles.hidden, i <= current && styles.lineOn]} />
              <View style={[styles.marker, (done || here) && styles.markerOn]}>
                {done ? (
                  <Icon name="checkmark" size={14} color={colors.ink} />
                ) : (
                  <View style={[styles.dot, here ? styles.dotHere : styles.dotLater]} />
                )}
              </View>
              <View
                style={[styles.line, i === steps.length - 1 && styles.hidden, i < current && styles.lineOn]}
              />
            </View>
            <Text style={[styles.label, here ? styles.labelHere : !done && styles.labelLater]}>{label}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", paddingVertical: 8 },
  cell: { flex: 1, alignItems: "center", gap: 4 },
  track: { flexDirection: "row", alignItems: "center", alignSelf: "stretch" },
  line: { flex: 1, height: 2, backgroundColor: colors.paperLine },
  lineOn: { backgroundColor: colors.limeDeep },
  hidden: { opacity: 0 },
  marker: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.paperLine,
  },
  markerOn: { backgroundColor: colors.lime },
  dot: { width: 8, height: 8, borderRadius: 4 },
  dotHere: { backgroundColor: colors.ink },
  dotLater: { backgroundColor: colors.paper },
  label: { fontSize: fontSize.xs, color: colors.ink },
  labelHere: { fontWeight: fontWeight.bold },
  labelLater: { color: colors.inkMuted },
});

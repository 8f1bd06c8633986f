// The horizontal step indicator of a job: done steps ticked, the current one marked, the rest grey.
import { StyleSheet, Text, View } from "react-native";

import { colors, fontSize, fontWeight } from "@/components/theme";
import { Icon } from "@/components/ui";

export const DELIVERY_STEPS: readonly string[] = ["Comercio", "Recogida", "Entrega", "Finalizado"];

const DELIVERY_STEP_OF: Readonly<Record<string, number>> = {
  READY_FOR_PICKUP: 1,
  ON_THE_WAY: 2,
  DELIVERED: 3,
};

/** The step index of an order status. */
export function stepOf(status: string): number {
  return Object.prototype.hasOwnProperty.call(DELIVERY_STEP_OF, status) ? DELIVERY_STEP_OF[status] : 0;
}

export interface StepProgressProps {
  current: number;
  steps?: readonly string[];
}

export function StepProgress({ current, steps = DELIVERY_STEPS }: StepProgressProps) {
  const last = steps.length - 1;
  return (
    <View
      accessible
      accessibilityLabel={`Paso ${current + 1} de ${steps.length}: ${steps[current] ?? ""}`}
      style={styles.row}
    >
      {steps.map((label, i) => {
        const done = i < current;
        const here = i === current;
        return (
          <View key={`${i}-${label}`} style={styles.cell}>
            <View style={styles.track}>
              <View style={[styles.line, i === 0 && styles.hidden, i <= current && styles.lineOn]} />
              <View style={[styles.marker, (done || here) && styles.markerOn]}>
                {done ? (
                  <Icon name="checkmark" size={12} color={colors.ink} />
                ) : (
                  <View style={[styles.dot, here && styles.dotHere]} />
                )}
              </View>
              <View style={[styles.line, i === last && styles.hidden, i < current && styles.lineOn]} />
            </View>
            <Text
              numberOfLines={2}
              style={[styles.label, here && styles.labelHere, i > current && styles.muted]}
            >
              {label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row" },
  cell: { flex: 1, alignItems: "center", gap: 4 },
  track: { flexDirection: "row", alignItems: "center", alignSelf: "stretch" },
  line: { flex: 1, height: 2, backgroundColor: colors.paperLine },
  lineOn: { backgroundColor: colors.limeDeep },
  hidden: { opacity: 0 },
  marker: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.paperLine,
    alignItems: "center",
    justifyContent: "center",
  },
  markerOn: { backgroundColor: colors.lime },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.paper },
  dotHere: { backgroundColor: colors.ink },
  label: { fontSize: fontSize.xs, color: colors.ink, textAlign: "center" },
  labelHere: { fontWeight: fontWeight.bold },
  muted: { color: colors.inkMuted },
});

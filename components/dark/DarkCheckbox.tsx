/*
 * Draws a checkbox and its label as a single pressable row. It keeps no state: the box is drawn
 * from `checked`, and a press reports the opposite value to the parent, which must pass it back
 * for the tick to change.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Icon } from "@/components/ui";

import { DARK, fontSize } from "../theme";

const TICK = "#17191C";

export interface DarkCheckboxProps {
  checked: boolean;
  /**
   * Receives the value wanted next, not the current one: pressing a ticked box gives false.
   */
  onChange: (checked: boolean) => void;
  label: string;
  hint?: string;
}

/**
 * The checked state goes out both as `accessibilityState` and as `aria-checked`, so the two must
 * stay in step.
 */
export function DarkCheckbox({ checked, onChange, label, hint }: DarkCheckboxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      accessibilityHint={hint}
      hitSlop={8}
      onPress={() => onChange(!checked)}
      style={styles.row}
    >
      <View
        testID="dark-checkbox-box"
        style={[
          styles.box,
          checked ? { backgroundColor: DARK.lime, borderColor: DARK.lime } : { borderColor: DARK.line },
        ]}
      >
        {checked ? <Icon name="checkmark" size={16} color={TICK} /> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  label: { fontSize: fontSize.sm, color: DARK.text },
});

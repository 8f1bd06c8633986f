/*
 * Draws an outlined button with an icon for the dark screens. `loading` and `disabled` both make
 * it inactive, which dims it, blocks presses and is announced to assistive technology. Loading
 * also swaps the text and marks the button as busy.
 */
import { Pressable, StyleSheet, Text } from "react-native";

import { Icon, type IconName } from "@/components/ui";

import { DARK, fontSize, fontWeight, radius } from "../theme";

export interface DarkOutlineButtonProps {
  label: string;
  icon: IconName;
  iconColor?: string;
  onPress?: () => void;
  loading?: boolean;
  disabled?: boolean;
}

export function DarkOutlineButton({
  label,
  icon,
  iconColor = DARK.lime,
  onPress,
  loading,
  disabled,
}: DarkOutlineButtonProps) {
  // The double negation turns an omitted prop into false, so the accessibility props below receive
  // real booleans.
  const inactive = !!disabled || !!loading;
  // Used for the accessible name as well, so while loading the button is found as "Enviando…" and
  // not by its label.
  const text = loading ? "Enviando…" : label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: inactive, busy: !!loading }}
      aria-disabled={inactive}
      aria-busy={!!loading}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.bar,
        { opacity: inactive ? 0.5 : 1 },
        pressed && !inactive && styles.pressed,
      ]}
    >
      <Icon name={icon} size={24} color={iconColor} />
      <Text style={styles.label}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 10,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: DARK.line,
  },
  pressed: { backgroundColor: DARK.field },
  label: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: DARK.text },
});

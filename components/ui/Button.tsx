/*
 * Draws a pressable button whose look comes from a table of variants and whose state comes
 * entirely from its props. Being disabled and loading both stop presses and dim the button;
 * loading also swaps the icon and label for a spinner.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from "react-native";

import { colors, fontSize, fontWeight, radius, withAlpha } from "../theme";
import { Icon, type IconName } from "./Icon";

export type ButtonVariant = "primary" | "dark" | "secondary" | "danger";

/**
 * `tint` colours the icon and the spinner, `label` the text. A variant without `border` gets a
 * transparent one of the same width, so all variants measure alike. The dark variant's pressed
 * face works out as rgba(23, 25, 28, 0.9).
 */
const VARIANTS: Record<
  ButtonVariant,
  { face: string; pressed: string; border?: string; label: string; tint: string }
> = {
  primary: { face: colors.lime, pressed: colors.limePress, label: colors.ink, tint: "#17191C" },
  dark: { face: colors.ink, pressed: withAlpha(colors.ink, 0.9), label: colors.paper, tint: "#FFFFFF" },
  secondary: {
    face: colors.paper,
    pressed: colors.paperSoft,
    border: colors.paperLine,
    label: colors.ink,
    tint: "#17191C",
  },
  danger: {
    face: colors.paper,
    pressed: colors.dangerSoft,
    border: colors.danger,
    label: colors.danger,
    tint: "#C62A1E",
  },
};

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /**
   * Blocks presses by itself, so a caller need not set `disabled` as well while work is running.
   */
  loading?: boolean;
  variant?: ButtonVariant;
  icon?: IconName;
  tall?: boolean;
  /** What assistive technology reads when the label alone is not enough to tell buttons apart; holds the label. */
  accessibilityLabel?: string;
}

export function Button({
  label,
  onPress,
  disabled,
  loading,
  variant = "primary",
  icon,
  tall,
  accessibilityLabel,
}: ButtonProps) {
  const v = VARIANTS[variant];
  // The double negation turns undefined into false, so the accessibility props are given real
  // booleans.
  const inactive = !!disabled || !!loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy: !!loading }}
      aria-disabled={inactive}
      aria-busy={!!loading}
      disabled={inactive}
      onPress={onPress}
      testID={`button-${variant}`}
      style={({ pressed }) => [
        styles.bar,
        {
          height: tall ? 56 : 48,
          backgroundColor: pressed && !inactive ? v.pressed : v.face,
          borderColor: v.border ?? "transparent",
          opacity: inactive ? 0.5 : 1,
        },
      ]}
    >
      {loading ? (
        <ActivityIndicator color={v.tint} testID="button-spinner" aria-hidden />
      ) : (
        <>
          {icon ? <Icon name={icon} size={18} color={v.tint} /> : null}
          <Text style={[styles.label, { color: v.label, fontSize: tall ? fontSize.base : fontSize.sm }]}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Height is missing here because it depends on `tall`: 56 or 48.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    paddingHorizontal: 16,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  label: { fontWeight: fontWeight.bold },
});

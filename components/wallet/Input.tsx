// A labelled text field: the label is also what assistive technology reads for the field.
import { StyleSheet, Text, TextInput, View, type TextInputProps } from "react-native";

import { colors, fontSize, fontWeight, radius } from "../theme";

/**
 * Leaving out style turns an attempt to restyle the field into a compile error, since the
 * component would ignore it.
 */
export type InputProps = Omit<TextInputProps, "style"> & { label: string; hint?: string };

/**
 * The order of the props matters: what a caller passes comes after the accessibility label and
 * placeholder colour and can replace them, but before style, which it can't. The field keeps no
 * text of its own; value and changes belong to the caller.
 */
export function Input({ label, hint, ...field }: InputProps) {
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.inkFaint}
        {...field}
        style={styles.field}
      />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

/**
 * The label, the field and the hint are spaced by the block's gap, so a missing hint leaves no
 * hole.
 */
const styles = StyleSheet.create({
  block: { gap: 4 },
  label: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.ink },
  field: {
    height: 48,
    borderWidth: 1,
    borderColor: colors.paperLine,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    fontSize: fontSize.base,
    color: colors.ink,
    backgroundColor: colors.paper,
  },
  hint: { fontSize: fontSize.xs, color: colors.inkMuted },
});

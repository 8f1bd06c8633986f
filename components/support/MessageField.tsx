/*
 * A controlled multi-line text input shared by the report form and the incident composer: it keeps
 * no text itself, so the parent must store what onChangeText delivers and pass it back as value.
 */
import { StyleSheet, TextInput } from "react-native";

import { MESSAGE_MAX_LENGTH } from "@/lib/data/support";

import { colors, fontSize, radius } from "../theme";

/** The multi-line field of a report or a message; it stops at the length support accepts. */
export function MessageField({
  value,
  onChangeText,
  placeholder,
  label,
  editable = true,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Used as the accessibility label and not drawn, so a visible heading is up to the parent.
   */
  label: string;
  /**
   * Optional; the field accepts typing unless the parent passes false.
   */
  editable?: boolean;
}) {
  return (
    <TextInput
      multiline
      value={value}
      onChangeText={onChangeText}
      maxLength={MESSAGE_MAX_LENGTH}
      placeholder={placeholder}
      placeholderTextColor={colors.inkFaint}
      accessibilityLabel={label}
      editable={editable}
      textAlignVertical="top"
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 110,
    padding: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.paperLine,
    backgroundColor: colors.paper,
    fontSize: fontSize.base,
    color: colors.ink,
  },
});

/*
 * Draws a text input in a bordered box with an icon, a label and an optional element at the right,
 * and an error line below. The text belongs to the caller, whose input props pass straight
 * through. The field itself remembers just whether it has the focus, which it combines with the
 * error to choose the border.
 */
import { useState, type ReactNode, type Ref } from "react";
import { StyleSheet, Text, TextInput, View, type TextInputProps } from "react-native";

import { Icon, type IconName } from "@/components/ui";

import { DARK, fontSize, fontWeight, radius } from "../theme";

export const DARK_FIELD_ERROR_BORDER = "#FF6B5E";
const ERROR_TEXT = "#FF8A80";
const PLACEHOLDER = "#5E646C";

/**
 * `style` is left out because the field sets the input's style itself.
 */
export type DarkFieldProps = Omit<TextInputProps, "style"> & {
  label: string;
  icon: IconName;
  /** Elements at the right end of the box (an eye button). */
  right?: ReactNode;
  /**
   * Null, undefined and an empty string all mean no error: no red border and no line below.
   */
  error?: string | null;
  /** Lets the screen move the focus into the field. */
  ref?: Ref<TextInput>;
};

/** A labelled text field of the dark screens. */
export function DarkField({ label, icon, right, error, onFocus, onBlur, ref, ...input }: DarkFieldProps) {
  // Follows the input's own focus and blur events, so moving the focus through `ref` updates it
  // too.
  const [focused, setFocused] = useState(false);
  // An error wins over the focus. The icon ignores the error and follows the focus alone, so a
  // focused field with an error has a red border and a lime icon.
  const border = error ? DARK_FIELD_ERROR_BORDER : focused ? DARK.lime : DARK.line;
  // The order around the spread matters: the colours before it are defaults a caller may replace,
  // while the handlers and the style after it hold whatever the caller sends.
  return (
    <View style={styles.wrap}>
      <View style={[styles.box, { borderColor: border }]} testID={`dark-field-${label}`}>
        <Icon name={icon} size={22} color={focused ? DARK.lime : DARK.muted} />
        <View style={styles.middle}>
          <Text style={styles.label}>{label}</Text>
          <TextInput
            ref={ref}
            accessibilityLabel={label}
            placeholderTextColor={PLACEHOLDER}
            cursorColor={DARK.lime}
            selectionColor={DARK.lime}
            {...input}
            onFocus={(e) => {
              // `onFocus` and `onBlur` are taken out of the spread props, so the caller's handlers
              // run only because they are called here.
              setFocused(true);
              onFocus?.(e);
            }}
            onBlur={(e) => {
              setFocused(false);
              onBlur?.(e);
            }}
            style={styles.input}
          />
        </View>
        {right}
      </View>
      {error ? (
        <Text accessibilityLiveRegion="polite" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  box: {
    minHeight: 64,
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: radius.lg,
    borderWidth: 1,
    backgroundColor: DARK.field,
  },
  middle: { flex: 1, gap: 2 },
  label: { fontSize: fontSize.xs, fontWeight: fontWeight.semibold, color: DARK.muted },
  input: {
    fontSize: fontSize.lg,
    fontWeight: fontWeight.semibold,
    color: DARK.text,
    padding: 0,
    // The web build draws a focus ring of its own; the border already shows the focus.
    outlineStyle: "none",
  } as object,
  error: { fontSize: fontSize.xs, color: ERROR_TEXT, paddingHorizontal: 4 },
});

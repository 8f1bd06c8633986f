// Pieces shared by the light sign-in screens: their narrow column, the text back link and the input fields.
import type { ReactNode, Ref } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from "react-native";

import { colors, fontSize, fontWeight, radius } from "@/components/theme";

export const CODE_LENGTH = 6;
/**
 * Room for every usual way of writing a Dominican number, "+1 (809) 555-0101" (17) included; the rule itself
 * ignores separators, so a shorter field would cut numbers it accepts.
 */
export const PHONE_MAX_LENGTH = 20;

/**
 * The digits of a typed, pasted or autofilled code. The field holds at most six characters and the non-digits are
 * dropped after that limit, so "123 456" keeps "12345" and waits for the last digit.
 */
export function codeDigits(text: string): string {
  return text.slice(0, CODE_LENGTH).replace(/\D/g, "").slice(0, CODE_LENGTH);
}

/** The content of a light sign-in screen: one column at most 448 wide, scrolling when asked. */
export function AuthColumn({ children, scroll = false }: { children: ReactNode; scroll?: boolean }) {
  if (!scroll) return <View style={[styles.column, styles.fill]}>{children}</View>;
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
      <View style={styles.column}>{children}</View>
    </ScrollView>
  );
}

/** "← " and a label in `ink-muted`: a plain text button that leads back. */
export function TextBack({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" hitSlop={8} onPress={onPress} style={styles.back}>
      <Text style={styles.backText}>{`← ${label}`}</Text>
    </Pressable>
  );
}

export type FieldProps = Omit<TextInputProps, "style"> & { ref?: Ref<TextInput> };

export function Field({ ref, ...input }: FieldProps) {
  return <TextInput ref={ref} placeholderTextColor={colors.inkFaint} {...input} style={styles.field} />;
}

/** The six-digit code: large centred digits with wide spacing. */
export function CodeInput({ ref, ...input }: FieldProps) {
  return (
    <TextInput
      ref={ref}
      accessibilityLabel="Código de 6 dígitos"
      placeholder="••••••"
      placeholderTextColor={colors.inkFaint}
      keyboardType="number-pad"
      inputMode="numeric"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      maxLength={CODE_LENGTH}
      autoFocus
      {...input}
      style={[styles.field, styles.code]}
    />
  );
}

export const authText = StyleSheet.create({
  title: { fontSize: fontSize.xxl, fontWeight: fontWeight.heavy, color: colors.ink },
  lead: { fontSize: fontSize.sm, lineHeight: 20, color: colors.inkMuted },
  small: { fontSize: fontSize.sm, color: colors.inkMuted },
  label: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.ink },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingBottom: 24 },
  column: { width: "100%", maxWidth: 448, alignSelf: "center", gap: 14, paddingTop: 12 },
  back: { alignSelf: "flex-start", paddingVertical: 8 },
  backText: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.inkMuted },
  field: {
    height: 52,
    paddingHorizontal: 14,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.paperLine,
    backgroundColor: colors.paper,
    fontSize: fontSize.base,
    color: colors.ink,
  },
  code: { height: 64, textAlign: "center", fontSize: 28, fontWeight: fontWeight.bold, letterSpacing: 12 },
});

/*
 * Lets the driver type two dates and hands the pair to the parent on a press. Both texts live in
 * one state object, and each keystroke is cleaned before it gets there. Validity is derived from
 * that state on each render, and the one flag both shows the error and disables the button, so a
 * pair that fails the check is not applied.
 */
import { useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";

import { Button, Card, ErrorNote } from "@/components/ui";
import { colors, fontSize, fontWeight, radius } from "@/components/theme";
import { todayKey } from "@/lib/format";
import type { DateKey } from "@/rules";

import { cleanDateText, initialRange, isValidRange, RANGE_ERROR } from "./filters";

/** The typed date range; it opens on this month through today every time, whatever was applied before. */
export function RangePicker({ onApply }: { onApply: (range: { from: DateKey; to: DateKey }) => void }) {
  // The initializer runs on mount only; later renders keep what was typed.
  const [range, setRange] = useState(() => initialRange(todayKey()));
  const valid = isValidRange(range.from, range.to);
  // Each field updates through the previous state and spreads it, so changing one date keeps the
  // other.
  return (
    <Card>
      <Text style={styles.title}>Rango de fechas</Text>
      <View style={styles.fields}>
        <DateField label="Desde" value={range.from} onChange={(from) => setRange((r) => ({ ...r, from }))} />
        <DateField label="Hasta" value={range.to} onChange={(to) => setRange((r) => ({ ...r, to }))} />
      </View>
      {valid ? null : <ErrorNote message={RANGE_ERROR} />}
      <Button label="Aplicar" disabled={!valid} onPress={() => onApply(range)} />
    </Card>
  );
}

/**
 * A controlled input: the cleaned text comes back as its value, so a rejected character does not
 * stay. Typing "12/05" leaves "1205".
 */
function DateField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={`${label} (AAAA-MM-DD)`}
        placeholder="AAAA-MM-DD"
        placeholderTextColor={colors.inkFaint}
        value={value}
        onChangeText={(text) => onChange(cleanDateText(text))}
        keyboardType="numbers-and-punctuation"
        maxLength={10}
        style={styles.input}
      />
    </View>
  );
}

/**
 * Both fields have flex 1 and so share the row's width equally.
 */
const styles = StyleSheet.create({
  title: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  fields: { flexDirection: "row", gap: 12 },
  field: { flex: 1, gap: 4 },
  label: { fontSize: fontSize.xs, color: colors.inkMuted },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: colors.paperLine,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    fontSize: fontSize.base,
    color: colors.ink,
    backgroundColor: colors.paper,
  },
});

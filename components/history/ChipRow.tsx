import type { ReactNode } from "react";
import { ScrollView, StyleSheet } from "react-native";

import { Chip } from "@/components/ui";
import type { PeriodKey } from "@/rules";

import { PERIOD_CHIPS } from "./filters";

/** A row of chips that scrolls sideways on a narrow phone. */
export function ChipRow({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {children}
    </ScrollView>
  );
}

/** The four periods, the selected one marked; `selected` is null while a date range is applied. */
export function PeriodChips({
  selected,
  onSelect,
  children,
}: {
  selected: PeriodKey | null;
  onSelect: (period: PeriodKey) => void;
  children?: ReactNode;
}) {
  return (
    <ChipRow>
      {PERIOD_CHIPS.map((p) => (
        <Chip key={p.key} label={p.label} selected={selected === p.key} onPress={() => onSelect(p.key)} />
      ))}
      {children}
    </ChipRow>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  content: { gap: 8, paddingVertical: 4 },
});

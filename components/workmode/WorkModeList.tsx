// The radio group of the work modes, one card per option in the options' order.
import { StyleSheet, View } from "react-native";

import { useDriver, type WorkModeOption } from "@/lib/data/driver";
import type { WorkMode } from "@/lib/data/types";

import { WorkModeCard, type WorkModeTone } from "./WorkModeCard";

export interface WorkModeListProps {
  options: readonly WorkModeOption[];
  selected: WorkMode;
  current: WorkMode;
  /** The kind of the job in progress: every other mode is locked. */
  lockedTo?: WorkMode | null;
  onSelect: (mode: WorkMode) => void;
  tone: WorkModeTone;
}

export function WorkModeList({ options, selected, current, lockedTo, onSelect, tone }: WorkModeListProps) {
  const vehicleType = useDriver().data?.vehicleType;
  return (
    <View accessibilityRole="radiogroup" style={styles.list}>
      {options.map((option) => (
        <WorkModeCard
          key={option.mode}
          option={option}
          selected={option.mode === selected}
          current={option.mode === current}
          locked={!!lockedTo && lockedTo !== option.mode}
          onPress={() => onSelect(option.mode)}
          tone={tone}
          vehicleType={vehicleType}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
});

/*
 * Picks the history list that matches the driver's work mode and puts it under a heading with that
 * mode's label. Until the mode is ready it shows only the loading state; from then on the chosen
 * list does its own loading and filtering.
 */
import { StyleSheet, Text, View } from "react-native";

import { LoadingState, Screen, Tag } from "@/components/ui";
import { colors, fontSize, fontWeight } from "@/components/theme";
import { useWorkMode } from "@/lib/data/driverWorkMode";

import { DeliveryHistory } from "./DeliveryHistory";
import { ErrandHistoryList, RideHistoryList } from "./JobHistory";

/** The history tab: the finished jobs of the current work mode. */
export function HistoryScreen() {
  const { mode, meta, ready } = useWorkMode();
  // Must come before the choice below: its last branch takes every mode that is not RIDE or
  // ERRAND, so an unsettled mode could mount the delivery list and request the wrong history.
  if (!ready)
    return (
      <Screen>
        <LoadingState />
      </Screen>
    );
  return (
    <Screen>
      <View style={styles.title}>
        <Text role="heading" style={styles.heading}>
          Historial
        </Text>
        <View>
          <Tag label={meta.label} tone="dark" />
        </View>
      </View>
      <View style={styles.body}>
        {/* Keyed by mode: another mode's list starts again at "today". */}
        {mode === "RIDE" ? (
          <RideHistoryList key={mode} />
        ) : mode === "ERRAND" ? (
          <ErrandHistoryList key={mode} />
        ) : (
          <DeliveryHistory key={mode} />
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 8 },
  heading: { flex: 1, fontSize: fontSize.xxl, fontWeight: fontWeight.heavy, color: colors.ink },
  body: { flex: 1, gap: 8 },
});

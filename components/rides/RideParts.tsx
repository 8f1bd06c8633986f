// Small pieces of the ride screen: a line of the route box, a small bordered button and the notice shown while a
// close waits for the passenger.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { colors, fontSize, fontWeight, radius } from "@/components/theme";
import { Icon, type IconName } from "@/components/ui";
import type { RideCloseRequest } from "@/lib/data/jobs";

import { waitingText } from "./rideTexts";

/**
 * The two ends of the route differ in more than colour: the pickup is an outlined ring with normal
 * text, the destination a filled square with bold text. Long addresses are cut to one line.
 */
export function Point({ kind, text }: { kind: "pickup" | "dropoff"; text: string }) {
  return (
    <View style={styles.point}>
      <View style={kind === "pickup" ? styles.ring : styles.square} />
      <Text numberOfLines={1} style={[styles.pointText, kind !== "pickup" && styles.bold]}>
        {text}
      </Text>
    </View>
  );
}

export interface MiniProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Left out, it counts as false and the button keeps the normal ink colour.
   */
  danger?: boolean;
}

export function Mini({ icon, label, onPress, danger }: MiniProps) {
  // One tint for both icon and label, so the two cannot drift apart.
  const tint = danger ? colors.danger : colors.ink;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.mini}>
      <Icon name={icon} size={18} color={tint} />
      <Text style={[styles.miniText, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

export interface WaitingPassengerProps {
  /**
   * Null, undefined and an empty string all read as "el pasajero". The fallback uses || for that
   * reason: ?? would let an empty name through and leave a gap in the sentence.
   */
  name: string | null | undefined;
  request: RideCloseRequest;
  /**
   * Passed on to waitingText, where true words the question around the cargo instead of the
   * passenger.
   */
  cargo: boolean;
}

/**
 * The alert role lets a screen reader announce the notice when it appears. The spinner is hidden
 * from it because the title already says that something is awaited.
 */
export function WaitingPassenger({ name, request, cargo }: WaitingPassengerProps) {
  return (
    <View accessibilityRole="alert" style={styles.waiting}>
      <View style={styles.waitingTop}>
        <ActivityIndicator color={colors.warn} aria-hidden />
        <Text style={styles.waitingTitle}>{`Esperando que ${name || "el pasajero"} confirme`}</Text>
      </View>
      <Text style={styles.waitingText}>{waitingText(request, cargo)}</Text>
    </View>
  );
}

/**
 * `ring` and `square` measure the same 10 by 10, so the texts of both route lines start at the
 * same place. `mini` has flex 1, so buttons placed side by side share the row evenly.
 */
const styles = StyleSheet.create({
  point: { flexDirection: "row", alignItems: "center", gap: 8 },
  ring: { width: 10, height: 10, borderRadius: 5, borderWidth: 2, borderColor: colors.ink },
  square: { width: 10, height: 10, backgroundColor: colors.limeDeep },
  pointText: { flex: 1, fontSize: fontSize.sm, color: colors.ink },
  bold: { fontWeight: fontWeight.bold },
  mini: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    paddingVertical: 10,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.paperLine,
    backgroundColor: colors.paper,
  },
  miniText: { fontSize: fontSize.sm, fontWeight: fontWeight.bold },
  waiting: {
    gap: 6,
    padding: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.warnBorder,
    backgroundColor: colors.warnSoft,
  },
  waitingTop: { flexDirection: "row", alignItems: "center", gap: 8 },
  waitingTitle: { flex: 1, fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.warn },
  waitingText: { fontSize: fontSize.sm, color: colors.ink },
});

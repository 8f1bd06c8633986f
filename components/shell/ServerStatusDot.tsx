// The server's status as a dot with a halo; it pulses while the status is known, slower when all is well.
import { useEffect, useState } from "react";
import { Animated, Easing, StyleSheet, View } from "react-native";

import { USE_NATIVE_DRIVER } from "@/components/ui/nativeDriver";
import { colors } from "@/components/theme";
import { useReducedMotion } from "@/lib/device/reducedMotion";
import { SERVER_STATUS_COLOR, type ServerStatus } from "@/lib/net/serverStatus";

/** Each way of the pulse (1 → 0.25, then back), by status. */
export const PULSE_HALF_MS: Partial<Record<ServerStatus, number>> = { online: 1600, offline: 800 };

/**
 * Lowest value of the pulse, used both as the animation's target and as the start of the dot's
 * opacity range, so the two stay in step.
 */
const LOW = 0.25;

export function ServerStatusDot({ status }: { status: ServerStatus }) {
  const reduced = useReducedMotion();
  // The lazy initial state creates the animated value once and keeps it across renders.
  const [pulse] = useState(() => new Animated.Value(1));
  // Compares with false on purpose: only a definite "motion is allowed" starts the pulse. A status
  // without an entry in the table also gives undefined and stays still.
  const halfMs = reduced === false ? PULSE_HALF_MS[status] : undefined;

  useEffect(() => {
    // Puts the dot back at full strength first, so a status that changes in mid-pulse does not
    // leave it dimmed.
    pulse.setValue(1);
    if (!halfMs) return;
    const step = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: halfMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    // One turn goes down and back up, so online takes 3200 ms and offline 1600 ms. Over it the
    // halo's opacity moves between 0.35 and 0.0875, and the dot's between 1 and 0.55.
    const loop = Animated.loop(Animated.sequence([step(LOW), step(1)]));
    loop.start();
    // Stops the old loop before the next one starts and on unmount, so two loops never drive the
    // same value.
    return () => loop.stop();
  }, [halfMs, pulse]);

  const color = SERVER_STATUS_COLOR[status];
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={styles.box}
      testID={`server-status-${status}`}
    >
      <Animated.View
        style={[
          styles.halo,
          {
            backgroundColor: color,
            opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0, 0.35] }),
          },
        ]}
      />
      <Animated.View
        style={[
          styles.dot,
          {
            backgroundColor: color,
            opacity: pulse.interpolate({
              inputRange: [LOW, 1],
              outputRange: [0.55, 1],
              extrapolate: "clamp",
            }),
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 14, height: 14, alignItems: "center", justifyContent: "center" },
  halo: { position: "absolute", width: 14, height: 14, borderRadius: 7 },
  dot: { width: 8, height: 8, borderRadius: 4, borderWidth: 1, borderColor: colors.paper },
});

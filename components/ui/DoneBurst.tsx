// The disc that closes a job: a springing tick with a fading ring, a buzz and the celebration sound; or a still
// amber alert when the job needs checking.
import { useEffect, useState } from "react";
import { Animated, StyleSheet, View } from "react-native";

import { USE_NATIVE_DRIVER } from "@/components/ui/nativeDriver";
import { Icon } from "@/components/ui";
import { playCelebrationSound } from "@/lib/device/celebrationSound";
import { useReducedMotion } from "@/lib/device/reducedMotion";
import { vibrate } from "@/lib/device/vibration";

export const DONE_LIME = "#A6FF00";
export const CHECK_AMBER = "#FFF4D6";
export const DONE_VIBRATION = [0, 60, 70, 60];
export const DONE_VOLUME = 0.45;

type BurstProps = { ok?: boolean; size?: number };

/**
 * Holds an empty square of the final size while the motion setting is still null, so nothing
 * around it shifts later. The amber case skips the wait, since it stands still whatever the
 * setting.
 */
export function DoneBurst({ ok = true, size = 80 }: BurstProps) {
  const reduced = useReducedMotion();
  // The setting is read before the disc shows: its first frame is already the right size.
  if (reduced === null && ok) return <View style={[styles.square, { width: size, height: size }]} />;
  return <Burst ok={ok} size={size} reduced={reduced === true} />;
}

function Burst({ ok = true, size = 80, reduced }: BurstProps & { reduced: boolean }) {
  // Created once through the initializer and kept across renders. It starts at 0.3 only when a
  // spring will follow.
  const [scale] = useState(() => new Animated.Value(reduced || !ok ? 1 : 0.3));
  const [ring] = useState(() => new Animated.Value(0));

  // Runs again when `ok` or `reduced` changes, so an alert that turns into a success celebrates
  // then; a new `size` alone replays nothing.
  useEffect(() => {
    if (!ok) {
      scale.setValue(1);
      return;
    }
    if (reduced) scale.setValue(1);
    else {
      scale.setValue(0.3);
      // Lightly damped: with a mass of 1 the damping ratio is 9 / (2 × √180), about 0.34, so the
      // disc overshoots full size before settling.
      Animated.spring(scale, {
        toValue: 1,
        damping: 9,
        stiffness: 180,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
      ring.setValue(0);
      // The ring is invisible at both 0 and 1. Halfway its opacity is about 0.3 and its scale
      // 1.45. The callback returns it to rest.
      Animated.timing(ring, { toValue: 1, duration: 450, useNativeDriver: USE_NATIVE_DRIVER }).start(() =>
        ring.setValue(0),
      );
    }
    // Reached with reduced motion too, which drops only the movement; the amber case has returned
    // earlier and stays silent.
    vibrate(DONE_VIBRATION);
    playCelebrationSound(DONE_VOLUME);
  }, [ok, reduced, scale, ring]);

  // Half the size as radius makes a circle: 80 gives 40, with an icon of 44.
  const disc = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={ok ? "Completado" : "Revisa el estado"}
      style={[styles.square, { width: size, height: size }]}
    >
      {ok ? (
        <Animated.View
          pointerEvents="none"
          testID="done-ring"
          style={[
            styles.layer,
            disc,
            {
              backgroundColor: DONE_LIME,
              opacity: ring.interpolate({ inputRange: [0, 0.0001, 1], outputRange: [0, 0.6, 0] }),
              transform: [{ scale: ring.interpolate({ inputRange: [0, 1], outputRange: [1, 1.9] }) }],
            },
          ]}
        />
      ) : null}
      <Animated.View
        testID="done-disc"
        style={[
          styles.layer,
          styles.disc,
          disc,
          { backgroundColor: ok ? DONE_LIME : CHECK_AMBER, transform: [{ scale }] },
        ]}
      >
        <Icon name={ok ? "checkmark" : "alert"} size={Math.round(size * 0.55)} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignItems: "center", justifyContent: "center" },
  layer: { position: "absolute" },
  disc: { alignItems: "center", justifyContent: "center" },
});

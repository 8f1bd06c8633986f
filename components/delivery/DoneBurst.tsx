// The success disc of a finished job: it springs in with a fading ring, buzzes twice and plays the celebration
// sound. A job that needs checking gets a still amber disc, silent.
import { useEffect, useState } from "react";
import { Animated, StyleSheet, View } from "react-native";

import { USE_NATIVE_DRIVER } from "@/components/nativeDriver";
import { Icon } from "@/components/ui";
import { playCelebrationSound } from "@/lib/celebrationSound";
import { useReducedMotion } from "@/lib/reducedMotion";
import { vibrate } from "@/lib/vibration";

const SUCCESS = "#A6FF00";
const CHECK = "#FFF4D6";
/**
 * Milliseconds, in the order Android reads a pattern: wait 0, buzz 60, pause 70, buzz 60.
 */
const VIBRATION_PATTERN = [0, 60, 70, 60];
const SOUND_VOLUME = 0.45;

export interface DoneBurstProps {
  ok?: boolean;
  size?: number;
}

export function DoneBurst({ ok = true, size = 80 }: DoneBurstProps) {
  const reduced = useReducedMotion();
  // Starts small when a spring is to come, so the disc doesn't appear at full size before the
  // effect has run.
  const [scale] = useState(() => new Animated.Value(ok ? 0.3 : 1));
  // At 0 the ring is fully transparent, so 0 is also its resting state.
  const [ring] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The setting is read before anything fires, so that its late answer doesn't buzz a second time.
    if (!ok || reduced === null) {
      // Brings the disc to full size if `ok` turned false after a success had shrunk it.
      if (!ok) scale.setValue(1);
      return;
    }
    // Reduced motion skips just the movement; the buzz and the sound below still happen.
    if (reduced) {
      scale.setValue(1);
    } else {
      scale.setValue(0.3);
      Animated.spring(scale, {
        toValue: 1,
        damping: 9,
        stiffness: 180,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
      ring.setValue(0);
      // The ring grows to 1.9 times the disc, 80 to 152 points by default, while it fades. Its
      // opacity jumps to 0.6 just after 0 and is back at 0 when the end callback resets it, so the
      // reset isn't seen.
      Animated.timing(ring, { toValue: 1, duration: 450, useNativeDriver: USE_NATIVE_DRIVER }).start(() =>
        ring.setValue(0),
      );
    }
    vibrate(VIBRATION_PATTERN);
    playCelebrationSound(SOUND_VOLUME);
  }, [ok, reduced, scale, ring]);

  // Shared by the ring and the disc so that both are circles of one size.
  const disc = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View
      style={[styles.square, { width: size, height: size }]}
      testID={ok ? "done-burst-ok" : "done-burst-check"}
    >
      {ok && !reduced ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.ring,
            disc,
            {
              opacity: ring.interpolate({ inputRange: [0, 0.0001, 1], outputRange: [0, 0.6, 0] }),
              transform: [{ scale: ring.interpolate({ inputRange: [0, 1], outputRange: [1, 1.9] }) }],
            },
          ]}
        />
      ) : null}
      <Animated.View
        style={[styles.disc, disc, { backgroundColor: ok ? SUCCESS : CHECK, transform: [{ scale }] }]}
      >
        <Icon name={ok ? "checkmark" : "alert"} size={Math.round(size * 0.55)} />
      </Animated.View>
    </View>
  );
}

/**
 * The ring is positioned absolutely and drawn first, so it spreads from behind the disc without
 * moving the layout.
 */
const styles = StyleSheet.create({
  square: { alignItems: "center", justifyContent: "center" },
  ring: { position: "absolute", backgroundColor: SUCCESS },
  disc: { alignItems: "center", justifyContent: "center" },
});

// `AnimatedLogo`: the login screen's looping wordmark. Three values repeat in one 4 s cycle: reveal uncovers the
// base layer from the left, accent slides the accent letters in with an overshoot, fade dims the whole at the end.
import { useEffect, useMemo, useState } from "react";
import { Animated, Easing, StyleSheet, View } from "react-native";
import { SvgXml } from "react-native-svg";

import { useReducedMotion } from "@/lib/device/reducedMotion";

import { logo } from "./brand";

const REVEAL_EASING = Easing.bezier(0.2, 0.8, 0.2, 1);
const ACCENT_EASING = Easing.bezier(0.2, 1.4, 0.4, 1); // overshoots 1 before settling
const FADE_EASING = Easing.inOut(Easing.quad);

const to = (v: Animated.Value, toValue: number, duration: number, easing?: (t: number) => number) =>
  Animated.timing(v, { toValue, duration, easing, useNativeDriver: false });

// Each sequence lasts exactly 4000 ms, so the three stay in step cycle after cycle.
function cycle(reveal: Animated.Value, accent: Animated.Value, fade: Animated.Value) {
  return Animated.loop(
    Animated.parallel([
      Animated.sequence([
        to(reveal, 1, 700, REVEAL_EASING),
        Animated.delay(3100),
        to(reveal, 0, 0),
        Animated.delay(200),
      ]),
      Animated.sequence([
        Animated.delay(550),
        to(accent, 1, 550, ACCENT_EASING),
        Animated.delay(2700),
        to(accent, 0, 0),
        Animated.delay(200),
      ]),
      Animated.sequence([
        Animated.delay(3520),
        to(fade, 0, 280, FADE_EASING),
        to(fade, 1, 0),
        Animated.delay(200),
      ]),
    ]),
  );
}

export function AnimatedLogo({ width = 240 }: { width?: number }) {
  const height = width * logo.ratio;
  const [{ reveal, accent, fade }] = useState(() => ({
    reveal: new Animated.Value(0),
    accent: new Animated.Value(0),
    fade: new Animated.Value(1),
  }));
  const reduced = useReducedMotion();
  const moves = useMemo(
    () => ({
      baseWidth: reveal.interpolate({ inputRange: [0, 1], outputRange: [0, width] }),
      accentOpacity: accent.interpolate({
        inputRange: [0, 0.625],
        outputRange: [0, 1],
        extrapolate: "clamp",
      }),
      // Extends past 1 while the accent overshoots, so the letters pass their place and come back.
      accentShift: accent.interpolate({ inputRange: [0, 1], outputRange: [-0.28 * width, 0] }),
    }),
    [reveal, accent, width],
  );

  useEffect(() => {
    if (reduced === null) return;
    if (reduced) {
      // Nothing moves: the complete wordmark stands still.
      reveal.setValue(1);
      accent.setValue(1);
      fade.setValue(1);
      return;
    }
    reveal.setValue(0);
    accent.setValue(0);
    fade.setValue(1);
    const loop = cycle(reveal, accent, fade);
    loop.start();
    return () => loop.stop();
  }, [reduced, reveal, accent, fade]);

  const full = { width, height };
  return (
    <Animated.View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Brivanto"
      style={[full, { opacity: fade }]}
      testID="animated-logo"
    >
      {/* The box clips the base drawing, which keeps its full size: it is uncovered, not squeezed. */}
      <Animated.View testID="animated-logo-base" style={[styles.layer, { height, width: moves.baseWidth }]}>
        <View style={full}>
          <SvgXml xml={logo.parts.base} width="100%" height="100%" />
        </View>
      </Animated.View>
      <Animated.View
        testID="animated-logo-accent"
        style={[
          styles.layer,
          full,
          {
            opacity: moves.accentOpacity,
            transform: [{ translateX: moves.accentShift }],
          },
        ]}
      >
        <SvgXml xml={logo.parts.accent} width="100%" height="100%" />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: "absolute", left: 0, top: 0, overflow: "hidden" },
});

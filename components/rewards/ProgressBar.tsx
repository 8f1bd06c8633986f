// A rounded progress bar whose fill glides to its ratio; screen readers hear it as a progress bar.
import { useEffect, useRef, useState } from "react";
import { Animated, Easing, StyleSheet, View } from "react-native";

import { colors, withAlpha } from "@/components/theme";
import { useReducedMotion } from "@/lib/device/reducedMotion";

/**
 * ratio is a share from 0 to 1, not a percentage; values outside are clamped. dark selects the
 * colours for a dark background, and label is what screen readers say.
 */
export interface ProgressBarProps {
  ratio: number;
  dark?: boolean;
  height?: number;
  label: string;
}

/**
 * Length of a glide in milliseconds, the same for a small change and a full sweep.
 */
export const PROGRESS_GLIDE_MS = 900;

/**
 * Keeps the bar within its track: 1.3 becomes 1 and -0.2 becomes 0. NaN and the infinities become
 * 0, so a division by a zero target cannot reach the width.
 */
const clamp = (ratio: number) => (Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0);

/**
 * The ratio reaches the bar by two paths: the fill glides to it, while the accessibility values
 * take it at once.
 */
export function ProgressBar({ ratio, dark = false, height = 10, label }: ProgressBarProps) {
  const target = clamp(ratio);
  const reduced = useReducedMotion();
  // The first showing glides from 0, later changes from the previous ratio.
  const [fill] = useState(() => new Animated.Value(0));
  const glide = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    // While the motion setting is unknown the fill stays where it is, so no glide begins that
    // reduced motion would forbid.
    if (reduced === null) return;
    glide.current?.stop();
    if (reduced) {
      fill.setValue(target);
      return;
    }
    const timing = Animated.timing(fill, {
      toValue: target,
      duration: PROGRESS_GLIDE_MS,
      easing: Easing.out(Easing.cubic),
      // Width is a layout property: the native driver cannot move it.
      useNativeDriver: false,
    });
    glide.current = timing;
    timing.start();
    // Stopping leaves the fill at the width it has reached, so a ratio that changes during a glide
    // carries on from there without a jump.
    return () => timing.stop();
  }, [target, reduced, fill]);

  // Computed from the target and not from the moving fill, so a ratio of 0.456 is announced as 46
  // from the start.
  const now = Math.round(target * 100);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={now}
      style={[
        styles.track,
        { height, borderRadius: height / 2 },
        { backgroundColor: dark ? withAlpha("#FFFFFF", 0.16) : colors.paperLine },
      ]}
    >
      <Animated.View
        testID="progress-fill"
        style={[
          styles.fill,
          { borderRadius: height / 2, backgroundColor: dark ? colors.lime : colors.limeDeep },
          { width: fill.interpolate({ inputRange: [0, 1], outputRange: ["0%", "100%"] }) },
        ]}
      />
    </View>
  );
}

/**
 * The clipped overflow keeps the fill inside the rounded ends of the track, also when it is very
 * narrow.
 */
const styles = StyleSheet.create({
  track: { width: "100%", overflow: "hidden" },
  fill: { height: "100%" },
});

// The round badge of a tier, springing into place when it is new.
import { useEffect, useState } from "react";
import { Animated, StyleSheet } from "react-native";

import { USE_NATIVE_DRIVER } from "@/components/ui/nativeDriver";
import { colors } from "@/components/theme";
import { Icon } from "@/components/ui";
import { useReducedMotion } from "@/lib/device/reducedMotion";
import type { DriverTierCode } from "@/rules";

import { TIER_ICON } from "./texts";

export interface TierBadgeProps {
  code: DriverTierCode;
  size?: number;
  pop?: boolean;
}

/**
 * Used both as the first value and at the start of the spring, so the badge does not jump when the
 * spring begins.
 */
const POP_FROM = 0.4;

export function TierBadge({ code, size = 56, pop = false }: TierBadgeProps) {
  // Has three outcomes here: true, false, or not known yet. While it is unknown, a popping badge
  // waits at its small scale.
  const reduced = useReducedMotion();
  // The lazy initializer keeps one animated value for the badge's whole life. Starting it small
  // when `pop` is set avoids a full-size flash before the effect runs.
  const [scale] = useState(() => new Animated.Value(pop ? POP_FROM : 1));
  // Springs only once motion is known to be allowed; reduced motion shows it whole at once.
  const springing = pop && reduced === false;

  useEffect(() => {
    if (!pop) return;
    if (!springing) {
      if (reduced === true) scale.setValue(1);
      return;
    }
    scale.setValue(POP_FROM);
    const spring = Animated.spring(scale, {
      toValue: 1,
      damping: 12,
      stiffness: 150,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    spring.start();
    // Stops a running spring on unmount or when a dependency changes, so it cannot go on driving
    // `scale` against the next run of the effect.
    return () => spring.stop();
  }, [pop, springing, reduced, scale]);

  // The top tier is drawn inverted.
  const elite = code === "ELITE";
  // Fill and mark swap together, which keeps the icon and border in contrast with the disc. The
  // border has a floor of 2: at size 34, 34 / 18 is about 1.9 and becomes 2, while at 56 it is
  // about 3.1.
  const fill = elite ? colors.ink : colors.lime;
  const mark = elite ? colors.lime : colors.ink;
  return (
    <Animated.View
      testID={`tier-badge-${code}`}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[
        styles.badge,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: Math.max(2, size / 18),
          backgroundColor: fill,
          borderColor: mark,
          transform: [{ scale }],
        },
      ]}
    >
      <Icon name={TIER_ICON[code] ?? "ribbon"} size={size * 0.46} color={mark} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: "center", justifyContent: "center" },
});

// The animated sonar over the home map: a turning sweep, a ring that pings on each new fetch of the offers,
// and one blip per (grouped) offer. Grey and still while the server lacks a recent position for the driver.
import { useEffect, useMemo, useState } from "react";
import { Animated, Easing, StyleSheet, Text, View } from "react-native";
import Svg, { Circle, Line, Path } from "react-native-svg";

import { USE_NATIVE_DRIVER } from "@/components/ui/nativeDriver";
import { colors, fontWeight } from "@/components/theme";
import { useReducedMotion } from "@/lib/device/reducedMotion";

import { groupBlips, type RadarBlip } from "./radar";

/**
 * One full turn, so the sweep covers 90 degrees a second.
 */
export const SWEEP_PERIOD_MS = 4000;
export const PING_MS = 1600;
const SWEEP_WEDGE_DEG = 60;
/**
 * Equals the radius of a group's dot, so one placed at distance 1 just touches the rim: with size
 * 200 its centre is at 190 and its edge at 200.
 */
const RIM_INSET = 10;
const PAUSED_GREY = colors.inkFaint;
const PAUSED_BLIP = colors.paperLine;

export interface SonarRadarProps {
  /** Diameter in points. */
  size: number;
  /**
   * Positions are fractions of the inset radius, measured from the centre: x grows to the right
   * and y downwards, so a blip to the north has a negative y.
   */
  blips: RadarBlip[];
  /** Changes whenever the offers were fetched again. */
  pingKey?: unknown;
  paused?: boolean;
}

export function SonarRadar({ size, blips, pingKey, paused = false }: SonarRadarProps) {
  // Only a definite true stills the radar; while the hook has no answer yet, the animations run.
  const reduced = useReducedMotion() === true;
  // Made once and kept in state. A new value on each render would cut the view off from the
  // animation already running.
  const [sweep] = useState(() => new Animated.Value(0));
  // The ring starts played out, so nothing shows until a ping.
  const [ping] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (paused || reduced) return;
    // Leaving a pause starts again from the top instead of from the angle where the sweep stopped.
    sweep.setValue(0);
    const turning = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    turning.start();
    // Stops the loop on unmount and before the effect runs again, so two loops never drive the
    // same value.
    return () => turning.stop();
  }, [paused, reduced, sweep]);

  // Only undefined and null count as no key; 0, false or an empty string still play a ping.
  const hasPingKey = pingKey !== undefined && pingKey !== null;
  useEffect(() => {
    if (paused || reduced || !hasPingKey) {
      ping.stopAnimation();
      // 1 is the played-out end, where the ring's opacity is 0, so a ping cut short by a pause
      // does not stay on screen.
      ping.setValue(1);
      return;
    }
    // A key that changes during a ping starts it over: the cleanup has stopped the old one, and
    // the ring jumps back to its smallest size.
    ping.setValue(0);
    const playing = Animated.timing(ping, {
      toValue: 1,
      duration: PING_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    playing.start();
    return () => playing.stop();
  }, [pingKey, hasPingKey, paused, reduced, ping]);

  // Grouping is redone whenever the array is a new one, even with equal contents.
  const groups = useMemo(() => groupBlips(blips), [blips]);
  // Serves both as the centre coordinate and as the outer radius.
  const c = size / 2;
  const outline = paused ? PAUSED_GREY : colors.ink;
  const wedgeEnd = (SWEEP_WEDGE_DEG * Math.PI) / 180;
  // A slice from twelve o'clock, opening clockwise. With size 200 it goes from the centre (100,
  // 100) to (100, 0) and along the arc to about (186.6, 50).
  const wedge = `M ${c} ${c} L ${c} 0 A ${c} ${c} 0 0 1 ${c + c * Math.sin(wedgeEnd)} ${c - c * Math.cos(wedgeEnd)} Z`;
  const turn = sweep.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "360deg"] });
  const layer = { width: size, height: size };

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={paused ? "Radar en pausa" : `Buscando pedidos: ${blips.length} cerca`}
      pointerEvents="none"
      style={layer}
      testID="sonar-radar"
    >
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={c}
          cy={c}
          r={c - 1}
          fill={colors.ink}
          fillOpacity={0.06}
          stroke={outline}
          strokeOpacity={0.3}
        />
        <Circle cx={c} cy={c} r={(2 * c) / 3} fill="none" stroke={outline} strokeOpacity={0.18} />
        <Circle cx={c} cy={c} r={c / 3} fill="none" stroke={outline} strokeOpacity={0.18} />
        <Line x1={c} y1={2} x2={c} y2={size - 2} stroke={outline} strokeOpacity={0.1} />
        <Line x1={2} y1={c} x2={size - 2} y2={c} stroke={outline} strokeOpacity={0.1} />
      </Svg>
      {paused ? null : (
        <Animated.View
          testID="radar-sweep"
          style={[StyleSheet.absoluteFill, { transform: [{ rotate: turn }] }]}
        >
          <Svg width={size} height={size}>
            <Path d={wedge} fill={colors.lime} fillOpacity={0.38} />
            <Line x1={c} y1={c} x2={c} y2={1} stroke={colors.limeDeep} strokeWidth={2} />
          </Svg>
        </Animated.View>
      )}
      <Animated.View
        testID="radar-ping"
        style={[
          StyleSheet.absoluteFill,
          styles.ping,
          {
            borderRadius: c,
            opacity: ping.interpolate({ inputRange: [0, 1], outputRange: [0.9, 0] }),
            transform: [{ scale: ping.interpolate({ inputRange: [0, 1], outputRange: [0.05, 1] }) }],
          },
        ]}
      />
      {groups.map((g) => {
        // The dot's size is taken off by half in `left` and `top` below, so a group and a single
        // blip are both centred on their point.
        const d = g.count > 1 ? 20 : 14;
        return (
          <View
            key={g.id}
            testID={`radar-blip-${g.id}`}
            style={[
              styles.blip,
              {
                width: d,
                height: d,
                borderRadius: d / 2,
                left: c + g.x * (c - RIM_INSET) - d / 2,
                top: c + g.y * (c - RIM_INSET) - d / 2,
                backgroundColor: paused ? PAUSED_BLIP : colors.lime,
              },
            ]}
          >
            {g.count > 1 ? <Text style={styles.count}>{g.count}</Text> : null}
          </View>
        );
      })}
      <View style={[styles.me, { left: c - 9, top: c - 9 }]}>
        <View style={styles.meDot} />
      </View>
    </View>
  );
}

/**
 * The driver's mark `me` is 18 wide, and the component places it at `c - 9`; change the two
 * together or it leaves the centre.
 */
const styles = StyleSheet.create({
  ping: { borderWidth: 2, borderColor: colors.limeDeep },
  blip: {
    position: "absolute",
    borderWidth: 2,
    borderColor: colors.ink,
    alignItems: "center",
    justifyContent: "center",
  },
  count: { fontSize: 10, lineHeight: 12, fontWeight: fontWeight.heavy, color: colors.ink },
  me: {
    position: "absolute",
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.paper,
    borderWidth: 2.5,
    borderColor: colors.ink,
    alignItems: "center",
    justifyContent: "center",
  },
  meDot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: colors.ink },
});

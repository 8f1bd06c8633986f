// Falling confetti over the whole screen. It takes no touches and plays the celebration sound when first shown.
import { useEffect, useMemo } from "react";
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from "react-native";

import { USE_NATIVE_DRIVER } from "@/components/ui/nativeDriver";
import { playCelebrationSound } from "@/lib/device/celebrationSound";

import {
  CONFETTI_PIECES,
  confettiPiece,
  pieceFrame,
  type ConfettiPalette,
  type ConfettiPiece,
} from "./confettiPieces";

// The sway and the flutter are curves: they are sampled at these many steps of the fall.
const CURVE_STEPS = 48;
/**
 * 49 points from 0 to 1, joined by straight lines. The sway makes two full waves in a fall, so
 * each wave gets 24 steps; the flutter repeats five times, with between nine and ten steps each.
 */
const CURVE_INPUT = Array.from({ length: CURVE_STEPS + 1 }, (_, k) => k / CURVE_STEPS);
// Just after the start: a piece is hidden only before it begins to fall.
const FIRST_STEP = 1e-4;

interface FallingPiece {
  /**
   * The fixed size and colour, the value that drives the fall from 0 to 1, and the style bound to
   * that value belong together: replacing one means rebuilding all three.
   */
  piece: ConfettiPiece;
  progress: Animated.Value;
  style: Animated.WithAnimatedObject<object>;
}

/**
 * Evaluates `pieceFrame` up front and hands the results to interpolations, so no frame calls it
 * again. Height and turn are linear and need just their two ends: on an 800-point screen piece 1
 * goes from y 73.2 to 860 and from 0 to 581 degrees.
 */
function fallingPiece(piece: ConfettiPiece, width: number, height: number): FallingPiece {
  const progress = new Animated.Value(0);
  const at = (p: number) => pieceFrame(piece, p, width, height);
  // Opacity repeats the rule of `pieceFrame` as four points, so the 0.85 must change in both
  // places. The translations stand before the rotation, which keeps them along the screen's axes
  // while the piece spins.
  const style = {
    opacity: progress.interpolate({ inputRange: [0, FIRST_STEP, 0.85, 1], outputRange: [0, 1, 1, 0] }),
    transform: [
      {
        translateX: progress.interpolate({
          inputRange: CURVE_INPUT,
          outputRange: CURVE_INPUT.map((p) => at(p).x),
        }),
      },
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [at(0).y, at(1).y] }) },
      { rotate: progress.interpolate({ inputRange: [0, 1], outputRange: ["0deg", `${piece.spinDeg}deg`] }) },
      {
        scaleX: progress.interpolate({
          inputRange: CURVE_INPUT,
          outputRange: CURVE_INPUT.map((p) => at(p).scaleX),
        }),
      },
    ],
  };
  return { piece, progress, style };
}

export function Confetti({ palette = "brand" }: { palette?: ConfettiPalette }) {
  const { width, height } = useWindowDimensions();
  // Without the memo each render would create new values at 0 and the effect below would start the
  // fall over. A new window size or palette does rebuild the pieces and restart them.
  const pieces = useMemo(
    () =>
      Array.from({ length: CONFETTI_PIECES }, (_, i) =>
        fallingPiece(confettiPiece(i, height, palette), width, height),
      ),
    [width, height, palette],
  );

  // Kept apart from the fall, with no dependencies, so that rebuilding the pieces on a resize
  // doesn't play the sound again.
  useEffect(() => {
    playCelebrationSound();
  }, []);

  useEffect(() => {
    // Each piece falls once, after its own delay.
    const falls = pieces.map(({ piece, progress }) =>
      Animated.timing(progress, {
        toValue: 1,
        delay: piece.delayMs,
        duration: piece.durationMs,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    // The falls run independently: piece 0 waits 700 ms and lands at 2900 ms, piece 1 waits 71 ms
    // and lands at 2324 ms.
    falls.forEach((fall) => fall.start());
    return () => falls.forEach((fall) => fall.stop());
  }, [pieces]);

  return (
    <View style={styles.layer} testID="confetti">
      {pieces.map(({ piece, style }) => (
        <Animated.View
          key={piece.index}
          style={[
            styles.piece,
            {
              width: piece.width,
              height: piece.height,
              borderRadius: piece.radius,
              backgroundColor: piece.color,
            },
            style,
          ]}
        />
      ))}
    </View>
  );
}

/**
 * Pieces sit at the top left corner because their translations are measured from there.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: "none" },
  piece: { position: "absolute", left: 0, top: 0 },
});

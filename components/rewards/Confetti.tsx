// The confetti of a reward celebration, over the whole window and deaf to touches. It sounds the celebration once,
// when it is first shown; its pieces stay where they land, faint, until it goes.
import { useEffect, useMemo, useState } from "react";
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from "react-native";

import { USE_NATIVE_DRIVER } from "@/components/ui/nativeDriver";
import { playCelebrationSound } from "@/lib/device/celebrationSound";

import { REWARD_CONFETTI_PIECES, rewardPiece, rewardPieceFrame, type RewardPiece } from "./confetti";

/**
 * One falling piece. A single value running from 0 to 1 drives its opacity, position and rotation
 * together, so they stay in step.
 */
export function ConfettiPiece({
  piece,
  width,
  height,
}: {
  piece: RewardPiece;
  width: number;
  height: number;
}) {
  // Created once per mounted piece. A new value on a later render would throw the piece back to
  // its start.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fall = Animated.timing(progress, {
      toValue: 1,
      delay: piece.delayMs,
      duration: piece.durationMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    // The fall eases out: halfway through its duration progress is 1 - 0.5² = 0.75, so the piece
    // has covered three quarters of its way and slows towards the end.
    fall.start();
    return () => fall.stop();
  }, [piece, progress]);

  // Only the first and last frames are computed; the animation fills in the rest in straight
  // lines. A change of window size rebuilds the end points but leaves progress alone, so a piece
  // that has landed moves to its new resting place without falling again.
  const style = useMemo(() => {
    const start = rewardPieceFrame(piece.index, 0, width, height);
    const end = rewardPieceFrame(piece.index, 1, width, height);
    const between = (from: number, to: number) =>
      progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
    return {
      opacity: between(start.opacity, end.opacity),
      transform: [
        { translateX: between(start.x, end.x) },
        { translateY: between(start.y, end.y) },
        {
          rotate: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [`${start.rotateDeg}deg`, `${end.rotateDeg}deg`],
          }),
        },
      ],
    };
  }, [piece.index, width, height, progress]);

  return (
    <Animated.View testID="confetti-piece" style={[styles.piece, { backgroundColor: piece.color }, style]} />
  );
}

/**
 * Mounting this starts both the fall and the sound, so the owner must keep it mounted for as long
 * as one celebration lasts.
 */
export function Confetti() {
  const { width, height } = useWindowDimensions();
  // The list is built once to keep the identity of its pieces. The fall effect depends on piece,
  // so fresh objects on a render would stop and restart the animation.
  const pieces = useMemo(() => Array.from({ length: REWARD_CONFETTI_PIECES }, (_, i) => rewardPiece(i)), []);
  // The empty dependency list ties the sound to mounting: a re-render or a resize does not play it
  // again.
  useEffect(() => {
    playCelebrationSound();
  }, []);
  return (
    <View style={styles.layer} testID="reward-confetti">
      {pieces.map((piece) => (
        <ConfettiPiece key={piece.index} piece={piece} width={width} height={height} />
      ))}
    </View>
  );
}

/**
 * The layer covers the card and its button, so pointerEvents "none" is what lets presses through.
 * Pieces sit at the top left corner and are placed by their transforms alone.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: "none" },
  piece: { position: "absolute", left: 0, top: 0, width: 8, height: 14, borderRadius: 2 },
});

// Where each of the rewards confetti's pieces is at a point of its fall. Pure, so each piece is computed once and a
// frame only evaluates its style. Every quantity is linear in the progress p.

export const REWARD_CONFETTI_PIECES = 28;
export const REWARD_CONFETTI_COLORS = ["#002D62", "#CE1126", "#FFFFFF"] as const;

export interface RewardPiece {
  index: number;
  delayMs: number;
  durationMs: number;
  color: string;
}

export function rewardPiece(i: number): RewardPiece {
  return {
    index: i,
    delayMs: (i % 10) * 50,
    durationMs: 1500 + (i % 5) * 150,
    color: REWARD_CONFETTI_COLORS[i % REWARD_CONFETTI_COLORS.length],
  };
}

export interface RewardPieceFrame {
  x: number;
  y: number;
  rotateDeg: number;
  opacity: number;
}

/** The piece's offset from the window's top left corner at progress p, on a window of width w and height h. */
export function rewardPieceFrame(i: number, p: number, w: number, h: number): RewardPieceFrame {
  const x = ((i * 97) % 100) / 100;
  const drift = (((i * 53) % 40) - 20) * 3;
  return {
    x: x * w + drift * p,
    y: -30 + p * h * 0.7,
    rotateDeg: p * 480 + i * 20,
    opacity: 1 - 0.9 * p,
  };
}

// The fixed values of each confetti piece and its place at a point of its fall. Pure, so that every piece is
// computed once and each frame only evaluates its style.

export const CONFETTI_PIECES = 140;

export type ConfettiPalette = "flag" | "brand";

/** Width, height and corner radius in points, taken by index mod 4. */
export const CONFETTI_SHAPES = [
  { width: 16, height: 26, radius: 3 },
  { width: 10, height: 32, radius: 2 },
  { width: 18, height: 18, radius: 9 },
  { width: 20, height: 12, radius: 2 },
] as const;

export const CONFETTI_PALETTES: Record<ConfettiPalette, readonly string[]> = {
  flag: ["#002D62", "#CE1126", "#FFFFFF", "#002D62", "#CE1126", "#FFFFFF"],
  brand: ["#A6FF00", "#17191C", "#94E600", "#F5F6F3", "#3E7A00"],
};

export interface ConfettiPiece {
  index: number;
  /** Horizontal place as a share of the width. */
  fx: number;
  swayPt: number;
  delayMs: number;
  durationMs: number;
  spinDeg: number;
  /** Start height in points from the top edge (negative: above it). */
  y0: number;
  width: number;
  height: number;
  radius: number;
  color: string;
}

export function confettiPiece(i: number, screenHeight: number, palette: ConfettiPalette): ConfettiPiece {
  const even = i % 2 === 0;
  const shape = CONFETTI_SHAPES[i % CONFETTI_SHAPES.length];
  const colors = CONFETTI_PALETTES[palette];
  return {
    index: i,
    fx: ((i * 137) % 1000) / 1000,
    swayPt: 18 + ((i * 29) % 34),
    delayMs: (even ? 700 : 0) + ((i * 71) % 900),
    durationMs: 2200 + ((i * 53) % 2600),
    spinDeg: (even ? -1 : 1) * (540 + ((i * 41) % 540)),
    y0: -60 + (((i * 37) % 100) / 100) * screenHeight * 0.45,
    width: shape.width,
    height: shape.height,
    radius: shape.radius,
    color: colors[i % colors.length],
  };
}

export interface PieceFrame {
  x: number;
  y: number;
  rotateDeg: number;
  scaleX: number;
  opacity: number;
}

/** Where a piece is drawn, from the screen's top left corner, at progress p (0 to 1) of its fall. */
export function pieceFrame(
  piece: ConfettiPiece,
  p: number,
  screenWidth: number,
  screenHeight: number,
): PieceFrame {
  const i = piece.index;
  return {
    x: piece.fx * screenWidth + Math.sin(4 * Math.PI * p + i) * piece.swayPt,
    y: piece.y0 + p * (screenHeight - piece.y0 + 60),
    rotateDeg: p * piece.spinDeg,
    scaleX: 0.6 + 0.4 * Math.abs(Math.cos(5 * Math.PI * p + i)),
    opacity: p === 0 ? 0 : p > 0.85 ? (1 - p) / 0.15 : 1,
  };
}

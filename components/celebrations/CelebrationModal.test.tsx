/*
 * Checks the confetti's arithmetic on its own first, then the pop-up that shows it. The first
 * group compares `confettiPiece` and `pieceFrame` with values worked out by hand for a screen 400
 * points wide and 800 high. The second group replaces the sound with a mock and dictates the
 * system's reduced-motion answer, which arrives through a promise. Those tests therefore set the
 * answer, render, and let `flush` deliver it before looking for confetti or sound.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo } from "react-native";

import { playCelebrationSound } from "@/lib/device/celebrationSound";

import { CelebrationModal } from "./CelebrationModal";
import { confettiPiece, pieceFrame } from "./confettiPieces";

jest.mock("@/lib/device/celebrationSound", () => ({ playCelebrationSound: jest.fn() }));

describe("confetti pieces", () => {
  it.each([
    // index, delay, duration, spin, fx, sway, y0 on a 800-high screen
    [0, 700, 2200, -540, 0, 18, -60],
    [1, 71, 2253, 581, 0.137, 47, -60 + 0.37 * 800 * 0.45],
    [7, 497, 2571, 827, 0.959, 51, -60 + 0.59 * 800 * 0.45],
  ])(
    "piece %i waits %i ms, falls for %i ms and turns %i degrees",
    (i, delay, duration, spin, fx, sway, y0) => {
      // Index 7 by hand: 7 * 71 = 497 ms of delay without the even pieces' extra 700, 2200 + 371 =
      // 2571 ms of fall, and 540 + 287 = 827 degrees, positive because 7 is odd.
      const piece = confettiPiece(i, 800, "flag");
      expect(piece).toMatchObject({ delayMs: delay, durationMs: duration, spinDeg: spin, swayPt: sway });
      expect(piece.fx).toBeCloseTo(fx, 10);
      expect(piece.y0).toBeCloseTo(y0, 10);
    },
  );

  it("takes shape by index mod 4 and colour by index mod the palette's length", () => {
    // Index 2 picks the third shape and the third flag colour. Index 6 below picks the same shape,
    // 6 mod 4 = 2, but the second brand colour, since that palette has five entries and 6 mod 5 =
    // 1.
    expect(confettiPiece(2, 800, "flag")).toMatchObject({
      width: 18,
      height: 18,
      radius: 9,
      color: "#FFFFFF",
    });
    expect(confettiPiece(6, 800, "brand")).toMatchObject({
      width: 18,
      height: 18,
      radius: 9,
      color: "#17191C",
    });
  });

  it("is hidden before it falls, fades after 85 % of the fall and ends 60 points below the screen", () => {
    const piece = confettiPiece(1, 800, "brand");
    expect(pieceFrame(piece, 0, 400, 800)).toMatchObject({ opacity: 0, y: piece.y0, rotateDeg: 0 });
    expect(pieceFrame(piece, 0.5, 400, 800).opacity).toBe(1);
    expect(pieceFrame(piece, 0.85, 400, 800).opacity).toBe(1);
    // The fade runs over the last 0.15 of the fall, so at 0.94 what is left is 0.06 / 0.15 = 0.4.
    expect(pieceFrame(piece, 0.94, 400, 800).opacity).toBeCloseTo(0.4, 10);
    const end = pieceFrame(piece, 1, 400, 800);
    // The start height cancels out at the end: y0 + (800 - y0 + 60) = 860 for whichever piece.
    expect(end.y).toBeCloseTo(860, 10);
    expect(end.rotateDeg).toBe(581);
    expect(end.x).toBeCloseTo(0.137 * 400 + Math.sin(4 * Math.PI + 1) * 47, 10);
    expect(end.scaleX).toBeCloseTo(0.6 + 0.4 * Math.abs(Math.cos(5 * Math.PI + 1)), 10);
  });
});

/**
 * Two turns of the microtask queue inside act(), so that the mocked promise's answer and the state
 * update it causes are applied before the assertions run.
 */
const flush = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });

describe("CelebrationModal", () => {
  let reduce: jest.SpyInstance;
  beforeEach(() => {
    // The mock is shared by the whole module, so its calls would otherwise add up from test to
    // test and spoil the counts below.
    jest.mocked(playCelebrationSound).mockClear();
    reduce = jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled");
  });
  afterEach(() => reduce.mockRestore());

  const content = {
    title: "¡Primer pedido!",
    body: "Entregaste tu primer pedido.",
    icon: "trophy" as const,
    palette: "flag" as const,
  };

  it("with motion draws the confetti and sounds the celebration once", async () => {
    reduce.mockResolvedValue(false);
    render(<CelebrationModal content={content} onClose={() => undefined} />);
    await flush();
    expect(screen.getByTestId("confetti")).toBeTruthy();
    expect(playCelebrationSound).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("header", { name: "¡Primer pedido!" })).toBeTruthy();
  });

  it("with reduced motion shows the card without confetti and without sound", async () => {
    reduce.mockResolvedValue(true);
    render(<CelebrationModal content={content} onClose={() => undefined} />);
    await flush();
    expect(screen.getByText("Entregaste tu primer pedido.")).toBeTruthy();
    expect(screen.queryByTestId("confetti")).toBeNull();
    expect(playCelebrationSound).not.toHaveBeenCalled();
  });

  // Three presses, three calls: the default label, the backdrop, then the custom label after a
  // rerender. The closing flush lets the motion answer settle inside act().
  it("closes from its button, labelled with the action or ¡Genial!, and from the backdrop", async () => {
    reduce.mockResolvedValue(true);
    const onClose = jest.fn();
    const { rerender } = render(<CelebrationModal content={content} onClose={onClose} />);
    fireEvent.press(screen.getByRole("button", { name: "¡Genial!" }));
    fireEvent.press(screen.getByRole("button", { name: "Cerrar" }));
    rerender(<CelebrationModal content={{ ...content, action: "Ver mis logros" }} onClose={onClose} />);
    fireEvent.press(screen.getByRole("button", { name: "Ver mis logros" }));
    expect(onClose).toHaveBeenCalledTimes(3);
    await flush();
  });

  it("shows nothing without content", async () => {
    render(<CelebrationModal content={null} onClose={() => undefined} />);
    await flush();
    expect(screen.toJSON()).toBeNull();
  });
});

/*
 * Checks the font size calculation alone, with no rendering.
 */
import { fittedFontSize } from "./FitText.web";

describe("the size a one-line value takes in the browser", () => {
  // Columns: name, base, room, need, result. 20 * 84 / 115 is 14.608, cut to 14.6; 20 * 84 / 400
  // is 4.2, raised to 10.
  it.each<[string, number, number, number, number]>([
    ["fits: its own size", 20, 84, 60, 20],
    ["exactly as wide as the room", 20, 84, 84, 20],
    ["a little too wide: in proportion, rounded down", 20, 84, 115, 14.6],
    ["far too wide: not below half", 20, 84, 400, 10],
    ["no room measured yet: its own size", 20, 0, 115, 20],
  ])("%s", (_, base, room, need, size) => {
    expect(fittedFontSize(base, room, need)).toBe(size);
  });
});

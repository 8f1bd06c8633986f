/*
 * Checks where the sonar puts its blips and when it starts its animations. Frames are not drawn
 * here, so a spy on `Animated.timing` notes the duration of each animation as it is made, and the
 * tests tell sweep from ping by that number. The ring's opacity shows whether a ping has just
 * begun (0.9) or is played out (0). Reduced motion comes from a mocked hook that reads a variable,
 * which is set back to false before each test.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Animated, StyleSheet } from "react-native";

import { colors } from "@/components/theme";

import type { RadarBlip } from "./radar";
import { PING_MS, SonarRadar, SWEEP_PERIOD_MS } from "./SonarRadar";

/**
 * The hook reads this on each call, so a test sets it before rendering. Jest lets a mock factory
 * use an outer variable only when its name starts with "mock".
 */
let mockReducedMotion: boolean | null = false;
jest.mock("@/lib/device/reducedMotion", () => ({ useReducedMotion: () => mockReducedMotion }));

const blip = (id: string, x: number, y: number): RadarBlip => ({ id, x, y, clamped: false });
/**
 * Flattening merges the style array into one object, with later entries winning, as they do on
 * screen.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const pingOpacity = () => style("radar-ping").opacity as number;
/** Durations of the timed animations started so far (the test renderer does not draw animation frames). */
let started: number[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  // Animations read performance.now, which the preset ties to the real clock.
  started = [];
  // The real function is taken before the spy replaces it; otherwise the mock would call itself
  // without end.
  const timing = Animated.timing;
  // Each timing is made in the effect that starts it at once.
  jest.spyOn(Animated, "timing").mockImplementation((value, config) => {
    started.push(config.duration ?? 0);
    return timing(value, config);
  });
  mockReducedMotion = false;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("SonarRadar", () => {
  it("places blips 10 points inside the rim, groups near ones and counts offers before grouping", () => {
    render(
      <SonarRadar
        size={200}
        blips={[blip("a", 1, 0), blip("b", 0.5, 0.5), blip("c", 0.51, 0.5), blip("d", 0, 0)]}
        pingKey={1}
      />,
    );
    // Four offers are announced although only three dots are drawn.
    expect(screen.getByLabelText("Buscando pedidos: 4 cerca")).toBeTruthy();
    // c = 100, inset radius 90: a single blip is 14 wide, a group 20.
    expect(style("radar-blip-a")).toMatchObject({ left: 183, top: 93, width: 14 });
    // The group of b and c keeps b's id and place: 100 + 0.5 * 90 - 10 = 135.
    expect(style("radar-blip-b")).toMatchObject({ left: 135, top: 135, width: 20 });
    expect(screen.queryByTestId("radar-blip-c")).toBeNull();
    expect(screen.getByText("2")).toBeTruthy();
    // At the centre: pushed straight north to 0.18.
    expect(style("radar-blip-d").top).toBeCloseTo(100 - 0.18 * 90 - 7, 9);
    expect(style("radar-blip-a").backgroundColor).toBe(colors.lime);
  });

  it("plays a ping on show and on each new pingKey, while the sweep turns every 4000 ms", () => {
    const { rerender } = render(<SonarRadar size={200} blips={[]} pingKey={1} />);
    expect(pingOpacity()).toBeCloseTo(0.9, 5);
    // Both sides are sorted so that the order in which the two effects run does not matter.
    expect(started.sort()).toEqual([PING_MS, SWEEP_PERIOD_MS].sort());
    rerender(<SonarRadar size={200} blips={[blip("a", 0.5, 0)]} pingKey={1} />);
    // New blips under the same key start nothing.
    expect(started).toHaveLength(2);
    rerender(<SonarRadar size={200} blips={[]} pingKey={2} />);
    expect(pingOpacity()).toBeCloseTo(0.9, 5);
    expect(started.filter((ms) => ms === PING_MS)).toHaveLength(2);
  });

  it("plays no ping without a pingKey", () => {
    render(<SonarRadar size={200} blips={[]} />);
    expect(pingOpacity()).toBe(0);
    expect(screen.getByTestId("radar-sweep")).toBeTruthy();
  });

  it("goes grey and still while paused, and leaving the pause restarts the sweep from the top with one ping", () => {
    const { rerender } = render(<SonarRadar size={200} blips={[blip("a", 0.5, 0)]} pingKey={1} paused />);
    expect(screen.getByLabelText("Radar en pausa")).toBeTruthy();
    expect(screen.queryByTestId("radar-sweep")).toBeNull();
    expect(pingOpacity()).toBe(0);
    // The effects return before making any timing, so the list is empty and not merely stopped.
    expect(started).toEqual([]);
    expect(style("radar-blip-a").backgroundColor).toBe(colors.paperLine);
    // A new fetch while paused plays nothing.
    rerender(<SonarRadar size={200} blips={[blip("a", 0.5, 0)]} pingKey={2} paused />);
    expect(pingOpacity()).toBe(0);

    rerender(<SonarRadar size={200} blips={[blip("a", 0.5, 0)]} pingKey={2} />);
    expect(screen.getByLabelText("Buscando pedidos: 1 cerca")).toBeTruthy();
    expect(style("radar-sweep").transform).toEqual([{ rotate: "0deg" }]);
    expect(pingOpacity()).toBeCloseTo(0.9, 5);
    // Exactly one ping, although the key also changed during the pause.
    expect(started.sort()).toEqual([PING_MS, SWEEP_PERIOD_MS].sort());
  });

  it("keeps the sweep still and plays no ping under reduced motion", () => {
    mockReducedMotion = true;
    render(<SonarRadar size={200} blips={[]} pingKey={1} />);
    act(() => jest.advanceTimersByTime(1000));
    // Unlike in a pause, the sweep is still drawn, only without turning.
    expect(style("radar-sweep").transform).toEqual([{ rotate: "0deg" }]);
    expect(pingOpacity()).toBe(0);
    expect(started).toEqual([]);
  });
});

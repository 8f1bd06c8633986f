/*
 * Renders the dot in each status and checks its colours, its sizes and the animation steps it asks
 * for. Animated.timing is spied on but still runs, so the steps are read from its recorded calls.
 */
import { act, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo, Animated, StyleSheet } from "react-native";

import { ServerStatusDot } from "./ServerStatusDot";

let reduce: jest.SpyInstance;
let timing: jest.SpyInstance;

beforeEach(() => {
  // Motion is allowed by default; the reduced-motion test overrides this before rendering.
  reduce = jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(false);
  timing = jest.spyOn(Animated, "timing");
});

afterEach(() => {
  reduce.mockRestore();
  timing.mockRestore();
});

/**
 * The loop reuses the two steps it was built with, so a pulsing dot records two calls however long
 * it runs.
 */
const pulses = () => timing.mock.calls.map(([, config]) => [config.toValue, config.duration]);
/**
 * Lets the promise of the motion setting resolve and the component render again; before that no
 * pulse can be expected.
 */
const settle = () => act(async () => undefined);

describe("ServerStatusDot", () => {
  it.each([
    [
      "online",
      "#2FB800",
      [
        [0.25, 1600],
        [1, 1600],
      ],
    ],
    [
      "offline",
      "#C62A1E",
      [
        [0.25, 800],
        [1, 800],
      ],
    ],
    ["checking", "#9AA1AA", []],
  ] as const)("%s is drawn in %s and pulses each way as listed", async (status, color, expected) => {
    render(<ServerStatusDot status={status} />);
    await settle();
    // The box is hidden from accessibility, so the query has to ask for hidden elements. The last
    // test omits the option and finds nothing.
    const box = screen.getByTestId(`server-status-${status}`, { includeHiddenElements: true });
    const [halo, dot] = box.children as unknown as { props: { style: object } }[];
    expect(StyleSheet.flatten(halo.props.style)).toMatchObject({
      width: 14,
      height: 14,
      backgroundColor: color,
    });
    expect(StyleSheet.flatten(dot.props.style)).toMatchObject({
      width: 8,
      height: 8,
      borderColor: "#FFFFFF",
    });
    expect(pulses()).toEqual(expected);
  });

  it("stays still with reduced motion, and is hidden from assistive technology", async () => {
    reduce.mockResolvedValue(true);
    render(<ServerStatusDot status="offline" />);
    await settle();
    expect(pulses()).toEqual([]);
    expect(screen.queryByTestId("server-status-offline")).toBeNull();
  });
});

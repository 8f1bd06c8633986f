import { act, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo, StyleSheet } from "react-native";

import { AnimatedLogo } from "./brandAnimatedLogo";
import { Logo } from "./brandLogo";

/**
 * Looks the element up again on each call, so animated values are those of the current fake time.
 */
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe("Logo", () => {
  it("is 140 wide and width × 400/1840 high by default, an image named Brivanto", () => {
    render(<Logo />);
    const logo = screen.getByRole("image", { name: "Brivanto" });
    const { width, height } = StyleSheet.flatten(logo.props.style);
    expect(width).toBe(140);
    // 140 × 400 / 1840 = 30.4348; two digits allow a difference below 0.005.
    expect(height).toBeCloseTo(30.43, 2);
  });

  it("with size and caption draws the captioned header form", () => {
    render(<Logo size={28} caption="Motoristas" />);
    const header = screen.getByRole("header", { name: "Brivanto Motoristas" });
    expect(header).toBeTruthy();
    expect(screen.getByText("Motoristas")).toBeTruthy();
    // The wordmark is size × 1.15 high, its width following the drawing's ratio.
    const drawing = header.children[0] as unknown as { props: { style: object } };
    const { height, width } = StyleSheet.flatten(drawing.props.style) as { width: number; height: number };
    expect(height).toBeCloseTo(32.2, 5);
    // 4.6 is 1840 / 400, so a height of 28 × 1.15 = 32.2 gives a width of about 148.12.
    expect(width).toBeCloseTo(32.2 * 4.6, 5);
  });

  it("with a caption alone keeps the size 28 and names itself with the caption", () => {
    render(<Logo caption="Beta" />);
    expect(screen.getByRole("header", { name: "Brivanto Beta" })).toBeTruthy();
  });
});

describe("AnimatedLogo", () => {
  let reduce: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    reduce = jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled");
  });
  afterEach(() => {
    reduce.mockRestore();
    jest.useRealTimers();
  });

  // Lets the mocked promise settle inside act. While the setting is still null, AnimatedLogo's
  // effect returns early and no loop starts.
  const flush = async () => {
    await act(async () => {
      await Promise.resolve();
    });
  };

  it("is 240 wide and about 52.2 high by default", async () => {
    reduce.mockResolvedValue(false);
    render(<AnimatedLogo />);
    await flush();
    const { width, height } = styleOf("animated-logo");
    expect(width).toBe(240);
    expect(height).toBeCloseTo(52.17, 2);
  });

  it("with reduced motion shows the complete wordmark at once and keeps it", async () => {
    reduce.mockResolvedValue(true);
    render(<AnimatedLogo width={200} />);
    await flush();
    // The steps add up to 0, 3850 and 12,850 ms. A running cycle would be blank at 3850 and have
    // its accent still sliding at 12,850, which is 850 ms into the fourth cycle.
    for (const ms of [0, 3850, 9000]) {
      act(() => jest.advanceTimersByTime(ms));
      expect(styleOf("animated-logo").opacity).toBe(1);
      expect(styleOf("animated-logo-base").width).toBe(200);
      expect(styleOf("animated-logo-accent").opacity).toBe(1);
      expect(styleOf("animated-logo-accent").transform).toEqual([{ translateX: 0 }]);
    }
  });

  it("runs the cycle: uncovered, accent in place, then an opaque but empty frame from 3.8 s to 4 s", async () => {
    reduce.mockResolvedValue(false);
    render(<AnimatedLogo width={100} />);
    await flush();
    // At 2 s the full wordmark stands still.
    act(() => jest.advanceTimersByTime(2000));
    // The reveal ends at 700 ms and the accent at 1100 ms, and the fade starts only at 3520 ms.
    expect(styleOf("animated-logo-base").width).toBeCloseTo(100, 0);
    expect(styleOf("animated-logo-accent").opacity).toBeCloseTo(1, 5);
    expect(styleOf("animated-logo").opacity).toBeCloseTo(1, 5);
    // 3.9 s: the fade has returned to 1 but nothing is uncovered and the accent is invisible.
    act(() => jest.advanceTimersByTime(1900));
    expect(styleOf("animated-logo").opacity).toBe(1);
    expect(styleOf("animated-logo-base").width).toBe(0);
    expect(styleOf("animated-logo-accent").opacity).toBe(0);
    // The next cycle uncovers the base again.
    act(() => jest.advanceTimersByTime(100 + 400));
    // 4400 ms in total, so 400 ms into the second cycle's 700 ms reveal; its easing is fast at the
    // start, so over half the width already shows.
    expect(styleOf("animated-logo-base").width).toBeGreaterThan(50);
  });
});

describe("copyright", () => {
  afterEach(() => jest.useRealTimers());

  it("keeps the year the app started in, also after midnight of 31 December", () => {
    // Month 11 is December. The date is in local time, as is getFullYear, so the time zone does
    // not matter.
    jest.useFakeTimers({ now: new Date(2024, 11, 31, 23, 59, 30) });
    // Loads the module afresh under the fake clock; the copy imported through the components has
    // already read its year.
    jest.isolateModules(() => {
      const brand = jest.requireActual<typeof import("./brand")>("./brand");
      expect(brand.copyright).toMatch(/^© 2024 /);
      jest.setSystemTime(new Date(2025, 0, 1, 0, 0, 30));
      expect(brand.copyright).toMatch(/^© 2024 /);
      expect(brand.brand.copyright).toBe(brand.copyright);
    });
  });
});

/*
 * Runs the hook against mocked starts and stops, so each case decides when and how a start ends. A
 * start adds an entry to a shared list in call order, and the case settles it by index inside act,
 * which lets the state update render before the assertions. The outcome is read both from the
 * hook's return value and from the location state, because the hook writes the two together.
 */
import { act, renderHook } from "@testing-library/react-native";

import { INITIAL_LOCATION_STATE, useLocationState } from "./reporter";
import { startTracking, stopTracking } from "./tracking";
import type { TrackingMode, TrackingProfile } from "./types";
import { useTracking } from "./useTracking";

jest.mock("./tracking", () => ({ startTracking: jest.fn(), stopTracking: jest.fn() }));

const start = jest.mocked(startTracking);
const stop = jest.mocked(stopTracking);

// Each start waits until the test settles it.
let pending: { profile: TrackingProfile; settle: (mode: TrackingMode | Error) => void }[];

beforeEach(() => {
  pending = [];
  useLocationState.setState({ ...INITIAL_LOCATION_STATE });
  // mockReset drops the calls counted in the previous case and the implementation with them, so
  // the implementation is installed again here. Passing an Error to settle rejects the start;
  // passing a mode resolves it.
  start
    .mockReset()
    .mockImplementation(
      (profile = "idle") =>
        new Promise<TrackingMode>((resolve, reject) =>
          pending.push({ profile, settle: (m) => (m instanceof Error ? reject(m) : resolve(m)) }),
        ),
    );
  stop.mockReset().mockResolvedValue(undefined);
});

const render = (profile: TrackingProfile | null) =>
  renderHook(({ p }: { p: TrackingProfile | null }) => useTracking(p), { initialProps: { p: profile } });

describe("useTracking", () => {
  it("publishes the start's result as its value and as the location state's mode", async () => {
    const { result } = render("idle");
    expect(start).toHaveBeenCalledWith("idle");
    expect(result.current).toBeNull();
    await act(async () => pending[0].settle("foreground"));
    expect(result.current).toBe("foreground");
    expect(useLocationState.getState().mode).toBe("foreground");
  });

  it("publishes denied when the start fails", async () => {
    const { result } = render("delivery");
    await act(async () => pending[0].settle(new Error("watch failed")));
    expect(result.current).toBe("denied");
    expect(useLocationState.getState().mode).toBe("denied");
  });

  it("drops a result that arrives after the profile changed, and one after the component went", async () => {
    const { result, rerender, unmount } = render("idle");
    // The idle effect is cleaned up before the delivery effect runs, so pending[0] is already
    // stale when it settles and the value stays null.
    rerender({ p: "delivery" });
    await act(async () => pending[0].settle("background"));
    expect(result.current).toBeNull();
    await act(async () => pending[1].settle("foreground"));
    expect(result.current).toBe("foreground");
    rerender({ p: "idle" });
    unmount();
    await act(async () => pending[2].settle("background"));
    // The third start ended as background after the unmount, so the foreground published by the
    // second start must still be there.
    expect(useLocationState.getState().mode).toBe("foreground");
  });

  it("with no profile stops tracking and clears the mode; going away neither starts nor stops", async () => {
    const { result, rerender, unmount } = render("idle");
    await act(async () => pending[0].settle("background"));
    rerender({ p: null });
    expect(stop).toHaveBeenCalledTimes(1);
    expect(result.current).toBeNull();
    expect(useLocationState.getState().mode).toBeNull();
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

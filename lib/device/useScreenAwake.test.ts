/*
 * Checks that the hook pairs each granted keep-awake request with one release, whichever comes
 * first: the grant or the unmount. The keep-awake module is mocked, so each test decides when a
 * request completes and whether it or the release fails.
 */
import { act, renderHook } from "@testing-library/react-native";
import { activateKeepAwakeAsync, deactivateKeepAwake } from "expo-keep-awake";

import { useScreenAwake } from "./useScreenAwake";

jest.mock("expo-keep-awake", () => ({ activateKeepAwakeAsync: jest.fn(), deactivateKeepAwake: jest.fn() }));

const activate = jest.mocked(activateKeepAwakeAsync);
const deactivate = jest.mocked(deactivateKeepAwake);

beforeEach(() => {
  activate.mockReset().mockResolvedValue(undefined);
  deactivate.mockReset().mockResolvedValue(undefined);
});

describe("useScreenAwake", () => {
  it("holds the tag while shown and releases it when the component goes", async () => {
    const { unmount } = renderHook(() => useScreenAwake("driver-shift"));
    // Lets the activation settle, since the hook marks the tag as held only after that; an earlier
    // unmount would take the late-grant path instead.
    await act(async () => undefined);
    expect(activate).toHaveBeenCalledWith("driver-shift");
    expect(deactivate).not.toHaveBeenCalled();
    unmount();
    expect(deactivate).toHaveBeenCalledWith("driver-shift");
  });

  it("releases at once a request that completes after the component went", async () => {
    // Keeps the promise's resolver so that the grant can come after the unmount. The cleanup then
    // finds nothing held, and the late grant does the release.
    let grant!: () => void;
    activate.mockReturnValue(new Promise<void>((resolve) => (grant = resolve)));
    const { unmount } = renderHook(() => useScreenAwake("driver-shift"));
    unmount();
    expect(deactivate).not.toHaveBeenCalled();
    await act(async () => grant());
    expect(deactivate).toHaveBeenCalledTimes(1);
  });

  it("ignores a refused request and releases nothing it never held", async () => {
    activate.mockRejectedValue(new Error("no activity"));
    const { unmount } = renderHook(() => useScreenAwake("driver-shift"));
    await act(async () => undefined);
    unmount();
    expect(deactivate).not.toHaveBeenCalled();
  });

  // A synchronous throw and a rejected promise are caught in different places in the hook, so each
  // gets its own mount.
  it("ignores a failed release, thrown or rejected", async () => {
    deactivate.mockImplementationOnce(() => {
      throw new Error("gone");
    });
    const first = renderHook(() => useScreenAwake("a"));
    await act(async () => undefined);
    expect(() => first.unmount()).not.toThrow();
    deactivate.mockRejectedValueOnce(new Error("gone"));
    const second = renderHook(() => useScreenAwake("b"));
    await act(async () => undefined);
    expect(() => second.unmount()).not.toThrow();
    await act(async () => undefined);
  });
});

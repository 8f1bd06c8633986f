/*
 * Checks when the banner looks for an update and what it draws for each update state. The updates
 * module is fully mocked: `state` is what its hook returns, and the two actions merely record
 * their calls. Time is faked and moves when a test advances it, and a fake app state plays the
 * trips to the background and back. Tests therefore set `state` first, render, and then call
 * `returnAfter` to trigger a possible check.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { installFakeAppState, type FakeAppState } from "@/lib/testing/appState";
import {
  checkAndDownload,
  restartIntoUpdate,
  updatesEnabled,
  useUpdateState,
  type UpdateState,
} from "@/lib/device/updates";

import { UpdateBanner } from "./UpdateBanner";

// Bare mocks without answers; beforeEach gives them their defaults before each test.
jest.mock("@/lib/device/updates", () => ({
  updatesEnabled: jest.fn(),
  checkAndDownload: jest.fn(),
  restartIntoUpdate: jest.fn(),
  useUpdateState: jest.fn(),
}));

const MINUTE = 60000;
let app: FakeAppState;
/**
 * The mocked hook reads this variable at each render, so a new value shows after a render or
 * rerender, not by itself.
 */
let state: UpdateState;

beforeEach(() => {
  // Fakes Date as well as the timers, so the banner's own Date.now() moves in step with
  // advanceTimersByTime.
  jest.useFakeTimers({ now: new Date("2025-03-01T12:00:00Z") });
  app = installFakeAppState();
  state = { downloading: false, waiting: false, progress: null };
  jest.mocked(updatesEnabled).mockReturnValue(true);
  jest.mocked(useUpdateState).mockImplementation(() => state);
  // mockReset drops the recorded calls and any rejection set by an earlier test; the resolved
  // promise is needed because the banner chains `.catch` on the result.
  jest.mocked(checkAndDownload).mockReset().mockResolvedValue(undefined);
  jest.mocked(restartIntoUpdate).mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  app.restore();
  jest.useRealTimers();
});

/**
 * Time passes in the background, and the move to "active" is the event that can start a check.
 */
function returnAfter(ms: number) {
  act(() => {
    app.moveTo("background");
    jest.advanceTimersByTime(ms);
    app.moveTo("active");
  });
}

describe("UpdateBanner", () => {
  it("checks nothing at first showing, nor 10 minutes later; at 16 minutes it checks, then waits 15 more", () => {
    render(<UpdateBanner />);
    expect(checkAndDownload).not.toHaveBeenCalled();
    // Minutes since the first showing: 10 is too soon, 16 checks, 30 is 14 after that check and
    // too soon, 31 is exactly 15 after it and checks again.
    returnAfter(10 * MINUTE);
    expect(checkAndDownload).not.toHaveBeenCalled();
    returnAfter(6 * MINUTE);
    expect(checkAndDownload).toHaveBeenCalledTimes(1);
    returnAfter(14 * MINUTE);
    expect(checkAndDownload).toHaveBeenCalledTimes(1);
    returnAfter(1 * MINUTE);
    expect(checkAndDownload).toHaveBeenCalledTimes(2);
  });

  it("ignores a failed check", async () => {
    jest.mocked(checkAndDownload).mockRejectedValue(new Error("no network"));
    render(<UpdateBanner />);
    returnAfter(16 * MINUTE);
    // Lets the rejected promise settle before the screen is read.
    await act(async () => undefined);
    expect(screen.toJSON()).toBeNull();
  });

  it("does nothing at all in a build without updates", () => {
    jest.mocked(updatesEnabled).mockReturnValue(false);
    // An update is waiting here, so the empty screen comes from the disabled updates and not from
    // a lack of news.
    state = { downloading: false, waiting: true, progress: null };
    render(<UpdateBanner />);
    returnAfter(60 * MINUTE);
    expect(checkAndDownload).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
  });

  it("shows the download with its whole percent and bar, and nothing of it when the progress is unknown", () => {
    // 0.426 becomes 42.6 and rounds to 43, for both the text and the bar's width.
    state = { downloading: true, waiting: false, progress: 0.426 };
    const { rerender } = render(<UpdateBanner />);
    expect(screen.getByLabelText("Actualizando Mirtaro")).toBeTruthy();
    expect(screen.getByText("Actualizando Mirtaro…")).toBeTruthy();
    expect(screen.getByText("43 %")).toBeTruthy();
    expect(screen.getByTestId("update-progress-fill").props.style).toContainEqual({ width: "43%" });
    state = { downloading: true, waiting: false, progress: null };
    rerender(<UpdateBanner />);
    expect(screen.queryByText(/%/)).toBeNull();
  });

  it("offers the restart once an update waits, also while another download is reported", async () => {
    // Both flags are set to show that the waiting update wins over the progress display.
    state = { downloading: true, waiting: true, progress: 0.5 };
    render(<UpdateBanner />);
    // The icon font loads.
    await act(async () => undefined);
    expect(screen.getByText("Hay una versión nueva de Mirtaro lista")).toBeTruthy();
    expect(screen.queryByText("Actualizando Mirtaro…")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Actualizar Mirtaro ahora" }));
    expect(restartIntoUpdate).toHaveBeenCalledTimes(1);
  });
});

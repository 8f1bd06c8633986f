import { act, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo } from "react-native";

import { playCelebrationSound } from "@/lib/celebrationSound";
import { vibrate } from "@/lib/vibration";

import { DoneBurst } from "./DoneBurst";
import { StepProgress, stepOf } from "./StepProgress";

jest.mock("@/lib/vibration", () => ({ vibrate: jest.fn() }));
jest.mock("@/lib/celebrationSound", () => ({ playCelebrationSound: jest.fn() }));

describe("StepProgress", () => {
  it.each([
    ["READY_FOR_PICKUP", 1],
    ["ON_THE_WAY", 2],
    ["DELIVERED", 3],
    ["PREPARING", 0],
    ["toString", 0],
  ])("stepOf(%p) is %p", (status, index) => expect(stepOf(status)).toBe(index));

  it("reads the current step of the labels given", () => {
    render(<StepProgress current={2} steps={["Recoger", "PIN", "En viaje", "Cobrar"]} />);
    expect(screen.getByLabelText("Paso 3 de 4: En viaje")).toBeTruthy();
  });
});

describe("DoneBurst", () => {
  beforeEach(() => jest.clearAllMocks());

  it.each([
    [true, false, 1],
    [true, true, 1],
    [false, false, 0],
  ])("ok %p with reduced motion %p celebrates %p time(s)", async (ok, reduced, times) => {
    jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(reduced);
    render(<DoneBurst ok={ok} />);
    await act(async () => undefined);
    expect(vibrate).toHaveBeenCalledTimes(times);
    expect(playCelebrationSound).toHaveBeenCalledTimes(times);
    if (times) expect(playCelebrationSound).toHaveBeenCalledWith(0.45);
    expect(screen.getByTestId(ok ? "done-burst-ok" : "done-burst-check")).toBeTruthy();
  });
});

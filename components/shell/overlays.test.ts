/*
 * Runs the real store through both openers and its own setter, comparing both flags each time,
 * since an opener must also clear the other flag.
 */
import { openMainMenu, openModeSheet, useDashboardUi } from "./overlays";

describe("overlays", () => {
  it("opening one overlay closes the other", () => {
    openMainMenu();
    expect(useDashboardUi.getState()).toMatchObject({ menu: true, modeSheet: false });
    openModeSheet();
    expect(useDashboardUi.getState()).toMatchObject({ menu: false, modeSheet: true });
    useDashboardUi.getState().set({ modeSheet: false });
    expect(useDashboardUi.getState()).toMatchObject({ menu: false, modeSheet: false });
  });
});

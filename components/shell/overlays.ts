// The two overlays of the driver area, the side menu and the work-mode sheet: screen state, never server data.
// Opening one closes the other.
import { create } from "zustand";

export interface DashboardUiState {
  modeSheet: boolean;
  menu: boolean;
  set: (partial: Partial<Pick<DashboardUiState, "modeSheet" | "menu">>) => void;
}

export const useDashboardUi = create<DashboardUiState>()((set) => ({
  modeSheet: false,
  menu: false,
  set: (partial) => set(partial),
}));

export function openModeSheet(): void {
  useDashboardUi.getState().set({ modeSheet: true, menu: false });
}

export function openMainMenu(): void {
  useDashboardUi.getState().set({ menu: true, modeSheet: false });
}

// The order offers the driver has hidden, for as long as the app runs; signing out keeps them hidden.
import { create } from "zustand";

export interface DismissedOffers {
  ids: ReadonlySet<string>;
  dismiss: (orderId: string) => void;
  reset: () => void;
}

export const useDismissedOffers = create<DismissedOffers>()((set) => ({
  ids: new Set<string>(),
  // A new set each time: subscribers compare by identity.
  dismiss: (orderId) => set((state) => ({ ids: new Set(state.ids).add(orderId) })),
  reset: () => set({ ids: new Set<string>() }),
}));

// The driver's answer to the background-location disclosure, kept in secure storage.
import { create } from "zustand";

import { secureStorage } from "@/lib/net/secureStorage";
import { onSignedOut } from "@/lib/net/session";

export const DISCLOSURE_KEY = "brivanto.bg-location-disclosure";
/** A refusal is respected this long before the sheet may show again. */
export const REFUSAL_HOLD_MS = 86400000;

interface DisclosureAnswer {
  accepted: boolean;
  at: number;
}

export interface DisclosureState {
  open: boolean;
  resolve: ((accepted: boolean) => void) | null;
}

export const useDisclosure = create<DisclosureState>()(() => ({ open: false, resolve: null }));

let pending: Promise<boolean> | null = null;

async function storedAnswer(): Promise<DisclosureAnswer | null> {
  try {
    const text = await secureStorage.get(DISCLOSURE_KEY);
    if (!text) return null;
    const parsed = JSON.parse(text) as Partial<DisclosureAnswer>;
    return typeof parsed === "object" && parsed !== null
      ? { accepted: parsed.accepted === true, at: Number(parsed.at) || 0 }
      : null;
  } catch {
    return null;
  }
}

/** Whether the driver agrees to background location, asking through the sheet when needed. */
export async function backgroundConsent(): Promise<boolean> {
  const answer = await storedAnswer();
  if (answer?.accepted) return true;
  if (answer && Date.now() - answer.at < REFUSAL_HOLD_MS) return false;
  // One sheet for every caller that asks while it is open.
  pending ??= new Promise<boolean>((resolve) => {
    useDisclosure.setState({ open: true, resolve });
  }).finally(() => {
    pending = null;
  });
  return pending;
}

export async function answerDisclosure(accepted: boolean): Promise<void> {
  try {
    await secureStorage.set(DISCLOSURE_KEY, JSON.stringify({ accepted, at: Date.now() }));
  } catch {
    // The answer still reaches the waiting start; only its memory is lost.
  }
  const { resolve } = useDisclosure.getState();
  useDisclosure.setState({ open: false, resolve: null });
  resolve?.(accepted);
}

export async function resetDisclosure(): Promise<void> {
  try {
    await secureStorage.remove(DISCLOSURE_KEY);
  } catch {
    // Nothing stored is as good as forgotten.
  }
}

/** Closes the sheet without the driver's answer: the waiting request gets no consent, and nothing is stored. */
export function dismissDisclosure(): void {
  const { open, resolve } = useDisclosure.getState();
  if (!open && !resolve) return;
  useDisclosure.setState({ open: false, resolve: null });
  resolve?.(false);
}

// A sign-out, a forced one too, takes the sheet away with the driver; a start waiting on it would hold back every
// later tracking step, the sign-out's own stop included. The next driver is asked afresh.
onSignedOut(dismissDisclosure);

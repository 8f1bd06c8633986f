// The driver's side of MI VELTA: the program status, statements, the claim of who invited the driver, leaving,
// and sharing the invitation.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Linking } from "react-native";

import { shareText, type ShareOutcome } from "@/lib/device/share";
import { api } from "@/lib/net/api";
import type {
  ShadowMode,
  VeltaBonusStatus,
  VeltaCategory,
  VeltaMilestone,
  VeltaNextLevel,
  VeltaReferralStatus,
} from "@/rules";

import { keyRoots, queryKeys } from "./keys";
import { getJson } from "./request";

export interface VeltaReferral {
  id: string;
  name: string;
  category: VeltaCategory;
  status: VeltaReferralStatus;
  progress: VeltaMilestone[];
  bonus?: { amount: number; status: VeltaBonusStatus } | null;
  commission?: { operations: number; amount: number } | null;
}

export interface VeltaStatus {
  mode: ShadowMode;
  codeActive: boolean;
  code?: string | null;
  link?: string | null;
  shareMessage: string;
  left: boolean;
  indicators: { activationBonuses: number; recurringCommissions: number; totalReceived: number };
  level?: { label: string; commissionBps: number; next?: VeltaNextLevel | null } | null;
  quotas: Record<VeltaCategory, { used: number; capacity: number }>;
  referrals: VeltaReferral[];
}

export interface VeltaStatement {
  id: string;
  period: string;
  simulated: boolean;
  net: number;
}

export interface VeltaClaimState {
  invitedBy?: string | null;
  open: boolean;
}

/**
 * While enabled is false nothing is fetched, though data already cached is still returned. The key
 * ["velta"] is also the start of the statements and claim keys, so invalidating it marks all three
 * queries stale.
 */
export function useVelta(enabled = true) {
  return useQuery({
    queryKey: queryKeys.velta,
    queryFn: () => getJson<VeltaStatus>("/driver/velta"),
    enabled,
  });
}

export function useVeltaStatements() {
  return useQuery({
    queryKey: queryKeys.veltaStatements,
    // An empty answer arrives as null despite the array type, because getJson turns undefined into
    // null.
    queryFn: () => getJson<VeltaStatement[]>("/driver/velta/statements"),
  });
}

export function useDeliveryClaim() {
  return useQuery({
    queryKey: queryKeys.veltaDeliveryClaim,
    queryFn: () => getJson<VeltaClaimState>("/me/velta/delivery-claim"),
  });
}

/** Registers who invited the driver, with the code exactly as typed: the server decides. */
export function useClaimDelivery() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (code: string) => api.post("/me/velta/delivery-claim", { code }),
    // The root reaches the claim state, the program status and the statements at once. It isn't
    // awaited, so the mutation finishes before they are read again.
    onSuccess: () => void client.invalidateQueries({ queryKey: keyRoots.velta }),
  });
}

export function useLeaveVelta() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => api.post("/me/velta/leave", {}),
    // The cached status isn't edited by hand; `left` changes once the status has been read again.
    onSuccess: () => void client.invalidateQueries({ queryKey: keyRoots.velta }),
  });
}

/** WhatsApp's send address, or the share sheet where WhatsApp can't be opened. */
export async function shareOnWhatsApp(message: string): Promise<ShareOutcome> {
  // Encoding keeps the message in one piece: "a & b" becomes "a%20%26%20b", where a raw & would
  // end the text parameter early.
  const address = `whatsapp://send?text=${encodeURIComponent(message)}`;
  // The question itself can reject, for instance on iOS when the app doesn't declare the scheme;
  // that counts as no.
  const canOpen = await Linking.canOpenURL(address).catch(() => false);
  if (canOpen) {
    try {
      await Linking.openURL(address);
      // Means that WhatsApp was opened with the text, not that the driver sent it.
      return "shared";
    } catch {
      // Falls through to the share sheet.
    }
  }
  // Reached when WhatsApp can't be opened and when opening it failed, so the outcome is then
  // shareText's own.
  return shareText(message);
}

/**
 * Skips the WhatsApp attempt and passes on whatever outcome shareText gives.
 */
export function copyOrShare(message: string): Promise<ShareOutcome> {
  return shareText(message);
}

// The driver's account: the documents, the signed-in devices, and what the account screens change (the devices, the
// motorcycle's engine size, the contact e-mail).
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { api } from "@/lib/net/api";
import { ENGINE_CC_LIMITS } from "@/rules";

import { keyRoots, queryKeys } from "./keys";
import { id, list, record, refuse, texts } from "./recordChecks";
import { getJson } from "./request";
import type { IsoInstant } from "./types";

export type DocumentState = "APPROVED" | "PENDING" | "REJECTED" | "EXPIRED";

export interface DriverDocument {
  id: string;
  /** Display text. */
  type: string;
  state: DocumentState;
  /** A date text, shown as received. */
  expiresAt?: string | null;
  expiringSoon: boolean;
  rejectionReason?: string | null;
}

/** A signed-in device or browser of the driver's account. */
export interface DeviceSession {
  id: string;
  userAgent: string | null;
  lastUsedAt: IsoInstant;
  /** The session of this phone. */
  current: boolean;
}

export function useDocuments() {
  return useQuery({
    queryKey: queryKeys.documents,
    queryFn: () => getJson<DriverDocument[]>("/driver/documents"),
  });
}

export function useSessions() {
  return useQuery({
    queryKey: queryKeys.sessions,
    queryFn: () => getJson<DeviceSession[] | null>("/me/sessions"),
    select: checkSessions,
  });
}

export function checkSessions(data: DeviceSession[] | null): DeviceSession[] | null {
  for (const item of data === null ? [] : list(data, "sesiones")) {
    const session = record(item, "sesión");
    id(session, "sesión");
    texts(session, "sesión", ["lastUsedAt"], ["userAgent"]);
    if (typeof session.current !== "boolean") refuse("sesión.current");
  }
  return data;
}

/** The name a signed-in device goes by, from its user agent; tested in this order. */
export function deviceName(userAgent: string | null | undefined): string {
  const agent = (userAgent ?? "").toLowerCase();
  if (agent === "") return "Dispositivo desconocido";
  if (agent.includes("iphone") || agent.includes("ipad")) return "iPhone";
  if (agent.includes("android")) return "Android";
  if (agent.includes("windows")) return "Windows";
  if (agent.includes("mac")) return "Mac";
  return "Navegador";
}

/** Ends another device's session; the list is read again as the server answers. */
export function useRevokeSession() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => api.post(`/me/sessions/${encodeURIComponent(id)}/revoke`, {}),
    onSuccess: () => void client.invalidateQueries({ queryKey: keyRoots.sessions }),
  });
}

/** What the engine field keeps of a typed or pasted text: its digits, at most three. */
export function engineDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, 3);
}

export function engineCcOf(digits: string): number | null {
  if (!/^\d{2,3}$/.test(digits)) return null;
  const cc = Number(digits);
  return cc >= ENGINE_CC_LIMITS.min && cc <= ENGINE_CC_LIMITS.max ? cc : null;
}

export function useSaveEngine() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (engineCc: number) => api.put("/driver/vehicle/engine", { engineCc }),
    // The offers' fuel estimates depend on the engine size.
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: keyRoots.me });
      void client.invalidateQueries({ queryKey: keyRoots.offers });
    },
  });
}

/** Saves the contact e-mail; an empty text removes it. */
export function useSaveEmail() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (email: string | null) => api.patch("/driver/me", { email }),
    onSuccess: () => void client.invalidateQueries({ queryKey: keyRoots.me }),
  });
}

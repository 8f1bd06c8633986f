// What every sign-in screen shares: which numbers are accepted, the remembered login phone, and how a sign-in ends.
import { router } from "expo-router";

import { normalizeDominicanPhone } from "@/rules";

import { useSession, type AuthResult } from "./session";

/** Secure-storage key of the login phone, kept as the driver typed it (trimmed), never normalised. */
export const REMEMBERED_PHONE_KEY = "brivanto.motoristas.recordar-telefono";

export const PHONE_ERROR = "Escribe un número dominicano (809, 829 u 849).";

/** "+1" and ten digits for a Dominican number (809, 829, 849) however it was typed; null for anything else. */
export function validPhone(text: string): string | null {
  return normalizeDominicanPhone(text);
}

/** The number answered by "/auth/otp/request", or the one that was sent when the answer carries none. */
export function answeredPhone(answer: unknown, sent: string): string {
  const phone = (answer as { phone?: unknown } | null)?.phone;
  return typeof phone === "string" && phone.trim() !== "" ? phone : sent;
}

/**
 * Stores a new session and leaves the sign-in area: drivers go home, anyone else to the driver application. The route
 * is replaced, so going back never lands on a sign-in screen.
 */
export async function finishSignIn(result: AuthResult): Promise<void> {
  const target = result.user.role === "DRIVER" ? "/" : "/solicitud";
  // The route changes in the same update that publishes the session. Replaced any later, it races the sign-in area's
  // own redirect of a signed-in user, and the web router then bounces between "/" and "/modo" for good.
  const stop = useSession.subscribe((state) => {
    if (!state.session) return;
    stop();
    router.replace(target);
  });
  try {
    await useSession.getState().signIn(result);
  } finally {
    stop();
  }
}

import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text } from "react-native";

import { colors, fontSize, fontWeight } from "@/components/theme";
import { api } from "@/lib/net/api";
import { isApiError } from "@/lib/net/apiError";

/** Seconds before a new code may be asked for, after one was just sent. */
export const RESEND_WAIT_S = 30;

const RESEND_FAILED = "No pudimos reenviar el código.";

export interface ResendCodeProps {
  phone: string;
  onSent: () => void;
  onError: (message: string) => void;
}

/** The server's wait before another code, in whole seconds (rounded up); null when it gave none that is usable. */
export function retryAfterSeconds(error: unknown): number | null {
  if (!isApiError(error)) return null;
  const raw = (error.details as { retryAfterSeconds?: unknown } | null | undefined)?.retryAfterSeconds;
  if (typeof raw !== "number" && (typeof raw !== "string" || raw.trim() === "")) return null;
  const seconds = Number(raw);
  return Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : null;
}

/** "Reenviar código", held back by a countdown that starts when the link first shows. */
export function ResendCode({ phone, onSent, onError }: ResendCodeProps) {
  const [count, setCount] = useState(RESEND_WAIT_S);
  const [sending, setSending] = useState(false);
  const busy = useRef(false);

  // One tick at a time, armed again after each change: a restarted count never runs two timers.
  useEffect(() => {
    if (count <= 0) return;
    const tick = setTimeout(() => setCount((c) => Math.max(0, c - 1)), 1000);
    return () => clearTimeout(tick);
  }, [count]);

  const resend = async () => {
    if (busy.current || count > 0) return;
    busy.current = true;
    setSending(true);
    try {
      await api.post("/auth/otp/request", { phone });
      setCount(RESEND_WAIT_S);
      onSent();
    } catch (e) {
      const wait = retryAfterSeconds(e);
      if (wait !== null) setCount(wait);
      onError(isApiError(e) ? e.message : RESEND_FAILED);
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  const inactive = sending || count > 0;
  const label = sending ? "Enviando…" : count > 0 ? `Reenviar código en ${count} s` : "Reenviar código";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: sending }}
      aria-disabled={inactive}
      aria-busy={sending}
      disabled={inactive}
      hitSlop={8}
      onPress={() => void resend()}
      style={styles.link}
    >
      <Text style={inactive ? styles.idle : styles.active}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: "center", paddingVertical: 6 },
  idle: { fontSize: fontSize.sm, color: colors.inkMuted },
  active: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.limeDeep },
});

// The placeholders of a screen's content (loading, empty, failed) and the inline error note.
import type { ReactNode } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { errorMessage } from "@/lib/errorMessage";

import { colors, fontSize, fontWeight, radius } from "../theme";
import { READ_AS_TEXT } from "./a11y";
import { Button } from "./Button";
import { Icon, INK, MUTED, type IconName } from "./Icon";

const LOAD_ERROR_FALLBACK = "No pudimos cargar esta información.";

/**
 * The view is read as one element by its label, so the spinner is hidden from screen readers. The
 * role comes from READ_AS_TEXT because it differs by platform: "text" on the phone, "image" in the
 * browser.
 */
export function LoadingState({ label = "Cargando…" }: { label?: string }) {
  return (
    <View accessible accessibilityRole={READ_AS_TEXT} accessibilityLabel={label} style={styles.centre}>
      <ActivityIndicator color={INK} aria-hidden />
      <Text style={styles.small}>{label}</Text>
    </View>
  );
}

export interface EmptyStateProps {
  icon?: IconName;
  title: string;
  detail?: string;
  /**
   * Drawn last, under the texts, as it is given.
   */
  action?: ReactNode;
}

/**
 * Parts that are not given are not rendered at all, so they leave no empty gap in the column.
 */
export function EmptyState({ icon, title, detail, action }: EmptyStateProps) {
  return (
    <View style={styles.centre}>
      {icon ? (
        <View style={styles.disc}>
          <Icon name={icon} size={26} color={MUTED} />
        </View>
      ) : null}
      <Text style={styles.title}>{title}</Text>
      {detail ? <Text style={styles.small}>{detail}</Text> : null}
      {action}
    </View>
  );
}

/**
 * The retry button is drawn whether or not there is an error to explain.
 */
export function ErrorState({ error, onRetry }: { error?: unknown; onRetry?: () => void }) {
  // Without an error the text is "" and its line is left out, leaving the icon and the button. The
  // fallback handed to errorMessage speaks of loading, which suits a screen's content.
  const text = error ? errorMessage(error, LOAD_ERROR_FALLBACK) : "";
  return (
    <View style={styles.centre}>
      <Icon name="cloud-offline-outline" size={32} color={MUTED} />
      {text ? <Text style={styles.small}>{text}</Text> : null}
      <Button variant="secondary" icon="refresh" label="Reintentar" onPress={onRetry} />
    </View>
  );
}

export function ErrorNote({ message }: { message?: string | null }) {
  // Null, undefined and "" all draw nothing, so a form can keep the note in place and just pass
  // its current message.
  if (!message) return null;
  return (
    // Read as one alert with the message alone (not the glyph), and announced when it appears.
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLabel={message}
      accessibilityLiveRegion="polite"
      style={styles.note}
    >
      <Icon name="alert-circle" size={18} color="#C62A1E" />
      <Text style={styles.noteText}>{message}</Text>
    </View>
  );
}

/**
 * The centre style fills its parent, so the placeholder is centred only in the room the parent
 * gives it. In the note, flex: 1 makes a long message wrap beside the icon, which stays level with
 * the first line.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center", gap: 10, padding: 24 },
  small: { fontSize: fontSize.sm, color: colors.inkMuted, textAlign: "center" },
  title: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink, textAlign: "center" },
  disc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.paper,
    alignItems: "center",
    justifyContent: "center",
  },
  note: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: 8,
    padding: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.dangerBorder,
    backgroundColor: colors.dangerSoft,
  },
  noteText: { flex: 1, fontSize: fontSize.sm, color: colors.danger },
});

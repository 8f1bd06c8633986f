/*
 * Replaces the app's content when drawing a route throws: it logs the error, explains the failure
 * in plain Spanish and offers a retry. The router passes in the error and the retry function. The
 * error text goes through rescueDetail, which yields a short printable string whatever was thrown,
 * so the rescue screen does not fail on an odd value.
 */
import type { ErrorBoundaryProps } from "expo-router";
import { useEffect } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { tokens } from "../theme";

/**
 * Caps the detail so that a very long message cannot push the button and the explanation out of
 * view.
 */
export const DETAIL_MAX_CHARS = 200;

/**
 * Accepts unknown because a throw can carry any value, not only an Error.
 */
export function rescueDetail(error: unknown): string {
  // Optional chaining covers null and undefined. A thrown string such as "plain text" has no
  // message property, so it ends up as "sin detalle", as an empty message does.
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === "string" && message !== "" ? message.slice(0, DETAIL_MAX_CHARS) : "sin detalle";
}

// The app's only error boundary. It draws with React Native alone, so a fault in the UI kit cannot break it too.
export function RescueScreen({ error, retry }: ErrorBoundaryProps) {
  // Has no dependency list, so it runs after each committed render: a retry that fails and draws
  // this screen again leaves another log entry.
  useEffect(() => {
    console.error("Pantalla de rescate:", error);
  });

  return (
    <View style={styles.screen}>
      <View style={styles.disc}>
        <Text style={styles.bang}>!</Text>
      </View>
      <Text role="heading" style={styles.heading}>
        Algo falló en esta pantalla
      </Text>
      <Text style={styles.text}>
        Puede ser la conexión. Revisa tu internet y toca Reintentar; lo demás de tu cuenta está bien.
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void retry()}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonLabel}>Reintentar</Text>
      </Pressable>
      <Text selectable style={styles.detail}>
        {`Detalle: ${rescueDetail(error)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    gap: 12,
    backgroundColor: tokens.paper.soft,
  },
  disc: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 3,
    borderColor: tokens.ink.DEFAULT,
    backgroundColor: tokens.lime.DEFAULT,
    alignItems: "center",
    justifyContent: "center",
  },
  bang: { fontSize: 36, fontWeight: "800", color: tokens.ink.DEFAULT },
  heading: { fontSize: 20, fontWeight: "800", color: tokens.ink.DEFAULT, textAlign: "center" },
  text: { fontSize: 15, color: tokens.ink.muted, textAlign: "center", maxWidth: 360 },
  button: {
    minWidth: 200,
    height: 48,
    borderRadius: 14,
    paddingHorizontal: 24,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: tokens.lime.DEFAULT,
  },
  buttonPressed: { backgroundColor: tokens.lime.press },
  buttonLabel: { fontSize: 16, fontWeight: "700", color: tokens.ink.DEFAULT },
  detail: { fontSize: 12, color: tokens.ink.faint, textAlign: "center", maxWidth: 360 },
});

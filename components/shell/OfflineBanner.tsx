/*
 * Shows a notice across the top of the screen while the connectivity store says the app is
 * offline, and renders nothing otherwise. The store drives it alone: when online turns true again
 * the banner goes without any action by the user.
 */
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useConnectivity } from "@/lib/net/connectivity";

import { tokens } from "../theme";

export const OFFLINE_TEXT =
  "Sin conexión. Lo que ves puede no estar al día; se actualiza solo al volver el internet.";

/** Lies over the top of every screen while the server cannot be reached; touches pass through it. */
export function OfflineBanner() {
  const online = useConnectivity((s) => s.online);
  const insets = useSafeAreaInsets();
  // Returns only after both hooks have run, since React needs the same hooks in the same order on
  // each render.
  if (online) return null;
  return (
    <View
      testID="offline-banner"
      role="alert"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={[styles.banner, { paddingTop: insets.top + 6 }]}
    >
      <Text style={styles.text}>
        <Text style={styles.dot}>● </Text>
        {OFFLINE_TEXT}
      </Text>
    </View>
  );
}

/**
 * Ignoring pointer events is what keeps the header beneath usable.
 */
const styles = StyleSheet.create({
  banner: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    zIndex: 100,
    elevation: 8,
    pointerEvents: "none",
    paddingBottom: 8,
    paddingHorizontal: 16,
    backgroundColor: tokens.ink.DEFAULT,
  },
  text: { color: tokens.paper.DEFAULT, fontWeight: "700", fontSize: 13, textAlign: "center" },
  dot: { color: tokens.lime.DEFAULT },
});

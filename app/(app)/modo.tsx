import { Pressable, StyleSheet, Text } from "react-native";

import { PlaceholderScreen } from "@/components/PlaceholderScreen";
import { tokens } from "@/components/theme";
import { useSignOut } from "@/lib/signOut";

// Placeholder of the work-mode screen; its sign-out link is already the real one.
export default function WorkModePlaceholder() {
  const { signOut, pending } = useSignOut();
  return (
    <PlaceholderScreen title="Modo de trabajo">
      <Pressable accessibilityRole="link" onPress={signOut} style={styles.link}>
        <Text style={styles.linkText}>{pending ? "Cerrando sesión…" : "No soy yo · Cerrar sesión"}</Text>
      </Pressable>
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({
  link: { padding: 12 },
  linkText: { fontSize: 14, fontWeight: "600", color: tokens.ink.muted, textDecorationLine: "underline" },
});

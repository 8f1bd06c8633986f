/*
 * Tells the user in Spanish that the address does not exist and offers one button home. The button
 * uses replace instead of navigate, so the unknown address does not stay in the history and going
 * back cannot land on it again. The screen takes no props and holds no state, so one component can
 * serve several routes.
 */
import { useRouter } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { colors, fontSize, fontWeight } from "../theme";
import { Button, Icon, MUTED } from "../ui";

/** Any address the app doesn't have: said in Spanish, with the way home. */
export function NotFoundScreen() {
  const router = useRouter();
  return (
    <View style={styles.screen}>
      <Icon name="compass-outline" size={40} color={MUTED} />
      <Text accessibilityRole="header" style={styles.title}>
        No encontramos esta pantalla
      </Text>
      <Text style={styles.text}>La dirección que abriste no existe en la app.</Text>
      <Button icon="home-outline" label="Ir al inicio" onPress={() => router.replace("/")} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: 12,
    padding: 24,
    backgroundColor: colors.paperSoft,
  },
  title: { fontSize: fontSize.xl, fontWeight: fontWeight.heavy, color: colors.ink, textAlign: "center" },
  text: { fontSize: fontSize.base, color: colors.inkMuted, textAlign: "center" },
});

import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { tokens } from "./theme";

/** Holds a route's place until its screen is built, so the route groups and their guards can already be used. */
export function PlaceholderScreen({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.screen}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.text}>Esta pantalla llega pronto.</Text>
      {children}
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
    backgroundColor: tokens.paper.soft,
  },
  title: { fontSize: 22, fontWeight: "800", color: tokens.ink.DEFAULT },
  text: { fontSize: 15, color: tokens.ink.muted },
});

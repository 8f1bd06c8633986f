/*
 * Nests the children in three views that each fill the one around them: the safe-area insets are
 * taken first, then the keyboard's padding, and the column gets the rest.
 */
import type { ReactNode } from "react";
import { KeyboardAvoidingView, StyleSheet, View } from "react-native";
import { SafeAreaView, type Edge } from "react-native-safe-area-context";

import { colors } from "../theme";

export interface ScreenProps {
  children?: ReactNode;
  /**
   * False lets the children reach the column's edges, without the 16 at each side.
   */
  padded?: boolean;
  edges?: readonly Edge[];
}

/**
 * The bottom inset is left out unless a caller passes its own edges.
 */
const DEFAULT_EDGES: readonly Edge[] = ["top", "left", "right"];

/** The frame of a light screen: safe area, keyboard room, and a centred column at most 576 wide. */
export function Screen({ children, padded = true, edges = DEFAULT_EDGES }: ScreenProps) {
  return (
    <SafeAreaView edges={edges} style={styles.frame}>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <View style={[styles.column, padded && styles.padded]}>{children}</View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.paperSoft },
  fill: { flex: 1 },
  column: { flex: 1, width: "100%", maxWidth: 576, alignSelf: "center" },
  padded: { paddingHorizontal: 16 },
});

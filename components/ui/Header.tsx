/*
 * Draws the bar at the top of a screen and the round buttons used in it. The bar is a row in which
 * the title takes whatever width the two sides leave. The icon button gets its bubble text from
 * badgeText and draws no bubble when that returns null.
 */
import { useRouter } from "expo-router";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors, fontSize, fontWeight } from "../theme";
import { Icon, INK, type IconName } from "./Icon";

export interface HeaderProps {
  title: string;
  /**
   * Content wider than the 40 kept for it takes its room from the title, which then sits left of
   * centre.
   */
  right?: ReactNode;
  back?: boolean;
}

export function Header({ title, right, back = true }: HeaderProps) {
  return (
    <View style={styles.bar}>
      {/* A blank as wide as the button keeps the title centred. */}
      {back ? <BackButton /> : <View style={styles.side} testID="header-blank" />}
      <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      <View style={styles.right}>{right}</View>
    </View>
  );
}

/**
 * With no history to go back to, as when the screen was opened directly, it goes to "/" instead.
 * It replaces the screen there, so the one being left does not stay in the history.
 */
export function BackButton({ label = "Volver" }: { label?: string }) {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      onPress={() => (router.canGoBack() ? router.back() : router.replace("/"))}
      style={({ pressed }) => [styles.round, pressed && styles.backPressed]}
    >
      <Icon name="arrow-back" size={20} />
    </Pressable>
  );
}

/** What the badge bubble reads: nothing for 0 or none, "9+" above 9. */
export function badgeText(badge: number | null | undefined): string | null {
  // The first test catches null, undefined, 0 and NaN, the second negative numbers.
  if (!badge || badge <= 0) return null;
  // 9 gives "9" and 10 gives "9+", so the text is at most two characters long.
  return badge > 9 ? "9+" : String(badge);
}

export interface IconButtonProps {
  name: IconName;
  label: string;
  onPress?: () => void;
  badge?: number | null;
}

export function IconButton({ name, label, onPress, badge }: IconButtonProps) {
  const text = badgeText(badge);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.round, pressed && styles.iconPressed]}
    >
      <Icon name={name} size={22} color={INK} />
      {text ? (
        <View style={styles.bubble} testID="badge">
          <Text style={styles.bubbleText}>{text}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The widths of side and round and the minWidth of right are all 40; change them together or the
 * title moves off centre. The bubble's radius is half its height, so one digit sits in a circle.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: "row", alignItems: "center", gap: 8 },
  side: { width: 40 },
  title: {
    flex: 1,
    textAlign: "center",
    fontSize: fontSize.lg,
    fontWeight: fontWeight.heavy,
    color: colors.ink,
  },
  right: { minWidth: 40, flexDirection: "row", justifyContent: "flex-end", alignItems: "center", gap: 8 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.paper,
    borderWidth: 1,
    borderColor: colors.paperLine,
  },
  backPressed: { backgroundColor: colors.limeSoft, borderColor: colors.limeDeep },
  iconPressed: { backgroundColor: colors.paperSoft },
  bubble: {
    position: "absolute",
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.danger,
    alignItems: "center",
    justifyContent: "center",
  },
  bubbleText: { color: colors.paper, fontSize: 10, fontWeight: fontWeight.bold },
});

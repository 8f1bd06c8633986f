// The celebration pop-up: a card with a springing icon disc, falling confetti and the festive sound.
import { useEffect, useState } from "react";
import { Animated, Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { USE_NATIVE_DRIVER } from "@/components/ui/nativeDriver";
import { colors, fontSize, radius, withAlpha } from "@/components/theme";
import { Button, Icon, INK, type IconName } from "@/components/ui";
import { useReducedMotion } from "@/lib/device/reducedMotion";

import { Confetti } from "./Confetti";
import type { ConfettiPalette } from "./confettiPieces";

export interface CelebrationContent {
  /**
   * Title, body and icon together identify a celebration: changing one of them springs the disc
   * again, while a change of palette or action alone does not.
   */
  title: string;
  body: string;
  icon: IconName;
  /** The confetti colours. */
  palette: ConfettiPalette;
  /** The button's label; "¡Genial!" without one. */
  action?: string;
}

export interface CelebrationModalProps {
  /**
   * Null hides the pop-up. The modal does not hide itself on a press; it stays until the parent
   * passes null.
   */
  content: CelebrationContent | null;
  onClose: () => void;
}

/**
 * The 96-point disc starts at about 38 points across and springs up to full size.
 */
const DISC_START_SCALE = 0.4;

/**
 * The backdrop, the button and Android's back action all end in `onClose`. The confetti is drawn
 * last, above the card, and is keyed by title, so a new title mounts it afresh with its own fall
 * and sound.
 */
export function CelebrationModal({ content, onClose }: CelebrationModalProps) {
  const reduced = useReducedMotion();
  // The initialiser function creates the value once per mount; it then survives renders and
  // successive contents.
  const [scale] = useState(() => new Animated.Value(1));
  // Compared with false on purpose: while the setting is still unknown the card stays still and
  // silent, just as when motion is reduced.
  const moving = reduced === false;
  // A string rather than the object, because a parent may build a new content object on each
  // render, as `AchievementCelebrator` does. Equal text gives an equal key, so the spring isn't
  // restarted midway.
  const contentKey = content ? `${content.title}\n${content.body}\n${content.icon}` : null;

  useEffect(() => {
    if (!contentKey || !moving) {
      scale.setValue(1);
      return;
    }
    // The value rests at 1 after an earlier celebration, so it has to be put back before the next
    // spring.
    scale.setValue(DISC_START_SCALE);
    const spring = Animated.spring(scale, {
      toValue: 1,
      damping: 11,
      stiffness: 150,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    spring.start();
    // Runs before the next effect and on unmount, so an old spring cannot keep driving the shared
    // value.
    return () => spring.stop();
  }, [contentKey, moving, scale]);

  // This return comes after the hooks because React needs them to run in the same order on every
  // render.
  if (!content) return null;
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.fill}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          onPress={onClose}
          style={styles.backdrop}
        />
        <View style={styles.card}>
          <Animated.View
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={[styles.disc, { transform: [{ scale }] }]}
          >
            <Icon name={content.icon} size={44} color={INK} />
          </Animated.View>
          <Text accessibilityRole="header" style={styles.title}>
            {content.title}
          </Text>
          <Text style={styles.body}>{content.body}</Text>
          <View style={styles.action}>
            <Button label={content.action ?? "¡Genial!"} onPress={onClose} tall />
          </View>
        </View>
        {moving ? <Confetti key={content.title} palette={content.palette} /> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: withAlpha(colors.ink, 0.55) },
  card: {
    width: "100%",
    maxWidth: 380,
    backgroundColor: colors.paper,
    borderRadius: radius.lg,
    padding: 24,
    alignItems: "center",
    gap: 12,
  },
  disc: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.lime,
    borderWidth: 5,
    borderColor: colors.ink,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 4,
  },
  title: { fontSize: fontSize.xxl, fontWeight: "900", color: colors.ink, textAlign: "center" },
  body: { fontSize: fontSize.base, color: colors.inkMuted, textAlign: "center" },
  action: { alignSelf: "stretch", marginTop: 8 },
});

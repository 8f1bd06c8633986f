// The full-screen celebration of a tier-up or a mission prize. The confetti and its sound belong to the opening:
// when closing one item brings the next, only the card changes.
import { useEffect, useState } from "react";
import { Animated, Modal, StyleSheet, Text, View } from "react-native";

import { USE_NATIVE_DRIVER } from "@/components/ui/nativeDriver";
import { colors, fontSize, fontWeight, radius, withAlpha } from "@/components/theme";
import { Button, Icon, INK } from "@/components/ui";
import { money } from "@/lib/format";
import { useReducedMotion } from "@/lib/device/reducedMotion";
import { bpsLabel, type DriverTier } from "@/rules";

import type { CelebrationItem } from "./celebrations";
import { Confetti } from "./Confetti";
import { TierBadge } from "./TierBadge";

/**
 * item decides which card is drawn. onClose runs from the button and also from the system's close
 * request, such as the Android back button, so both ways out must mean the same to the caller.
 */
export interface CelebrationOverlayProps {
  item: CelebrationItem;
  onClose: () => void;
}

/**
 * Draws the item it is given and leaves the choice of the next one to the owner. The Modal stays
 * mounted when item changes, so a following item swaps the card without a new fade or a second
 * round of confetti.
 */
export function CelebrationOverlay({ item, onClose }: CelebrationOverlayProps) {
  // Three values matter here: null while the setting is unknown, then true or false. Null keeps
  // the Modal hidden, and the confetti asks for exactly false, so it is not started on a guess.
  const reduced = useReducedMotion();
  return (
    // Shown once the motion setting is known, so that under reduced motion not even the first frame fades.
    <Modal
      transparent
      visible={reduced !== null}
      animationType={reduced ? "none" : "fade"}
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.fill}>
        <View style={styles.dim} />
        <View
          testID="celebration-card"
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
          aria-live="assertive"
          style={styles.card}
        >
          {item.kind === "tier" ? (
            <TierContent key="tier" tier={item.tier} />
          ) : (
            <RewardContent key="reward" title={item.title} amount={item.amount} reduced={reduced === true} />
          )}
          <View style={styles.action}>
            <Button label="¡Genial!" onPress={onClose} tall />
          </View>
        </View>
        {reduced === false ? <Confetti /> : null}
      </View>
    </Modal>
  );
}

/**
 * The card for a tier-up. The early payout percentage and its fee are read from the tier reached,
 * the fee being turned from basis points into text by bpsLabel.
 */
function TierContent({ tier }: { tier: DriverTier }) {
  return (
    <>
      <TierBadge code={tier.code} size={96} pop />
      <Text accessibilityRole="header" style={styles.title}>
        ¡Subiste de nivel!
      </Text>
      <Text style={styles.big}>Nivel {tier.name}</Text>
      <Text style={styles.body}>
        Ahora adelantas hasta {tier.earlyPct} % de lo ganado en el ciclo, con {bpsLabel(tier.earlyFeeBps)} de
        comisión. Lo lograste entrega a entrega.
      </Text>
    </>
  );
}

/**
 * The coin grows from half its size. With damping 13, stiffness 160 and the default mass of 1 the
 * spring is underdamped (critical damping would be about 25), so the coin swells to roughly 1.08
 * before it settles at 1.
 */
const COIN_FROM = 0.5;

/**
 * The card for a mission prize. It takes reduced as a plain boolean: the Modal renders no children
 * while hidden, so by the time this mounts the setting is known and the unknown case needs no
 * handling.
 */
function RewardContent({ title, amount, reduced }: { title: string; amount: number; reduced: boolean }) {
  // The initialiser runs once, so the same Animated.Value survives later renders and a new title
  // or amount does not shrink the coin again. Under reduced motion it starts at 1, and the first
  // frame already shows the full coin.
  const [scale] = useState(() => new Animated.Value(reduced ? 1 : COIN_FROM));
  useEffect(() => {
    if (reduced) {
      scale.setValue(1);
      return;
    }
    // Runs when the coin first shows; a prize that follows a prize keeps the coin, already whole.
    const spring = Animated.spring(scale, {
      toValue: 1,
      damping: 13,
      stiffness: 160,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    // Starting in an effect means that the coin is mounted at its first scale before it begins to
    // move.
    spring.start();
    // Stops the spring when the card goes away or the motion setting changes, so it does not go on
    // driving a value that the next run may set to 1 directly.
    return () => spring.stop();
  }, [reduced, scale]);
  // The coin is decoration and is hidden from assistive technology on Android, iOS and the web by
  // separate props. The texts below carry the whole message.
  return (
    <>
      <Animated.View
        testID="reward-coin"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={[styles.coin, { transform: [{ scale }] }]}
      >
        <Icon name="cash" size={44} color={INK} />
      </Animated.View>
      <Text accessibilityRole="header" style={styles.title}>
        ¡Misión cumplida!
      </Text>
      <Text style={styles.big}>{money(amount)}</Text>
      <Text style={styles.body}>«{title}» ya está en tu billetera, dentro de tus ganancias acumuladas.</Text>
    </>
  );
}

/**
 * The dim layer fills the Modal absolutely and comes before the card, so it lies beneath it. The
 * coin's radius of 48 is half its side of 96, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: withAlpha(colors.ink, 0.6) },
  card: {
    width: "100%",
    maxWidth: 380,
    backgroundColor: colors.paper,
    borderRadius: radius.lg,
    padding: 24,
    alignItems: "center",
    gap: 12,
  },
  coin: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.lime,
    borderWidth: 5,
    borderColor: colors.ink,
    alignItems: "center",
    justifyContent: "center",
  },
  title: { fontSize: fontSize.xxl, fontWeight: "900", color: colors.ink, textAlign: "center" },
  big: { fontSize: fontSize.xl, fontWeight: fontWeight.heavy, color: colors.ink, textAlign: "center" },
  body: { fontSize: fontSize.base, color: colors.inkMuted, textAlign: "center" },
  action: { alignSelf: "stretch", marginTop: 8 },
});

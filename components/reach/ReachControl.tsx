// The reach under the home map: "−" and "+" through the allowed steps, the jobs waiting inside it, a low-reach
// warning, and the way back to the service's default.
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors, fontSize, fontWeight, radius } from "@/components/theme";
import { ErrorNote, Icon, type IconName } from "@/components/ui";
import { errorMessage } from "@/lib/errorMessage";
import { reachLabel } from "@/rules";

import type { ReachHandle } from "./useReach";

/**
 * Props of a round button that shows only an icon, so label is its only name for screen readers. A
 * button left without disabled counts as enabled.
 */
export interface StepButtonProps {
  icon: IconName;
  label: string;
  disabled?: boolean;
  onPress: () => void;
}

/**
 * Widens the touch area by 6 on each side: the 44 by 44 button answers touches over 56 by 56.
 */
const HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/**
 * Fades and ignores presses while disabled, and tells assistive technology the same through
 * aria-disabled. It keeps no state: whether a step is possible is decided by the caller.
 */
export function StepButton({ icon, label, disabled = false, onPress }: StepButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={[styles.step, disabled && styles.faded]}
    >
      <Icon name={icon} size={22} />
    </Pressable>
  );
}

/**
 * reach is the handle returned by useReach. noun carries the singular and the plural, because the
 * waiting line needs both. The singular must be masculine to agree with "Ningún".
 */
export interface ReachControlProps {
  reach: ReachHandle;
  noun: { one: string; many: string };
}

/**
 * Holds no state of its own: what it shows and what it triggers both come from the reach handle.
 * While a save is running both step buttons and the reset link are disabled, so a second change
 * cannot start from here before the first has settled.
 */
export function ReachControl({ reach, noun }: ReachControlProps) {
  const { state, meters, inside } = reach;
  // Nothing is drawn until the first record has arrived. After this line state and meters are both
  // known, which the texts below rely on.
  if (!state || meters === null) return null;
  // Zero and one take the singular, the rest the plural. With "pedido" and "pedidos": 0 gives
  // "Ningún pedido esperando dentro", 1 gives "1 pedido esperando dentro" and 3 gives "3 pedidos
  // esperando dentro".
  const waiting =
    inside === 0
      ? `Ningún ${noun.one} esperando dentro`
      : `${inside} ${inside === 1 ? noun.one : noun.many} esperando dentro`;
  // Picks between the reset link and the pinch hint. A null reachMeters means the service default
  // already applies, so there is nothing to go back to. During a pinch the hint replaces the link
  // even for a driver with a reach of their own.
  const personal = state.reachMeters !== null && !reach.pinching;
  return (
    <View style={styles.box} testID="reach-control">
      <View style={styles.row}>
        <StepButton
          icon="remove"
          label="Achicar el radio"
          disabled={!reach.canShrink || reach.saving}
          onPress={reach.shrink}
        />
        <View aria-live="polite" style={styles.middle}>
          <Text style={styles.value}>{`Recibes hasta ${reachLabel(meters)}`}</Text>
          <Text style={styles.waiting}>{waiting}</Text>
        </View>
        <StepButton
          icon="add"
          label="Ampliar el radio"
          disabled={!reach.canGrow || reach.saving}
          onPress={reach.grow}
        />
      </View>
      {meters < state.lowMeters ? (
        <Text style={styles.low}>Con este radio recibirás menos servicios.</Text>
      ) : null}
      {personal ? (
        <Pressable
          accessibilityRole="link"
          aria-disabled={reach.saving}
          disabled={reach.saving}
          onPress={reach.reset}
          style={reach.saving && styles.faded}
        >
          <Text style={styles.link}>{`Volver al normal (${reachLabel(state.serviceDefaultMeters)})`}</Text>
        </Pressable>
      ) : (
        <Text style={styles.hint}>Pellizca el radar para acercar o alejar tu radio.</Text>
      )}
      <ErrorNote message={errorMessage(reach.error, "No pudimos guardar tu radio.")} />
    </View>
  );
}

/**
 * The middle column takes the free width with flex, which keeps the two fixed 44-wide buttons at
 * the edges whatever the length of the text.
 */
const styles = StyleSheet.create({
  box: { gap: 6, paddingVertical: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  step: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.paperLine,
    backgroundColor: colors.paper,
    alignItems: "center",
    justifyContent: "center",
  },
  faded: { opacity: 0.4 },
  middle: { flex: 1, alignItems: "center" },
  value: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  waiting: { fontSize: fontSize.sm, color: colors.inkMuted },
  low: { fontSize: fontSize.sm, color: colors.warn, textAlign: "center" },
  link: {
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.info,
    textAlign: "center",
    textDecorationLine: "underline",
  },
  hint: { fontSize: fontSize.xs, color: colors.inkMuted, textAlign: "center" },
});

// One radio card of a work mode, on the light sheet or on the dark "/modo" screen.
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Icon } from "@/components/ui/Icon";
import type { VehicleType } from "@/lib/data/types";
import type { WorkModeOption } from "@/lib/data/driver";
import { blockedReason, LOCKED_REASON, WORK_MODE_META, workModeTagline } from "@/lib/data/driverWorkMode";

import { colors, DARK, fontSize, fontWeight, radius } from "../theme";

export type WorkModeTone = "light" | "dark";

/**
 * Selected is the pick on screen and current is the mode in force, so two different cards can
 * carry them at once.
 */
export interface WorkModeCardProps {
  option: WorkModeOption;
  selected: boolean;
  current: boolean;
  /**
   * Set only for a job of another mode; the option's own block is read from the option itself, so
   * either one can close the card.
   */
  locked: boolean;
  onPress: () => void;
  tone: WorkModeTone;
  /**
   * Missing until the profile has loaded; the tagline and the block's text both depend on it.
   */
  vehicleType?: VehicleType | null;
}

/**
 * Both tones hold the same keys, so the card reads its colours without asking which tone it has. A
 * key added to one tone alone fails type checking where the card reads it.
 */
const PALETTE = {
  light: {
    face: colors.paper,
    faceSelected: colors.limeSoft,
    border: colors.paperLine,
    borderSelected: colors.limeDeep,
    title: colors.ink,
    text: colors.inkMuted,
    icon: colors.ink,
    iconSelected: colors.limeDeep,
    disc: colors.paperSoft,
    pill: colors.ink,
    pillText: colors.paper,
  },
  dark: {
    face: DARK.field,
    faceSelected: DARK.sheet,
    border: DARK.line,
    borderSelected: DARK.lime,
    title: DARK.text,
    text: DARK.muted,
    icon: DARK.text,
    iconSelected: DARK.lime,
    disc: DARK.bg,
    pill: DARK.lime,
    pillText: colors.ink,
  },
} as const;

/** Why the card cannot be chosen: a block code's text first, else the lock of a job in progress. */
export function cardReason(
  option: WorkModeOption,
  locked: boolean,
  vehicleType?: VehicleType | null,
): string | undefined {
  // The block code counts only when the mode is not authorized. An unauthorized option without a
  // code gives no text here, so its card is closed without a reason unless a job also locks it.
  const blocked =
    !option.authorized && option.blockedBy ? blockedReason(option.blockedBy, vehicleType) : undefined;
  // The lock's text is the fallback, not an addition: with a ride in progress, ERRAND blocked by
  // FLEET_NOT_ALLOWED shows the fleet text, while an authorized DELIVERY shows the lock's.
  return blocked ?? (locked ? LOCKED_REASON : undefined);
}

export function WorkModeCard({
  option,
  selected,
  current,
  locked,
  onPress,
  tone,
  vehicleType,
}: WorkModeCardProps) {
  // Label and icons come from the app's own table by mode; the label the server sends in the
  // option is not drawn.
  const meta = WORK_MODE_META[option.mode];
  const p = PALETTE[tone];
  // The live flag is left out on purpose of this test's result: a mode in preparation gets its
  // pill but can still be chosen.
  const disabled = !option.authorized || locked;
  // The same mode can read differently by vehicle: RIDE speaks of passengers for MOTORCYCLE and of
  // cargo for TRUCK.
  const tagline = workModeTagline(option.mode, vehicleType);
  const reason = cardReason(option, locked, vehicleType);
  const accent = selected ? p.iconSelected : p.icon;

  // The label joins name, tagline and reason because it is read out in place of the texts inside
  // the card. The "Actual" pill is dropped on a disabled card, so a current mode that is blocked
  // or locked does not show it.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled }}
      aria-checked={selected}
      aria-disabled={disabled}
      accessibilityLabel={`${meta.label}. ${tagline}${reason ? ` No disponible: ${reason}` : ""}`}
      disabled={disabled}
      onPress={onPress}
      testID={`work-mode-${option.mode}`}
      style={[
        styles.card,
        {
          backgroundColor: selected ? p.faceSelected : p.face,
          borderColor: selected ? p.borderSelected : p.border,
          opacity: disabled ? 0.5 : 1,
        },
      ]}
    >
      <View style={[styles.disc, { backgroundColor: p.disc }]}>
        <Icon name={disabled ? meta.icon : meta.iconActive} size={24} color={accent} />
      </View>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, { color: p.title }]}>{meta.label}</Text>
          {current && !disabled ? <Pill label="Actual" face={p.pill} text={p.pillText} /> : null}
          {option.authorized && !option.live ? (
            <Pill label="En preparación" face={p.border} text={p.title} />
          ) : null}
        </View>
        <Text style={[styles.text, { color: p.text }]}>{tagline}</Text>
        {reason ? (
          <View style={styles.reason}>
            <Icon name="lock-closed" size={12} color={p.text} />
            <Text style={[styles.reasonText, { color: p.text }]}>{reason}</Text>
          </View>
        ) : null}
      </View>
      <View
        style={[styles.radio, { borderColor: selected ? p.borderSelected : p.border }]}
        testID={selected ? "radio-checked" : "radio-empty"}
      >
        {selected ? <View style={[styles.radioDot, { backgroundColor: p.borderSelected }]} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The caller passes the colours, since one pill uses the palette's pill pair and the other borrows
 * the border and title colours.
 */
function Pill({ label, face, text }: { label: string; face: string; text: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: face }]}>
      <Text style={[styles.pillText, { color: text }]}>{label}</Text>
    </View>
  );
}

/**
 * The disc, the radio ring and its dot are circles because each radius is half the side: 22 of 44,
 * 11 of 22 and 5 of 10. Change them together.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    padding: 14,
    borderRadius: radius.lg,
    borderWidth: 2,
  },
  disc: { width: 44, height: 44, borderRadius: 22, alignItems: "center", justifyContent: "center" },
  body: { flex: 1, gap: 3 },
  titleRow: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", gap: 6 },
  title: { fontSize: fontSize.base, fontWeight: fontWeight.bold },
  text: { fontSize: fontSize.sm },
  reason: { flexDirection: "row", alignItems: "center", gap: 4, marginTop: 2 },
  reasonText: { flex: 1, fontSize: fontSize.xs, fontWeight: fontWeight.semibold },
  pill: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: radius.pill },
  pillText: { fontSize: 11, fontWeight: fontWeight.bold },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
});

// Cards, rows, tags, chips, statistics, section titles and dividers.
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { colors, fontSize, fontWeight, radius } from "../theme";
import { selectedButtonState } from "./a11y";
import { Icon, INK, MUTED, type IconName } from "./Icon";

export type CardTone = "plain" | "lime" | "warn" | "danger" | "info";

/**
 * The `Record` type demands an entry for each tone, so a tone added to `CardTone` does not compile
 * until its border and face are chosen here.
 */
const CARD_TONES: Record<CardTone, { border: string; face: string }> = {
  plain: { border: colors.paperLine, face: colors.paper },
  lime: { border: colors.lime, face: colors.limeSoft },
  warn: { border: colors.warnBorder, face: colors.warnSoft },
  danger: { border: colors.dangerBorder, face: colors.dangerSoft },
  info: { border: colors.infoBorder, face: colors.infoSoft },
};

export interface CardProps {
  children?: ReactNode;
  tone?: CardTone;
  /** An extra style appended to the card's own. */
  className?: StyleProp<ViewStyle>;
  /** The same as `className`, under React Native's own name; appended after it. */
  style?: StyleProp<ViewStyle>;
}

/**
 * Later styles win in React Native: the tone's colours go over the base card, `className` over
 * those and `style` last, so a caller can replace even the border or the face.
 */
export function Card({ children, tone = "plain", className, style }: CardProps) {
  const t = CARD_TONES[tone];
  return (
    <View style={[styles.card, { borderColor: t.border, backgroundColor: t.face }, className, style]}>
      {children}
    </View>
  );
}

/**
 * The title may shrink and wrap, which keeps a long one from pushing `action` off the right edge.
 * The header role lets screen readers move from section to section.
 */
export function SectionTitle({ children, action }: { children: ReactNode; action?: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {children}
      </Text>
      {action}
    </View>
  );
}

/**
 * React Native accepts bare text only inside a `Text`, so strings and numbers are wrapped and
 * styled here. The number 0 is wrapped too and shows as "0". Anything else, such as an element or
 * null, passes through untouched and brings its own styling.
 */
const asText = (node: ReactNode, style: object) =>
  typeof node === "string" || typeof node === "number" ? <Text style={style}>{node}</Text> : node;

export interface RowProps {
  label: string;
  value?: ReactNode;
  /**
   * Gives the label and a plain text value the same larger, bolder style, as for a total.
   */
  strong?: boolean;
  icon?: IconName;
}

/**
 * `strong` has no effect on a value passed as an element, because `asText` styles only strings and
 * numbers.
 */
export function Row({ label, value, strong, icon }: RowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.rowLabel}>
        {icon ? <Icon name={icon} size={16} color={MUTED} /> : null}
        <Text style={strong ? styles.strong : styles.rowLabelText}>{label}</Text>
      </View>
      {asText(value, strong ? styles.strong : styles.rowValue)}
    </View>
  );
}

export interface ListRowProps {
  icon?: IconName;
  label: string;
  detail?: string;
  /**
   * Without a handler the row still looks like a button and still has that role.
   */
  onPress?: () => void;
  /**
   * "danger" turns the icon and label red and also drops the chevron at the end of the row.
   */
  tone?: "plain" | "danger";
  badge?: string | number | null;
}

export function ListRow({ icon, label, detail, onPress, tone = "plain", badge }: ListRowProps) {
  const danger = tone === "danger";
  // A plain truth test would hide the same values; spelling them out shows the rule: nothing, an
  // empty string and the number 0 give no badge. The string "0" does show, so a count should be
  // passed as a number.
  const showBadge = badge !== undefined && badge !== null && badge !== "" && badge !== 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.listRow, pressed && styles.listRowPressed]}
    >
      {icon ? <Icon name={icon} size={20} color={danger ? "#C62A1E" : INK} /> : null}
      <View style={styles.listRowText}>
        <Text style={[styles.listRowLabel, { color: danger ? colors.danger : colors.ink }]}>{label}</Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
      {showBadge ? <Tag label={String(badge)} tone="warn" /> : null}
      {danger ? null : <Icon name="chevron-forward" size={18} color={MUTED} />}
    </Pressable>
  );
}

/**
 * Takes an equal share of the width beside other statistics in a row, through `flex: 1`. `align`
 * moves the label and the value together within that share.
 */
export function Stat({
  label,
  value,
  align = "left",
}: {
  label: string;
  value: ReactNode;
  align?: "left" | "center";
}) {
  const center = align === "center";
  return (
    <View style={[styles.stat, center && styles.center]}>
      <Text style={styles.statLabel}>{label}</Text>
      {asText(value, styles.statValue)}
    </View>
  );
}

/**
 * Not the same set as `CardTone`: tags have "dark" and no "info", so a card's tone cannot be
 * handed on to a tag unchecked.
 */
export type TagTone = "plain" | "lime" | "warn" | "danger" | "dark";

/**
 * Text colours are paired with their faces: "dark" has the page's two main colours swapped, and
 * the lime tag uses the deep shade for its text.
 */
const TAG_TONES: Record<TagTone, { face: string; text: string }> = {
  plain: { face: colors.paperSoft, text: colors.ink },
  lime: { face: colors.limeSoft, text: colors.limeDeep },
  warn: { face: colors.warnSoft, text: colors.warn },
  danger: { face: colors.dangerSoft, text: colors.danger },
  dark: { face: colors.ink, text: colors.paper },
};

export function Tag({ label, tone = "plain" }: { label: string; tone?: TagTone }) {
  const t = TAG_TONES[tone];
  return (
    <View style={[styles.tag, { backgroundColor: t.face }]}>
      <Text style={[styles.tagText, { color: t.text }]}>{label}</Text>
    </View>
  );
}

export interface ChipProps {
  label: string;
  /**
   * Held by the caller: the chip keeps no state, so a press changes its look only if the caller
   * passes a new value back.
   */
  selected?: boolean;
  onPress?: () => void;
  icon?: IconName;
}

/**
 * What `selectedButtonState` returns is spread after the role and the label, so a key of the same
 * name from there would replace them; `onPress` follows it and cannot be replaced that way.
 */
export function Chip({ label, selected = false, onPress, icon }: ChipProps) {
  const fg = selected ? colors.paper : colors.ink;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedButtonState(selected)}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
    >
      {icon ? <Icon name={icon} size={16} color={selected ? colors.paper : INK} /> : null}
      <Text style={[styles.chipText, { color: fg }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Stretches itself across its parent, so it keeps its full width even where the parent centres its
 * children.
 */
export function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The pill radius of 999 is far more than half of any of these heights and is cut down when drawn:
 * a chip 36 high gets fully round ends of 18. `flexShrink` on the row's label lets a long label
 * give way to the value.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: 16, gap: 8 },
  section: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginTop: 12,
    gap: 8,
  },
  sectionTitle: { flexShrink: 1, fontSize: fontSize.lg, fontWeight: fontWeight.heavy, color: colors.ink },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  rowLabel: { flexDirection: "row", alignItems: "center", gap: 6, flexShrink: 1 },
  rowLabelText: { fontSize: fontSize.sm, color: colors.inkMuted },
  rowValue: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.ink, textAlign: "right" },
  strong: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  listRow: {
    minHeight: 56,
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  listRowPressed: { backgroundColor: colors.paperSoft },
  listRowText: { flex: 1, gap: 2 },
  listRowLabel: { fontSize: fontSize.base, fontWeight: fontWeight.semibold },
  detail: { fontSize: fontSize.xs, color: colors.inkMuted },
  stat: { flex: 1, gap: 2 },
  center: { alignItems: "center" },
  statLabel: { fontSize: fontSize.xs, color: colors.inkMuted },
  statValue: { fontSize: fontSize.xl, fontWeight: fontWeight.heavy, color: colors.ink },
  // A long tag wraps inside its row rather than running out of the card on a narrow phone.
  tag: {
    alignSelf: "flex-start",
    maxWidth: "100%",
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  tagText: { fontSize: fontSize.xs, fontWeight: fontWeight.bold },
  chip: {
    height: 36,
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  chipOn: { backgroundColor: colors.ink, borderColor: colors.ink },
  chipOff: { backgroundColor: colors.paper, borderColor: colors.paperLine },
  chipText: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
  divider: { height: 1, backgroundColor: colors.paperLine, alignSelf: "stretch" },
});

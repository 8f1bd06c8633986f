// The dark panel at the top of the home tab: menu, logo and notifications; the driver, the work mode and the rating;
// the shift bar; and the stat tiles.
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { DriverAvatar, firstName } from "@/components/ui/DriverAvatar";
import { DARK } from "@/components/theme";
import { badgeText, FitText, Icon, Logo, READ_AS_TEXT } from "@/components/ui";
import { useDriver, type DriverProfile } from "@/lib/data/driver";
import { useUnreadCount } from "@/lib/data/support";
import { useWorkMode } from "@/lib/data/driverWorkMode";
import { openMainMenu, openModeSheet } from "@/components/shell/overlays";

import type { DashboardStat, ShiftBarProps } from "./shift";
import { ShiftBar } from "./ShiftBar";

/**
 * Zero, null and undefined all give the bare label, so a count still loading is not announced as a
 * number. The count is spoken in full here; the bubble's text comes separately from badgeText.
 */
export function notificationsLabel(unread: number | null | undefined): string {
  return unread && unread > 0 ? `Notificaciones, ${unread} nuevas` : "Notificaciones";
}

/**
 * Without a profile the greeting drops the name, so the header can be drawn before the profile
 * arrives.
 */
export function greeting(profile: DriverProfile | null | undefined): string {
  return profile ? `¡Hola, ${firstName(profile.fullName)}!` : "¡Hola!";
}

/**
 * Returns two texts for one pill: a short one to see and a full sentence for screen readers.
 */
export function ratingPill(profile: DriverProfile | null | undefined): { text: string; label: string } {
  const average = profile?.rating?.average;
  // One test covers a missing profile, a null rating and an average of 0, so a driver without
  // ratings reads "Nuevo" and not "0.0". The rating's count is not consulted.
  if (!average) return { text: "Nuevo", label: "Aún sin calificaciones" };
  // Only the visible text is rounded: 4.96 shows "5.0" while the label says "Calificación 4.96 de
  // 5".
  return { text: average.toFixed(1), label: `Calificación ${average} de 5` };
}

/**
 * Stats and shift come from the parent; profile, unread count and work mode are read from hooks
 * here. There is no loading state: the helpers supply a text for each value that has not arrived.
 * The stat labels serve as React keys, so they must be unique within the list.
 */
export function DashboardHeader({ stats, shift }: { stats: DashboardStat[]; shift: ShiftBarProps }) {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { data: profile } = useDriver();
  const { data: unread } = useUnreadCount();
  const { meta } = useWorkMode();
  // An empty result draws no bubble. The bubble sits beside the button inside a shared View, which
  // is what its absolute position is measured from.
  const bubble = badgeText(unread);
  const rating = ratingPill(profile);

  // The inset is added as padding, so the dark background runs up behind the status bar while the
  // content starts below it: an inset of 47 gives 59. The rating and each tile are marked
  // accessible, so a screen reader reads each as one item with one label.
  return (
    <View style={[styles.panel, { paddingTop: insets.top + 12 }]}>
      <View style={styles.row}>
        <RoundButton icon="menu" label="Abrir menú" onPress={openMainMenu} />
        <Logo width={132} variant="onDark" />
        <View>
          <RoundButton
            icon="notifications-outline"
            label={notificationsLabel(unread)}
            onPress={() => router.push("/notifications")}
          />
          {bubble ? (
            <View style={styles.bubble} testID="badge">
              <Text style={styles.bubbleText}>{bubble}</Text>
            </View>
          ) : null}
        </View>
      </View>

      <View style={styles.row}>
        <DriverAvatar size={60} />
        <View style={styles.hello}>
          <Text numberOfLines={1} style={styles.greeting}>
            {greeting(profile)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Modalidad: ${meta.label}. Toca para cambiarla`}
            onPress={openModeSheet}
            style={styles.mode}
          >
            <Icon name={meta.iconActive} size={14} color={DARK.lime} />
            <Text style={styles.modeText}>{meta.label}</Text>
            <Icon name="chevron-down" size={14} color={DARK.muted} />
          </Pressable>
        </View>
        <View
          accessible
          accessibilityRole={READ_AS_TEXT}
          accessibilityLabel={rating.label}
          style={styles.rating}
        >
          <Icon name="star" size={14} color={DARK.lime} />
          <Text style={styles.ratingText}>{rating.text}</Text>
        </View>
      </View>

      <ShiftBar {...shift} />

      <View style={styles.tiles}>
        {stats.map((stat) => (
          <View
            key={stat.label}
            accessible
            accessibilityRole={READ_AS_TEXT}
            accessibilityLabel={stat.accessibilityLabel ?? `${stat.label}: ${stat.value}`}
            style={[styles.tile, stat.highlight && styles.tileLit]}
          >
            <Text numberOfLines={1} style={[styles.tileLabel, stat.highlight && styles.tileTextLit]}>
              {stat.label}
            </Text>
            <FitText style={[styles.tileValue, stat.highlight && styles.tileTextLit]}>{stat.value}</FitText>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The button shows only an icon, so the label is the only name a screen reader gets. hitSlop adds
 * 8 on each side, making the 40-wide circle respond across 56.
 */
function RoundButton({
  icon,
  label,
  onPress,
}: {
  icon: "menu" | "notifications-outline";
  label: string;
  onPress: () => void;
}) {
  // The style is a function so that the pressed background comes and goes with the touch, without
  // any state here.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.round, pressed && styles.roundPressed]}
    >
      <Icon name={icon} size={22} color={DARK.text} />
    </Pressable>
  );
}

/**
 * bubble has a minimum width equal to its height and a radius of half that, so a short text sits
 * in a circle and a longer one stretches it into a pill. tileLit and tileTextLit belong together:
 * the lit background is lime, and the usual light text is replaced by a dark one.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: DARK.bg,
    paddingHorizontal: 16,
    paddingBottom: 16,
    gap: 14,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: DARK.field,
  },
  roundPressed: { backgroundColor: DARK.line },
  bubble: {
    position: "absolute",
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: "#C62A1E",
    alignItems: "center",
    justifyContent: "center",
  },
  bubbleText: { color: "#FFFFFF", fontSize: 10, fontWeight: "700" },
  hello: { flex: 1, gap: 6 },
  greeting: { color: DARK.text, fontSize: 20, fontWeight: "800" },
  mode: {
    alignSelf: "flex-start",
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: DARK.field,
    borderWidth: 1,
    borderColor: DARK.line,
  },
  modeText: { color: DARK.text, fontSize: 13, fontWeight: "700" },
  rating: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: DARK.field,
  },
  ratingText: { color: DARK.text, fontSize: 13, fontWeight: "800" },
  tiles: { flexDirection: "row", gap: 8 },
  tile: { flex: 1, padding: 10, borderRadius: 14, backgroundColor: DARK.field, gap: 2 },
  tileLit: { backgroundColor: DARK.lime },
  tileLabel: { color: DARK.muted, fontSize: 12 },
  tileValue: { color: DARK.text, fontSize: 20, fontWeight: "800" },
  tileTextLit: { color: "#17191C" },
});

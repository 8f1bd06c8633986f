// The side menu, on the dark palette: who is signed in, the work mode, the app's places and the sign-out.
// It stays mounted with the tabs, so its reads run while it is closed.
import { useRouter, type Href } from "expo-router";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { DriverAvatar } from "@/components/ui/DriverAvatar";
import { brand } from "@/components/brand/brand";
import { colors, DARK, fontSize, fontWeight, radius, withAlpha } from "@/components/theme";
import { badgeText, Icon, type IconName } from "@/components/ui";
import { VEHICLE } from "@/lib/labels";
import { useDocuments, type DriverDocument } from "@/lib/data/account";
import { useDriver, type DriverProfile } from "@/lib/data/driver";
import { useIncidents } from "@/lib/data/support";
import { useSignOut } from "@/lib/net/signOut";
import { useWorkMode } from "@/lib/data/driverWorkMode";
import { openModeSheet, useDashboardUi } from "@/components/shell/overlays";

/**
 * Share of the window width the panel takes: on a window 400 wide it is 344, which leaves a
 * 56-wide strip of backdrop in view to tap and close the menu.
 */
const PANEL_SHARE = 0.86;

/** Documents that ask for the driver's attention: not approved, or expiring soon. */
export function documentsNeedingReview(documents: readonly DriverDocument[] | null | undefined): number {
  // A missing list counts as empty, so the badge count is 0 until the documents load. A document
  // that is both unapproved and expiring soon counts once: one rejected, one approved but expiring
  // and one plain approved give 2.
  return (documents ?? []).filter((d) => d.state !== "APPROVED" || d.expiringSoon).length;
}

/**
 * Label of the rating entry, which has to read well before the profile arrives and for a driver
 * without ratings.
 */
export function ratingLabel(profile: DriverProfile | null | undefined): string {
  const average = profile?.rating?.average;
  // The falsy test covers a missing profile, a missing rating and an average of 0 alike, so the
  // label never shows "0.0★".
  if (!average) return "Calificación";
  // Rounds to one decimal, then toFixed keeps that decimal even when it is zero: 4.86 becomes
  // 48.6, then 49, then "4.9", and 5 becomes "5.0".
  return `Calificación (${(Math.round(average * 10) / 10).toFixed(1)}★)`;
}

/**
 * Second line of the header. Without a profile it falls back to the bare role, so the header keeps
 * its two lines while the read is pending or has failed.
 */
export function menuSubtitle(profile: DriverProfile | null | undefined): string {
  if (!profile) return "Motorista";
  // The cast lets any string index the label table. A vehicle type the table lacks yields
  // undefined, and the raw value is shown in its place.
  const vehicle = VEHICLE[profile.vehicleType as keyof typeof VEHICLE] ?? profile.vehicleType;
  // The separating space belongs to the plate, so a driver without one gets no trailing blank.
  const plate = profile.vehiclePlate ? ` ${profile.vehiclePlate}` : "";
  return `Motorista · ${vehicle}${plate}`;
}

/**
 * What an entry needs. Only icon, label and onPress are required; detail adds a second line, badge
 * is a raw count that still has to pass through badgeText, and danger colours both the icon and
 * the label.
 */
interface ItemProps {
  icon: IconName;
  label: string;
  detail?: string;
  badge?: number;
  danger?: boolean;
  onPress: () => void;
}

/**
 * One row of the menu. The explicit accessibility label stands in for the texts inside the
 * Pressable, so the detail has to be joined to it to be spoken, as in "label: detail".
 */
function MenuItem({ icon, label, detail, badge, danger, onPress }: ItemProps) {
  // The bubble is drawn only when badgeText returns a non-empty text, so that function decides
  // which counts show and how they are written.
  const bubble = badgeText(badge);
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={detail ? `${label}: ${detail}` : label}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
    >
      <Icon name={icon} size={20} color={danger ? colors.danger : DARK.text} />
      <View style={styles.itemTexts}>
        <Text numberOfLines={1} style={[styles.itemLabel, danger && styles.itemDanger]}>
          {label}
        </Text>
        {detail ? <Text style={styles.itemDetail}>{detail}</Text> : null}
      </View>
      {bubble ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{bubble}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Visibility lives in the shared dashboard UI store, not in local state, so other components can
 * open the menu without a reference to it. All the hooks run on each render, open or not, and the
 * profile, documents and incidents may still be undefined; each use below has its own fallback.
 */
export function MainMenu() {
  const open = useDashboardUi((s) => s.menu);
  const setUi = useDashboardUi((s) => s.set);
  const router = useRouter();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { data: profile } = useDriver();
  const { meta } = useWorkMode();
  const documents = useDocuments();
  const incidents = useIncidents("open");
  // The pending flag only swaps the label of the last entry; signOut itself is handed over as the
  // press handler and nothing here closes the menu around it.
  const { signOut, pending: signingOut } = useSignOut();

  // Shared by the backdrop, the cross, the system's request to close (Android's back button) and
  // each navigation, so they all leave the store in the same state.
  const close = () => setUi({ menu: false });
  // Takes the destination at render time and returns the handler to run on press, hence
  // onPress={go("/history")} without an arrow. The menu closes first because a Modal is drawn
  // above the screens: left open, it would cover the destination. The entry that changes the mode
  // is not a navigation and calls openModeSheet directly.
  const go = (href: Href) => () => {
    close();
    router.navigate(href);
  };

  return (
    <Modal transparent visible={open} animationType="fade" statusBarTranslucent onRequestClose={close}>
      <View style={styles.fill}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar menú"
          onPress={close}
          style={styles.backdrop}
        />
        <View
          style={[
            styles.panel,
            { width: width * PANEL_SHARE, paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 },
          ]}
        >
          <View style={styles.head}>
            <DriverAvatar size={60} />
            <View style={styles.who}>
              <Text numberOfLines={1} style={styles.name}>
                {profile?.fullName ?? ""}
              </Text>
              <Text numberOfLines={1} style={styles.subtitle}>
                {menuSubtitle(profile)}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cerrar menú"
              hitSlop={8}
              onPress={close}
            >
              <Icon name="close" size={24} color={DARK.text} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.groups}>
            {/* The entries are menu items: they are announced inside their menu. */}
            <View accessibilityRole="menu">
              <View style={styles.group}>
                <MenuItem
                  icon={meta.iconActive}
                  label="Mi modo de trabajo"
                  detail={meta.label}
                  onPress={go("/")}
                />
                <MenuItem icon="swap-horizontal" label="Cambiar modalidad" onPress={openModeSheet} />
              </View>
              <View style={styles.line} />
              <View style={styles.group}>
                <MenuItem icon="home-outline" label="Inicio" onPress={go("/")} />
                <MenuItem icon="time-outline" label="Historial" onPress={go("/history")} />
                <MenuItem icon="stats-chart-outline" label="Mis ganancias" onPress={go("/wallet")} />
                <MenuItem icon="wallet-outline" label="Billetera" onPress={go("/wallet/movements" as Href)} />
                <MenuItem
                  icon="document-text-outline"
                  label="Documentos"
                  badge={documentsNeedingReview(documents.data)}
                  onPress={go("/account/documents" as Href)}
                />
                <MenuItem
                  icon="star-outline"
                  label={ratingLabel(profile)}
                  onPress={go("/account/rating" as Href)}
                />
                <MenuItem
                  icon="help-buoy-outline"
                  label="Soporte"
                  badge={incidents.data?.length ?? 0}
                  onPress={go("/support" as Href)}
                />
                <MenuItem
                  icon="settings-outline"
                  label="Configuración"
                  onPress={go("/account/settings" as Href)}
                />
              </View>
              <View style={styles.line} />
              <View style={styles.group}>
                <MenuItem
                  icon="log-out-outline"
                  label={signingOut ? "Cerrando sesión…" : "Cerrar sesión"}
                  danger
                  onPress={signOut}
                />
              </View>
            </View>
            <Text style={styles.ownership}>{brand.copyright}</Text>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop is positioned absolutely, so it takes no room in the row and the panel sits at the
 * row's start, painted over it because it comes later. In an item the texts take the free width
 * and push the badge to the far end. The badge is a circle while its text is at most 8 wide (20
 * less 6 of padding on each side) and stretches into a pill beyond that.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, flexDirection: "row" },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: withAlpha("#000000", 0.55) },
  panel: { height: "100%", backgroundColor: DARK.bg, paddingHorizontal: 16 },
  head: { flexDirection: "row", alignItems: "center", gap: 12, paddingBottom: 16 },
  who: { flex: 1 },
  name: { fontSize: fontSize.lg, fontWeight: fontWeight.heavy, color: DARK.text },
  subtitle: { fontSize: fontSize.sm, color: DARK.muted, marginTop: 2 },
  groups: { paddingBottom: 8 },
  group: { paddingVertical: 6 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: DARK.line },
  item: {
    flexDirection: "row",
    alignItems: "center",
    gap: 14,
    minHeight: 48,
    paddingHorizontal: 8,
    borderRadius: radius.md,
  },
  itemPressed: { backgroundColor: DARK.field },
  itemTexts: { flex: 1 },
  itemLabel: { fontSize: fontSize.base, fontWeight: fontWeight.semibold, color: DARK.text },
  itemDanger: { color: colors.danger },
  itemDetail: { fontSize: fontSize.xs, fontWeight: fontWeight.bold, color: DARK.lime, marginTop: 2 },
  badge: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    backgroundColor: colors.danger,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { fontSize: 11, fontWeight: fontWeight.bold, color: colors.paper },
  ownership: { fontSize: fontSize.xs, color: DARK.muted, marginTop: 16, lineHeight: 16 },
});

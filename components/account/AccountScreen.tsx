/*
 * Draws the driver's account menu: a summary card on top, then bordered groups of rows that open
 * other screens, the work mode sheet or the sign-out. The driver query decides whether the menu
 * can be drawn at all, while rewards, documents, incidents and unread notices just add rows, tags
 * or badges as they load. The small text helpers turn those results into row details and are
 * exported so they can be used apart from the screen. Rows are plain data first and become ListRow
 * elements at the end.
 */
import { useRouter, type Href } from "expo-router";
import { Fragment } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { ACCOUNT_STATUS, VEHICLE } from "@/lib/labels";
import { monthYear, seniority } from "@/lib/format";
import { useDocuments, type DriverDocument } from "@/lib/data/account";
import { useDriver } from "@/lib/data/driver";
import { useRewards, type RewardsStatus } from "@/lib/data/rewards";
import { useIncidents, useUnreadCount } from "@/lib/data/support";
import { useSignOut } from "@/lib/net/signOut";
import { useWorkMode } from "@/lib/data/driverWorkMode";
import { openModeSheet } from "@/components/shell/overlays";

import { brand } from "../brand/brand";
import { colors, fontSize, fontWeight, radius } from "../theme";
import {
  Card,
  Divider,
  ErrorState,
  ListRow,
  LoadingState,
  Screen,
  Tag,
  type IconName,
  type ListRowProps,
} from "../ui";

/** The first letters of the first two words that begin with a letter of any script. */
export function initialsOf(fullName: string): string {
  // Repeated blanks give empty pieces, which the letter test drops along with pieces such as
  // "(Jr)". That test also guarantees a first code point, so the non-null assertion holds. Reading
  // a code point instead of a character keeps letters outside the basic plane whole. "Ana de la
  // Cruz" gives "AD", and a name without any such word gives an empty string.
  return fullName
    .split(" ")
    .filter((piece) => /^\p{L}/u.test(piece))
    .slice(0, 2)
    .map((piece) => String.fromCodePoint(piece.codePointAt(0)!))
    .join("")
    .toUpperCase();
}

/** Documents that need a look: every one not approved, and approved ones about to expire. */
export function documentsToReview(documents: readonly DriverDocument[] | undefined): number {
  // Undefined, as before the documents have loaded, counts as 0, so no badge shows. A document
  // that is both not approved and expiring is counted once.
  return (documents ?? []).filter((d) => d.state !== "APPROVED" || d.expiringSoon).length;
}

/**
 * An average of 4.66 with a count of 12 reads "4.7 de 5 · 12 valoraciones".
 */
export function ratingDetail(
  rating: { average?: number | null; count?: number | null } | null | undefined,
): string {
  const average = rating?.average ?? 0;
  // A missing average, null and 0 all mean there are no ratings yet, so no "0.0 de 5" is shown.
  if (!average) return "Aún sin valoraciones";
  return `${average.toFixed(1)} de 5 · ${rating?.count ?? 0} valoraciones`;
}

/**
 * Needs just three fields of the rewards status, so a caller can pass a small object.
 */
export function rewardsDetail(rewards: Pick<RewardsStatus, "tier" | "next" | "progress">): string {
  const level = `Nivel ${rewards.tier.name}`;
  // Without a next level there is nothing to progress towards, so the level stands alone.
  if (!rewards.next) return level;
  // progress is a fraction of 1: 0.456 reads "46 %". Rounding means 0.996 already reads "100 %"
  // although the next level is still ahead.
  return `${level} · ${Math.round(rewards.progress * 100)} % hacia ${rewards.next.name}`;
}

/**
 * The key identifies the row to React and is split off before the rest is spread into ListRow.
 */
type Row = ListRowProps & { key: string };

export function AccountScreen() {
  // All the hooks run before the early return below, because React needs the same hooks in the
  // same order on each render.
  const router = useRouter();
  const driver = useDriver();
  const rewards = useRewards();
  const documents = useDocuments();
  const openIncidents = useIncidents("open");
  const unread = useUnreadCount();
  const { meta, options } = useWorkMode();
  const { signOut, pending: signingOut } = useSignOut();
  // Returns a press handler, so the navigation happens on the press and not while the rows are
  // being built. The cast to Href means the compiler does not check these paths: a renamed route
  // has to be updated here by hand.
  const go = (href: string) => () => router.push(href as Href);

  // Shared by both returns, so the title stays in place while the driver loads or fails.
  const header = (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={styles.heading}>
        Mi cuenta
      </Text>
    </View>
  );

  // Data is tested before the error: a failed refresh keeps the menu on screen as long as an
  // earlier result is held. The error state with its retry is for having nothing to show.
  if (!driver.data) {
    return (
      <Screen>
        {header}
        {driver.isError ? (
          <ErrorState error={driver.error} onRetry={() => void driver.refetch()} />
        ) : (
          <LoadingState />
        )}
      </Screen>
    );
  }

  const profile = driver.data;
  // Drivers who belong to a fleet see neither the rewards row nor the level tag, even when the
  // programme is enabled. Until the rewards load this is false, so both appear late rather than
  // flicker away.
  const showRewards = rewards.data?.enabled === true && !profile.fleet;
  const toReview = documentsToReview(documents.data);
  // Incidents and unread notices fall back to 0 while loading or after a failure, which hides
  // their badges instead of blocking the menu.
  const incidents = openIncidents.data?.length ?? 0;
  const unreadCount = unread.data ?? 0;
  // A status without an entry in the label table is shown as its raw value in a plain tag.
  const status = ACCOUNT_STATUS[profile.status] ?? { label: String(profile.status), tone: "plain" as const };
  // The mode row lists the modes the driver may use, not all that exist.
  const authorized = options.filter((o) => o.authorized).map((o) => o.label);

  // The outer array is the order of the blocks on screen and each inner one is a block. Blocks are
  // keyed by index, which works because their number and order are fixed; rows carry their own
  // keys because the rewards row can come and go.
  const groups: Row[][] = [
    [
      {
        key: "mode",
        icon: meta.iconActive as IconName,
        label: `Modo de trabajo: ${meta.label}`,
        detail: `Habilitadas: ${authorized.join(", ")}. Toca para cambiar.`,
        onPress: openModeSheet,
      },
      {
        key: "rating",
        icon: "star-outline",
        label: "Calificación",
        detail: ratingDetail(profile.rating),
        onPress: go("/account/rating"),
      },
    ],
    [
      {
        key: "profile",
        icon: "person-outline",
        label: "Perfil y contrato",
        detail: "Tus datos y cómo y cuándo se te paga",
        onPress: go("/account/profile"),
      },
      {
        key: "velta",
        icon: "people-outline",
        label: "MI VELTA",
        detail: "Invita a otro motorista",
        onPress: go("/account/velta"),
      },
      ...(showRewards && rewards.data
        ? [
            {
              key: "rewards",
              icon: "trophy-outline" as IconName,
              label: "Mi nivel y Rewards",
              detail: rewardsDetail(rewards.data),
              onPress: go("/wallet/rewards"),
            },
          ]
        : []),
      { key: "vehicle", icon: "bicycle-outline", label: "Mi vehículo", onPress: go("/account/vehicle") },
      {
        key: "documents",
        icon: "document-text-outline",
        label: "Documentos",
        badge: toReview > 0 ? `${toReview} por revisar` : null,
        onPress: go("/account/documents"),
      },
    ],
    [
      {
        key: "notifications",
        icon: "notifications-outline",
        label: "Notificaciones",
        badge: unreadCount > 0 ? `${unreadCount} nuevas` : null,
        onPress: go("/notifications"),
      },
      {
        key: "settings",
        icon: "shield-checkmark-outline",
        label: "Permisos y privacidad",
        detail: "Ubicación, cámara y uso de tus datos",
        onPress: go("/account/settings"),
      },
      {
        key: "sessions",
        icon: "phone-portrait-outline",
        label: "Dispositivos con sesión abierta",
        onPress: go("/account/sessions"),
      },
    ],
    [
      {
        key: "support",
        icon: "help-buoy-outline",
        label: "Soporte e incidencias",
        detail: "Reportar un problema y ver tus incidencias",
        badge: incidents > 0 ? `${incidents} abiertas` : null,
        onPress: go("/support"),
      },
      {
        key: "help",
        icon: "book-outline",
        label: "Centro de ayuda",
        detail: "Preguntas frecuentes",
        onPress: go("/support/help"),
      },
    ],
    [
      {
        key: "signOut",
        icon: "log-out-outline",
        label: signingOut ? "Cerrando sesión…" : "Cerrar sesión",
        tone: "danger",
        onPress: signOut,
      },
    ],
  ];

  // A divider goes above each row but the first, so a block never starts or ends with a line. The
  // vehicle line shows the raw type when it has no label, and leaves out the plate when there is
  // none.
  return (
    <Screen>
      {header}
      <ScrollView contentContainerStyle={styles.body}>
        <Card>
          <View style={styles.summary}>
            <View style={styles.initials}>
              <Text style={styles.initialsText}>{initialsOf(profile.fullName)}</Text>
            </View>
            <View style={styles.summaryText}>
              <Text style={styles.name}>{profile.fullName}</Text>
              <Text style={styles.line}>
                Motorista · {VEHICLE[profile.vehicleType] ?? profile.vehicleType}
                {profile.vehiclePlate ? ` ${profile.vehiclePlate}` : ""}
              </Text>
              <Text style={styles.line}>
                Desde {monthYear(profile.memberSince)} · {seniority(profile.memberSince)} con Brivanto
              </Text>
            </View>
          </View>
          <View style={styles.tags}>
            <Tag label={status.label} tone={status.tone} />
            {showRewards && rewards.data ? (
              <Tag label={`Nivel ${rewards.data.tier.name}`} tone="dark" />
            ) : null}
            {profile.fleet ? <Tag label={`Flota ${profile.fleet.name}`} tone="lime" /> : null}
          </View>
        </Card>
        {groups.map((rows, i) => (
          <View key={i} style={styles.group}>
            {rows.map(({ key, ...row }, j) => (
              <Fragment key={key}>
                {j > 0 ? <Divider /> : null}
                <ListRow {...row} />
              </Fragment>
            ))}
          </View>
        ))}
        <Text style={styles.rights}>{brand.copyright}</Text>
      </ScrollView>
    </Screen>
  );
}

/**
 * The initials circle needs a radius of half its side, 28 for 56. The group hides its overflow so
 * that rows do not paint over its rounded corners.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingVertical: 12,
  },
  heading: { fontSize: fontSize.xxl, fontWeight: fontWeight.heavy, color: colors.ink },
  body: { gap: 12, paddingBottom: 32 },
  summary: { flexDirection: "row", alignItems: "center", gap: 12 },
  initials: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.ink,
    alignItems: "center",
    justifyContent: "center",
  },
  initialsText: { fontSize: fontSize.lg, fontWeight: fontWeight.heavy, color: colors.lime },
  summaryText: { flex: 1, gap: 2 },
  name: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.ink },
  line: { fontSize: fontSize.sm, color: colors.inkMuted },
  tags: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  group: {
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.paperLine,
    backgroundColor: colors.paper,
    overflow: "hidden",
  },
  rights: { textAlign: "center", fontSize: fontSize.xs, color: colors.inkMuted, paddingVertical: 8 },
});

/*
 * Shows the driver's notifications as a paged list with an unread filter, and marks them read.
 * Pages from the query are flattened into one array, filtered on the device and drawn as rows
 * whose colour and icon come from lookup tables. Tapping a row marks it read if needed and then
 * opens the screen it relates to, if there is one. Marking everything read goes through a tap
 * guard, and the rows and counts are drawn from what the query returns.
 */
import { useRouter, type Href } from "expo-router";
import { useMemo, useState } from "react";
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from "react-native";

import { ago } from "@/lib/format";
import { useLoadMore } from "@/lib/loadMore";
import { orderHref } from "@/lib/routes";
import { useMarkNotificationsRead, useNotifications, type DriverNotification } from "@/lib/data/support";
import { useTapGuard } from "@/lib/useTapGuard";

import { colors, fontSize, fontWeight, radius } from "../theme";
import { Chip, EmptyState, ErrorState, Header, Icon, LoadingState, Screen, type IconName } from "../ui";

type Tone = "SUCCESS" | "WARNING" | "DANGER" | "INFO";

/**
 * The color is used for the bar, the icon and the unread dot, and the tint for soft backgrounds.
 * The label is spoken before the title, so the meaning does not depend on colour alone.
 */
export const NOTIFICATION_TONE: Record<Tone, { label: string; color: string; tint: string }> = {
  SUCCESS: { label: "Listo", color: colors.limeDeep, tint: colors.limeSoft },
  WARNING: { label: "Atención", color: colors.warn, tint: colors.warnSoft },
  DANGER: { label: "Problema", color: colors.danger, tint: colors.dangerSoft },
  INFO: { label: "Información", color: colors.info, tint: colors.infoSoft },
};

/**
 * Keyed by the notification's type string. Types without an entry get the bell from iconOf, so a
 * new type works before it has an icon here.
 */
const TYPE_ICON: Record<string, IconName> = {
  ORDER: "bag-handle",
  CANCELLATION: "close-circle",
  EARNING: "checkmark-circle",
  CASH: "cash",
  PAYOUT: "business",
  SUPPORT: "help-buoy",
  "rewards.mission_completed": "trophy",
};

/**
 * A missing or unknown tone becomes INFO, so the later table lookup finds an entry. The
 * own-property test matters because a plain lookup of a name such as "toString" would find an
 * inherited function.
 */
const toneOf = (n: DriverNotification): Tone =>
  n.tone && Object.prototype.hasOwnProperty.call(NOTIFICATION_TONE, n.tone) ? n.tone : "INFO";
const iconOf = (type: string): IconName =>
  Object.prototype.hasOwnProperty.call(TYPE_ICON, type) ? TYPE_ICON[type] : "notifications";

/** Where a tapped notice leads; null stays on the inbox. */
export function notificationTarget(n: DriverNotification): Href | null {
  // The type checks come before the order check on purpose of precedence: a CASH notice that also
  // carries an orderId opens the cash screen, not the order.
  if (n.type === "SUPPORT") return "/support";
  if (n.type === "CASH") return "/wallet/cash";
  if (n.type === "PAYOUT") return "/wallet/payouts";
  // Covers the remaining types, including unknown ones: with an order they open it, without one
  // there is no target.
  return n.orderId ? orderHref(n.orderId) : null;
}

// Start fetching the next page when the end comes within 0.4 of the visible height.
const END_REACHED_THRESHOLD = 0.4;

export function NotificationsScreen() {
  const router = useRouter();
  const list = useNotifications();
  const loadMore = useLoadMore(list);
  const markRead = useMarkNotificationsRead();
  const guard = useTapGuard();
  const [unreadOnly, setUnreadOnly] = useState(false);
  // Undefined until a first page exists. The error view below requires that too, so a failed
  // refresh leaves already loaded notifications on screen.
  const pages = list.data?.pages;
  // Read from the first page's own count, not by counting loaded rows. With a count of 7 and 3
  // unread rows loaded so far, the chip says 7.
  const unread = pages?.[0]?.unread ?? 0;
  // Memoized so that the flattened array keeps its identity between renders until the pages or the
  // filter change. Missing pages or item lists count as empty.
  const items = useMemo(() => {
    const all = (pages ?? []).flatMap((page) => page?.items ?? []);
    return unreadOnly ? all.filter((n) => !n.readAt) : all;
  }, [pages, unreadOnly]);

  // Marking as read is started and not awaited, so navigation is immediate and does not depend on
  // its outcome. Already read notices skip the request, and a null target leaves the driver on the
  // list.
  const open = (n: DriverNotification) => {
    if (!n.readAt) markRead.mutate([n.id]);
    const target = notificationTarget(n);
    if (target) router.push(target);
  };

  // Passes undefined instead of a list of ids, unlike the single-row case. The guard's done
  // callback is tied to onSettled, so it is called after failure as well as success and the button
  // can be used again.
  const markAllRead = () => guard((done) => markRead.mutate(undefined, { onSettled: done }));
  // Null when nothing is unread, which leaves the header without the action.
  const markAll =
    unread > 0 ? (
      <Pressable accessibilityRole="button" hitSlop={8} onPress={markAllRead}>
        <Text style={styles.markAll}>Marcar todo</Text>
      </Pressable>
    ) : null;

  return (
    <Screen>
      <Header title="Notificaciones" right={markAll} />
      <View style={styles.chips}>
        <Chip label="Todas" selected={!unreadOnly} onPress={() => setUnreadOnly(false)} />
        <Chip
          label={unread > 0 ? `No leídas (${unread})` : "No leídas"}
          selected={unreadOnly}
          onPress={() => setUnreadOnly(true)}
        />
      </View>
      {list.isPending ? (
        <LoadingState />
      ) : list.isError && !pages ? (
        <ErrorState error={list.error} onRetry={() => void list.refetch()} />
      ) : (
        <FlatList
          testID="notifications"
          data={items}
          keyExtractor={(n) => n.id}
          renderItem={({ item }) => <NotificationRow notification={item} onPress={() => open(item)} />}
          contentContainerStyle={items.length === 0 ? styles.emptyList : styles.list}
          ListEmptyComponent={
            <EmptyState
              icon="notifications-outline"
              title={unreadOnly ? "Estás al día" : "Sin notificaciones"}
              detail="Aquí verás avisos de tus pedidos, pagos y soporte."
            />
          }
          refreshControl={
            <RefreshControl
              refreshing={list.isRefetching && !list.isFetchingNextPage}
              onRefresh={() => void list.refetch()}
            />
          }
          onEndReachedThreshold={END_REACHED_THRESHOLD}
          onEndReached={loadMore}
        />
      )}
    </Screen>
  );
}

/**
 * Draws one notification and leaves the tap handling to its parent. The visible age is not part of
 * the button's spoken label, which holds the tone, title and body.
 */
export function NotificationRow({
  notification: n,
  onPress,
}: {
  notification: DriverNotification;
  onPress: () => void;
}) {
  // toneOf returns a key of the table, so this lookup cannot come back undefined.
  const tone = NOTIFICATION_TONE[toneOf(n)];
  // Controls the tint, the extra padding and the dot. An unread row has a tinted background with a
  // paper disc; a read row swaps the two, so the disc stands out in both.
  const unread = !n.readAt;
  // The dot sits beside the row's button rather than in it: a button's label is all that is read of it, and the
  // unread mark would be lost.
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${tone.label}: ${n.title}. ${n.body}`}
        onPress={onPress}
        style={[
          styles.row,
          unread && styles.rowUnread,
          { backgroundColor: unread ? tone.tint : colors.paper },
        ]}
      >
        <View style={[styles.bar, { backgroundColor: tone.color }]} />
        <View style={[styles.disc, { backgroundColor: unread ? colors.paper : tone.tint }]}>
          <Icon name={iconOf(n.type)} size={20} color={tone.color} />
        </View>
        <View style={styles.text}>
          <Text style={styles.title}>{n.title}</Text>
          <Text style={styles.body}>{n.body}</Text>
          <Text style={styles.when}>{ago(n.createdAt)}</Text>
        </View>
      </Pressable>
      {unread ? (
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel="No leída"
          pointerEvents="none"
          style={[styles.dot, { backgroundColor: tone.color }]}
        />
      ) : null}
    </View>
  );
}

/**
 * The row's left padding of 16 makes room for the absolutely placed bar: the bar takes 4, leaving
 * 12 before the disc, the same as the other paddings. Changing the bar's width means changing that
 * padding too.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: "row", gap: 8, paddingVertical: 8 },
  markAll: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.limeDeep },
  list: { gap: 8, paddingBottom: 24 },
  emptyList: { flexGrow: 1 },
  row: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: 12,
    padding: 12,
    paddingLeft: 16,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.paperLine,
    overflow: "hidden",
  },
  bar: { position: "absolute", left: 0, top: 0, bottom: 0, width: 4 },
  disc: { width: 36, height: 36, borderRadius: 18, alignItems: "center", justifyContent: "center" },
  text: { flex: 1, gap: 2 },
  title: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  body: { fontSize: fontSize.sm, color: colors.ink },
  when: { fontSize: fontSize.xs, color: colors.inkMuted },
  // Room for the unread dot, drawn over the row where it ends: padding, its width and the row's gap.
  rowUnread: { paddingRight: 12 + 10 + 12 },
  dot: { position: "absolute", top: 12 + 4, right: 12, width: 10, height: 10, borderRadius: 5 },
});

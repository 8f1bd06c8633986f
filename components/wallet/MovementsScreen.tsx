// The driver's ledger lines, newest first as the server orders them, in pages, filtered by line of business.
import { useMemo, useState } from "react";
import { FlatList, RefreshControl, StyleSheet, Text, View } from "react-native";

import { dateTime, money } from "@/lib/format";
import { useLoadMore } from "@/lib/loadMore";
import { useMovements, type Movement, type WalletVertical } from "@/lib/data/wallet";

import { colors, fontSize, fontWeight } from "../theme";
import { Card, Chip, EmptyState, ErrorState, Header, Icon, LoadingState, Screen, Tag } from "../ui";

/** Label → the `vertical` sent; "Todos" sends none. */
export const MOVEMENT_FILTERS: readonly { label: string; vertical?: WalletVertical }[] = [
  { label: "Todos" },
  { label: "Zentra", vertical: "ZENTRA" },
  { label: "Trovia", vertical: "TROVIA" },
  { label: "Mandados", vertical: "MANDADOS" },
  { label: "Retiros y depósitos", vertical: "GENERAL" },
];

/**
 * The GENERAL entry is there because the Record type demands all verticals; MovementRow leaves
 * that tag out.
 */
export const VERTICAL_TAG: Record<WalletVertical, string> = {
  ZENTRA: "Zentra",
  TROVIA: "Trovia",
  MANDADOS: "Mandados",
  GENERAL: "Billetera",
};

/**
 * Keyed by plain string, since a status missing here is possible and is then shown as the server
 * sent it.
 */
export const MOVEMENT_PAYOUT_STATUS: Record<string, string> = {
  REQUESTED: "Solicitado",
  PROCESSING: "En proceso",
  PAID: "Pagado",
  FAILED: "Falló",
};

/**
 * The real minus sign, not a hyphen; the tests compare against the same character.
 */
const MINUS = "\u2212";
// The next page is asked for when the end comes within 0.4 of the visible height.
const END_REACHED_THRESHOLD = 0.4;

/**
 * Looks up only the table's own keys. The keys come from the server, and plain indexing with a
 * word such as "constructor" would return an inherited function instead of undefined. The comma in
 * the type parameter keeps the parser from reading it as a JSX tag.
 */
const own = <T,>(table: Record<string, T>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/**
 * The selected filter picks the vertical, the hook returns that vertical's pages, and these are
 * flattened into one list of rows. Changing the filter therefore switches to another list rather
 * than hiding rows of the current one.
 */
export function MovementsScreen() {
  const [filter, setFilter] = useState(0);
  const list = useMovements(MOVEMENT_FILTERS[filter].vertical);
  const loadMore = useLoadMore(list, String(filter));
  // Before any data this is an empty array. The memo keeps the same array between renders until
  // the data changes, so the list doesn't see new data on a mere change of state.
  const items = useMemo(() => (list.data?.pages ?? []).flatMap((page) => page.items), [list.data]);

  // Error is tested before the list, so a failed next page hides the rows already loaded and
  // offers a retry. The pull-to-refresh spinner leaves out the loading of a next page, which has
  // its own line in the footer.
  return (
    <Screen>
      <Header title="Movimientos" />
      <View style={styles.chips}>
        {MOVEMENT_FILTERS.map((f, i) => (
          <Chip key={f.label} label={f.label} selected={i === filter} onPress={() => setFilter(i)} />
        ))}
      </View>
      {list.isPending ? (
        <LoadingState />
      ) : list.isError ? (
        <ErrorState error={list.error} onRetry={() => void list.refetch()} />
      ) : (
        // Its rows hold no control, so the list itself takes the focus: the keyboard can scroll it on the web.
        <FlatList
          focusable
          testID="movements"
          data={items}
          keyExtractor={(m) => m.id}
          renderItem={({ item }) => <MovementRow movement={item} />}
          contentContainerStyle={items.length === 0 ? styles.emptyList : styles.list}
          ListEmptyComponent={
            <EmptyState
              icon="list-outline"
              title="Todavía no hay movimientos"
              detail="Aparecerán al completar tu primera entrega."
            />
          }
          ListFooterComponent={
            list.isFetchingNextPage ? <Text style={styles.more}>Cargando más…</Text> : null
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
 * Draws one ledger line from two facts: which account it touches and whether it goes in or out. On
 * the cash account the balance is a debt, so it reads "Debes" instead of "Saldo".
 */
export function MovementRow({ movement: m }: { movement: Movement }) {
  const cash = m.account === "CASH";
  const incoming = m.direction === "IN";
  // Lime marks what is good for the driver: cash handed in or earnings received. Cash collected
  // raises the debt and gets the warning colour; earnings going out stay ink.
  const color = cash ? (incoming ? colors.warn : colors.limeDeep) : incoming ? colors.limeDeep : colors.ink;
  // Each part brings its own separator, so absent codes leave no stray dot after the time. A ride
  // T-2 with an errand M-3 gives " · Viaje T-2 · Mandado M-3".
  const jobs = [
    m.orderCode ? ` · Pedido ${m.orderCode}` : "",
    m.rideCode ? ` · Viaje ${m.rideCode}` : "",
    m.errandCode ? ` · Mandado ${m.errandCode}` : "",
  ].join("");
  // A missing, general or unknown vertical ends as undefined, and the row then has no second tag.
  const verticalTag = m.vertical && m.vertical !== "GENERAL" ? own(VERTICAL_TAG, m.vertical) : undefined;
  // PAID becomes "Pagado", while an unlisted REVERSED stays as it is; without a status nothing is
  // added to the balance.
  const status = m.payoutStatus ? (own(MOVEMENT_PAYOUT_STATUS, m.payoutStatus) ?? m.payoutStatus) : null;
  const balance = `${cash ? "Debes" : "Saldo"}: ${money(m.balanceAfter)}${status ? ` · ${status}` : ""}`;
  // The sign comes from the direction, in front of the formatted amount. The reference keeps the
  // first eight characters of the transaction id, and slice leaves a shorter one whole.
  return (
    <Card>
      <View style={styles.line}>
        <Icon name={cash ? "cash-outline" : "wallet-outline"} color={color} />
        <View style={styles.grow}>
          <Text style={styles.label}>{m.label}</Text>
          <Text style={styles.small}>{`${dateTime(m.occurredAt)}${jobs}`}</Text>
        </View>
        <Text style={[styles.amount, { color }]}>{`${incoming ? "+" : MINUS}${money(m.amount)}`}</Text>
      </View>
      <View style={styles.line}>
        <View style={[styles.grow, styles.tags]}>
          <Tag label={cash ? "Efectivo por entregar" : "Ganancias"} />
          {verticalTag ? <Tag label={verticalTag} tone="lime" /> : null}
        </View>
        <Text style={styles.small}>{balance}</Text>
      </View>
      <Text style={styles.ref}>{`Ref. ${m.transactionId.slice(0, 8)}`}</Text>
    </Card>
  );
}

/**
 * The amount style has no colour, since the row adds it by account and direction. The growing
 * emptyList lets the empty state use the full height.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8, paddingVertical: 8 },
  list: { gap: 8, paddingBottom: 24 },
  emptyList: { flexGrow: 1 },
  more: { textAlign: "center", padding: 12, fontSize: fontSize.sm, color: colors.inkMuted },
  line: { flexDirection: "row", alignItems: "center", gap: 10 },
  grow: { flex: 1, gap: 2 },
  tags: { flexDirection: "row", gap: 6 },
  label: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  small: { fontSize: fontSize.xs, color: colors.inkMuted },
  amount: { fontSize: fontSize.base, fontWeight: fontWeight.heavy },
  ref: { fontSize: fontSize.xs, color: colors.inkFaint },
});

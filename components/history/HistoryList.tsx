import type { ReactElement, ReactNode } from "react";
import { FlatList, RefreshControl, StyleSheet, Text, View } from "react-native";

import { Card, EmptyState, ErrorState, LoadingState, type EmptyStateProps } from "@/components/ui";
import { colors, fontSize, fontWeight } from "@/components/theme";
import { usePullRefresh } from "@/lib/pullRefresh";

/** Paging starts when the end is within 0.4 of the visible length. */
export const NEXT_PAGE_THRESHOLD = 0.4;

export interface HistoryListProps<T> {
  /** The first answer has not come yet. */
  pending: boolean;
  /** The last load failed: the error state takes the list's place. */
  error: unknown;
  onRetry: () => void;
  /** What a pull fetches again: the list's own query. */
  onRefresh: () => Promise<unknown>;
  items: T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  header?: ReactNode;
  empty: EmptyStateProps;
  onEndReached?: () => void;
  loadingMore?: boolean;
}

/** The list area of a history: loading, failed, or the rows on a virtualised list with pull-to-refresh. */
export function HistoryList<T>(props: HistoryListProps<T>) {
  const { refreshing, onRefresh } = usePullRefresh(props.onRefresh);
  if (props.error) return <ErrorState error={props.error} onRetry={props.onRetry} />;
  if (props.pending) return <LoadingState />;
  return (
    // With no row (an empty period, the footer alone) it holds no control: the list itself takes the focus, so the
    // keyboard can scroll it on the web.
    <FlatList
      focusable
      testID="history-list"
      style={styles.list}
      contentContainerStyle={styles.content}
      data={props.items}
      keyExtractor={props.keyOf}
      renderItem={({ item }) => props.renderItem(item)}
      ListHeaderComponent={props.header ? <>{props.header}</> : null}
      ListEmptyComponent={<EmptyState {...props.empty} />}
      ListFooterComponent={props.loadingMore ? <LoadingState label="Cargando más…" /> : null}
      onEndReached={props.onEndReached}
      onEndReachedThreshold={NEXT_PAGE_THRESHOLD}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

/** The totals above the rows. */
export function TotalsCard({ stats, children }: { stats: [string, string][]; children?: ReactNode }) {
  return (
    <Card>
      <View style={styles.stats}>
        {stats.map(([label, value]) => (
          // Sized by their content, so that a long amount does not wrap beside a short count.
          <View key={label} style={styles.stat}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        ))}
      </View>
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { gap: 10, paddingVertical: 12, flexGrow: 1 },
  stats: { flexDirection: "row", flexWrap: "wrap", gap: 12 },
  stat: { flexGrow: 1, gap: 2 },
  label: { fontSize: fontSize.xs, color: colors.inkMuted },
  value: { fontSize: fontSize.lg, fontWeight: fontWeight.heavy, color: colors.ink },
});

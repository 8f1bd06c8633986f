/*
 * Shows a driver's past orders under two independent filters, the time span and the outcome, both
 * held here as state. Either one feeds the paged history query, whose pages are flattened into one
 * list of rows, while the totals in the header come from the first page. Reaching the end of the
 * list loads the next page, and pressing a row opens that order. Whether amounts appear, in the
 * rows and in the totals alike, depends on the fleet being exactly null; any other value hides
 * them.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet, Text } from "react-native";

import { Chip } from "@/components/ui";
import { colors, fontSize } from "@/components/theme";
import { useFleet } from "@/lib/data/driver";
import { money } from "@/lib/format";
import { useLoadMore } from "@/lib/loadMore";
import {
  useHistory,
  type DeliveryHistoryTotals,
  type HistoryFilter,
  type HistoryStatus,
} from "@/lib/data/history";
import { orderHref } from "@/lib/routes";

import { ChipRow, PeriodChips } from "./ChipRow";
import { OUTCOME_CHIPS, rangeChipLabel } from "./filters";
import { HistoryList, TotalsCard } from "./HistoryList";
import { HistoryRow } from "./HistoryRow";
import { RangePicker } from "./RangePicker";

/** The delivered and cancelled orders, by period or date range and by outcome, twenty at a time. */
export function DeliveryHistory() {
  const router = useRouter();
  // Holds either a period or a date range, never both; the presence of the `period` key tells them
  // apart. Choosing one replaces the whole object, which drops the other.
  const [filter, setFilter] = useState<HistoryFilter>({ period: "today" });
  const [status, setStatus] = useState<HistoryStatus>("all");
  // Opens and closes the range panel only. The list keeps its present filter until a range is
  // applied.
  const [picking, setPicking] = useState(false);
  const history = useHistory(filter, status);
  // The string compares by value: it stays equal across plain renders and changes as soon as the
  // filter or the outcome does.
  const loadMore = useLoadMore(history, JSON.stringify([filter, status]));
  // A fleet pays its drivers on its own terms: their amounts are not shown here.
  const showAmounts = useFleet().fleet === null;
  const pages = history.data?.pages ?? [];
  // Undefined until the first page is in, in which case the list gets no header.
  const totals = pages[0]?.totals;
  const ranged = !("period" in filter);

  return (
    <>
      <PeriodChips
        selected={"period" in filter ? filter.period : null}
        onSelect={(period) => setFilter({ period })}
      >
        <Chip
          label={rangeChipLabel(filter)}
          icon="calendar-outline"
          selected={ranged}
          onPress={() => setPicking((open) => !open)}
        />
      </PeriodChips>
      {picking ? (
        <RangePicker
          onApply={(range) => {
            // The range object has no `period`, so the period chips lose their mark and the
            // calendar chip takes it.
            setFilter(range);
            setPicking(false);
          }}
        />
      ) : null}
      <ChipRow>
        {OUTCOME_CHIPS.map((o) => (
          <Chip key={o.key} label={o.label} selected={status === o.key} onPress={() => setStatus(o.key)} />
        ))}
      </ChipRow>
      <HistoryList
        pending={history.isPending}
        error={history.isError ? history.error : null}
        onRetry={() => void history.refetch()}
        onRefresh={() => history.refetch()}
        items={pages.flatMap((page) => page.items)}
        keyOf={(item) => item.id}
        renderItem={(item) => (
          <HistoryRow item={item} showAmount={showAmounts} onOpen={(id) => router.push(orderHref(id))} />
        )}
        header={totals ? <DeliveryTotals totals={totals} showAmounts={showAmounts} /> : null}
        empty={{
          icon: "receipt-outline",
          title: "Sin pedidos en este periodo",
          detail: "Los pedidos entregados o cancelados aparecerán aquí.",
        }}
        onEndReached={loadMore}
        loadingMore={history.isFetchingNextPage}
      />
    </>
  );
}

/**
 * Puts the number of deliveries between earnings and tips, or alone when amounts are hidden. The
 * average time is shown in both cases; the loose null check skips null and undefined but lets 0
 * through.
 */
function DeliveryTotals({ totals, showAmounts }: { totals: DeliveryHistoryTotals; showAmounts: boolean }) {
  const deliveries: [string, string] = ["Entregas", String(totals.deliveries)];
  const stats: [string, string][] = showAmounts
    ? [["Ganancias", money(totals.earnings)], deliveries, ["Propinas", money(totals.tips)]]
    : [deliveries];
  return (
    <TotalsCard stats={stats}>
      {totals.avgDeliveryMinutes != null ? (
        <Text style={styles.note}>
          {`Tiempo promedio de recogida a entrega: ${totals.avgDeliveryMinutes} min · solo entregas completadas`}
        </Text>
      ) : null}
    </TotalsCard>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: fontSize.xs, color: colors.inkMuted },
});

/*
 * Shows the finished rides or errands of a chosen period, with the period chips above and the
 * totals as the list's header. Each list keeps its own period, passes it to its data hook and
 * translates the query's state into what `HistoryList` needs. The two work alike and differ in
 * hook, row, count and wording.
 */
import { useState } from "react";

import { money } from "@/lib/format";
import { useErrandHistory, useRideHistory } from "@/lib/data/history";
import type { PeriodKey } from "@/rules";

import { PeriodChips } from "./ChipRow";
import { HistoryList, TotalsCard } from "./HistoryList";
import { ErrandRow, RideRow } from "./JobRow";

/** The rides of one period, in one answer; amounts show to every driver. */
export function RideHistoryList() {
  const [period, setPeriod] = useState<PeriodKey>("today");
  // The period is the hook's argument, so choosing another chip makes it read that period.
  const rides = useRideHistory(period);
  // Undefined until an answer arrives; the list then gets no items and no header, and `pending`
  // and `error` tell it that this is not an empty period.
  const data = rides.data;
  // `onRefresh` returns the refetch promise so its caller can wait for the end, while `onRetry`
  // discards it.
  return (
    <>
      <PeriodChips selected={period} onSelect={setPeriod} />
      <HistoryList
        pending={rides.isPending}
        error={rides.isError ? rides.error : null}
        onRetry={() => void rides.refetch()}
        onRefresh={() => rides.refetch()}
        items={data?.items ?? []}
        keyOf={(item) => item.id}
        renderItem={(item) => <RideRow item={item} />}
        header={
          data?.totals ? (
            <TotalsCard
              stats={[
                ["Ganancias", money(data.totals.earnings)],
                ["Viajes", String(data.totals.rides)],
              ]}
            />
          ) : null
        }
        empty={{
          icon: "bicycle-outline",
          title: "Sin viajes en este periodo",
          detail: "Los viajes completados o cancelados aparecerán aquí.",
        }}
      />
    </>
  );
}

/** The errands of one period, in one answer; amounts show to every driver. */
export function ErrandHistoryList() {
  const [period, setPeriod] = useState<PeriodKey>("today");
  // Nothing is shared with the rides: changing the period here leaves theirs alone.
  const errands = useErrandHistory(period);
  const data = errands.data;
  return (
    <>
      <PeriodChips selected={period} onSelect={setPeriod} />
      <HistoryList
        pending={errands.isPending}
        error={errands.isError ? errands.error : null}
        onRetry={() => void errands.refetch()}
        onRefresh={() => errands.refetch()}
        items={data?.items ?? []}
        keyOf={(item) => item.id}
        renderItem={(item) => <ErrandRow item={item} />}
        header={
          data?.totals ? (
            <TotalsCard
              stats={[
                ["Ganancias", money(data.totals.earnings)],
                ["Mandados", String(data.totals.errands)],
              ]}
            />
          ) : null
        }
        empty={{
          icon: "bag-handle-outline",
          title: "Sin mandados en este periodo",
          detail: "Los mandados completados o cancelados aparecerán aquí con lo que ganaste en cada uno.",
        }}
      />
    </>
  );
}

// The income of a chosen period, split by line of business, and the period's cash.
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { PeriodKey } from "@/rules";
import { money } from "@/lib/format";
import { useWalletBreakdown, type WalletBreakdown, type WalletVertical } from "@/lib/data/wallet";

import { colors, fontSize, fontWeight } from "../theme";
import { Card, Chip, Divider, Icon, Row, type IconName } from "../ui";

/**
 * The order here is the order of the chips, and each key goes unchanged into the breakdown query.
 * The card starts on "today", so that key has to stay in the list for a chip to look selected at
 * first.
 */
export const INCOME_PERIODS: readonly { period: PeriodKey; label: string }[] = [
  { period: "today", label: "Hoy" },
  { period: "last7days", label: "7 días" },
  { period: "thisMonth", label: "Mes" },
];

/**
 * The rows are drawn from this list and not from the answer, so a line of business missing from
 * the data still gets its row.
 */
export const INCOME_LINES: readonly { vertical: WalletVertical; label: string; icon: IconName }[] = [
  { vertical: "ZENTRA", label: "Zentra", icon: "bag-handle-outline" },
  { vertical: "TROVIA", label: "Trovia", icon: "bicycle-outline" },
  { vertical: "MANDADOS", label: "Mandados", icon: "cube-outline" },
];

/**
 * Marks an amount that isn't known or doesn't count yet, as distinct from money(0), which is a
 * real zero.
 */
const NONE = "\u2014";

/**
 * Picks the text and amount of one row, and the order of the checks decides. A pending line wins
 * over its own figures: with MANDADOS in ledgerPending and 16000 accrued, the row still shows the
 * dash.
 */
function lineOf(
  data: WalletBreakdown | undefined,
  vertical: WalletVertical,
): { detail: string; amount: string } {
  // While the query has no data both lookups give undefined, so the row falls through to the "no
  // movements" text and a dash.
  const v = data?.byVertical[vertical];
  if (data?.ledgerPending.includes(vertical))
    return { detail: "En efectivo: aún no pasa por tu billetera", amount: NONE };
  if (!v) return { detail: "Sin movimientos", amount: NONE };
  // Tips win over cash, so a line with both mentions only the tips. With 70000 earned and 10000 in
  // tips the detail reads as their sum, beside an accrued amount of 80000.
  const detail =
    v.tips > 0
      ? `${money(v.earned)} + ${money(v.tips)} de propinas`
      : v.cashCollected > 0
        ? `Cobraste ${money(v.cashCollected)} en efectivo`
        : "Sin movimientos";
  return { detail, amount: money(v.accrued) };
}

export function WalletIncome() {
  // The choice lives in this card alone; setting it renders again and asks the hook for the new
  // period.
  const [period, setPeriod] = useState<PeriodKey>("today");
  const breakdown = useWalletBreakdown(period);
  const data = breakdown.data;
  const totals = data?.totals;
  // The nulls are filtered out before the join, so " y " appears only between two real parts. Tips
  // of 1500 with no bonuses give just the tips, and with neither the caption is left out.
  const parts = totals
    ? [
        totals.tips > 0 ? `${money(totals.tips)} de propinas` : null,
        totals.bonuses > 0 ? `${money(totals.bonuses)} de bonos` : null,
      ].filter(Boolean)
    : [];
  // One positive figure of the period is enough to open the cash section. The cash still held
  // doesn't count: 60000 held with three zeros here keeps the section hidden, although that
  // balance is its last row once open.
  const cash = totals && (totals.cashCollected > 0 || totals.cashDeposited > 0 || totals.cashNetted > 0);
  return (
    <Card>
      <View style={styles.header}>
        <Text style={styles.title}>Tus ingresos</Text>
        <View style={styles.chips}>
          {INCOME_PERIODS.map((p) => (
            <Chip
              key={p.period}
              label={p.label}
              selected={p.period === period}
              onPress={() => setPeriod(p.period)}
            />
          ))}
        </View>
      </View>
      <Text style={styles.caption}>Devengado</Text>
      <Text style={styles.total}>{totals ? money(totals.accrued) : NONE}</Text>
      {parts.length > 0 ? <Text style={styles.small}>{`Incluye ${parts.join(" y ")}`}</Text> : null}
      <Divider />
      {INCOME_LINES.map(({ vertical, label, icon }) => {
        const line = lineOf(data, vertical);
        return (
          <View key={vertical} style={styles.line}>
            <Icon name={icon} />
            <View style={styles.grow}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.small}>{line.detail}</Text>
            </View>
            <Text style={styles.amount}>{line.amount}</Text>
          </View>
        );
      })}
      {data && cash ? (
        <>
          <Divider />
          <Text style={styles.caption}>Efectivo del periodo</Text>
          <Row label="Cobrado en la calle" value={money(data.totals.cashCollected)} />
          <Row label="Pagado con tus ganancias" value={money(data.totals.cashNetted)} />
          <Row label="Depositado" value={money(data.totals.cashDeposited)} />
          <Row strong label="Por entregar hoy" value={money(data.balances.cashHeld)} />
        </>
      ) : null}
      {breakdown.isError ? (
        <Text style={styles.danger}>No pudimos cargar tus ingresos. Desliza para reintentar.</Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  header: { gap: 8 },
  title: { fontSize: fontSize.lg, fontWeight: fontWeight.heavy, color: colors.ink },
  chips: { flexDirection: "row", gap: 8 },
  caption: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.inkMuted },
  total: { fontSize: fontSize.xxl, fontWeight: fontWeight.heavy, color: colors.ink },
  small: { fontSize: fontSize.xs, color: colors.inkMuted },
  line: { flexDirection: "row", alignItems: "center", gap: 12 },
  grow: { flex: 1, gap: 2 },
  label: { fontSize: fontSize.base, fontWeight: fontWeight.semibold, color: colors.ink },
  amount: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  danger: { fontSize: fontSize.sm, color: colors.danger },
});

/*
 * Draws finished rides and errands as cards of the same shape. The exported rows turn their item
 * into plain strings, an earning and a done flag, and one private component lays these out, so the
 * layout knows nothing of either kind of job.
 */
import { Text, View } from "react-native";

import { READ_AS_TEXT, Tag } from "@/components/ui";
import { dateTime, money } from "@/lib/format";
import type { ErrandHistoryItem, RideHistoryItem } from "@/lib/data/history";

import { OutcomeIcon, rowStyles as styles } from "./rowParts";

/**
 * Has no press handler, unlike the delivery row. The card is a single accessible element, so a
 * screen reader announces `label` in place of the texts inside.
 */
function JobRow({
  label,
  title,
  where,
  when,
  earning,
  done,
}: {
  label: string;
  title: string;
  where: string;
  when: string;
  earning: number;
  done: boolean;
}) {
  return (
    <View accessible accessibilityRole={READ_AS_TEXT} accessibilityLabel={label} style={styles.card}>
      <OutcomeIcon done={done} />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {where}
        </Text>
        <Text style={styles.detail}>{when}</Text>
      </View>
      <View style={styles.side}>
        <Text style={styles.amount}>{money(earning)}</Text>
        <Tag label={done ? "Completado" : "Cancelado"} tone={done ? "lime" : "danger"} />
      </View>
    </View>
  );
}

/**
 * Every payment method but CASH reads as "Billetera", and every status but COMPLETED as cancelled.
 */
export function RideRow({ item }: { item: RideHistoryItem }) {
  return (
    <JobRow
      label={`Viaje ${item.code}`}
      title={`${item.code} · ${item.serviceLabel}`}
      where={`${item.pickupAddress} → ${item.dropoffAddress}`}
      when={`${dateTime(item.closedAt)}${item.paymentMethod === "CASH" ? " · Efectivo" : " · Billetera"}`}
      earning={item.earning}
      done={item.status === "COMPLETED"}
    />
  );
}

export function ErrandRow({ item }: { item: ErrandHistoryItem }) {
  const done = item.status === "COMPLETED";
  // Tests for null, not for truth, so that a cost of 0 still gives " (productos RD$0.00)"; null or
  // undefined gives nothing.
  const products = item.productsCost != null ? ` (productos ${money(item.productsCost)})` : "";
  // A completed errand with a total of 25000 adds " · Cobró RD$250.00" and the products; a
  // cancelled one adds its reason, or nothing if it has none.
  const outcome = done
    ? ` · Cobró ${money(item.total)}${products}`
    : item.cancelReason
      ? ` · ${item.cancelReason}`
      : "";
  return (
    <JobRow
      label={`Mandado ${item.code}`}
      title={`${item.code} · ${item.kindLabel}`}
      where={`${item.pickupAddress} → ${item.dropoffAddress}`}
      when={`${dateTime(item.closedAt)}${outcome}`}
      earning={item.earning}
      done={done}
    />
  );
}

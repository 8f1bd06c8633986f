/*
 * Draws one delivery order as a pressable card: an outcome icon, the order's texts, and its amount
 * and tag at the right. The row holds no state and formats everything from the item it is given. A
 * press hands only the order's id back to the parent, which decides where it leads.
 */
import { Pressable, Text, View } from "react-native";

import { Icon, MUTED, Tag } from "@/components/ui";
import { colors } from "@/components/theme";
import { dateTime, distance, money } from "@/lib/format";
import type { DeliveryHistoryItem } from "@/lib/data/history";

import { OutcomeIcon, rowStyles } from "./rowParts";

/** One finished order; a fleet driver sees no amount. */
export function HistoryRow({
  item,
  showAmount,
  onOpen,
}: {
  item: DeliveryHistoryItem;
  showAmount: boolean;
  onOpen: (id: string) => void;
}) {
  // Any status other than DELIVERED, REJECTED included, falls on the cancelled side; the icon, the
  // tag's label and its tone all follow this flag.
  const done = item.status === "DELIVERED";
  const when = `${dateTime(item.closedAt)} · ${distance(item.distanceMeters)}${
    item.paymentMethod === "CASH" ? " · Efectivo" : ""
  }`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Pedido ${item.code} de ${item.merchant}`}
      onPress={() => onOpen(item.id)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <OutcomeIcon done={done} />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>{`${item.code} · ${item.merchant}`}</Text>
        {item.customerFirstName ? (
          <Text style={styles.detail}>{`Para ${item.customerFirstName}`}</Text>
        ) : null}
        <Text style={styles.detail}>{when}</Text>
        {item.hasIssue ? <Tag label="Con incidencia" tone="warn" /> : null}
      </View>
      <View style={styles.side}>
        {showAmount ? <Text style={styles.amount}>{money(item.earning)}</Text> : null}
        <Tag label={done ? "Completado" : "Cancelado"} tone={done ? "lime" : "danger"} />
      </View>
      <Icon name="chevron-forward" size={18} color={MUTED} />
    </Pressable>
  );
}

/**
 * The spread makes a new object, so the pressed look is added without touching the `rowStyles`
 * that the ride and errand rows also use.
 */
const styles = { ...rowStyles, pressed: { backgroundColor: colors.paperSoft } };

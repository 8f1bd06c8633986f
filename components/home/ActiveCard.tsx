// The dark card of the delivery in progress; a press leads back to it.
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { DARK } from "@/components/theme";
import { Icon, Tag } from "@/components/ui";
import { paidByBrivanto } from "@/lib/data/driver";
import { money } from "@/lib/format";
import { ORDER_STATUS } from "@/lib/labels";
import type { ActiveDelivery } from "@/lib/data/jobs";

/**
 * Needs just two fields, so it can be called without a whole delivery. The amount appears only
 * when paidByBrivanto accepts the payer; otherwise the line names whose order it is and shows no
 * money.
 */
export function activeCardLine(delivery: Pick<ActiveDelivery, "earning" | "earningPaidBy">): string {
  if (paidByBrivanto(delivery.earningPaidBy)) return `Ganas ${money(delivery.earning)}`;
  // Only "MERCHANT" is matched by name here; each payer left over gets the company text.
  return delivery.earningPaidBy === "MERCHANT" ? "Pedido de tu comercio" : "Pedido de tu empresa";
}

/**
 * The headline follows the status: the customer's first name in ON_THE_WAY, the merchant's name in
 * each other status. The push carries no order id, so the target screen has to find the active
 * delivery itself.
 */
export function ActiveCard({ delivery }: { delivery: ActiveDelivery }) {
  const router = useRouter();
  // The cast only satisfies the compiler. A status missing from the table yields undefined at run
  // time, and the raw code is shown instead.
  const status = ORDER_STATUS[delivery.status as keyof typeof ORDER_STATUS] ?? delivery.status;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Continuar con el pedido ${delivery.code}`}
      onPress={() => router.push("/delivery")}
      style={styles.card}
    >
      <View style={styles.top}>
        <Text style={styles.small}>{`Pedido activo · ${delivery.code}`}</Text>
        <Tag tone="lime" label={status} />
      </View>
      <Text numberOfLines={1} style={styles.big}>
        {delivery.status === "ON_THE_WAY"
          ? `Entrega a ${delivery.customer.firstName}`
          : delivery.merchant.name}
      </Text>
      <View style={styles.bottom}>
        <Text style={styles.line}>{activeCardLine(delivery)}</Text>
        <View style={styles.go}>
          <Text style={styles.goText}>Continuar</Text>
          <Icon name="arrow-forward" size={16} color={DARK.lime} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The gap in top keeps a long order code from touching the status tag.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: DARK.bg, borderRadius: 16, padding: 16, gap: 8 },
  top: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  small: { color: DARK.muted, fontSize: 13 },
  big: { color: DARK.text, fontSize: 22, fontWeight: "800" },
  bottom: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  line: { color: DARK.text, fontSize: 14, fontWeight: "700" },
  go: { flexDirection: "row", alignItems: "center", gap: 4 },
  goText: { color: DARK.lime, fontSize: 14, fontWeight: "800" },
});

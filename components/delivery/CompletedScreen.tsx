// After the hand-over: the order read back from the server, celebrated when delivered, else to be checked.
import { useLocalSearchParams, useRouter } from "expo-router";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { DoneBurst } from "@/components/ui/DoneBurst";
import { colors, fontSize, fontWeight } from "@/components/theme";
import { Button, Card, Divider, ErrorState, LoadingState, MUTED, Row, Screen } from "@/components/ui";
import { paidByBrivanto } from "@/lib/data/driver";
import { dateTime, distance, money } from "@/lib/format";
import { PAYMENT } from "@/lib/labels";
import { useOrderDetail, type OrderDetail } from "@/lib/data/history";
import { orderHref } from "@/lib/routes";

/**
 * The posted flag is tested first: until it is set, or when `financialStatus` is missing, the
 * settlement is pending whoever pays. After that, the wallet is named only for earnings the
 * platform pays.
 */
export function settlementLabel(order: Pick<OrderDetail, "earningPaidBy" | "financialStatus">): string {
  if (!order.financialStatus?.posted) return "Pendiente de registro";
  return paidByBrivanto(order.earningPaidBy) ? "Registrada en tu billetera" : "Registrada";
}

/**
 * Shows amounts only when the platform pays the driver; otherwise one row names who does. In that
 * row "MERCHANT" is the one value tested for, so any other payer reads as the driver's company.
 */
function Summary({ order }: { order: OrderDetail }) {
  // Any status but "DELIVERED" gets the amber disc and the request to check the order, even though
  // the driver came here after a hand-over.
  const delivered = order.status === "DELIVERED";
  const platformPays = paidByBrivanto(order.earningPaidBy);
  // `earning` already includes the tip, so the delivery fee is found by subtraction: an earning of
  // 250 with a tip of 50 shows a fee of 200. A payment method without an entry in `PAYMENT` is
  // shown as its raw code, and the two cash rows appear only for amounts above zero.
  return (
    <>
      <View style={styles.centre}>
        <DoneBurst ok={delivered} />
        <Text style={styles.title}>
          {delivered ? "¡Entrega completada!" : "Verifica el estado del pedido"}
        </Text>
        <Text style={styles.muted}>
          {`Pedido ${order.code}${order.deliveredAt ? ` · ${dateTime(order.deliveredAt)}` : ""}`}
        </Text>
      </View>
      <Card>
        {platformPays ? (
          <>
            <Row strong label="Ganancia total" value={money(order.earning)} />
            <Row label="Tarifa de reparto" value={money(order.earning - order.tip)} />
            <Row label="Propina (incluida)" value={money(order.tip)} />
          </>
        ) : (
          <Row
            strong
            label="Tu pago por este viaje"
            value={order.earningPaidBy === "MERCHANT" ? "Lo paga el comercio" : "Lo paga tu empresa"}
          />
        )}
        <Divider />
        <Row label="Distancia del pedido" value={distance(order.distanceMeters)} />
        <Row label="Forma de pago" value={PAYMENT[order.paymentMethod] ?? order.paymentMethod} />
        {order.cashCollected > 0 ? (
          <Row label="Cobraste en efectivo" value={money(order.cashCollected)} />
        ) : null}
        {order.cashToSettle > 0 ? (
          <Row label="Por liquidar a Brivanto" value={money(order.cashToSettle)} />
        ) : null}
        <Row label="Liquidación" value={settlementLabel(order)} />
      </Card>
    </>
  );
}

/**
 * Reads the order by the id in the route instead of taking it from the previous screen, so the
 * summary shows what the server recorded.
 */
export function CompletedScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  const detail = useOrderDetail(id);
  const order = detail.data ?? null;
  // The three parts are tested separately, so an error can stand above an order that is already
  // loaded. The buttons lie outside the scroll view and stay reachable in each case, but the
  // details wait for the order. Going home replaces this screen, while the details are pushed on
  // top, so going back from them returns here.
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.column}>
        {detail.isPending ? <LoadingState label="Confirmando la entrega…" /> : null}
        {detail.isError ? <ErrorState error={detail.error} onRetry={() => void detail.refetch()} /> : null}
        {order ? <Summary order={order} /> : null}
      </ScrollView>
      <View style={styles.bottom}>
        <Button tall label="Volver al inicio" onPress={() => router.replace("/")} />
        <Button
          variant="secondary"
          label="Ver detalles del pedido"
          disabled={!order}
          onPress={() => router.push(orderHref(id))}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16, paddingTop: 32, paddingBottom: 16 },
  centre: { alignItems: "center", gap: 8 },
  title: { fontSize: fontSize.xxl, fontWeight: fontWeight.heavy, color: colors.ink, textAlign: "center" },
  muted: { fontSize: fontSize.sm, color: MUTED },
  bottom: { gap: 8, paddingVertical: 12 },
});

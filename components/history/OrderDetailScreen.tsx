/*
 * Shows one order in full, from the id in the route to the cards on screen. The screen component
 * hands the id to the data hook and turns the answer into a loading state, an error with a retry,
 * or the body. These are three separate conditions, so an order already at hand stays visible
 * beside an error. The body works from that single record: it derives a few texts first, then lays
 * out the cards from top to bottom. Codes from the record pass through lookups with a fallback,
 * and the router pushes at the end lead to an incident or to a new report.
 */
import { useLocalSearchParams, useRouter } from "expo-router";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import {
  Button,
  Card,
  Divider,
  ErrorState,
  Header,
  LoadingState,
  Row,
  Screen,
  SectionTitle,
  Tag,
  type TagTone,
} from "@/components/ui";
import { colors, fontSize, fontWeight } from "@/components/theme";
import { dateTime, distance, money } from "@/lib/format";
import { ACTOR, INCIDENT_CATEGORY, INCIDENT_STATUS, ORDER_STATUS, PAYMENT } from "@/lib/labels";
import { useOrderDetail, type OrderDetail } from "@/lib/data/history";
import { incidentHref, newIncidentHref } from "@/lib/routes";

/**
 * Partial makes the compiler treat a lookup as possibly undefined, so the reader has to supply a
 * tone; the body uses "plain" for a status that is not listed here.
 */
const STATUS_TONE: Partial<Record<string, TagTone>> = { DELIVERED: "lime", CANCELLED: "danger" };

// Labels of a code the app may not know: the code itself is shown rather than nothing.
const labelOf = (table: Record<string, string>, code: string) =>
  Object.prototype.hasOwnProperty.call(table, code) ? table[code] : code;
/**
 * Own keys only, as in labelOf, so a code such as "constructor" cannot pick up a member inherited
 * from Object.prototype. It returns undefined instead of the code because an entry can hold more
 * than a label, and the caller picks a fallback for each part.
 */
const labelIn = <T extends { label: string }>(table: Record<string, T>, code: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;

/** One of the driver's orders: where it went, what it paid, how it moved, and what was reported about it. */
export function OrderDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // At run time a route param can be absent or an array, whatever the type argument says, so only
  // a real string is passed on. The hook is still called in the other case, because hooks must run
  // in the same order on each render.
  const order = useOrderDetail(typeof id === "string" ? id : "");
  const data = order.data;
  return (
    <Screen>
      <Header title={data ? `Pedido ${data.code}` : "Pedido"} />
      {order.isPending ? <LoadingState /> : null}
      {order.isError ? <ErrorState error={order.error} onRetry={() => void order.refetch()} /> : null}
      {data ? <OrderBody order={data} /> : null}
    </Screen>
  );
}

/**
 * Mounted only when data exists, so the order itself needs no null check; customer and claim are
 * tested where they are used. Earning and tip are shown even at zero, while the two cash rows
 * appear only above zero. A cancelled order adds the reason row and the closing note, and it can
 * change the financial text.
 */
function OrderBody({ order }: { order: OrderDetail }) {
  const router = useRouter();
  const cancelled = order.status === "CANCELLED";
  // Without an address line the sector stands alone, which avoids a leading comma: "Calle 5" and
  // "Centro" give "Calle 5, Centro", and no address gives "Centro".
  const dropoff = order.dropoff.addressLine
    ? `${order.dropoff.addressLine}, ${order.dropoff.sector}`
    : order.dropoff.sector;
  // One word per photo, repeats included: a seal photo and two others give "sellado, entrega,
  // entrega". Each kind except PICKUP_SEAL reads as "entrega".
  const photos = order.evidence.map((e) => (e.kind === "PICKUP_SEAL" ? "sellado" : "entrega")).join(", ");
  // The order of the tests matters: a posted order reads as registered even when it was cancelled.
  // "Sin movimientos" needs both cancelled and not posted, and the rest is pending.
  const financial = order.financialStatus.posted
    ? "Registrado en tu billetera"
    : cancelled
      ? "Sin movimientos"
      : "Pendiente";
  // Marks the entry whose dot is highlighted. The timeline is drawn in the order received, with no
  // sorting here, so the highlight goes to the final element and not to the latest time. Four
  // entries give 3; an empty timeline gives -1, which matches no index.
  const last = order.timeline.length - 1;

  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Card>
        <View style={styles.between}>
          <Text style={styles.merchant}>{order.merchant.name}</Text>
          <Tag label={labelOf(ORDER_STATUS, order.status)} tone={STATUS_TONE[order.status] ?? "plain"} />
        </View>
        <Text style={styles.muted}>{`${order.merchant.addressLine} · ${order.merchant.sector}`}</Text>
        {order.customer ? <Row label="Cliente" value={order.customer.firstName} /> : null}
        <Row label="Entrega en" value={dropoff} />
        <Row label="Distancia" value={distance(order.distanceMeters)} />
        {cancelled ? <Row label="Motivo" value={order.closeReason || "Sin motivo registrado"} /> : null}
      </Card>

      <Card>
        <Row label="Ganancia" value={money(order.earning)} strong />
        <Row label="Propina (incluida)" value={money(order.tip)} />
        <Row label="Forma de pago" value={labelOf(PAYMENT, order.paymentMethod)} />
        {order.cashCollected > 0 ? (
          <Row label="Cobrado en efectivo" value={money(order.cashCollected)} />
        ) : null}
        {order.cashToSettle > 0 ? (
          <Row label="Por liquidar de este cobro" value={money(order.cashToSettle)} />
        ) : null}
        <Row label="Estado financiero" value={financial} />
        {cancelled ? (
          <Text style={styles.muted}>Un pedido cancelado no genera ganancia ni cargos para ti.</Text>
        ) : null}
      </Card>

      <SectionTitle>Cronología</SectionTitle>
      <Card>
        {order.timeline.map((entry, i) => (
          <View key={`${entry.status}-${entry.at}-${i}`} style={styles.step}>
            <View testID="timeline-dot" style={[styles.dot, i === last ? styles.dotLast : null]} />
            <View style={styles.stepText}>
              <Text style={styles.stepTitle}>{labelOf(ORDER_STATUS, entry.status)}</Text>
              <Text style={styles.muted}>
                {`${dateTime(entry.at)} · ${labelOf(ACTOR, entry.by)}${entry.reason ? ` · ${entry.reason}` : ""}`}
              </Text>
            </View>
          </View>
        ))}
      </Card>

      <SectionTitle>Productos</SectionTitle>
      <Card>
        {order.items.map((item, i) => (
          <Text
            key={`${item.productName}-${i}`}
            style={styles.item}
          >{`${item.quantity} × ${item.productName}`}</Text>
        ))}
        {order.evidence.length > 0 ? (
          <>
            <Divider />
            <Text style={styles.muted}>{`Fotos registradas: ${photos}`}</Text>
          </>
        ) : null}
      </Card>

      {order.claim || order.incidents.length > 0 ? <SectionTitle>Incidencias</SectionTitle> : null}
      {order.claim ? (
        <Card tone="warn">
          <Text style={styles.stepTitle}>El cliente reportó un faltante</Text>
          <Text style={styles.muted}>
            {`Estado: ${order.claim.status} · ${money(order.claim.amount)}. Los créditos al cliente no se descuentan de tus ganancias.`}
          </Text>
        </Card>
      ) : null}
      {order.incidents.map((incident) => {
        // Undefined for an unknown status, so the tag falls back twice on its own: to the raw code
        // for the text and to "plain" for the tone.
        const status = labelIn(INCIDENT_STATUS, incident.status);
        return (
          <Card key={incident.id}>
            <View style={styles.between}>
              <Text style={styles.stepTitle}>
                {labelIn(INCIDENT_CATEGORY, incident.category)?.label ?? incident.category}
              </Text>
              <Tag label={status?.label ?? incident.status} tone={status?.tone ?? "plain"} />
            </View>
            <Button
              variant="secondary"
              label="Ver incidencia"
              onPress={() => router.push(incidentHref(incident.id))}
            />
          </Card>
        );
      })}

      <Button
        variant="secondary"
        icon="help-buoy-outline"
        label="Reportar un problema con este pedido"
        onPress={() => router.push(newIncidentHref({ orderId: order.id }))}
      />
    </ScrollView>
  );
}

/**
 * A step aligns to the top, so the dot's marginTop of 5 lowers it towards the middle of the first
 * text line. dotLast sets only the colour and must come after dot in the style array to win. The
 * flex of merchant and stepText makes long text wrap inside its row.
 */
const styles = StyleSheet.create({
  column: { gap: 12, paddingBottom: 24 },
  between: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  merchant: { flex: 1, fontSize: fontSize.lg, fontWeight: fontWeight.heavy, color: colors.ink },
  muted: { fontSize: fontSize.sm, color: colors.inkMuted },
  step: { flexDirection: "row", gap: 10, alignItems: "flex-start" },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 5, backgroundColor: colors.inkFaint },
  dotLast: { backgroundColor: colors.limeDeep },
  stepText: { flex: 1, gap: 2 },
  stepTitle: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.ink },
  item: { fontSize: fontSize.sm, color: colors.ink },
});

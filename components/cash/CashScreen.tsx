/*
 * Shows a driver how much collected cash is still to be handed over and what can be done about it.
 * Two reads feed the screen: the settlement decides between cards, error and loading, while the
 * active deposit request only changes the deposit card. The cards take the loaded settlement as a
 * prop and keep no state of their own; three of them lead on to the deposit, receipt and support
 * pages. Amounts stay in cents until money formats them.
 */
import { useRouter, type Href } from "expo-router";
import { Fragment } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { dateTime, money } from "@/lib/format";
import {
  useActiveDepositRequest,
  useCashSettlement,
  type CashSettlement,
  type DepositRequest,
} from "@/lib/data/cash";
import { depositReceiptHref } from "@/lib/routes";
import { canRequestDeposit, depositThreshold } from "@/rules";

import { colors, fontSize, fontWeight, radius } from "../theme";
import {
  Button,
  Card,
  Divider,
  EmptyState,
  ErrorState,
  Header,
  LoadingState,
  Row,
  Screen,
  SectionTitle,
} from "../ui";
import { capTone } from "./capTone";

/**
 * Data is tested before the error, so a result that holds both keeps the cards on screen. The full
 * error state appears only when there is nothing to show, and its retry reads the settlement
 * alone, not the request.
 */
export function CashScreen() {
  const cash = useCashSettlement();
  // While this read is pending its data is undefined, which becomes null below, so the cards don't
  // wait for it and the deposit card first draws as without a request.
  const active = useActiveDepositRequest();
  // A failed read of the request counts as no request here.
  const request = active.isError ? null : (active.data ?? null);

  return (
    <Screen>
      <Header title="Liquidaciones de efectivo" />
      {cash.data ? (
        <ScrollView contentContainerStyle={styles.body}>
          <CapCard cash={cash.data} />
          <DepositCard cash={cash.data} request={request} />
          <MonthCard cash={cash.data} />
          <OrdersCard cash={cash.data} />
          <DepositsCard cash={cash.data} />
          <DifferenceCard />
        </ScrollView>
      ) : cash.isError ? (
        <ErrorState error={cash.error} onRetry={() => void cash.refetch()} />
      ) : (
        <LoadingState />
      )}
    </Screen>
  );
}

/**
 * Draws the balance against the hard cap. The colour, the sentence and the margin row follow the
 * status that came with the settlement; only the length of the bar and the margin are worked out
 * here from the amounts.
 */
export function CapCard({ cash }: { cash: CashSettlement }) {
  const { held, status, softCap, hardCap } = cash;
  // A cap of 0 has to skip the division: 5000 / 0 would be Infinity and fill the bar, and 0 / 0
  // would put NaN in the label and the width. The upper limit of 1 keeps 250000 held against
  // 200000 at a full bar.
  const fill = hardCap > 0 ? Math.min(1, held / hardCap) : 0;
  // Blocking is read from the status and not from held, since a blocked driver stays so until the
  // balance drops below the soft cap, as the sentence below says. Comparing held with the hard cap
  // would miss the range between the two.
  const blocked = status === "BLOCKED";
  const barColour = blocked ? colors.danger : status === "SOFT_LIMIT" ? colors.warn : colors.ink;
  // The label rounds the share and the width doesn't, so 0.625 is read as 63 % and drawn at 62.5%.
  // The margin is held at 0 or more, because held can exceed the cap while the status isn't yet
  // BLOCKED.
  return (
    <Card tone={capTone(status)}>
      <Text style={styles.caption}>Efectivo pendiente de entregar</Text>
      <Text style={styles.big}>{money(held)}</Text>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={`Tope de efectivo: ${Math.round(fill * 100)} %`}
        style={styles.track}
      >
        <View
          style={[styles.bar, { width: `${fill * 100}%`, backgroundColor: barColour }]}
          testID="cap-bar"
        />
      </View>
      <Text style={styles.text}>
        {blocked
          ? `Pausado para pedidos en efectivo: deposita hasta bajar de ${money(softCap)}. Los pedidos ya pagados te siguen llegando.`
          : `Puedes llevar hasta ${money(hardCap)} antes de pausar los pedidos en efectivo.`}
      </Text>
      {blocked ? null : <Row label="Margen antes del tope" value={money(Math.max(0, hardCap - held))} />}
    </Card>
  );
}

/**
 * Chooses its wording in order: a bank request, then a request at a collection point, then no
 * request. An active request takes precedence over the deposit threshold, so the driver can still
 * reach it after the balance has changed.
 */
function DepositCard({ cash, request }: { cash: CashSettlement; request: DepositRequest | null }) {
  const router = useRouter();
  const { held, hardCap } = cash;
  // Both conditions are needed: with a balance of 0 and an active request the card must stay, as
  // it is the way back to the code. The negated comparison also treats a negative balance as
  // nothing held.
  if (!(held > 0) && !request) return null;
  // Matters only without a request, where it picks the text and decides whether the button is
  // shown.
  const allowed = canRequestDeposit(held, hardCap);
  let title: string;
  let text: string;
  if (request?.method === "BANK") {
    // Any status other than IN_REVIEW reads as a receipt still to be sent, so a new bank status
    // would get that title until it has a branch here.
    title =
      request.status === "IN_REVIEW"
        ? "Depósito bancario en validación"
        : "Depósito bancario: falta el comprobante";
    text = `Monto declarado: ${money(request.requestedAmount)}. Tu saldo baja cuando Finanzas lo confirme.`;
  } else if (request) {
    // The point is nullable in the type because bank requests have none; the fallback leaves the
    // name blank rather than printing undefined.
    title = `Depósito pendiente en ${request.point?.name ?? ""}`;
    text = `Muestra tu código al cajero para entregar ${money(request.requestedAmount)}.`;
  } else {
    title = "Depositar efectivo";
    // Below the threshold the text tells the driver what balance to reach. With a hard cap of
    // 200000 that is 100000, shown as RD$1,000.00, so someone holding 60000 reads it and gets no
    // button.
    text = allowed
      ? "Elige una Kavento o un punto autorizado cercano y cuánto vas a entregar (todo o una parte). El saldo baja cuando el cajero confirma lo contado."
      : `Podrás depositar cuando lleves ${money(depositThreshold(hardCap))} (la mitad de tu tope).`;
  }
  // Only the label and the icon vary. All three variants push the same route, which carries no
  // parameters.
  const button = !request
    ? { label: "Depositar efectivo", icon: "cash-outline" as const }
    : {
        label: request.method === "BANK" ? "Ver depósito bancario" : "Ver mi código",
        icon: "qr-code-outline" as const,
      };
  // A request shows the button even when the balance alone wouldn't allow a new deposit.
  return (
    <Card tone={request ? "lime" : "plain"}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      {request || allowed ? (
        <Button
          tall
          label={button.label}
          icon={button.icon}
          onPress={() => router.push("/wallet/deposit" as Href)}
        />
      ) : null}
    </Card>
  );
}

/**
 * Prints the month's four figures as they were received. Nothing is added up or reconciled here,
 * so a mismatch between them would be shown as it is.
 */
function MonthCard({ cash }: { cash: CashSettlement }) {
  const m = cash.thisMonth;
  return (
    <>
      <SectionTitle>Este mes</SectionTitle>
      <Card>
        <Row label="Cobrado a clientes" value={money(m.collected)} />
        <Row label="Tu parte (envío + propina)" value={money(m.yourShare)} />
        <Row label="Compensado con tus ganancias" value={money(m.nettedWithEarnings)} />
        <Row label="Depositado" value={money(m.deposited)} />
      </Card>
    </>
  );
}

/**
 * The amount to settle is taken from each order and not computed from the two rows above it. The
 * key sits on the Fragment because a divider and its order form one list item, and the divider
 * goes before every order but the first.
 */
function OrdersCard({ cash }: { cash: CashSettlement }) {
  return (
    <>
      <SectionTitle>Pedidos cobrados en efectivo</SectionTitle>
      {cash.orders.length === 0 ? (
        <EmptyState icon="cash-outline" title="Sin cobros en efectivo este mes" />
      ) : (
        <Card>
          {cash.orders.map((order, i) => (
            <Fragment key={order.orderId}>
              {i > 0 ? <Divider /> : null}
              <View style={styles.item}>
                <Text style={styles.itemHead}>
                  {order.code} · {dateTime(order.deliveredAt)}
                </Text>
                <Row label="Cobraste" value={money(order.collected)} />
                <Row label="Tu parte" value={money(order.yourShare)} />
                <Row strong label="Por liquidar" value={money(order.toSettle)} />
              </View>
            </Fragment>
          ))}
        </Card>
      )}
    </>
  );
}

/**
 * The whole row is one button. Its accessibility label names the receipt number so that rows can
 * be told apart by ear, while the link uses the deposit's id, which the receipt page needs to load
 * it.
 */
function DepositsCard({ cash }: { cash: CashSettlement }) {
  const router = useRouter();
  return (
    <>
      <SectionTitle>Depósitos registrados</SectionTitle>
      {cash.deposits.length === 0 ? (
        <EmptyState
          icon="business-outline"
          title="Sin depósitos registrados"
          detail="Cada depósito confirmado por un cajero aparece aquí con su comprobante."
        />
      ) : (
        <Card>
          {cash.deposits.map((deposit, i) => (
            <Fragment key={deposit.id}>
              {i > 0 ? <Divider /> : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Comprobante ${deposit.receiptNumber}`}
                onPress={() => router.push(depositReceiptHref(deposit.id))}
                style={({ pressed }) => [styles.item, pressed && styles.pressed]}
              >
                <Row strong label={money(deposit.amount)} value={`Recibo ${deposit.receiptNumber}`} />
                <Text style={styles.detail}>
                  {deposit.collectionPoint} · {dateTime(deposit.createdAt)} · Ver comprobante
                </Text>
              </Pressable>
            </Fragment>
          ))}
        </Card>
      )}
    </>
  );
}

/**
 * Opens a support request with its category already set through the route's parameters. No amount
 * or order is passed along, so the driver has to describe the difference there.
 */
function DifferenceCard() {
  const router = useRouter();
  return (
    <Card tone="info">
      <Text style={styles.text}>
        ¿Ves una diferencia entre lo que cobraste, lo depositado y este saldo? Repórtala y soporte la revisa
        con el registro de cada movimiento.
      </Text>
      <Button
        variant="secondary"
        icon="help-buoy-outline"
        label="Reportar una diferencia"
        onPress={() =>
          router.push({ pathname: "/support/new", params: { category: "PAYMENT_PROBLEM" } } as Href)
        }
      />
    </Card>
  );
}

/**
 * The track hides its overflow so that the bar inside is clipped to the rounded ends.
 */
const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 32 },
  caption: { fontSize: fontSize.sm, color: colors.inkMuted },
  big: { fontSize: fontSize.xxl + 6, fontWeight: fontWeight.heavy, color: colors.ink },
  title: { fontSize: fontSize.lg, fontWeight: fontWeight.heavy, color: colors.ink },
  text: { fontSize: fontSize.sm, color: colors.ink, lineHeight: 20 },
  detail: { fontSize: fontSize.xs, color: colors.inkMuted },
  track: { height: 8, borderRadius: radius.pill, backgroundColor: colors.paperLine, overflow: "hidden" },
  bar: { height: 8, borderRadius: radius.pill },
  item: { gap: 4, paddingVertical: 4 },
  itemHead: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.ink },
  pressed: { opacity: 0.7 },
});

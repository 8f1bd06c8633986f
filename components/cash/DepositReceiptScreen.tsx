/*
 * Shows the receipt of one cash deposit and lets the driver share it as text. The route's id
 * selects the receipt, the screen picks between its loaded, failed and waiting views, and the
 * loaded record goes to a body that draws the cards. Sharing builds its message from that same
 * record, not from the rendered cards, so a fact added to one has to be added to the other by
 * hand. Whether the record carries a bank decides the place and the wording about who confirmed it
 * in both.
 */
import { useLocalSearchParams } from "expo-router";
import { useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { dateTime, money } from "@/lib/format";
import { useDepositReceipt, type DepositReceipt } from "@/lib/data/cash";
import { SHARE_UNAVAILABLE_MESSAGE, shareText } from "@/lib/device/share";

import { colors, fontSize, fontWeight } from "../theme";
import { Button, Card, Divider, ErrorNote, ErrorState, Header, LoadingState, Row, Screen, Tag } from "../ui";

/** The receipt as a text message, one fact a line; lines that come out empty are left out. */
export function receiptMessage(r: DepositReceipt): string {
  // A bank takes precedence over a point. A receipt with neither gives an empty place rather than
  // failing.
  const place = r.bank ? `Depósito bancario ${r.bank.bankName}` : (r.point?.name ?? "");
  // The balance is tested against null, not for truth, so a deposit that settles everything still
  // prints its zero balance. The verification code is tested for truth, so an empty one drops its
  // line as null does.
  return [
    `Comprobante Brivanto ${r.receiptNumber}`,
    `${place} · ${dateTime(r.createdAt)}`,
    `Recibido: ${money(r.amount)} de ${money(r.requestedAmount)} solicitados`,
    r.pendingAfter !== null ? `Saldo pendiente: ${money(r.pendingAfter)}` : "",
    r.bank ? `Confirmado por: ${r.cashierName}` : `Cajero: ${r.cashierName}`,
    r.verificationCode ? `Código de verificación: ${r.verificationCode}` : "",
  ]
    .filter((line) => line !== "")
    .join("\n");
}

export function DepositReceiptScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  // A query parameter repeated in the URL arrives as an array at run time, whatever the type
  // argument says; the first value is used.
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  const receipt = useDepositReceipt(id);
  // Data is checked before the error, so a receipt already loaded stays on screen if a later
  // refetch fails. The error view needs a failure with nothing to show.
  return (
    <Screen>
      <Header title="Comprobante de depósito" />
      {receipt.data ? (
        <ReceiptBody receipt={receipt.data} />
      ) : receipt.isError ? (
        <ErrorState error={receipt.error} onRetry={() => void receipt.refetch()} />
      ) : (
        <LoadingState />
      )}
    </Screen>
  );
}

function ReceiptBody({ receipt: r }: { receipt: DepositReceipt }) {
  // Holds text only after sharing was unavailable; a later attempt with another outcome sets it
  // back to null.
  const [shareNote, setShareNote] = useState<string | null>(null);
  // One flag drives the card's tone, the tag and the difference row, so they agree. A difference
  // of zero or less counts as received in full; the reason below depends on its own presence, not
  // on this flag.
  const short = r.difference > 0;
  const place = r.bank ? `Depósito bancario · ${r.bank.bankName}` : (r.point?.name ?? "");
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Card tone={short ? "warn" : "lime"}>
        <View style={styles.headline}>
          <Text style={styles.caption}>Brivanto · Caja</Text>
          {short ? <Tag tone="warn" label="Recibido en parte" /> : <Tag tone="dark" label="Recibido" />}
        </View>
        <Text style={styles.big}>{money(r.amount)}</Text>
        <Text style={styles.caption}>
          {place} · {dateTime(r.createdAt)}
        </Text>
      </Card>
      <Card>
        <Row label="Operación" value={r.receiptNumber} />
        {r.requestNumber ? <Row label="Solicitud" value={r.requestNumber} /> : null}
        <Row label="Motorista" value={r.driverName} />
        {r.bank ? (
          <>
            <Row label="Depósito bancario" value={`${r.bank.bankName} •••${r.bank.accountNumberLast4}`} />
            {r.bank.reference ? <Row label="Referencia del banco" value={r.bank.reference} /> : null}
          </>
        ) : (
          <Row label="Punto receptor" value={r.point?.name ?? ""} />
        )}
        <Divider />
        <Row label="Solicitado" value={money(r.requestedAmount)} />
        <Row strong label="Recibido" value={money(r.amount)} />
        {short ? <Row label="Diferencia" value={money(r.difference)} /> : null}
        {r.differenceReason ? <Text style={styles.reason}>Motivo: {r.differenceReason}</Text> : null}
        {r.pendingAfter !== null ? (
          <Row strong label="Saldo pendiente" value={money(r.pendingAfter)} />
        ) : null}
        <Divider />
        <Row label={r.bank ? "Confirmado por" : "Cajero"} value={r.cashierName} />
        {r.verificationCode ? <Row label="Código de verificación" value={r.verificationCode} /> : null}
      </Card>
      <Button
        variant="secondary"
        icon="share-outline"
        label="Compartir comprobante"
        onPress={() =>
          void shareText(receiptMessage(r)).then((outcome) =>
            setShareNote(outcome === "unavailable" ? SHARE_UNAVAILABLE_MESSAGE : null),
          )
        }
      />
      <ErrorNote message={shareNote} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 32 },
  headline: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  caption: { fontSize: fontSize.sm, color: colors.inkMuted },
  big: { fontSize: fontSize.xxl + 6, fontWeight: fontWeight.heavy, color: colors.ink },
  reason: { fontSize: fontSize.sm, color: colors.warn },
});

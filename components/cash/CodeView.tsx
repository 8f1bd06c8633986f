/*
 * Shows an active deposit request to be paid at a collection point: the amount, the code as a QR
 * and as letters, the expiry and a way to cancel. The code comes from the phone's own storage,
 * apart from the request, so the view must cope with a request whose code is missing. A timer
 * redraws the minutes left; cancelling and its outcome belong to the caller and arrive as props.
 */
import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { StoredDepositCode } from "@/lib/data/cashDepositCode";
import { clock, minutesUntil, money } from "@/lib/format";
import type { DepositRequest } from "@/lib/data/cash";

import { QrCode } from "../ui/QrCode";
import { colors, fontSize, fontWeight } from "../theme";
import { Button, Card, ErrorNote, READ_AS_TEXT, Row, Tag } from "../ui";

export const NO_CODE_TEXT =
  "Este teléfono no tiene guardado el código de la solicitud. Cancélala y genera otra para ver su código.";

/**
 * The minutes shown can lag the clock by up to this long.
 */
const TICK_MS = 30_000;

/** The current time, again every half minute, so that the minutes left keep counting down. */
function useNow(): number {
  // Date.now is passed uncalled, so React runs it once for the first state and not on each render.
  const [now, setNow] = useState(Date.now);
  // The empty dependency list gives one timer per mount, and the cleanup stops it when the view
  // goes away.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

export interface CodeViewProps {
  request: DepositRequest;
  /** This request's stored code: undefined while it is read, an entry of null when the phone holds none. */
  code: { entry: StoredDepositCode | null } | undefined;
  /**
   * The caller sets this while the cancellation runs, and the button then shows as loading.
   */
  cancelling: boolean;
  cancelError: string | null;
  onCancel: () => void;
}

/**
 * Expiry changes only the minutes: the code and the cancel button stay until the caller stops
 * rendering the view.
 */
export function CodeView({ request, code, cancelling, cancelError, onCancel }: CodeViewProps) {
  const now = useNow();
  // A null result counts as 0, and a time already past is raised to 0, so the row never shows
  // negative minutes.
  const minutes = Math.max(0, minutesUntil(request.expiresAt, now) ?? 0);
  // This is falsy both while the code is being read and when the phone has none. The markup
  // therefore tests code again: an object without an entry shows the notice, and undefined shows
  // nothing, which avoids flashing the notice during the read.
  const entry = code?.entry;
  // The spoken label puts a space between the characters, so a code such as 7QK2M9 is spelled out
  // as 7 Q K 2 M 9 and not read as a word.
  return (
    <>
      <Card tone="lime">
        <Text style={styles.caption}>Entrega en {request.point?.name ?? ""}</Text>
        <Text style={styles.big}>{money(request.requestedAmount)}</Text>
        <Text style={styles.text}>
          Muestra este código al cajero. Él cuenta el dinero y confirma lo que recibió.
        </Text>
      </Card>
      <Card>
        {entry ? (
          <View style={styles.code}>
            <View style={styles.qr}>
              <QrCode value={entry.qr} size={230} />
            </View>
            <Text
              selectable
              accessibilityRole={READ_AS_TEXT}
              accessibilityLabel={`Código ${entry.code.split("").join(" ")}`}
              style={styles.letters}
            >
              {entry.code}
            </Text>
          </View>
        ) : code ? (
          <Text style={styles.text}>{NO_CODE_TEXT}</Text>
        ) : null}
        <Tag tone="dark" label={`Solicitud ${request.number}`} />
        <Row label="Vence" value={`${clock(request.expiresAt)} (en ${minutes} min)`} />
        {request.point?.addressLine ? <Row label="Dirección" value={request.point.addressLine} /> : null}
      </Card>
      <Card tone="info">
        <Text style={styles.text}>
          Generar el código no descuenta nada: tu saldo baja cuando el cajero confirma el efectivo contado. Si
          entregas menos, el resto sigue pendiente.
        </Text>
      </Card>
      <Button
        variant="danger"
        icon="close-circle-outline"
        label="Cancelar solicitud"
        loading={cancelling}
        onPress={onCancel}
      />
      <ErrorNote message={cancelError} />
    </>
  );
}

/**
 * The QR sits on a fixed white with padding, whatever the theme's colours, because scanners need a
 * light margin around it.
 */
const styles = StyleSheet.create({
  caption: { fontSize: fontSize.sm, color: colors.inkMuted },
  big: { fontSize: fontSize.xxl + 6, fontWeight: fontWeight.heavy, color: colors.ink },
  text: { fontSize: fontSize.sm, color: colors.ink, lineHeight: 20 },
  code: { alignItems: "center", gap: 12, paddingVertical: 8 },
  qr: { backgroundColor: "#FFFFFF", padding: 8 },
  letters: { fontSize: fontSize.xxl + 4, fontWeight: fontWeight.heavy, letterSpacing: 6, color: colors.ink },
});

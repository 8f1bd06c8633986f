// The delivery block of an errand on its way: the proof card (code, photos, or a reason without the code) and, on a
// purchase, the receipt's total against the budget; then the button that delivers.
import { useRef, useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { colors, fontSize, fontWeight, radius } from "@/components/theme";
import { Button, Card, ErrorNote, Row } from "@/components/ui";
import { uploadErrandEvidence } from "@/lib/data/jobsErrandEvidence";
import { errorMessage } from "@/lib/errorMessage";
import { money } from "@/lib/format";
import type { ActiveErrand, ErrandConfirmRule } from "@/lib/data/jobs";

import {
  codeDigits,
  deliveryReady,
  holderOf,
  productsCostOf,
  proofFields,
  proofRule,
  type ProofFields,
} from "./delivery";

/**
 * The photo button is disabled once the server's count reaches this number, so with 3 photos sent
 * a fourth can't be started.
 */
const MAX_EVIDENCE = 3;
/**
 * The remaining attempts are mentioned only below this number: with 5 left the note says nothing,
 * with 3 it adds "Te quedan 3 intentos."
 */
const FULL_ATTEMPTS = 5;

/**
 * The code, the switch and the reason are owned by `Deliver`, which needs them to decide whether
 * the errand can be delivered. This card only shows them and reports changes.
 */
export interface ConfirmationProps {
  errand: ActiveErrand;
  rule: ErrandConfirmRule;
  code: string;
  onCode: (code: string) => void;
  noCode: boolean;
  onNoCode: (noCode: boolean) => void;
  reason: string;
  onReason: (reason: string) => void;
  /** Called once a photo is on the server, to read the new count. */
  onPhotoSent: () => Promise<unknown>;
}

/**
 * Shows one of two faces, the code or the reason for closing without it. Switching only flips
 * `noCode`, so what was typed on the other face is kept in `Deliver` and comes back with it. The
 * photo button is always there without a code, but with one only if the rule asks for evidence.
 */
export function Confirmation(props: ConfirmationProps) {
  const { errand, rule, code, onCode, noCode, onNoCode, reason, onReason, onPhotoSent } = props;
  const [uploading, setUploading] = useState(false);
  const [photoError, setPhotoError] = useState<unknown>(null);
  // A second tap while the camera or the upload runs opens nothing more.
  const busy = useRef(false);
  const holder = holderOf(rule, errand.customer?.firstName);
  // Comes from the errand passed in, so it grows only after `onPhotoSent` has led to a fresh
  // errand.
  const count = rule.evidenceCount;

  // `busy` is a ref because it changes at once, while `uploading` takes effect only on the next
  // render; two quick taps could both get past a check on the state.
  const takePhoto = async () => {
    if (busy.current) return;
    busy.current = true;
    setUploading(true);
    setPhotoError(null);
    // A falsy result from the upload ends quietly, with no refresh and no error. As `onPhotoSent`
    // is awaited inside the `try`, the button keeps loading until the new count has been read, and
    // a failure of that read is shown like a failed upload.
    try {
      // Only the server's count says a photo was sent: a failed upload leaves it as it was, ready to retry.
      if (await uploadErrandEvidence(errand.id)) await onPhotoSent();
    } catch (error) {
      setPhotoError(error);
    } finally {
      // Released on every outcome; if it stayed set after an error, no further photo could be
      // taken while this card is mounted.
      busy.current = false;
      setUploading(false);
    }
  };

  // Starts with a space because it is joined directly to the end of `note`.
  const attempts = rule.attemptsLeft < FULL_ATTEMPTS ? ` Te quedan ${rule.attemptsLeft} intentos.` : "";
  const note =
    rule.codeHolder !== "RECIPIENT"
      ? "Lo ve en su app Kuvi o en su WhatsApp."
      : "El cliente se lo pasó a quien recibe.";
  // A photo already sent decides the label first, on either face. Only with a count of 0 does it
  // depend on `noCode` which photo is asked for.
  const photoLabel =
    count > 0
      ? `Foto tomada (${count}) · tomar otra`
      : noCode
        ? "Tomar foto de la entrega"
        : "Tomar foto del comprobante";

  return (
    <Card>
      {noCode ? (
        <>
          <Text style={styles.title}>Cierre sin código</Text>
          <Text style={styles.text}>
            Explica qué pasó y toma una foto de la entrega. Operaciones lo revisa y el cliente recibe el
            aviso.
          </Text>
          <TextInput
            multiline
            value={reason}
            onChangeText={onReason}
            placeholder="Ej.: el cliente no contesta; lo dejé con el portero"
            accessibilityLabel="Motivo del cierre sin código"
            placeholderTextColor={colors.inkFaint}
            style={[styles.field, styles.reason]}
          />
        </>
      ) : (
        <>
          <Text style={styles.title}>
            {rule.code === "REQUIRED" ? `Pide el código a ${holder}` : `Código de ${holder} (si lo tiene)`}
          </Text>
          <Text style={styles.text}>{`${note}${attempts}`}</Text>
          <TextInput
            value={code}
            onChangeText={(text) => onCode(codeDigits(text))}
            keyboardType="number-pad"
            placeholder="0000"
            accessibilityLabel="Código de confirmación de 4 dígitos"
            placeholderTextColor={colors.inkFaint}
            style={[styles.field, styles.code]}
          />
        </>
      )}
      {noCode || rule.evidence ? (
        <>
          <Button
            variant="secondary"
            icon="camera"
            label={photoLabel}
            loading={uploading}
            disabled={count >= MAX_EVIDENCE}
            onPress={takePhoto}
          />
          <ErrorNote message={errorMessage(photoError)} />
        </>
      ) : null}
      <Pressable accessibilityRole="button" onPress={() => onNoCode(!noCode)} style={styles.link}>
        <Text style={styles.linkText}>{noCode ? "Tengo el código" : "No puedo obtener el código"}</Text>
      </Pressable>
    </Card>
  );
}

/**
 * `productsCost` is null for an errand that isn't a purchase. For a purchase it is the receipt's
 * total, in the same unit as the budget.
 */
export interface DeliverProps {
  errand: ActiveErrand;
  delivering: boolean;
  onDeliver: (productsCost: number | null, proof: ProofFields) => void;
  onPhotoSent: () => Promise<unknown>;
}

/**
 * Holds everything the driver types until delivery. Two things can keep the button closed: the
 * proof the rule asks for and, on a purchase, a receipt total within the budget. The parent does
 * the sending and reports it back through `delivering`.
 */
export function Deliver({ errand, delivering, onDeliver, onPhotoSent }: DeliverProps) {
  const [receipt, setReceipt] = useState("");
  const [code, setCode] = useState("");
  const [noCode, setNoCode] = useState(false);
  const [reason, setReason] = useState("");
  const rule = proofRule(errand);
  // The check and the fields to send are both worked out from this one object, so what opens the
  // button is also what gets delivered.
  const input = { code, noCode, reason };
  const ready = deliveryReady(rule, input);
  const proof = proofFields(rule, input);

  // An errand without a proof rule gets no card, and the delivery button is then the main thing
  // left on screen.
  const card = rule ? (
    <Confirmation
      errand={errand}
      rule={rule}
      code={code}
      onCode={setCode}
      noCode={noCode}
      onNoCode={setNoCode}
      reason={reason}
      onReason={setReason}
      onPhotoSent={onPhotoSent}
    />
  ) : null;

  // Returns early only after all the state hooks above, which must run in the same order on every
  // render. The service fee is the whole charge here, so it goes straight into the button's label.
  if (errand.kind !== "PURCHASE") {
    return (
      <>
        {card}
        <Button
          tall
          label={`Entregar · cobra ${money(errand.serviceFee)}`}
          disabled={!ready}
          loading={delivering}
          onPress={() => onDeliver(null, proof)}
        />
      </>
    );
  }

  // Null means the typed text gives no usable total. The sum is then hidden and the button
  // disabled, but no error is shown, so an empty field doesn't look like a mistake.
  const cost = productsCostOf(receipt);
  // Spending exactly the budget is allowed: against a budget of 50000, a cost of 50000 passes and
  // 50001 is over. Being over swaps the sum for the warning and blocks delivery.
  const over = cost !== null && cost > errand.purchaseBudget;
  return (
    <>
      {card}
      <Card>
        <Text style={styles.title}>¿Cuánto costaron los productos?</Text>
        <Text style={styles.text}>
          {`Escribe el total del recibo. El cliente autorizó hasta ${money(errand.purchaseBudget)}.`}
        </Text>
        <View style={styles.amount}>
          <Text style={styles.prefix}>RD$</Text>
          <TextInput
            value={receipt}
            onChangeText={setReceipt}
            keyboardType="decimal-pad"
            placeholder="0.00"
            accessibilityLabel="Total del recibo en pesos"
            placeholderTextColor={colors.inkFaint}
            style={styles.amountField}
          />
        </View>
        {over ? (
          <ErrorNote
            message={`Pasa del presupuesto de ${money(errand.purchaseBudget)}. Llama al cliente: no se puede cobrar más de lo autorizado.`}
          />
        ) : null}
        {cost !== null && !over ? (
          <View style={styles.sum}>
            <Row label="Productos" value={money(cost)} />
            <Row label="Tarifa del mandado" value={money(errand.serviceFee)} />
            <Row strong label="Cobra al cliente" value={money(cost + errand.serviceFee)} />
          </View>
        ) : null}
      </Card>
      <Button
        tall
        label="Entregar"
        disabled={cost === null || over || !ready}
        loading={delivering}
        onPress={() => onDeliver(cost, proof)}
      />
    </>
  );
}

/**
 * `reason` and `code` are listed after `field` where they are used, and the later style wins, so
 * the code field takes `fontSize.xl` over the base size. `textAlignVertical` starts the multiline
 * text at the top on Android.
 */
const styles = StyleSheet.create({
  title: { fontSize: fontSize.base, fontWeight: fontWeight.heavy, color: colors.ink },
  text: { fontSize: fontSize.sm, color: colors.inkMuted },
  field: {
    borderWidth: 1,
    borderColor: colors.paperLine,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: fontSize.base,
    color: colors.ink,
    backgroundColor: colors.paper,
  },
  reason: { minHeight: 80, textAlignVertical: "top" },
  code: { fontSize: fontSize.xl, letterSpacing: 8, textAlign: "center" },
  link: { alignSelf: "center", paddingVertical: 6 },
  linkText: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.info },
  amount: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    borderWidth: 1,
    borderColor: colors.paperLine,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    backgroundColor: colors.paper,
  },
  prefix: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.inkMuted },
  amountField: { flex: 1, paddingVertical: 10, fontSize: fontSize.lg, color: colors.ink },
  sum: { gap: 6, padding: 12, borderRadius: radius.md, backgroundColor: colors.limeSoft },
});

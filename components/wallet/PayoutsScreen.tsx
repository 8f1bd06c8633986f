// Payouts: the terms and balance, the amount with its quote from the server, the confirmation, and earlier payouts.
import { useEffect, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { useRouter } from "expo-router";

import { bpsLabel, describePayoutTerms, PAYOUT_CYCLE_LABEL } from "@/rules";
import { errorMessage } from "@/lib/errorMessage";
import { calendarDay, money } from "@/lib/format";
import {
  amountOf,
  amountText,
  payoutLimits,
  usePayoutAccount,
  usePayoutQuote,
  usePayouts,
  usePayoutTerms,
  useRequestPayout,
  type Payout,
  type PayoutQuote,
  type PayoutTermsView,
} from "@/lib/data/wallet";

import { colors, fontSize, fontWeight, radius } from "../theme";
import {
  Button,
  Card,
  Chip,
  Divider,
  EmptyState,
  ErrorNote,
  Header,
  LoadingState,
  Row,
  Screen,
  SectionTitle,
  Tag,
  type TagTone,
} from "../ui";

/** The quote follows the amount once typing pauses this long. */
export const QUOTE_DEBOUNCE_MS = 400;

/**
 * The true minus sign, U+2212, followed by a space. The tests match this exact character, so a
 * plain hyphen would break them.
 */
const MINUS = "\u2212 ";

/**
 * Only what has its own wording is listed; statusOf covers the rest, so a status new to the app
 * still renders.
 */
export const PAYOUT_STATUS: Record<string, { label: string; tone: TagTone }> = {
  REQUESTED: { label: "Solicitado", tone: "plain" },
  PROCESSING: { label: "En proceso", tone: "warn" },
  PAID: { label: "Transferido", tone: "lime" },
  FAILED: { label: "Falló", tone: "danger" },
};

/**
 * The own-property check keeps a status such as "constructor" from picking up a member of
 * Object.prototype, which a plain lookup would return. An unlisted status is shown as its own
 * label in a plain tag.
 */
const statusOf = (status: string) =>
  Object.prototype.hasOwnProperty.call(PAYOUT_STATUS, status)
    ? PAYOUT_STATUS[status]
    : { label: status, tone: "plain" as const };

/** The value, once it has stayed the same for the given time. */
function useSettled<T>(value: T, ms: number): T {
  // The first value is returned at once, with no delay; later ones wait.
  const [settled, setSettled] = useState(value);
  // Each change of value clears the running timer and starts a new one. If 500000 is followed 200
  // ms later by 50000, the first timer is cancelled and 50000 comes through 400 ms after it was
  // typed. The cleanup also stops a timer from setting state after unmount.
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}

/**
 * The typed text is the source of everything about the amount: it becomes centavos, is checked
 * against the limits, settles, and is sent for a quote. The quote then unlocks the review button
 * and the confirmation, and confirming sends that same quote as the payout request. None of the
 * steps between are stored as state, so a change in the text, the terms or the account is carried
 * through on the next render.
 */
export function PayoutsScreen() {
  const router = useRouter();
  const accountState = usePayoutAccount();
  const terms = usePayoutTerms();
  // If this load fails without earlier data, the list below renders nothing: the empty state needs
  // an actual empty array, so it can't claim there were no payouts.
  const payouts = usePayouts();
  const request = useRequestPayout();
  // Whole pesos as digits, as amountText leaves them; amountOf turns "500" into 50000 centavos.
  const [text, setText] = useState("");
  const [confirming, setConfirming] = useState(false);
  const [done, setDone] = useState(false);

  // Null while loading, without an account and during its review. The card asking for an account
  // also checks that the data has arrived, so it doesn't flash up during loading.
  const account = accountState.data?.account ?? null;
  const view = terms.data;
  const limits = payoutLimits(view);
  const amount = amountOf(text);
  // Both ends are included: with a minimum of 50000, 499 pesos (49900) fails and 500 passes.
  // Without an account no amount is valid, so no quote is requested.
  const valid = !!account && amount >= limits.minimum && amount <= limits.maximum;
  // An amount that can't be requested settles as 0, which stands for nothing to quote. Going from
  // valid to invalid waits out the pause too, so quoted may lag behind the field; the checks below
  // compare against the current amount for that reason.
  const quoted = useSettled(valid ? amount : 0, QUOTE_DEBOUNCE_MS);
  const quoteQuery = usePayoutQuote(quoted);
  // Only an answer for exactly the amount in the field counts: an earlier amount's quote or a failed one is no quote
  // at all. A quote being fetched again in the background stays usable (a refused one is dropped from the cache).
  const candidate = quoteQuery.data;
  // When 500 is changed to 600, the answer still held is for 50000 and the amount is 60000, so
  // this is null at once, without waiting for the debounce. Checking valid again also drops a
  // quote when refreshed terms lower the maximum under an unchanged amount.
  const quote: PayoutQuote | null =
    valid && candidate && candidate.requested === amount && !quoteQuery.isError ? candidate : null;
  // An answer that can't be read is a failure too, worded with the general fallback, never an endless "Calculando…".
  const quoteError = quoted === amount && quoteQuery.isError ? errorMessage(quoteQuery.error) : null;

  // The confirmation goes with its quote: one that stops being usable closes it, and it doesn't reopen by itself.
  if (!quote && confirming) setConfirming(false);

  // Typing and the chips both pass through here, so the field holds filtered digits whichever way
  // it was filled.
  const change = (typed: string) => setText(amountText(typed));
  // The dialog closes before the answer arrives, and an earlier success message is cleared so it
  // can't stand beside the new request's outcome. On success the emptied field makes the quote
  // null, which disables the button. On failure the text stays, so the driver can review and send
  // the same quote again.
  const confirm = () => {
    if (!quote) return;
    setConfirming(false);
    setDone(false);
    request.send(quote, {
      onSuccess: () => {
        setText("");
        setDone(true);
      },
    });
  };

  // Judged apart from valid, so a driver without an account is told about the limit as well. Terms
  // are needed for the wording, and an empty field gets no note.
  const overLimit =
    text !== "" && view && amount > limits.maximum ? overLimitNote(view, limits.maximum) : null;

  // The terms' error and the cards are independent conditions, so a failed refetch can show its
  // note above the data already loaded. In the amount card a quote's error takes precedence over
  // the last send's. Taps marked "handled" let a chip or button respond on the first touch while
  // the keyboard is open. The dialog is mounted only alongside a quote, so it has figures to show.
  return (
    <Screen>
      <Header title="Retiros" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
        {accountState.data && !account ? (
          <Card tone="warn">
            <Text style={styles.strong}>Agrega tu cuenta bancaria para retirar</Text>
            <Text style={styles.body}>
              {accountState.data.lastRequest?.status === "PENDING"
                ? "Tu cuenta está en revisión; podrás retirar cuando Brivanto la verifique."
                : "Brivanto la verifica antes de la primera transferencia."}
            </Text>
            <Button
              icon="card-outline"
              label={
                accountState.data.lastRequest?.status === "PENDING"
                  ? "Ver mi cuenta"
                  : "Agregar cuenta bancaria"
              }
              onPress={() => router.push("/wallet/bank-account")}
            />
          </Card>
        ) : null}

        {terms.isPending ? <LoadingState /> : null}
        {terms.isError ? <ErrorNote message={errorMessage(terms.error)} /> : null}

        {view ? (
          <>
            <BalanceCard view={view} />
            <Card>
              <Text style={styles.title}>Pedir retiro</Text>
              <Text style={styles.body}>
                {`Mínimo ${money(limits.minimum)}. Si debes efectivo, primero deposítalo.${
                  account ? ` Va a ${account.bankName} ···· ${account.accountLast4}.` : ""
                }`}
              </Text>
              <View style={styles.field}>
                <Text style={styles.prefix}>RD$</Text>
                <TextInput
                  accessibilityLabel="Monto a retirar en pesos"
                  placeholder="500"
                  placeholderTextColor={colors.inkFaint}
                  keyboardType="number-pad"
                  inputMode="numeric"
                  value={text}
                  onChangeText={change}
                  style={styles.input}
                />
              </View>
              <View style={styles.chips}>
                {view.payableNow >= limits.minimum && view.payableNow < limits.maximum ? (
                  <Chip
                    label={`Sin comisión · ${money(view.payableNow)}`}
                    onPress={() => change(String(Math.floor(view.payableNow / 100)))}
                  />
                ) : null}
                {limits.maximum >= limits.minimum ? (
                  <Chip
                    label={`Todo · ${money(limits.maximum)}`}
                    onPress={() => change(String(Math.floor(limits.maximum / 100)))}
                  />
                ) : null}
              </View>
              {overLimit ? <Text style={styles.danger}>{overLimit}</Text> : null}
              {quote ? (
                <QuoteBreakdown quote={quote} />
              ) : valid && !quoteError ? (
                <LoadingState label="Calculando…" />
              ) : null}
              <ErrorNote
                message={quoteError ?? errorMessage(request.error, "No pudimos registrar el retiro.")}
              />
              {done ? (
                <Text style={styles.success}>
                  Solicitud registrada. Te avisamos cuando el banco confirme la transferencia.
                </Text>
              ) : null}
              <Button
                tall
                label="Revisar y pedir retiro"
                disabled={!quote}
                loading={request.isPending}
                onPress={() => setConfirming(true)}
              />
            </Card>
          </>
        ) : null}

        <SectionTitle>Tus retiros</SectionTitle>
        {payouts.isPending ? (
          <LoadingState />
        ) : payouts.data?.length === 0 ? (
          <EmptyState icon="business-outline" title="Todavía no has pedido retiros" />
        ) : (
          (payouts.data ?? []).map((p) => <PayoutCard key={p.payoutId} payout={p} />)
        )}
      </ScrollView>
      {quote ? (
        <Confirmation
          quote={quote}
          visible={confirming}
          onClose={() => setConfirming(false)}
          onConfirm={confirm}
        />
      ) : null}
    </Screen>
  );
}

/**
 * Called when the amount is above the maximum, and explains which limit was hit.
 */
function overLimitNote(view: PayoutTermsView, maximum: number): string {
  // A maximum equal to the balance means the driver could withdraw all of it, so no later pay date
  // is mentioned. With 500000 of 800000 accrued the next lines apply instead: the rest is paid on
  // the coming pay date.
  if (maximum === view.accrued) return `Tu saldo es ${money(view.accrued)}.`;
  // The tier is named when it is the basis of the allowance; a tier present under another basis
  // did not set the limit.
  const tier = view.early?.basis === "TIER" && view.early.tier ? ` (nivel ${view.early.tier.name})` : "";
  return `Por ahora puedes retirar hasta ${money(maximum)}${tier}; lo demás se paga el ${calendarDay(
    view.nextPayable.payDate,
  )}.`;
}

function earlyValue(view: PayoutTermsView, sentence: string): string {
  const early = view.early;
  // The sentence from the terms serves when they decide the matter, or when there are no early
  // details to go by. A tier or a contract overrides it with its own percentage and fee.
  if (!early || early.basis === "TERMS") return sentence;
  const tier = early.tier ? `Nivel ${early.tier.name}: ` : "";
  // With a tier "Productivo", pct 50 and 350 basis points this gives "Nivel Productivo: hasta 50 %
  // del ciclo, comisión 3.5 %". A tier that forbids advances keeps its name in front of "No
  // permitido".
  return `${tier}${early.allowed ? `hasta ${early.pct} % del ciclo, comisión ${bpsLabel(early.feeBps)}` : "No permitido"}`;
}

export function BalanceCard({ view }: { view: PayoutTermsView }) {
  const wording = describePayoutTerms(view.terms);
  const payDay = calendarDay(view.nextPayable.payDate);
  const early = view.early;
  // The early details win over the general terms when present. Permission with an allowance of 0
  // counts as no, so the closing sentence doesn't offer a withdrawal that can't be made.
  const canAdvance = early ? early.allowed && early.allowance > 0 : view.terms.earlyWithdrawalAllowed;
  // A cycle without a label is shown by its own code, lowercased in the title.
  const cycle = PAYOUT_CYCLE_LABEL[view.terms.cycle] ?? view.terms.cycle;
  // The row for today's advance appears when the allowance covers part of the cycle, such as
  // 200000 of 500000; at 0 or at the full cycle it would add nothing. The closing sentence tests
  // for an empty cycle first, since with nothing left to wait for neither the pay date nor the
  // advance applies.
  return (
    <Card>
      <View style={styles.line}>
        <Text style={styles.title}>{`Liquidación ${cycle.toLowerCase()}`}</Text>
        {view.source === "CONTRACT" ? (
          <Tag label="Tu contrato" tone="lime" />
        ) : (
          <Tag label="Condiciones generales" />
        )}
      </View>
      <Row strong label="Próxima fecha de pago" value={payDay} />
      <Row label="Corte" value={wording.cutoff} />
      <Row label="Pago" value={wording.payment} />
      <Row label="Retiro anticipado" value={earlyValue(view, wording.early)} />
      <Divider />
      <Row strong label="Ganancias acumuladas" value={money(view.accrued)} />
      <Row label="Disponible sin comisión" value={money(view.payableNow)} />
      <Row label="Del ciclo en curso" value={money(view.inCurrentCycle)} />
      {early && early.allowance > 0 && early.allowance < view.inCurrentCycle ? (
        <Row label="Adelantable hoy" value={money(early.allowance)} />
      ) : null}
      {view.pending.payouts > 0 ? (
        <Row label="Retiros en tránsito" value={money(view.pending.amount)} />
      ) : null}
      <Text style={styles.small}>
        {view.inCurrentCycle === 0
          ? "Todo tu saldo ya está disponible sin comisión."
          : canAdvance
            ? `Lo del ciclo en curso se paga el ${payDay}; si lo retiras antes, se descuenta la comisión anticipada.`
            : `Lo del ciclo en curso se paga el ${payDay}.`}
      </Text>
    </Card>
  );
}

/**
 * Shared by the amount card and the confirmation, so the driver sees the same figures in both. The
 * amounts are taken from the quote and not recalculated. The fee-free part is listed only beside
 * an advance, because otherwise it is the whole amount. The 0.15 % is fixed text here and in
 * PayoutCard, so a different rate means changing both labels.
 */
export function QuoteBreakdown({ quote }: { quote: PayoutQuote }) {
  return (
    <View style={styles.breakdown}>
      {quote.earlyPortion > 0 ? (
        <>
          <Row label="Sin comisión" value={money(quote.regularPortion)} />
          <Row label="Adelantado" value={money(quote.earlyPortion)} />
          <Row
            label={`Comisión anticipada (${bpsLabel(quote.earlyFeeBps)})`}
            value={`${MINUS}${money(quote.earlyFee)}`}
          />
        </>
      ) : null}
      {quote.transferTax > 0 ? (
        <Row label="Impuesto DGII (0.15 %)" value={`${MINUS}${money(quote.transferTax)}`} />
      ) : null}
      {quote.bankFee > 0 ? <Row label="Comisión bancaria" value={`${MINUS}${money(quote.bankFee)}`} /> : null}
      <Row strong label="Recibes en tu cuenta" value={money(quote.netTransferred)} />
    </View>
  );
}

/**
 * Shows a past payout with the fees stored on it, without minus signs, unlike the quote. The early
 * fee may be absent as well as 0, and the truthiness test hides the row in both cases; the tax and
 * bank fee are compared as plain numbers.
 */
function PayoutCard({ payout: p }: { payout: Payout }) {
  const status = statusOf(p.status);
  return (
    <Card>
      <View style={styles.line}>
        <Text style={styles.title}>{money(p.requested)}</Text>
        <Tag label={status.label} tone={status.tone} />
      </View>
      <Text style={styles.small}>{`${p.bankName} ···${p.accountLast4}`}</Text>
      <Row label="Recibes" value={money(p.netTransferred)} />
      {p.earlyFee ? (
        <Row label={`Retiro anticipado (${bpsLabel(p.earlyFeeBps ?? 0)})`} value={money(p.earlyFee)} />
      ) : null}
      {p.transferTax > 0 ? <Row label="Impuesto DGII (0.15 %)" value={money(p.transferTax)} /> : null}
      {p.bankFee > 0 ? <Row label="Comisión bancaria" value={money(p.bankFee)} /> : null}
    </Card>
  );
}

/**
 * Holds no state: the parent decides visibility, and onConfirm has to close the dialog itself, as
 * confirm in PayoutsScreen does before sending.
 */
function Confirmation({
  quote,
  visible,
  onClose,
  onConfirm,
}: {
  quote: PayoutQuote;
  visible: boolean;
  onClose: () => void;
  onConfirm: () => void;
}) {
  // The fee decides the wording, so an advance that costs nothing keeps the plain title and skips
  // the sentence about the commission.
  const early = quote.earlyFee > 0;
  // The backdrop is a sibling drawn before the dialog, not its parent, so a tap inside the dialog
  // doesn't reach it and close the confirmation. The backdrop, the cancel button and Android's
  // back action share onClose, and none of them sends anything.
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.root}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          onPress={onClose}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        <View accessibilityRole="alert" style={styles.dialog}>
          <Text style={styles.dialogTitle}>{early ? "Retiro anticipado" : "Confirma tu retiro"}</Text>
          {early ? (
            <Text style={styles.body}>
              {`${money(quote.earlyPortion)} se adelantan antes de tu fecha de pago (${calendarDay(
                quote.nextPayDate,
              )}), con ${bpsLabel(quote.earlyFeeBps)} de comisión.`}
            </Text>
          ) : null}
          <QuoteBreakdown quote={quote} />
          <Button label={`Sí, retirar ${money(quote.requested)}`} onPress={onConfirm} />
          <Button variant="secondary" label="Cancelar" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The title may shrink so that a long one leaves room for the tag on the same line. The backdrop
 * has only a colour here; its size comes from absoluteFill where it is used.
 */
const styles = StyleSheet.create({
  list: { gap: 12, paddingBottom: 32 },
  title: { flexShrink: 1, fontSize: fontSize.lg, fontWeight: fontWeight.heavy, color: colors.ink },
  strong: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  body: { fontSize: fontSize.sm, color: colors.ink },
  small: { fontSize: fontSize.xs, color: colors.inkMuted },
  danger: { fontSize: fontSize.sm, color: colors.danger },
  success: { fontSize: fontSize.sm, color: colors.limeDeep, fontWeight: fontWeight.semibold },
  line: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  field: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    height: 56,
    borderWidth: 1,
    borderColor: colors.paperLine,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    backgroundColor: colors.paper,
  },
  prefix: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.inkMuted },
  input: { flex: 1, fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: colors.ink },
  breakdown: { gap: 6, paddingVertical: 4 },
  root: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 24 },
  backdrop: { backgroundColor: colors.backdrop },
  dialog: {
    width: "100%",
    maxWidth: 384,
    backgroundColor: colors.paper,
    borderRadius: radius.lg + 4,
    padding: 20,
    gap: 10,
  },
  dialogTitle: { fontSize: fontSize.xl, fontWeight: fontWeight.heavy, color: colors.ink },
});

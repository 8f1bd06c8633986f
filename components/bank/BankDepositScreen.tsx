/*
 * Leads a driver through a cash deposit at a bank: choosing an account and amount, paying,
 * uploading a receipt, sending it and waiting for validation. The step on screen is not stored; it
 * follows from the active deposit request in the query cache. No request gives the form, a bank
 * request gives the payment steps, and IN_REVIEW gives the waiting card. Create, submit and cancel
 * write that cached request, so the next render moves on by itself. The screen component owns the
 * state and mutations and passes values and callbacks down. Upload has to come before submit,
 * which sends the stored receipt's key and hash.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useIsFocused, useLocalSearchParams, useRouter, type Href } from "expo-router";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { api } from "@/lib/net/api";
import { isApiError, outcomeUnknown } from "@/lib/net/apiError";
import { uploadBankReceipt, type ReceiptSource, type UploadedReceipt } from "@/lib/data/cashBankReceipt";
import {
  readDepositRequest,
  requestAccount,
  useActiveDepositRequest,
  useBankAccounts,
  useCashSettlement,
  type CashSettlement,
  type CompanyBankAccount,
  type DepositRequest,
} from "@/lib/data/cash";
import { errorMessage } from "@/lib/errorMessage";
import { dateTime, money } from "@/lib/format";
import { askedIn, setAnswerData } from "@/lib/net/sessionAnswers";
import { keyRoots, queryKeys } from "@/lib/data/keys";
import { canRequestDeposit, depositThreshold } from "@/rules";

import { depositAmount, suggestedAmount } from "../cash/amount";
import { capTone } from "../cash/capTone";
import { DepositAmount } from "../cash/DepositAmount";
import { colors, fontSize, fontWeight, radius } from "../theme";
import {
  Button,
  Card,
  EmptyState,
  ErrorNote,
  ErrorState,
  Header,
  Icon,
  LoadingState,
  Row,
  Screen,
  SectionTitle,
  selectedRadioState,
  Tag,
} from "../ui";
import { ACCOUNT_TYPE_LABEL, AccountDetails } from "./AccountDetails";

/**
 * Counted after trimming, and enforced by the disabled send button in PaymentView, not by the
 * submit mutation.
 */
export const MIN_REFERENCE_LENGTH = 3;
/**
 * Enforced by the text field's maxLength, so unlike the minimum it counts leading and trailing
 * spaces too.
 */
export const MAX_REFERENCE_LENGTH = 60;
export const NO_ACCOUNT_TITLE = "No pudimos leer la cuenta de esta solicitud";

/** The receipt stored for one request; it never shows beside another. */
type HeldReceipt = UploadedReceipt & { requestId: string };

/**
 * The request travels with the mutation, so onSuccess merges the answer over the request that was
 * sent, even if another one is active by then.
 */
type SubmitInput = { request: DepositRequest; receipt: HeldReceipt; bankReference: string };

/**
 * typeof gives "object" for null and arrays as well, so both are ruled out. Submit spreads the
 * answer over a request, and spreading an array would add keys such as "0" and "1".
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export function BankDepositScreen() {
  const router = useRouter();
  const client = useQueryClient();
  const params = useLocalSearchParams<{ amount?: string }>();
  const suggested = suggestedAmount(params.amount);
  const cash = useCashSettlement();
  const active = useActiveDepositRequest();
  // Turns undefined (nothing loaded yet) into null as well. Code that must tell "not loaded" from
  // "no request" has to look at active.data or active.isPending instead.
  const request = active.data ?? null;

  // Null means the driver has not tapped an account; AccountForm may still preselect one without
  // storing it here.
  const [accountId, setAccountId] = useState<string | null>(null);
  // Null until the amount is edited, which keeps an untouched field distinct from one cleared to
  // an empty string. The suggestion from the route stays separate and is passed along with it.
  const [text, setText] = useState<string | null>(null);
  const [receipt, setReceipt] = useState<HeldReceipt | null>(null);
  const [reference, setReference] = useState("");
  // Set once a bank request has been on screen: its later disappearance, other than by our own cancel, ends the visit.
  const shown = useRef(false);

  // Only the screen in view hands over or ends the visit; one left under another screen waits until it is back.
  const focused = useIsFocused();
  // A POINT request belongs to the other deposit route. The screen is replaced there, not pushed,
  // so going back does not land here and redirect again.
  const isPoint = request?.method === "POINT";
  useEffect(() => {
    if (focused && isPoint) router.replace("/wallet/deposit" as Href);
  }, [focused, isPoint, router]);

  // Ends the visit when a bank request seen here is gone. The test on active.data has to be for
  // exactly null, because request is also null while the data is undefined, and a load in progress
  // would then look like a finished deposit. Leaving focused in the dependencies makes the effect
  // run again when the screen returns to view, so a disappearance missed meanwhile is still
  // handled.
  useEffect(() => {
    if (!focused) return;
    if (request?.method === "BANK") {
      shown.current = true;
    } else if (!request && shown.current && active.data === null) {
      // Cleared before navigating, so one disappearance redirects once even if the effect runs
      // again before the screen is gone.
      shown.current = false;
      // The request may have ended because the deposit was confirmed, which lowers the balance, so
      // the cached cash data is marked stale for the next screen.
      void client.invalidateQueries({ queryKey: keyRoots.cash });
      router.replace("/wallet/cash" as Href);
    }
  }, [focused, request, active.data, client, router]);

  // Each of these guards a second tap that comes before the first one's busy state is drawn.
  const creating = useRef(false);
  const uploading = useRef(false);
  const sending = useRef(false);
  const cancelling = useRef(false);

  // TanStack Query hands whatever onMutate returns to onSuccess as its third argument. That is how
  // the result of askedIn reaches setAnswerData as asked, here and in submit and cancel.
  const create = useMutation({
    onMutate: askedIn,
    // The answer is read inside mutationFn, so if reading throws, the mutation fails and the form
    // shows an error, and nothing is written to the cache.
    mutationFn: async (input: { bankAccountId: string; amount: number }) =>
      readDepositRequest(await api.post<unknown>("/driver/cash/bank-deposits", input)),
    // Writing the new request to the cache is what swaps the form for the payment steps; no
    // navigation is involved.
    onSuccess: (answer, _, asked) => {
      setAnswerData(client, asked, queryKeys.depositRequest, answer);
    },
    // As at the cash point: a request that may exist after all is read again rather than asked for once more.
    onError: (error) => {
      // With DEPOSIT_REQUEST_ACTIVE the server already holds a request, and the refetch brings it
      // on screen in place of the form. Other errors leave the cache as it is, and the driver can
      // try again.
      if (outcomeUnknown(error) || (isApiError(error) && error.code === "DEPOSIT_REQUEST_ACTIVE"))
        void client.invalidateQueries({ queryKey: queryKeys.depositRequest });
    },
    // Runs after success and failure alike. Freed only on success, the guard would block the
    // button after one failed attempt until the screen was mounted again.
    onSettled: () => {
      creating.current = false;
    },
  });

  const upload = useMutation({
    // The id comes from the mutation's input, not from the current render. If request A is
    // replaced by B during the upload, the receipt is still tagged A and is not shown for B.
    mutationFn: async ({ requestId, source }: { requestId: string; source: ReceiptSource }) => {
      const stored = await uploadBankReceipt(requestId, source);
      return stored ? { ...stored, requestId } : null;
    },
    // A cancelled camera or picker gives nothing, and nothing changes.
    onSuccess: (stored) => {
      if (stored) setReceipt(stored);
    },
    onSettled: () => {
      uploading.current = false;
    },
  });

  const submit = useMutation({
    onMutate: askedIn,
    // Only the metadata is posted, since the image itself went up in the upload step. Encoding the
    // id keeps it a single path segment even if it holds a slash.
    mutationFn: ({ request: r, receipt: stored, bankReference }: SubmitInput) =>
      api.post<unknown>(`/driver/cash/bank-deposits/${encodeURIComponent(r.id)}/submit`, {
        storageKey: stored.storageKey,
        contentType: stored.contentType,
        sizeBytes: stored.sizeBytes,
        sha256: stored.sha256,
        bankReference,
      }),
    onSuccess: (answer, { request: r }, asked) => {
      // Dropped on success only: after a failed submit the receipt stays, and the driver can send
      // again without another upload.
      setReceipt(null);
      // The changed fields over the request on screen, so the review shows before the refetch answers.
      let merged: DepositRequest = r;
      // An answer of { status: "IN_REVIEW" } changes just that field: number, amount and account
      // come from r, and the waiting card appears. An answer that is not an object adds nothing,
      // and a merge that reads as null falls back to r.
      try {
        merged = readDepositRequest({ ...r, ...(isRecord(answer) ? answer : {}) }) ?? r;
      } catch {
        // The server has already accepted the submit at this point. An error escaping from
        // onSuccess would make the mutation count as failed and show a send error.
        merged = r;
      }
      setAnswerData(client, asked, queryKeys.depositRequest, merged);
      // Replaces the merged request with the server's own version, which matters most when the
      // merge fell back to the unchanged r.
      void client.invalidateQueries({ queryKey: queryKeys.depositRequest });
    },
    onSettled: () => {
      sending.current = false;
    },
  });

  const cancel = useMutation({
    onMutate: askedIn,
    mutationFn: (id: string) =>
      api.post(`/driver/cash/deposit-requests/${encodeURIComponent(id)}/cancel`, {}),
    onSuccess: (_, __, asked) => {
      // Forgotten before the cache empties, so that the driver stays here, at the form.
      shown.current = false;
      setReceipt(null);
      // A null request brings the form back. accountId and text are not reset, so the earlier
      // account and amount are still filled in.
      setAnswerData(client, asked, queryKeys.depositRequest, null);
    },
    onSettled: () => {
      cancelling.current = false;
    },
  });

  // The order of these branches matters. POINT comes first because the redirect runs in an effect,
  // after a render that would otherwise draw the bank steps for it. A request comes before cash,
  // so a failed cash load does not hide the payment steps.
  let body: ReactNode = null;
  if (isPoint) {
    body = null;
  } else if (request) {
    const account = requestAccount(request.account);
    if (!account) {
      body = <NoAccount onBack={() => router.replace("/wallet/cash" as Href)} />;
    } else if (request.status === "IN_REVIEW") {
      body = <InReview request={request} />;
    } else {
      // A receipt from another request is hidden rather than deleted. With receipt A held and
      // request B on screen, held is null and sending stays disabled.
      const held = receipt && receipt.requestId === request.id ? receipt : null;
      body = (
        <PaymentView
          request={request}
          account={account}
          receipt={held}
          onDropReceipt={() => setReceipt(null)}
          uploadingFrom={upload.isPending ? (upload.variables?.source ?? null) : null}
          uploadError={upload.isError ? errorMessage(upload.error, "") : null}
          onUpload={(source) => {
            // One flag covers both sources: while a camera upload runs, a tap on the gallery
            // button does nothing, although only the camera button shows as loading.
            if (uploading.current) return;
            uploading.current = true;
            upload.mutate({ requestId: request.id, source });
          }}
          reference={reference}
          onReference={setReference}
          sending={submit.isPending}
          sendError={submit.isError ? errorMessage(submit.error, "") : null}
          onSend={() => {
            // Checks held again, although the button is disabled without it, because the
            // mutation's input requires a receipt that is not null.
            if (!held || sending.current) return;
            sending.current = true;
            submit.mutate({ request, receipt: held, bankReference: reference });
          }}
          cancelling={cancel.isPending}
          cancelError={cancel.isError ? errorMessage(cancel.error, "") : null}
          onCancel={() => {
            if (cancelling.current) return;
            cancelling.current = true;
            cancel.mutate(request.id);
          }}
        />
      );
    }
  } else if (cash.data && !active.isPending) {
    // Waiting until active has left its pending state keeps a request that is still loading, and
    // so reads as null, from being taken for none.
    body = (
      <BankForm
        cash={cash.data}
        accountId={accountId}
        onChoose={setAccountId}
        text={text}
        onText={setText}
        suggested={suggested}
        creating={create.isPending}
        createError={create.isError ? errorMessage(create.error, "") : null}
        onCreate={(bankAccountId, amount) => {
          if (creating.current) return;
          creating.current = true;
          create.mutate({ bankAccountId, amount });
        }}
      />
    );
  } else if (cash.isError && !active.isError) {
    // Shown only when the active query has not failed too, since that error is already drawn above
    // the body; this avoids two error blocks at once.
    body = <ErrorState error={cash.error} onRetry={() => void cash.refetch()} />;
  }

  // isPending holds only until a query has its first data or error, so later background refetches
  // do not replace the form or payment steps with the loading state.
  return (
    <Screen>
      <Header title="Depósito bancario" />
      {cash.isPending || active.isPending ? (
        <LoadingState />
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {active.isError ? <ErrorState error={active.error} onRetry={() => void active.refetch()} /> : null}
          {body}
        </ScrollView>
      )}
    </Screen>
  );
}

/** A bank request the screen can't show without its account: no cancel is there, so it offers the way back. */
function NoAccount({ onBack }: { onBack: () => void }) {
  return (
    <EmptyState
      icon="alert-circle-outline"
      title={NO_ACCOUNT_TITLE}
      detail="Vuelve al efectivo e inténtalo más tarde, o escribe a soporte."
      action={<Button variant="secondary" icon="arrow-back" label="Volver al efectivo" onPress={onBack} />}
    />
  );
}

type FormProps = {
  cash: CashSettlement;
  accountId: string | null;
  onChoose: (id: string) => void;
  text: string | null;
  onText: (text: string) => void;
  suggested: number | null;
  creating: boolean;
  createError: string | null;
  onCreate: (bankAccountId: string, amount: number) => void;
};

/**
 * Picks one of three cases from the cash held: nothing to hand over, too little to deposit yet, or
 * the form. The first test is written as !(held > 0) so that NaN counts as nothing too; held <= 0
 * would let it through. AccountForm mounts only in the last case, so its accounts hook does not
 * run before the driver may deposit.
 */
function BankForm(props: FormProps) {
  const { cash } = props;
  const { held, hardCap } = cash;
  return (
    <>
      <Card tone={capTone(cash.status)}>
        <Text style={styles.caption}>Efectivo pendiente de entregar</Text>
        <Text style={styles.big}>{money(held)}</Text>
      </Card>
      {!(held > 0) ? (
        <EmptyState icon="checkmark-circle-outline" title="No tienes efectivo por entregar" />
      ) : !canRequestDeposit(held, hardCap) ? (
        <EmptyState
          icon="hourglass-outline"
          title={`Podrás depositar desde ${money(depositThreshold(hardCap))}`}
          detail="Es la mitad de tu tope de efectivo."
        />
      ) : (
        <AccountForm {...props} />
      )}
    </>
  );
}

function AccountForm({
  cash,
  accountId,
  onChoose,
  text,
  onText,
  suggested,
  creating,
  createError,
  onCreate,
}: FormProps) {
  const accounts = useBankAccounts();
  // Also empty while the accounts load, which is why the "no accounts" message waits for
  // isSuccess. With one account and no tap, that account is chosen; with two, chosen stays null
  // and the button disabled until one is tapped. A stored id that has left the list is treated
  // like no tap.
  const list = accounts.data ?? [];
  if (accounts.isSuccess && list.length === 0)
    return (
      <EmptyState
        icon="business-outline"
        title="Sin cuentas disponibles"
        detail="Brivanto todavía no publicó cuentas para depósitos. Usa un punto receptor o escribe a soporte."
      />
    );
  // A single account is the choice until the driver picks another.
  const chosen = list.find((a) => a.id === accountId) ?? (list.length === 1 ? list[0] : null);
  const { value, error } = depositAmount(cash, text, suggested);
  // Null and 0 can come without an error, so they are excluded separately: the button then keeps
  // its general label, and a press creates nothing.
  const valid = !error && value !== null && value !== 0;
  return (
    <Card>
      <SectionTitle>Cuenta de Brivanto</SectionTitle>
      {accounts.isPending ? <LoadingState /> : null}
      <View accessibilityRole="radiogroup" style={styles.options}>
        {list.map((account) => (
          <AccountOption
            key={account.id}
            account={account}
            selected={chosen?.id === account.id}
            onPress={() => onChoose(account.id)}
          />
        ))}
      </View>
      <DepositAmount cash={cash} text={text} onChange={onText} suggested={suggested} />
      <Text style={styles.text}>
        Te damos un número de solicitud para el concepto. Después de depositar subes el comprobante; tu saldo
        baja cuando Finanzas lo confirma con el banco.
      </Text>
      <Button
        tall
        icon="business-outline"
        label={valid ? `Depositar ${money(value)} en el banco` : "Depositar en el banco"}
        disabled={!!error || !chosen}
        loading={creating}
        onPress={() => {
          // Testing valid, a const, also lets TypeScript narrow value to a number for onCreate.
          if (valid && chosen) onCreate(chosen.id, value);
        }}
      />
      <ErrorNote message={createError} />
    </Card>
  );
}

/**
 * Holds no selection of its own: the parent decides, so a single preselected account is drawn as
 * chosen without a tap.
 */
function AccountOption({
  account,
  selected,
  onPress,
}: {
  account: CompanyBankAccount;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={account.bankName}
      {...selectedRadioState(selected)}
      onPress={onPress}
      style={[styles.option, selected && styles.optionSelected]}
    >
      <Icon name={selected ? "radio-button-on" : "radio-button-off"} size={20} />
      <View style={styles.optionText}>
        <Text style={styles.optionTitle}>{account.bankName}</Text>
        <Text style={styles.caption}>
          {ACCOUNT_TYPE_LABEL[account.accountType]} {account.accountNumber} · {account.holderName}
        </Text>
      </View>
    </Pressable>
  );
}

function InReview({ request }: { request: DepositRequest }) {
  // Checked at run time before use. The reference and the sending time may both be absent, and a
  // row without a value is left out instead of drawn blank.
  const bankReference = typeof request.bankReference === "string" ? request.bankReference : "";
  const submitted = request.submittedAt ? dateTime(request.submittedAt) : "";
  return (
    <Card tone="info">
      <View style={styles.titleRow}>
        <Icon name="time-outline" size={22} />
        <Text style={styles.title}>En validación</Text>
        <Tag tone="dark" label={request.number} />
      </View>
      <Text style={styles.text}>
        Finanzas está comparando tu comprobante con el banco. Tu saldo baja cuando lo confirme; te avisamos
        por notificación.
      </Text>
      <Row strong label="Monto declarado" value={money(request.requestedAmount)} />
      {bankReference ? <Row label="Referencia del banco" value={bankReference} /> : null}
      {submitted ? <Row label="Enviado" value={submitted} /> : null}
    </Card>
  );
}

type PaymentProps = {
  request: DepositRequest;
  account: CompanyBankAccount;
  /**
   * Already matched to the request by the screen, so any receipt given here may be sent with it.
   */
  receipt: HeldReceipt | null;
  /**
   * Clears the receipt from the screen's state only, which brings the two source buttons back; no
   * call to the server is made.
   */
  onDropReceipt: () => void;
  /**
   * The source whose upload is running, used to show loading on that button alone; null when none
   * is.
   */
  uploadingFrom: ReceiptSource | null;
  uploadError: string | null;
  onUpload: (source: ReceiptSource) => void;
  /**
   * Kept by the screen, not here, so the typed text survives if this view unmounts.
   */
  reference: string;
  onReference: (text: string) => void;
  sending: boolean;
  sendError: string | null;
  onSend: () => void;
  cancelling: boolean;
  cancelError: string | null;
  onCancel: () => void;
};

function PaymentView(p: PaymentProps) {
  const { request } = p;
  // Both parts are needed: with a receipt, " AB1 " trims to 3 characters and enables sending,
  // while " A1 " trims to 2 and does not.
  const ready = !!p.receipt && p.reference.trim().length >= MIN_REFERENCE_LENGTH;
  return (
    <>
      <Card tone="lime">
        <Text style={styles.caption}>Deposita o transfiere exactamente</Text>
        <Text style={styles.big}>{money(request.requestedAmount)}</Text>
        <Text style={styles.text}>
          Pon el número {request.number} en el concepto para que Finanzas lo identifique rápido.
        </Text>
      </Card>
      <Card>
        <SectionTitle>1. Deposita en esta cuenta</SectionTitle>
        <AccountDetails account={p.account} reference={request.number} />
        <Text style={styles.text}>
          Tienes hasta el {dateTime(request.expiresAt)} para subir el comprobante.
        </Text>
      </Card>
      <Card>
        <SectionTitle>2. Sube el comprobante</SectionTitle>
        {p.receipt ? (
          <>
            <Image
              accessibilityRole="image"
              accessibilityLabel="Comprobante elegido"
              source={{ uri: p.receipt.uri }}
              resizeMode="contain"
              style={styles.preview}
            />
            <Button variant="secondary" label="Cambiar comprobante" onPress={p.onDropReceipt} />
          </>
        ) : (
          <View style={styles.sources}>
            <View style={styles.source}>
              <Button
                variant="secondary"
                icon="camera-outline"
                label="Tomar foto"
                loading={p.uploadingFrom === "camera"}
                onPress={() => p.onUpload("camera")}
              />
            </View>
            <View style={styles.source}>
              <Button
                variant="secondary"
                icon="image-outline"
                label="De la galería"
                loading={p.uploadingFrom === "library"}
                onPress={() => p.onUpload("library")}
              />
            </View>
          </View>
        )}
        <Text style={styles.label}>Número de referencia o transacción del banco</Text>
        <TextInput
          accessibilityLabel="Referencia del banco"
          autoCapitalize="characters"
          maxLength={MAX_REFERENCE_LENGTH}
          placeholder="Lo dice el comprobante"
          placeholderTextColor={colors.inkMuted}
          value={p.reference}
          onChangeText={p.onReference}
          style={styles.input}
        />
        <ErrorNote message={p.uploadError} />
        <Button
          tall
          icon="send"
          label="Enviar a validación"
          disabled={!ready}
          loading={p.sending}
          onPress={p.onSend}
        />
        <ErrorNote message={p.sendError} />
      </Card>
      <Button
        variant="danger"
        icon="close-circle-outline"
        label="Cancelar solicitud"
        loading={p.cancelling}
        onPress={p.onCancel}
      />
      <ErrorNote message={p.cancelError} />
    </>
  );
}

/**
 * The two upload buttons share the row equally through flex: 1 on source. The preview has a fixed
 * height of 220, and with resizeMode "contain" a tall receipt is shrunk to fit whole, leaving the
 * background visible at its sides.
 */
const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 32 },
  caption: { fontSize: fontSize.sm, color: colors.inkMuted },
  big: { fontSize: fontSize.xxl + 6, fontWeight: fontWeight.heavy, color: colors.ink },
  title: { flex: 1, fontSize: fontSize.lg, fontWeight: fontWeight.heavy, color: colors.ink },
  titleRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  text: { fontSize: fontSize.sm, color: colors.ink, lineHeight: 20 },
  label: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.ink },
  options: { gap: 8 },
  option: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.paperLine,
    borderRadius: radius.md,
  },
  optionSelected: { borderColor: colors.limeDeep, backgroundColor: colors.limeSoft },
  optionText: { flex: 1, gap: 2 },
  optionTitle: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  sources: { flexDirection: "row", gap: 8 },
  source: { flex: 1 },
  preview: { width: "100%", height: 220, borderRadius: radius.md, backgroundColor: colors.paperLine },
  input: {
    borderWidth: 1,
    borderColor: colors.paperLine,
    borderRadius: radius.md,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: fontSize.base,
    color: colors.ink,
    backgroundColor: colors.paper,
  },
});

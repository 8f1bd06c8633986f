// The bank account that receives payouts: the verified one, a change under review and the last refusal, and the form
// that sends an account to verification.
import { useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { errorMessage } from "@/lib/errorMessage";
import { dateTime } from "@/lib/format";
import { useDriver } from "@/lib/data/driver";
import {
  accountFormReady,
  EMPTY_ACCOUNT_FORM,
  onlyDigits,
  usePayoutAccount,
  useSubmitPayoutAccount,
  type BankAccountType,
  type PayoutAccountForm,
  type PayoutAccountState,
} from "@/lib/data/wallet";

import { colors, fontSize, fontWeight, radius } from "../theme";
import { Button, Card, Chip, ErrorNote, ErrorState, Header, LoadingState, Row, Screen, Tag } from "../ui";
import { Input } from "./Input";

/** A text closed by one full stop: a time that ends in "a. m." already has it. */
const sentence = (text: string) => (text.endsWith(".") ? text : `${text}.`);

/**
 * The Record type makes a new account type without a label a compile error. The card still falls
 * back to the raw value for a type the server sends and this table lacks.
 */
export const ACCOUNT_TYPE_LABEL: Record<BankAccountType, string> = {
  SAVINGS: "Ahorros",
  CHECKING: "Corriente",
};

/**
 * The screen owns the form and the editing flag, while AccountCard only draws the loaded state and
 * reports the press that opens the form. Since the form's values live here and not in the form's
 * markup, they survive closing and reopening it.
 */
export function BankAccountScreen() {
  const state = usePayoutAccount();
  const driver = useDriver();
  const submit = useSubmitPayoutAccount();
  const [form, setForm] = useState<PayoutAccountForm>(EMPTY_ACCOUNT_FORM);
  const [editing, setEditing] = useState(false);
  // A ref changes at once, whereas state is seen only after the next render. Two taps before that
  // render would both find the button enabled, and this flag is what stops the second.
  const sending = useRef(false);
  // Returns a change handler for one field. The updater form starts from the latest values, so two
  // changes in one batch don't undo each other. The number and document fields run their text
  // through onlyDigits first, so those two never hold a dash or blank typed by the driver.
  const set = (field: keyof PayoutAccountForm) => (value: string) =>
    setForm((f) => ({ ...f, [field]: value }));

  // Opens the form, and offers the profile name only when the holder is exactly empty, so a name
  // the driver typed is kept. If the profile has not loaded, the field stays empty and the next
  // opening tries again; a profile that arrives while the form is open does not fill it.
  const startEditing = () => {
    setForm((f) => (f.holderName === "" ? { ...f, holderName: driver.data?.fullName ?? "" } : f));
    setEditing(true);
  };

  const send = () => {
    // The readiness check repeats the one on the button, so an incomplete form is not sent
    // whatever calls this.
    if (sending.current || !accountFormReady(form)) return;
    // Has to be set before mutate, so that a second tap finds it already raised.
    sending.current = true;
    // The form goes out as it stands, with any blanks around the names.
    submit.mutate(form, {
      // Runs only when the account was accepted. After a refusal the form stays open with every
      // value, and the message comes from submit.error.
      onSuccess: () => {
        setEditing(false);
        // Only the number is cleared. Someone who corrects the sent account finds bank, type,
        // holder and document filled in and types the number anew.
        setForm((f) => ({ ...f, accountNumber: "" }));
      },
      // Settled covers success and failure alike. Releasing the flag only on success would leave
      // the button dead after a first refusal.
      onSettled: () => {
        sending.current = false;
      },
    });
  };

  // Error and data are tested separately rather than as alternatives, so a failed reload that
  // still has data shows the retry above the card. The form needs both data and editing. With
  // "handled", a tap on a button works while the keyboard is open instead of only closing it.
  return (
    <Screen>
      <Header title="Cuenta bancaria" />
      {state.isPending ? (
        <LoadingState />
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
          {state.isError ? <ErrorState error={state.error} onRetry={() => void state.refetch()} /> : null}
          {state.data ? <AccountCard state={state.data} editing={editing} onEdit={startEditing} /> : null}
          {state.data && editing ? (
            <Card>
              <Text style={styles.title}>Datos de la cuenta</Text>
              <Input
                label="Banco"
                placeholder="Banreservas, Popular, BHD…"
                value={form.bankName}
                onChangeText={set("bankName")}
              />
              <Text style={styles.label}>Tipo de cuenta</Text>
              <View style={styles.chips}>
                {(["SAVINGS", "CHECKING"] as const).map((type) => (
                  <Chip
                    key={type}
                    label={ACCOUNT_TYPE_LABEL[type]}
                    selected={form.accountType === type}
                    onPress={() => setForm((f) => ({ ...f, accountType: type }))}
                  />
                ))}
              </View>
              <Input
                label="Número de cuenta"
                hint="Solo dígitos."
                keyboardType="number-pad"
                inputMode="numeric"
                value={form.accountNumber}
                onChangeText={(text) => set("accountNumber")(onlyDigits(text))}
              />
              <Input
                label="Titular"
                hint="Como aparece en el banco. Debe ser a tu nombre."
                value={form.holderName}
                onChangeText={set("holderName")}
              />
              <Input
                label="Cédula del titular"
                hint="11 dígitos, sin guiones."
                keyboardType="number-pad"
                inputMode="numeric"
                value={form.holderDocument}
                onChangeText={(text) => set("holderDocument")(onlyDigits(text))}
              />
              <Text style={styles.note}>
                Si hace falta, te pediremos la constancia bancaria por Ayuda. Enviar otra cuenta reemplaza la
                que esté en revisión.
              </Text>
              <ErrorNote message={errorMessage(submit.error)} />
              <Button
                tall
                icon="send-outline"
                label="Enviar a verificación"
                disabled={!accountFormReady(form)}
                loading={submit.isPending}
                onPress={send}
              />
              <Button variant="secondary" label="Cancelar" onPress={() => setEditing(false)} />
            </Card>
          ) : null}
        </ScrollView>
      )}
    </Screen>
  );
}

/**
 * Shows up to two blocks, the verified account and the state of the last request, then the button
 * that opens the form. The invitation to add an account appears only when there is neither a
 * verified account nor a pending request; a refused request doesn't suppress it.
 */
function AccountCard({
  state: { account, lastRequest },
  editing,
  onEdit,
}: {
  state: PayoutAccountState;
  /**
   * While the form is open the button is left out, as there is nothing more for it to open.
   */
  editing: boolean;
  onEdit: () => void;
}) {
  // Both constants read the same last request, so at most one is set. Any other status, APPROVED
  // for one, leaves both null and the card shows the account alone.
  const pending = lastRequest?.status === "PENDING" ? lastRequest : null;
  const rejected = lastRequest?.status === "REJECTED" ? lastRequest : null;
  // For the button's label a pending request wins over a verified account: with both it offers to
  // correct what was sent, with only the account to change it, with neither to add one. The last
  // case is also the only one drawn as primary. After a refusal without an account, the driver
  // therefore sees the reason and the primary button to add one.
  return (
    <Card>
      <Text style={styles.title}>Donde recibes tus retiros</Text>
      {account ? (
        <>
          <View style={styles.line}>
            <Text style={styles.strong}>{`${account.bankName} ···· ${account.accountLast4}`}</Text>
            <Tag label="Verificada" tone="lime" />
          </View>
          <Row label="Tipo" value={ACCOUNT_TYPE_LABEL[account.accountType] ?? account.accountType} />
          <Row label="Titular" value={account.holderName} />
          <Row label="Verificada" value={dateTime(account.verifiedAt)} />
        </>
      ) : pending ? null : (
        <Text style={styles.body}>
          Todavía no tienes una cuenta verificada. Agrégala para poder retirar tus ganancias.
        </Text>
      )}
      {pending ? (
        <View style={[styles.box, styles.warn]}>
          <View style={styles.line}>
            <Text style={styles.strong}>
              {`${account ? "Cambio en revisión" : "En revisión"}: ${pending.bankName} ···· ${pending.accountLast4}`}
            </Text>
            <Tag label="Pendiente" tone="warn" />
          </View>
          <Text style={styles.body}>
            {`Enviada ${sentence(dateTime(pending.submittedAt))} Brivanto la verifica y te avisa al aprobarla.${
              account ? " Mientras tanto, los retiros siguen yendo a tu cuenta verificada." : ""
            }`}
          </Text>
        </View>
      ) : null}
      {rejected ? (
        <View style={[styles.box, styles.danger]}>
          <Text
            style={styles.strong}
          >{`No aprobamos ${rejected.bankName} ···· ${rejected.accountLast4}`}</Text>
          <Text style={styles.body}>{`Motivo: ${rejected.rejectionReason ?? ""}`}</Text>
        </View>
      ) : null}
      {editing ? null : (
        <Button
          icon="card-outline"
          variant={account || pending ? "secondary" : "primary"}
          label={
            pending ? "Corregir la cuenta enviada" : account ? "Cambiar cuenta" : "Agregar cuenta bancaria"
          }
          onPress={onEdit}
        />
      )}
    </Card>
  );
}

/**
 * The box style sets a border width but no colour, so it has to be combined with warn or danger.
 * The shrink on strong lets a long bank name wrap instead of pushing the tag out of the line.
 */
const styles = StyleSheet.create({
  list: { gap: 12, paddingBottom: 32 },
  title: { fontSize: fontSize.lg, fontWeight: fontWeight.heavy, color: colors.ink },
  label: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.ink },
  chips: { flexDirection: "row", gap: 8 },
  line: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  strong: { flexShrink: 1, fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  body: { fontSize: fontSize.sm, color: colors.ink },
  note: { fontSize: fontSize.xs, color: colors.inkMuted },
  box: { gap: 6, padding: 12, borderRadius: radius.md, borderWidth: 1 },
  warn: { backgroundColor: colors.warnSoft, borderColor: colors.warnBorder },
  danger: { backgroundColor: colors.dangerSoft, borderColor: colors.dangerBorder },
});

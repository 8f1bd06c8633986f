/*
 * Shows a bank account to pay into, with the payment reference when there is one. The number and
 * reference appear again in one selectable line, so a long press can copy both.
 */
import { StyleSheet, Text, View } from "react-native";

import type { CompanyBankAccount } from "@/lib/data/cash";
import type { BankAccountType } from "@/lib/data/wallet";

import { colors, fontSize, fontWeight } from "../theme";
import { Row } from "../ui";

/**
 * The Record type demands a label for each account type, so a new type won't compile until it has
 * one here.
 */
export const ACCOUNT_TYPE_LABEL: Record<BankAccountType, string> = {
  SAVINGS: "Ahorros",
  CHECKING: "Corriente",
};

export interface AccountDetailsProps {
  account: CompanyBankAccount;
  /** What the driver writes in the transfer's concept. */
  reference?: string | null;
}

/**
 * An absent, null or empty `holderRnc` or `reference` drops its row. CHECKING with number
 * 2458-001-7 reads "Corriente 2458-001-7".
 */
export function AccountDetails({ account, reference }: AccountDetailsProps) {
  return (
    <View style={styles.root}>
      <Text style={styles.bank}>{account.bankName}</Text>
      <Row label="Cuenta" value={`${ACCOUNT_TYPE_LABEL[account.accountType]} ${account.accountNumber}`} />
      <Row label="A nombre de" value={account.holderName} />
      {account.holderRnc ? <Row label="RNC" value={account.holderRnc} /> : null}
      {reference ? <Row strong label="Concepto / referencia" value={reference} /> : null}
      <Text selectable style={styles.copy}>
        Mantén presionado para copiar: {account.accountNumber}
        {reference ? ` · ${reference}` : ""}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 6 },
  bank: { fontSize: fontSize.lg, fontWeight: fontWeight.heavy, color: colors.ink },
  copy: { fontSize: fontSize.xs, color: colors.inkMuted },
});

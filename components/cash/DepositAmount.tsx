/*
 * Lets the driver enter how much cash to hand over, by typing or with a shortcut chip. The text
 * belongs to the parent: the chips send pesos text through the same onChange as the keyboard, so
 * every amount goes through depositAmount before it is used. That call gives the balance, the
 * parsed value and an error, which together drive the field, the chips and the hint.
 */
import { StyleSheet, Text, TextInput, View } from "react-native";

import { money } from "@/lib/format";
import type { CashSettlement } from "@/lib/data/cash";
import { depositToTakeCashOrder } from "@/rules";

import { colors, fontSize, fontWeight, radius } from "../theme";
import { Chip, ErrorNote } from "../ui";
import { depositAmount, typedPesos } from "./amount";

export interface DepositAmountProps {
  cash: CashSettlement | null | undefined;
  /** What the driver typed, or null while the field is untouched. */
  text: string | null;
  onChange: (text: string) => void;
  /**
   * Passed to depositAmount along with the text.
   */
  suggested?: number | null;
}

export function DepositAmount({ cash, text, onChange, suggested }: DepositAmountProps) {
  // A null value means there is no usable amount. The zero order total passed below limits the
  // question to the cash already held, with no new order added to it.
  const { held, value, error } = depositAmount(cash, text, suggested);
  // The smallest deposit, in whole pesos, that takes a blocked driver back below the soft cap.
  const unblock =
    cash?.status === "BLOCKED"
      ? depositToTakeCashOrder({
          paymentMethod: "CASH",
          status: "BLOCKED",
          cashHeld: held,
          limits: { softCap: cash.softCap, hardCap: cash.hardCap },
          orderTotal: 0,
        })
      : 0;
  // Only null falls back to the computed value. An empty string is kept as typed, so clearing the
  // field leaves it empty and doesn't bring the default back.
  const shown = text ?? (value === null ? "" : typedPesos(value));
  // The second chip needs an amount strictly between 0 and the balance, since one equal to the
  // balance would repeat the first chip. The hint follows the same idea: with 125000 held and
  // 50000 entered it says RD$750.00 stays pending, and it is left out when the whole balance is
  // handed over or an error is shown.
  return (
    <View style={styles.root}>
      <Text style={styles.label}>¿Cuánto vas a entregar? (RD$)</Text>
      <TextInput
        accessibilityLabel="Monto a entregar"
        keyboardType="decimal-pad"
        inputMode="decimal"
        value={shown}
        onChangeText={onChange}
        style={[styles.input, error ? styles.inputError : null]}
      />
      <View style={styles.chips}>
        <Chip
          label={`Todo: ${money(held)}`}
          selected={value === held}
          onPress={() => onChange(typedPesos(held))}
        />
        {unblock > 0 && unblock < held ? (
          <Chip
            label={`Para reactivarme: ${money(unblock)}`}
            selected={value === unblock}
            onPress={() => onChange(typedPesos(unblock))}
          />
        ) : null}
      </View>
      {error ? (
        <ErrorNote message={error} />
      ) : value !== null && value < held ? (
        <Text style={styles.hint}>Después te quedarán {money(held - value)} pendientes.</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 8 },
  label: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.ink },
  input: {
    borderWidth: 1,
    borderColor: colors.paperLine,
    borderRadius: radius.md,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
    color: colors.ink,
    backgroundColor: colors.paper,
  },
  inputError: { borderColor: colors.danger },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  hint: { fontSize: fontSize.sm, color: colors.inkMuted },
});

// What can be withdrawn now, and why it may be nothing: the month's earnings that paid off cash owed.
import { useRouter } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { money } from "@/lib/format";
import type { WalletOverview } from "@/lib/data/wallet";

import { colors, fontSize, fontWeight, radius } from "../theme";
import { Button, Card, Row } from "../ui";

/**
 * The balance alone decides between the two looks of the card: tone, size of the figure, state of
 * the button and whether an explanation follows. The box with the month's figures depends on
 * compensated instead, so it can show beside a positive balance as well.
 */
export function AvailableCard({ wallet }: { wallet: WalletOverview }) {
  const router = useRouter();
  // The loose comparison catches both null and undefined, while a reported 0 counts as an answer.
  // With 0 compensated and earnings in the month, the text for drivers who have yet to earn is
  // chosen, not the one about cash.
  const absent = wallet.compensatedThisMonth == null;
  const compensated = wallet.compensatedThisMonth ?? 0;
  // Zero and negative balances both count as nothing to withdraw, so the button that leads to
  // payouts stays disabled for either.
  const withdrawable = wallet.availableBalance > 0;
  const monthEarnings = wallet.earnings.thisMonth.earnings;
  // Without the member the server did not say; earnings of the month then stand for what paid the cash off.
  const explained = absent ? monthEarnings > 0 : compensated > 0;
  return (
    <Card tone={withdrawable ? "lime" : "plain"}>
      <View style={styles.line}>
        <View style={styles.grow}>
          <Text style={styles.caption}>Disponible para retirar</Text>
          <Text style={withdrawable ? styles.large : styles.medium}>{money(wallet.availableBalance)}</Text>
        </View>
        <View>
          <Button label="Retirar" disabled={!withdrawable} onPress={() => router.push("/wallet/payouts")} />
        </View>
      </View>
      {compensated > 0 ? (
        <View style={styles.box}>
          <Row label="Ganaste este mes" value={money(monthEarnings)} />
          <Row label="Usado para pagar el efectivo que debías" value={`\u2212 ${money(compensated)}`} />
        </View>
      ) : null}
      {withdrawable ? null : (
        <Text style={styles.small}>
          {explained
            ? "Tus ganancias se usaron para pagar el efectivo que cobraste; por eso no hay saldo para retirar."
            : "Cuando ganes por tus entregas, aquí verás lo que puedes retirar."}
        </Text>
      )}
    </Card>
  );
}

/**
 * The large and medium styles differ in size and weight only: an amount that can't be withdrawn
 * keeps the same ink colour.
 */
const styles = StyleSheet.create({
  line: { flexDirection: "row", alignItems: "center", gap: 12 },
  grow: { flex: 1, gap: 2 },
  caption: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.inkMuted },
  large: { fontSize: fontSize.xxl, fontWeight: fontWeight.heavy, color: colors.ink },
  medium: { fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: colors.ink },
  box: { gap: 6, padding: 12, borderRadius: radius.md, backgroundColor: colors.paper },
  small: { fontSize: fontSize.xs, color: colors.inkMuted },
});

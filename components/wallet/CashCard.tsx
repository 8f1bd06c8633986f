// The cash collected from customers that the driver still has to hand in, against the hard cap.
import { useRouter } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { canRequestDeposit, depositThreshold } from "@/rules";
import { money } from "@/lib/format";
import type { WalletOverview } from "@/lib/data/wallet";

import { colors, fontSize, fontWeight, radius } from "../theme";
import { Button, Card } from "../ui";

/**
 * Colours and wording follow the status the server sent, while the bar and the remaining room are
 * computed here from held and hardCap. The deposit button follows a third rule, canRequestDeposit,
 * so it can appear while the status is still OK.
 */
export function CashCard({ cash: { held, hardCap, status } }: { cash: WalletOverview["cash"] }) {
  const router = useRouter();
  // Cash above the cap leaves no room rather than a negative one: 600 held against a cap of 500
  // gives 0, not -100.
  const room = Math.max(0, hardCap - held);
  // A zero cap counts as full rather than dividing by zero.
  const fill = hardCap > 0 ? Math.min(1, held / hardCap) : 1;
  // Taken from the status and not from the amounts, so the card can't claim a pause the server has
  // not reported.
  const blocked = status === "BLOCKED";
  // Any status other than OK warns, including BLOCKED and values this code doesn't know. That is
  // why blocked is tested first wherever a colour is chosen.
  const warned = status !== "OK";
  // Whole percent for the bar's width. Holding 333 of 1000 gives 33; holding 1200 of 1000 was
  // already capped at 1 and gives 100.
  const percent = Math.round(fill * 100);
  return (
    <Card tone={blocked ? "danger" : warned ? "warn" : "plain"}>
      <Text style={styles.caption}>Efectivo que debes depositar</Text>
      <Text style={styles.amount}>{money(held)}</Text>
      <View
        accessible
        accessibilityRole="progressbar"
        // Named by the card's title: a bar without a name is read as a bare percentage.
        accessibilityLabel="Efectivo que debes depositar"
        aria-valuemin={0}
        aria-valuemax={hardCap}
        aria-valuenow={held}
        style={styles.track}
      >
        <View
          testID="cash-bar"
          style={[
            styles.bar,
            {
              width: `${percent}%`,
              backgroundColor: blocked ? colors.danger : warned ? colors.warn : colors.limeDeep,
            },
          ]}
        />
      </View>
      <Text style={styles.body}>
        {blocked
          ? `Llegaste al tope de ${money(hardCap)}: los pedidos en efectivo están pausados hasta que deposites (los ya pagados te siguen llegando).`
          : `${money(held)} de ${money(hardCap)}. Te quedan ${money(room)} antes de que se pausen tus pedidos en efectivo.`}
      </Text>
      {canRequestDeposit(held, hardCap) ? (
        <Button
          icon="cash-outline"
          variant={warned ? "primary" : "secondary"}
          label="Depositar efectivo"
          onPress={() => router.push("/wallet/deposit")}
        />
      ) : (
        <Text style={styles.small}>
          {`Podrás depositar desde ${money(depositThreshold(hardCap))} (la mitad de tu tope).`}
        </Text>
      )}
    </Card>
  );
}

/**
 * The track clips its content, so a nearly empty bar keeps to the rounded ends. Both heights must
 * stay equal for the bar to fill it.
 */
const styles = StyleSheet.create({
  caption: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.inkMuted },
  amount: { fontSize: fontSize.xxl, fontWeight: fontWeight.heavy, color: colors.ink },
  track: { height: 8, borderRadius: radius.pill, backgroundColor: colors.paperSoft, overflow: "hidden" },
  bar: { height: 8, borderRadius: radius.pill },
  body: { fontSize: fontSize.sm, color: colors.ink },
  small: { fontSize: fontSize.xs, color: colors.inkMuted },
});

// The wallet tab: cash owed, what can be withdrawn, the income of a period, payouts on their way and the money
// screens. A fleet driver sees only who pays and the cash owed.
import { useQueryClient } from "@tanstack/react-query";
import { useRouter, type Href } from "expo-router";
import { useCallback } from "react";
import { RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";

import { useDriver, useFleet } from "@/lib/data/driver";
import { money } from "@/lib/format";
import { usePullRefresh } from "@/lib/pullRefresh";
import { useActiveDelivery } from "@/lib/data/jobs";
import { keyRoots } from "@/lib/data/keys";
import { useRewards, type RewardsStatus } from "@/lib/data/rewards";
import { useWallet, type WalletOverview } from "@/lib/data/wallet";

import { CelebrationOverlay, MissionCard, TierCard, useCelebrations } from "../rewards";
import { colors, fontSize, fontWeight } from "../theme";
import { Card, Divider, ErrorState, Header, ListRow, LoadingState, Screen, type IconName } from "../ui";
import { AvailableCard } from "./AvailableCard";
import { CashCard } from "./CashCard";
import { WalletIncome } from "./WalletIncome";

/**
 * Rows appear in this order with a divider between them. The label also serves as the React key,
 * so it must be unique. Only the open driver's view draws this list; a fleet driver gets a single
 * settlements row with its own wording.
 */
export const WALLET_MENU: readonly { label: string; detail: string; icon: IconName; href: Href }[] = [
  {
    label: "Movimientos",
    detail: "Cada ganancia, propina, compensación y retiro",
    icon: "list-outline",
    href: "/wallet/movements",
  },
  {
    label: "Liquidaciones de efectivo",
    detail: "Lo cobrado, tu parte y los depósitos",
    icon: "cash-outline",
    href: "/wallet/cash",
  },
  {
    label: "Rewards",
    detail: "Tu nivel, beneficios y misiones con premio",
    icon: "trophy-outline",
    href: "/wallet/rewards",
  },
  {
    label: "Retiros",
    detail: "Pide un retiro y sigue su estado",
    icon: "business-outline",
    href: "/wallet/payouts",
  },
  {
    label: "Cuenta bancaria",
    detail: "Donde recibes tus retiros",
    icon: "card-outline",
    href: "/wallet/bank-account",
  },
];

/**
 * Reads the queries, then hands the wallet down to one of two views, chosen by whether the driver
 * has a fleet. The views take it as a prop, so they never have to deal with a missing wallet.
 */
export function WalletScreen() {
  const client = useQueryClient();
  const wallet = useWallet();
  const driver = useDriver();
  const fleet = useFleet();
  // Pulling refreshes the wallet and, as their keys begin with it, every period's income.
  const refreshWallet = useCallback(() => client.invalidateQueries({ queryKey: keyRoots.wallet }), [client]);
  const pull = usePullRefresh(refreshWallet);
  // The rewards aren't part of the loading check below. While they load or after they fail their
  // data is undefined, and the open view just leaves out the cards that need them.
  const rewards = useRewards();
  const active = useActiveDelivery();
  // Held while a delivery runs; not while the first read of the active delivery is on its way.
  const celebrations = useCelebrations(rewards.data, !!active.data);

  // A fleet driver must never glimpse the open network's figures, so the profile is waited for too.
  const loading = wallet.isPending || driver.isPending;
  // The order of the branches matters: waiting first, then missing data, then the content. The
  // error state depends on having no data and not on an error flag, so a refresh that fails after
  // a good load keeps the last figures on screen. The overlay sits outside these branches and
  // doesn't depend on which one is drawn.
  return (
    <Screen>
      <Header back={false} title="Ingresos" />
      {loading ? (
        <LoadingState />
      ) : !wallet.data ? (
        <ErrorState error={wallet.error} onRetry={() => void wallet.refetch()} />
      ) : (
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={wallet.isRefetching} onRefresh={pull.onRefresh} />}
        >
          {fleet.fleet ? (
            <FleetWallet wallet={wallet.data} />
          ) : (
            <OpenWallet wallet={wallet.data} rewards={rewards.data} />
          )}
        </ScrollView>
      )}
      {celebrations.current ? (
        <CelebrationOverlay item={celebrations.current} onClose={celebrations.close} />
      ) : null}
    </Screen>
  );
}

/**
 * Gets only the wallet, not the rewards, and doesn't mount the income card, so no breakdown is
 * requested for a fleet driver. With no cash held just the fleet card remains.
 */
function FleetWallet({ wallet }: { wallet: WalletOverview }) {
  const router = useRouter();
  const { fleet, payerLine } = useFleet();
  // Every type other than the merchant's fleet gets the delivery company's wording, so a new type
  // would fall there too.
  const merchant = fleet?.type === "LOCAL_MERCHANT_FLEET";
  // The cash card and the link to the settlements share one condition: both need an amount held
  // above 0.
  return (
    <>
      <Card>
        <Text style={styles.caption}>{merchant ? "Flota del comercio" : "Empresa de reparto"}</Text>
        <Text style={styles.title}>{fleet?.name}</Text>
        {payerLine ? <Text style={styles.body}>{payerLine}</Text> : null}
        <Text style={styles.small}>
          {merchant
            ? "El efectivo que cobras es del comercio: lo entregas en su caja. Tu pago lo acuerdas con ellos."
            : "Brivanto le liquida a tu empresa los viajes que haces; tu pago lo acuerdas con ella."}
        </Text>
      </Card>
      {wallet.cash.held > 0 ? (
        <>
          <CashCard cash={wallet.cash} />
          <Card style={styles.menu}>
            <ListRow
              icon="cash-outline"
              label="Liquidaciones de efectivo"
              detail="Lo cobrado y los depósitos"
              onPress={() => router.push("/wallet/cash")}
            />
          </Card>
        </>
      ) : null}
    </>
  );
}

/**
 * Lays out the cards for a driver without a fleet. The tier card needs the program enabled, while
 * the mission only needs the rewards to have loaded, so a disabled program can still show a
 * mission.
 */
function OpenWallet({ wallet, rewards }: { wallet: WalletOverview; rewards: RewardsStatus | undefined }) {
  const router = useRouter();
  // The count decides whether the payouts card shows, and the amount is only printed.
  const pending = wallet.pendingBalance;
  // Whether or not the program is on, the running mission without a prize yet shows.
  const mission = rewards?.missions.find((m) => m.status === "ACTIVE" && m.reward == null);
  // The income card takes no props: it keeps its own period and runs its own query, so a failure
  // there shows inside that card and leaves the rest of the tab in place. The first menu row gets
  // no divider, which leaves four dividers for the five rows.
  return (
    <>
      {wallet.cash.held > 0 ? <CashCard cash={wallet.cash} /> : null}
      <AvailableCard wallet={wallet} />
      {rewards?.enabled ? (
        <TierCard compact rewards={rewards} onPress={() => router.push("/wallet/rewards")} />
      ) : null}
      {mission ? <MissionCard mission={mission} /> : null}
      <WalletIncome />
      {pending.payouts > 0 ? (
        <Card>
          <Text style={styles.caption}>Retiros en proceso</Text>
          <Text style={styles.title}>{money(pending.amount)}</Text>
          <Text style={styles.small}>
            {pending.payouts === 1
              ? "1 retiro en camino a tu banco"
              : `${pending.payouts} retiros en camino a tu banco`}
          </Text>
        </Card>
      ) : null}
      <Card style={styles.menu}>
        {WALLET_MENU.map((item, i) => (
          <View key={item.label}>
            {i > 0 ? <Divider /> : null}
            <ListRow
              icon={item.icon}
              label={item.label}
              detail={item.detail}
              onPress={() => router.push(item.href)}
            />
          </View>
        ))}
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12, paddingBottom: 32 },
  menu: { padding: 4, gap: 0 },
  caption: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.inkMuted },
  title: { fontSize: fontSize.xl, fontWeight: fontWeight.heavy, color: colors.ink },
  body: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.ink },
  small: { fontSize: fontSize.xs, color: colors.inkMuted },
});

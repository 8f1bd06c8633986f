// The full view of the rewards program: the tier and what the next one asks, every tier, the driver's own numbers
// and the missions, with the celebrations over it.
import { RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";

import { colors, fontSize, fontWeight } from "@/components/theme";
import { Card, EmptyState, ErrorState, Header, LoadingState, Screen, SectionTitle } from "@/components/ui";
import { usePullRefresh } from "@/lib/pullRefresh";
import { useActiveDelivery } from "@/lib/data/jobs";
import { useRewards, type DriverMissionView, type RewardsStatus } from "@/lib/data/rewards";
import { bpsLabel, MIN_SAMPLE_FOR_DRIVER_RATES, type DriverTier } from "@/rules";

import { useCelebrations } from "./celebrations";
import { CelebrationOverlay } from "./CelebrationOverlay";
import { MissionCard } from "./MissionCard";
import { TierBadge } from "./TierBadge";
import { TierCard } from "./TierCard";
import { pendingGoals, stars } from "./texts";

/**
 * The record decides the body. With one, the list is drawn and a failed refetch only adds an error
 * above it; without one, the screen shows either the full error with its retry or the loading
 * state. Testing `rewards` before `isError` is what keeps the last figures visible when a refresh
 * fails. The overlay sits outside these branches, after whichever body is showing.
 */
export function RewardsScreen() {
  const query = useRewards();
  // Read only to decide whether celebrations wait. Null and undefined both count as no delivery,
  // so a read that failed without data does not hold them either.
  const active = useActiveDelivery();
  // Undefined until the first answer. `useCelebrations` accepts that and yields an empty queue, so
  // the hook can run on every render, ahead of the branches below.
  const rewards = query.data;
  // Held only once an order is known to be running, not while that read is still on its way.
  const { current, close } = useCelebrations(rewards, active.data != null);
  const { refreshing, onRefresh } = usePullRefresh(() => query.refetch());

  return (
    <Screen>
      <Header title="Rewards" />
      {rewards ? (
        <>
          {query.isError ? (
            <View style={styles.refetchError}>
              <ErrorState error={query.error} onRetry={() => void query.refetch()} />
            </View>
          ) : null}
          {/* The rewards hold no control, so the view itself takes the focus: the keyboard can scroll it. */}
          <ScrollView
            focusable
            contentContainerStyle={styles.list}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
          >
            <RewardsContent rewards={rewards} />
          </ScrollView>
        </>
      ) : query.isError ? (
        <ErrorState error={query.error} onRetry={() => void query.refetch()} />
      ) : (
        <LoadingState />
      )}
      {current ? <CelebrationOverlay item={current} onClose={close} /> : null}
    </Screen>
  );
}

/**
 * The tier sections depend on `enabled`, while the driver's numbers and the missions are drawn
 * either way. The empty state needs both mission lists to be empty, so a driver with completed
 * missions and no open one does not see it.
 */
function RewardsContent({ rewards }: { rewards: RewardsStatus }) {
  const { performance: p, windowDays } = rewards;
  // What counts as completed here is carrying a reward, not the `completed` flag. A mission that
  // ended without a reward fits neither filter and leaves the screen; one that ended with a reward
  // stays among the completed. No mission can land in both lists.
  const open = rewards.missions.filter((m) => !m.reward && m.status !== "ENDED");
  const completed = rewards.missions.filter((m) => m.reward);
  // The comparison is inclusive: a sample equal to the minimum already shows its percentage. Each
  // rate is tested against its own sample, so one may show a number while the other still shows
  // the dash. The rating does not pass through here and needs just one rating.
  const rate = (pct: number, sample: number) => (sample >= MIN_SAMPLE_FOR_DRIVER_RATES ? `${pct} %` : "—");
  return (
    <>
      {rewards.enabled ? <TierSections rewards={rewards} /> : null}

      <SectionTitle>Tu desempeño ({windowDays} días)</SectionTitle>
      <View style={styles.metrics}>
        <Metric label="Entregas" value={String(p.deliveries)} />
        <Metric label="A tiempo" value={rate(p.onTimePct, p.onTimeSample)} />
        <Metric label="Cumplimiento" value={rate(p.completionPct, p.completionSample)} />
        <Metric label="Calificación" value={p.ratingSample > 0 ? `${stars(p.ratingX10)} ★` : "—"} />
      </View>
      <Text style={styles.note}>
        Son tus propios números, con los que se calcula tu nivel. Las tasas se muestran desde 20 pedidos.
      </Text>

      <SectionTitle>Misiones</SectionTitle>
      {open.length === 0 && completed.length === 0 ? (
        <EmptyState
          icon="flag-outline"
          title="No hay misiones activas"
          detail="Cuando Brivanto publique una, la verás aquí con su premio y su tiempo."
        />
      ) : null}
      <MissionList missions={open} />
      {completed.length > 0 ? <Text style={styles.caption}>Cumplidas</Text> : null}
      <MissionList missions={completed} />
    </>
  );
}

/**
 * Returns the bare array, so the cards become direct children of the scroll content and take its
 * gap of 12. An empty list draws nothing.
 */
function MissionList({ missions }: { missions: DriverMissionView[] }) {
  return missions.map((mission) => <MissionCard key={mission.id} mission={mission} />);
}

/**
 * At the top tier `next` is null, which leaves out the goals card but keeps the tier card and the
 * table of tiers. The card is also left out when a next tier exists but no goal is pending.
 */
function TierSections({ rewards }: { rewards: RewardsStatus }) {
  // Each goal's text doubles as its React key below, so two goals of one record must not read the
  // same.
  const goals = rewards.next ? pendingGoals(rewards) : [];
  return (
    <>
      <TierCard rewards={rewards} />
      {rewards.next && goals.length > 0 ? (
        <Card>
          <Text style={styles.cardTitle}>Para llegar a {rewards.next.name}</Text>
          {goals.map((goal) => (
            <View key={goal} style={styles.bulletRow}>
              <Text style={styles.bullet}>•</Text>
              <Text style={[styles.bullet, styles.bulletText]}>Te falta {goal}</Text>
            </View>
          ))}
          <Text style={styles.note}>
            Cuentan tus últimos {rewards.windowDays} días: entregas, puntualidad (del retiro a la puerta),
            cumplimiento y calificación. Las tasas cuentan desde 20 pedidos.
          </Text>
        </Card>
      ) : null}
      <SectionTitle>Niveles</SectionTitle>
      <Card style={styles.table}>
        {rewards.tiers.map((tier) => (
          <TierRow key={tier.code} tier={tier} mine={tier.code === rewards.tier.code} />
        ))}
      </Card>
      <Text style={styles.note}>
        El porcentaje es la parte de lo ganado en el ciclo en curso que puedes adelantar; lo ya liquidado se
        cobra sin comisión en tu fecha de pago. Si tienes contrato propio, conservas lo que te da y el nivel
        solo te puede bajar la comisión.
      </Text>
    </>
  );
}

/**
 * The requirements line hinges on `minDeliveries` alone: a tier that asks for zero deliveries is
 * presented as the entry level, and its other minimums are not printed.
 */
function TierRow({ tier, mine }: { tier: DriverTier; mine: boolean }) {
  return (
    <View testID={`tier-row-${tier.code}`} style={[styles.tierRow, mine && styles.mine]}>
      <TierBadge code={tier.code} size={34} />
      <View style={styles.tierText}>
        <Text style={styles.tierName}>
          {tier.name}
          {mine ? " · tu nivel" : ""}
        </Text>
        <Text style={styles.tierNeeds}>
          {tier.minDeliveries > 0
            ? `${tier.minDeliveries} entregas · ${tier.minOnTimePct} % a tiempo · ${stars(tier.minRatingX10)} ★`
            : "Nivel de entrada"}
        </Text>
      </View>
      <View style={styles.tierEarly}>
        <Text style={styles.tierPct}>{tier.earlyPct} %</Text>
        <Text style={styles.tierNeeds}>comisión {bpsLabel(tier.earlyFeeBps)}</Text>
      </View>
    </View>
  );
}

/**
 * Takes a finished string, so the caller settles the units and the dash for a missing sample.
 */
export function Metric({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.metric}>
      <Text style={styles.metricLabel}>{label}</Text>
      <Text style={styles.metricValue}>{value}</Text>
    </View>
  );
}

/**
 * Two metrics fit on a row: 48% twice leaves 4% for the gap of 8, which is enough from a width of
 * 200, and `flexGrow` shares out the rest. The cap on `refetchError` keeps a failed refresh from
 * taking the list's space.
 */
const styles = StyleSheet.create({
  list: { gap: 12, paddingBottom: 32 },
  refetchError: { maxHeight: 180 },
  note: { fontSize: fontSize.xs, color: colors.inkMuted },
  caption: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.inkMuted, marginTop: 4 },
  cardTitle: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  bulletRow: { flexDirection: "row", gap: 8 },
  bullet: { fontSize: fontSize.sm, color: colors.ink },
  bulletText: { flex: 1 },
  table: { padding: 6, gap: 2 },
  tierRow: { flexDirection: "row", alignItems: "center", gap: 12, padding: 10, borderRadius: 12 },
  mine: { backgroundColor: colors.limeSoft, borderWidth: 1, borderColor: colors.lime },
  tierText: { flex: 1, gap: 2 },
  tierName: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  tierNeeds: { fontSize: fontSize.xs, color: colors.inkMuted },
  tierEarly: { alignItems: "flex-end" },
  tierPct: { fontSize: fontSize.base, fontWeight: fontWeight.heavy, color: colors.ink },
  metrics: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  metric: {
    flexBasis: "48%",
    flexGrow: 1,
    backgroundColor: colors.paper,
    borderWidth: 1,
    borderColor: colors.paperLine,
    borderRadius: 12,
    padding: 12,
    gap: 4,
  },
  metricLabel: { fontSize: fontSize.xs, color: colors.inkMuted },
  metricValue: { fontSize: fontSize.xl, fontWeight: fontWeight.heavy, color: colors.ink },
});

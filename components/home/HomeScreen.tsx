// The home tab ("/"): the dark dashboard header with the shift switch, then in one scrolling column the update banner,
// the loading and error lines, jobs of other modes, the cash notice and the section of the current work mode.
import { useQueryClient } from "@tanstack/react-query";
import { useFocusEffect } from "expo-router";
import { setStatusBarStyle } from "expo-status-bar";
import { useCallback, useMemo } from "react";
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";

import { colors, fontSize, fontWeight } from "@/components/theme";
import { ErrorNote, Icon, LoadingState } from "@/components/ui";
import { ActiveErrandCard } from "@/components/errands/ActiveErrandCard";
import { errandStep } from "@/components/errands/errandStep";
import { ActiveRideCard } from "@/components/rides/ActiveRideCard";
import { useReach } from "@/components/reach/useReach";
import { rideStep } from "@/components/rides/rideStep";
import { UpdateBanner } from "@/components/shell/UpdateBanner";
import { useDismissedOffers } from "@/lib/data/jobsDismissedOffers";
import { errorMessage } from "@/lib/errorMessage";
import { useDriver, useFleet } from "@/lib/data/driver";
import { usePullRefresh } from "@/lib/pullRefresh";
import { useBalance } from "@/lib/data/cash";
import { useErrandHistory, useRideHistory, useTodaySummary } from "@/lib/data/history";
import {
  useActiveDelivery,
  useActiveErrand,
  useActiveRide,
  useErrandOffers,
  useOffers,
  useRideOffers,
} from "@/lib/data/jobs";
import { useWorkMode } from "@/lib/data/driverWorkMode";
import { openModeSheet } from "@/components/shell/overlays";
import { useTapGuard } from "@/lib/useTapGuard";

import { ActiveCard } from "./ActiveCard";
import { DashboardHeader } from "./DashboardHeader";
import { deliveryStep, homeStats, SEARCHING } from "./dashboard";
import { DeliverySection } from "./DeliverySection";
import { ErrandSection } from "./ErrandSection";
import { CashNotice } from "./Notices";
import { RideSection } from "./RideSection";
import { useShiftState, useShiftToggle, type ShiftBarProps } from "./shift";

/**
 * The active job of each mode is queried whatever the current mode, because a job from another
 * mode still has to appear at the top. Offer feeds are narrower and run only for the current mode
 * while online. The results are reduced here to one shift object, one set of stats and the props
 * of a single section, so the header and the section work from the same values.
 */
export function HomeScreen() {
  const driver = useDriver();
  const fleet = useFleet();
  const { mode, meta, options } = useWorkMode();
  const delivery = useActiveDelivery();
  const ride = useActiveRide();
  const errand = useActiveErrand();
  const balance = useBalance();
  const summary = useTodaySummary();
  const state = useShiftState();
  // Its error belongs to the mutation, so the note below survives refetches and goes away when the
  // next toggle starts.
  const toggle = useShiftToggle();
  const guardToggle = useTapGuard();
  const online = state === "online";
  const offers = useOffers(online && mode === "DELIVERY");
  const rideOffers = useRideOffers(online && mode === "RIDE");
  const errandOffers = useErrandOffers(online && mode === "ERRAND");
  // Today's history follows the mode but not the shift, so the day's figures stay available to an
  // offline driver.
  const rideHistory = useRideHistory("today", mode === "RIDE");
  const errandHistory = useErrandHistory("today", mode === "ERRAND");
  const hidden = useDismissedOffers((s) => s.ids);
  const dismiss = useDismissedOffers((s) => s.dismiss);
  const client = useQueryClient();
  // The home tab shows a bit of everything: its pull refreshes every query.
  const pull = usePullRefresh(() => client.invalidateQueries());
  // A job in any mode turns the reach off, not just one in the current mode, since the driver is
  // not searching while busy.
  const reach = useReach(online && !delivery.data && !ride.data && !errand.data);

  // The light status bar belongs to the dark header, only while this tab is in view.
  useFocusEffect(
    useCallback(() => {
      // The empty dependency list keeps the callback's identity stable. With a new function at
      // each render, useFocusEffect would clean up and run again each time, flipping the bar.
      setStatusBarStyle("light");
      // Runs on losing focus as well as on unmount, so the next screen gets dark icons back.
      return () => setStatusBarStyle("dark");
    }, []),
  );

  // A mode is treated as not live only on an explicit false; one that is missing from the options
  // counts as live.
  const live = options.find((o) => o.mode === mode)?.live ?? true;
  const feed = offers.data;
  // Filtered once here, so the header's count, the radar and the list agree. The memo compares
  // `feed` and `hidden` by reference, so dismissing an offer must produce a new `ids` object for
  // the list to shrink.
  const visibleOffers = useMemo(
    () => (feed?.offers ?? []).filter((offer) => !hidden.has(offer.orderId)),
    [feed, hidden],
  );
  // Undefined until the balance has loaded; until then the shift does not count as cash-blocked
  // and the cash notice stays away.
  const cash = balance.data;
  // A job that is still loading and no job at all both become null from here on, so the cards and
  // steps below need a single check.
  const activeDelivery = delivery.data ?? null;
  const activeRide = ride.data ?? null;
  const activeErrand = errand.data ?? null;

  // `step` comes only from the job that matches the current mode. During a ride in delivery mode
  // it is null, and the ride shows as a card instead.
  const shift: ShiftBarProps = {
    state,
    accountStatus: driver.data?.status ?? null,
    step:
      mode === "DELIVERY"
        ? deliveryStep(activeDelivery)
        : mode === "RIDE"
          ? rideStep(activeRide)
          : mode === "ERRAND"
            ? errandStep(activeErrand)
            : null,
    cashBlocked: cash?.cashStatus === "BLOCKED",
    busy: toggle.isPending,
    // `toggle.isPending` reaches the switch only with the next render, so two taps in the same
    // tick would both get past it; the guard is there for that gap. `done` is tied to onSettled,
    // which runs after success and failure alike, so a refused toggle does not leave the switch
    // locked. Any state other than online asks for ONLINE.
    onToggle: () => guardToggle((done) => toggle.mutate(online ? "OFFLINE" : "ONLINE", { onSettled: done })),
    searching: SEARCHING[mode],
    nounPlural: meta.nounPlural,
  };

  // The ride and errand counts stay undefined until their feeds have data, whereas the delivery
  // count is already 0 by then because it is the length of the filtered list.
  const stats = homeStats({
    mode,
    online,
    live,
    visibleOffers: visibleOffers.length,
    rideOffers: rideOffers.data?.length,
    errandOffers: errandOffers.data?.length,
    hasDelivery: !!activeDelivery,
    hasRide: !!activeRide,
    hasErrand: !!activeErrand,
    paidByBrivanto: fleet.paidByBrivanto,
    summary: summary.data,
    rideHistory: rideHistory.data,
    errandHistory: errandHistory.data,
  });

  // `isRefetching` leaves out a query's first load, so opening the tab does not spin the pull
  // indicator for these queries. Their later background refetches do spin it, as a pull does.
  const refreshing =
    pull.refreshing ||
    driver.isRefetching ||
    delivery.isRefetching ||
    offers.isRefetching ||
    rideOffers.isRefetching ||
    errandOffers.isRefetching;

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull.onRefresh} />}
      >
        <DashboardHeader stats={stats} shift={shift} />
        <View style={styles.column}>
          <UpdateBanner />
          {driver.isPending && !driver.isError ? <LoadingState label="Conectando con Brivanto…" /> : null}
          <ErrorNote
            message={driver.isError ? errorMessage(driver.error, "No pudimos cargar tu perfil.") : null}
          />
          <ErrorNote
            message={toggle.error ? errorMessage(toggle.error, "No pudimos cambiar tu estado.") : null}
          />
          {activeDelivery && mode !== "DELIVERY" ? <ActiveCard delivery={activeDelivery} /> : null}
          {activeRide && mode !== "RIDE" ? <ActiveRideCard ride={activeRide} /> : null}
          {activeErrand && mode !== "ERRAND" ? <ActiveErrandCard errand={activeErrand} /> : null}
          {cash && fleet.fleet?.type !== "LOCAL_MERCHANT_FLEET" ? <CashNotice balance={cash} /> : null}
          {mode === "DELIVERY" ? (
            <DeliverySection
              state={state}
              fleet={fleet}
              delivery={activeDelivery}
              visibleOffers={visibleOffers}
              feed={{
                data: feed,
                pending: offers.isPending,
                error: offers.error,
                updatedAt: offers.dataUpdatedAt,
              }}
              balance={cash}
              onDismiss={dismiss}
              reach={reach}
            />
          ) : mode === "RIDE" ? (
            <RideSection
              state={state}
              ride={activeRide}
              live={live}
              feed={{
                data: rideOffers.data,
                pending: rideOffers.isPending,
                error: rideOffers.error,
                updatedAt: rideOffers.dataUpdatedAt,
              }}
              reach={reach}
            />
          ) : (
            <ErrandSection
              state={state}
              errand={activeErrand}
              live={live}
              feed={{ data: errandOffers.data, pending: errandOffers.isPending, error: errandOffers.error }}
              reach={reach}
            />
          )}
          <Pressable accessibilityRole="button" onPress={openModeSheet} style={styles.modeLink}>
            <Icon name="swap-horizontal" size={18} />
            <Text style={styles.modeLinkText}>Cambiar modalidad</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The column fills a phone's width, and on wider screens it stops at 576 and stays centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paperSoft },
  scroll: { paddingBottom: 32 },
  column: { gap: 12, padding: 16, width: "100%", maxWidth: 576, alignSelf: "center" },
  modeLink: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    paddingVertical: 12,
  },
  modeLinkText: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.ink },
});

// The ride screen ("/ride"): the driver's one active ride from the pickup to the fare. The server moves the ride;
// the screen posts each step and re-reads it, and shows the fare, or why the ride ended, when it is over.
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from "react-native";

import { ConfirmDialog } from "@/components/ui/ConfirmDialog";
import { DoneBurst } from "@/components/ui/DoneBurst";
import { StepProgress } from "@/components/delivery/StepProgress";
import { DeliveryMap } from "@/components/map/DeliveryMap";
import { ConnectivityBanner } from "@/components/shell/ConnectivityBanner";
import { colors, DARK, fontSize, fontWeight, radius } from "@/components/theme";
import {
  Button,
  EmptyState,
  ErrorNote,
  IconButton,
  LoadingState,
  READ_AS_TEXT,
  Row,
  Screen,
  Tag,
} from "@/components/ui";
import { api } from "@/lib/net/api";
import { errorMessage } from "@/lib/errorMessage";
import { call, distance, money, openDirections, whatsapp } from "@/lib/format";
import { subscribeKeyboard } from "@/lib/device/keyboard";
import { useLocationState } from "@/lib/location/reporter";
import { useRideHistory, type RideHistoryItem } from "@/lib/data/history";
import { useActiveRide, type ActiveRide } from "@/lib/data/jobs";
import { keyRoots, queryKeys } from "@/lib/data/keys";
import { travelMinutes } from "@/rules";

import { Mini, Point, WaitingPassenger } from "./RideParts";
import { paymentTag } from "./rideStep";
import {
  CARGO_STEPS,
  cargoLine,
  dialogText,
  displayName,
  FARE_BASIS_TEXT,
  noShowLabel,
  noShowRemaining,
  PASSENGER_STEPS,
  readCloseResult,
  rideStepIndex,
  roadMeters,
  straightLine,
  type RideAction,
  type RideCompletion,
  type RideDialog,
  type RideFare,
} from "./rideTexts";

/**
 * Used twice: typed text is cut to this many digits, and the button that sends the PIN stays
 * disabled until the length matches exactly.
 */
const PIN_LENGTH = 4;
/**
 * Wait between the keyboard's report and the scroll. The report also removes the map and adds a
 * bottom margin, so the sheet needs a moment to lay out again before a scroll position means
 * anything.
 */
const SCROLL_DELAY_MS = 50;
/** The ride's map takes this share of the window's height. */
const MAP_HEIGHT_SHARE = 0.34;

/** "Te quedan N intentos. ", or nothing when the ride doesn't carry the count. */
const attemptsLine = (left: number | null | undefined): string =>
  left == null ? "" : `Te quedan ${left} ${left === 1 ? "intento" : "intentos"}. `;

/**
 * The id is encoded so that it stays one path segment: "a/b" with "board" gives
 * /driver/rides/a%2Fb/board. The action goes in as it is, so callers must pass a fixed word and
 * not free text.
 */
const ridePath = (id: string, action: string) => `/driver/rides/${encodeURIComponent(id)}/${action}`;

/** The location store read once, at the moment of the close; no new position is asked for. */
function completionBody(): RideCompletion | undefined {
  // getState reads the store outside React, so this can run inside a mutation without subscribing
  // to it. Accuracy and time are left out of the body when null instead of being sent as null.
  const { position, accuracyM, readAt } = useLocationState.getState();
  // Without a position the ride can still be closed: the post then goes out with no body.
  if (!position) return undefined;
  return {
    lat: position.lat,
    lng: position.lng,
    ...(accuracyM !== null ? { accuracyM } : {}),
    ...(readAt !== null ? { at: new Date(readAt).toISOString() } : {}),
  };
}

/**
 * Picks one view, and the order of the returns matters: the fare first, then loading, then how a
 * vanished ride ended, then the empty state, and last the live ride. The ride itself comes from
 * the active-ride query; the local state only remembers what that query can no longer tell once
 * the ride is gone.
 */
export function RideScreen() {
  const router = useRouter();
  const client = useQueryClient();
  const active = useActiveRide();
  const ride = active.data ?? null;
  // Set by a successful close and not cleared afterwards, so the fare stays up until the driver
  // leaves the screen, whatever the active-ride query returns meanwhile.
  const [fare, setFare] = useState<RideFare | null>(null);
  // The last ride seen while the screen is open, unless the driver let it go (released, or a no-show).
  const [seen, setSeen] = useState<ActiveRide | null>(null);
  // Holds the id of the ride let go. Clearing `seen` instead would not last: until the re-read
  // arrives the query still returns the ride, and the next render would store it again.
  const [forgotten, setForgotten] = useState<string | null>(null);
  // State set during render makes React render again at once. The comparison by reference ends the
  // loop: on the second pass `seen` is the same object as `ride`.
  if (ride && ride !== seen) setSeen(ride);
  const lastRide = seen && seen.id !== forgotten ? seen : null;
  // True when a ride seen here has gone with neither a fare nor a release to explain it, for
  // example after a cancellation. Waiting for the first answer doesn't count as an end.
  const ended = !fare && !ride && !!lastRide && !active.isPending;
  const history = useRideHistory("today", ended);
  // A list cached before the ride ended can't tell how it ended: only an answer read after the end counts.
  const [cachedAt, setCachedAt] = useState<number | null>(null);
  // Runs when `ended` flips. If the cached list dates from 1000, the first ended render stores
  // 1000 and the next changes nothing; an answer stamped 5000 then counts as fresh. With no list
  // cached the stamp is 0, which still differs from null, so the test must be against null and not
  // for truthiness. When `ended` turns false again the stamp is dropped.
  if (ended !== (cachedAt !== null)) setCachedAt(ended ? history.dataUpdatedAt : null);
  const refetchHistory = history.refetch;
  const refetching = cachedAt !== null;
  // Depends on the boolean and not on the stamp, so one end of a ride asks for one refetch, even
  // when a cached list would otherwise be good enough to reuse.
  useEffect(() => {
    if (refetching) void refetchHistory();
  }, [refetching, refetchHistory]);
  // Strictly greater, so the list that was already cached when the ride ended fails the test. A
  // refetch that fails leaves isSuccess false, and the old items stay hidden.
  const freshHistory = cachedAt !== null && history.isSuccess && history.dataUpdatedAt > cachedAt;

  // Replaces the route instead of pushing, so going back from the home screen doesn't return to a
  // finished ride.
  const home = () => router.replace("/");
  const done = <Button variant="secondary" label="Volver a Inicio" onPress={home} />;

  // Must come before the checks on `ride`: once the close is re-read the active ride may be null,
  // and the ended view would cover the fare.
  if (fare) return <FareView fare={fare} ride={lastRide} onDone={home} />;
  // Pending means no answer yet. A background re-read keeps the data it has, so the ride doesn't
  // flicker back to this message.
  if (active.isPending)
    return (
      <Screen>
        <LoadingState label="Recuperando tu viaje…" />
      </Screen>
    );
  // Items are passed only when fresh, so an older list can't be taken for the reason. If the
  // refetch fails, nothing is fetching any more, `loading` turns false and the view falls back to
  // its general sentence.
  if (!ride && lastRide)
    return (
      <Screen>
        <EndedView
          ride={lastRide}
          items={freshHistory ? history.data?.items : undefined}
          loading={!freshHistory && (history.isPending || history.isFetching)}
          action={done}
        />
      </Screen>
    );
  // A released ride also passes through here briefly: it is forgotten, the re-read returns none,
  // and only then does the step's success handler go home.
  if (!ride)
    return (
      <Screen>
        <EmptyState
          icon="navigate-outline"
          title="No tienes un viaje en curso"
          detail="Los viajes de Trovia aparecen en el inicio cuando estás conectado."
          action={done}
        />
      </Screen>
    );
  // The returned promise settles after the re-reads it started, and the mutations in RideView rely
  // on that to stay pending until the new status is in. History is invalidated only on request;
  // the null in its place resolves at once.
  return (
    <RideView
      ride={ride}
      onFare={setFare}
      onForget={() => setForgotten(ride.id)}
      invalidate={(history) =>
        Promise.all([
          client.invalidateQueries({ queryKey: queryKeys.rideActive }),
          history ? client.invalidateQueries({ queryKey: keyRoots.rideHistory }) : null,
        ])
      }
    />
  );
}

/**
 * Takes the ride from the parent's memory, because the query may already be empty. With a null
 * ride the texts fall back to a passenger paying in cash.
 */
function FareView({ fare, ride, onDone }: { fare: RideFare; ride: ActiveRide | null; onDone: () => void }) {
  const cargo = !!ride?.cargo;
  // The wallet is tested before the cargo, so a cargo ride paid by wallet doesn't tell the driver
  // to collect cash. Any other payment method gets a cash line.
  const line =
    ride?.paymentMethod === "WALLET"
      ? "Ya se cobró de su billetera"
      : cargo
        ? "Cobra al cliente en efectivo"
        : "Cobra al pasajero en efectivo";
  return (
    <Screen>
      <View style={styles.fare}>
        <DoneBurst size={64} />
        <Text accessibilityRole="header" style={styles.fareTitle}>
          {cargo ? "Carga entregada" : "Viaje terminado"}
        </Text>
        <View style={styles.farePanel}>
          <Text style={styles.fareLine}>{line}</Text>
          <Text
            accessibilityRole={READ_AS_TEXT}
            accessibilityLabel={`Total ${money(fare.total)}`}
            style={styles.fareTotal}
          >
            {money(fare.total)}
          </Text>
          <Text style={styles.fareBasis}>{FARE_BASIS_TEXT[fare.basis]}</Text>
        </View>
        <Row label="Tu ganancia" value={money(fare.driverEarning)} strong />
        <Button tall label="Listo, buscar otro viaje" onPress={onDone} />
      </View>
    </Screen>
  );
}

interface EndedViewProps {
  ride: ActiveRide;
  /**
   * Undefined until a list read after the end has arrived; an empty or unrelated list means the
   * ride wasn't found in it.
   */
  items: RideHistoryItem[] | undefined;
  loading: boolean;
  action: ReactNode;
}

/**
 * Finds the ride in today's history by id and takes the title, icon and detail from that entry.
 */
function EndedView({ ride, items, loading, action }: EndedViewProps) {
  // The array check and the optional id keep a malformed answer or an empty entry from throwing;
  // both simply count as not found.
  const item = Array.isArray(items) ? items.find((i) => i?.id === ride.id) : undefined;
  const completed = item?.status === "COMPLETED";
  // A found entry wins over `loading`. A completed ride shows its amounts only if both are
  // integers, otherwise the detail stays blank. For other statuses an empty cancel reason falls
  // back to the general text just as a null one does, because of the `||`.
  let detail: string;
  if (item && completed)
    detail =
      Number.isInteger(item.total) && Number.isInteger(item.earning)
        ? `Total ${money(item.total)} · tu ganancia ${money(item.earning)}.`
        : "";
  else if (item) detail = item.cancelReason || "El viaje se canceló.";
  else if (loading) detail = "Buscando el motivo…";
  else detail = "El viaje ya no está activo.";
  return (
    <EmptyState
      icon={completed ? "checkmark-circle-outline" : "close-circle-outline"}
      title={`Viaje ${ride.code} ${completed ? "terminado" : "cancelado"}`}
      detail={detail}
      action={action}
    />
  );
}

/**
 * Contract with the parent: onForget or onFare must be called before invalidate, since the re-read
 * can remove the ride and with it this view. The flag passed to invalidate says whether the ride
 * history is re-read too.
 */
interface RideViewProps {
  ride: ActiveRide;
  onFare: (fare: RideFare) => void;
  onForget: () => void;
  invalidate: (history: boolean) => Promise<unknown>;
}

/**
 * Shows the live ride and sends its steps. Nothing here moves the status locally: each post is
 * followed by a re-read, and the new `ride` prop decides which buttons appear. Steps go through
 * runStep and the close through runClose; the release, the no-show and the close are first
 * confirmed in the dialog.
 */
function RideView({ ride, onFare, onForget, invalidate }: RideViewProps) {
  const router = useRouter();
  // The selector subscribes to the position alone, so the distance follows the driver while other
  // changes in the store don't render this view.
  const position = useLocationState((s) => s.position);
  const window = useWindowDimensions();
  const [pin, setPin] = useState("");
  // Above zero it hides the map and becomes the sheet's bottom margin, so the sheet's end can
  // scroll clear of the keyboard.
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [dialog, setDialog] = useState<RideDialog | null>(null);
  // Clock for the no-show countdown. It is state so that each tick renders the remaining time
  // again.
  const [now, setNow] = useState(() => Date.now());
  const scroll = useRef<ScrollView>(null);
  // Top of the PIN card within the scrolled content, written by its onLayout. A ref, because a new
  // measurement needs no render; null until the card has been laid out.
  const pinTop = useRef<number | null>(null);
  // A second tap while a request is on its way sends nothing more.
  const stepBusy = useRef(false);
  // Refs and not isPending, because a ref changes at once while isPending is seen only after the
  // next render, too late for two quick taps. Steps and the close have a flag each.
  const closeBusy = useRef(false);

  const cargo = !!ride.cargo;
  const name = displayName(ride);
  const onBoard = ride.status === "ON_BOARD";
  // The point the driver is heading for. The address, the distance and the navigation button all
  // read it, so they switch together when the ride turns ON_BOARD.
  const leg = onBoard ? ride.dropoff : ride.pickup;

  // One mutation for every step except the close. Only "board" carries a body, the PIN; for the
  // others the action in the path says it all.
  const step = useMutation({
    mutationFn: ({ action, pin }: { action: RideAction; pin?: string }) =>
      api.post(ridePath(ride.id, action), action === "board" ? { pin } : undefined),
    onSuccess: async (_, { action }) => {
      setPin("");
      const leaving = action === "release" || action === "no-show";
      // Forgotten first, so that the ended view never shows for a ride the driver let go.
      if (leaving) onForget();
      // Awaited so that the mutation stays pending until the ride is read again: the button keeps
      // its spinner and the busy flag holds, and the old step can't be sent twice. Going home sits
      // in this handler, and not in mutate's own callbacks, because those are skipped once this
      // view has unmounted.
      await invalidate(false);
      if (leaving) router.replace("/");
    },
    // The attempts left and the status are read again; the typed PIN stays.
    onError: () => invalidate(false),
  });

  // Kept apart from the steps because its answer matters: it brings either a fare or word that the
  // passenger must respond first.
  const close = useMutation({
    // The answer is read inside the mutation function, so an error thrown while reading it is
    // shown like a failed request. The location is taken here too, when the close is sent and not
    // when the dialog opened.
    mutationFn: async () => readCloseResult(await api.post(ridePath(ride.id, "complete"), completionBody())),
    onSuccess: async (answer) => {
      // The ride isn't over in this case. The re-read lets the waiting notice appear if the ride
      // now carries a close request, and the fare stays unset.
      if ("awaitingPassenger" in answer) {
        await invalidate(false);
        return;
      }
      // The fare goes up before the re-read. The other way round, the ride would vanish with no
      // fare set and the ended view would show first.
      onFare(answer);
      await invalidate(true);
    },
  });

  // Takes the PIN from state only for "board". The flag is lowered on success and failure alike,
  // so a rejected PIN can be tried again.
  const runStep = (action: RideAction) => {
    if (stepBusy.current) return;
    stepBusy.current = true;
    step.mutate(
      { action, pin: action === "board" ? pin : undefined },
      { onSettled: () => void (stepBusy.current = false) },
    );
  };
  const runClose = () => {
    if (closeBusy.current) return;
    closeBusy.current = true;
    close.mutate(undefined, { onSettled: () => void (closeBusy.current = false) });
  };

  // The no-show countdown ticks only while waiting at the pickup.
  useEffect(() => {
    // In any other status no timer runs. Leaving ARRIVED or unmounting clears the interval through
    // the cleanup.
    if (ride.status !== "ARRIVED") return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [ride.status]);

  // Subscribes once for the life of the view; the handler uses only setters and refs, so the empty
  // dependency list leaves it with no stale values.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const unsubscribe = subscribeKeyboard((height) => {
      setKeyboardHeight(height);
      // A keyboard can report several heights while it opens. Dropping the earlier timer leaves
      // one scroll, after the last report.
      if (timer) clearTimeout(timer);
      timer = null;
      // A closing keyboard reports zero or less: the pending scroll is already cancelled and the
      // sheet stays where it is.
      if (height <= 0) return;
      // The top is read when the timer fires, so it is the latest measurement and not the one from
      // before the map went away. The card is left 12 below the edge: a top of 500 scrolls to 488,
      // a top of 8 gives -4 and is held at 0.
      timer = setTimeout(() => {
        const top = pinTop.current;
        scroll.current?.scrollTo({ y: top === null ? 0 : Math.max(0, top - 12), animated: true });
      }, SCROLL_DELAY_MS);
    });
    // Without clearing the timer too, a scroll could still fire after the view is gone.
    return () => {
      unsubscribe();
      if (timer) clearTimeout(timer);
    };
  }, []);

  // `open` keeps the choice for this run, as the state is being reset. "911" and "complete" are
  // taken out first; what remains is a step whose name is also its path action. A null dialog does
  // nothing.
  const confirm = () => {
    const open = dialog;
    // Closed first, then acted on.
    setDialog(null);
    if (open === "911") void call("911");
    else if (open === "complete") runClose();
    else if (open) runStep(open);
  };

  const remaining = noShowRemaining(ride.arrivedAt, now);
  // Compares the action sent with the pending request, so only the tapped button spins although
  // all steps share one mutation.
  const stepping = (action: RideAction) => step.isPending && step.variables?.action === action;
  const tag = paymentTag(ride.paymentMethod);
  // Null without a position, and the sheet then says it is waiting for the location in place of a
  // distance and minutes.
  const road = position ? roadMeters(position, leg) : null;
  // The last branch covers every status other than ASSIGNED and ARRIVED, and words it as the way
  // to the drop-off.
  const caption =
    ride.status === "ASSIGNED"
      ? cargo
        ? "Ve por la carga"
        : "Ve por el pasajero"
      : ride.status === "ARRIVED"
        ? "Estás en la recogida"
        : cargo
          ? "Lleva la carga a"
          : "Lleva al pasajero a";
  // Built again on each render, so an open dialog follows changes in the ride and the position.
  // Null doubles as the signal that hides the dialog.
  const shown = dialog ? dialogText(dialog, ride, position) : null;
  // With no screen to go back to, as when the app opens straight on this route, the home screen
  // takes this one's place.
  const back = () => (router.canGoBack() ? router.back() : router.replace("/"));

  const waiting = remaining > 0;
  // A tap only opens the confirmation; the post follows from `confirm`. While time remains the
  // press is disabled, and the label, which takes the remaining time, keeps counting.
  const noShow = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={noShowLabel(remaining)}
      aria-disabled={waiting}
      disabled={waiting}
      onPress={() => setDialog("no-show")}
      style={waiting ? styles.dimmed : null}
    >
      <Text style={[styles.noShow, !waiting && styles.underlined]}>{noShowLabel(remaining)}</Text>
    </Pressable>
  );

  // The header, banner and map stay put while the sheet below them scrolls. "handled" taps let a
  // button in the sheet take the first press while the keyboard is open, instead of that press
  // only closing it. The ASSIGNED, ARRIVED and ON_BOARD sections exclude one another. A cargo ride
  // must be marked as arrived for the unloading tag to appear, yet the close button shows either
  // way. If both a step and the close have failed, the step's message is the one shown.
  return (
    <Screen padded={false}>
      <View style={styles.header}>
        <IconButton name="arrow-back" label="Volver al inicio" onPress={back} />
        <View style={styles.headerText}>
          <Text style={styles.title}>{`Viaje ${ride.code}`}</Text>
          <Text style={styles.subtitle}>{`Trovia · ${ride.serviceLabel}`}</Text>
        </View>
        <IconButton name="help-buoy-outline" label="Soporte" onPress={() => router.push("/support/new")} />
      </View>
      <ConnectivityBanner />
      {/* The open keyboard needs the room: the sheet with the PIN takes the map's place. */}
      {keyboardHeight > 0 ? null : (
        <DeliveryMap
          pickup={{ lat: ride.pickup.lat, lng: ride.pickup.lng }}
          dropoff={{ lat: ride.dropoff.lat, lng: ride.dropoff.lng }}
          target={onBoard ? "dropoff" : "pickup"}
          height={Math.round(window.height * MAP_HEIGHT_SHARE)}
        />
      )}
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        style={styles.sheet}
        contentContainerStyle={[styles.sheetContent, { marginBottom: keyboardHeight }]}
        testID="ride-sheet"
      >
        <StepProgress current={rideStepIndex(ride.status)} steps={cargo ? CARGO_STEPS : PASSENGER_STEPS} />
        <View style={styles.leg}>
          <View style={styles.legTop}>
            <View style={[styles.dot, onBoard && styles.dotOn]} />
            <Text style={styles.caption}>{caption.toUpperCase()}</Text>
          </View>
          <Text numberOfLines={3} style={styles.legAddress}>
            {leg.address}
          </Text>
          {ride.status !== "ARRIVED" ? (
            <>
              <Text style={styles.legLine}>
                {road === null
                  ? "Esperando tu ubicación…"
                  : `${distance(road)} aprox. · ${travelMinutes(road)} min`}
              </Text>
              <Button
                icon="navigate"
                label={onBoard ? "Navegar al destino" : "Navegar a la recogida"}
                onPress={() => void openDirections(leg.lat, leg.lng)}
              />
            </>
          ) : null}
        </View>

        <View style={styles.party}>
          <View style={styles.partyTop}>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{name.charAt(0).toUpperCase()}</Text>
            </View>
            <View style={styles.partyText}>
              <Text style={styles.partyName}>{name}</Text>
              <Text style={styles.small}>{`Ganas aprox. ${money(ride.estimatedEarning)}`}</Text>
            </View>
            <Tag label={tag.label} tone={tag.tone} />
          </View>
          {ride.passenger.phone ? (
            <View style={styles.pair}>
              <View style={styles.half}>
                <Button
                  variant="secondary"
                  icon="call"
                  label="Llamar"
                  onPress={() => void call(ride.passenger.phone!)}
                />
              </View>
              <View style={styles.half}>
                <Button
                  variant="secondary"
                  icon="logo-whatsapp"
                  label="WhatsApp"
                  onPress={() =>
                    void whatsapp(
                      ride.passenger.phone!,
                      `Hola ${name}, soy tu conductor de Trovia (viaje ${ride.code}).`,
                    )
                  }
                />
              </View>
            </View>
          ) : null}
          <View style={styles.route}>
            <Point kind="pickup" text={ride.pickup.address} />
            <Point kind="dropoff" text={ride.dropoff.address} />
            {ride.cargo ? <Text style={styles.small}>{cargoLine(ride.cargo)}</Text> : null}
            <Text style={styles.fine}>{straightLine(ride)}</Text>
          </View>
        </View>

        {ride.status === "ASSIGNED" ? (
          <>
            <Button
              tall
              label="Llegué a la recogida"
              loading={stepping("arrived")}
              onPress={() => runStep("arrived")}
            />
            <Button
              variant="secondary"
              label="Soltar el viaje"
              loading={stepping("release")}
              onPress={() => setDialog("release")}
            />
          </>
        ) : null}

        {ride.status === "ARRIVED" ? (
          <View
            style={styles.pinCard}
            onLayout={(e) => void (pinTop.current = e.nativeEvent.layout.y)}
            testID="pin-card"
          >
            <Text style={styles.pinHeading}>
              {cargo ? `Con la carga arriba, pide a ${name} su PIN` : `Pide a ${name} su PIN de 4 dígitos`}
            </Text>
            <TextInput
              value={pin}
              onChangeText={(text) => setPin(text.replace(/\D/g, "").slice(0, PIN_LENGTH))}
              keyboardType="number-pad"
              maxLength={PIN_LENGTH}
              placeholder="0000"
              accessibilityLabel={cargo ? "PIN del cliente" : "PIN del pasajero"}
              style={styles.pinField}
            />
            <Text style={styles.small}>
              {`${attemptsLine(ride.pinAttemptsLeft)}${
                cargo
                  ? "El PIN confirma que el cliente te entregó la carga."
                  : "El PIN confirma que subió la persona correcta."
              }`}
            </Text>
            <Button
              tall
              variant="dark"
              label={cargo ? "Salir con la carga" : "Empezar viaje"}
              disabled={pin.length !== PIN_LENGTH}
              loading={stepping("board")}
              onPress={() => runStep("board")}
            />
            {noShow}
          </View>
        ) : null}

        {onBoard ? (
          <>
            {ride.paymentMethod === "CASH" ? (
              <Text style={styles.centred}>
                Al terminar verás el monto exacto a cobrar; lo calcula Brivanto con el recorrido.
              </Text>
            ) : null}
            {cargo && !ride.dropoffArrivedAt ? (
              <>
                <Text style={styles.small}>
                  Al llegar, márcalo antes de descargar: desde ahí corre la espera de descarga.
                </Text>
                <Button
                  tall
                  variant="secondary"
                  icon="flag-outline"
                  label="Llegué al destino"
                  loading={stepping("arrived-dropoff")}
                  onPress={() => runStep("arrived-dropoff")}
                />
              </>
            ) : null}
            {cargo && ride.dropoffArrivedAt ? <Tag tone="lime" label="Descargando" /> : null}
            {ride.closeRequest ? (
              <WaitingPassenger name={ride.passenger.firstName} request={ride.closeRequest} cargo={cargo} />
            ) : null}
            <Button
              tall
              variant={ride.closeRequest ? "secondary" : "primary"}
              label={
                ride.closeRequest
                  ? "Ya estoy en el destino: terminar"
                  : cargo
                    ? "Carga entregada"
                    : "Terminar viaje"
              }
              loading={close.isPending}
              onPress={() => setDialog("complete")}
            />
          </>
        ) : null}

        <ErrorNote message={errorMessage(step.error) ?? errorMessage(close.error)} />
        <View style={styles.pair}>
          <Mini icon="help-buoy-outline" label="Soporte" onPress={() => router.push("/support/new")} />
          <Mini icon="alert-circle-outline" label="Emergencia 911" danger onPress={() => setDialog("911")} />
        </View>
      </ScrollView>
      <ConfirmDialog
        visible={shown !== null}
        title={shown?.title ?? ""}
        message={shown?.message}
        confirmLabel={shown?.confirmLabel ?? ""}
        danger={shown?.danger}
        onConfirm={confirm}
        onCancel={() => setDialog(null)}
      />
    </Screen>
  );
}

/**
 * Where a style is applied as an array the later entry wins, so dotOn recolours dot and underlined
 * makes noShow bold. The circles depend on a radius of half the side: 5 for the dot of 10, 20 for
 * the badge of 40. Change both together.
 */
const styles = StyleSheet.create({
  fare: { flex: 1, alignItems: "center", justifyContent: "center", gap: 16, paddingVertical: 24 },
  fareTitle: { fontSize: fontSize.xxl, fontWeight: fontWeight.heavy, color: colors.ink },
  farePanel: {
    alignSelf: "stretch",
    alignItems: "center",
    gap: 6,
    padding: 20,
    borderRadius: radius.lg,
    backgroundColor: DARK.bg,
  },
  fareLine: { color: DARK.muted, fontSize: fontSize.sm },
  fareTotal: { color: DARK.text, fontSize: 44, fontWeight: fontWeight.heavy },
  fareBasis: { color: DARK.muted, fontSize: fontSize.xs, textAlign: "center" },
  header: { flexDirection: "row", alignItems: "center", gap: 8, paddingHorizontal: 8, paddingVertical: 8 },
  headerText: { flex: 1 },
  title: { fontSize: fontSize.lg, fontWeight: fontWeight.heavy, color: colors.ink },
  subtitle: { fontSize: fontSize.xs, color: colors.inkMuted },
  sheet: { flex: 1 },
  sheetContent: { gap: 12, padding: 16, paddingBottom: 32 },
  leg: { backgroundColor: DARK.bg, borderRadius: radius.lg, padding: 16, gap: 8 },
  legTop: { flexDirection: "row", alignItems: "center", gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: DARK.muted },
  dotOn: { backgroundColor: DARK.lime },
  caption: { color: DARK.muted, fontSize: fontSize.xs, fontWeight: fontWeight.bold, letterSpacing: 0.5 },
  legAddress: { color: DARK.text, fontSize: fontSize.xl, fontWeight: fontWeight.heavy },
  legLine: { color: DARK.muted, fontSize: fontSize.sm },
  party: {
    backgroundColor: colors.paper,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.paperLine,
    padding: 16,
    gap: 12,
  },
  partyTop: { flexDirection: "row", alignItems: "center", gap: 10 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.lime,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { fontSize: fontSize.lg, fontWeight: fontWeight.heavy, color: colors.ink },
  partyText: { flex: 1 },
  partyName: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  pair: { flexDirection: "row", gap: 10 },
  half: { flex: 1 },
  route: { backgroundColor: colors.paperSoft, borderRadius: radius.md, padding: 12, gap: 6 },
  pinCard: {
    backgroundColor: colors.limeSoft,
    borderColor: colors.lime,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: 16,
    gap: 10,
  },
  pinHeading: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  pinField: {
    height: 64,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.paperLine,
    backgroundColor: colors.paper,
    fontSize: 32,
    fontWeight: fontWeight.heavy,
    letterSpacing: 12,
    textAlign: "center",
    color: colors.ink,
  },
  noShow: { fontSize: fontSize.sm, color: colors.ink, textAlign: "center", paddingVertical: 6 },
  dimmed: { opacity: 0.45 },
  underlined: { textDecorationLine: "underline", fontWeight: fontWeight.bold },
  centred: { fontSize: fontSize.sm, color: colors.inkMuted, textAlign: "center" },
  small: { fontSize: fontSize.sm, color: colors.ink },
  fine: { fontSize: fontSize.xs, color: colors.inkMuted },
});

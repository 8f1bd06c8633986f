// The screen of "/errand": the driver's errand in progress through its three steps (go to the place, do it, deliver
// it) and, once delivered, what to collect from the customer.
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { DoneBurst } from "@/components/ui/DoneBurst";
import { colors, fontSize, fontWeight, radius } from "@/components/theme";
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
  Tag,
} from "@/components/ui";
import { api } from "@/lib/net/api";
import { errorMessage } from "@/lib/errorMessage";
import { call, money, openDirections } from "@/lib/format";
import { useLocationState } from "@/lib/location/reporter";
import { useActiveErrand, type ActiveErrand } from "@/lib/data/jobs";
import { keyRoots, queryKeys } from "@/lib/data/keys";

import { completionBody, type ErrandAction, type ProofFields } from "./delivery";
import { Deliver } from "./Deliver";
import { kindIcon, pickupLabel } from "./errandStep";
import { Photos, Progress, ShoppingList } from "./parts";

/**
 * Keeps the errand as it was when delivered, since the active errand is read again right after and
 * may be gone by the time the result shows its fee and earning.
 */
type Delivered = { total: number; errand: ActiveErrand };

/**
 * The id becomes one path segment: "a/b" turns into "a%2Fb" and cannot add a level to the URL.
 */
const segment = encodeURIComponent;

// The answer's total is what the driver collects; an answer without a readable one still closed the errand, so
// the screen shows what the errand itself adds up to.
function totalOf(answer: unknown, errand: ActiveErrand, productsCost: number | null): number {
  // The answer is untyped, so nothing is assumed about it: null or undefined gives undefined here
  // instead of throwing.
  const total = (answer as { total?: unknown } | null)?.total;
  // Amounts are whole centavos, so a total sent as text or with a fraction is not used. The
  // fallback for a fee of 20000 and products of 125050 is 145050; without a products cost it is
  // the fee alone.
  return Number.isInteger(total) ? (total as number) : errand.serviceFee + (productsCost ?? 0);
}

/**
 * Works only from the stored result, so no query can empty it. The products row is the total less
 * the fee, which keeps the two rows adding up to the amount collected: 145050 - 20000 = 125050.
 * Leaving uses replace, so the finished errand does not stay in the history behind the home
 * screen.
 */
function ResultView({ result }: { result: Delivered }) {
  const router = useRouter();
  const { total, errand } = result;
  const purchase = errand.kind === "PURCHASE";
  return (
    <Screen>
      <Header title="Mandado entregado" />
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.burst}>
          <DoneBurst size={64} />
        </View>
        <Card tone="lime">
          <Text style={styles.muted}>Cobra al cliente en efectivo</Text>
          <Text style={styles.total}>{money(total)}</Text>
          <Row label="Tarifa del mandado" value={money(errand.serviceFee)} />
          {purchase ? (
            <Row label="Productos (según el recibo)" value={money(total - errand.serviceFee)} />
          ) : null}
          <Row strong label="Tu ganancia" value={money(errand.estimatedEarning)} />
          {purchase ? (
            <Text style={styles.text}>Entrega el recibo al cliente junto con su compra.</Text>
          ) : null}
        </Card>
        <Button tall label="Listo" onPress={() => router.replace("/")} />
      </ScrollView>
    </Screen>
  );
}

/**
 * Stands both for an answer without an errand and for a first load that failed with anything but a
 * TypeError.
 */
function NoErrand() {
  return (
    <Screen>
      <Header title="Mandado" />
      <EmptyState
        icon="bag-handle-outline"
        title="No tienes un mandado en curso"
        detail="Los mandados aparecen en el inicio cuando estás conectado en la modalidad Mandados."
      />
    </Screen>
  );
}

/**
 * Picks one view in a fixed order: the delivery result, loading, an unreadable record, no errand,
 * then the errand itself. The status read from the server chooses the action block, so a step
 * moves the screen on only through the new read that follows it; no local copy of the status is
 * kept.
 */
export function ErrandScreen() {
  const router = useRouter();
  const client = useQueryClient();
  const active = useActiveErrand();
  // Set once the completion is accepted and not cleared here: from then on the result view holds
  // until the driver leaves.
  const [result, setResult] = useState<Delivered | null>(null);
  // One request at a time from this screen: a second tap while one runs sends nothing.
  const inFlight = useRef(false);

  // The promise ends when the active queries under all the given keys have been fetched again, so
  // a caller can wait for fresh data or let it run.
  const refresh = (...keys: (readonly string[])[]) =>
    Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey })));

  // One mutation serves the three actions, so they share a pending flag and an error. A refused
  // post skips onSuccess: nothing is read again and the errand stays on its step.
  const step = useMutation({
    mutationFn: ({ id, action }: { id: string; action: ErrandAction }) =>
      api.post(`/driver/errands/${segment(id)}/${action}`),
    // The mutation counts as pending until this promise ends, which is what lets the await below
    // hold the spinner.
    onSuccess: async (_, { action }) => {
      // The spinner holds until the errand is read again, so the next step's button never shows too early.
      await refresh(queryKeys.errandActive, queryKeys.me);
      // Only a release leaves the screen. After the other two actions the errand just read carries
      // the new status, and the matching block appears.
      if (action === "release") router.replace("/");
    },
  });

  // The errand travels in the input rather than being taken from the render, so onSuccess stores
  // the same errand that was posted, even if the query has changed meanwhile.
  const complete = useMutation({
    mutationFn: async (input: { errand: ActiveErrand; productsCost: number | null; proof: ProofFields }) => {
      // The position as the store holds it now; no new reading is asked for.
      const { position, accuracyM, readAt } = useLocationState.getState();
      // With no position in the store, completionBody leaves out the accuracy and the time as
      // well, and the delivery still goes through.
      const body = completionBody(input.productsCost, input.proof, { position, accuracyM, readAt });
      return api.post(`/driver/errands/${segment(input.errand.id)}/complete`, body);
    },
    // The result is set before the refresh starts, and the refresh is not awaited. The amount to
    // collect shows at once, and a read that finds no errand any more cannot bring up the
    // no-errand view first.
    onSuccess: (answer, input) => {
      setResult({ total: totalOf(answer, input.errand, input.productsCost), errand: input.errand });
      void refresh(queryKeys.errandActive, queryKeys.me, keyRoots.errandHistory);
    },
  });

  // Wraps a mutate function so that it runs only when no other wrapped one is running. The flag is
  // released in onSettled, on success and on failure alike; released on success only, one refused
  // request would block the buttons for as long as the screen lives.
  const guarded =
    <T,>(run: (input: T, options: { onSettled: () => void }) => void) =>
    (input: T) => {
      // A ref changes at once, while isPending reaches the buttons with the next render. Two taps
      // inside the same render would both pass a check on isPending.
      if (inFlight.current) return;
      inFlight.current = true;
      run(input, {
        onSettled: () => {
          inFlight.current = false;
        },
      });
    };
  // Both runners share the one inFlight flag, so a step under way also holds back a completion,
  // and the reverse.
  const runStep = guarded(step.mutate);
  const runComplete = guarded(complete.mutate);

  // Has to come before the query checks: after a delivery the active errand may read as null, and
  // NoErrand would then take the place of the amount to collect.
  if (result) return <ResultView result={result} />;
  // True only while there is no data and no error yet. Later reads in the background keep the
  // errand on screen.
  if (active.isPending) return <LoadingState />;
  // Joins two cases: null, when the server has no errand, and undefined, when the first load
  // failed.
  const errand = active.data ?? null;
  if (!errand) {
    // A record the app cannot read is not the same as no errand: it says so and offers to read it again.
    if (active.error instanceof TypeError)
      return (
        <Screen>
          <Header title="Mandado" />
          <ErrorState error={active.error} onRetry={() => void active.refetch()} />
        </Screen>
      );
    // Other load errors, a 404 for example, end here without a retry button.
    return <NoErrand />;
  }

  // Covers both mutations, so whichever runs, the step button spins and the release button is
  // disabled.
  const busy = step.isPending || complete.isPending;
  const purchase = errand.kind === "PURCHASE";
  // Empty when the customer or the first name is missing; the card then reads "Cliente" and the
  // call button "el cliente".
  const name = errand.customer?.firstName ?? "";
  const status = errand.status;
  // Both mutations report through the one note at the bottom, a step's error first. Starting a
  // mutation again clears its own earlier error, so a retry removes the old message.
  const failure = step.error ?? complete.error;

  // The list shows whenever there are items, whatever the kind, but can be ticked only while
  // IN_PROGRESS. Releasing is offered only while ASSIGNED, and a status outside the three handled
  // ones shows no action at all. onPhotoSent reads the errand again because the photo count that
  // allows delivering comes from its confirm rule, not from this screen.
  return (
    <Screen>
      <Header title={`Mandado ${errand.code}`} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Progress status={status} />
        <Card>
          <View style={styles.head}>
            <View style={styles.badge}>
              <Icon name={kindIcon(errand.kind)} size={20} />
            </View>
            <Text style={styles.name} numberOfLines={1}>
              {name || "Cliente"}
            </Text>
            <Tag label={errand.kindLabel} />
            <Tag tone="warn" label="Efectivo" />
          </View>
          <Row label={pickupLabel(errand.kind)} value={errand.pickup.address} />
          <Row label="Entregar en" value={errand.dropoff.address} />
          <View style={styles.soft}>
            <Text style={styles.muted}>Instrucciones del cliente</Text>
            <Text style={styles.text}>{errand.instructions}</Text>
          </View>
          {errand.customer?.phone ? (
            <Button
              variant="secondary"
              icon="call"
              label={`Llamar a ${name || "el cliente"}`}
              onPress={() => void call(errand.customer.phone!)}
            />
          ) : null}
        </Card>
        {errand.items.length > 0 ? (
          <ShoppingList items={errand.items} checkable={status === "IN_PROGRESS"} />
        ) : null}
        {errand.photoIds.length > 0 ? <Photos errandId={errand.id} photoIds={errand.photoIds} /> : null}
        <Card>
          <Row label="Tarifa del mandado" value={money(errand.serviceFee)} />
          {purchase ? (
            <Row label="Presupuesto para comprar (máximo)" value={money(errand.purchaseBudget)} />
          ) : null}
          <Row strong label="Tu ganancia estimada" value={money(errand.estimatedEarning)} />
        </Card>
        {status === "ASSIGNED" ? (
          <>
            <Button
              variant="secondary"
              icon="navigate"
              label="Cómo llegar al lugar del mandado"
              onPress={() => void openDirections(errand.pickup.lat, errand.pickup.lng)}
            />
            <Button
              tall
              label={purchase ? "Llegué: empezar la compra" : "Llegué: empezar el mandado"}
              loading={busy}
              onPress={() => runStep({ id: errand.id, action: "start" })}
            />
            <Button
              variant="secondary"
              label="Soltar el mandado"
              disabled={busy}
              onPress={() => runStep({ id: errand.id, action: "release" })}
            />
          </>
        ) : status === "IN_PROGRESS" ? (
          <>
            {purchase ? (
              <Card tone="info">
                <Text style={styles.text}>
                  {"No gastes más de "}
                  <Text style={styles.bold}>{money(errand.purchaseBudget)}</Text>
                  {
                    ". Si algo no hay o cuesta más, llama al cliente antes de comprar. Pide y guarda el recibo."
                  }
                </Text>
              </Card>
            ) : null}
            <Button
              tall
              label="Listo: voy en camino a entregar"
              loading={busy}
              onPress={() => runStep({ id: errand.id, action: "on-the-way" })}
            />
          </>
        ) : status === "ON_THE_WAY" ? (
          <>
            <Button
              variant="secondary"
              icon="navigate"
              label="Cómo llegar a la entrega"
              onPress={() => void openDirections(errand.dropoff.lat, errand.dropoff.lng)}
            />
            <Deliver
              errand={errand}
              delivering={complete.isPending}
              onDeliver={(productsCost, proof) => runComplete({ errand, productsCost, proof })}
              onPhotoSent={() => refresh(queryKeys.errandActive, queryKeys.me)}
            />
          </>
        ) : null}
        <ErrorNote message={errorMessage(failure)} />
      </ScrollView>
    </Screen>
  );
}

/**
 * In column the paddingBottom of 32 wins over paddingVertical, leaving room under the last button.
 * The wrap in head lets the two tags move to a second line on a narrow screen.
 */
const styles = StyleSheet.create({
  column: { gap: 12, paddingVertical: 12, paddingBottom: 32 },
  burst: { alignItems: "center", paddingVertical: 8 },
  head: { flexDirection: "row", alignItems: "center", gap: 8, flexWrap: "wrap" },
  badge: {
    width: 36,
    height: 36,
    borderRadius: radius.sm,
    backgroundColor: colors.lime,
    alignItems: "center",
    justifyContent: "center",
  },
  name: { flex: 1, fontSize: fontSize.base, fontWeight: fontWeight.heavy, color: colors.ink },
  soft: { gap: 4, padding: 12, borderRadius: radius.md, backgroundColor: colors.paperSoft },
  muted: { fontSize: fontSize.xs, color: colors.inkMuted },
  text: { fontSize: fontSize.sm, color: colors.ink },
  bold: { fontWeight: fontWeight.bold },
  total: { fontSize: 40, fontWeight: fontWeight.heavy, color: colors.ink },
});

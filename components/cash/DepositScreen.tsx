/*
 * Lets a driver deposit held cash at a cash point: choose a point, enter an amount, get a code,
 * and show or cancel the active request. The cached active request decides the view, so creating
 * and cancelling work by changing that cache entry, and effects react to the change. The code
 * travels apart from the request, in secure storage and local state, because the cache holds the
 * request without it. The order inside the success handlers matters: storage and local flags are
 * settled before the cache changes. Bank requests are passed on to their own screen.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useIsFocused, useLocalSearchParams, useRouter, type Href } from "expo-router";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { api } from "@/lib/net/api";
import { isApiError, outcomeUnknown } from "@/lib/net/apiError";
import {
  readDepositRequest,
  useActiveDepositRequest,
  useCashPoints,
  useCashSettlement,
  type CashPoint,
  type CashSettlement,
} from "@/lib/data/cash";
import {
  forgetDepositCode,
  keepDepositCode,
  readDepositCode,
  type StoredDepositCode,
} from "@/lib/data/cashDepositCode";
import { errorMessage } from "@/lib/errorMessage";
import { money } from "@/lib/format";
import { useLocationState } from "@/lib/location/reporter";
import { askedIn, setAnswerData } from "@/lib/net/sessionAnswers";
import { keyRoots, queryKeys } from "@/lib/data/keys";
import { canRequestDeposit, depositThreshold } from "@/rules";

import { ConfirmDialog } from "../ui/ConfirmDialog";
import { colors, fontSize, fontWeight, radius } from "../theme";
import {
  Button,
  Card,
  EmptyState,
  ErrorNote,
  ErrorState,
  Header,
  Icon,
  LoadingState,
  Screen,
  SectionTitle,
} from "../ui";
import { depositAmount, suggestedAmount } from "./amount";
import { capTone } from "./capTone";
import { CodeView } from "./CodeView";
import { DepositAmount } from "./DepositAmount";
import { POINT_TYPE_LABEL, PointCard } from "./PointCard";

/** The code of the request on screen: read for its id, and null when this phone holds none. */
type ShownCode = { id: string; entry: StoredDepositCode | null };

export function DepositScreen() {
  const router = useRouter();
  const client = useQueryClient();
  const params = useLocalSearchParams<{ amount?: string }>();
  const suggested = suggestedAmount(params.amount);
  const cash = useCashSettlement();
  const active = useActiveDepositRequest();
  // Merges two cases: undefined, when nothing has been read, and null, when the server says there
  // is no request. The effect that ends the visit looks at active.data itself to tell them apart.
  const request = active.data ?? null;

  // Point and text live here rather than in the form, so a typed amount survives going back to
  // choose another point. A null text means the driver has not typed yet, which differs from an
  // emptied field.
  const [point, setPoint] = useState<CashPoint | null>(null);
  const [text, setText] = useState<string | null>(null);
  const [shownCode, setShownCode] = useState<ShownCode | null>(null);
  // Set once a request has been on screen: its later disappearance, other than by our own cancel, ends the visit.
  const shown = useRef(false);

  const requestId = request?.id ?? null;
  useEffect(() => {
    // Without a request nothing shows; a code kept in state is shown only beside the request of its own id.
    if (!requestId) return;
    // Cleared when the id changes or the screen unmounts, so a slow read for an earlier request
    // can't overwrite the code of the current one.
    let current = true;
    void readDepositCode(requestId).then((entry) => {
      if (current) setShownCode({ id: requestId, entry });
    });
    return () => {
      current = false;
    };
  }, [requestId]);

  // Left under the bank screen it opened, this screen neither hands over nor ends the visit: the request it would
  // act on belongs to the screen in view.
  const focused = useIsFocused();
  // A boolean rather than the request itself as the dependency, so a refetch that returns a new
  // object for the same bank request does not navigate again.
  const isBank = request?.method === "BANK";
  useEffect(() => {
    // Replaces instead of pushing, so going back from the bank screen does not land here and get
    // redirected again.
    if (focused && isBank) router.replace("/wallet/bank-deposit" as Href);
  }, [focused, isBank, router]);

  // Ends the visit when a request that was on screen is gone. It takes an explicit null from the
  // server, so a read that has no data does not count as an ending.
  useEffect(() => {
    if (!focused) return;
    if (request) {
      shown.current = true;
    } else if (shown.current && active.data === null) {
      // Lowered before navigating, so another run of this effect does not leave a second time.
      shown.current = false;
      // Invalidation matches by key prefix, so this marks every query under the cash root stale.
      // The request may have ended because the cash was received, which changes what is held.
      void client.invalidateQueries({ queryKey: keyRoots.cash });
      router.replace("/wallet/cash" as Href);
    }
  }, [focused, request, active.data, client, router]);

  // A ref, because a second press can come before the render that reports the mutation as pending.
  // It changes at once, where isPending would still read false.
  const creating = useRef(false);
  const create = useMutation({
    onMutate: askedIn,
    // Amounts are in cents: RD$500.00 is sent as 50000.
    mutationFn: async (input: { pointId: string; amount: number }) =>
      readDepositRequest(await api.post<unknown>("/driver/cash/deposit-requests", input)),
    // Awaited by the mutation: the code is on the phone before the request reaches the cache, so the read that the
    // new id starts finds it.
    onSuccess: async (answer, _, asked) => {
      // An answer that holds no request changes nothing: no code is stored and the form stays.
      if (!answer) return;
      // Separates the code and its QR text from the rest, so what goes to the cache carries
      // neither.
      const { code, qr, ...request } = answer;
      // Both parts must be strings. With just one of them the entry is null and is treated as no
      // code.
      const entry = typeof code === "string" && typeof qr === "string" ? { code, qr } : null;
      // Set before the slower write to storage, so the code is ready when the request appears. The
      // read by id then replaces it with what the phone really kept, which may be null.
      setShownCode({ id: answer.id, entry });
      if (entry) await keepDepositCode(answer.id, entry);
      // Clears the choice, so that the list, not the old amount form, shows once this request is
      // over.
      setPoint(null);
      setAnswerData(client, asked, queryKeys.depositRequest, request);
    },
    // Without an answer the request may exist all the same, and a refusal for an active one says it does: the
    // active request is read again, so the driver sees it and can cancel it.
    onError: (error) => {
      if (outcomeUnknown(error) || (isApiError(error) && error.code === "DEPOSIT_REQUEST_ACTIVE"))
        void client.invalidateQueries({ queryKey: queryKeys.depositRequest });
    },
    // Runs after success and failure alike, and after the awaited success handler, so a new
    // creation is accepted only when the code has been dealt with.
    onSettled: () => {
      creating.current = false;
    },
  });

  const cancelling = useRef(false);
  const [confirming, setConfirming] = useState(false);
  const cancel = useMutation({
    onMutate: askedIn,
    // The id is encoded so that it stays a single path segment.
    mutationFn: (id: string) =>
      api.post(`/driver/cash/deposit-requests/${encodeURIComponent(id)}/cancel`, {}),
    onSuccess: async (_, id, asked) => {
      // Uses the id given to the mutation, not the request now on screen, which may have changed
      // while the call was under way.
      await forgetDepositCode(id);
      // Forgotten before the cache empties, so that the driver stays here, at the list.
      shown.current = false;
      setShownCode(null);
      // Back to the list, without the failure of a creation whose request was found afterwards.
      setPoint(null);
      create.reset();
      // Null is the value for no active request. With the flag above already lowered, the effect
      // that watches for endings sees it and does not leave the screen.
      setAnswerData(client, asked, queryKeys.depositRequest, null);
    },
    onSettled: () => {
      cancelling.current = false;
    },
  });

  const generate = (chosen: CashPoint, value: number) => {
    if (creating.current) return;
    creating.current = true;
    create.mutate({ pointId: chosen.id, amount: value });
  };
  const confirmCancel = () => {
    setConfirming(false);
    // The request can end while the dialog is open, and then there is nothing left to cancel.
    if (!request || cancelling.current) return;
    cancelling.current = true;
    cancel.mutate(request.id);
  };

  // The order is the rule: a bank request shows a spinner until the redirect, another request
  // shows its code, and the form comes last. The form waits for the settlement and for the first
  // read of the request to finish, but a failed read does not hold it back.
  let body: ReactNode = null;
  if (isBank) {
    body = <LoadingState />;
  } else if (request) {
    // The code prop has two empty forms: undefined while this request's code has not been read,
    // and an entry of null once the phone is known to hold none.
    body = (
      <CodeView
        request={request}
        code={shownCode && shownCode.id === request.id ? shownCode : undefined}
        cancelling={cancel.isPending}
        cancelError={cancel.isError ? errorMessage(cancel.error, "") : null}
        onCancel={() => setConfirming(true)}
      />
    );
  } else if (cash.data && !active.isPending) {
    body = (
      <DepositForm
        cash={cash.data}
        point={point}
        onChoose={setPoint}
        text={text}
        onText={setText}
        suggested={suggested}
        amountParam={params.amount}
        creating={create.isPending}
        createError={create.isError ? errorMessage(create.error, "") : null}
        onGenerate={generate}
      />
    );
  }

  return (
    <Screen>
      <Header title="Depositar efectivo" />
      {cash.isPending || active.isPending ? (
        <LoadingState />
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {active.isError ? <ErrorState error={active.error} onRetry={() => void active.refetch()} /> : null}
          {body}
        </ScrollView>
      )}
      <ConfirmDialog
        visible={confirming}
        danger
        title="Cancelar solicitud"
        message="El código dejará de servir. Puedes generar otro cuando quieras."
        cancelLabel="Volver"
        confirmLabel="Cancelar solicitud"
        onConfirm={confirmCancel}
        onCancel={() => setConfirming(false)}
      />
    </Screen>
  );
}

/**
 * Money is in cents. The suggested amount is the parsed route parameter, used by the form;
 * amountParam is the same parameter as raw text, kept to be passed on to the bank screen.
 */
type FormProps = {
  cash: CashSettlement;
  point: CashPoint | null;
  onChoose: (point: CashPoint | null) => void;
  text: string | null;
  onText: (text: string) => void;
  suggested: number | null;
  amountParam: string | undefined;
  creating: boolean;
  createError: string | null;
  onGenerate: (point: CashPoint, value: number) => void;
};

function DepositForm(props: FormProps) {
  const { cash, point } = props;
  const { held, hardCap } = cash;
  // Half the limit, as the message below says: 200000 gives 100000, so with 60000 held the driver
  // is told that 40000 is missing.
  const threshold = depositThreshold(hardCap);
  // The checks run from nothing held, to too little held, to the choice of a point. A chosen point
  // therefore does not bypass the threshold if the settlement changes while the form is open.
  return (
    <>
      <Card tone={capTone(cash.status)}>
        <Text style={styles.caption}>Efectivo pendiente de entregar</Text>
        <Text style={styles.big}>{money(held)}</Text>
        <Text style={styles.caption}>Límite permitido: {money(hardCap)}</Text>
      </Card>
      {!(held > 0) ? (
        <EmptyState
          icon="checkmark-circle-outline"
          title="No tienes efectivo por entregar"
          detail="Cuando cobres pedidos en efectivo, aquí podrás depositarlo."
        />
      ) : !canRequestDeposit(held, hardCap) ? (
        <EmptyState
          icon="hourglass-outline"
          title={`Podrás depositar desde ${money(threshold)}`}
          detail={`Es la mitad de tu tope de ${money(hardCap)}. Te faltan ${money(threshold - held)} en cobros en efectivo.`}
        />
      ) : point ? (
        <AmountView {...props} point={point} />
      ) : (
        <PointList onChoose={props.onChoose} amountParam={props.amountParam} />
      )}
    </>
  );
}

function AmountView({
  cash,
  point,
  onChoose,
  text,
  onText,
  suggested,
  creating,
  createError,
  onGenerate,
}: FormProps & { point: CashPoint }) {
  // Takes the same settlement, text and suggestion as the amount field below, so the button's
  // figure and the field come from the same inputs.
  const { value, error } = depositAmount(cash, text, suggested);
  const valid = !error && value !== null && value !== 0;
  return (
    <Card>
      <Text style={styles.type}>{POINT_TYPE_LABEL[point.type]}</Text>
      <Text style={styles.title}>{point.name}</Text>
      {point.addressLine ? <Text style={styles.caption}>{point.addressLine}</Text> : null}
      <DepositAmount cash={cash} text={text} onChange={onText} suggested={suggested} />
      <Text style={styles.text}>
        Se genera un código que vence en 4 horas. Llévalo junto con el efectivo.
      </Text>
      <Button
        tall
        icon="qr-code-outline"
        label={valid ? `Generar código por ${money(value)}` : "Generar código"}
        disabled={!!error}
        loading={creating}
        onPress={() => {
          // The button is disabled only by an error, so this check is what keeps a null or zero
          // amount from being sent.
          if (valid) onGenerate(point, value);
        }}
      />
      <Button variant="secondary" label="Elegir otro punto" onPress={() => onChoose(null)} />
      <ErrorNote message={createError} />
    </Card>
  );
}

function PointList({ onChoose, amountParam }: Pick<FormProps, "onChoose" | "amountParam">) {
  const router = useRouter();
  const where = useLocationState((s) => s.position);
  // Renames the coordinates for the points query and keeps the same object until the position
  // changes, rather than a new one at each render. It is null while no position is known.
  const position = useMemo(() => (where ? { latitude: where.lat, longitude: where.lng } : null), [where]);
  const points = useCashPoints(position);
  // Forwards the raw parameter so the bank screen works from the same suggestion; without one the
  // plain path is used.
  const bankHref = (
    amountParam
      ? { pathname: "/wallet/bank-deposit", params: { amount: amountParam } }
      : "/wallet/bank-deposit"
  ) as Href;
  // The bank row sits outside the branches for the points, so it can be used while they load,
  // after they fail and when none is open.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Depósito o transferencia bancaria"
        onPress={() => router.push(bankHref)}
        style={({ pressed }) => [styles.bank, pressed && styles.bankPressed]}
      >
        <Icon name="business-outline" size={22} color={colors.lime} />
        <View style={styles.bankText}>
          <Text style={styles.bankTitle}>Depósito o transferencia bancaria</Text>
          <Text style={styles.bankDetail}>
            A una cuenta de Brivanto. Subes el comprobante y Finanzas lo confirma.
          </Text>
        </View>
        <Icon name="chevron-forward" size={18} color={colors.paper} />
      </Pressable>
      <SectionTitle>Dónde depositar</SectionTitle>
      {points.isPending ? (
        <LoadingState label="Buscando puntos…" />
      ) : points.isError ? (
        <ErrorState error={points.error} onRetry={() => void points.refetch()} />
      ) : points.data.length === 0 ? (
        <EmptyState
          icon="business-outline"
          title="Ningún punto recibiendo ahora"
          detail="Puede que estén fuera de horario o con la caja llena. Vuelve a intentarlo más tarde o escribe a soporte."
        />
      ) : (
        points.data.map((p) => <PointCard key={p.id} point={p} onChoose={() => onChoose(p)} />)
      )}
    </>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 32 },
  caption: { fontSize: fontSize.sm, color: colors.inkMuted },
  big: { fontSize: fontSize.xxl + 6, fontWeight: fontWeight.heavy, color: colors.ink },
  title: { fontSize: fontSize.lg, fontWeight: fontWeight.heavy, color: colors.ink },
  type: { fontSize: fontSize.xs, fontWeight: fontWeight.semibold, color: colors.limeDeep },
  text: { fontSize: fontSize.sm, color: colors.ink, lineHeight: 20 },
  bank: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    padding: 16,
    borderRadius: radius.lg,
    backgroundColor: colors.ink,
  },
  bankPressed: { opacity: 0.9 },
  bankText: { flex: 1, gap: 2 },
  bankTitle: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.paper },
  bankDetail: { fontSize: fontSize.xs, color: colors.paperLine },
});

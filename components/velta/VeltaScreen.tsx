/*
 * Draws a driver's MI VELTA invitation screen: code and QR, sharing, totals, level, quotas,
 * invited people, statements and the way out. The status query gates the whole page, while the
 * statements query only adds or hides its own section. VeltaInviteClaim and VeltaLeave use their
 * own hooks, so a failed claim or exit is reported inside its own block. Small exported helpers
 * turn rates, milestones and levels into display text. Where a label table has no entry for a
 * level or status, the server's raw code is shown instead.
 */
import { useRef, useState } from "react";
import {
  Linking,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";

import { errorMessage } from "@/lib/errorMessage";
import { money } from "@/lib/format";
import { usePullRefresh } from "@/lib/pullRefresh";
import { SHARE_UNAVAILABLE_MESSAGE, type ShareOutcome } from "@/lib/device/share";
import {
  copyOrShare,
  shareOnWhatsApp,
  useClaimDelivery,
  useDeliveryClaim,
  useLeaveVelta,
  useVelta,
  useVeltaStatements,
  type VeltaReferral,
  type VeltaStatus,
} from "@/lib/data/velta";
import {
  normalizeVeltaCode,
  VELTA_APP_TITLES,
  VELTA_BONUS_STATUS_LABELS,
  VELTA_CATEGORY_LABELS,
  VELTA_HOW_IT_WORKS,
  VELTA_LEAVE_TEXT,
  VELTA_LEVEL_LABELS,
  VELTA_PRIVACY_URL,
  VELTA_REFERRAL_STATUS_LABELS,
  VELTA_SHADOW_NOTICE,
  VELTA_TAGLINE,
  veltaActivationText,
  veltaClaimNotice,
  veltaPeriodLabel,
  type VeltaCategory,
  type VeltaMilestone,
} from "@/rules";

import { ConfirmDialog } from "../ui/ConfirmDialog";
import { QrCode } from "../ui/QrCode";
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
  READ_AS_TEXT,
  Screen,
  SectionTitle,
  Tag,
  type TagTone,
} from "../ui";

/**
 * Fixes the order of the quota tiles whatever the key order of the server's answer. A category
 * absent from the quotas still gets a tile, reading "0 de 0".
 */
const CATEGORY_ORDER: VeltaCategory[] = ["DELIVERY", "MERCHANTS", "CUSTOMERS"];
/**
 * The Record type makes the compiler demand a tone for each known status. ReferralCard still falls
 * back to "plain" for a status that arrives at run time without an entry here.
 */
const STATUS_TONE: Record<VeltaReferral["status"], TagTone> = {
  ACTIVATED: "lime",
  ATTRIBUTED: "plain",
  REJECTED: "warn",
  EXPIRED: "warn",
};
/**
 * Looks at own keys only. A plain lookup with a code such as "constructor" would find an inherited
 * function and hand that to the screen instead of falling back to the code.
 */
const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** "5", "2.5": a basis-point rate as a plain percent number. */
export const percentOfBps = (bps: number) => String(bps / 100);

/**
 * Upper-cases the letter at the start of the text and after each whitespace, so "diciembre de
 * 2026" becomes "Diciembre De 2026". `\p{L}` needs the `u` flag and also covers accented letters;
 * a digit does not match and stays as it is.
 */
export const capitalised = (text: string) =>
  text.replace(/(^|\s)(\p{L})/gu, (_, space, letter) => space + letter.toUpperCase());

/**
 * Targets above 1 read as a count and are not capped, so 12 of 10 reads "12 de 10". With a target
 * of 1 or less the server's `reached` flag decides the word, not `value`.
 */
export function milestoneValue(m: VeltaMilestone): string {
  if (m.target > 1) return `${m.value} de ${m.target}`;
  return m.reached ? "Listo" : "Pendiente";
}

/**
 * Returns the bar's width as a whole percentage: 3 of 10 gives 30, and 12 of 10 gives 120, cut to
 * 100. Raising the target to at least 1 avoids dividing by zero.
 */
export const milestoneFill = (m: VeltaMilestone) =>
  Math.min(100, Math.round((m.value / Math.max(1, m.target)) * 100));

/**
 * The type unwraps `level` and then `next`, either of which can be absent, so the caller must
 * check both first. Level "ACTIVE" with missing ["a"] gives "Para Activo: a.", and a level outside
 * the label table keeps its code.
 */
export function nextLevelLine(next: NonNullable<NonNullable<VeltaStatus["level"]>["next"]>): string {
  const name = has(VELTA_LEVEL_LABELS, next.level) ? VELTA_LEVEL_LABELS[next.level] : next.level;
  return `Para ${name}: ${next.missing.join(", ")}.`;
}

export function VeltaScreen() {
  const status = useVelta();
  const statements = useVeltaStatements();
  // A pull reads these two queries again and leaves the invite claim alone. `refetch` resolves
  // even when its request fails, unless told to throw, so one failing query does not cut the other
  // short; each failure shows up in that query's own state.
  const { refreshing, onRefresh } = usePullRefresh(() =>
    Promise.all([status.refetch(), statements.refetch()]),
  );
  const [shareNote, setShareNote] = useState<string | null>(null);
  // Only the "unavailable" outcome leaves a note. Any other outcome clears the note of an earlier
  // attempt, so a stale message does not outlive a later share.
  const noteOf = (outcome: ShareOutcome) =>
    setShareNote(outcome === "unavailable" ? SHARE_UNAVAILABLE_MESSAGE : null);

  // Pending means that no status has arrived yet. A pull on a loaded page does not come back here,
  // so the page and its scroll position stay while it refreshes.
  if (status.isPending) {
    return (
      <Screen>
        <Header title="MI VELTA" />
        <LoadingState />
      </Screen>
    );
  }
  // `isError` also turns true when a refetch fails over cached data, so a failed pull replaces the
  // page with the error state. The `!status.data` test narrows the type for everything below.
  if (status.isError || !status.data) {
    return (
      <Screen>
        <Header title="MI VELTA" />
        <ErrorState error={status.error} onRetry={() => void status.refetch()} />
      </Screen>
    );
  }
  const v = status.data;
  // All three conditions must hold before the code, QR and share buttons appear; otherwise the
  // hero shows one explanatory line, checking first for having left, then for an active code. The
  // non-null assertion on the code in the accessibility label relies on this check.
  const showCode = v.mode === "SHADOW" && v.codeActive && !!v.code;

  // `keyboardShouldPersistTaps="handled"` lets a press on the claim button count while the
  // keyboard is open, instead of only closing the keyboard. The code's accessibility label puts
  // spaces between the characters so that a screen reader spells them out rather than trying to
  // read a word.
  return (
    <Screen>
      <Header title="MI VELTA" />
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        <View style={styles.hero}>
          <View style={styles.heroTop}>
            <Text style={styles.tagline}>{VELTA_TAGLINE}</Text>
            <View style={styles.pill}>
              <Text style={styles.pillText}>MI VELTA</Text>
            </View>
          </View>
          <Text style={styles.heroTitle}>{VELTA_APP_TITLES.DELIVERY}</Text>
          {showCode ? (
            <>
              <Text style={styles.heroLabel}>Tu código</Text>
              <Text
                selectable
                accessibilityRole={READ_AS_TEXT}
                accessibilityLabel={`Tu código ${v.code!.split("").join(" ")}`}
                style={styles.code}
              >
                {v.code}
              </Text>
              {v.link ? (
                <View style={styles.qr}>
                  <QrCode value={v.link} size={168} label="Código QR de tu enlace de invitación" />
                  <Text style={styles.heroLine}>Que lo escaneen para unirse con tu código</Text>
                </View>
              ) : null}
              <Button
                icon="logo-whatsapp"
                label="Invitar por WhatsApp"
                onPress={() => void shareOnWhatsApp(v.shareMessage).then(noteOf)}
              />
              <Button
                variant="secondary"
                icon="link-outline"
                label="Copiar enlace"
                onPress={() => {
                  // The link can be absent while the code is shown. The QR is then left out, and
                  // this button stays but does nothing.
                  if (v.link) void copyOrShare(v.link).then(noteOf);
                }}
              />
              <ErrorNote message={shareNote} />
            </>
          ) : (
            <Text style={styles.heroLine}>
              {v.left
                ? "Saliste de MI VELTA: tu código ya no funciona y quien te invitó no ve tu actividad."
                : v.codeActive
                  ? "Las invitaciones abren muy pronto. Tu código aparecerá aquí."
                  : "Tu código está en revisión. Escríbenos a soporte si tienes dudas."}
            </Text>
          )}
        </View>

        <Card tone="info">
          <View style={styles.inline}>
            <Icon name="flask-outline" size={20} color={colors.info} />
            <Text style={styles.text}>{VELTA_SHADOW_NOTICE}</Text>
          </View>
        </Card>

        <VeltaInviteClaim />

        <View style={styles.tiles}>
          <Indicator label="Bonos de activación" value={money(v.indicators.activationBonuses)} />
          <Indicator label="Comisiones" value={money(v.indicators.recurringCommissions)} />
          <Indicator label="Recibido" value={money(v.indicators.totalReceived)} />
        </View>

        {v.level ? (
          <Card>
            <Text style={styles.title}>Tu nivel en MI VELTA</Text>
            <Text style={styles.text}>
              {v.level.label} · comisión {percentOfBps(v.level.commissionBps)} %
            </Text>
            {v.level.next ? <Text style={styles.muted}>{nextLevelLine(v.level.next)}</Text> : null}
          </Card>
        ) : null}

        <SectionTitle>Tus cupos</SectionTitle>
        <View style={styles.tiles}>
          {CATEGORY_ORDER.map((c) => (
            <Indicator
              key={c}
              label={VELTA_CATEGORY_LABELS[c]}
              value={`${v.quotas?.[c]?.used ?? 0} de ${v.quotas?.[c]?.capacity ?? 0}`}
            />
          ))}
        </View>

        <SectionTitle>Tus invitados</SectionTitle>
        {v.referrals.length === 0 ? (
          <EmptyState
            icon="people-outline"
            title="Aún no tienes invitados"
            detail="Comparte tu código con otros motoristas: aquí verás su aprobación y sus servicios."
          />
        ) : (
          v.referrals.map((r) => <ReferralCard key={r.id} referral={r} />)
        )}

        {/* A failed refetch keeps the old list in the cache; it is hidden all the same. */}
        {!statements.isError && statements.data && statements.data.length > 0 ? (
          <>
            <SectionTitle>Estados de cuenta</SectionTitle>
            <Card>
              {statements.data.map((s) => (
                <View key={s.id} style={styles.statement}>
                  <View style={styles.grow}>
                    <Text style={styles.text}>{capitalised(veltaPeriodLabel(s.period))}</Text>
                    <Text style={styles.muted}>{s.simulated ? "Simulado" : "Real"}</Text>
                  </View>
                  <Text style={styles.strong}>{money(s.net)}</Text>
                </View>
              ))}
            </Card>
          </>
        ) : null}

        <Card>
          <View style={styles.inline}>
            <Icon name="information-circle-outline" size={20} />
            <Text style={styles.title}>Cómo funciona</Text>
          </View>
          {VELTA_HOW_IT_WORKS.map((sentence, i) => (
            <Text key={sentence} style={styles.text}>
              {i + 1}. {sentence}
            </Text>
          ))}
          <Text style={styles.text}>
            {veltaActivationText("DELIVERY")} Los servicios a quien invita no cuentan. No hay ingresos
            garantizados.
          </Text>
        </Card>

        <VeltaLeave active={v.codeActive} left={v.left} />
      </ScrollView>
    </Screen>
  );
}

/**
 * Expects text that is already formatted. Tiles in one row share its width equally, through `flex:
 * 1`.
 */
function Indicator({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={styles.strong}>{value}</Text>
    </View>
  );
}

/**
 * Shows one invited person, with optional parts that disappear on their own: the activation rule
 * appears only while the status is ATTRIBUTED, absent progress counts as an empty list, and the
 * commission line needs at least one operation, so a commission of zero operations is not shown.
 * Status and bonus labels use the own-key check, then the raw code.
 */
export function ReferralCard({ referral: r }: { referral: VeltaReferral }) {
  const statusLabel = has(VELTA_REFERRAL_STATUS_LABELS, r.status)
    ? VELTA_REFERRAL_STATUS_LABELS[r.status]
    : r.status;
  return (
    <Card>
      <View style={styles.statement}>
        <View style={styles.grow}>
          <Text style={styles.title}>{r.name}</Text>
          <Text style={styles.muted}>{VELTA_CATEGORY_LABELS[r.category] ?? r.category}</Text>
        </View>
        <Tag label={statusLabel} tone={STATUS_TONE[r.status] ?? "plain"} />
      </View>
      {r.status === "ATTRIBUTED" ? <Text style={styles.text}>{veltaActivationText(r.category)}</Text> : null}
      {(r.progress ?? []).map((m) => (
        <View key={m.code} style={styles.milestone}>
          <View style={styles.statement}>
            <Text style={[styles.text, styles.grow]}>{m.label}</Text>
            <Text style={styles.muted}>{milestoneValue(m)}</Text>
          </View>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${milestoneFill(m)}%` }]} />
          </View>
        </View>
      ))}
      {r.bonus ? (
        <Text style={styles.text}>
          Bono de activación: {money(r.bonus.amount)} ·{" "}
          {has(VELTA_BONUS_STATUS_LABELS, r.bonus.status)
            ? VELTA_BONUS_STATUS_LABELS[r.bonus.status]
            : r.bonus.status}
        </Text>
      ) : null}
      {r.commission && r.commission.operations > 0 ? (
        <Text style={styles.text}>
          Comisión (simulada): {money(r.commission.amount)} · {r.commission.operations} operaciones
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * Shared by two failures, a wrong character and a wrong length, so it states the whole format.
 */
const CODE_HINT = "Revisa el código: son 7 letras y números.";

/**
 * Chooses one of three outcomes. Without data, whether still loading or failed, it draws nothing,
 * so a problem here does not disturb the page. A known inviter comes next and wins over `open`;
 * the form appears only when there is no inviter and the claim is open. The hooks all run before
 * the first return, because React needs the same hooks in the same order on each render.
 */
export function VeltaInviteClaim() {
  const claim = useDeliveryClaim();
  const send = useClaimDelivery();
  const [typed, setTyped] = useState("");
  // A ref changes at once, whereas `send.isPending` reaches the button only after a render. Two
  // quick presses could both get through on `isPending` alone.
  const sending = useRef(false);
  if (!claim.data) return null;
  if (claim.data.invitedBy) return <Text style={styles.text}>Te invitó {claim.data.invitedBy}.</Text>;
  if (!claim.data.open) return null;

  // Used only to judge whether the text is a usable code; the raw text is what gets sent. Lower
  // case and a dash pass, as in "k7p3-mxq", and the field's limit of 12 characters leaves room for
  // such separators.
  const code = normalizeVeltaCode(typed);
  // The format hint comes before a server error. Six characters, "K7P3MX", only keep the button
  // disabled, since the user may still be typing; from seven on, text that does not normalise gets
  // the hint. A refusal from the last send stays visible until the next send or until the hint
  // takes its place.
  const message =
    typed.length >= 7 && !code
      ? CODE_HINT
      : send.isError
        ? errorMessage(send.error, "No pudimos registrar el código.")
        : null;
  // Does nothing for an unusable code or while a send is running. The typed text is not cleared,
  // so after a refusal the user can correct it.
  const submit = () => {
    if (!code || sending.current) return;
    sending.current = true;
    // `onSettled` runs after success and after failure alike. Releasing the lock only on success
    // would leave the button dead after the first refused code.
    send.mutate(typed, { onSettled: () => void (sending.current = false) });
  };
  return (
    <Card tone="lime">
      <View style={styles.inline}>
        <Icon name="people-outline" size={20} />
        <Text style={styles.title}>¿Te invitó otro motorista?</Text>
      </View>
      <Text style={styles.text}>Escribe su código de 7 letras y números. Solo se registra una vez.</Text>
      <TextInput
        value={typed}
        onChangeText={setTyped}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={12}
        placeholder="Ej.: K7P3MXQ"
        placeholderTextColor={colors.inkFaint}
        accessibilityLabel="Código de invitación"
        style={styles.field}
      />
      <ErrorNote message={message} />
      <Button
        variant="dark"
        label="Registrar código"
        disabled={!code}
        loading={send.isPending}
        onPress={submit}
      />
      <Text style={styles.muted}>{veltaClaimNotice()}</Text>
    </Card>
  );
}

/**
 * Offers the privacy link and the exit. The exit button needs an active code; with an inactive
 * code and no exit on record, neither the button nor the farewell line appears. A failure to open
 * the link is swallowed, so it causes no unhandled rejection.
 */
export function VeltaLeave({ active, left }: { active: boolean; left: boolean }) {
  const leave = useLeaveVelta();
  const [asking, setAsking] = useState(false);
  // The mutation's own success counts too, so the farewell line replaces the button at once, even
  // if the status still says `left: false`.
  const hasLeft = left || leave.isSuccess;
  return (
    <View style={styles.leave}>
      <Pressable
        accessibilityRole="link"
        onPress={() => void Linking.openURL(VELTA_PRIVACY_URL).catch(() => undefined)}
      >
        <Text style={styles.link}>Cómo cuidamos tus datos en MI VELTA</Text>
      </Pressable>
      {hasLeft ? (
        <Text style={styles.muted}>Saliste de MI VELTA. Para volver, escríbenos a soporte.</Text>
      ) : active ? (
        <Pressable accessibilityRole="button" onPress={() => setAsking(true)}>
          <Text style={styles.danger}>Salir de MI VELTA</Text>
        </Pressable>
      ) : null}
      <ErrorNote
        message={leave.isError ? errorMessage(leave.error, "No pudimos procesar tu salida.") : null}
      />
      <ConfirmDialog
        visible={asking}
        title="¿Salir de MI VELTA?"
        message={VELTA_LEAVE_TEXT}
        confirmLabel="Salir"
        danger
        onCancel={() => setAsking(false)}
        onConfirm={() => {
          // The dialog closes before the request starts, so a failure appears in the note on the
          // page and not behind the dialog. The pending check stops a reopened dialog from sending
          // a second request.
          setAsking(false);
          if (!leave.isPending) leave.mutate();
        }}
      />
    </View>
  );
}

/**
 * A few entries depend on each other. `track` hides overflow so that the square-ended `fill`,
 * whose width is set inline as a percentage, takes on its rounded corners. `text` may shrink,
 * which lets long sentences wrap beside an icon in the `inline` row instead of running off the
 * edge.
 */
const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 32 },
  hero: { gap: 10, padding: 18, borderRadius: radius.lg, backgroundColor: colors.ink },
  heroTop: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  tagline: { flex: 1, fontSize: fontSize.sm, color: colors.lime, fontWeight: fontWeight.bold },
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.lime,
  },
  pillText: { fontSize: fontSize.xs, fontWeight: fontWeight.heavy, color: colors.ink },
  heroTitle: { fontSize: fontSize.xl, fontWeight: fontWeight.heavy, color: colors.paper },
  heroLabel: { fontSize: fontSize.sm, color: colors.inkFaint },
  heroLine: { fontSize: fontSize.sm, color: colors.paper },
  code: { fontSize: 34, letterSpacing: 6, fontWeight: fontWeight.heavy, color: colors.lime },
  qr: { alignItems: "center", gap: 8, padding: 12, borderRadius: radius.md, backgroundColor: colors.paper },
  inline: { flexDirection: "row", alignItems: "center", gap: 8 },
  text: { fontSize: fontSize.sm, color: colors.ink, flexShrink: 1 },
  muted: { fontSize: fontSize.xs, color: colors.inkMuted },
  strong: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  title: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  tiles: { flexDirection: "row", gap: 8 },
  tile: {
    flex: 1,
    gap: 4,
    padding: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.paperLine,
    backgroundColor: colors.paper,
  },
  statement: { flexDirection: "row", alignItems: "center", gap: 8 },
  grow: { flex: 1 },
  milestone: { gap: 4 },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.paperSoft, overflow: "hidden" },
  fill: { height: 6, backgroundColor: colors.limeDeep },
  field: {
    padding: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.paperLine,
    backgroundColor: colors.paper,
    fontSize: fontSize.base,
    color: colors.ink,
    letterSpacing: 2,
  },
  leave: { alignItems: "center", gap: 8, paddingVertical: 12 },
  link: { fontSize: fontSize.sm, color: colors.limeDeep, fontWeight: fontWeight.bold },
  danger: { fontSize: fontSize.sm, color: colors.danger, fontWeight: fontWeight.bold },
});

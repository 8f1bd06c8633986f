/*
 * Shows the driver's verified data, photo, payout contract and e-mail. The screen itself waits for
 * the driver query, then places cards that run their own queries and changes, so a contract that
 * fails to load leaves the photo and e-mail usable. The helpers above the components format or
 * check single values and hold no state. Both editable cards protect against double taps, the
 * photo card with a ref of its own and the e-mail form with useTapGuard.
 */
import { useRouter } from "expo-router";
import { useRef, useState } from "react";
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { useSaveEmail } from "@/lib/data/account";
import { useDriverPhoto, useDriverPhotoMutations, type PhotoSource } from "@/lib/data/accountPhoto";
import { errorMessage } from "@/lib/errorMessage";
import { calendarDay, monthYear, seniority } from "@/lib/format";
import { ACCOUNT_STATUS } from "@/lib/labels";
import { useDriver } from "@/lib/data/driver";
import { usePayoutTerms, type PayoutTermsView } from "@/lib/data/wallet";
import { useTapGuard } from "@/lib/useTapGuard";
import { describePayoutTerms, formatDominicanPhone, PAYOUT_CYCLE_LABEL } from "@/rules";

import { ConfirmDialog } from "../ui/ConfirmDialog";
import { DriverAvatar } from "../ui/DriverAvatar";
import { colors, fontSize, fontWeight, radius } from "../theme";
import {
  Button,
  Card,
  ErrorNote,
  ErrorState,
  Header,
  LoadingState,
  Row,
  Screen,
  SectionTitle,
  Tag,
  type TagTone,
} from "../ui";

/**
 * GENERAL and BUILT_IN look the same to the driver: both mean the general terms apply instead of
 * an own contract.
 */
const SOURCE_TAG: Record<PayoutTermsView["source"], { label: string; tone: TagTone }> = {
  CONTRACT: { label: "Contrato propio", tone: "lime" },
  GENERAL: { label: "Liquidación general", tone: "plain" },
  BUILT_IN: { label: "Liquidación general", tone: "plain" },
};

/**
 * Four hours. The Dominican Republic stays at UTC-4 all year, so a fixed offset is enough and no
 * time zone data is needed.
 */
const DOMINICAN_OFFSET_MS = 14_400_000;

/** "•••-••••456-7 · verificada": the cédula's 3-7-1 grouping with all but the last four digits masked. */
export function maskedCedula(last4: string): string {
  // Expects exactly four digits and does not check: three close the middle group and the fourth is
  // the final digit. "5678" gives "•••-••••567-8 · verificada".
  return `•••-••••${last4.slice(0, 3)}-${last4.slice(3)} · verificada`;
}

/** Empty, or one address without blanks: something@something.something. */
export function isValidEmail(text: string): boolean {
  // Blanks around the address are ignored, as the form trims before saving too. Empty counts as
  // valid because it is how a driver removes the address.
  const value = text.trim();
  if (value === "") return true;
  if (/\s/.test(value)) return false;
  const parts = value.split("@");
  if (parts.length !== 2 || parts[0] === "") return false;
  // A point with something on each side: not the domain's first or last character.
  return parts[1].slice(1, -1).includes(".");
}

/** The day a contract took effect, on the Dominican clock. */
export function contractDay(effectiveFrom: string): string {
  // Shifting the instant back and then reading its UTC date gives the local day:
  // 2027-01-01T02:00:00Z becomes 22:00 on 2026-12-31, so the contract day is December 31.
  const ms = Date.parse(effectiveFrom);
  // toISOString throws on an invalid date, so text that does not parse has to leave here, as an
  // empty string.
  if (!Number.isFinite(ms)) return "";
  return calendarDay(new Date(ms - DOMINICAN_OFFSET_MS).toISOString().slice(0, 10));
}

export function earlyText(view: Pick<PayoutTermsView, "early" | "terms">): string {
  // Says whether and how far the driver can withdraw before the cycle's payday. An early block
  // with a basis of its own overrides the terms; without one, or with basis TERMS, the wording
  // comes from the terms themselves.
  const early = view.early;
  if (early && early.basis !== "TERMS") {
    if (!early.allowed) return "No permitido";
    // pct is already a percentage, not a fraction. A tier named Oro with 50 reads "Nivel Oro:
    // hasta 50 % del ciclo"; without a tier the sentence starts at "hasta".
    return `${early.tier ? `Nivel ${early.tier.name}: ` : ""}hasta ${early.pct} % del ciclo`;
  }
  return describePayoutTerms(view.terms).early;
}

export function ProfileScreen() {
  const driver = useDriver();
  // The cards below are not mounted until the driver is there, so EmailForm starts with the real
  // address and not an empty one.
  if (!driver.data) {
    return (
      <Screen>
        <Header title="Perfil" />
        {driver.isError ? (
          <ErrorState error={driver.error} onRetry={() => void driver.refetch()} />
        ) : (
          <LoadingState />
        )}
      </Screen>
    );
  }
  const profile = driver.data;
  const status = ACCOUNT_STATUS[profile.status] ?? { label: String(profile.status), tone: "plain" as const };
  return (
    <Screen>
      <Header title="Perfil" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <DriverPhotoCard />
        <Card>
          <Row label="Nombre completo" value={profile.fullName} />
          <Row label="Teléfono" value={formatDominicanPhone(profile.phone)} />
          <Row label="Cédula" value={maskedCedula(profile.cedulaLast4)} />
          <Row label="Estado de la cuenta" value={status.label} />
          <Row
            label="Motorista desde"
            value={`${monthYear(profile.memberSince)} · ${seniority(profile.memberSince)}`}
          />
        </Card>
        <Text style={styles.note}>
          Tu nombre, cédula y teléfono están verificados. Para cambiarlos, repórtalo en Soporte. Entras con un
          código por WhatsApp: tu cuenta no usa contraseña.
        </Text>
        <ContractCard />
        <SectionTitle>Correo electrónico</SectionTitle>
        <EmailForm current={profile.email ?? null} />
      </ScrollView>
    </Screen>
  );
}

/**
 * An approved photo and a newer submission can exist together, so the tag speaks of the published
 * photo and the review panel of the new one.
 */
export function DriverPhotoCard() {
  const review = useDriverPhoto();
  const { upload, remove } = useDriverPhotoMutations();
  const [confirming, setConfirming] = useState(false);
  // Two taps in one moment must not start two uploads.
  const busy = useRef(false);
  // False while the review loads or after it fails, so the card then reads "Sin foto".
  const approved = review.data?.approved === true;
  const submission = review.data?.submission ?? null;
  // A submission alone is enough to offer removal and the "otra" wording, even before anything is
  // published.
  const hasPhoto = approved || submission !== null;
  const running = upload.isPending || remove.isPending;

  const start = (source: PhotoSource) => {
    // The ref changes at once, while isPending is seen after the next render, so a second tap in
    // between is stopped by the ref. Upload and removal share it and cannot overlap.
    if (busy.current || running) return;
    busy.current = true;
    // Released on settling, not on success: otherwise a failed or abandoned upload would block
    // both actions until the card is mounted again.
    upload.mutate(source, { onSettled: () => void (busy.current = false) });
  };
  const removePhoto = () => {
    // The dialog closes first, even when the removal is then turned away because something else is
    // running.
    setConfirming(false);
    if (busy.current || running) return;
    busy.current = true;
    remove.mutate(undefined, { onSettled: () => void (busy.current = false) });
  };

  // An approved submission needs no panel. This also establishes that submission is not null where
  // the panel reads its image.
  const reviewing = submission && (submission.status === "PENDING" || submission.status === "REJECTED");
  const rejected = submission?.status === "REJECTED";
  // One message at a time: a failed upload comes before a failed removal, and both before a
  // failure to load the review.
  const error = upload.isError
    ? errorMessage(upload.error)
    : remove.isError
      ? errorMessage(remove.error)
      : review.isError
        ? errorMessage(review.error)
        : null;

  // All the buttons are disabled while anything runs, but the spinner appears just on the one
  // pressed: the upload's variables hold its source, "camera" or "library".
  return (
    <Card>
      <View style={styles.photoTop}>
        <DriverAvatar size={88} />
        <View style={styles.photoText}>
          <Text style={styles.title}>Foto de perfil</Text>
          <Tag label={approved ? "Publicada" : "Sin foto"} tone={approved ? "lime" : "plain"} />
        </View>
      </View>
      <Text style={styles.note}>
        Así te reconocen el cliente y el pasajero. Que se vea bien tu cara, sin lentes oscuros ni casco.
      </Text>
      {reviewing ? (
        <View style={[styles.review, rejected ? styles.reviewRejected : styles.reviewPending]}>
          <Image
            accessibilityRole="image"
            accessibilityLabel="Foto nueva"
            source={{ uri: submission.dataUrl }}
            style={styles.newPhoto}
          />
          <View style={styles.reviewText}>
            <Tag label={rejected ? "No aprobada" : "En revisión"} tone={rejected ? "danger" : "warn"} />
            <Text style={styles.text}>
              {rejected
                ? `${submission.rejectionReason || "No pudimos aprobarla."} Sube otra.`
                : approved
                  ? "La revisamos pronto. Mientras, se sigue viendo la anterior."
                  : "La revisamos pronto. Te avisamos cuando esté publicada."}
            </Text>
          </View>
        </View>
      ) : null}
      <Button
        icon="camera-outline"
        label={hasPhoto ? "Tomar otra foto" : "Tomar foto"}
        disabled={running}
        loading={upload.isPending && upload.variables === "camera"}
        onPress={() => start("camera")}
      />
      <Button
        variant="secondary"
        icon="images-outline"
        label={hasPhoto ? "Elegir otra de la galería" : "Elegir de la galería"}
        disabled={running}
        loading={upload.isPending && upload.variables === "library"}
        onPress={() => start("library")}
      />
      {hasPhoto ? (
        <Button
          variant="danger"
          icon="trash-outline"
          label="Quitar foto"
          disabled={running}
          loading={remove.isPending}
          onPress={() => setConfirming(true)}
        />
      ) : null}
      <ErrorNote message={error} />
      <ConfirmDialog
        visible={confirming}
        title="¿Quitar tu foto?"
        message="Los clientes y pasajeros verán tus iniciales hasta que subas otra."
        confirmLabel="Quitar foto"
        danger
        onConfirm={removePhoto}
        onCancel={() => setConfirming(false)}
      />
    </Card>
  );
}

/**
 * Shows the payout terms in force, whether they come from an own contract or the general ones; the
 * start date and notes appear just when there is a contract.
 */
export function ContractCard() {
  const router = useRouter();
  const terms = usePayoutTerms();
  if (terms.isPending) return <LoadingState label="Cargando tu contrato…" />;
  // Data held from before wins over a later error. With neither data nor an error, the card draws
  // nothing.
  if (!terms.data) {
    return terms.isError ? (
      <ErrorNote message={errorMessage(terms.error, "No pudimos cargar tu contrato.")} />
    ) : null;
  }
  const view = terms.data;
  const wording = describePayoutTerms(view.terms);
  // A source without an entry falls back to the general tag.
  const tag = SOURCE_TAG[view.source] ?? SOURCE_TAG.GENERAL;
  return (
    <View style={styles.contract}>
      <SectionTitle action={<Tag label={tag.label} tone={tag.tone} />}>Mi contrato</SectionTitle>
      <Card>
        <Row label="Liquidación" value={PAYOUT_CYCLE_LABEL[view.terms.cycle]} />
        <Row label="Corte" value={wording.cutoff} />
        <Row label="Pago" value={wording.payment} />
        <Row label="Próximo pago" value={calendarDay(view.nextPayable.payDate)} strong />
        <Row label="Retiro anticipado" value={earlyText(view)} />
        {view.contract ? (
          <Row label="Vigente desde" value={contractDay(view.contract.effectiveFrom)} />
        ) : null}
        {view.contract?.notes ? (
          <Text style={styles.text}>Condiciones adicionales: {view.contract.notes}</Text>
        ) : null}
        <Button
          variant="secondary"
          icon="cash-outline"
          label="Ver mis retiros y saldo"
          onPress={() => router.push("/wallet/payouts")}
        />
      </Card>
    </View>
  );
}

export function EmailForm({ current }: { current: string | null }) {
  // current is just the starting value. If it changes later, the typed text stays, and the
  // unchanged check below compares against the new value.
  const [text, setText] = useState(current ?? "");
  const [saved, setSaved] = useState(false);
  const save = useSaveEmail();
  const guard = useTapGuard();
  const valid = isValidEmail(text);
  // Compared after trimming, with null read as empty, so adding blanks alone does not enable the
  // button.
  const unchanged = text.trim() === (current ?? "");
  // The format message hides an earlier save error while the text is invalid.
  const message = !valid
    ? "Escribe un correo válido."
    : save.isError
      ? errorMessage(save.error, "No pudimos guardar el correo.")
      : null;
  const submit = () => {
    // Repeats the button's disabled condition, so submitting stays harmless if it is called
    // another way.
    if (!valid || unchanged) return;
    const email = text.trim();
    // done goes to onSettled, so the guard is told the save has ended whether it worked or failed.
    guard((done) => {
      // Cleared before the new attempt, or the success line of an earlier save would return beside
      // the error if this one fails.
      setSaved(false);
      // An emptied field is sent as null, not as an empty string.
      save.mutate(email === "" ? null : email, { onSuccess: () => setSaved(true), onSettled: done });
    });
  };
  return (
    <Card>
      <TextInput
        value={text}
        onChangeText={setText}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        accessibilityLabel="Correo electrónico"
        placeholder="nombre@correo.com"
        placeholderTextColor={colors.inkFaint}
        style={styles.field}
      />
      <ErrorNote message={message} />
      {saved && !save.isPending ? <Text style={styles.saved}>Correo guardado.</Text> : null}
      <Button
        label="Guardar correo"
        disabled={!valid || unchanged}
        loading={save.isPending}
        onPress={submit}
      />
    </Card>
  );
}

/**
 * flexShrink lets long notes wrap inside a row instead of pushing past its edge. The new photo is
 * round because its radius, 28, is half its side.
 */
const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 32 },
  note: { fontSize: fontSize.sm, color: colors.inkMuted },
  title: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.ink },
  text: { fontSize: fontSize.sm, color: colors.ink, flexShrink: 1 },
  photoTop: { flexDirection: "row", alignItems: "center", gap: 16 },
  photoText: { gap: 6, alignItems: "flex-start" },
  review: { flexDirection: "row", alignItems: "center", gap: 12, padding: 12, borderRadius: radius.md },
  reviewPending: { backgroundColor: colors.warnSoft },
  reviewRejected: { backgroundColor: colors.dangerSoft },
  reviewText: { flex: 1, gap: 6, alignItems: "flex-start" },
  newPhoto: { width: 56, height: 56, borderRadius: 28, backgroundColor: colors.paperLine },
  contract: { gap: 8 },
  field: {
    padding: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.paperLine,
    backgroundColor: colors.paper,
    fontSize: fontSize.base,
    color: colors.ink,
  },
  saved: { fontSize: fontSize.sm, color: colors.limeDeep, fontWeight: fontWeight.semibold },
});

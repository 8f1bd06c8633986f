// The application of a user who wants to drive: the introduction, the status with the data and the document photos,
// sending it for review, and the way into the driver area once the platform made them a driver.
import { useRouter } from "expo-router";
import { useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { VeltaInviteClaim } from "@/components/velta/VeltaScreen";
import {
  groupedCedula,
  missingPhotosText,
  switchToDriverSession,
  useDriverApplication,
  useSubmitApplication,
  useUploadApplicationPhoto,
  type DriverApplication,
  type PhotoSource,
} from "@/lib/data/application";
import { errorMessage } from "@/lib/errorMessage";
import { VEHICLE } from "@/lib/labels";
import { useSession } from "@/lib/net/session";
import {
  canEditDriverApplication,
  DRIVER_DOCUMENT_COPY,
  type DriverApplicationStatus,
  type DriverDocumentKind,
} from "@/rules";

import { colors, fontSize, fontWeight } from "../theme";
import {
  Button,
  Card,
  ErrorNote,
  ErrorState,
  Icon,
  LIME_DEEP,
  LoadingState,
  MUTED,
  Row,
  Screen,
  SectionTitle,
  Tag,
  type CardTone,
  type TagTone,
} from "../ui";

/**
 * Keyed by the full status type, so a new status doesn't compile until it has its texts here. The
 * texts for NEEDS_INFO and REJECTED end in a colon because the reviewer's note follows them.
 */
const STATUS: Record<DriverApplicationStatus, { tag: string; tone: TagTone; text: string }> = {
  DRAFT: {
    tag: "Sin enviar",
    tone: "plain",
    text: "Completa las fotos y envíala. La revisamos y te avisamos por aquí y por WhatsApp.",
  },
  SUBMITTED: {
    tag: "En revisión",
    tone: "dark",
    text: "La estamos revisando. Te avisamos en cuanto esté lista; normalmente toma 1 o 2 días hábiles.",
  },
  NEEDS_INFO: {
    tag: "Falta un cambio",
    tone: "warn",
    text: "Revisamos tu solicitud y hace falta corregir algo:",
  },
  APPROVED: { tag: "Aprobada", tone: "lime", text: "Tu solicitud fue aprobada." },
  REJECTED: { tag: "No aprobada", tone: "danger", text: "Esta vez no pudimos aprobar tu solicitud:" },
};

/**
 * The card stands out only where the applicant has to read a reason. The other statuses stay plain
 * even when their tag is coloured, as with APPROVED.
 */
const cardTone = (status: DriverApplicationStatus): CardTone =>
  status === "NEEDS_INFO" ? "warn" : status === "REJECTED" ? "danger" : "plain";

/**
 * The order of the checks decides what is seen. Data comes before the error, so a failed refresh
 * keeps the content already loaded on screen. Being a driver comes before the application, so an
 * approved applicant gets the start card and not the old form.
 */
export function ApplicationScreen() {
  const state = useDriverApplication();
  const signOut = useSession((s) => s.signOut);
  // Stops a second tap from signing out twice; as a ref it counts at once, without waiting for a
  // render.
  const leaving = useRef(false);
  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    // The guard leads to "/phone" once the session is gone.
    void signOut().finally(() => void (leaving.current = false));
  };

  return (
    <Screen>
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={styles.title}>
          Hazte motorista
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Salir" hitSlop={10} onPress={leave}>
          <Text style={styles.textButton}>Salir</Text>
        </Pressable>
      </View>
      {state.data ? (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {state.data.isDriver ? (
            <StartCard />
          ) : state.data.application ? (
            <ApplicationBody application={state.data.application} />
          ) : (
            <Intro />
          )}
        </ScrollView>
      ) : state.isError ? (
        <ErrorState error={state.error} onRetry={() => void state.refetch()} />
      ) : (
        <LoadingState />
      )}
    </Screen>
  );
}

/**
 * Swaps the applicant's session for a driver session and enters the driver area. Navigation
 * doesn't follow the awaited call but happens inside a session listener, which is in place before
 * the switch begins.
 */
function StartCard() {
  const router = useRouter();
  const [pending, setPending] = useState(false);
  const [error, setError] = useState<unknown>(null);
  // The ref blocks a second start at once; the pending state next to it only drives the button's
  // spinner.
  const running = useRef(false);
  const start = async () => {
    if (running.current) return;
    running.current = true;
    setPending(true);
    // Removes the message of an earlier attempt, so it isn't shown while the new one runs.
    setError(null);
    // The route changes in the update that publishes the driver session, before the area's own guard can act.
    const stop = useSession.subscribe((s) => {
      // The listener hears other session changes too and lets them pass until the role is DRIVER.
      // It then unsubscribes before navigating, so a later change can't replace the route a second
      // time.
      if (s.session?.user.role !== "DRIVER") return;
      stop();
      router.replace("/");
    });
    try {
      await switchToDriverSession();
    } catch (failure) {
      setError(failure);
    } finally {
      // Needed when the switch fails: a listener left behind would still navigate on some later
      // session change, long after the user saw the error.
      stop();
      running.current = false;
      setPending(false);
    }
  };
  return (
    <Card tone="lime">
      <Text style={styles.cardTitle}>¡Ya eres motorista Mirtaro!</Text>
      <Text style={styles.text}>Entra a tu turno para conectarte y recibir entregas.</Text>
      <Button tall icon="bicycle" label="Empezar" loading={pending} onPress={() => void start()} />
      <ErrorNote
        message={errorMessage(error, "No pudimos abrir tu turno. Sal y vuelve a entrar con tu número.")}
      />
    </Card>
  );
}

/**
 * Draws everything from the application it is given and keeps no copy. One flag, editable, governs
 * the edit link, the photo buttons and the submit block together, so they appear and disappear as
 * one. A rejected application has its own button, which leads to the same data form.
 */
function ApplicationBody({ application }: { application: DriverApplication }) {
  const router = useRouter();
  const editable = canEditDriverApplication(application.status);
  const status = STATUS[application.status];
  // A review note is shown for these two statuses only; in any other status it stays hidden even
  // if the application carries one.
  const noted = application.status === "NEEDS_INFO" || application.status === "REJECTED";
  // Brings its own separator, so a vehicle without a plate shows just its type, with no dangling
  // dot. With the plate K000000, " · K000000" follows the type.
  const plate = application.vehiclePlate ? ` · ${application.vehiclePlate}` : "";
  return (
    <>
      <Card tone={cardTone(application.status)}>
        <View style={styles.between}>
          <Text style={styles.cardTitle}>Tu solicitud</Text>
          <Tag label={status.tag} tone={status.tone} />
        </View>
        <Text style={styles.text}>{status.text}</Text>
        {noted && application.reviewNote ? (
          <Text style={styles.note}>{`«${application.reviewNote}»`}</Text>
        ) : null}
        {application.status === "REJECTED" ? (
          <Button
            variant="secondary"
            label="Empezar una nueva solicitud"
            onPress={() => router.push("/solicitud/datos")}
          />
        ) : null}
      </Card>

      <Card>
        <View style={styles.between}>
          <Text style={styles.cardTitle}>Tus datos</Text>
          {editable ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Editar"
              hitSlop={10}
              onPress={() => router.push("/solicitud/datos")}
            >
              <Text style={styles.textButton}>Editar</Text>
            </Pressable>
          ) : null}
        </View>
        <Row label="Nombre" value={application.fullName} />
        <Row label="Cédula" value={groupedCedula(application.cedula)} />
        <Row
          label="Vehículo"
          value={`${VEHICLE[application.vehicleType] ?? application.vehicleType}${plate}`}
        />
        <Row label="Sector" value={application.sector} />
      </Card>

      <VeltaInviteClaim />

      <SectionTitle>Fotos de tus documentos</SectionTitle>
      {application.required.map((kind) => (
        <DocumentRow key={kind} kind={kind} done={application.uploaded.includes(kind)} editable={editable} />
      ))}

      {editable ? <SubmitBlock application={application} /> : null}
    </>
  );
}

/**
 * Rendered only while the application can be edited. The button stays disabled as long as a photo
 * is missing.
 */
function SubmitBlock({ application }: { application: DriverApplication }) {
  const submit = useSubmitApplication();
  // Covers the moment between the press and the render in which the button shows its loading
  // state.
  const sending = useRef(false);
  const send = () => {
    if (sending.current) return;
    sending.current = true;
    // The mutation takes no input. The lock opens on either outcome, so a failed submission can be
    // tried again.
    submit.mutate(undefined, { onSettled: () => void (sending.current = false) });
  };
  // Worked out from the same list that disables the button, so the reason shown below it always
  // matches.
  const missing = missingPhotosText(application.missing.length);
  return (
    <View style={styles.submit}>
      <Button
        tall
        icon="send"
        label={application.status === "NEEDS_INFO" ? "Enviar de nuevo a revisión" : "Enviar solicitud"}
        disabled={application.missing.length > 0}
        loading={submit.isPending}
        onPress={send}
      />
      {missing ? <Text style={styles.small}>{missing}</Text> : null}
      <ErrorNote message={errorMessage(submit.error, "No pudimos enviar tu solicitud.")} />
    </View>
  );
}

export interface DocumentRowProps {
  kind: DriverDocumentKind;
  done: boolean;
  editable: boolean;
  /**
   * Called after an upload that returned a state, and not after a failure.
   */
  onUploaded?: () => void;
}

/** One required document: whether the server holds its photo, and the buttons that take or pick it. */
export function DocumentRow({ kind, done, editable, onUploaded }: DocumentRowProps) {
  // Each row has its own mutation and its own lock, so an error or a running upload in one
  // document doesn't touch the others.
  const upload = useUploadApplicationPhoto(kind);
  // Remembers which button started the upload: that one shows the spinner, and both are disabled
  // until it is null again.
  const [source, setSource] = useState<PhotoSource | null>(null);
  const busy = useRef(false);
  const copy = DRIVER_DOCUMENT_COPY[kind];
  // Starts one upload from the camera or the library. The row doesn't mark itself as done
  // afterwards: done is a prop, so the tick appears when the parent passes a new value.
  const take = (from: PhotoSource) => {
    if (busy.current) return;
    busy.current = true;
    setSource(from);
    upload.mutate(from, {
      onSuccess: (state) => {
        // The mutation can succeed without a state; in that case nothing is reported to the
        // parent.
        if (state) onUploaded?.();
      },
      // Runs after errors too, so the buttons come back and the user can try again from either
      // source.
      onSettled: () => {
        busy.current = false;
        setSource(null);
      },
    });
  };
  return (
    <Card>
      <View style={styles.docHead}>
        <Icon
          name={done ? "checkmark-circle" : "ellipse-outline"}
          size={22}
          color={done ? LIME_DEEP : MUTED}
        />
        <View style={styles.docText}>
          <Text style={styles.docLabel}>{copy.label}</Text>
          <Text style={styles.small}>{done ? "Foto recibida" : copy.hint}</Text>
        </View>
      </View>
      {editable ? (
        <View style={styles.buttons}>
          <View style={styles.half}>
            <Button
              variant="secondary"
              icon="camera-outline"
              label={done ? "Cambiar" : "Tomar foto"}
              accessibilityLabel={`${done ? "Cambiar" : "Tomar foto"}: ${copy.label}`}
              loading={source === "camera"}
              disabled={source !== null}
              onPress={() => take("camera")}
            />
          </View>
          <View style={styles.half}>
            <Button
              variant="secondary"
              icon="image-outline"
              label="Galería"
              accessibilityLabel={`Galería: ${copy.label}`}
              loading={source === "library"}
              disabled={source !== null}
              onPress={() => take("library")}
            />
          </View>
        </View>
      ) : null}
      <ErrorNote message={errorMessage(upload.error, "No pudimos subir la foto.")} />
    </Card>
  );
}

/**
 * Each line is also its React key in the list, so no two may be equal.
 */
const NEEDS = [
  "Cédula dominicana vigente",
  "Licencia de conducir, si usas motor o carro",
  "Matrícula y seguro de tu vehículo al día",
  "Unos 5 minutos para tomar las fotos",
];

/** What a newcomer reads before the first save. */
export function Intro() {
  // The button pushes the form on top of this screen. The form then finds a screen to go back to
  // after saving and returns here, where the application takes the place of the introduction.
  const router = useRouter();
  return (
    <>
      <Card tone="lime">
        <Text style={styles.cardTitle}>Gana dinero entregando con Mirtaro</Text>
        <Text style={styles.text}>
          Tú decides cuándo conectarte. Cobras tu parte de cada envío y la retiras a tu banco.
        </Text>
      </Card>
      <Card>
        <Text style={styles.cardTitle}>Qué necesitas</Text>
        {NEEDS.map((line) => (
          <View key={line} style={styles.check}>
            <Icon name="checkmark" size={18} color={LIME_DEEP} />
            <Text style={styles.text}>{line}</Text>
          </View>
        ))}
      </Card>
      <Button
        tall
        icon="arrow-forward"
        label="Empezar mi solicitud"
        onPress={() => router.push("/solicitud/datos")}
      />
    </>
  );
}

/**
 * flexShrink on text makes long lines wrap beside an icon instead of running past the edge, and
 * half gives the camera and library buttons equal widths whatever their labels.
 */
const styles = StyleSheet.create({
  heading: { height: 56, flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  title: { fontSize: fontSize.xl, fontWeight: fontWeight.heavy, color: colors.ink },
  textButton: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.inkMuted },
  body: { gap: 12, paddingBottom: 32 },
  between: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  cardTitle: { fontSize: fontSize.base, fontWeight: fontWeight.heavy, color: colors.ink },
  text: { flexShrink: 1, fontSize: fontSize.sm, lineHeight: 20, color: colors.ink },
  note: { fontSize: fontSize.sm, lineHeight: 20, fontWeight: fontWeight.bold, color: colors.ink },
  small: { fontSize: fontSize.xs, color: colors.inkMuted },
  submit: { gap: 8, marginTop: 4 },
  docHead: { flexDirection: "row", alignItems: "flex-start", gap: 10 },
  docText: { flex: 1, gap: 2 },
  docLabel: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  buttons: { flexDirection: "row", gap: 8 },
  half: { flex: 1 },
  check: { flexDirection: "row", alignItems: "center", gap: 8 },
});

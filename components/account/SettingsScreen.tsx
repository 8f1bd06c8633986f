/*
 * Shows the state of three phone permissions, whether the location is being shared now, and the
 * privacy and notification texts. The permission states are a local copy, read from the phone on
 * mount and again each time the readings counter goes up, which is the last step of the background
 * sharing flow. The sharing line comes from the location reporter's mode instead, so it tells what
 * is happening and not what is allowed.
 */
import { useEffect, useState } from "react";
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { WEB_URL } from "@/lib/net/config";
import { backgroundConsent, resetDisclosure } from "@/lib/location/consent";
import { useLocationState } from "@/lib/location/reporter";
import {
  openAppSettings,
  readPermissions,
  SETTINGS_UNAVAILABLE_MESSAGE,
  requestBackgroundPermission,
  UNREAD_PERMISSIONS,
  type PermissionStates,
  type PermState,
} from "@/lib/device/permissions";

import { colors, fontSize, fontWeight } from "../theme";
import {
  Button,
  Card,
  Divider,
  ErrorNote,
  Header,
  Icon,
  LIME_DEEP,
  MUTED,
  READ_AS_TEXT,
  Screen,
  SectionTitle,
} from "../ui";

/**
 * Typed as a Record over PermState, so a new state without a text fails to compile. The same text
 * is drawn and read out.
 */
const STATE_LABEL: Record<PermState, string> = {
  granted: "Permitido",
  denied: "Denegado",
  undetermined: "Sin decidir",
  unavailable: "No disponible",
};

/**
 * The row is one accessible element: a screen reader gets label and state together, as in "Cámara:
 * Permitido", without the detail. Granted alone has the check mark and the green; the other three
 * states differ from one another just by their text.
 */
export function PermRow({ label, detail, state }: { label: string; detail: string; state: PermState }) {
  const granted = state === "granted";
  return (
    <View
      style={styles.permRow}
      accessible
      accessibilityRole={READ_AS_TEXT}
      accessibilityLabel={`${label}: ${STATE_LABEL[state]}`}
    >
      <Icon
        name={granted ? "checkmark-circle" : "ellipse-outline"}
        size={22}
        color={granted ? LIME_DEEP : MUTED}
      />
      <View style={styles.permText}>
        <Text style={styles.permLabel}>{label}</Text>
        <Text style={styles.permDetail}>{detail}</Text>
      </View>
      <Text style={[styles.permState, { color: granted ? colors.limeDeep : colors.inkMuted }]}>
        {STATE_LABEL[state]}
      </Text>
    </View>
  );
}

/**
 * Null and any other value that isn't one of the two modes fall through to the last sentence, the
 * one for a disconnected driver.
 */
export function sharingLine(mode: string | null): string {
  if (mode === "background") return "Ahora mismo compartes tu ubicación también con la app en segundo plano.";
  if (mode === "foreground") return "Ahora mismo compartes tu ubicación solo con la app abierta.";
  return "Tu ubicación no se comparte mientras estás desconectado.";
}

export function SettingsScreen() {
  // Gives the rows something to draw until the first read resolves.
  const [states, setStates] = useState<PermissionStates>(UNREAD_PERMISSIONS);
  // Its value means nothing by itself: it is the effect's dependency, and raising it makes the
  // permissions be read again.
  const [readings, setReadings] = useState(0);
  // Set when the phone's settings could not be opened, and cleared by a later attempt that works.
  const [settingsNote, setSettingsNote] = useState<string | null>(null);
  const mode = useLocationState((s) => s.mode);

  // Each run has its own live flag, which the cleanup turns off before the next run and on
  // unmount. If the counter goes from 0 to 1 while the first read is pending, that read is dropped
  // when it resolves late, so it can't overwrite the newer one.
  useEffect(() => {
    let live = true;
    void readPermissions().then((read) => {
      if (live) setStates(read);
    });
    return () => {
      live = false;
    };
  }, [readings]);

  // The order matters. The reset is awaited before consent is asked, and a refusal ends the flow
  // there, so the system permission is not requested without consent. The result of that request
  // isn't used: raising the counter reads what the phone now reports, whether granted or denied.
  const shareInBackground = async () => {
    await resetDisclosure();
    if (!(await backgroundConsent())) return;
    await requestBackgroundPermission();
    setReadings((n) => n + 1);
  };

  // The background sharing button is drawn for each state but granted, so it goes away once a new
  // read reports the permission.
  return (
    <Screen>
      <Header title="Permisos y privacidad" />
      <ScrollView contentContainerStyle={styles.body}>
        <Card>
          <PermRow
            label="Ubicación"
            detail="Para ofrecerte pedidos cercanos y guiarte"
            state={states.location}
          />
          <Divider />
          <PermRow
            label="Ubicación en segundo plano"
            detail="Para seguir compartiendo con la pantalla apagada"
            state={states.background}
          />
          <Divider />
          <PermRow label="Cámara" detail="Para la foto del sellado y de la entrega" state={states.camera} />
          {states.background !== "granted" ? (
            <Button
              variant="secondary"
              icon="location-outline"
              label="Compartir también con la app cerrada"
              onPress={() => void shareInBackground()}
            />
          ) : null}
          <Button
            variant="secondary"
            icon="settings-outline"
            label="Abrir ajustes del teléfono"
            onPress={() =>
              void openAppSettings().then((opened) =>
                setSettingsNote(opened ? null : SETTINGS_UNAVAILABLE_MESSAGE),
              )
            }
          />
          <ErrorNote message={settingsNote} />
        </Card>
        <Text style={styles.sharing}>{sharingLine(mode)}</Text>
        <SectionTitle>Privacidad</SectionTitle>
        <View style={styles.links}>
          <LegalLink label="Política de privacidad" path="/privacidad/" />
          <LegalLink label="Términos de uso" path="/terminos/" />
        </View>
        <Card>
          <Text style={styles.text}>
            • Tu ubicación solo se comparte mientras estás conectado o en una entrega, y solo la ven las
            partes del pedido en curso (cliente y comercio).
          </Text>
          <Text style={styles.text}>
            • Del cliente ves su primer nombre, y su teléfono y dirección exacta solo desde que recoges el
            pedido.
          </Text>
          <Text style={styles.text}>
            • Las fotos de evidencia se guardan con su huella digital (SHA-256), no se pueden alterar y solo
            las consulta soporte.
          </Text>
        </Card>
        <SectionTitle>Notificaciones</SectionTitle>
        <Card>
          <Text style={styles.text}>
            Los avisos de pedidos, pagos y soporte llegan a tu bandeja dentro de la app. Los pedidos nuevos
            suenan mientras la app está abierta. Las notificaciones push con la app cerrada todavía no están
            disponibles.
          </Text>
        </Card>
      </ScrollView>
    </Screen>
  );
}

/**
 * The path is joined to WEB_URL as it is, so it has to bring its own leading slash. The catch
 * keeps a failed openURL from becoming an unhandled rejection.
 */
function LegalLink({ label, path }: { label: string; path: string }) {
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => void Linking.openURL(`${WEB_URL}${path}`).catch(() => undefined)}
      style={styles.link}
    >
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

/**
 * permText takes the width left over, which keeps the state text at the right edge of each row.
 */
const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 32 },
  permRow: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 4 },
  permText: { flex: 1, gap: 2 },
  permLabel: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  permDetail: { fontSize: fontSize.sm, color: colors.inkMuted },
  permState: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
  sharing: { fontSize: fontSize.sm, color: colors.ink },
  links: { flexDirection: "row", gap: 16 },
  link: { paddingVertical: 6 },
  linkText: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.limeDeep },
  text: { fontSize: fontSize.sm, color: colors.ink, lineHeight: 20 },
});

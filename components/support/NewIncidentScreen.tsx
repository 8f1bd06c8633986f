/*
 * A form for reporting a problem: the driver picks a category, describes what happened and sends
 * it, optionally tied to an order. Route parameters can preset the category and the order; without
 * an order parameter the active delivery is used. Sending is gated twice, by a value computed at
 * render and by a ref that changes immediately. On success the form is replaced by the new
 * incident's screen, while on failure it stays filled in with an error note.
 */
import { useLocalSearchParams, useRouter } from "expo-router";
import { useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { errorMessage } from "@/lib/errorMessage";
import { call } from "@/lib/format";
import { INCIDENT_CATEGORY, type IncidentCategory } from "@/lib/labels";
import { useActiveDelivery } from "@/lib/data/jobs";
import { incidentHref } from "@/lib/routes";
import { REPORT_MIN_LENGTH, useCreateIncident } from "@/lib/data/support";

import { colors, fontSize, fontWeight, radius } from "../theme";
import { Button, Card, ErrorNote, Header, Icon, Screen, SectionTitle } from "../ui";
import { INCIDENT_CATEGORIES, isIncidentCategory } from "./incidentLabels";
import { MessageField } from "./MessageField";

const SEND_FALLBACK = "No pudimos registrar el reporte. Tu mensaje no se envió; inténtalo de nuevo.";

/**
 * Reduces a route parameter to one value, since a repeated parameter arrives as an array. An
 * absent parameter stays undefined.
 */
const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export function NewIncidentScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ orderId?: string; category?: string }>();
  // The || matters: an empty parameter becomes null as well, so the ?? below moves on to the
  // active delivery. With ?? here, an empty string would count as an order id.
  const orderParam = single(params.orderId) || null;
  const active = useActiveDelivery();
  // The initializer function runs on the first render only, so a later re-render does not
  // overwrite the driver's choice. A preset that is not a known category gives null, and the
  // driver has to pick one before sending.
  const [category, setCategory] = useState<IncidentCategory | null>(() => {
    const preset = single(params.category);
    return isIncidentCategory(preset) ? preset : null;
  });
  const [description, setDescription] = useState("");
  const create = useCreateIncident();

  const activeDelivery = active.data ?? null;
  // An explicit order wins over the active delivery. With parameter "A" and active delivery "B"
  // the report goes to "A", and the note on screen says "seleccionado", because a code is at hand
  // just for the active delivery. While that delivery is still loading or absent, the result is
  // null and the report can be sent without an order.
  const orderId = orderParam ?? activeDelivery?.id ?? null;
  // The minimum length is measured without surrounding whitespace, so "  hola  " counts as 4
  // characters and padding cannot reach the limit. The description itself is sent untrimmed.
  const canSend = category !== null && description.trim().length >= REPORT_MIN_LENGTH && !create.isPending;

  // A second tap before the first send has re-rendered the button must not send the report twice.
  const sending = useRef(false);
  // canSend is the value captured by the last render, so it can still be true just after a first
  // tap. The ref closes that gap, which is why both are tested.
  const send = () => {
    if (!canSend || sending.current) return;
    sending.current = true;
    create.mutate(
      { category, description, orderId },
      {
        // An answer without a readable id still leaves the form: the list shows the new report.
        onSuccess: (incident) =>
          router.replace(
            typeof incident?.id === "string" && incident.id ? incidentHref(incident.id) : "/support",
          ),
        // Releases the guard after a failure too, so the same report can be tried again. The
        // replace above removes the form from the back stack, so going back does not return to a
        // report that was already sent.
        onSettled: () => void (sending.current = false),
      },
    );
  };

  return (
    <Screen>
      <Header title="Reportar un problema" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {category === "ACCIDENT_EMERGENCY" ? (
          <Card tone="danger">
            <View style={styles.emergencyTitle}>
              <Icon name="medkit" size={22} color={colors.danger} />
              <Text style={styles.emergencyHeading}>Si hay heridos o peligro, llama primero al 911</Text>
            </View>
            <Text style={styles.text}>
              Ponte a salvo y no muevas a los heridos. Luego cuéntanos aquí qué pasó: soporte atiende primero
              los reportes de emergencia.
            </Text>
            <Button variant="danger" icon="call" label="Llamar al 911" onPress={() => void call("911")} />
          </Card>
        ) : null}
        {orderId ? (
          <Text style={styles.text}>
            Se adjunta al pedido{" "}
            {activeDelivery && activeDelivery.id === orderId ? activeDelivery.code : "seleccionado"}. Tu
            entrega sigue activa mientras soporte revisa.
          </Text>
        ) : null}
        <SectionTitle>¿Qué pasó?</SectionTitle>
        <View accessibilityRole="radiogroup" style={styles.grid}>
          {INCIDENT_CATEGORIES.map((key) => {
            // Compares with the single stored category, so picking one option deselects the
            // previous one, as the radio roles announce. A chosen option can be swapped but not
            // cleared.
            const chosen = key === category;
            const { label, icon } = INCIDENT_CATEGORY[key];
            return (
              <Pressable
                key={key}
                accessibilityRole="radio"
                accessibilityLabel={label}
                aria-checked={chosen}
                onPress={() => setCategory(key)}
                style={[styles.option, chosen && styles.optionChosen]}
              >
                <Icon name={icon} size={20} color={chosen ? colors.paper : colors.ink} />
                <Text style={[styles.optionText, chosen && styles.optionTextChosen]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
        <SectionTitle>Cuéntanos los detalles</SectionTitle>
        <MessageField
          value={description}
          onChangeText={setDescription}
          placeholder="Ej.: Llamé dos veces al cliente y no contesta. Estoy frente a la dirección."
          label="Descripción del problema"
        />
        <ErrorNote message={create.isError ? errorMessage(create.error, SEND_FALLBACK) : null} />
        <Button tall label="Enviar a soporte" disabled={!canSend} loading={create.isPending} onPress={send} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 32 },
  text: { fontSize: fontSize.sm, color: colors.ink },
  emergencyTitle: { flexDirection: "row", alignItems: "center", gap: 8 },
  emergencyHeading: { flex: 1, fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.danger },
  grid: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  option: {
    flexBasis: "48%",
    flexGrow: 1,
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    padding: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.paperLine,
    backgroundColor: colors.paper,
  },
  optionChosen: { backgroundColor: colors.ink, borderColor: colors.ink },
  optionText: { flex: 1, fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.ink },
  optionTextChosen: { color: colors.paper },
});

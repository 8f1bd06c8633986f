/*
 * Shows one incident with its details, its event history and a field for writing to support. The
 * id from the route feeds both the query that loads the incident and the mutation that sends a
 * message. Loading and missing data return early, so everything after those checks can rely on a
 * loaded record. A closed incident swaps the composer for a notice, while the labels and tones
 * come from the shared lookup helpers.
 */
import { useLocalSearchParams, useRouter } from "expo-router";
import { useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { errorMessage } from "@/lib/errorMessage";
import { dateTime } from "@/lib/format";
import { orderHref } from "@/lib/routes";
import { useIncident, useSendIncidentMessage, type IncidentEvent } from "@/lib/data/support";

import { colors, fontSize, fontWeight, radius } from "../theme";
import { Button, Card, ErrorNote, ErrorState, Header, LoadingState, Screen, SectionTitle, Tag } from "../ui";
import { actorOf, categoryOf, statusOf } from "./incidentLabels";
import { MessageField } from "./MessageField";

/**
 * Handed to errorMessage together with the failed send's error, as the wording to fall back on.
 */
const SEND_FALLBACK = "No se envió tu mensaje. Inténtalo de nuevo.";

export function IncidentScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ id: string }>();
  // A route parameter can arrive as an array when it is repeated, despite the declared type. The
  // first value is used then: ["a", "b"] gives "a". A missing parameter becomes a string too,
  // because the hooks below must be called on each render and take the id unconditionally.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? "";
  const incident = useIncident(id);
  const send = useSendIncidentMessage(id);
  const [message, setMessage] = useState("");
  // A ref rather than state, because its new value is visible at once. State would keep its old
  // value until the next render, and a quick second tap could slip through.
  const sending = useRef(false);

  // This check has to come before the data check: while the first load is pending there is no data
  // either, and the screen would show the error view instead of the loading view.
  if (incident.isPending) {
    return (
      <Screen>
        <Header title="Incidencia" />
        <LoadingState />
      </Screen>
    );
  }
  // Tests for data rather than for an error, so a record that is already held stays on screen even
  // when incident.error is set. The retry button runs the same query again.
  if (!incident.data) {
    return (
      <Screen>
        <Header title="Incidencia" />
        <ErrorState error={incident.error} onRetry={() => void incident.refetch()} />
      </Screen>
    );
  }

  const detail = incident.data;
  const status = statusOf(detail.status);
  const closed = detail.status === "CLOSED";
  const submit = () => {
    // The blank check is repeated here although the button is also disabled for blank text, so
    // submit holds the rule by itself. Trimming serves the test alone: the message is sent exactly
    // as typed.
    if (message.trim() === "" || sending.current) return;
    sending.current = true;
    // The typed text stays in the field until the server has stored it.
    send.mutate(message, {
      // Clears the field on success alone, so after a failure the driver can press send again
      // without retyping.
      onSuccess: () => setMessage(""),
      // Runs after success and failure alike. If it were tied to success, one failed send would
      // leave the flag true and block later attempts. The void makes the arrow return undefined
      // instead of the assigned value.
      onSettled: () => void (sending.current = false),
    });
  };

  return (
    <Screen>
      <Header title="Incidencia" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Card>
          <View style={styles.cardTop}>
            <Text style={styles.category}>{categoryOf(detail.category).label}</Text>
            <Tag label={status.label} tone={status.tone} />
          </View>
          <Text style={styles.meta}>
            Reportada {dateTime(detail.createdAt)} · Ref. {detail.id.slice(0, 8)}
          </Text>
          {detail.order && detail.orderId ? (
            <Button
              variant="secondary"
              label={`Ver pedido ${detail.order.code}`}
              onPress={() => router.push(orderHref(detail.orderId!))}
            />
          ) : null}
        </Card>
        <SectionTitle>Historial</SectionTitle>
        {(detail.events ?? []).map((event) => (
          <EventBubble key={event.id} event={event} />
        ))}
        {closed ? (
          <Text style={styles.closed}>
            Esta incidencia está cerrada. Si el problema sigue, reporta uno nuevo.
          </Text>
        ) : (
          <View style={styles.composer}>
            <MessageField
              value={message}
              onChangeText={setMessage}
              placeholder={
                detail.status === "WAITING_INFO" ? "Soporte necesita más información…" : "Agregar información"
              }
              label="Mensaje para soporte"
            />
            <ErrorNote message={send.isError ? errorMessage(send.error, SEND_FALLBACK) : null} />
            <Button
              label="Enviar"
              disabled={message.trim() === "" || send.isPending}
              loading={send.isPending}
              onPress={submit}
            />
          </View>
        )}
      </ScrollView>
    </Screen>
  );
}

/**
 * Draws one history entry, either as a status change or as a message. Entries appear in the order
 * in which the incident lists them; no sorting happens here.
 */
function EventBubble({ event }: { event: IncidentEvent }) {
  // Decides the side and colour of the bubble: the driver's entries sit right on a tinted
  // background, those of other roles sit left with a border.
  const own = event.actorRole === "DRIVER";
  // Both conditions are needed. A STATUS_CHANGED event without a target status has no label to
  // look up, so it falls through to the message branch, which draws empty text when there is no
  // message.
  const statusChange = event.kind === "STATUS_CHANGED" && !!event.toStatus;
  return (
    <View style={[styles.bubble, own ? styles.own : styles.other]}>
      <Text style={styles.meta}>
        {actorOf(event.actorRole)} · {dateTime(event.createdAt)}
      </Text>
      {statusChange ? (
        <Text style={styles.message}>
          Estado: <Text style={styles.italic}>{statusOf(event.toStatus!).label}</Text>
        </Text>
      ) : (
        <Text style={styles.message}>{event.message ?? ""}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 32 },
  cardTop: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  category: { flex: 1, fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.ink },
  meta: { fontSize: fontSize.xs, color: colors.inkMuted },
  bubble: { maxWidth: "85%", padding: 12, borderRadius: radius.md, gap: 4 },
  own: { alignSelf: "flex-end", backgroundColor: colors.limeSoft },
  other: {
    alignSelf: "flex-start",
    borderWidth: 1,
    borderColor: colors.paperLine,
    backgroundColor: colors.paper,
  },
  message: { fontSize: fontSize.sm, color: colors.ink },
  italic: { fontStyle: "italic" },
  closed: { textAlign: "center", fontSize: fontSize.sm, color: colors.inkMuted, paddingVertical: 12 },
  composer: { gap: 8 },
});

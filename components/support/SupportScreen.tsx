/*
 * Lists the driver's incidents, either open or earlier ones, and leads to the report form or to a
 * single incident. The selected chip sets the scope, the scope selects what the query loads, and
 * the result is drawn as rows, an empty message, a loading view or an error view. The report
 * button and the chips sit outside that choice, so they stay usable while the list loads or has
 * failed.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { ago } from "@/lib/format";
import { useIncidents, type IncidentScope, type IncidentSummary } from "@/lib/data/support";
import { incidentHref } from "@/lib/routes";

import { colors, fontSize, fontWeight, radius } from "../theme";
import { Button, Chip, EmptyState, ErrorState, Header, Icon, LoadingState, MUTED, Screen, Tag } from "../ui";
import { categoryOf, statusOf } from "./incidentLabels";

export function SupportScreen() {
  const router = useRouter();
  // The type leaves out "all" because there are just two chips; the empty text also treats
  // anything other than "open" as the earlier list.
  const [scope, setScope] = useState<Exclude<IncidentScope, "all">>("open");
  // The scope goes into the hook, so switching chips asks for another list instead of filtering
  // the one on screen.
  const incidents = useIncidents(scope);
  return (
    <Screen>
      <Header title="Soporte" />
      <View style={styles.top}>
        <Button
          tall
          icon="add-circle-outline"
          label="Reportar un problema"
          onPress={() => router.push("/support/new")}
        />
        <View style={styles.chips}>
          <Chip label="Abiertas" selected={scope === "open"} onPress={() => setScope("open")} />
          <Chip label="Anteriores" selected={scope === "closed"} onPress={() => setScope("closed")} />
        </View>
      </View>
      {incidents.isPending ? (
        <LoadingState />
      ) : incidents.isError ? (
        <ErrorState error={incidents.error} onRetry={() => void incidents.refetch()} />
      ) : (
        <FlatList
          data={incidents.data ?? []}
          keyExtractor={(i) => i.id}
          contentContainerStyle={(incidents.data ?? []).length === 0 ? styles.emptyList : styles.list}
          renderItem={({ item }) => (
            <IncidentRow incident={item} onPress={() => router.push(incidentHref(item.id))} />
          )}
          ListEmptyComponent={
            <EmptyState
              icon="help-buoy-outline"
              title={scope === "open" ? "No tienes incidencias abiertas" : "Sin incidencias anteriores"}
            />
          }
        />
      )}
    </Screen>
  );
}

/**
 * Summarizes one incident in a tappable row. Navigation is passed in by the list, so the row needs
 * no router.
 */
function IncidentRow({ incident, onPress }: { incident: IncidentSummary; onPress: () => void }) {
  // The lookup helpers accept values they do not know and return a usable label with an icon or
  // tone, so the row needs no checks of its own.
  const category = categoryOf(incident.category);
  const status = statusOf(incident.status);
  // The separator belongs to this prefix, so an incident without an order shows just its age and
  // no stray dot. With order code "A1" the line starts "Pedido A1 · ".
  const order = incident.order ? `Pedido ${incident.order.code} · ` : "";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${category.label}, ${status.label}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon name={category.icon} size={22} />
      <View style={styles.rowText}>
        <Text style={styles.label}>{category.label}</Text>
        <Text numberOfLines={1} style={styles.detail}>
          {order}
          {ago(incident.updatedAt)}
        </Text>
      </View>
      <Tag label={status.label} tone={status.tone} />
      <Icon name="chevron-forward" size={18} color={MUTED} />
    </Pressable>
  );
}

/**
 * The text column takes the free width, which pushes the tag and the chevron to the right edge.
 */
const styles = StyleSheet.create({
  top: { gap: 12, paddingBottom: 8 },
  chips: { flexDirection: "row", gap: 8 },
  list: { gap: 8, paddingBottom: 24 },
  emptyList: { flexGrow: 1 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    padding: 14,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.paperLine,
    backgroundColor: colors.paper,
  },
  pressed: { opacity: 0.7 },
  rowText: { flex: 1, gap: 2 },
  label: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  detail: { fontSize: fontSize.sm, color: colors.inkMuted },
});

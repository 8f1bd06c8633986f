// The dark card of the ride in progress; a press anywhere leads back to the ride screen.
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { DARK } from "@/components/theme";
import { Icon, Tag } from "@/components/ui";
import { money } from "@/lib/format";
import type { ActiveRide } from "@/lib/data/jobs";

import { rideStep } from "./rideStep";

/**
 * Picks the address by status: the destination once the passenger is on board, and the pickup in
 * any other status. The tag takes its title from rideStep and falls back to "En curso" when there
 * is no step.
 */
export function ActiveRideCard({ ride }: { ride: ActiveRide }) {
  const router = useRouter();
  // A missing name becomes an empty string, which also drops the separator: "José · Ganas aprox.
  // …" against "Ganas aprox. …".
  const name = ride.passenger.firstName ?? "";
  // The whole card is the single press target, so "Continuar" is plain text and not a nested
  // button. The label names the ride code for screen readers in place of the card's separate
  // texts.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Continuar con el viaje ${ride.code}`}
      onPress={() => router.push("/ride")}
      style={styles.card}
    >
      <View style={styles.top}>
        <Text style={styles.small}>{`Viaje activo · ${ride.code}`}</Text>
        <Tag tone="lime" label={rideStep(ride)?.title ?? "En curso"} />
      </View>
      <Text numberOfLines={2} style={styles.big}>
        {ride.status === "ON_BOARD" ? ride.dropoff.address : ride.pickup.address}
      </Text>
      <View style={styles.bottom}>
        <Text style={styles.line}>
          {`${name ? `${name} · ` : ""}Ganas aprox. ${money(ride.estimatedEarning)}`}
        </Text>
        <View style={styles.go}>
          <Text style={styles.goText}>Continuar</Text>
          <Icon name="arrow-forward" size={16} color={DARK.lime} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `line` takes the free width, so a long name wraps there instead of pushing "Continuar" out of
 * the row.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: DARK.bg, borderRadius: 16, padding: 16, gap: 8 },
  top: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  small: { color: DARK.muted, fontSize: 13 },
  big: { color: DARK.text, fontSize: 22, fontWeight: "800" },
  bottom: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  line: { flex: 1, color: DARK.text, fontSize: 14, fontWeight: "700" },
  go: { flexDirection: "row", alignItems: "center", gap: 4 },
  goText: { color: DARK.lime, fontSize: 14, fontWeight: "800" },
});

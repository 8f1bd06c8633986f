// The dark card of the errand in progress; a press anywhere leads back to it.
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { DARK } from "@/components/theme";
import { Icon, Tag } from "@/components/ui";
import { money } from "@/lib/format";
import type { ActiveErrand } from "@/lib/data/jobs";

import { errandStep } from "./errandStep";

/**
 * The card takes no callback and passes no errand id: a press pushes the plain `/errand` route.
 * The tag shows the title of the current step, or "En curso" when `errandStep` gives none.
 */
export function ActiveErrandCard({ errand }: { errand: ActiveErrand }) {
  const router = useRouter();
  // An empty name also drops the separator after it, so without a customer the line starts
  // directly at "Ganas aprox.".
  const name = errand.customer?.firstName ?? "";
  // Shows where the driver must go next: the drop-off once the errand is ON_THE_WAY, and the
  // pick-up in every other status.
  const place = errand.status === "ON_THE_WAY" ? errand.dropoff : errand.pickup;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Continuar con el mandado ${errand.code}`}
      onPress={() => router.push("/errand")}
      style={styles.card}
    >
      <View style={styles.top}>
        <Text style={styles.small} numberOfLines={1}>
          {`Mandado activo · ${errand.code} · ${errand.kindLabel}`}
        </Text>
        <Tag tone="lime" label={errandStep(errand)?.title ?? "En curso"} />
      </View>
      <Text numberOfLines={2} style={styles.big}>
        {place.address}
      </Text>
      <View style={styles.bottom}>
        <Text style={styles.line}>
          {`${name ? `${name} · ` : ""}Ganas aprox. ${money(errand.estimatedEarning)}`}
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
 * React Native texts don't shrink by default. `flexShrink` on `small` and `line` makes a long
 * label give way, so the tag and "Continuar" beside them stay inside the card.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: DARK.bg, borderRadius: 16, padding: 16, gap: 8 },
  top: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  small: { flexShrink: 1, color: DARK.muted, fontSize: 13 },
  big: { color: DARK.text, fontSize: 22, fontWeight: "800" },
  bottom: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  line: { flexShrink: 1, color: DARK.text, fontSize: 14, fontWeight: "700" },
  go: { flexDirection: "row", alignItems: "center", gap: 4 },
  goText: { color: DARK.lime, fontSize: 14, fontWeight: "800" },
});

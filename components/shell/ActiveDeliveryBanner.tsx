// A way back to the delivery under way, from any screen but the delivery itself.
import { usePathname, useRouter } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors, fontSize, fontWeight } from "@/components/theme";
import { Icon } from "@/components/ui";
import { ORDER_STATUS } from "@/lib/labels";
import { useActiveDelivery } from "@/lib/data/jobs";

/**
 * Used both to hide the banner and to navigate, so the two can't drift apart.
 */
export const DELIVERY_PATH = "/delivery";

/**
 * The whole bar is one button, read out as a return to the delivery by its code. A status without
 * an entry in ORDER_STATUS is shown as it came, so the second line isn't left blank.
 */
export function ActiveDeliveryBanner() {
  const { data: delivery } = useActiveDelivery();
  const pathname = usePathname();
  const router = useRouter();
  // Stays below the three hooks, which React needs to run in the same order on every render. Data
  // not loaded yet counts as no delivery. The path is compared exactly, so a route nested under it
  // would still show the banner.
  if (!delivery || pathname === DELIVERY_PATH) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Volver a la entrega ${delivery.code}`}
      onPress={() => router.push(DELIVERY_PATH)}
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
    >
      <View style={styles.dot} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.code}>{`Pedido ${delivery.code}`}</Text>
        <Text numberOfLines={1} style={styles.status}>
          {ORDER_STATUS[delivery.status] ?? delivery.status}
        </Text>
      </View>
      <Text style={styles.go}>Continuar</Text>
      <Icon name="chevron-forward" size={18} color={colors.lime} />
    </Pressable>
  );
}

/**
 * The texts take the width left over and are cut to one line, so a long status can't push
 * "Continuar" off the bar.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.ink,
  },
  pressed: { opacity: 0.9 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.lime },
  texts: { flex: 1 },
  code: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.paper },
  status: { fontSize: fontSize.xs, color: colors.inkFaint },
  go: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.lime },
});

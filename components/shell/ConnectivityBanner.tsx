// Shown while the realtime connection is down after having been up: the app is reconnecting.
import { StyleSheet, Text, View } from "react-native";

import { colors, fontSize, fontWeight } from "@/components/theme";
import { Icon } from "@/components/ui";
import { useActiveDelivery } from "@/lib/data/jobs";
import { useRealtimeState } from "@/lib/net/realtime";

/**
 * The icon and the text form one accessible element with the alert role, so a screen reader meets
 * a single message.
 */
export function ConnectivityBanner() {
  // At start-up both flags are false and the result is false; after a drop everConnected is still
  // true and the result turns true.
  const lost = useRealtimeState((s) => !s.connected && s.everConnected);
  // Only picks the wording; while it loads, the general text is used. It is called before the
  // early return to keep the hook order fixed.
  const { data: delivery } = useActiveDelivery();
  if (!lost) return null;
  return (
    <View accessible accessibilityRole="alert" style={styles.bar}>
      <Icon name="cloud-offline-outline" size={18} color={colors.warn} />
      <Text style={styles.text}>
        {delivery
          ? "Tu entrega sigue activa. Estamos recuperando la conexión…"
          : "Conexión interrumpida. Reconectando con Brivanto…"}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.warnSoft,
    borderTopWidth: 1,
    borderColor: colors.warnBorder,
  },
  text: { flex: 1, fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.warn },
});

// The in-app disclosure shown before Android's background-location prompt: what is collected, when and why.
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Button, Icon, type IconName } from "@/components/ui";
import { colors, fontSize, fontWeight, radius } from "@/components/theme";
import { WEB_URL } from "@/lib/net/config";
import { answerDisclosure, useDisclosure } from "@/lib/location/consent";

/**
 * Shown in this order. The icon name is also the React key of its row, so no icon may appear
 * twice.
 */
const POINTS: [IconName, string][] = [
  ["bicycle-outline", "Para ofrecerte pedidos, viajes y mandados cerca de donde estás."],
  ["navigate-outline", "Para que el cliente o el pasajero vea en el mapa cuándo llegas."],
  ["receipt-outline", "Para medir el recorrido de cada servicio y calcular lo que se cobra y lo que ganas."],
  [
    "power-outline",
    "Al desconectarte deja de recogerse. Mientras compartes, Android muestra una notificación fija.",
  ],
];

const siteWithoutScheme = () => WEB_URL.replace(/^[a-z]+:\/\//i, "");

/**
 * Holds no state of its own: the sheet follows the open flag of the disclosure store, which
 * backgroundConsent raises and an answer lowers. "Acepto" answers true; "Ahora no" and the system
 * back action answer false, and each goes through answerDisclosure, which settles the caller's
 * promise. Closing the Modal in another way would leave that caller waiting. The buttons sit
 * outside the ScrollView, so they stay in reach when a small screen or large type makes the text
 * scroll.
 */
export function LocationDisclosureHost() {
  const open = useDisclosure((s) => s.open);
  // Follows rotation and resizing. The sheet may take 92% of it, so 736 of a height of 800, and a
  // strip of the dimmed screen stays visible above.
  const { height } = useWindowDimensions();
  // Added to the sheet's own 16 at the bottom, so an inset of 24 gives 40 and the footer clears
  // the system's navigation area.
  const insets = useSafeAreaInsets();
  // Shared by the second button and the back action, so that leaving without a choice counts as a
  // refusal and never as consent.
  const no = () => void answerDisclosure(false);

  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={no} statusBarTranslucent>
      <View style={styles.backdrop}>
        {/* The dimmed screen behind takes no touches: only the two buttons or back answer. */}
        <Pressable style={StyleSheet.absoluteFill} accessible={false} />
        <View
          style={[styles.sheet, { maxHeight: height * 0.92, paddingBottom: 16 + insets.bottom }]}
          accessibilityViewIsModal
          testID="location-disclosure"
        >
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.tile}>
              <Icon name="location" size={28} color={colors.ink} />
            </View>
            <Text style={styles.heading} accessibilityRole="header">
              Tu ubicación, también con la app cerrada
            </Text>
            <Text style={styles.body}>
              Mirtaro recoge la ubicación de tu teléfono{" "}
              <Text style={styles.bold}>mientras estás conectado</Text>, incluso cuando la app está cerrada,
              en segundo plano o con la pantalla apagada.
            </Text>
            {POINTS.map(([icon, line]) => (
              <View key={icon} style={styles.point}>
                <Icon name={icon} size={20} color={colors.limeDeep} />
                <Text style={styles.pointText}>{line}</Text>
              </View>
            ))}
            <Text style={styles.note}>
              No la vendemos ni la usamos para publicidad. Más detalles en {siteWithoutScheme()}/privacidad.
              Puedes cambiar el permiso cuando quieras en los ajustes del teléfono.
            </Text>
          </ScrollView>
          <View style={styles.actions}>
            <Button label="Acepto" tall onPress={() => void answerDisclosure(true)} />
            <Button label="Ahora no" variant="secondary" onPress={no} />
            <Text style={styles.footer}>
              Sin este permiso solo compartes la ubicación con la app abierta y en pantalla.
            </Text>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the screen and pushes the sheet to its lower edge, which is why only the top
 * corners are rounded. The sheet's maximum height and bottom padding are set inline, since they
 * depend on the window and the insets. In each point the text takes the remaining width and wraps
 * beside its icon.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: colors.paper,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingTop: 20,
  },
  content: { paddingHorizontal: 20, gap: 12 },
  tile: {
    width: 56,
    height: 56,
    borderRadius: radius.md,
    backgroundColor: colors.lime,
    alignItems: "center",
    justifyContent: "center",
  },
  heading: { fontSize: fontSize.xl, fontWeight: fontWeight.heavy, color: colors.ink },
  body: { fontSize: fontSize.base, color: colors.ink, lineHeight: 22 },
  bold: { fontWeight: fontWeight.bold },
  point: { flexDirection: "row", gap: 12, alignItems: "flex-start" },
  pointText: { flex: 1, fontSize: fontSize.sm, color: colors.ink, lineHeight: 20 },
  note: { fontSize: fontSize.xs, color: colors.inkMuted, lineHeight: 17, marginTop: 4 },
  actions: { paddingHorizontal: 20, paddingTop: 12, gap: 10 },
  footer: { fontSize: fontSize.xs, color: colors.inkMuted, textAlign: "center" },
});

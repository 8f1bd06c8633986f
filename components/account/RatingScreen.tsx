/*
 * Draws the driver's rating: the average as a number and as five stars, the number of ratings, and
 * fixed texts on how it is worked out and improved. Until the driver query holds data, the screen
 * shows a loading state or an error with a retry. After that, average and count come from the same
 * record, and starsOf turns the average into icon names without touching React, so it can be
 * checked by itself.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useDriver } from "@/lib/data/driver";

import { colors, fontSize, fontWeight, radius } from "../theme";
import { Card, ErrorState, Header, Icon, LoadingState, Screen, type IconName } from "../ui";

const GOLD = "#F5B301";

/** Star n of five: full from n − 0.25, half from n − 0.75; no rating leaves all empty. */
export function starsOf(average: number | null | undefined): IconName[] {
  // Null, undefined and NaN all become 0, which earns no star. With 4.3, star 4 is full because
  // 4.3 ≥ 3.75, while star 5 misses 4.75 but reaches 4.25 and is half.
  const value = average || 0;
  return [1, 2, 3, 4, 5].map((n) =>
    value > 0 && value >= n - 0.25 ? "star" : value > 0 && value >= n - 0.75 ? "star-half" : "star-outline",
  );
}

/**
 * The text of each tip is also its React key, so two equal tips would clash.
 */
const TIPS = [
  "Confirma cada paso a tiempo: el cliente ve dónde vas.",
  "Revisa el pedido con el sello antes de salir del comercio.",
  "Lleva cambio cuando el pago es en efectivo.",
];

export function RatingScreen() {
  const driver = useDriver();
  // Data is tested before the error: a driver already loaded stays on screen even when isError is
  // set too.
  if (!driver.data) {
    return (
      <Screen>
        <Header title="Calificación" />
        {driver.isError ? (
          <ErrorState error={driver.error} onRetry={() => void driver.refetch()} />
        ) : (
          <LoadingState />
        )}
      </Screen>
    );
  }
  const average = driver.data.rating?.average || 0;
  // The count picks its sentence apart from the average: 0.2 with a count of 0 prints 0.2 above
  // the text for no ratings.
  const count = driver.data.rating?.count ?? 0;
  return (
    <Screen>
      <Header title="Calificación" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.panel}>
          <Icon name="star" size={44} color={GOLD} />
          <Text style={styles.average}>{average ? average.toFixed(1) : "—"}</Text>
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel={
              average ? `${driver.data.rating?.average} de 5 estrellas` : "Sin calificaciones"
            }
            style={styles.stars}
          >
            {starsOf(average).map((name, i) => (
              <Icon key={i} name={name} size={26} color={GOLD} />
            ))}
          </View>
          <Text style={styles.count}>
            {count > 0
              ? `${count} ${count === 1 ? "valoración" : "valoraciones"} de clientes`
              : "Todavía no tienes valoraciones: llegan cuando los clientes califican sus entregas."}
          </Text>
        </View>
        <Card>
          <Text style={styles.title}>Cómo se calcula</Text>
          <Text style={styles.text}>
            Es el promedio de las estrellas de entrega que dan los clientes de Zentra. Es la misma en las tres
            modalidades: una sola cuenta, una sola reputación.
          </Text>
        </Card>
        <Card>
          <Text style={styles.title}>Cómo mejorarla</Text>
          {TIPS.map((tip) => (
            <View key={tip} style={styles.tip}>
              <Icon name="checkmark-circle" size={18} color={colors.limeDeep} />
              <Text style={styles.tipText}>{tip}</Text>
            </View>
          ))}
        </Card>
      </ScrollView>
    </Screen>
  );
}

/**
 * The average and the count sit on the panel's ink background, hence paper for their colour.
 */
const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 32 },
  panel: { alignItems: "center", gap: 8, padding: 20, borderRadius: radius.lg, backgroundColor: colors.ink },
  average: { fontSize: 40, fontWeight: fontWeight.heavy, color: colors.paper },
  stars: { flexDirection: "row", gap: 4 },
  count: { fontSize: fontSize.sm, color: colors.paper, textAlign: "center" },
  title: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  text: { fontSize: fontSize.sm, color: colors.ink },
  tip: { flexDirection: "row", alignItems: "flex-start", gap: 8 },
  tipText: { flex: 1, fontSize: fontSize.sm, color: colors.ink },
});

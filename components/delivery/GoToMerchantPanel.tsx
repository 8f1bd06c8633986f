// While the merchant prepares the order: where to go, and when it should be ready.
import { Text, View } from "react-native";

import { Button, Card } from "@/components/ui";
import { clock, minutesUntil, openDirections } from "@/lib/format";
import type { ActiveDelivery } from "@/lib/data/jobs";

import { cardStyles as s, coordsOf, ItemsCard, MerchantCard } from "./cards";

/**
 * Picks one of two openings and adds the same closing sentence to both. With 8 minutes left the
 * opening gives the clock time and "(en 8 min)".
 */
export function readyText(readyEstimateAt: string, now: number = Date.now()): string {
  const minutes = minutesUntil(readyEstimateAt, now);
  // Zero, a past estimate and an unreadable time (null) share the "en cualquier momento" wording,
  // so no negative count can appear.
  const when =
    minutes !== null && minutes > 0
      ? `Estará listo cerca de las ${clock(readyEstimateAt)} (en ${minutes} min).`
      : "Debería estar listo en cualquier momento.";
  return `${when} Te avisamos aquí cuando lo marque como listo.`;
}

export function GoToMerchantPanel({ order }: { order: ActiveDelivery }) {
  // Without both coordinates the "Ir a recoger" button is left out; the cards above do not depend
  // on them.
  const at = coordsOf(order.merchant);
  return (
    <View style={{ gap: 12 }}>
      <MerchantCard order={order} />
      <Card tone="warn">
        <Text style={s.title}>El comercio lo está preparando</Text>
        <Text style={s.muted}>{readyText(order.readyEstimateAt)}</Text>
      </Card>
      <ItemsCard order={order} />
      {at ? (
        <Button
          tall
          variant="dark"
          icon="navigate"
          label="Ir a recoger"
          onPress={() => void openDirections(at.lat, at.lng)}
        />
      ) : null}
    </View>
  );
}

// The delivery-mode section of the home tab: the fleet card, the map with the radar and the reach while searching,
// then exactly one of the active delivery, the offers or the offline state.
import { StyleSheet, Text, View } from "react-native";

import { colors, fontSize, fontWeight } from "@/components/theme";
import { Card, EmptyState } from "@/components/ui";
import type { FleetInfo } from "@/lib/fleet";
import type { ActiveDelivery, CashBalance, DeliveryOffer, DeliveryOfferFeed } from "@/lib/queries";

import { ActiveCard } from "./ActiveCard";
import { DeliveryOffers } from "./DeliveryOffers";
import type { ShiftState } from "./shift";

export interface DeliverySectionProps {
  state: ShiftState;
  fleet: FleetInfo;
  delivery: ActiveDelivery | null | undefined;
  /** The feed's offers without the hidden ones. */
  visibleOffers: DeliveryOffer[];
  feed: {
    data: DeliveryOfferFeed | undefined;
    pending: boolean;
    error: unknown;
  };
  balance: CashBalance | undefined;
  onDismiss: (orderId: string) => void;
}

export function DeliverySection({
  state,
  fleet,
  delivery,
  visibleOffers,
  feed,
  balance,
  onDismiss,
}: DeliverySectionProps) {
  const online = state === "online";
  return (
    <View style={styles.column}>
      {fleet.fleet ? (
        <Card tone="info">
          <Text style={styles.fleet}>{`Flota ${fleet.fleet.name} · ${fleet.payerLine}`}</Text>
        </Card>
      ) : null}
      {/* The delivery map with the offer radar, and the reach control while searching, stand here. */}
      {delivery ? (
        <ActiveCard delivery={delivery} />
      ) : online ? (
        <DeliveryOffers
          offers={visibleOffers}
          pending={feed.pending}
          error={feed.error}
          unavailable={feed.data?.unavailableReason}
          fuelSetup={feed.data?.fuel?.setup}
          balance={balance}
          onDismiss={onDismiss}
        />
      ) : state === "offline" ? (
        <EmptyState
          icon="moon-outline"
          title="Estás desconectado"
          detail={
            fleet.paidByBrivanto
              ? "Conéctate para ver los pedidos cercanos con lo que ganas en cada uno."
              : "Conéctate para recibir los pedidos de tu flota."
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  fleet: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.ink },
});

// The delivery-mode section of the home tab: the fleet card, the map with the radar and the reach while searching,
// then exactly one of the active delivery, the offers or the offline state.
import { StyleSheet, Text, View } from "react-native";

import { colors, fontSize, fontWeight } from "@/components/theme";
import { DeliveryMap } from "@/components/map/DeliveryMap";
import { isCoords } from "@/components/map/radar";
import { ReachControl } from "@/components/reach/ReachControl";
import type { ReachHandle } from "@/components/reach/useReach";
import { Card, EmptyState } from "@/components/ui";
import type { FleetInfo } from "@/lib/data/driver";
import type { CashBalance } from "@/lib/data/cash";
import type { ActiveDelivery, DeliveryOffer, DeliveryOfferFeed } from "@/lib/data/jobs";
import type { GeoPoint } from "@/lib/data/types";
import { DISPATCH_RADIUS_METERS } from "@/rules";

import { ActiveCard } from "./ActiveCard";
import { DeliveryOffers } from "./DeliveryOffers";
import type { ShiftState } from "./shift";

export interface DeliverySectionProps {
  state: ShiftState;
  fleet: FleetInfo;
  /**
   * Null and undefined are treated alike, as no job in hand: with an online state, either one
   * makes the section search.
   */
  delivery: ActiveDelivery | null | undefined;
  /** The feed's offers without the hidden ones. */
  visibleOffers: DeliveryOffer[];
  feed: {
    data: DeliveryOfferFeed | undefined;
    pending: boolean;
    error: unknown;
    /** When the feed was last fetched with success (ms); it pings the radar. */
    updatedAt: number;
  };
  /**
   * Its `meters` sets the radar's range, and DISPATCH_RADIUS_METERS stands in while that is null
   * or undefined. Pinching the radar and using the reach control both act on this one handle.
   */
  reach: ReachHandle;
  balance: CashBalance | undefined;
  onDismiss: (orderId: string) => void;
}

/**
 * The last slot is decided in order: a delivery wins whatever the state, then online lists the
 * offers, then offline shows its empty state, and any other state leaves the slot blank.
 * `visibleOffers` feeds both the radar and the list, so hiding an offer removes it from both,
 * while an offer without usable pick-up coordinates is dropped from the radar only. The map aims
 * at the drop-off when the status is ON_THE_WAY and at the pick-up for any other status.
 */
export function DeliverySection({
  state,
  fleet,
  delivery,
  visibleOffers,
  feed,
  balance,
  onDismiss,
  reach,
}: DeliverySectionProps) {
  const online = state === "online";
  // Being online is not enough: a delivery in hand switches off the radar and the reach control
  // and lowers the map from 240 to 170.
  const searching = online && !delivery;
  // Passes on only positions that isCoords accepts, so a missing delivery or a place without
  // coordinates gives the map null instead of a half-filled point.
  const point = (p: { lat?: number | null; lng?: number | null } | undefined): GeoPoint | null =>
    isCoords(p) ? { lat: p.lat, lng: p.lng } : null;
  // Undefined until the feed has data, which leaves the radar running. Only the two location
  // reasons pause it; with another reason, such as OFFLINE, it keeps going.
  const reason = feed.data?.unavailableReason;
  return (
    <View style={styles.column}>
      {fleet.fleet ? (
        <Card tone="info">
          <Text style={styles.fleet}>{`Flota ${fleet.fleet.name} · ${fleet.payerLine}`}</Text>
        </Card>
      ) : null}
      <DeliveryMap
        pickup={point(delivery?.merchant)}
        dropoff={point(delivery?.dropoff)}
        target={delivery ? (delivery.status === "ON_THE_WAY" ? "dropoff" : "pickup") : null}
        height={searching ? 240 : 170}
        radar={
          searching
            ? {
                offers: visibleOffers.flatMap((o) =>
                  isCoords(o.pickup) ? [{ id: o.orderId, pickup: o.pickup }] : [],
                ),
                pingKey: feed.updatedAt || null,
                paused: reason === "STALE_LOCATION" || reason === "NO_LOCATION",
                rangeMeters: reach.meters ?? DISPATCH_RADIUS_METERS,
                onPinch: reach.pinch,
              }
            : null
        }
      />
      {searching ? <ReachControl reach={reach} noun={{ one: "pedido", many: "pedidos" }} /> : null}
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

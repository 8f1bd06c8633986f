// The driver's one active order, from acceptance to hand-over, in the panel its status calls for.
import { useRouter } from "expo-router";
import { ScrollView, StyleSheet } from "react-native";

import { DeliveryMap } from "@/components/map/DeliveryMap";
import { isCoords } from "@/components/map/radar";
import { ConnectivityBanner } from "@/components/shell/ConnectivityBanner";
import { Button, EmptyState, Header, IconButton, LoadingState, Screen } from "@/components/ui";
import { errorMessage } from "@/lib/errorMessage";
import { useActiveDelivery, type ActiveDelivery } from "@/lib/data/jobs";
import type { GeoPoint } from "@/lib/data/types";
import { newIncidentHref } from "@/lib/routes";

import { DropoffPanel } from "./DropoffPanel";
import { GoToMerchantPanel } from "./GoToMerchantPanel";
import { PickupPanel } from "./PickupPanel";
import { StepProgress, stepOf } from "./StepProgress";

/**
 * Two statuses have panels of their own; any other falls through to the way to the merchant. A new
 * status therefore lands there unless a line is added above.
 */
function Panel({ order }: { order: ActiveDelivery }) {
  if (order.status === "READY_FOR_PICKUP") return <PickupPanel order={order} />;
  if (order.status === "ON_THE_WAY") return <DropoffPanel order={order} />;
  return <GoToMerchantPanel order={order} />;
}

// Only the coordinates reach the map, and only when both are numbers.
const point = (place: unknown): GeoPoint | null =>
  isCoords(place) ? { lat: place.lat, lng: place.lng } : null;

/**
 * The status of the active order drives the whole screen: `stepOf` turns it into the progress
 * step, and it chooses the map's target and the panel. The map aims at the drop-off only for
 * "ON_THE_WAY", the same test that opens `DropoffPanel`, so the two have to change together.
 */
export function DeliveryScreen() {
  const router = useRouter();
  const active = useActiveDelivery();
  // Undefined and null are treated alike: there is no order to show.
  const order = active.data ?? null;
  // The order is tested before the error, so a failed reload that still holds an order leaves the
  // delivery on screen. An error is shown only inside the empty state, as its detail. The header
  // and the connectivity banner stay outside this choice and remain visible throughout. In the
  // scroll view, "handled" lets a button react to the first tap while the keyboard is open.
  return (
    <Screen>
      <Header
        title={order ? `Pedido ${order.code}` : "Entrega"}
        right={
          order ? (
            <IconButton
              name="alert-circle-outline"
              label="Reportar un problema"
              onPress={() => router.push(newIncidentHref({ orderId: order.id }))}
            />
          ) : undefined
        }
      />
      <ConnectivityBanner />
      {active.isPending ? (
        <LoadingState label="Recuperando tu entrega…" />
      ) : order ? (
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <StepProgress current={stepOf(order.status)} />
          <DeliveryMap
            pickup={point(order.merchant)}
            dropoff={point(order.dropoff)}
            target={order.status === "ON_THE_WAY" ? "dropoff" : "pickup"}
          />
          {/* A new status starts its panel afresh: the drop-off goes back to the address face. */}
          <Panel key={`${order.id}:${order.status}`} order={order} />
        </ScrollView>
      ) : (
        <EmptyState
          icon="bicycle-outline"
          title="No tienes una entrega en curso"
          detail={
            active.isError
              ? (errorMessage(active.error) ?? undefined)
              : "Cuando aceptes un pedido, lo verás aquí paso a paso."
          }
          action={<Button variant="secondary" label="Volver a Inicio" onPress={() => router.replace("/")} />}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, paddingBottom: 32 },
});

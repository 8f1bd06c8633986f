// The ride-mode section of the home tab: the active ride, or while online the ride requests near the driver.
import { StyleSheet, View } from "react-native";

import { DeliveryMap } from "@/components/map/DeliveryMap";
import { isCoords } from "@/components/map/radar";
import { ReachControl } from "@/components/reach/ReachControl";
import type { ReachHandle } from "@/components/reach/useReach";
import { ActiveRideCard } from "@/components/rides/ActiveRideCard";
import { RideOfferList } from "@/components/rides/RideOfferList";
import { EmptyState, ErrorNote, LoadingState, SectionTitle } from "@/components/ui";
import { errorMessage } from "@/lib/errorMessage";
import type { ActiveRide, RideOffer } from "@/lib/data/jobs";
import type { GeoPoint } from "@/lib/data/types";
import { RIDE_DISPATCH_RADIUS_METERS } from "@/rules";

import { NotLiveNote } from "./NotLiveNote";
import type { ShiftState } from "./shift";

/**
 * A ride outranks the state: while ride is set its card is shown whatever state says, and the
 * offer feed isn't displayed.
 */
export interface RideSectionProps {
  state: ShiftState;
  ride: ActiveRide | null;
  /** The current mode takes requests. */
  live: boolean;
  /**
   * The error is shown above the list and doesn't replace it, so offers passed along with an error
   * stay on screen.
   */
  feed: {
    data: RideOffer[] | undefined;
    pending: boolean;
    error: unknown;
    /** When the feed was last fetched with success (ms); it pings the radar. */
    updatedAt: number;
  };
  /**
   * Shared by the map and the ReachControl below it: its meters set the radar's range, falling
   * back to RIDE_DISPATCH_RADIUS_METERS when unset, and its pinch handles the gesture on the map.
   */
  reach: ReachHandle;
}

/**
 * Pending wins over the count, so no number is shown before the first answer. After that 1 gives
 * "1 viaje cerca", while 0 and 2 take the plural.
 */
export function rideOffersTitle(pending: boolean, count: number): string {
  if (pending) return "Buscando pasajeros…";
  return `${count} ${count === 1 ? "viaje cerca" : "viajes cerca"}`;
}

export function RideSection({ state, ride, live, feed, reach }: RideSectionProps) {
  const offers = feed.data ?? [];
  // Turns on the radar, the taller map (240 instead of 170) and the reach control together. An
  // active ride switches all three off, even if the state still says online.
  const searching = state === "online" && !ride;
  // Copies just lat and lng, and gives null for a place isCoords refuses, so the map never gets a
  // point with half its coordinates.
  const point = (p: { lat?: number | null; lng?: number | null } | undefined): GeoPoint | null =>
    isCoords(p) ? { lat: p.lat, lng: p.lng } : null;
  // Offers are tested before live, so any that arrive are listed even in a mode that isn't live;
  // live only picks which empty message to show. An offer without a usable pickup is left off the
  // radar but still counts in the title and stays in the list. An updatedAt of 0 becomes a null
  // pingKey. Without a ride, a state other than online or offline shows the map alone.
  return (
    <View style={styles.column}>
      <DeliveryMap
        pickup={point(ride?.pickup)}
        dropoff={point(ride?.dropoff)}
        target={ride ? (ride.status === "ON_BOARD" ? "dropoff" : "pickup") : null}
        height={searching ? 240 : 170}
        radar={
          searching
            ? {
                offers: offers.flatMap((o) => (isCoords(o.pickup) ? [{ id: o.id, pickup: o.pickup }] : [])),
                pingKey: feed.updatedAt || null,
                // Only the order feed says when the server lacks the driver's position.
                paused: false,
                rangeMeters: reach.meters ?? RIDE_DISPATCH_RADIUS_METERS,
                onPinch: reach.pinch,
              }
            : null
        }
      />
      {searching ? <ReachControl reach={reach} noun={{ one: "pasajero", many: "pasajeros" }} /> : null}
      {ride ? (
        <ActiveRideCard ride={ride} />
      ) : state === "online" ? (
        <>
          <SectionTitle>{rideOffersTitle(feed.pending, offers.length)}</SectionTitle>
          <ErrorNote
            message={feed.error ? errorMessage(feed.error, "No pudimos actualizar los viajes.") : null}
          />
          {feed.pending ? (
            <LoadingState label="Buscando pasajeros cerca de ti…" />
          ) : offers.length > 0 ? (
            <RideOfferList offers={offers} />
          ) : live ? (
            <EmptyState
              icon="radio-outline"
              title="Estás conectado en Trovia"
              detail="Te avisamos con un sonido apenas un pasajero pida un viaje cerca."
            />
          ) : (
            <NotLiveNote
              label="Trovia"
              detail="Todavía no hay una tarifa aprobada para tu vehículo, así que aún no entran viajes. Te avisamos cuando abra."
            />
          )}
        </>
      ) : state === "offline" ? (
        <EmptyState
          icon="moon-outline"
          title="Estás desconectado"
          detail="Conéctate para recibir viajes de pasajeros cerca de ti."
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 12 } });

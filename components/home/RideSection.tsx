// The ride-mode section of the home tab: the active ride, or while online the ride requests near the driver.
import { StyleSheet, View } from "react-native";

import { ActiveRideCard } from "@/components/rides/ActiveRideCard";
import { RideOfferList } from "@/components/rides/RideOfferList";
import { EmptyState, ErrorNote, LoadingState, SectionTitle } from "@/components/ui";
import { errorMessage } from "@/lib/errorMessage";
import type { ActiveRide, RideOffer } from "@/lib/queries";

import { NotLiveNote } from "./NotLiveNote";
import type { ShiftState } from "./shift";

export interface RideSectionProps {
  state: ShiftState;
  ride: ActiveRide | null;
  /** The current mode takes requests. */
  live: boolean;
  feed: { data: RideOffer[] | undefined; pending: boolean; error: unknown };
}

export function rideOffersTitle(pending: boolean, count: number): string {
  if (pending) return "Buscando pasajeros…";
  return `${count} ${count === 1 ? "viaje cerca" : "viajes cerca"}`;
}

export function RideSection({ state, ride, live, feed }: RideSectionProps) {
  const offers = feed.data ?? [];
  return (
    <View style={styles.column}>
      {/* The map with the offer radar, and the reach control while searching, stand here. */}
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

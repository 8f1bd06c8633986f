// The ride requests near the driver, sharing one accept, with the last refusal above them.
import { useRef } from "react";
import { StyleSheet, View } from "react-native";

import { ErrorNote } from "@/components/ui";
import { errorMessage } from "@/lib/errorMessage";
import type { RideOffer } from "@/lib/queries";

import { RideOfferCard } from "./RideOfferCard";
import { useAcceptRide } from "./useAcceptRide";

export function RideOfferList({ offers }: { offers: RideOffer[] }) {
  const accept = useAcceptRide();
  // A second tap on a card whose accept is still on its way sends nothing more.
  const inFlight = useRef(new Set<string>());
  const onAccept = (id: string) => {
    if (inFlight.current.has(id)) return;
    inFlight.current.add(id);
    accept.mutate(id, { onSettled: () => inFlight.current.delete(id) });
  };
  return (
    <View style={styles.column}>
      <ErrorNote message={errorMessage(accept.error)} />
      {offers.map((offer) => (
        <RideOfferCard
          key={offer.id}
          offer={offer}
          accepting={accept.isPending && accept.variables === offer.id}
          onAccept={() => onAccept(offer.id)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 12 } });

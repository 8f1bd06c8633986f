// The ride requests near the driver, sharing one accept, with the last refusal above them.
import { StyleSheet, View } from "react-native";

import { ErrorNote } from "@/components/ui";
import { errorMessage } from "@/lib/errorMessage";
import type { RideOffer } from "@/lib/data/jobs";

import { useGuardedAccept } from "../offers/useGuardedAccept";

import { RideOfferCard } from "./RideOfferCard";
import { useAcceptRide } from "./useAcceptRide";

/**
 * One accept serves the whole list, so a refusal is shown once above the cards and not on the card
 * that was pressed.
 */
export function RideOfferList({ offers }: { offers: RideOffer[] }) {
  const accept = useAcceptRide();
  // `accepting` is asked by offer id, which lets each card show its own loading state although the
  // accept is shared.
  const { onAccept, accepting } = useGuardedAccept(accept);
  return (
    <View style={styles.column}>
      <ErrorNote message={errorMessage(accept.error)} />
      {offers.map((offer) => (
        <RideOfferCard
          key={offer.id}
          offer={offer}
          accepting={accepting(offer.id)}
          onAccept={() => onAccept(offer.id)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 12 } });

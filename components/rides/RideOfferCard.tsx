// One ride request near the driver, taken on the card itself.
import { StyleSheet, Text, View } from "react-native";

import { colors, fontSize, fontWeight, radius } from "@/components/theme";
import { Button, Icon, MUTED, Tag } from "@/components/ui";
import { distance, money } from "@/lib/format";
import type { RideOffer } from "@/lib/data/jobs";
import { travelMinutes } from "@/rules";

import { Stop } from "../offers/Stop";
import { helpersText, paymentTag } from "./rideStep";

/**
 * The card holds no state of its own: the parent runs the accept and passes its progress back
 * down.
 */
export interface RideOfferCardProps {
  offer: RideOffer;
  /**
   * Puts the button in its loading state while this offer is being accepted.
   */
  accepting: boolean;
  onAccept: () => void;
}

/**
 * Lays out one offer from top to bottom: payment tag, the two stops, optional cargo, figures and
 * the accept button. Cargo changes two places, the description box and the button's wording, and
 * both test the same field, so they cannot disagree.
 */
export function RideOfferCard({ offer, accepting, onAccept }: RideOfferCardProps) {
  const tag = paymentTag(offer.paymentMethod);
  // The minutes cover both legs, the way to the pickup and the trip itself. The distance printed
  // beside them is the trip alone: with 500 m to the pickup and a 2000 m trip, the time is worked
  // out from 2500 m and the distance from 2000 m.
  const minutes = travelMinutes(offer.pickupMeters + offer.straightMeters);
  // Two amounts appear and must not be mixed up: the large one is the driver's estimated earning,
  // the one in the small print is the price the passenger sees. helpersText is joined to "Carga"
  // with no space between them, so it has to bring its own separator.
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Icon name="person" size={18} />
        <Text style={styles.title}>Nueva solicitud</Text>
        <Tag label={tag.label} tone={tag.tone} />
      </View>
      <View style={styles.stops}>
        <Stop
          color={colors.ink}
          label="Recogida"
          value={offer.pickup.address}
          hint={`A ${distance(offer.pickupMeters)} de ti`}
        />
        <View style={styles.joint} />
        <Stop color={colors.limeDeep} label="Destino" value={offer.dropoff.address} />
      </View>
      {offer.cargo ? (
        <View style={styles.cargo}>
          <Text style={styles.cargoTitle}>{`Carga${helpersText(offer.cargo.helpers)}`}</Text>
          <Text numberOfLines={3} style={styles.small}>
            {offer.cargo.description}
          </Text>
        </View>
      ) : null}
      <View style={styles.figures}>
        <View style={styles.way}>
          <Icon name="time-outline" size={16} color={MUTED} />
          <Text style={styles.small}>{`${distance(offer.straightMeters)} · ${minutes} min`}</Text>
        </View>
        <View style={styles.earning}>
          <Text style={styles.fine}>Ganas aprox.</Text>
          <Text style={styles.amount}>{money(offer.estimatedEarning)}</Text>
        </View>
      </View>
      <Text style={styles.fine}>
        {`${offer.serviceLabel} · el pasajero ve ${money(offer.upfrontTotal)}; el precio final se ajusta al recorrido medido.`}
      </Text>
      <Button
        tall
        label={offer.cargo ? "Aceptar carga" : "Aceptar viaje"}
        loading={accepting}
        onPress={onAccept}
      />
    </View>
  );
}

/**
 * `title` takes the free width and so keeps the payment tag at the right edge. `figures` aligns
 * its two sides at the bottom, because the earning is taller than the distance line.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.paper,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.paperLine,
    padding: 16,
    gap: 12,
  },
  top: { flexDirection: "row", alignItems: "center", gap: 8 },
  title: { flex: 1, fontSize: fontSize.base, fontWeight: fontWeight.heavy, color: colors.ink },
  stops: { backgroundColor: colors.paperSoft, borderRadius: radius.md, padding: 12 },
  joint: { width: 2, height: 12, marginLeft: 5, backgroundColor: colors.paperLine },
  cargo: { borderWidth: 1, borderColor: colors.paperLine, borderRadius: radius.md, padding: 12, gap: 4 },
  cargoTitle: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.ink },
  figures: { flexDirection: "row", alignItems: "flex-end", justifyContent: "space-between" },
  way: { flexDirection: "row", alignItems: "center", gap: 6 },
  earning: { alignItems: "flex-end" },
  amount: { fontSize: fontSize.xxl, fontWeight: fontWeight.heavy, color: colors.ink },
  small: { fontSize: fontSize.sm, color: colors.ink },
  fine: { fontSize: fontSize.xs, color: colors.inkMuted },
});

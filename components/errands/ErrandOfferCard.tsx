// One errand request near the driver: kind, the two stops, the instructions, the budget to advance on a purchase, the
// way and what the driver earns, and the accept button.
import { StyleSheet, Text, View } from "react-native";

import { colors, fontSize, fontWeight, radius } from "@/components/theme";
import { Button, Card, Icon, MUTED, Tag } from "@/components/ui";
import { distance, money } from "@/lib/format";
import type { ErrandItem, ErrandOffer } from "@/lib/data/jobs";
import { travelMinutes } from "@/rules";

import { kindIcon, pickupLabel } from "./errandStep";
import { Stop } from "../offers/Stop";

/**
 * Exported together with DROPOFF_RING, so a new value reaches whatever imports it as well as this
 * card. Here the two colours go to Stop as its color, which tells the pickup from the delivery.
 */
export const PICKUP_RING = "#1F9D55";
export const DROPOFF_RING = "#C62A1E";

/** The number of products to buy: the sum of the quantities, not the number of lines. */
export const itemCount = (items: readonly ErrandItem[]): number =>
  items.reduce((sum, item) => sum + item.quantity, 0);

/**
 * The card owns no state. The parent runs the accept request, passes its progress back in
 * accepting, and gets no argument from onAccept, so it has to know which offer the callback
 * belongs to.
 */
export interface ErrandOfferCardProps {
  offer: ErrandOffer;
  accepting: boolean;
  onAccept: () => void;
}

/**
 * Renders straight from the props. The title is cut at one line and the instructions at two, so a
 * long request stays a short card; ErrandScreen shows the instructions in full once the errand is
 * taken. The fee and the estimated earning are separate amounts of the offer, and neither is
 * worked out here.
 */
export function ErrandOfferCard({ offer, accepting, onAccept }: ErrandOfferCardProps) {
  // Worked out for each kind but shown only on a purchase. Lines of 2 and 1 units read "3
  // productos"; exactly 1 drops the "s", and an empty list reads "0 productos".
  const count = itemCount(offer.items);
  // The time covers both legs. With 500 m to the pickup and 1500 m onwards, travelMinutes gets
  // 2000, while the row beside it prints the distance of the 1500 and the pickup hint prints that
  // of the 500.
  const minutes = travelMinutes(offer.pickupMeters + offer.straightMeters);
  return (
    <Card>
      <View style={styles.head}>
        <View style={styles.badge}>
          <Icon name={kindIcon(offer.kind)} size={20} />
        </View>
        <Text style={styles.title} numberOfLines={1}>{`Mandado · ${offer.kindLabel}`}</Text>
        <Tag tone="warn" label="Efectivo" />
      </View>
      <View style={styles.stops}>
        <Stop
          color={PICKUP_RING}
          label={pickupLabel(offer.kind)}
          value={offer.pickup.address}
          hint={`A ${distance(offer.pickupMeters)} de ti`}
        />
        <View style={styles.joint} />
        <Stop color={DROPOFF_RING} label="Entregar en" value={offer.dropoff.address} />
      </View>
      <Text style={styles.instructions} numberOfLines={2}>
        {offer.instructions}
      </Text>
      {offer.kind === "PURCHASE" ? (
        <View style={styles.budget}>
          <Icon name="wallet-outline" size={18} color={colors.warn} />
          <Text style={styles.budgetText}>
            {`${count} producto${count === 1 ? "" : "s"} · adelantas hasta `}
            <Text style={styles.bold}>{money(offer.purchaseBudget)}</Text>
            {" y te lo paga el cliente al entregar."}
          </Text>
        </View>
      ) : null}
      <View style={styles.way}>
        <View style={styles.wayLeft}>
          <Icon name="time-outline" size={16} color={MUTED} />
          <Text style={styles.small}>{`${distance(offer.straightMeters)} · ${minutes} min`}</Text>
        </View>
        <View style={styles.earn}>
          <Text style={styles.small}>Ganas aprox.</Text>
          <Text style={styles.earning}>{money(offer.estimatedEarning)}</Text>
        </View>
      </View>
      <Text style={styles.fine}>
        {`Tarifa del mandado ${money(offer.serviceFee)}; cobras en efectivo al entregar.`}
      </Text>
      <Button tall label="Aceptar mandado" loading={accepting} onPress={onAccept} />
    </Card>
  );
}

/**
 * The flex of title and budgetText makes them take the width left beside their fixed-size
 * neighbours. Without it a long text could push the tag out of its row or run past the card
 * instead of wrapping.
 */
const styles = StyleSheet.create({
  head: { flexDirection: "row", alignItems: "center", gap: 10 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: radius.sm,
    backgroundColor: colors.lime,
    alignItems: "center",
    justifyContent: "center",
  },
  title: { flex: 1, fontSize: fontSize.base, fontWeight: fontWeight.heavy, color: colors.ink },
  stops: { backgroundColor: colors.paperSoft, borderRadius: radius.md, padding: 12 },
  joint: { width: 2, height: 12, marginLeft: 5, backgroundColor: colors.paperLine },
  instructions: { fontSize: fontSize.sm, color: colors.ink },
  budget: {
    flexDirection: "row",
    gap: 8,
    alignItems: "flex-start",
    padding: 10,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.warnBorder,
    backgroundColor: colors.warnSoft,
  },
  budgetText: { flex: 1, fontSize: fontSize.sm, color: colors.ink },
  bold: { fontWeight: fontWeight.bold },
  way: { flexDirection: "row", alignItems: "flex-end", justifyContent: "space-between" },
  wayLeft: { flexDirection: "row", alignItems: "center", gap: 4 },
  small: { fontSize: fontSize.xs, color: colors.inkMuted },
  earn: { alignItems: "flex-end" },
  earning: { fontSize: fontSize.xl, fontWeight: fontWeight.heavy, color: colors.ink },
  fine: { fontSize: fontSize.xs, color: colors.inkMuted },
});

// The cards the delivery panels share: the merchant, the items, and the line that says who receives the order.
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors, fontSize, fontWeight } from "@/components/theme";
import { Button, Card, Icon, IconButton, MUTED } from "@/components/ui";
import { call, openDirections } from "@/lib/format";
import type { ActiveDelivery } from "@/lib/data/jobs";

/**
 * The least a place must offer, so that both a merchant and a drop-off fit; a coordinate may be
 * absent or null.
 */
type Place = { lat?: number | null; lng?: number | null };

/** Both coordinates, or null when either is missing. */
export function coordsOf(place: Place): { lat: number; lng: number } | null {
  // Tests the type and not truthiness, because 0 is a valid latitude or longitude. The result has
  // plain numbers, so callers need one null check before opening directions.
  return typeof place.lat === "number" && typeof place.lng === "number"
    ? { lat: place.lat, lng: place.lng }
    : null;
}

/**
 * Used before and during the pick-up. The two buttons share the row equally, and when there are no
 * coordinates the call button takes the full width alone.
 */
export function MerchantCard({ order }: { order: ActiveDelivery }) {
  const { merchant } = order;
  const at = coordsOf(merchant);
  return (
    <Card>
      <View style={styles.head}>
        <Icon name="storefront-outline" size={22} />
        <View style={styles.fill}>
          <Text style={styles.big}>{merchant.name}</Text>
          <Text style={styles.muted}>{`${merchant.addressLine} · ${merchant.sector}`}</Text>
        </View>
      </View>
      <View style={styles.pair}>
        {at ? (
          <View style={styles.fill}>
            <Button
              variant="secondary"
              icon="navigate-outline"
              label="Abrir en Maps"
              onPress={() => void openDirections(at.lat, at.lng)}
            />
          </View>
        ) : null}
        <View style={styles.fill}>
          <Button
            variant="secondary"
            icon="call-outline"
            label="Llamar"
            onPress={() => void call(merchant.phone)}
          />
        </View>
      </View>
    </Card>
  );
}

/**
 * Lists what the bag should hold, with the order code beside the title for checking against the
 * merchant. Modifiers are joined on one line, and an empty or absent list draws no line at all.
 */
export function ItemsCard({ order }: { order: ActiveDelivery }) {
  return (
    <Card>
      <View style={styles.between}>
        <Text style={styles.title}>Pedido del comercio</Text>
        <Text style={styles.code}>{order.code}</Text>
      </View>
      {order.items.map((item, i) => (
        <View key={`${item.productName}-${i}`} style={styles.item}>
          <Text style={styles.quantity}>{item.quantity}</Text>
          <View style={styles.fill}>
            <Text style={styles.product}>{item.productName}</Text>
            {item.modifiers && item.modifiers.length > 0 ? (
              <Text style={styles.muted}>{item.modifiers.map((m) => m.option).join(" · ")}</Text>
            ) : null}
            {item.notes ? <Text style={styles.muted}>{item.notes}</Text> : null}
          </View>
        </View>
      ))}
    </Card>
  );
}

/**
 * Names the receiver by first name and sector; the street address is not shown on this card.
 * Without a phone number the call button is left out.
 */
export function CustomerLine({ order }: { order: ActiveDelivery }) {
  const phone = order.customer.phone;
  return (
    <Card>
      <View style={styles.head}>
        <Icon name="person-outline" size={22} />
        <View style={styles.fill}>
          <Text style={styles.muted}>Entrega a</Text>
          <Text style={styles.product}>{`${order.customer.firstName} · ${order.dropoff.sector}`}</Text>
        </View>
        {phone ? (
          <IconButton name="call-outline" label="Llamar al cliente" onPress={() => void call(phone)} />
        ) : null}
      </View>
    </Card>
  );
}

/** A text that reads as one sentence with a bold piece inside. */
export function Sentence({ children }: { children: ReactNode }) {
  // Text nested inside a Text flows inline in React Native, so a Bold child wraps with the words
  // around it. A View here would break the sentence into blocks.
  return <Text style={styles.sentence}>{children}</Text>;
}

/**
 * Sets just the weight; inside Sentence the size and colour are inherited from the enclosing Text.
 */
export function Bold({ children }: { children: ReactNode }) {
  return <Text style={styles.bold}>{children}</Text>;
}

/**
 * Exported for the panels and also spread into the local styles below, so a change here reaches
 * the cards of this module and the panels that import it.
 */
export const cardStyles = StyleSheet.create({
  big: { fontSize: fontSize.xl, fontWeight: fontWeight.heavy, color: colors.ink },
  title: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  muted: { fontSize: fontSize.sm, color: MUTED },
  small: { fontSize: fontSize.xs, color: MUTED },
  head: { flexDirection: "row", alignItems: "center", gap: 10 },
  fill: { flex: 1 },
});

/**
 * The shared entries come first, so a local key with the same name would override the shared one
 * inside this module without touching the panels.
 */
const styles = StyleSheet.create({
  ...cardStyles,
  pair: { flexDirection: "row", gap: 8 },
  between: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  code: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.ink },
  item: { flexDirection: "row", gap: 10, paddingVertical: 4 },
  quantity: { width: 24, fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  product: { fontSize: fontSize.base, fontWeight: fontWeight.semibold, color: colors.ink },
  sentence: { fontSize: fontSize.sm, color: colors.ink },
  bold: { fontWeight: fontWeight.bold },
});

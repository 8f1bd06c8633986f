// One order offer as the home tab lists it: where it goes, what it pays (when the platform pays), and its tags.
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Button, Card, Icon, MUTED, Tag } from "@/components/ui";
import { colors, fontSize, fontWeight, radius } from "@/components/theme";
import { paidByBrivanto } from "@/lib/data/driver";
import { distance, loadLabel, money } from "@/lib/format";
import type { DeliveryOffer } from "@/lib/data/jobs";

import { economicsLine, offerMinutes, readyLabel } from "./economics";
import { FuelLine } from "./FuelLine";

/**
 * The card keeps no state of its own. The head and the button both call onOpen, and the close
 * button calls onDismiss, so taking the card off the list is up to whoever renders it.
 */
export interface OfferCardProps {
  offer: DeliveryOffer;
  onOpen: () => void;
  onDismiss: () => void;
}

/** The details line under the merchant's name, in its fixed order. */
export function offerDetails(offer: DeliveryOffer): string {
  // With 3000 m, 6 minutes to the merchant, 25 in total and a wait of 3, the result is "3.0 km al
  // comercio (≈6 min) · ≈25 min en total · espera ≈3 min en el comercio".
  let line = `${distance(offer.pickupMeters)} al comercio`;
  // The loose comparison skips both null and undefined but keeps 0, which would print as ≈0 min.
  if (offer.toPickupMinutes != null) line += ` (≈${offer.toPickupMinutes} min)`;
  // This part is always present; an offer with a null total shows its driving minutes, 18 in place
  // of 25 for example.
  line += ` · ≈${offerMinutes(offer)} min en total`;
  // Unlike the check above, this one drops 0 as well, so an offer with no wait says nothing about
  // it.
  if (offer.waitMinutes) line += ` · espera ≈${offer.waitMinutes} min en el comercio`;
  return line;
}

/**
 * Who pays decides the middle of the card: the platform's offers show the earning, while others
 * name the payer and leave the amount out. The straight-line distance, pick-up plus drop-off,
 * shows in both cases. The cash-cap tag only informs; an offer with canAccept false can still be
 * opened from here.
 */
export function OfferCard({ offer, onOpen, onDismiss }: OfferCardProps) {
  // Gates the earning, the economics line and the fuel line together, so no figure slips out for a
  // trip someone else pays. Among the other payers only "MERCHANT" reads as the driver's merchant;
  // the rest read as his company.
  const platformPays = paidByBrivanto(offer.earningPaidBy);
  // Skipped for other payers. It can also come back empty for a platform offer, such as 400 m in 4
  // minutes, and then the line is left out instead of showing a bare "aprox.".
  const economics = platformPays ? economicsLine(offer) : null;
  // When this gives nothing the card has no ready tag, whereas the offer screen falls back to "En
  // preparación".
  const ready = readyLabel(offer);
  // Missing for ordinary orders, which then get no load tag. Its stairs field is an amount of
  // money: 5000 adds "+" and money(5000) to the tag, and 0 adds nothing.
  const load = offer.load;
  return (
    <Card>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Ver pedido de ${offer.merchant}`}
        onPress={onOpen}
        style={styles.head}
      >
        <View style={styles.badge}>
          <Icon name="storefront-outline" size={20} />
        </View>
        <View style={styles.headText}>
          <Text numberOfLines={1} style={styles.merchant}>
            {offer.merchant}
          </Text>
          <Text style={styles.small}>{offerDetails(offer)}</Text>
          {offer.dropoffSector ? (
            <Text style={styles.small}>{`Entrega en ${offer.dropoffSector}`}</Text>
          ) : null}
        </View>
        <Icon name="chevron-forward" size={18} color={MUTED} />
      </Pressable>

      <View style={styles.money}>
        <View style={styles.moneyLeft}>
          {platformPays ? (
            <>
              <Text style={styles.earning}>{money(offer.earning)}</Text>
              <Text style={styles.small}>
                {offer.tip > 0
                  ? `Tu ganancia, incluye ${money(offer.tip)} de propina`
                  : "Tu ganancia estimada"}
              </Text>
              {economics ? <Text style={styles.small}>{`${economics} aprox.`}</Text> : null}
            </>
          ) : (
            <>
              <Text style={styles.payer}>
                {offer.earningPaidBy === "MERCHANT" ? "Pedido de tu comercio" : "Pedido de tu empresa"}
              </Text>
              <Text style={styles.small}>Tu pago lo acuerdas con ellos</Text>
            </>
          )}
        </View>
        <View style={styles.moneyRight}>
          <Text style={styles.km}>{distance(offer.pickupMeters + offer.dropoffMeters)}</Text>
          <Text style={styles.small}>en línea recta</Text>
        </View>
      </View>

      {offer.fuelEstimate && platformPays ? (
        <FuelLine earning={offer.earning} cost={offer.fuelEstimate.cost} />
      ) : null}

      <View style={styles.tags}>
        {offer.paymentMethod === "CASH" ? (
          <Tag tone="warn" label={`Cobrar ${money(offer.collectCash)} en efectivo`} />
        ) : (
          <Tag label="Pagado en la app" />
        )}
        {ready ? <Tag tone={ready.tone} label={ready.label} /> : null}
        {load ? (
          <Tag tone="warn" label={loadLabel(load) + (load.stairs > 0 ? ` · +${money(load.stairs)}` : "")} />
        ) : null}
        {offer.canAccept ? null : <Tag tone="danger" label="Pasa tu tope de efectivo" />}
      </View>

      <View style={styles.buttons}>
        <View style={styles.open}>
          <Button label="Ver pedido" onPress={onOpen} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ocultar esta oferta"
          hitSlop={6}
          onPress={onDismiss}
          style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
        >
          <Icon name="close" size={20} />
        </Pressable>
      </View>
    </Card>
  );
}

/**
 * The badge's radius is half its side, which makes it a circle. headText takes the width left
 * over, so a long merchant name is cut to its one line instead of pushing the chevron out. The
 * close button's 48 points plus a hitSlop of 6 on each side give a 60-point touch area.
 */
const styles = StyleSheet.create({
  head: { flexDirection: "row", alignItems: "center", gap: 10 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.paperSoft,
    alignItems: "center",
    justifyContent: "center",
  },
  headText: { flex: 1, gap: 2 },
  merchant: { fontSize: fontSize.base, fontWeight: fontWeight.heavy, color: colors.ink },
  small: { fontSize: fontSize.xs, color: colors.inkMuted },
  money: { flexDirection: "row", alignItems: "flex-end", justifyContent: "space-between", gap: 12 },
  moneyLeft: { flex: 1, gap: 2 },
  moneyRight: { alignItems: "flex-end", gap: 2 },
  earning: { fontSize: fontSize.xxl, fontWeight: fontWeight.heavy, color: colors.ink },
  payer: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  km: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  tags: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  buttons: { flexDirection: "row", gap: 8, alignItems: "center" },
  open: { flex: 1 },
  close: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.paperLine,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.paper,
  },
  closePressed: { backgroundColor: colors.paperSoft },
});

// The order offers of delivery mode: a title that counts them, the feed's error, the cash-cap and engine notes, then
// the cards or what stands in for them.
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { OfferCard } from "@/components/offers/OfferCard";
import { colors, fontSize, fontWeight } from "@/components/theme";
import { EmptyState, ErrorNote, Icon, LoadingState, MUTED, SectionTitle } from "@/components/ui";
import { errorMessage } from "@/lib/errorMessage";
import type { CashBalance } from "@/lib/data/cash";
import type { DeliveryOffer, DeliveryOfferFeed } from "@/lib/data/jobs";
import { offerHref } from "@/lib/routes";

import { OverCapNotice } from "./Notices";

/**
 * Only these reasons bring up the location message; another reason falls through to the empty
 * state or the cards.
 */
const LOCATION_PROBLEMS = ["STALE_LOCATION", "NO_LOCATION"];

export interface DeliveryOffersProps {
  offers: DeliveryOffer[];
  /** No answer from the feed yet. */
  pending: boolean;
  /**
   * Any falsy value means no error. The type is unknown, so errorMessage turns it into text, with
   * a fallback sentence passed along.
   */
  error: unknown;
  unavailable: DeliveryOfferFeed["unavailableReason"];
  fuelSetup: NonNullable<DeliveryOfferFeed["fuel"]>["setup"] | undefined;
  /**
   * While this is undefined the cap notice stays hidden, even when some offers cannot be accepted.
   */
  balance: CashBalance | undefined;
  /**
   * The component keeps no list of its own: a dismissal is only reported, and the card goes when
   * the parent passes fewer offers.
   */
  onDismiss: (orderId: string) => void;
}

/**
 * Pending wins over the count. After that only 1 is singular: 1 gives "1 pedido cerca", 0 gives "0
 * pedidos cerca".
 */
export function offersTitle(pending: boolean, count: number): string {
  if (pending) return "Buscando pedidos…";
  return `${count} ${count === 1 ? "pedido cerca" : "pedidos cerca"}`;
}

/**
 * The lower part shows exactly one thing, tested in this order: loading, location message, empty
 * state, cards. A location problem therefore hides offers that are present. The error and the two
 * notes above are decided separately, so an error can appear over cards that are still listed.
 */
export function DeliveryOffers({
  offers,
  pending,
  error,
  unavailable,
  fuelSetup,
  balance,
  onDismiss,
}: DeliveryOffersProps) {
  const router = useRouter();
  // Blocked offers are counted for the notice but stay among the cards. Only cash orders
  // contribute a total, so the list can be shorter than the count: three blocked offers with two
  // in cash give a count of 3 and two totals.
  const blocked = offers.filter((offer) => !offer.canAccept);
  return (
    <View style={styles.column}>
      <SectionTitle>{offersTitle(pending, offers.length)}</SectionTitle>
      <ErrorNote message={error ? errorMessage(error, "No pudimos actualizar los pedidos.") : null} />
      {blocked.length > 0 && balance ? (
        <OverCapNotice
          count={blocked.length}
          total={offers.length}
          balance={balance}
          cashTotals={blocked.filter((o) => o.paymentMethod === "CASH").map((o) => o.collectCash)}
        />
      ) : null}
      {fuelSetup === "NO_ENGINE" ? (
        <Pressable
          accessibilityRole="link"
          onPress={() => router.push("/account/vehicle")}
          style={styles.engine}
        >
          <Icon name="speedometer-outline" size={20} />
          <Text style={styles.engineText}>
            <Text style={styles.bold}>Configura el cilindraje de tu motor</Text>
            {" para ver cuánto gastarías en gasolina en cada pedido."}
          </Text>
          <Icon name="chevron-forward" size={18} color={MUTED} />
        </Pressable>
      ) : null}
      {pending ? (
        <LoadingState label="Buscando pedidos cerca de ti…" />
      ) : unavailable && LOCATION_PROBLEMS.includes(unavailable) ? (
        <EmptyState
          icon="locate-outline"
          title="Actualizando tu ubicación…"
          detail="Para ofrecerte pedidos necesitamos tu ubicación reciente. Si este aviso no se quita en un minuto, revisa que el GPS esté encendido y que Brivanto tenga permiso de ubicación."
        />
      ) : offers.length === 0 ? (
        <EmptyState
          icon="radio-outline"
          title="Estás conectado y listo para recibir pedidos"
          detail="Te avisamos con un sonido apenas aparezca uno cerca."
        />
      ) : (
        offers.map((offer) => (
          <OfferCard
            key={offer.orderId}
            offer={offer}
            onOpen={() => router.push(offerHref(offer.orderId))}
            onDismiss={() => onDismiss(offer.orderId)}
          />
        ))
      )}
    </View>
  );
}

/**
 * engineText takes the free width, which keeps the chevron at the right edge. bold sets only the
 * weight, since a nested Text inherits size and colour from the outer one.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  engine: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.paperLine,
    backgroundColor: colors.paper,
  },
  engineText: { flex: 1, fontSize: fontSize.sm, color: colors.ink },
  bold: { fontWeight: fontWeight.bold },
});

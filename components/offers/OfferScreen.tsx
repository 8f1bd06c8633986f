// One order offer in full, and the button that takes it.
import { useLocalSearchParams, useRouter } from "expo-router";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { colors, fontSize, fontWeight, radius } from "@/components/theme";
import {
  Button,
  Card,
  EmptyState,
  ErrorNote,
  Header,
  Icon,
  LoadingState,
  MUTED,
  Row,
  Screen,
  Tag,
  type IconName,
} from "@/components/ui";
import { errorMessage } from "@/lib/errorMessage";
import { paidByBrivanto, useDriver, useFleet } from "@/lib/data/driver";
import { distance, loadLabel, money } from "@/lib/format";
import { useActiveDelivery, useOffers, type DeliveryOffer } from "@/lib/data/jobs";

import { offerEconomics, readyLabel } from "./economics";
import { FuelLine } from "./FuelLine";
import { useAcceptOrder } from "./useAcceptOrder";

/**
 * Shared by the loading, empty and full views, so the header stays the same while the content
 * below it changes.
 */
const TITLE = "Nuevo pedido";

/**
 * Finds the offer by its route id in the feed and shows one of three views: loading, gone, or the
 * full offer with its accept button. The offer isn't fetched on its own, so when a refetch drops
 * it from the feed this screen turns to the "ya no está disponible" view, unless this driver is
 * the one taking it.
 */
export function OfferScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  const driver = useDriver();
  const active = useActiveDelivery();
  // Until the driver's record is loaded the availability counts as OFFLINE, so the flag below
  // stays false for that time.
  const online = (driver.data?.availability ?? "OFFLINE") === "ONLINE";
  // The flag is true only for an online driver without an active delivery. Until useActiveDelivery
  // has data, that counts as having none.
  const feed = useOffers(online && !active.data);
  // Three parts of this drive the view: taking keeps the accepted offer on screen, pending turns
  // the button to its loading state, and error fills the note above the button.
  const accept = useAcceptOrder();

  // Null both while the feed has no data and when the id isn't in it; the two early returns below
  // tell these apart.
  const found = feed.data?.offers.find((o) => o.orderId === id) ?? null;
  // While the acceptance runs and after it succeeds the refetched feed no longer holds the order; the taken offer
  // stays on screen until the delivery screen replaces this one.
  const offer = accept.taking ?? found;

  // Has to come before the check for a missing offer: without feed data there is no offer either,
  // and the screen would tell the driver that the order is gone while it is still loading. An
  // offer being taken skips this, so the acceptance isn't replaced by a loading view if the feed
  // loses its data.
  if (!feed.data && !accept.taking)
    return (
      <Screen>
        <Header title={TITLE} />
        <LoadingState />
      </Screen>
    );
  // Reached with a loaded feed that lacks the id and no acceptance under way. The way back uses
  // replace, so this dead offer isn't left in the history.
  if (!offer)
    return (
      <Screen>
        <Header title={TITLE} />
        <EmptyState
          icon="hourglass-outline"
          title="Este pedido ya no está disponible."
          detail="Otro motorista lo tomó o el comercio lo canceló."
          action={<Button variant="secondary" label="Volver a Inicio" onPress={() => router.replace("/")} />}
        />
      </Screen>
    );
  // The error note and the button sit outside the scroll view, so they stay in sight however long
  // the cards are. When canAccept is false a note about depositing cash takes the button's place,
  // so the order can be read here but not taken.
  return (
    <Screen>
      <Header title={TITLE} />
      {/* Nothing inside takes the focus, so the view itself does: the keyboard can scroll it on the web. */}
      <ScrollView focusable contentContainerStyle={styles.column}>
        <OrderCard offer={offer} />
        <MetricsCard offer={offer} />
        <MoneyCard offer={offer} />
        <PaymentCard offer={offer} />
        <Text style={styles.note}>
          La dirección exacta y el teléfono del cliente aparecen cuando recojas el pedido.
        </Text>
      </ScrollView>
      <View style={styles.bottom}>
        <ErrorNote message={errorMessage(accept.error, "No pudimos tomar el pedido.")} />
        {offer.canAccept ? (
          <Button tall label="Aceptar pedido" loading={accept.pending} onPress={() => accept.accept(offer)} />
        ) : (
          <Card tone="warn">
            <Text style={styles.text}>
              Llevas demasiado efectivo para este pedido. Deposita en un punto autorizado para poder tomarlo.
            </Text>
          </Card>
        )}
      </View>
    </Screen>
  );
}

function OrderCard({ offer }: { offer: DeliveryOffer }) {
  // The fallback means this card has a tag for every offer, ready or not. "as const" keeps the
  // tone a literal type, as a plain string would be too wide for the Tag's tone.
  const ready = readyLabel(offer) ?? { label: "En preparación", tone: "plain" as const };
  // The heavy-load box appears only when the offer has a load. Its stairs field is money and picks
  // the sentence: above 0 it names the amount included for the climb, otherwise it says ground
  // floor.
  const load = offer.load;
  return (
    <Card>
      <View style={styles.head}>
        <Icon name="storefront-outline" size={24} />
        <View style={styles.fill}>
          <Text style={styles.big}>{offer.merchant}</Text>
          <Text style={styles.muted}>
            {`Pedido ${offer.code}${offer.dropoffSector ? ` · entrega en ${offer.dropoffSector}` : ""}`}
          </Text>
        </View>
        <Tag label={ready.label} tone={ready.tone} />
      </View>
      {load ? (
        <View style={styles.load}>
          <Text style={styles.loadTitle}>{`Carga pesada: ${loadLabel(load)}`}</Text>
          <Text style={styles.text}>
            {load.stairs > 0
              ? `Incluye ${money(load.stairs)} por la subida, todo para ti.`
              : "Sin escalera: entrega en planta baja."}
          </Text>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Takes a value already formatted as text, so units and the ≈ sign are up to the caller. Two tiles
 * in a row share its width equally.
 */
function Tile({ icon, value, label }: { icon: IconName; value: string; label: string }) {
  return (
    <View style={styles.tile}>
      <Icon name={icon} size={18} color={MUTED} />
      <Text style={styles.tileValue}>{value}</Text>
      <Text style={styles.small}>{label}</Text>
    </View>
  );
}

/**
 * The total distance is the plain sum of the two legs above it, so 3000 m and 2000 m give 5.0 km.
 * The time tile shows the total minutes, or the driving minutes when there is no total.
 */
function MetricsCard({ offer }: { offer: DeliveryOffer }) {
  // Missing or 0 gives the plain "tiempo de recorrido" label. With 25 minutes in total, 18 driving
  // and 7 handling, the tile reads "≈25 min" over "en total (18 manejando + 7 recoger y
  // entregar)". The parts are only printed, not added up here.
  const handling = offer.handlingMinutes;
  return (
    <Card>
      <View style={styles.tiles}>
        <Tile icon="storefront-outline" value={distance(offer.pickupMeters)} label="hasta el comercio" />
        <Tile icon="home-outline" value={distance(offer.dropoffMeters)} label="hasta el cliente" />
      </View>
      <View style={styles.tiles}>
        <Tile
          icon="map-outline"
          value={distance(offer.pickupMeters + offer.dropoffMeters)}
          label="total en línea recta"
        />
        <Tile
          icon="time-outline"
          value={`≈${offer.totalMinutes ?? offer.travelMinutes} min`}
          label={
            handling
              ? `en total (${offer.travelMinutes} manejando + ${handling} recoger y entregar)`
              : "tiempo de recorrido"
          }
        />
      </View>
    </Card>
  );
}

/**
 * The earning already holds the tip, so the rows split it instead of adding to it: 15000 with a
 * tip of 2000 shows a fare of 13000 and a tip of 2000. The fuel line is given the whole earning,
 * tip included.
 */
function MoneyCard({ offer }: { offer: DeliveryOffer }) {
  // Called before the early return because React needs the same hooks in the same order on every
  // render, whoever pays for the offer.
  const { payerLine } = useFleet();
  // Leaves before any amount is drawn, so an offer paid by a merchant or company shows no earning,
  // rates or fuel. When the fleet has no payer line, a general sentence stands in.
  if (!paidByBrivanto(offer.earningPaidBy))
    return (
      <Card>
        <Text style={styles.muted}>
          {offer.earningPaidBy === "MERCHANT" ? "Pedido de tu comercio" : "Pedido de tu empresa de reparto"}
        </Text>
        <Text style={styles.big}>{payerLine ?? "Te paga tu flota"}</Text>
        <Text style={styles.small}>
          Tu pago por este viaje lo acuerdas con ellos; Brivanto no te lo liquida.
        </Text>
      </Card>
    );
  // Each rate can be null by itself, and then only its own row is left out. The checks compare
  // with null, so a rate of 0 would still be shown. minutes is the trip length named in the
  // per-hour label.
  const { perKm, perHour, minutes } = offerEconomics(offer);
  // Without an estimate both the fuel line and its explanation are left out. The × 1.3 and the +15
  // % in that explanation are fixed words, not read from the offer, so a change in how the
  // estimate is worked out needs a change in the text too.
  const fuel = offer.fuelEstimate;
  return (
    <Card>
      <Text style={styles.muted}>Ganancia estimada</Text>
      <Text style={styles.huge}>{money(offer.earning)}</Text>
      <Row label="Tarifa de reparto" value={money(offer.earning - offer.tip)} />
      {offer.tip > 0 ? <Row label="Propina (incluida)" value={money(offer.tip)} /> : null}
      {perKm !== null ? <Row label="Por kilómetro (aprox.)" value={money(perKm)} /> : null}
      {perHour !== null ? (
        <Row label={`Por hora (aprox., ≈${minutes} min en total)`} value={money(perHour)} />
      ) : null}
      {fuel ? (
        <>
          <FuelLine earning={offer.earning} cost={fuel.cost} />
          <Text style={styles.small}>
            {`Combustible: ${fuel.totalDistanceKm} km de ida por calles (línea recta × 1.3), ≈${fuel.gallons} gal con tu motor (${fuel.kmPerGallon} km/gal en ciudad, +15 % por tráfico). No incluye el regreso.`}
          </Text>
        </>
      ) : null}
      <Text style={styles.small}>
        Distancias en línea recta y tiempos estimados: sirven para comparar pedidos, no son una ganancia
        garantizada. Lo que cobra el cliente no es tu ganancia.
      </Text>
    </Card>
  );
}

function PaymentCard({ offer }: { offer: DeliveryOffer }) {
  // Any method other than CASH is presented as already paid in the app. Only for cash does the
  // card take the warning tone and show collectCash, the amount to ask the customer for, which is
  // separate from the driver's earning.
  const cash = offer.paymentMethod === "CASH";
  return (
    <Card tone={cash ? "warn" : "plain"}>
      <View style={styles.head}>
        <Icon name={cash ? "cash-outline" : "card-outline"} size={22} />
        <View style={styles.fill}>
          <Text style={styles.title}>{cash ? "Cobrar al cliente" : "Pagado en la app"}</Text>
          <Text style={styles.muted}>{cash ? "Efectivo" : "No cobras nada al entregar"}</Text>
        </View>
        {cash ? <Text style={styles.big}>{money(offer.collectCash)}</Text> : null}
      </View>
    </Card>
  );
}

/**
 * fill takes the free width in a head row, which keeps the tag or the cash amount at the right
 * edge and lets long names wrap. tile uses the same flex, so both columns of tiles line up across
 * the two rows.
 */
const styles = StyleSheet.create({
  column: { gap: 12, paddingBottom: 16 },
  bottom: { gap: 8, paddingVertical: 12 },
  head: { flexDirection: "row", alignItems: "center", gap: 10 },
  fill: { flex: 1 },
  big: { fontSize: fontSize.xl, fontWeight: fontWeight.heavy, color: colors.ink },
  huge: { fontSize: fontSize.xxl, fontWeight: fontWeight.heavy, color: colors.ink },
  title: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  text: { fontSize: fontSize.sm, color: colors.ink },
  muted: { fontSize: fontSize.sm, color: MUTED },
  small: { fontSize: fontSize.xs, color: MUTED },
  note: { fontSize: fontSize.xs, color: MUTED, textAlign: "center" },
  load: {
    gap: 2,
    padding: 10,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.warnBorder,
    backgroundColor: colors.warnSoft,
  },
  loadTitle: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.warn },
  tiles: { flexDirection: "row", gap: 8 },
  tile: { flex: 1, gap: 2, padding: 10, borderRadius: radius.md, backgroundColor: colors.paperSoft },
  tileValue: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.ink },
});

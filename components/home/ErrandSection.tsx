// The errand-mode section of the home tab: the reach while searching, then the errand in progress alone, or the
// errand intro card with the offers, the offline state or the note of a mode that takes no requests yet.
import { StyleSheet, Text, View } from "react-native";

import { ActiveErrandCard } from "@/components/errands/ActiveErrandCard";
import { ErrandOfferList } from "@/components/errands/ErrandOfferList";
import { ReachControl } from "@/components/reach/ReachControl";
import type { ReachHandle } from "@/components/reach/useReach";
import { colors, fontSize, fontWeight, radius } from "@/components/theme";
import {
  Card,
  EmptyState,
  ErrorNote,
  Icon,
  LoadingState,
  SectionTitle,
  Tag,
  type IconName,
} from "@/components/ui";
import { errorMessage } from "@/lib/errorMessage";
import type { ActiveErrand, ErrandOffer } from "@/lib/data/jobs";

import { NotLiveNote } from "./NotLiveNote";
import type { ShiftState } from "./shift";

export interface ErrandSectionProps {
  state: ShiftState;
  reach: ReachHandle;
  /**
   * A non-null errand takes over the section: no intro card, no offers and no reach control.
   */
  errand: ActiveErrand | null;
  /** The errand mode takes requests. */
  live: boolean;
  /**
   * `data` may be undefined, as before a first answer, and is then read as an empty list.
   */
  feed: { data: ErrandOffer[] | undefined; pending: boolean; error: unknown };
}

/**
 * `pending` wins over `count`, so a feed that is still loading is not announced as zero. After
 * that a count of 1 gives "1 mandado cerca", while 0 and 2 take the plural, as in "0 mandados
 * cerca".
 */
export function errandOffersTitle(pending: boolean, count: number): string {
  if (pending) return "Buscando mandados…";
  return `${count} ${count === 1 ? "mandado cerca" : "mandados cerca"}`;
}

function ErrandKind({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.kind}>
      <Icon name={icon} size={18} />
      <Text style={styles.kindText}>{text}</Text>
    </View>
  );
}

/**
 * The cases are tested in a fixed order: an errand in hand, then whether the mode is live, then
 * the shift. The not-live note therefore shows to online and offline drivers alike, and an errand
 * already in progress still shows when the mode is not live.
 */
function ErrandHome({ state, errand, live, feed }: Omit<ErrandSectionProps, "reach">) {
  if (errand) return <ActiveErrandCard errand={errand} />;
  const online = state === "online";
  // When the feed has an error and no data, and is no longer pending, the title counts 0 and the
  // empty state stands below the error note. If data is still there beside the error, the offers
  // stay listed under the note.
  const offers = feed.data ?? [];
  return (
    <>
      <Card>
        <View style={styles.intro}>
          <View style={styles.badge}>
            <Icon name="basket-outline" size={22} />
          </View>
          <View style={styles.introText}>
            <Text style={styles.title}>Mandados</Text>
            <Text style={styles.line}>Compras, recogidas, documentos y diligencias.</Text>
          </View>
          {live ? null : <Tag tone="warn" label="En preparación" />}
        </View>
        <ErrandKind icon="cart-outline" text="Compras con lista de productos y presupuesto" />
        <ErrandKind icon="document-text-outline" text="Documentos, diligencias y pagos" />
        <ErrandKind icon="cube-outline" text="Recoger y llevar paquetes" />
      </Card>
      {!live ? (
        <NotLiveNote
          label="Mandados"
          detail="Todavía no hay una tarifa aprobada para Mandados, así que aún no entran solicitudes. Mientras tanto, cambia a Zentra o Trovia para trabajar."
          action
        />
      ) : online ? (
        <>
          <SectionTitle>{errandOffersTitle(feed.pending, offers.length)}</SectionTitle>
          <ErrorNote
            message={feed.error ? errorMessage(feed.error, "No pudimos actualizar los mandados.") : null}
          />
          {feed.pending ? (
            <LoadingState label="Buscando mandados cerca de ti…" />
          ) : offers.length > 0 ? (
            <ErrandOfferList offers={offers} />
          ) : (
            <EmptyState
              icon="radio-outline"
              title="Estás conectado en Mandados"
              detail="Te avisamos con un sonido apenas llegue un mandado cerca."
            />
          )}
        </>
      ) : (
        <EmptyState
          icon="moon-outline"
          title="Estás desconectado"
          detail="Conéctate para recibir mandados cerca de ti."
        />
      )}
    </>
  );
}

/**
 * The reach control needs the same three things as the offer list in ErrandHome: online, live and
 * no errand in hand. Change one condition without the other and the driver could adjust a reach
 * with no list below it, or the reverse. `reach` is split off because ErrandHome's props omit it;
 * the rest is passed through unchanged.
 */
export function ErrandSection({ reach, ...props }: ErrandSectionProps) {
  return (
    <View style={styles.column}>
      {props.state === "online" && !props.errand && props.live ? (
        <ReachControl reach={reach} noun={{ one: "mandado", many: "mandados" }} />
      ) : null}
      <ErrandHome {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  intro: { flexDirection: "row", alignItems: "center", gap: 10 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: colors.lime,
    alignItems: "center",
    justifyContent: "center",
  },
  introText: { flex: 1, gap: 2 },
  title: { fontSize: fontSize.base, fontWeight: fontWeight.heavy, color: colors.ink },
  line: { fontSize: fontSize.sm, color: colors.inkMuted },
  kind: { flexDirection: "row", alignItems: "center", gap: 8 },
  kindText: { flex: 1, fontSize: fontSize.sm, color: colors.ink },
});

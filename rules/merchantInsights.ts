// A handful of short, actionable notes for a merchant from its statistics: alerts first, then
// opportunities, then tips.
import { textOf } from "./internal/text";

export type MerchantInsightKind = "ALERT" | "OPPORTUNITY" | "TIP";
export type MerchantInsightAction = "menu" | "orders" | "settings" | "promotions" | "hours";

export interface MerchantInsight {
  id: string;
  kind: MerchantInsightKind;
  title: string;
  detail: string;
  action: MerchantInsightAction;
}

export interface MerchantInsightStats {
  placed: number;
  delivered: number;
  /**
   * Already in percent, not a fraction: it is compared with 10 and printed as it stands.
   */
  cancellationRatePct: number;
  avgPrepMinutes: number | null;
  declaredPrepMinutes: number;
  /** Change of sales against the previous period, in percent. */
  salesPct: number | null;
  activePromotions: number;
  promotionOrders: number;
  topProduct: { name: string; soldOut: boolean } | null;
  idleProducts: readonly string[];
  customers: { total: number; returning: number };
  activeProducts: number;
  productsWithoutPhoto: number;
  peakHour: { hour: number; orders: number } | null;
}

/**
 * Guards the cancellation, preparation and returning-customer rules, where a few orders could
 * swing the figure. The other rules do not wait for it.
 */
export const MIN_ORDERS_FOR_INSIGHTS = 10;

const KIND_ORDER: readonly MerchantInsightKind[] = ["ALERT", "OPPORTUNITY", "TIP"];

/**
 * Zero would read "0 producto", but callers only pass counts of at least 1.
 */
const products = (count: number) => `${count} producto${count > 1 ? "s" : ""}`;

function hourText(hour: number): string {
  if (!Number.isInteger(hour) || hour < 0 || hour > 23)
    throw new RangeError(`Hora inválida: ${String(hour)}`);
  // Hours 0 and 12 both leave remainder 0 and show as 12, told apart by the suffix: 0 is "12 a.
  // m.", 12 is "12 p. m.", 15 is "3 p. m.".
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${h} ${hour < 12 ? "a. m." : "p. m."}`;
}

function idleDetail(names: readonly string[]): string {
  // At most three names are quoted; from the fourth on, the text only adds "y otros".
  const shown = names
    .slice(0, 3)
    .map((name) => `«${textOf(name, "idleProducts")}»`)
    .join(", ");
  const more = names.length > 3 ? " y otros" : "";
  return `${shown}${more}: mejora su foto o descripción, ponlos en promoción o desactívalos.`;
}

/**
 * Runs the rules one after another, each adding at most one insight, then sorts by kind and cuts
 * to the limit. Rule order decides the order within a kind.
 */
export function merchantInsights(stats: MerchantInsightStats, limit = 5): MerchantInsight[] {
  const enough = stats.placed >= MIN_ORDERS_FOR_INSIGHTS;
  const found: MerchantInsight[] = [];
  const add = (
    id: string,
    kind: MerchantInsightKind,
    title: string,
    detail: string,
    action: MerchantInsightAction,
  ) => found.push({ id, kind, title, detail, action });

  if (stats.topProduct?.soldOut) {
    add(
      "top-sold-out",
      "ALERT",
      `«${textOf(stats.topProduct.name, "topProduct.name")}» está agotado`,
      "Es tu producto más vendido: cada minuto agotado son pedidos que no llegan.",
      "menu",
    );
  }
  if (enough && stats.cancellationRatePct >= 10) {
    add(
      "cancellations",
      "ALERT",
      `${stats.cancellationRatePct} % de pedidos rechazados o cancelados`,
      "Marca agotado lo que no tengas y pausa en horas de mucha demanda en vez de rechazar.",
      "orders",
    );
  }
  const avg = stats.avgPrepMinutes;
  // The average must exceed the declared time by more than 5 minutes: with 20 declared, 25 passes
  // and 25.5 is reported. Without a known average the rule is skipped.
  if (enough && avg !== null && avg !== undefined && avg > stats.declaredPrepMinutes + 5) {
    add(
      "prep-slow",
      "ALERT",
      `Preparas en ${avg} min y prometes ${stats.declaredPrepMinutes}`,
      "Sube el tiempo estimado: el cliente verá una hora real y llegarán menos reclamos.",
      "settings",
    );
  }
  const sales = stats.salesPct;
  // A fall of exactly 15 % counts. Any running promotion silences the rule, since its advice is to
  // start one.
  if (sales !== null && sales !== undefined && sales <= -15 && stats.activePromotions === 0) {
    add(
      "sales-down",
      "OPPORTUNITY",
      `Ventas ${Math.abs(sales)} % por debajo del periodo anterior`,
      "Una promoción en tus productos más pedidos ayuda a recuperar el ritmo.",
      "promotions",
    );
  }
  if (stats.idleProducts.length > 0) {
    add(
      "idle-products",
      "OPPORTUNITY",
      `${products(stats.idleProducts.length)} sin ventas`,
      idleDetail(stats.idleProducts),
      "menu",
    );
  }
  const { total, returning } = stats.customers;
  // The total is checked before the division, so no customers never means dividing by zero. 1 of
  // 10 gives 10 and is reported; 2 of 10 gives 20 and is not.
  if (enough && total >= 10 && (returning * 100) / total < 20) {
    add(
      "low-repeat",
      "OPPORTUNITY",
      "Pocos clientes vuelven a pedir",
      "Una promoción para pedidos repetidos o un combo nuevo invita a regresar.",
      "promotions",
    );
  }
  if (stats.activeProducts >= 1 && stats.productsWithoutPhoto >= 1) {
    add(
      "photos",
      "TIP",
      `${products(stats.productsWithoutPhoto)} sin foto`,
      "Los productos con foto se piden más. Agrega una desde el celular.",
      "menu",
    );
  }
  // With fewer than 3 orders the hour is not even formatted, so hourText can throw for a bad hour
  // only past this check.
  if (stats.peakHour && stats.peakHour.orders >= 3) {
    add(
      "peak-hour",
      "TIP",
      `Tu hora de más pedidos: ${hourText(stats.peakHour.hour)}`,
      "Ten el personal y los insumos listos un poco antes de esa hora.",
      "hours",
    );
  }
  // Must stay after the rules that lead to promotions, because it searches what they have added to
  // avoid giving the same advice twice.
  if (
    stats.promotionOrders === 0 &&
    stats.activePromotions === 0 &&
    stats.delivered >= 10 &&
    !found.some((insight) => insight.action === "promotions")
  ) {
    add(
      "no-promos",
      "TIP",
      "Aún no usas promociones",
      "Los comercios con una promoción activa aparecen destacados para los clientes.",
      "promotions",
    );
  }

  // Filtering by kind keeps the order in which the rules ran, so the cut below removes tips first,
  // starting with the last one added.
  const ordered = KIND_ORDER.flatMap((kind) => found.filter((insight) => insight.kind === kind));
  // A negative limit becomes 0; slice would otherwise count it from the end and return nearly the
  // whole list.
  return ordered.slice(0, Math.max(0, limit));
}

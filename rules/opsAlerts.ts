// The operational alerts of the platform: their rules, thresholds, severities and de-duplication key.
// The server watches the conditions; this module only defines them.
import type { OrderStatus } from "./orderStatus";
import { idOf, textOf } from "./internal/text";

/**
 * The severity functions return null beside these two levels when there is nothing to report.
 */
export type AlertSeverity = "WARNING" | "CRITICAL";
/**
 * Says what kind of thing an alert's entity is; "platform" is for conditions that belong to no
 * single order, merchant, driver, payout or zone.
 */
export type AlertEntityType = "order" | "merchant" | "driver" | "payout" | "zone" | "platform";

/**
 * ALERT_RULES is a Record over this union, so a code added here without its rule, or a rule
 * without its code, fails to compile. The code also suits alertDedupeKey as its first part, so
 * renaming one changes the keys built from it.
 */
export type AlertRuleKey =
  | "ORDER_WAITING_DRIVER"
  | "MERCHANT_BACKLOG"
  | "NO_DRIVERS_ONLINE"
  | "DELAYED_ORDERS_SPIKE"
  | "CANCELLATION_SPIKE"
  | "OUTBOX_STUCK"
  | "PAYOUT_DELAYED"
  | "SERVICE_DEGRADED"
  | "DRIVER_SIGNAL_LOST"
  | "DRIVER_STUCK_ON_DELIVERY"
  | "ORDER_LATE"
  | "ORDER_STALLED"
  | "LONG_DELIVERY"
  | "DEMAND_OVER_SUPPLY"
  | "ORDER_NOT_ACCEPTED"
  | "ZONE_INCIDENT_CLUSTER"
  | "LEDGER_MISSING_FOR_DELIVERED";

/**
 * The texts are Spanish and fixed per rule: they hold no placeholders, so details of a particular
 * case have to travel separately from the rule.
 */
export interface AlertRule {
  key: AlertRuleKey;
  title: string;
  /** What an alert of the rule is about. */
  entityType: AlertEntityType;
  /**
   * Worded as a possibility in most rules, since a threshold being crossed shows a symptom and
   * doesn't prove its cause.
   */
  probableCause: string;
  recommendedAction: string;
}

/**
 * Both counts must cover the same set of orders, because cancellationSpikeSeverity divides one by
 * the other.
 */
export interface CancellationCounts {
  cancelled: number;
  total: number;
}

/**
 * Names carry the unit: minutes, hours, or a plain count, while delayedShareWarn is a fraction
 * (0.2 = 20 %) and the demand ratios are orders per free driver. Keep each warning limit below its
 * critical one: the critical level is tested first, so a warning limit at or above it would never
 * produce "WARNING". Some entries, such as payoutDelayedHours and zoneClusterLate, are not
 * compared by any function here, so the code that watches those conditions has to apply them.
 */
export const ALERT_THRESHOLDS = Object.freeze({
  waitingDriverWarnMinutes: 10,
  waitingDriverCriticalMinutes: 20,
  merchantBacklogOrders: 3,
  delayedShareWarn: 0.2,
  delayedMinSample: 5,
  cancellationSpikeFactor: 2,
  cancellationMinSample: 10,
  outboxStuckMinutes: 5,
  payoutDelayedHours: 48,
  driverSignalLostMinutes: 5,
  orderLateWarnMinutes: 5,
  orderLateCriticalMinutes: 20,
  stalledPrepMinutes: 40,
  stalledPickupMinutes: 20,
  longDeliveryWarnMinutes: 35,
  longDeliveryCriticalMinutes: 60,
  demandMinWaiting: 3,
  demandRatioWarn: 2,
  demandRatioCritical: 4,
  orderAlertLookbackHours: 24,
  zoneClusterLate: 3,
});

/**
 * Each rule is frozen on its own because Object.freeze on the table protects only its top level.
 * The entity type follows what the alert points at, not the words of its title: DRIVER_SIGNAL_LOST
 * is about an "order", the delivery at risk, whereas DRIVER_STUCK_ON_DELIVERY is about a "driver",
 * who has no open order to point at.
 */
export const ALERT_RULES: Readonly<Record<AlertRuleKey, Readonly<AlertRule>>> = Object.freeze({
  ORDER_WAITING_DRIVER: Object.freeze({
    key: "ORDER_WAITING_DRIVER",
    title: "Pedido listo sin motorista",
    entityType: "order",
    probableCause: "Posiblemente no hay motoristas disponibles cerca o la oferta no les resulta atractiva.",
    recommendedAction: "Revisar candidatos en el despacho del pedido y asignar manualmente si hace falta.",
  }),
  MERCHANT_BACKLOG: Object.freeze({
    key: "MERCHANT_BACKLOG",
    title: "Comercio con pedidos sin aceptar",
    entityType: "merchant",
    probableCause:
      "Posiblemente el comercio no está atendiendo la tablet o tiene más demanda de la que puede cubrir.",
    recommendedAction: "Llamar al comercio; sugerir pausar la recepción si está saturado.",
  }),
  NO_DRIVERS_ONLINE: Object.freeze({
    key: "NO_DRIVERS_ONLINE",
    title: "Sin motoristas disponibles con pedidos esperando",
    entityType: "platform",
    probableCause: "Posiblemente es un horario sin cobertura o los motoristas perdieron la señal.",
    recommendedAction:
      "Contactar motoristas de guardia; considerar pausar la recepción en los comercios afectados.",
  }),
  DELAYED_ORDERS_SPIKE: Object.freeze({
    key: "DELAYED_ORDERS_SPIKE",
    title: "Aumento de pedidos retrasados",
    entityType: "platform",
    probableCause:
      "Puede deberse a lluvia, a falta de motoristas o a comercios lentos; revisar la evidencia antes de concluir.",
    recommendedAction:
      "Revisar qué comercios y pedidos concentran el retraso; reforzar motoristas o activar recargo por lluvia.",
  }),
  CANCELLATION_SPIKE: Object.freeze({
    key: "CANCELLATION_SPIKE",
    title: "Cancelaciones por encima de lo normal",
    entityType: "platform",
    probableCause:
      "Correlación con el periodo reciente; la causa puede ser un comercio, un fallo de pagos o falta de motoristas.",
    recommendedAction: "Revisar los motivos de cierre de los pedidos cancelados en la evidencia.",
  }),
  OUTBOX_STUCK: Object.freeze({
    key: "OUTBOX_STUCK",
    title: "Eventos sin publicar",
    entityType: "platform",
    probableCause: "Posiblemente el proceso que publica eventos (relay) está detenido o Redis no responde.",
    recommendedAction:
      "Revisar el estado del relay y de Redis; las notificaciones y el tiempo real están retrasados.",
  }),
  PAYOUT_DELAYED: Object.freeze({
    key: "PAYOUT_DELAYED",
    title: "Liquidación atrasada",
    entityType: "payout",
    probableCause: "Posiblemente la transferencia no se procesó en el banco o falta registrar su resultado.",
    recommendedAction: "Verificar con el banco y marcar la liquidación como pagada o fallida.",
  }),
  SERVICE_DEGRADED: Object.freeze({
    key: "SERVICE_DEGRADED",
    title: "Componente de la plataforma con problemas",
    entityType: "platform",
    probableCause:
      "Una comprobación de salud falló o fue lenta en dos minutos seguidos; puede ser una caída real del servicio o una saturación pasajera.",
    recommendedAction:
      "Abrir Sistema y API en el panel, revisar el componente afectado y el registro del servidor; si persiste, reiniciar el servicio.",
  }),
  DRIVER_SIGNAL_LOST: Object.freeze({
    key: "DRIVER_SIGNAL_LOST",
    title: "Motorista sin señal con una entrega activa",
    entityType: "order",
    probableCause:
      "Posiblemente el teléfono perdió cobertura o la app quedó cerrada; no implica que haya un problema con la entrega.",
    recommendedAction:
      "Llamar al motorista; si no responde y no recogió el pedido, liberarlo con motivo y reasignar.",
  }),
  DRIVER_STUCK_ON_DELIVERY: Object.freeze({
    key: "DRIVER_STUCK_ON_DELIVERY",
    title: "Motorista «en entrega» sin pedido abierto",
    entityType: "driver",
    probableCause:
      "Posiblemente un pedido se cerró fuera del flujo normal y no lo liberó; mientras tanto no recibe ofertas.",
    recommendedAction:
      "Confirmar con el motorista que no lleva nada y pedirle que se desconecte y vuelva a conectarse, o liberarlo desde soporte técnico.",
  }),
  ORDER_LATE: Object.freeze({
    key: "ORDER_LATE",
    title: "Pedido atrasado",
    entityType: "order",
    probableCause:
      "Pasó la hora garantizada; puede venir de la preparación, de la asignación o del trayecto (ver la línea de tiempo del pedido).",
    recommendedAction:
      "Abrir el pedido, ver en qué etapa se atrasó y avisar al cliente; reasignar si el motorista no avanza.",
  }),
  ORDER_STALLED: Object.freeze({
    key: "ORDER_STALLED",
    title: "Pedido sin movimiento",
    entityType: "order",
    probableCause:
      "El pedido lleva demasiado tiempo en el mismo estado; posiblemente el comercio o el motorista no actualizó la app.",
    recommendedAction:
      "Llamar al comercio (si está en preparación) o al motorista (si está listo y asignado) y confirmar el estado real.",
  }),
  LONG_DELIVERY: Object.freeze({
    key: "LONG_DELIVERY",
    title: "Entrega más larga de lo normal",
    entityType: "order",
    probableCause:
      "El pedido salió hace mucho y no se ha entregado; puede ser una dirección difícil, tráfico o un problema con el motorista.",
    recommendedAction: "Ubicar al motorista en el mapa y llamarlo; si no responde, contactar al cliente.",
  }),
  DEMAND_OVER_SUPPLY: Object.freeze({
    key: "DEMAND_OVER_SUPPLY",
    title: "Más pedidos esperando que motoristas libres",
    entityType: "platform",
    probableCause:
      "Posiblemente la demanda superó a los motoristas libres con ubicación reciente (o hay motoristas conectados sin señal); los tiempos de asignación pueden subir.",
    recommendedAction:
      "Convocar motoristas de guardia hacia los sectores con más demanda y revisar los pedidos más antiguos sin asignar.",
  }),
  ORDER_NOT_ACCEPTED: Object.freeze({
    key: "ORDER_NOT_ACCEPTED",
    title: "Pedido sin aceptar",
    entityType: "order",
    probableCause:
      "Posiblemente nadie está atendiendo la app o la pestaña de Comercios (sin avisos en el teléfono ni pedidos por WhatsApp).",
    recommendedAction:
      "Llamar al comercio ya: el cliente está esperando. Si no responde, cancelar con motivo y ofrecer otro comercio.",
  }),
  ZONE_INCIDENT_CLUSTER: Object.freeze({
    key: "ZONE_INCIDENT_CLUSTER",
    title: "Varios atrasos en el mismo sector",
    entityType: "zone",
    probableCause:
      "Los atrasos se concentran en un sector: posiblemente falta cobertura allí, hay tráfico o un comercio cercano va lento.",
    recommendedAction:
      "Mover motoristas libres hacia ese sector y revisar si los pedidos comparten comercio.",
  }),
  LEDGER_MISSING_FOR_DELIVERED: Object.freeze({
    key: "LEDGER_MISSING_FOR_DELIVERED",
    title: "Pedido entregado sin asiento contable",
    entityType: "order",
    probableCause:
      "Inconsistencia entre el estado del pedido y el ledger; no debería ocurrir porque ambos se escriben en la misma transacción.",
    recommendedAction:
      "Investigar de inmediato; no corregir a mano el ledger: registrar un ajuste documentado.",
  }),
});

/**
 * A short alias for the same frozen object, so the functions below follow any change to the table.
 */
const T = ALERT_THRESHOLDS;

/** Minutes an order has been ready without a driver. */
export function waitingDriverSeverity(minutes: number): AlertSeverity | null {
  // The higher limit must come first: 25 minutes also passes the warning test and would otherwise
  // stop there. Limits are inclusive, so exactly 20 is critical.
  if (minutes >= T.waitingDriverCriticalMinutes) return "CRITICAL";
  if (minutes >= T.waitingDriverWarnMinutes) return "WARNING";
  // NaN also ends here, since both comparisons are false for it.
  return null;
}

/** Minutes past the promised delivery time. */
export function orderLateSeverity(minutes: number): AlertSeverity | null {
  // An order that is still early has a negative value and falls through to null. From 5 minutes
  // past the promise it warns, and from 20 it is critical.
  if (minutes >= T.orderLateCriticalMinutes) return "CRITICAL";
  if (minutes >= T.orderLateWarnMinutes) return "WARNING";
  return null;
}

/** Minutes after which an order in this status counts as stalled; null when no stall threshold applies. */
export function stalledThresholdMinutes(status: OrderStatus, hasDriver: boolean): number | null {
  // Before the order is ready the wait is for the merchant, so the driver flag is not consulted
  // and both statuses share the 40 minutes.
  if (status === "ACCEPTED" || status === "PREPARING") return T.stalledPrepMinutes;
  // A ready order without a driver is waiting for one, which ORDER_WAITING_DRIVER watches.
  if (status === "READY_FOR_PICKUP" && hasDriver) return T.stalledPickupMinutes;
  // ON_THE_WAY ends here too; time on the road is judged by longDeliverySeverity instead.
  return null;
}

/** Minutes the order has been on the way. */
export function longDeliverySeverity(minutes: number): AlertSeverity | null {
  // 35 to just under 60 minutes warns, and 60 or more is critical.
  if (minutes >= T.longDeliveryCriticalMinutes) return "CRITICAL";
  if (minutes >= T.longDeliveryWarnMinutes) return "WARNING";
  return null;
}

/** Orders waiting for a driver against free drivers; the ratios compare strictly. */
export function demandOverSupplySeverity(waiting: number, freeDrivers: number): AlertSeverity | null {
  // With no free driver at all NO_DRIVERS_ONLINE speaks instead.
  if (!(freeDrivers > 0) || !(waiting >= T.demandMinWaiting)) return null;
  // Multiplying the drivers avoids a division. With 2 free drivers the bar is 4 × 2 = 8, so 9
  // waiting is critical and 8 falls to the next test. Without the guard above, zero drivers would
  // make the bar 0 and any waiting order critical.
  if (waiting > T.demandRatioCritical * freeDrivers) return "CRITICAL";
  // With 3 free drivers, 7 waiting exceeds 2 × 3 = 6 and warns; exactly 6 does not.
  if (waiting > T.demandRatioWarn * freeDrivers) return "WARNING";
  return null;
}

/**
 * Judges the share of delayed orders, not their number, so the same count can warn on a quiet day
 * and pass on a busy one: 2 of 5 is critical, 2 of 20 is nothing.
 */
export function delayedSpikeSeverity(delayed: number, total: number): AlertSeverity | null {
  // In a tiny sample one late order would look like a spike. The minimum of 5 also keeps a zero
  // total away from the division below, and the negated form turns NaN away, which total < 5 would
  // let through.
  if (!(total >= T.delayedMinSample)) return null;
  const share = delayed / total;
  // The critical share is derived as twice the warning share, 0.4 at present, so changing
  // delayedShareWarn moves both levels.
  if (share >= 2 * T.delayedShareWarn) return "CRITICAL";
  if (share >= T.delayedShareWarn) return "WARNING";
  return null;
}

// A usual rate below this counts as this, and a recent rate below twice it is never a spike.
const CANCELLATION_RATE_FLOOR = 0.05;
/**
 * With a floor of 0.05 and a factor of 2 the lowest bar is already 0.1. This separate minimum
 * keeps it there if the floor or the factor is lowered.
 */
const CANCELLATION_SPIKE_MIN_RATE = 0.1;

/** Never "CRITICAL". `usualRate` is a fraction (0.04 = 4 %). */
export function cancellationSpikeSeverity(counts: CancellationCounts, usualRate: number): "WARNING" | null {
  // Fewer than 10 orders give no verdict, so 1 cancelled of 9 is ignored although its rate is
  // above 0.1. This also rules out dividing by zero.
  if (!(counts.total >= T.cancellationMinSample)) return null;
  const rate = counts.cancelled / counts.total;
  // Without the floor a usual rate of 0 would set the bar at 0, leaving only the fixed minimum
  // rate to hold the alert back. A NaN usual rate stays NaN through Math.max and ends in null.
  const usual = Math.max(usualRate, CANCELLATION_RATE_FLOOR);
  // For 3 cancelled of 10 against a usual 0.15, the rate 0.3 meets the bar 0.15 × 2 = 0.3 and
  // warns, as both comparisons are inclusive; 2 of 10 gives 0.2 and does not.
  return rate >= usual * T.cancellationSpikeFactor && rate >= CANCELLATION_SPIKE_MIN_RATE ? "WARNING" : null;
}

/** Alerts with the same key count as one: "ORDER_LATE:<order id>", "NO_DRIVERS_ONLINE:global". */
export function alertDedupeKey(rule: string, entityId?: string | null): string {
  // The loose comparison catches undefined as well as null, so an omitted id and an explicit null
  // share one key per rule. A string id is used unchanged, and any other value goes through idOf
  // first.
  const entity =
    entityId == null ? "global" : typeof entityId === "string" ? entityId : idOf(entityId, "entityId");
  // The rule comes first, so two different rules about the same order keep separate keys and don't
  // merge.
  return `${textOf(rule, "rule")}:${entity}`;
}

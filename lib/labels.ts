// The server's codes worded in Spanish, with the tag tone or icon a screen shows beside them.
import type { TagTone } from "@/components/ui/Blocks";
import type { IconName } from "@/components/ui/Icon";
import type { AccountStatus, OrderStatus } from "@/rules";

/**
 * The shape of a status shown as a tag. The tables below are checked against it with `satisfies`,
 * which keeps their literal labels and tones.
 */
interface Toned {
  label: string;
  tone: TagTone;
}

/**
 * Because the record is keyed by OrderStatus, a status left out or one that does not exist fails
 * to compile.
 */
export const ORDER_STATUS = {
  PENDING: "Esperando al comercio",
  ACCEPTED: "Aceptado por el comercio",
  PREPARING: "En preparación",
  READY_FOR_PICKUP: "Listo para recoger",
  ON_THE_WAY: "En camino",
  DELIVERED: "Completado",
  REJECTED: "Rechazado",
  CANCELLED: "Cancelado",
} as const satisfies Record<OrderStatus, string>;

/**
 * Keyed by plain string, so the compiler cannot notice a missing code here; at run time a code not
 * listed looks up as undefined.
 */
export const PAYMENT = {
  CASH: "Efectivo",
  CARD: "Tarjeta",
  WALLET: "Billetera Brivanto",
} as const satisfies Record<string, string>;

export const VEHICLE = {
  MOTORCYCLE: "Motocicleta",
  BICYCLE: "Bicicleta",
  CAR: "Carro",
  TRUCK: "Camión",
} as const satisfies Record<string, string>;

/**
 * A missing account status and a tone outside TagTone both fail to compile.
 */
export const ACCOUNT_STATUS = {
  ACTIVE: { label: "Activo", tone: "lime" },
  PENDING_APPROVAL: { label: "En revisión", tone: "warn" },
  SUSPENDED: { label: "Suspendido", tone: "danger" },
} as const satisfies Record<AccountStatus, Toned>;

/** In the order the support screens offer them. */
export const INCIDENT_CATEGORY = {
  CUSTOMER_UNRESPONSIVE: { label: "Cliente no responde", icon: "call-outline" },
  WRONG_ADDRESS: { label: "Dirección incorrecta", icon: "location-outline" },
  MERCHANT_CLOSED: { label: "Comercio cerrado", icon: "storefront-outline" },
  ORDER_NOT_READY: { label: "Pedido no preparado", icon: "time-outline" },
  ORDER_WRONG_OR_INCOMPLETE: { label: "Pedido incorrecto o incompleto", icon: "bag-remove-outline" },
  PAYMENT_PROBLEM: { label: "Problema con el pago", icon: "cash-outline" },
  ACCIDENT_EMERGENCY: { label: "Accidente o emergencia", icon: "medkit-outline" },
  TECHNICAL: { label: "Problema técnico", icon: "construct-outline" },
  OTHER: { label: "Otro", icon: "ellipsis-horizontal-circle-outline" },
} as const satisfies Record<string, { label: string; icon: IconName }>;

/**
 * OPEN and IN_REVIEW share a tone, so only the label tells them apart. The keys are not checked
 * against a list of server codes, but each entry must have a label and a valid tone.
 */
export const INCIDENT_STATUS = {
  OPEN: { label: "Abierta", tone: "warn" },
  IN_REVIEW: { label: "En revisión", tone: "warn" },
  WAITING_INFO: { label: "Esperando tu información", tone: "dark" },
  RESOLVED: { label: "Resuelta", tone: "lime" },
  CLOSED: { label: "Cerrada", tone: "plain" },
} as const satisfies Record<string, Toned>;

/** Who wrote an order event or a support message, as the driver reads it. */
export const ACTOR = {
  CUSTOMER: "Cliente",
  MERCHANT: "Comercio",
  DRIVER: "Tú",
  SYSTEM: "Brivanto",
  ADMIN: "Soporte Brivanto",
} as const satisfies Record<string, string>;

/**
 * Taken from the table's keys, so the type follows when an entry is added or removed. This needs
 * `satisfies`: annotating the table as a Record<string, …> would widen the type to string.
 */
export type IncidentCategory = keyof typeof INCIDENT_CATEGORY;
export type IncidentStatus = keyof typeof INCIDENT_STATUS;

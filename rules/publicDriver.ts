// The driver as the customer sees him: contact window, tracking stage, short name, statistics, badge and arrival.
import type { GeoPoint } from "./types";
import type { OrderStatus } from "./orderStatus";
import type { DateKey } from "./dominicanTime";
import { MIN_SAMPLE_FOR_DRIVER_RATES, type DriverPerformance } from "./driverTiers";
import { ROAD_DISTANCE_FACTOR, travelMinutes } from "./dispatch";
import { performanceOf } from "./internal/performance";
import { isLatLng, latLngOf } from "./internal/geo";

/** Ratings needed before a driver's rating is shown to customers. */
export const MIN_PUBLIC_RATINGS = 3;

/** Statuses in which the customer may contact the assigned driver. */
export const DRIVER_CONTACT_STATUSES: readonly OrderStatus[] = Object.freeze([
  "ACCEPTED",
  "PREPARING",
  "READY_FOR_PICKUP",
  "ON_THE_WAY",
] as const);

export type DriverTrackingStage = "ASSIGNED" | "PICKING_UP" | "ON_THE_WAY" | "DELIVERED";

export interface PublicDriverStats {
  deliveries: number;
  /** Stars with one decimal, or null below the public minimum of ratings. */
  rating: number | null;
  ratingCount: number;
  onTimePct: number | null;
  completionPct: number | null;
}

export interface DriverDocumentState {
  status: string;
  /** Last valid day, or null when the document does not expire. */
  expiresAt: DateKey | null;
}

export interface DriverVerificationInput {
  profileActive: boolean;
  accountActive: boolean;
  documents: readonly DriverDocumentState[];
  /** Today's local day; compared with the expiry days as text. */
  today: DateKey;
}

export type DriverEtaTarget = "MERCHANT" | "DROPOFF";

export interface DriverEta {
  target: DriverEtaTarget;
  minutes: number;
  /** Straight-line meters to the target. */
  meters: number;
}

export interface DriverEtaInput {
  stage: DriverTrackingStage | null;
  driver: GeoPoint | null | undefined;
  merchant?: GeoPoint | null;
  dropoff?: GeoPoint | null;
}

const EARTH_DIAMETER_METERS = 12742000;

const TRACKING_STAGE: Partial<Record<OrderStatus, DriverTrackingStage>> = {
  ACCEPTED: "ASSIGNED",
  PREPARING: "ASSIGNED",
  READY_FOR_PICKUP: "PICKING_UP",
  ON_THE_WAY: "ON_THE_WAY",
  DELIVERED: "DELIVERED",
};

export function driverContactAllowed(status: OrderStatus, hasDriver: boolean): boolean {
  return hasDriver === true && DRIVER_CONTACT_STATUSES.includes(status);
}

/** What the customer's tracking view shows; null without a driver or for an order not on its way. */
export function driverTrackingStage(status: OrderStatus, hasDriver: boolean): DriverTrackingStage | null {
  if (hasDriver !== true) return null;
  return Object.prototype.hasOwnProperty.call(TRACKING_STAGE, status)
    ? (TRACKING_STAGE[status] ?? null)
    : null;
}

/** The short name shown to customers: «Ana María Pérez» → «Ana María», «Juan Carlos Pérez Gómez» → «Juan Pérez». */
export function publicDriverName(fullName: string): string {
  const words =
    typeof fullName === "string"
      ? fullName
          .trim()
          .split(/\s+/)
          .filter((w) => w !== "")
      : [];
  if (words.length <= 3) return words.slice(0, 2).join(" ");
  // Four or more words are usually two given names and two surnames: keep the first name and the first surname.
  return `${words[0]} ${words[words.length - 2]}`;
}

/** The verified badge: active profile and account, and every document approved and not expired. */
export function driverIsVerified(input: DriverVerificationInput): boolean {
  const { documents, today } = input;
  if (input.profileActive !== true || input.accountActive !== true) return false;
  if (!Array.isArray(documents) || documents.length === 0) return false;
  return documents.every((d) => d.status === "APPROVED" && (d.expiresAt == null || d.expiresAt >= today));
}

/** Statistics as customers see them: rates only once they are measured on enough samples. */
export function publicDriverStats(performance: DriverPerformance): PublicDriverStats {
  const p = performanceOf(performance);
  return {
    deliveries: p.deliveries,
    rating: p.ratingSample >= MIN_PUBLIC_RATINGS ? Math.round(p.ratingX10) / 10 : null,
    ratingCount: p.ratingSample,
    onTimePct: p.onTimeSample >= MIN_SAMPLE_FOR_DRIVER_RATES ? p.onTimePct : null,
    completionPct: p.completionSample >= MIN_SAMPLE_FOR_DRIVER_RATES ? p.completionPct : null,
  };
}

const RADIANS = Math.PI / 180;

/** Great-circle distance on a 6,371,000 m sphere, in whole meters (dispatch and the customers' view). */
export function metersBetween(a: GeoPoint, b: GeoPoint): number {
  latLngOf(a, "a");
  latLngOf(b, "b");
  const dLat = (b.lat - a.lat) * RADIANS;
  const dLng = (b.lng - a.lng) * RADIANS;
  const sinLat = Math.sin(dLat / 2);
  const sinLng = Math.sin(dLng / 2);
  const h = sinLat * sinLat + Math.cos(a.lat * RADIANS) * Math.cos(b.lat * RADIANS) * sinLng * sinLng;
  return Math.round(EARTH_DIAMETER_METERS * Math.asin(Math.sqrt(h)));
}

/** Minutes until the driver reaches the merchant, or the drop-off once he is on the way. */
export function driverEtaMinutes(input: DriverEtaInput): DriverEta | null {
  if (input.stage === "DELIVERED") return null;
  const target: DriverEtaTarget = input.stage === "ON_THE_WAY" ? "DROPOFF" : "MERCHANT";
  const point = target === "DROPOFF" ? input.dropoff : input.merchant;
  // A point without readable coordinates is as good as none: no estimate rather than NaN minutes.
  if (!isLatLng(point) || !isLatLng(input.driver)) return null;
  const meters = metersBetween(input.driver, point);
  return { target, minutes: travelMinutes(meters * ROAD_DISTANCE_FACTOR), meters };
}

/** The phone's digits alone, as chat links want them. */
export function whatsappNumber(phone: string): string {
  return typeof phone === "string" ? phone.replace(/[^0-9]/g, "") : "";
}

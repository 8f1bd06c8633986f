// Shared value types of the rules package. Type-only: the entry counts no runtime name here.

/** An instant as callers hold it: a Date, epoch milliseconds or ISO 8601 text. */
export type Instant = Date | number | string;

/** A position in degrees. */
export interface GeoPoint {
  lat: number;
  lng: number;
}

export type VehicleType = "MOTORCYCLE" | "BICYCLE" | "CAR" | "TRUCK";
export type WorkMode = "DELIVERY" | "RIDE" | "ERRAND";
export type FleetType = "LOCAL_MERCHANT_FLEET" | "ORGANIZED_3PL_FLEET" | "BRIVANT_OPEN_FLEET";
export type PaymentMethod = "CASH" | "CARD" | "WALLET";
export type WeatherCondition = "CLEAR" | "RAIN" | "STORM";

export type ActorRole = "CUSTOMER" | "MERCHANT" | "DRIVER" | "ADMIN" | "SYSTEM";
export interface Actor {
  role: ActorRole;
  id: string;
}

/** The kind of a merchant: it chooses catalogue words, share wording and the storefront category. */
export type MerchantKind = "RESTAURANT" | "SUPERMARKET" | "PHARMACY" | "STORE" | "HARDWARE" | "SUPPLEMENTS";

/** The three programmes of the referral rewards. */
export type VeltaCategory = "DELIVERY" | "MERCHANTS" | "CUSTOMERS";

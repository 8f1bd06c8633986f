// The value types every domain of the catalogue shares, as the rules name them.
import type { WORK_MODES, WorkModeProfile } from "@/rules";

export type WorkMode = (typeof WORK_MODES)[number];
export type VehicleType = WorkModeProfile["vehicleType"];
export type FleetType = WorkModeProfile["fleetType"];
/** Whole centavos (RD$1 = 100). */
export type Centavos = number;
/** ISO 8601 text. */
export type IsoInstant = string;
export type GeoPoint = { lat: number; lng: number };
/** Empty or "BRIVANTO" means the platform pays the driver. */
export type EarningPayer = string;
export type PaymentMethod = "CASH" | "CARD" | "WALLET";

/** A long list, one page at a time; a null or missing nextCursor ends it. */
export interface CursorPage<T> {
  items: T[];
  nextCursor?: string | null;
}

/** A photo inside a JSON body: the bytes in base64, without a "data:" prefix. */
export interface InlinePhoto {
  mimeType: "image/jpeg" | "image/png" | "image/webp";
  data: string;
}

/** An image data address, drawn as it comes. */
export interface PhotoDataUrl {
  dataUrl: string;
}

/** A phone position as the location service gives it. */
export type Position = { latitude: number; longitude: number };

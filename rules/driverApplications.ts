// The driver application: statuses, the documents an applicant photographs, and the national ID number.
import type { VehicleType } from "./types";

export type DriverApplicationStatus = "DRAFT" | "SUBMITTED" | "NEEDS_INFO" | "APPROVED" | "REJECTED";

export const DRIVER_APPLICATION_STATUSES: readonly DriverApplicationStatus[] = Object.freeze([
  "DRAFT",
  "SUBMITTED",
  "NEEDS_INFO",
  "APPROVED",
  "REJECTED",
] as const);

export type DriverDocumentKind =
  | "CEDULA_FRONT"
  | "CEDULA_BACK"
  | "SELFIE"
  | "LICENSE"
  | "VEHICLE_PHOTO"
  | "VEHICLE_REGISTRATION"
  | "INSURANCE";

export const DRIVER_APPLICATION_DOCUMENTS: readonly DriverDocumentKind[] = Object.freeze([
  "CEDULA_FRONT",
  "CEDULA_BACK",
  "SELFIE",
  "LICENSE",
  "VEHICLE_PHOTO",
  "VEHICLE_REGISTRATION",
  "INSURANCE",
] as const);

export interface DriverDocumentCopy {
  label: string;
  hint: string;
}

export const DRIVER_DOCUMENT_COPY: Readonly<Record<DriverDocumentKind, Readonly<DriverDocumentCopy>>> =
  Object.freeze({
    CEDULA_FRONT: Object.freeze({ label: "Cédula (frente)", hint: "Que se lean tu nombre y el número." }),
    CEDULA_BACK: Object.freeze({ label: "Cédula (reverso)", hint: "Foto completa, sin reflejos." }),
    SELFIE: Object.freeze({
      label: "Foto tuya",
      hint: "De frente, con buena luz y sin lentes oscuros. Es la que verá el cliente.",
    }),
    LICENSE: Object.freeze({
      label: "Licencia de conducir",
      hint: "Vigente y de la categoría de tu vehículo.",
    }),
    VEHICLE_PHOTO: Object.freeze({ label: "Foto del vehículo", hint: "Que se vea la placa, si tiene." }),
    VEHICLE_REGISTRATION: Object.freeze({
      label: "Matrícula",
      hint: "A tu nombre o con autorización del dueño.",
    }),
    INSURANCE: Object.freeze({ label: "Seguro", hint: "Póliza o marbete vigente." }),
  });

// A bicycle needs no licence, registration or insurance.
const BICYCLE_DOCUMENTS: readonly DriverDocumentKind[] = [
  "CEDULA_FRONT",
  "CEDULA_BACK",
  "SELFIE",
  "VEHICLE_PHOTO",
];

/** The documents a vehicle type needs, in table order. */
export function requiredDriverDocuments(vehicle: VehicleType): DriverDocumentKind[] {
  return vehicle === "BICYCLE" ? [...BICYCLE_DOCUMENTS] : [...DRIVER_APPLICATION_DOCUMENTS];
}

/** The required documents not uploaded yet, in the order of the required list. */
export function missingDriverDocuments(
  vehicle: VehicleType,
  uploaded: readonly DriverDocumentKind[],
): DriverDocumentKind[] {
  const have = new Set<string>(uploaded);
  return requiredDriverDocuments(vehicle).filter((kind) => !have.has(kind));
}

/** Only a draft, or an application sent back for more information, may be edited. */
export function canEditDriverApplication(status: DriverApplicationStatus): boolean {
  return status === "DRAFT" || status === "NEEDS_INFO";
}

/** The cédula as its 11 digits, however it was grouped with spaces or hyphens; null for anything else. */
export function normalizeCedula(text: string): string | null {
  if (typeof text !== "string") return null;
  const digits = text.replace(/[\s-]/g, "");
  return /^[0-9]{11}$/.test(digits) ? digits : null;
}

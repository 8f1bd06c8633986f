// The driver application of a signed-in user who is not a driver yet: the record and its polling, saving the data,
// the document photos through the signed upload, sending it for review, and the switch to a driver session.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { camera } from "@/lib/device/camera";
import { readBytes } from "@/lib/device/readBytes";
import { api } from "@/lib/net/api";
import { ApiError } from "@/lib/net/apiError";
import { sessionGeneration, useSession, type AuthResult } from "@/lib/net/session";
import { askedIn, setAnswerData, type AskedIn } from "@/lib/net/sessionAnswers";
import { uploadSigned } from "@/lib/net/upload";
import {
  normalizeCedula,
  type DriverApplicationStatus,
  type DriverDocumentKind,
  type VehicleType,
} from "@/rules";

import { CAMERA_DENIED_MESSAGE } from "./jobsErrandEvidence";
import { queryKeys } from "./keys";
import { getJson } from "./request";

export interface DriverApplication {
  status: DriverApplicationStatus;
  fullName: string;
  sector: string;
  cedula: string;
  vehicleType: VehicleType;
  vehiclePlate: string | null;
  vehicleBrand: string | null;
  vehicleModel: string | null;
  licenseNumber: string | null;
  reviewNote: string | null;
  required: DriverDocumentKind[];
  uploaded: DriverDocumentKind[];
  missing: DriverDocumentKind[];
}

export interface DriverApplicationState {
  isDriver: boolean;
  application: DriverApplication | null;
}

/** The body of a save. */
export interface DriverApplicationForm {
  fullName: string;
  cedula: string;
  vehicleType: VehicleType;
  vehiclePlate: string | null;
  vehicleBrand: string | null;
  vehicleModel: string | null;
  licenseNumber: string | null;
  sector: string;
}

/** What the data form holds while the applicant types; no vehicle chosen is null. */
export interface ApplicationDraft {
  fullName: string;
  cedula: string;
  sector: string;
  vehicleType: VehicleType | null;
  vehiclePlate: string;
  vehicleBrand: string;
  vehicleModel: string;
  licenseNumber: string;
}

export type PhotoSource = "camera" | "library";

export const DRIVER_APPLICATION_POLL_MS = 60_000;
export const APPLICATION_PHOTO_QUALITY = 0.7;

const APPLICATION = "/me/driver-application";

export const isMotorVehicle = (type: VehicleType | null): boolean => type !== null && type !== "BICYCLE";

/** The cédula grouped 3-7-1 when it is exactly 11 digits, else as it came. */
export function groupedCedula(cedula: string): string {
  return /^[0-9]{11}$/.test(cedula)
    ? `${cedula.slice(0, 3)}-${cedula.slice(3, 10)}-${cedula.slice(10)}`
    : cedula;
}

/** The first rule the typed data breaks, as the applicant reads it; null when it may be saved. */
export function applicationProblem(draft: ApplicationDraft): string | null {
  if (draft.fullName.trim().length < 3) return "Escribe tu nombre completo, como aparece en la cédula.";
  if (!normalizeCedula(draft.cedula)) return "La cédula tiene 11 dígitos.";
  if (!draft.vehicleType) return "Elige tu vehículo.";
  if (isMotorVehicle(draft.vehicleType) && draft.vehiclePlate.trim().length < 3)
    return "Escribe la placa de tu vehículo.";
  if (draft.sector.trim().length < 2) return "Escribe el sector donde vives o quieres trabajar.";
  return null;
}

const orNull = (text: string) => (text === "" ? null : text);

/** The save's body: name, cédula and sector as typed; plate and licence only for a motor vehicle. */
export function applicationForm(
  draft: ApplicationDraft & { vehicleType: VehicleType },
): DriverApplicationForm {
  const motor = isMotorVehicle(draft.vehicleType);
  return {
    fullName: draft.fullName,
    cedula: draft.cedula,
    vehicleType: draft.vehicleType,
    vehiclePlate: motor ? draft.vehiclePlate.toUpperCase() : null,
    vehicleBrand: orNull(draft.vehicleBrand),
    vehicleModel: orNull(draft.vehicleModel),
    licenseNumber: motor ? orNull(draft.licenseNumber) : null,
    sector: draft.sector,
  };
}

/** The form's starting values: the cached application, else the signed-in user's name and nothing else. */
export function startingDraft(
  application: DriverApplication | null | undefined,
  userName: string,
): ApplicationDraft {
  if (!application)
    return {
      fullName: userName,
      cedula: "",
      sector: "",
      vehicleType: null,
      vehiclePlate: "",
      vehicleBrand: "",
      vehicleModel: "",
      licenseNumber: "",
    };
  return {
    fullName: application.fullName,
    cedula: application.cedula,
    sector: application.sector,
    vehicleType: application.vehicleType,
    vehiclePlate: application.vehiclePlate ?? "",
    vehicleBrand: application.vehicleBrand ?? "",
    vehicleModel: application.vehicleModel ?? "",
    licenseNumber: application.licenseNumber ?? "",
  };
}

/** "Te falta 1 foto para poder enviarla." and its plural; null when nothing is missing. */
export function missingPhotosText(count: number): string | null {
  if (count <= 0) return null;
  return `${count === 1 ? "Te falta 1 foto" : `Te faltan ${count} fotos`} para poder enviarla.`;
}

export function useDriverApplication() {
  return useQuery({
    queryKey: queryKeys.driverApplication,
    queryFn: () => getJson<DriverApplicationState>(APPLICATION),
    refetchInterval: DRIVER_APPLICATION_POLL_MS,
  });
}

/**
 * The state cached as answered, so every screen of the area shows what the server holds now; only while the session
 * that asked is still signed in. Each mutation remembers that session as it starts.
 */
function useWriteState() {
  const client = useQueryClient();
  return {
    onMutate: askedIn,
    onSuccess: (state: DriverApplicationState | null, _: unknown, asked: AskedIn | undefined) => {
      if (state) setAnswerData(client, asked, queryKeys.driverApplication, state);
    },
  };
}

export function useSaveApplication() {
  const write = useWriteState();
  return useMutation({
    mutationFn: (form: DriverApplicationForm) => api.put<DriverApplicationState>(APPLICATION, form),
    ...write,
  });
}

export function useSubmitApplication() {
  const write = useWriteState();
  return useMutation({
    mutationFn: () => api.post<DriverApplicationState>(`${APPLICATION}/submit`, {}),
    ...write,
  });
}

/**
 * Photographs or picks one document and registers it with the application. Null when the applicant cancelled, and
 * nothing is sent; every failure is an `ApiError`.
 */
export async function uploadApplicationPhoto(
  kind: DriverDocumentKind,
  source: PhotoSource,
): Promise<DriverApplicationState | null> {
  const session = sessionGeneration();
  if (source === "camera" && !(await camera.requestPermission()))
    throw new ApiError(0, "CAMERA_DENIED", CAMERA_DENIED_MESSAGE);
  const options = { quality: APPLICATION_PHOTO_QUALITY, front: kind === "SELFIE" };
  const photo = source === "camera" ? await camera.capture(options) : await camera.pick(options);
  if (!photo) return null;
  const documents = `${APPLICATION}/documents/${encodeURIComponent(kind)}`;
  const stored = await uploadSigned({
    ticketPath: `${documents}/upload-url`,
    bytes: await readPhoto(photo.uri),
    reportedType: photo.mimeType,
    session,
  });
  return api.post<DriverApplicationState>(
    documents,
    {
      contentType: stored.contentType,
      sizeBytes: stored.sizeBytes,
      sha256: stored.sha256,
      storageKey: stored.storageKey,
    },
    { session },
  );
}

const UNREADABLE_PHOTO_MESSAGE = "No se pudo leer la foto. Inténtalo de nuevo.";

async function readPhoto(uri: string): Promise<Uint8Array> {
  try {
    return await readBytes(uri);
  } catch {
    throw new ApiError(0, "PHOTO_UNREADABLE", UNREADABLE_PHOTO_MESSAGE);
  }
}

export function useUploadApplicationPhoto(kind: DriverDocumentKind) {
  const write = useWriteState();
  return useMutation({
    mutationFn: (source: PhotoSource) => uploadApplicationPhoto(kind, source),
    ...write,
  });
}

/** Exchanges the stored session for a driver session, stored with the work mode still to confirm. */
export async function switchToDriverSession(): Promise<void> {
  const session = useSession.getState().session;
  if (!session) throw new ApiError(401, "NO_SESSION", "Tu sesión terminó. Inicia sesión de nuevo.");
  const result = await api.post<AuthResult>("/auth/switch", { refreshToken: session.refreshToken });
  await useSession.getState().signIn(result);
}

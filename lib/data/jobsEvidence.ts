// Order evidence photos: the sealed bag at the merchant and the hand-over at the door, each registered with the
// moment it was taken and, when one can be had, a fresh position.
import * as Location from "expo-location";

import { camera } from "@/lib/device/camera";
import { readBytes } from "@/lib/device/readBytes";
import { useLocationState } from "@/lib/location/reporter";
import { api } from "@/lib/net/api";
import { ApiError } from "@/lib/net/apiError";
import { sessionGeneration } from "@/lib/net/session";
import { uploadSigned, type UploadIntent } from "@/lib/net/upload";

import { CAMERA_DENIED_MESSAGE } from "./jobsErrandEvidence";

export type EvidenceKind = "PICKUP_SEAL" | "DELIVERY_HANDOFF";

/** The registration body, fields in this order. */
export type EvidenceRecord = { kind: EvidenceKind; storageKey: string } & UploadIntent & {
    capturedAt: string;
  } & Partial<PositionFix>;

export interface PositionFix {
  lat: number;
  lng: number;
  accuracyM?: number;
  locationRecordedAt: string;
}

export const EVIDENCE_QUALITY = 0.6;
export const POSITION_WAIT_MS = 8000;
export const MAX_ACCURACY_M = 10000;

const capAccuracy = (accuracy: number | null | undefined) =>
  typeof accuracy === "number" && Number.isFinite(accuracy)
    ? { accuracyM: Math.min(MAX_ACCURACY_M, accuracy) }
    : {};

/** The last position the app already holds, read once; null without a position and its read time. */
function lastKnownFix(): PositionFix | null {
  const { position, accuracyM, readAt } = useLocationState.getState();
  if (!position || readAt === null) return null;
  return {
    lat: position.lat,
    lng: position.lng,
    ...capAccuracy(accuracyM),
    locationRecordedAt: new Date(readAt).toISOString(),
  };
}

/** A fresh fix raced against a timer; the last known position when the timer wins or the fix fails. Never fails. */
export async function positionFix(waitMs = POSITION_WAIT_MS): Promise<PositionFix | null> {
  let timeout: ReturnType<typeof setTimeout> | undefined;
  const timer = new Promise<null>((resolve) => (timeout = setTimeout(() => resolve(null), waitMs)));
  const fresh = Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High })
    .then((reading): PositionFix => ({
      lat: reading.coords.latitude,
      lng: reading.coords.longitude,
      ...capAccuracy(reading.coords.accuracy),
      locationRecordedAt: new Date(reading.timestamp).toISOString(),
    }))
    .catch(() => null);
  const fix = await Promise.race([fresh, timer]);
  // A fix that comes after the timer is ignored; the timer itself has nothing left to do.
  clearTimeout(timeout);
  return fix ?? lastKnownFix();
}

/**
 * Takes one evidence photo and registers it with the order. False when the driver closes the camera (nothing is
 * sent); every failure is an `ApiError`, and the photo is then dropped: a new attempt starts with a new photo.
 */
export async function captureEvidence(orderId: string, kind: EvidenceKind): Promise<boolean> {
  const session = sessionGeneration();
  if (!(await camera.requestPermission())) throw new ApiError(0, "CAMERA_DENIED", CAMERA_DENIED_MESSAGE);
  const photo = await camera.capture({ quality: EVIDENCE_QUALITY });
  if (!photo) return false;
  const capturedAt = new Date().toISOString();
  // Runs alongside the upload, so a slow upload leaves little or no wait for it.
  const fix = positionFix();
  const order = `/driver/orders/${encodeURIComponent(orderId)}`;
  const stored = await uploadSigned({
    ticketPath: `${order}/evidence/upload-url`,
    bytes: await readPhoto(photo.uri),
    reportedType: photo.mimeType,
    fields: { kind },
    session,
  });
  const record: EvidenceRecord = {
    kind,
    storageKey: stored.storageKey,
    contentType: stored.contentType,
    sizeBytes: stored.sizeBytes,
    sha256: stored.sha256,
    capturedAt,
    ...((await fix) ?? {}),
  };
  await api.post(`${order}/evidence`, record, { session });
  return true;
}

export const UNREADABLE_PHOTO_MESSAGE = "No se pudo leer la foto. Inténtalo de nuevo.";

// A photo the phone cannot read back is a check made on the phone, worded like the others.
async function readPhoto(uri: string): Promise<Uint8Array> {
  try {
    return await readBytes(uri);
  } catch {
    throw new ApiError(0, "PHOTO_UNREADABLE", UNREADABLE_PHOTO_MESSAGE);
  }
}

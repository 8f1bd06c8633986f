// The errand's evidence photo: one camera shot, sent inside a JSON body.
import { camera } from "@/lib/device/camera";
import { readBytes } from "@/lib/device/readBytes";
import { api } from "@/lib/net/api";
import { ApiError } from "@/lib/net/apiError";
import { sessionGeneration } from "@/lib/net/session";

import type { InlinePhoto } from "./types";

export const CAMERA_DENIED_MESSAGE =
  "Activa el permiso de cámara en los ajustes del teléfono para tomar la foto.";
export const PHOTO_UNREADABLE_MESSAGE = "No pudimos leer la foto. Tómala de nuevo.";
const PHOTO_QUALITY = 0.5;

/** The picture's bytes without any "data:…," head, and its type read from the first bytes. */
export function inlinePhoto(base64: string): InlinePhoto {
  const data = base64.startsWith("data:") ? base64.slice(base64.indexOf(",") + 1) : base64;
  const mimeType = data.startsWith("iVBOR")
    ? "image/png"
    : data.startsWith("UklGR")
      ? "image/webp"
      : "image/jpeg";
  return { mimeType, data };
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  // Chunks keep each call's argument list small.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function base64Of(uri: string): Promise<string> {
  if (uri.startsWith("data:")) return uri;
  try {
    return toBase64(await readBytes(uri));
  } catch {
    throw new ApiError(0, "PHOTO_UNREADABLE", PHOTO_UNREADABLE_MESSAGE);
  }
}

/**
 * Takes one photo and sends it as the errand's evidence. False when the driver cancels; a refused camera is an
 * `ApiError` with code "CAMERA_DENIED", and a failed upload is the upload's own `ApiError`.
 */
export async function uploadErrandEvidence(errandId: string): Promise<boolean> {
  // The photo is sent only under the session that took it.
  const session = sessionGeneration();
  if (!(await camera.requestPermission())) throw new ApiError(0, "CAMERA_DENIED", CAMERA_DENIED_MESSAGE);
  const shot = await camera.capture({ quality: PHOTO_QUALITY });
  if (!shot) return false;
  const photo = inlinePhoto(await base64Of(shot.uri));
  if (!photo.data) return false;
  await api.post(`/driver/errands/${encodeURIComponent(errandId)}/evidence`, photo, { session });
  return true;
}

// The errand's evidence photo: one camera shot, sent inside a JSON body.
import * as ImagePicker from "expo-image-picker";

import { api } from "./api";
import { ApiError } from "./apiError";
import type { InlinePhoto } from "./queries";

export const CAMERA_DENIED_MESSAGE =
  "Activa el permiso de cámara en los ajustes del teléfono para tomar la foto.";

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

/**
 * Takes one photo and sends it as the errand's evidence. False when the driver cancels; a refused camera is an
 * `ApiError` with code "CAMERA_DENIED", and a failed upload is the upload's own `ApiError`.
 */
export async function uploadErrandEvidence(errandId: string): Promise<boolean> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new ApiError(0, "CAMERA_DENIED", CAMERA_DENIED_MESSAGE);
  const shot = await ImagePicker.launchCameraAsync({
    mediaTypes: ["images"],
    quality: 0.5,
    exif: false,
    base64: true,
  });
  const base64 = shot.canceled ? null : shot.assets?.[0]?.base64;
  if (!base64) return false;
  await api.post(`/driver/errands/${encodeURIComponent(errandId)}/evidence`, inlinePhoto(base64));
  return true;
}

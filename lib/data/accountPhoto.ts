// The driver's public photo: the approved one, and the one under review, taken or picked as a square, sent inside
// JSON, or removed.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { camera } from "@/lib/device/camera";
import { readBytes } from "@/lib/device/readBytes";
import { api } from "@/lib/net/api";
import { ApiError, isApiError } from "@/lib/net/apiError";
import { sessionGeneration } from "@/lib/net/session";
import { askedIn, setAnswerData } from "@/lib/net/sessionAnswers";

import { queryKeys } from "./keys";
import { getJson } from "./request";
import type { InlinePhoto, PhotoDataUrl } from "./types";

export const AVATAR_FRESH_MS = 600000;
export const AVATAR_REVIEW_FRESH_MS = 60_000;
const PHOTO_QUALITY = 0.6;

export interface AvatarReview {
  approved: boolean;
  submission: { status: string; dataUrl: string; rejectionReason?: string | null } | null;
}

export type PhotoSource = "camera" | "library";

const PERMISSION_MESSAGE: Record<PhotoSource, string> = {
  camera: "Activa el permiso de cámara en los ajustes del teléfono para tomar tu foto.",
  library: "Permite el acceso a tus fotos para elegir una.",
};

const refusal = (code: string, message: string) => new ApiError(0, code, message);

/** The image type a base64 text begins with, or null for one the platform doesn't take. */
export function photoTypeOf(base64: string): InlinePhoto["mimeType"] | null {
  if (base64.startsWith("/9j/")) return "image/jpeg";
  if (base64.startsWith("iVBOR")) return "image/png";
  if (base64.startsWith("UklGR")) return "image/webp";
  return null;
}

/** Drops a leading "data:…," prefix, as the web picker hands images back. */
export function stripDataPrefix(base64: string): string {
  return base64.startsWith("data:") && base64.includes(",") ? base64.slice(base64.indexOf(",") + 1) : base64;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  // Chunks keep each call's argument list small.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Asks the permission, lets the driver take or choose a square photo; null when the driver cancelled. */
export async function pickDriverPhoto(source: PhotoSource): Promise<InlinePhoto | null> {
  const granted =
    source === "camera" ? await camera.requestPermission() : await camera.requestLibraryPermission!();
  if (!granted) throw refusal("PERMISSION_DENIED", PERMISSION_MESSAGE[source]);
  const options = { quality: PHOTO_QUALITY, front: source === "camera", square: true };
  const photo = source === "camera" ? await camera.capture(options) : await camera.pick(options);
  if (!photo) return null;
  const data = stripDataPrefix(
    photo.uri.startsWith("data:") ? photo.uri : toBase64(await readBytes(photo.uri)),
  );
  const mimeType = photoTypeOf(data);
  if (!mimeType) throw refusal("IMAGE_TYPE", "Esa foto no se puede usar. Elige una en JPG o PNG.");
  return { mimeType, data };
}

// A driver without a photo is a successful, cached answer (null), not a failure; nothing is retried.
export function useDriverAvatar() {
  return useQuery({
    queryKey: queryKeys.meAvatar,
    queryFn: async () => {
      try {
        return await getJson<PhotoDataUrl | null>("/driver/me/avatar");
      } catch (error) {
        if (isApiError(error) && error.status === 404) return null;
        throw error;
      }
    },
    staleTime: AVATAR_FRESH_MS,
    retry: false,
  });
}

export function useDriverPhoto() {
  return useQuery({
    queryKey: queryKeys.meAvatarReview,
    queryFn: () => api.get<AvatarReview>("/driver/me/avatar/review"),
    staleTime: AVATAR_REVIEW_FRESH_MS,
  });
}

export function useDriverPhotoMutations() {
  const client = useQueryClient();
  const upload = useMutation({
    onMutate: askedIn,
    mutationFn: async (source: PhotoSource) => {
      // The photo goes out only under the session that took it.
      const session = sessionGeneration();
      const photo = await pickDriverPhoto(source);
      if (!photo) return null;
      return api.put<AvatarReview>("/driver/me/avatar", photo, { session });
    },
    onSuccess: (review, _, asked) => {
      if (!review || !setAnswerData(client, asked, queryKeys.meAvatarReview, review)) return;
      void client.invalidateQueries({ queryKey: queryKeys.meAvatar });
    },
  });
  const remove = useMutation({
    mutationFn: () => api.delete("/driver/me/avatar"),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: queryKeys.meAvatarReview });
      void client.invalidateQueries({ queryKey: queryKeys.meAvatar });
    },
  });
  return { upload, remove };
}

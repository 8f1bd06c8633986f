// The bank's receipt of a deposit: taken or picked, stored through a signed upload address and held by the screen.
// Nothing is registered here; the screen sends the stored file later, together with the bank's reference.
import { camera, type Photo } from "@/lib/device/camera";
import { readBytes } from "@/lib/device/readBytes";
import { ApiError } from "@/lib/net/apiError";
import { sessionGeneration } from "@/lib/net/session";
import { uploadSigned, type StoredUpload } from "@/lib/net/upload";

import { CAMERA_DENIED_MESSAGE } from "./jobsErrandEvidence";
import { UNREADABLE_PHOTO_MESSAGE } from "./jobsEvidence";

export type ReceiptSource = "camera" | "library";

/** A stored receipt, with the local picture for the preview. */
export type UploadedReceipt = StoredUpload & { uri: string };

export const RECEIPT_QUALITY = 0.7;
const RECEIPT_NOUN = "el comprobante";

async function takePicture(source: ReceiptSource): Promise<Photo | null> {
  if (source === "library") return camera.pick({ quality: RECEIPT_QUALITY });
  // Only the camera asks for a permission; the gallery opens without one.
  if (!(await camera.requestPermission())) throw new ApiError(0, "CAMERA_DENIED", CAMERA_DENIED_MESSAGE);
  return camera.capture({ quality: RECEIPT_QUALITY });
}

/** The stored receipt, or null when the driver closed the camera or the picker (nothing is sent then). */
export async function uploadBankReceipt(
  requestId: string,
  source: ReceiptSource,
): Promise<UploadedReceipt | null> {
  const session = sessionGeneration();
  const photo = await takePicture(source);
  if (!photo) return null;
  let bytes: Uint8Array;
  try {
    bytes = await readBytes(photo.uri);
  } catch {
    throw new ApiError(0, "PHOTO_UNREADABLE", UNREADABLE_PHOTO_MESSAGE);
  }
  const stored = await uploadSigned({
    ticketPath: `/driver/cash/bank-deposits/${encodeURIComponent(requestId)}/receipt-upload-url`,
    bytes,
    reportedType: photo.mimeType,
    noun: RECEIPT_NOUN,
    session,
  });
  return { ...stored, uri: photo.uri };
}

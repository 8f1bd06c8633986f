// The signed photo upload shared by order evidence, bank receipts and application documents: declare the photo,
// get a signed address, send the bytes straight to storage, and let the owner register the stored file.
import { CryptoDigestAlgorithm, digest } from "expo-crypto";

import { api, checkSession, REQUEST_TIMEOUT_MS } from "./api";
import { ApiError } from "./apiError";
import { withinTimeLimit } from "./timeLimit";

/** What the app declares before uploading. */
export interface UploadIntent {
  contentType: string;
  sizeBytes: number;
  /** 64 lower-case hex digits. */
  sha256: string;
}

/** The server's answer to an upload-url request. */
export interface UploadTicket {
  storageKey: string;
  upload: { url: string; headers: Record<string, string> };
}

/** A photo whose bytes are in storage, ready to be registered by its owner. */
export type StoredUpload = UploadIntent & { storageKey: string };

export const UPLOAD_CONTENT_TYPES = ["image/jpeg", "image/png", "image/webp", "image/heic"] as const;

/** The type as reported when storage takes it, else "image/jpeg"; only the label is chosen, the bytes stay. */
export function declaredContentType(reported: string | null | undefined): string {
  const type = (reported ?? "").toLowerCase();
  return (UPLOAD_CONTENT_TYPES as readonly string[]).includes(type) ? type : "image/jpeg";
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const hash = new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, bytes as Uint8Array<ArrayBuffer>));
  let hex = "";
  for (const byte of hash) hex += byte.toString(16).padStart(2, "0");
  return hex;
}

export async function buildUploadIntent(
  bytes: Uint8Array,
  reportedType: string | null | undefined,
): Promise<UploadIntent> {
  return {
    contentType: declaredContentType(reportedType),
    sizeBytes: bytes.byteLength,
    sha256: await sha256Hex(bytes),
  };
}

/** The failure texts of the PUT, naming what was being uploaded ("la foto", "el comprobante"). */
export function uploadMessages(noun = "la foto") {
  return {
    network: `Sin conexión: no se pudo subir ${noun}. Inténtalo de nuevo.`,
    failed: `No se pudo subir ${noun}. Inténtalo de nuevo.`,
  };
}

/**
 * One PUT of the bytes to the signed address with exactly its headers. It goes around the REST client on purpose:
 * storage must not see the bearer token, and its failures neither refresh the session nor mark the app offline.
 */
export async function putToSignedUrl(ticket: UploadTicket, bytes: Uint8Array, noun?: string): Promise<void> {
  const messages = uploadMessages(noun);
  let status: number;
  try {
    // Under the same limit as every other call: storage that never answers must not keep the button busy for good.
    status = await withinTimeLimit(REQUEST_TIMEOUT_MS, async (signal) => {
      const response = await fetch(ticket.upload.url, {
        method: "PUT",
        headers: { ...ticket.upload.headers },
        body: bytes as unknown as BodyInit,
        signal,
      });
      return response.status;
    });
  } catch {
    throw new ApiError(0, "NETWORK_ERROR", messages.network);
  }
  if (status < 200 || status >= 300) throw new ApiError(status, "UPLOAD_FAILED", messages.failed);
}

export interface SignedUploadRequest {
  /** The owner's upload-url endpoint. */
  ticketPath: string;
  bytes: Uint8Array;
  reportedType: string | null | undefined;
  /** The owner's own fields, sent before the intent's. */
  fields?: Record<string, unknown>;
  noun?: string;
  /** The session the upload started under (`sessionGeneration()` before the photo was taken). */
  session: number;
}

/**
 * Asks for a ticket and stores the bytes. The same buffer is digested and sent. Nothing is registered here: a
 * failure leaves at most an abandoned ticket, and every new attempt asks for a new one. Once the session it started
 * under has ended it stops with SESSION_ENDED: a stored file of a driver who left is never handed on to be
 * registered, and the owner registers it with the same session, which refuses to send it under another.
 */
export async function uploadSigned(request: SignedUploadRequest): Promise<StoredUpload> {
  const { session } = request;
  const intent = await buildUploadIntent(request.bytes, request.reportedType);
  const ticket = await api.post<UploadTicket>(
    request.ticketPath,
    { ...request.fields, ...intent },
    { session },
  );
  checkSession(session);
  await putToSignedUrl(ticket, request.bytes, request.noun);
  checkSession(session);
  return { storageKey: ticket.storageKey, ...intent };
}

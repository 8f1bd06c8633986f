// The signed uploads the storage has issued and whether their bytes arrived. The owners (order evidence, bank
// receipts, application documents) issue the tickets and, at registration, accept only files that were really stored.
import { randomBytes } from "node:crypto";

import { fail, type StandInRequest } from "../http";

import type { World } from "./world";

export const UPLOAD_CONTENT_TYPES = ["image/jpeg", "image/png", "image/webp", "image/heic"];
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const DIGEST_HEADER = "x-upload-sha256";

export type UploadIntent = { contentType: string; sizeBytes: number; sha256: string };

type Upload = UploadIntent & {
  storageKey: string;
  /** Who asked: "order:ord-1:PICKUP_SEAL" and the like; a file registers only with its owner. */
  owner: string;
  userId: string;
  stored: boolean;
};

export const uploadsOf = (world: World) =>
  world.state("uploads", () => ({ byToken: new Map<string, Upload>(), byKey: new Map<string, Upload>() }));

/** Reads and checks the intent fields of an upload-url body. */
export function uploadIntent(body: Record<string, unknown>): UploadIntent {
  const { contentType, sizeBytes, sha256 } = body;
  if (typeof contentType !== "string" || !UPLOAD_CONTENT_TYPES.includes(contentType))
    fail(400, "VALIDATION_ERROR", "El tipo de imagen no es válido.", { field: "contentType" });
  if (
    typeof sizeBytes !== "number" ||
    !Number.isInteger(sizeBytes) ||
    sizeBytes < 1 ||
    sizeBytes > MAX_UPLOAD_BYTES
  )
    fail(400, "VALIDATION_ERROR", "El tamaño de la foto no es válido.", { field: "sizeBytes" });
  if (typeof sha256 !== "string" || !/^[0-9a-f]{64}$/.test(sha256))
    fail(400, "VALIDATION_ERROR", "La huella SHA-256 no es válida.", { field: "sha256" });
  return { contentType: contentType as string, sizeBytes: sizeBytes as number, sha256: sha256 as string };
}

/** Issues a ticket: the storage key and a signed address on the stand-in's own host. */
export function issueUpload(world: World, request: StandInRequest, owner: string, intent: UploadIntent) {
  const state = uploadsOf(world);
  const token = randomBytes(12).toString("hex");
  const storageKey = `${owner.split(":").join("/")}/${token}`;
  const upload: Upload = { ...intent, storageKey, owner, userId: request.account!.id, stored: false };
  state.byToken.set(token, upload);
  state.byKey.set(storageKey, upload);
  return {
    storageKey,
    upload: {
      url: `http://${request.headers.host ?? "127.0.0.1"}/uploads/${token}`,
      headers: { "content-type": intent.contentType, [DIGEST_HEADER]: intent.sha256 },
    },
  };
}

/**
 * The stored file under a key, checked against what its registration declares; refuses a file that was never
 * stored, belongs to someone else, or is not the one declared.
 */
export function registeredUpload(
  world: World,
  request: StandInRequest,
  owner: string,
  body: Record<string, unknown>,
): UploadIntent & { storageKey: string } {
  const key = body.storageKey;
  const upload = typeof key === "string" ? uploadsOf(world).byKey.get(key) : undefined;
  if (!upload || upload.userId !== request.account!.id || upload.owner !== owner)
    return fail(404, "UPLOAD_NOT_FOUND", "No encontramos esa foto. Tómala de nuevo.", {
      field: "storageKey",
    });
  if (!upload.stored) return fail(409, "UPLOAD_NOT_STORED", "La foto no terminó de subir. Tómala de nuevo.");
  const declared = uploadIntent(body);
  if (
    declared.contentType !== upload.contentType ||
    declared.sizeBytes !== upload.sizeBytes ||
    declared.sha256 !== upload.sha256
  )
    fail(409, "UPLOAD_MISMATCH", "La foto registrada no es la que se subió.");
  return { storageKey: upload.storageKey, ...declared };
}

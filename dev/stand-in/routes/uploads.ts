// The platform's file storage as the app meets it: signed upload addresses on loopback that take one PUT of the
// declared bytes. The owners (order evidence, bank receipts, application documents) issue the tickets and, at
// registration, accept only files that were really stored.
import { createHash } from "node:crypto";

import { fail, noContent, type Area } from "../http";
import { DIGEST_HEADER, uploadsOf } from "../world/uploads";
import type { World } from "../world/world";

/** What the storage holds, for tests: every ticket with whether its bytes arrived. */
export function uploadsSummary(world: World) {
  return [...uploadsOf(world).byKey.values()].map(({ storageKey, owner, stored, sizeBytes }) => ({
    storageKey,
    owner,
    stored,
    sizeBytes,
  }));
}

export const uploads: Area = {
  name: "uploads",
  routes: [
    {
      method: "PUT",
      path: "/uploads/:token",
      access: "public",
      raw: true,
      handle: (request, world) => {
        const upload = uploadsOf(world).byToken.get(request.params.token);
        if (!upload) return fail(403, "SIGNATURE_INVALID", "La dirección de subida no es válida.");
        if (upload.stored) return fail(409, "ALREADY_STORED", "Esta dirección ya recibió su archivo.");
        // Storage is not the REST API: a token or the app header here means the app leaked them.
        if (request.headers.authorization || request.headers["x-brivanto-app"])
          return fail(400, "UNEXPECTED_HEADER", "La subida no lleva credenciales de la app.");
        if (
          request.headers["content-type"] !== upload.contentType ||
          request.headers[DIGEST_HEADER] !== upload.sha256
        )
          return fail(403, "SIGNATURE_MISMATCH", "Los encabezados no son los de la dirección firmada.");
        if (request.bytes.length !== upload.sizeBytes)
          return fail(400, "SIZE_MISMATCH", "El archivo no tiene el tamaño declarado.");
        if (createHash("sha256").update(request.bytes).digest("hex") !== upload.sha256)
          return fail(400, "DIGEST_MISMATCH", "El archivo no coincide con su huella SHA-256.");
        upload.stored = true;
        return noContent();
      },
    },
  ],
};

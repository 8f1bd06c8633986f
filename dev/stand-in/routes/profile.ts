// The driver's public photo under review and the contact e-mail. A test stands for the reviewer through
// `reviewPhoto`, which publishes or refuses the photo under review.
import { fail, noContent, ok, record, type Area } from "../http";
import { driverData, patchProfile } from "../world/driverData";
import type { Account, World } from "../world/world";

type Submission = { status: "PENDING" | "REJECTED"; dataUrl: string; rejectionReason: string | null };

const MIME_TYPES = ["image/jpeg", "image/png", "image/webp"];
/**
 * Needs at least one character and takes "=" only at the end, twice at most. "no es base64!" fails
 * on its spaces and its "!".
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
// About 1.5 MB of image: a square photo at quality 0.6 is far smaller.
const MAX_BASE64_LENGTH = 2_000_000;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * Keyed by account id, so an account has at most one submission and a new upload takes the place
 * of the last.
 */
const submissions = (world: World) => world.state("avatarSubmissions", () => new Map<string, Submission>());

/**
 * The two fields are independent: a driver with a published photo who uploads another gets
 * `approved: true` together with a PENDING submission.
 */
function reviewOf(world: World, account: Account) {
  return {
    approved: driverData(world, account).avatar !== null,
    submission: submissions(world).get(account.id) ?? null,
  };
}

/** Publishes the photo under review, or refuses it with a reason. */
export function reviewPhoto(world: World, account: Account, input: Record<string, unknown>) {
  const submission = submissions(world).get(account.id);
  // A refused photo counts as already decided, so a second decision on it gets 409 until the
  // driver uploads again. The `submission!` uses below rely on `fail` not returning.
  if (!submission || submission.status !== "PENDING")
    fail(409, "NOTHING_TO_REVIEW", "No hay una foto en revisión.");
  if (input.decision === "approve") {
    driverData(world, account).avatar = submission!.dataUrl;
    submissions(world).delete(account.id);
  } else {
    // Any decision other than "approve" refuses. The submission stays in the map with its image,
    // so the driver can see what was refused, and a reason that is not a string becomes null.
    const reason = typeof input.reason === "string" ? input.reason : null;
    submissions(world).set(account.id, { ...submission!, status: "REJECTED", rejectionReason: reason });
  }
  return reviewOf(world, account);
}

export const profile: Area = {
  name: "profile",
  routes: [
    {
      method: "GET",
      path: "/driver/me/avatar/review",
      access: "driver",
      handle: (request, world) => ok(reviewOf(world, request.account!)),
    },
    {
      method: "PUT",
      path: "/driver/me/avatar",
      access: "driver",
      handle: (request, world) => {
        const body = record(request.body);
        if (typeof body.mimeType !== "string" || !MIME_TYPES.includes(body.mimeType))
          fail(400, "IMAGE_TYPE", "Esa foto no se puede usar. Elige una en JPG o PNG.", {
            field: "mimeType",
          });
        // Data that is missing or not a string becomes "", which passes the size check and is
        // refused with 400 by the check after it.
        const data = typeof body.data === "string" ? body.data : "";
        // Size is tested before the pattern, so an oversized upload gets 413 whatever its
        // characters; exactly 2,000,000 characters still pass.
        if (data.length > MAX_BASE64_LENGTH)
          fail(413, "PHOTO_TOO_LARGE", "La foto pesa demasiado. Elige una más liviana o tómala de nuevo.");
        if (data === "" || !BASE64.test(data))
          fail(400, "VALIDATION_ERROR", "La foto no llegó completa. Inténtalo de nuevo.", { field: "data" });
        // Only the submission changes here. A photo published earlier stays in place until
        // `reviewPhoto` approves the new one.
        submissions(world).set(request.account!.id, {
          status: "PENDING",
          dataUrl: `data:${body.mimeType};base64,${data}`,
          rejectionReason: null,
        });
        return ok(reviewOf(world, request.account!));
      },
    },
    {
      method: "DELETE",
      path: "/driver/me/avatar",
      access: "driver",
      handle: (request, world) => {
        // Clears the published photo and the submission together; otherwise a pending one could
        // still be approved after the removal.
        driverData(world, request.account!).avatar = null;
        submissions(world).delete(request.account!.id);
        return noContent();
      },
    },
    {
      method: "PATCH",
      path: "/driver/me",
      access: "driver",
      handle: (request, world) => {
        // A body without `email` gives undefined, which is neither null nor a string, so it is
        // refused; only an explicit null clears the address.
        const email = record(request.body).email;
        if (email !== null && (typeof email !== "string" || !EMAIL.test(email)))
          fail(400, "VALIDATION_ERROR", "Escribe un correo válido.", { field: "email" });
        return ok(patchProfile(world, request.account!, { email }));
      },
    },
  ],
};

/*
 * Takes a driver application through saving, photo upload, submission and review, mostly over HTTP
 * with an applicant's token. `uploadDocument` joins the three upload steps, and the reviewer's
 * part is played through the control switch. The main walk ends by trading the applicant's refresh
 * token for a driver session. The other tests cover refused forms, refused photos and what a
 * review leaves behind.
 */
import { createHash } from "node:crypto";

import { nodeFetch } from "../nodeFetch";
import { fileStandIn } from "../fileStandIn";
import { callStandIn, controlStandIn } from "../testClient";

// The driver application as the stand-in serves it: checked data, stored photos only, review, and the switch.

let session: { accessToken: string; refreshToken: string };

const standIn = fileStandIn();
beforeEach(() => {
  session = standIn.session("applicant");
});

/**
 * Reads `session` when called, so it uses the token that `beforeEach` assigned for the running
 * test.
 */
const call = (method: string, path: string, body?: unknown) =>
  callStandIn(standIn.url, method, path, { token: session.accessToken, body });

/**
 * A bicycle form is valid with plate and licence empty, which makes it the base that other tests
 * spread their changes over.
 */
const FORM = {
  fullName: "Laura Gómez",
  cedula: "001-1234567-8",
  vehicleType: "BICYCLE",
  vehiclePlate: null,
  vehicleBrand: null,
  vehicleModel: null,
  licenseNumber: null,
  sector: "Gazcue",
};

const BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * Size and digest are computed from BYTES, so the declaration matches what `uploadDocument`
 * stores.
 */
const intent = {
  contentType: "image/png",
  sizeBytes: BYTES.length,
  sha256: createHash("sha256").update(BYTES).digest("hex"),
};

/**
 * Asks for an upload address, sends the bytes there, then registers the storage key. With `store`
 * false the middle step is skipped, so the returned answer shows how registration treats a photo
 * that was not stored.
 */
async function uploadDocument(kind: string, store = true) {
  const ticket = await call("POST", `/me/driver-application/documents/${kind}/upload-url`, intent);
  expect(ticket.status).toBe(200);
  if (store) {
    // The bytes go to the address in the ticket with the ticket's own headers, not through `call`,
    // so no access token is added here.
    const put = await nodeFetch(ticket.body.upload.url, {
      method: "PUT",
      headers: ticket.body.upload.headers,
      body: BYTES,
    });
    expect(put.status).toBe(204);
  }
  return call("POST", `/me/driver-application/documents/${kind}`, {
    ...intent,
    storageKey: ticket.body.storageKey,
  });
}

it("walks a bicycle application from nothing to a driver session", async () => {
  expect((await call("GET", "/me/driver-application")).body).toEqual({ isDriver: false, application: null });
  const saved = await call("PUT", "/me/driver-application", FORM);
  expect(saved.body.application).toMatchObject({
    status: "DRAFT",
    cedula: "001-1234567-8",
    required: ["CEDULA_FRONT", "CEDULA_BACK", "SELFIE", "VEHICLE_PHOTO"],
    uploaded: [],
  });
  // The data is complete but no photo is registered yet, so submission is refused.
  expect((await call("POST", "/me/driver-application/submit", {})).body.code).toBe("DOCUMENTS_MISSING");
  // SELFIE goes first here, yet the answer below lists CEDULA_FRONT first: photos are reported in
  // the order they are required, not the order they arrived.
  for (const kind of ["SELFIE", "CEDULA_FRONT", "CEDULA_BACK", "VEHICLE_PHOTO"]) await uploadDocument(kind);
  const full = (await call("GET", "/me/driver-application")).body.application;
  expect(full.uploaded).toEqual(["CEDULA_FRONT", "CEDULA_BACK", "SELFIE", "VEHICLE_PHOTO"]);
  expect(full.missing).toEqual([]);
  expect((await call("POST", "/me/driver-application/submit", {})).body.application.status).toBe("SUBMITTED");
  // A submitted application is locked, so even an identical form is refused.
  expect((await call("PUT", "/me/driver-application", FORM)).status).toBe(409);

  // Not a driver yet: no driver session.
  const early = await callStandIn(standIn.url, "POST", "/auth/switch", {
    body: { refreshToken: session.refreshToken },
  });
  expect(early).toMatchObject({ status: 403, body: { code: "NOT_A_DRIVER" } });

  await controlStandIn(standIn.url, "/driver-application/review", { decision: "approve" });
  // The applicant's old access token already reads `isDriver: true`, because the flag comes from
  // the account's role and not from the session.
  expect((await call("GET", "/me/driver-application")).body).toMatchObject({
    isDriver: true,
    application: { status: "APPROVED" },
  });
  // The same refresh token that was refused above works now, which shows that the refusal did not
  // use it up.
  const switched = await callStandIn(standIn.url, "POST", "/auth/switch", {
    body: { refreshToken: session.refreshToken },
  });
  expect(switched.status).toBe(200);
  expect(switched.body.user.role).toBe("DRIVER");
  const driverCall = await callStandIn(standIn.url, "GET", "/driver/me", {
    token: switched.body.accessToken,
  });
  expect(driverCall.status).toBe(200);
});

// Each row spoils one field of an otherwise valid form, so the field named in the answer is the
// one at fault. Lengths are measured without outer blanks: " Al " counts as 2 of the 3 characters
// needed, and " A " as 1 of 3.
it.each<[string, Record<string, unknown>, string]>([
  ["a short name", { fullName: " Al " }, "fullName"],
  ["ten cédula digits", { cedula: "0011234567" }, "cedula"],
  ["an unknown vehicle", { vehicleType: "PLANE" }, "vehicleType"],
  ["a motorcycle without plate", { vehicleType: "MOTORCYCLE", vehiclePlate: " A " }, "vehiclePlate"],
  ["a one-letter sector", { sector: "G" }, "sector"],
])("refuses a save with %s", async (_case, change, field) => {
  const answer = await call("PUT", "/me/driver-application", { ...FORM, ...change });
  expect(answer).toMatchObject({ status: 422, body: { code: "VALIDATION_ERROR", details: { field } } });
});

it("registers only a stored photo of a required kind, and a kind in the body is refused", async () => {
  await call("PUT", "/me/driver-application", FORM);
  expect((await uploadDocument("SELFIE", false)).body.code).toBe("UPLOAD_NOT_STORED");
  // LICENSE is a known kind that a bicycle does not need, so the refusal is DOCUMENT_NOT_REQUIRED
  // and not a 404.
  const notNeeded = await call("POST", "/me/driver-application/documents/LICENSE/upload-url", intent);
  expect(notNeeded.body.code).toBe("DOCUMENT_NOT_REQUIRED");
  const withKind = await call("POST", "/me/driver-application/documents/SELFIE/upload-url", {
    kind: "SELFIE",
    ...intent,
  });
  expect(withKind.status).toBe(400);
  // None of the refused calls may leave a photo registered.
  expect((await call("GET", "/me/driver-application")).body.application.uploaded).toEqual([]);
});

it("sends back for a change with the note, and a save after a refusal starts over", async () => {
  await call("PUT", "/me/driver-application", FORM);
  const review = (body: unknown) => controlStandIn(standIn.url, "/driver-application/review", body);
  // The application is still a draft here: the reviewer's switch does not ask for it to be
  // submitted first.
  await review({ decision: "needs-info", note: "La foto de la cédula está borrosa." });
  expect((await call("GET", "/me/driver-application")).body.application).toMatchObject({
    status: "NEEDS_INFO",
    reviewNote: "La foto de la cédula está borrosa.",
  });
  // An application sent back for changes accepts photos, so this one is registered and can be seen
  // to disappear after the refusal.
  await uploadDocument("CEDULA_FRONT");
  await review({ decision: "reject", note: "No cumple." });
  const again = await call("PUT", "/me/driver-application", {
    ...FORM,
    vehicleType: "CAR",
    vehiclePlate: "A123456",
  });
  // The save started over: the note is gone and so is the CEDULA_FRONT photo registered before the
  // refusal.
  expect(again.body.application).toMatchObject({ status: "DRAFT", reviewNote: null, uploaded: [] });
  // A car needs seven kinds of document, against four for the bicycle.
  expect(again.body.application.required).toHaveLength(7);
});

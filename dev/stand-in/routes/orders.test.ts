/*
 * Plays the app's side of one order over HTTP: an offer is put in the feed by a control switch and
 * accepted, a photo is uploaded and registered, and status changes take the order to delivery. The
 * helpers accepted, ticket, putBytes and register are those steps in the order they must run, each
 * using what an earlier one returned. The refusal tests go as far as they need with the same
 * helpers and then send something wrong. What the server holds is read back through the active
 * order or the order's detail.
 */
import { createHash } from "node:crypto";

import { nodeFetch } from "../nodeFetch";
import { fileStandIn } from "../fileStandIn";
import { callStandIn, controlStandIn } from "../testClient";

// One order from the offer to the hand-over, over HTTP as the app sends it: the rules judge every status change and
// the storage takes only the bytes that were declared.

let token: string;

const standIn = fileStandIn();
beforeEach(async () => {
  token = standIn.session("driver").accessToken;
  // Offers come only to a driver who is online; without this, accepting would fail with
  // OFFER_GONE.
  await control("/availability", { availability: "ONLINE" });
});

const call = (method: string, path: string, body?: unknown) =>
  callStandIn(standIn.url, method, path, { token, body });
/**
 * Sends no driver token, unlike call: it works the test switches, where the test acts as the
 * merchant or sets up the world.
 */
const control = <T = any>(path: string, body: unknown) => controlStandIn<T>(standIn.url, path, body);

const PHOTO = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
/**
 * Used both to ask for an upload address and to register the file, because the server compares the
 * second declaration with the first.
 */
const intentOf = (bytes: Buffer, contentType = "image/jpeg") => ({
  contentType,
  sizeBytes: bytes.length,
  sha256: createHash("sha256").update(bytes).digest("hex"),
});

/**
 * The caller's fields are spread last, so a test can override canAccept as well as add to the
 * offer.
 */
async function accepted(fields: object = {}): Promise<string> {
  // Whatever cash the demo driver holds, this order fits under the cap.
  const offer = await control<{ orderId: string }>("/offers", {
    kind: "DELIVERY",
    fields: { canAccept: true, ...fields },
  });
  const answer = await call("POST", `/driver/orders/${offer.orderId}/accept`, {});
  expect(answer.status).toBe(200);
  return offer.orderId;
}

/**
 * The headers belong to what was signed, so the PUT has to send them as they came.
 */
type Ticket = { storageKey: string; upload: { url: string; headers: Record<string, string> } };

async function ticket(orderId: string, kind = "PICKUP_SEAL", bytes = PHOTO): Promise<Ticket> {
  const answer = await call("POST", `/driver/orders/${orderId}/evidence/upload-url`, {
    kind,
    ...intentOf(bytes),
  });
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * Uses nodeFetch and not call, since call would add the bearer token, which the upload address
 * refuses. extra is spread last so that a test can replace a signed header or add one.
 */
const putBytes = async (t: Ticket, bytes: Uint8Array, extra: Record<string, string> = {}) => {
  const response = await nodeFetch(t.upload.url, {
    method: "PUT",
    headers: { ...t.upload.headers, ...extra },
    body: bytes,
  });
  // A 204 has no body, and parsing it as JSON would throw.
  return { status: response.status, body: response.status === 204 ? null : await response.json() };
};

/**
 * kind must be the one the ticket was issued for: the upload is owned by the order and the kind
 * together.
 */
const register = (orderId: string, t: Ticket, kind = "PICKUP_SEAL", bytes = PHOTO) =>
  call("POST", `/driver/orders/${orderId}/evidence`, {
    kind,
    storageKey: t.storageKey,
    ...intentOf(bytes),
    capturedAt: new Date().toISOString(),
  });

describe("an order from acceptance to hand-over", () => {
  it("walks accept, seal photo, pick-up and delivery with the code as text, then reads back delivered", async () => {
    // The amounts are in cents. The driver keeps the earning out of the cash, so 85000 collected
    // less 15000 leaves the 70000 to settle checked at the end.
    const id = await accepted({ status: "READY_FOR_PICKUP", collectCash: 85000, earning: 15000 });
    expect((await call("GET", "/driver/offers")).body.offers).toEqual([]);
    let active = (await call("GET", "/driver/orders/active")).body;
    expect(active).toMatchObject({
      id,
      status: "READY_FOR_PICKUP",
      pickupEvidenceRecorded: false,
      collectCash: 85000,
    });

    const t = await ticket(id);
    expect(new URL(t.upload.url).hostname).toBe("127.0.0.1");
    expect(await putBytes(t, PHOTO)).toEqual({ status: 204, body: null });
    expect((await register(id, t)).status).toBe(201);
    // This flag is what lets the order go ON_THE_WAY; registering the photo sets it, not the
    // upload alone.
    expect((await call("GET", "/driver/orders/active")).body.pickupEvidenceRecorded).toBe(true);

    expect((await call("POST", `/driver/orders/${id}/status`, { to: "ON_THE_WAY" })).status).toBe(200);
    active = (await call("GET", "/driver/orders/active")).body;
    expect(active.status).toBe("ON_THE_WAY");
    // The address is null from acceptance until the pick-up, which fills it in.
    expect(active.dropoff.addressLine).toEqual(expect.any(String));

    expect((await call("POST", `/driver/orders/${id}/status`, { to: "DELIVERED", otp: "0042" })).status).toBe(
      200,
    );
    // Delivery clears the active job, so from here on the order can be read only by its id.
    expect((await call("GET", "/driver/orders/active")).status).toBe(204);
    const detail = (await call("GET", `/driver/orders/${id}`)).body;
    expect(detail).toMatchObject({
      id,
      status: "DELIVERED",
      cashCollected: 85000,
      cashToSettle: 70000,
      financialStatus: { posted: true },
      evidence: [{ kind: "PICKUP_SEAL" }],
    });
    // The timeline opens with the status the order had when it was accepted, so no PREPARING step
    // appears.
    expect(detail.timeline.map((s: { status: string }) => s.status)).toEqual([
      "READY_FOR_PICKUP",
      "ON_THE_WAY",
      "DELIVERED",
    ]);
  });

  it.each([
    ["due now", 0, "READY_FOR_PICKUP"],
    ["due in 10 minutes", 10, "PREPARING"],
  ])("marks a preparing order ready by itself once it is due: %s", async (_n, waitMinutes, status) => {
    // With readyAt null the ready time is now plus the travel and waiting minutes. 0 + 0 is due at
    // once, and reading the active order is what marks it ready; 0 + 10 is still ahead, so it
    // stays PREPARING.
    await accepted({ status: "PREPARING", readyAt: null, toPickupMinutes: 0, waitMinutes });
    expect((await call("GET", "/driver/orders/active")).body.status).toBe(status);
  });

  it("lets the merchant mark a preparing order ready through the switch", async () => {
    // A wait of 30 minutes keeps the ready time ahead, so only the switch can explain the change.
    const id = await accepted({ status: "PREPARING", readyAt: null, waitMinutes: 30 });
    expect((await call("GET", "/driver/orders/active")).body.status).toBe("PREPARING");
    await control("/orders", { ready: true });
    expect((await call("GET", "/driver/orders/active")).body).toMatchObject({
      id,
      status: "READY_FOR_PICKUP",
    });
  });

  // The order ids come from functions because the table is built before beforeEach runs, when no
  // offer can be placed yet.
  it.each<[string, () => Promise<string>, string]>([
    ["an offer no longer in the feed", async () => "ord-gone", "OFFER_GONE"],
    [
      "an offer over the cash cap",
      async () => (await control("/offers", { kind: "DELIVERY", fields: { canAccept: false } })).orderId,
      "CASH_CAP_REACHED",
    ],
  ])("refuses to accept %s", async (_n, offered, code) => {
    const answer = await call("POST", `/driver/orders/${await offered()}/accept`, {});
    expect(answer).toMatchObject({ status: 409, body: { code } });
    expect((await call("GET", "/driver/orders/active")).status).toBe(204);
  });
});

describe("status changes the rules refuse", () => {
  // The columns after the body are whether to pick up first, the status, the code and the message,
  // where null leaves the message unchecked. 1234 is well formed, so it reaches the rules and gets
  // 422; the number 42 is stopped earlier by the route's own check with 400.
  it.each<[string, object, boolean, number, string, string | null]>([
    [
      "pick-up without the seal photo",
      { to: "ON_THE_WAY" },
      false,
      422,
      "PICKUP_EVIDENCE_REQUIRED",
      "Toma la foto del paquete sellado antes de salir",
    ],
    ["delivery before the pick-up", { to: "DELIVERED", otp: "0042" }, false, 409, "INVALID_TRANSITION", null],
    [
      "a wrong customer code",
      { to: "DELIVERED", otp: "1234" },
      true,
      422,
      "OTP_REQUIRED",
      "Se requiere el código OTP de 4 dígitos del cliente",
    ],
    [
      "a code sent as a number, its zeros lost",
      { to: "DELIVERED", otp: 42 },
      true,
      400,
      "VALIDATION_ERROR",
      null,
    ],
    ["a status only the merchant sets", { to: "PREPARING" }, false, 409, "INVALID_TRANSITION", null],
  ])("%s", async (_n, body, pickedUp, status, code, message) => {
    const id = await accepted({ status: "READY_FOR_PICKUP" });
    // The pick-up needs its seal photo, so the full upload comes first; otherwise the wrong code
    // would be refused as an invalid transition instead.
    if (pickedUp) {
      const t = await ticket(id);
      await putBytes(t, PHOTO);
      await register(id, t);
      await call("POST", `/driver/orders/${id}/status`, { to: "ON_THE_WAY" });
    }
    const answer = await call("POST", `/driver/orders/${id}/status`, body);
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    if (message) expect(answer.body.message).toBe(message);
  });
});

describe("signed uploads", () => {
  // Each sender breaks one thing. The first changes a single byte of a copy, so the size still
  // fits and only the digest differs; PHOTO itself must stay intact for the other tests.
  it.each<[string, (t: Ticket) => Promise<{ status: number; body: any }>, number, string]>([
    [
      "bytes that are not the declared ones",
      (t) => putBytes(t, Buffer.from(PHOTO).fill(1, 0, 1)),
      400,
      "DIGEST_MISMATCH",
    ],
    [
      "fewer bytes than declared (cut off midway)",
      (t) => putBytes(t, PHOTO.subarray(0, 4)),
      400,
      "SIZE_MISMATCH",
    ],
    [
      "the app's bearer token",
      (t) => putBytes(t, PHOTO, { authorization: `Bearer ${token}` }),
      400,
      "UNEXPECTED_HEADER",
    ],
    [
      "headers other than the signed ones",
      (t) => putBytes(t, PHOTO, { "content-type": "image/png" }),
      403,
      "SIGNATURE_MISMATCH",
    ],
    [
      "an address that was never issued",
      (t) => putBytes({ ...t, upload: { ...t.upload, url: `${standIn.url}/uploads/forged` } }, PHOTO),
      403,
      "SIGNATURE_INVALID",
    ],
  ])("refuse %s, and the file cannot be registered", async (_n, send, status, code) => {
    const id = await accepted({ status: "READY_FOR_PICKUP" });
    const t = await ticket(id);
    expect(await send(t)).toMatchObject({ status, body: { code } });
    // The registration repeats the correct declaration, so UPLOAD_NOT_STORED shows that the
    // refused PUT left nothing behind.
    expect(await register(id, t)).toMatchObject({ status: 409, body: { code: "UPLOAD_NOT_STORED" } });
    expect((await call("GET", "/driver/orders/active")).body.pickupEvidenceRecorded).toBe(false);
  });

  it("take one PUT per address, and register only the file declared for that photo", async () => {
    const id = await accepted({ status: "READY_FOR_PICKUP" });
    const t = await ticket(id);
    expect((await putBytes(t, PHOTO)).status).toBe(204);
    expect(await putBytes(t, PHOTO)).toMatchObject({ status: 409, body: { code: "ALREADY_STORED" } });
    // The two refused registrations come before the good one on purpose of order: the 201 at the
    // end shows that they did not use up the stored file.
    expect(await register(id, t, "DELIVERY_HANDOFF")).toMatchObject({
      status: 404,
      body: { code: "UPLOAD_NOT_FOUND" },
    });
    expect(await register(id, t, "PICKUP_SEAL", Buffer.from("other"))).toMatchObject({
      status: 409,
      body: { code: "UPLOAD_MISMATCH" },
    });
    expect((await register(id, t)).status).toBe(201);
  });

  it("refuse an intent with a bad digest or type", async () => {
    const id = await accepted();
    // Each entry is spread over a valid intent and spoils one field. The order's status plays no
    // part, since the route asks only that the driver holds the order.
    for (const bad of [{ sha256: "ABC" }, { contentType: "image/gif" }, { sizeBytes: 0 }]) {
      const answer = await call("POST", `/driver/orders/${id}/evidence/upload-url`, {
        kind: "PICKUP_SEAL",
        ...intentOf(PHOTO),
        ...bad,
      });
      expect(answer).toMatchObject({ status: 400, body: { code: "VALIDATION_ERROR" } });
    }
  });
});

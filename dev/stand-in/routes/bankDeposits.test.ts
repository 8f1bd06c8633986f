/*
 * Follows a bank deposit from the request through the receipt upload to the finance team's answer,
 * over HTTP as the demo driver. `open`, `ticket`, `put` and `submit` are the driver's steps in
 * order, each using what an earlier one returned, and `control` plays the finance team. Keeping
 * the steps apart lets a test skip one or send the wrong bytes. The debt and the active request
 * are read back to see what an answer changed.
 */
import { createHash } from "node:crypto";

import { nodeFetch } from "../nodeFetch";
import { fileStandIn } from "../fileStandIn";
import { callStandIn, controlStandIn } from "../testClient";

// Bank deposits: the company accounts, the bank request in the one active slot, the receipt through the signed
// upload, and the finance team's answer.

let token: string;

/**
 * The clock stands still, so the tests can compare exact times: `submittedAt` equals this moment,
 * and the receipt deadline is three days later at the same hour.
 */
const standIn = fileStandIn({ now: () => Date.parse("2027-01-01T14:00:00.000Z") });
beforeEach(() => {
  token = standIn.session("driver").accessToken;
});

/**
 * Reads `token` when called, so it uses the session that `beforeEach` opened for the running test.
 */
const call = (method: string, path: string, body?: unknown) =>
  callStandIn(standIn.url, method, path, { token, body });
const control = (body: unknown) => controlStandIn(standIn.url, "/bank-deposits", body);

const PHOTO = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Derives size and digest from the bytes given, so a declaration is true unless a test overrides a
 * field.
 */
const intentOf = (bytes: Buffer) => ({
  contentType: "image/png",
  sizeBytes: bytes.length,
  sha256: createHash("sha256").update(bytes).digest("hex"),
});

type Ticket = { storageKey: string; upload: { url: string; headers: Record<string, string> } };

/**
 * Checks the 201 itself, so a test that fails to open a request stops here and not at a later
 * step.
 */
async function open(amount = 50000): Promise<string> {
  const { status, body } = await call("POST", "/driver/cash/bank-deposits", {
    bankAccountId: "ba-2",
    amount,
  });
  expect(status).toBe(201);
  return body.id;
}

/**
 * Declares the bytes and gets the address to send them to; nothing is uploaded yet.
 */
async function ticket(id: string, bytes = PHOTO): Promise<Ticket> {
  const { status, body } = await call(
    "POST",
    `/driver/cash/bank-deposits/${id}/receipt-upload-url`,
    intentOf(bytes),
  );
  expect(status).toBe(200);
  return body;
}

/**
 * Takes the bytes apart from the ticket, so a test can send others than those declared.
 */
const put = (t: Ticket, bytes: Uint8Array) =>
  nodeFetch(t.upload.url, { method: "PUT", headers: t.upload.headers, body: bytes }).then((r) => r.status);

/**
 * The default reference has blanks around it on purpose, to show that it is stored as typed.
 */
const submit = (id: string, t: Ticket, bankReference = " TRX-88 ", bytes = PHOTO) =>
  call("POST", `/driver/cash/bank-deposits/${id}/submit`, {
    storageKey: t.storageKey,
    ...intentOf(bytes),
    bankReference,
  });

describe("bank requests", () => {
  it("opens one with the chosen account, read back as the active request with its receipt deadline", async () => {
    const accounts = (await call("GET", "/driver/cash/bank-accounts")).body.accounts;
    expect(accounts.map((a: { id: string }) => a.id)).toEqual(["ba-1", "ba-2"]);
    const id = await open();
    const { request } = (await call("GET", "/driver/cash/deposit-requests/active")).body;
    expect(request).toMatchObject({
      id,
      method: "BANK",
      status: "PENDING",
      requestedAmount: 50000,
      account: { id: "ba-2", bankName: "Banco Popular" },
      // Three days to send the receipt.
      expiresAt: "2027-01-04T14:00:00.000Z",
    });
    // One active request at a time, whatever its method.
    const point = await call("POST", "/driver/cash/deposit-requests", { pointId: "cp-1", amount: 1000 });
    // The cash point request is refused because the bank request opened above still holds the one
    // active slot.
    expect(point.status).toBe(409);
  });

  // A missing account and a fractional amount are malformed and answer 400. An unknown account is
  // 404, and 9,000,000 is a well-formed amount above the debt, so it is 422.
  it.each([
    ["an unknown account", { bankAccountId: "ba-9", amount: 50000 }, 404],
    ["no account", { amount: 50000 }, 400],
    ["more than is owed", { bankAccountId: "ba-1", amount: 9_000_000 }, 422],
    ["a fractional amount", { bankAccountId: "ba-1", amount: 10.5 }, 400],
  ])("refuses %s", async (_, body, status) => {
    expect((await call("POST", "/driver/cash/bank-deposits", body)).status).toBe(status);
  });

  it("is cancelled through the shared cancel path", async () => {
    const id = await open();
    // Cancelling goes through the path under `deposit-requests`, with the id the bank route gave,
    // and frees the active slot.
    expect((await call("POST", `/driver/cash/deposit-requests/${id}/cancel`, {})).status).toBe(204);
    expect((await call("GET", "/driver/cash/deposit-requests/active")).body.request).toBeNull();
  });
});

describe("the receipt", () => {
  it("is registered only once its declared bytes are stored, and puts the request in review", async () => {
    const id = await open();
    const t = await ticket(id);
    // The address exists but no bytes were sent. The refusal leaves the request open, as the same
    // ticket is used again below.
    expect((await submit(id, t)).body.code).toBe("UPLOAD_NOT_STORED");
    // Three bytes against the eleven declared are refused, and the ticket still accepts the right
    // ones afterwards.
    expect(await put(t, Buffer.from([1, 2, 3]))).toBe(400);
    expect(await put(t, PHOTO)).toBe(204);
    const answer = await submit(id, t);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ status: "IN_REVIEW", bankReference: " TRX-88 " });
    expect((await call("GET", "/driver/cash/deposit-requests/active")).body.request).toMatchObject({
      status: "IN_REVIEW",
      bankReference: " TRX-88 ",
      submittedAt: "2027-01-01T14:00:00.000Z",
    });
    // Sent once: a second sending, or a new upload address, is refused.
    expect((await submit(id, t)).status).toBe(409);
    expect(
      (await call("POST", `/driver/cash/bank-deposits/${id}/receipt-upload-url`, intentOf(PHOTO))).status,
    ).toBe(409);
  });

  // The first two rows fail on the reference: " AB  " has five characters but two without blanks,
  // and 61 is one over the limit. The other two declare a digest or size that differs from the
  // stored photo.
  it.each([
    ["a reference of two characters and blanks", { bankReference: " AB  " }, "VALIDATION_ERROR"],
    ["a reference over 60 characters", { bankReference: "A".repeat(61) }, "VALIDATION_ERROR"],
    ["another digest than the one stored", { sha256: "0".repeat(64) }, "UPLOAD_MISMATCH"],
    ["another size than the one stored", { sizeBytes: PHOTO.length + 1 }, "UPLOAD_MISMATCH"],
  ])("refuses %s", async (_, change, code) => {
    const id = await open();
    const t = await ticket(id);
    expect(await put(t, PHOTO)).toBe(204);
    // `change` is spread last so that it overrides the one valid field the row is about.
    const body = { storageKey: t.storageKey, ...intentOf(PHOTO), bankReference: "TRX-88", ...change };
    expect((await call("POST", `/driver/cash/bank-deposits/${id}/submit`, body)).body.code).toBe(code);
  });

  // As with the application photos, the path says what the upload is for, so a `kind` in the body
  // is refused.
  it("refuses an upload intent that carries a kind", async () => {
    const id = await open();
    const answer = await call("POST", `/driver/cash/bank-deposits/${id}/receipt-upload-url`, {
      kind: "RECEIPT",
      ...intentOf(PHOTO),
    });
    expect(answer.status).toBe(400);
  });
});

describe("the finance team's switch", () => {
  it("approves: the debt falls, the request ends and a bank receipt is issued", async () => {
    // Read before the request is opened, as the starting point for the comparison below.
    const before = (await call("GET", "/driver/cash")).body.held;
    await open(50000);
    // The switch moves the request into review without a receipt, so this test needs no upload.
    expect((await control({ review: "IN_REVIEW" })).request.status).toBe("IN_REVIEW");
    const { receiptId, request, held } = await control({ review: "APPROVED" });
    expect(request).toBeNull();
    expect(held).toBe(before - 50000);
    // The receipt id from the switch opens the driver's own receipt route, and the bank details
    // are those of `ba-2`, the account chosen by `open`.
    expect((await call("GET", `/driver/cash/deposits/${receiptId}/receipt`)).body).toMatchObject({
      amount: 50000,
      bank: { bankName: "Banco Popular", accountNumberLast4: "5678" },
    });
  });

  it("rejects: the request ends and the debt stays", async () => {
    const before = (await call("GET", "/driver/cash")).body.held;
    await open();
    // Rejects straight from PENDING. The active slot is freed as with an approval, but `held` must
    // equal the amount read before the request.
    const { request, held } = await control({ review: "REJECTED" });
    expect(request).toBeNull();
    expect(held).toBe(before);
  });
});

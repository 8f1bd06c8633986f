/*
 * Drives the profile routes over HTTP and checks both the answers and what a later read returns.
 * `call` acts as the signed-in driver with a fresh token per test, while `controlStandIn` plays
 * the reviewer, so a photo has to be uploaded before a decision can be sent. The e-mail cases read
 * the profile back only when the change was accepted.
 */
import { fileStandIn } from "../fileStandIn";
import { callStandIn, controlStandIn } from "../testClient";

// The driver's photo review and e-mail as the stand-in serves them.

let token: string;

const standIn = fileStandIn();
beforeEach(() => {
  token = standIn.session("driver").accessToken;
});

const call = (method: string, path: string, body?: unknown) =>
  callStandIn(standIn.url, method, path, { token, body });
const PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

describe("the driver's photo", () => {
  it("goes under review, is published by the reviewer, and can be removed", async () => {
    expect((await call("GET", "/driver/me/avatar/review")).body).toEqual({
      approved: false,
      submission: null,
    });
    const put = await call("PUT", "/driver/me/avatar", { mimeType: "image/png", data: PNG });
    expect(put.body).toEqual({
      approved: false,
      submission: { status: "PENDING", dataUrl: `data:image/png;base64,${PNG}`, rejectionReason: null },
    });
    // Approval empties the submission and moves its image to the published photo, which is why the
    // next two reads expect `submission: null` and the same data URL.
    await controlStandIn(standIn.url, "/avatar/review", { decision: "approve" });
    expect((await call("GET", "/driver/me/avatar/review")).body).toEqual({
      approved: true,
      submission: null,
    });
    expect((await call("GET", "/driver/me/avatar")).body).toEqual({
      dataUrl: `data:image/png;base64,${PNG}`,
    });
    expect((await call("DELETE", "/driver/me/avatar")).status).toBe(204);
    expect((await call("GET", "/driver/me/avatar")).status).toBe(404);
  });

  it("a refusal keeps the photo with its reason", async () => {
    await call("PUT", "/driver/me/avatar", { mimeType: "image/png", data: PNG });
    await controlStandIn(standIn.url, "/avatar/review", { decision: "reject", reason: "Se ve el casco." });
    expect((await call("GET", "/driver/me/avatar/review")).body.submission).toMatchObject({
      status: "REJECTED",
      rejectionReason: "Se ve el casco.",
    });
  });

  // Each body breaks one rule. The last has 2,000,004 valid base64 characters, four over the
  // limit, so only its size can refuse it and the answer is 413, not 400.
  it.each<[unknown, number]>([
    [{ mimeType: "image/gif", data: PNG }, 400],
    [{ mimeType: "image/png", data: "no es base64!" }, 400],
    [{ mimeType: "image/png", data: "A".repeat(2_000_004) }, 413],
  ])("refuses %#", async (body, status) => {
    expect((await call("PUT", "/driver/me/avatar", body)).status).toBe(status);
  });
});

describe("the e-mail", () => {
  it.each<[unknown, number]>([
    ["carlos@correo.do", 200],
    [null, 200],
    ["carlos@correo", 400],
    ["car los@correo.do", 400],
  ])("PATCH %p answers %i", async (email, status) => {
    const answer = await call("PATCH", "/driver/me", { email });
    expect(answer.status).toBe(status);
    if (status === 200) expect((await call("GET", "/driver/me")).body.email).toBe(email);
  });
});

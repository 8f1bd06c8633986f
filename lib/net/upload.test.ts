/*
 * Tests a signed upload against a fake fetch, first its parts and then the whole: the declared
 * type, size and digest, the PUT to the ticket's address, and the ticket request followed by that
 * PUT. `answers` maps a method and path, such as "POST /t", to the fake server's reply; anything
 * not listed gets a 200 with an empty object. The session's tokens are recognisable strings, so a
 * test can tell which request carried one.
 */
import { createHash } from "crypto";

import { onlineManager } from "@tanstack/react-query";

import { ApiError } from "./apiError";
import { markOnline } from "./connectivity";
import { sessionGeneration, useSession } from "./session";
import { installFakeFetch, type FakeAnswer, type FakeFetch, type FakeRequest } from "../testing/fakeFetch";
import {
  buildUploadIntent,
  declaredContentType,
  putToSignedUrl,
  uploadSigned,
  type UploadTicket,
} from "./upload";

jest.mock("expo-crypto", () => ({
  CryptoDigestAlgorithm: { SHA256: "SHA-256" },
  digest: async (_algorithm: string, data: Uint8Array) => {
    const hash = require("crypto").createHash("sha256").update(data).digest();
    return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength);
  },
}));
jest.mock("./secureStorage", () => ({
  secureStorage: { get: async () => null, set: async () => undefined, remove: async () => undefined },
}));

const TICKET: UploadTicket = {
  storageKey: "evidence/ord-1/abc",
  upload: {
    url: "http://127.0.0.1:9/uploads/tok-1",
    headers: { "content-type": "image/png", "x-upload-sha256": "f" },
  },
};
const hex = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

let server: FakeFetch;
let answers: Record<string, FakeAnswer>;
/**
 * Filters the requests recorded so far, so it has to be called after the upload has run.
 */
const put = () => server.requests.filter((r) => r.method === "PUT");

beforeEach(() => {
  // The server's callback reads this variable at each request, so a test can add its answers after
  // the server is installed.
  answers = {};
  server = installFakeFetch(
    (r: FakeRequest) => answers[`${r.method} ${new URL(r.url).pathname}`] ?? { status: 200, body: {} },
  );
  useSession.setState({
    hydrated: true,
    session: {
      accessToken: "secret-access",
      refreshToken: "secret-refresh",
      user: { id: "drv-1", role: "DRIVER", fullName: "Carlos", phone: "+18095550100" },
      modeConfirmed: true,
    },
  } as never);
  markOnline();
});
afterEach(() => server.restore());

describe("the upload intent", () => {
  // A supported type is kept, in lower case. "image/gif" and a missing type both fall back to
  // "image/jpeg".
  it.each([
    ["image/heic", "image/heic"],
    ["image/png", "image/png"],
    ["IMAGE/WEBP", "image/webp"],
    ["image/gif", "image/jpeg"],
    [null, "image/jpeg"],
    [undefined, "image/jpeg"],
  ])("a photo reported as %p is declared %p", (reported, declared) => {
    expect(declaredContentType(reported)).toBe(declared);
  });

  it("counts and digests exactly the bytes given, leaving them unchanged", async () => {
    const bytes = new Uint8Array([0x0a]);
    const intent = await buildUploadIntent(bytes, "image/gif");
    expect(intent).toEqual({ contentType: "image/jpeg", sizeBytes: 1, sha256: hex(bytes) });
    // The digest of the single byte 0x0a begins with 01 and is written with leading zeros kept.
    expect(intent.sha256).toMatch(/^[0-9a-f]{64}$/);
    // The first byte, 0x01, must be written as "01". Without the padding the text would begin
    // "1ba4719" and fall short of 64 digits.
    expect(intent.sha256.startsWith("01ba4719")).toBe(true);
    expect(bytes).toEqual(new Uint8Array([0x0a]));
  });
});

describe("the PUT to the signed address", () => {
  it("carries only the ticket's headers and the raw bytes: no token, no app header", async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    await putToSignedUrl(TICKET, bytes);
    const [request] = put();
    expect(request.url).toBe(TICKET.upload.url);
    // The whole header object is compared, so one extra header, such as an authorization, fails
    // the test.
    expect(request.headers).toEqual(TICKET.upload.headers);
    // toBe checks identity: the very array given reaches fetch, not a copy or an encoded form.
    expect(request.raw).toBe(bytes);
  });

  // Each row holds a label, the fake answer, and the expected status, code and message. The
  // TypeError makes fetch fail without a response, which becomes status 0. In the 400 row the
  // server's own DIGEST_MISMATCH is not passed on; the code is UPLOAD_FAILED, as for the other
  // refusals.
  it.each<[string, FakeAnswer, number, string, string]>([
    [
      "no answer",
      new TypeError("Failed to fetch"),
      0,
      "NETWORK_ERROR",
      "Sin conexión: no se pudo subir la foto. Inténtalo de nuevo.",
    ],
    ["a 403", { status: 403 }, 403, "UPLOAD_FAILED", "No se pudo subir la foto. Inténtalo de nuevo."],
    [
      "a digest refused",
      { status: 400, body: { code: "DIGEST_MISMATCH" } },
      400,
      "UPLOAD_FAILED",
      "No se pudo subir la foto. Inténtalo de nuevo.",
    ],
    ["a 503", { status: 503 }, 503, "UPLOAD_FAILED", "No se pudo subir la foto. Inténtalo de nuevo."],
  ])(
    "%s fails with its own status and code, and leaves the app online",
    async (_n, answer, status, code, message) => {
      answers["PUT /uploads/tok-1"] = answer;
      // A PUT that wrongly succeeded would leave `error` undefined, and the instance check would
      // then fail.
      const error = await putToSignedUrl(TICKET, new Uint8Array([1])).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ status, code, message });
      // React Query pauses queries while it believes the app is offline, so a failed upload alone
      // must not switch it to that state.
      expect(onlineManager.isOnline()).toBe(true);
    },
  );

  it("names what was uploaded in its failures", async () => {
    answers["PUT /uploads/tok-1"] = { status: 500 };
    // The third argument replaces the "la foto" seen in the messages above.
    await expect(putToSignedUrl(TICKET, new Uint8Array([1]), "el comprobante")).rejects.toMatchObject({
      message: "No se pudo subir el comprobante. Inténtalo de nuevo.",
    });
  });

  it("starts no token refresh on a 401", async () => {
    answers["PUT /uploads/tok-1"] = { status: 401 };
    await expect(putToSignedUrl(TICKET, new Uint8Array([1]))).rejects.toMatchObject({
      status: 401,
      code: "UPLOAD_FAILED",
    });
    // The session does hold a refresh token, so a refresh would be possible; it would show here as
    // a request after the PUT.
    expect(server.requests.map((r) => r.method)).toEqual(["PUT"]);
  });
});

describe("uploadSigned", () => {
  it("asks for a ticket with the owner's fields first, then stores the same bytes", async () => {
    answers["POST /driver/orders/ord-1/evidence/upload-url"] = { status: 200, body: TICKET };
    const bytes = new Uint8Array([9, 8, 7, 6]);
    const stored = await uploadSigned({
      ticketPath: "/driver/orders/ord-1/evidence/upload-url",
      bytes,
      reportedType: "image/png",
      fields: { kind: "PICKUP_SEAL" },
      session: sessionGeneration(),
    });
    const [ticketRequest, putRequest] = server.requests;
    expect(ticketRequest.headers.authorization).toBe("Bearer secret-access");
    // The key order is checked apart, because the toEqual below ignores it: the owner's `kind`
    // comes before the fields describing the bytes.
    expect(Object.keys(JSON.parse(ticketRequest.body!))).toEqual([
      "kind",
      "contentType",
      "sizeBytes",
      "sha256",
    ]);
    expect(JSON.parse(ticketRequest.body!)).toEqual({
      kind: "PICKUP_SEAL",
      contentType: "image/png",
      sizeBytes: 4,
      sha256: hex(bytes),
    });
    // The array that was counted and digested is the one sent, so the declared size and digest
    // match what storage receives.
    expect(putRequest.raw).toBe(bytes);
    expect(stored).toEqual({
      storageKey: TICKET.storageKey,
      contentType: "image/png",
      sizeBytes: 4,
      sha256: hex(bytes),
    });
  });

  it("sends no bytes when the ticket is refused", async () => {
    answers["POST /t"] = { status: 409, body: { code: "NO_ACTIVE_ORDER", message: "No tienes ese pedido." } };
    await expect(
      uploadSigned({
        ticketPath: "/t",
        bytes: new Uint8Array([1]),
        reportedType: null,
        session: sessionGeneration(),
      }),
    ).rejects.toMatchObject({ status: 409, code: "NO_ACTIVE_ORDER" });
    // The refusal reaches the caller with its own status and code, and the upload stops before the
    // PUT.
    expect(put()).toHaveLength(0);
  });
});

/*
 * Runs `captureEvidence` and `positionFix` with the device and the network faked, checking the
 * three-request chain of ticket, byte upload and registration, and how a position gets into the
 * record. `answers` maps a method and path to a reply, and the shared `shot` and `granted` steer
 * the camera. Each is read when the request or camera call happens, so a test can change them
 * between two attempts. The location store outlives a test, so it is reset before each one along
 * with the default position.
 */
import * as Location from "expo-location";

import { setCamera, type Camera, type Photo } from "@/lib/device/camera";
import { INITIAL_LOCATION_STATE, useLocationState } from "@/lib/location/reporter";
import { ApiError } from "@/lib/net/apiError";
import { installFakeFetch, type FakeAnswer, type FakeFetch } from "@/lib/testing/fakeFetch";

import { captureEvidence, positionFix } from "./jobsEvidence";

// Jest lifts these mocks above the imports, so the factory requires Node's crypto inside its
// functions. The digest is a real SHA-256 of the bytes it is given.
jest.mock("expo-crypto", () => ({
  CryptoDigestAlgorithm: { SHA256: "SHA-256" },
  digest: async (_algorithm: string, data: Uint8Array) => {
    const hash = require("crypto").createHash("sha256").update(data).digest();
    // A Node Buffer can be a view into a larger ArrayBuffer; the slice hands back only the
    // digest's own bytes.
    return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength);
  },
  randomUUID: () => require("crypto").randomUUID(),
}));
jest.mock("expo-location", () => ({
  Accuracy: { High: 4 },
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock("@/lib/device/readBytes", () => ({
  readBytes: jest.fn(async (uri: string) => {
    // One fixed path stands for a file that can't be read; any other gives the same four bytes,
    // hence the record's sizeBytes of 4.
    if (uri === "file:///broken.jpg") throw new Error("gone");
    return new Uint8Array([0xff, 0xd8, 0xff, 0x0a]);
  }),
}));
jest.mock("@/lib/net/secureStorage", () => ({
  secureStorage: { get: async () => null, set: async () => undefined, remove: async () => undefined },
}));

const location = Location as jest.Mocked<typeof Location>;
const ORDER = "/driver/orders/ord-1";
const TICKET = {
  storageKey: "ev/ord-1/1",
  upload: { url: "http://127.0.0.1:9/uploads/t1", headers: { "content-type": "image/jpeg" } },
};

let server: FakeFetch;
let answers: Record<string, FakeAnswer>;
let shot: Photo | null;
let granted: boolean;

const fakeCamera: Camera = {
  requestPermission: async () => granted,
  capture: async () => shot,
  pick: async () => shot,
};
const paths = () => server.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
/**
 * The ticket request's URL ends in "/upload-url", so the suffix test skips it. Gives undefined
 * when nothing was registered, which the failure tests rely on.
 */
const registration = () => {
  const r = server.requests.find((q) => q.method === "POST" && q.url.endsWith(`${ORDER}/evidence`));
  return r ? JSON.parse(r.body!) : undefined;
};

beforeEach(() => {
  granted = true;
  shot = { uri: "file:///photo.jpg", mimeType: "image/jpeg" };
  answers = { [`POST ${ORDER}/evidence/upload-url`]: { status: 200, body: TICKET } };
  // Anything without an entry succeeds with 201, so only the ticket, whose body is used, has to be
  // listed. Matching goes by pathname, which lets the ticket's absolute upload URL be answered
  // here too.
  server = installFakeFetch(
    (r) => answers[`${r.method} ${new URL(r.url).pathname}`] ?? { status: 201, body: {} },
  );
  setCamera(fakeCamera);
  useLocationState.setState({ ...INITIAL_LOCATION_STATE });
  // Set again before each test, which also undoes a rejection or a pending promise left by an
  // earlier one.
  location.getCurrentPositionAsync.mockResolvedValue({
    coords: { latitude: 18.47, longitude: -69.93, accuracy: 12 },
    timestamp: Date.parse("2027-01-01T10:00:00.000Z"),
  } as Location.LocationObject);
});
afterEach(() => {
  server.restore();
  setCamera(null);
});

describe("captureEvidence", () => {
  it("takes, stores and registers the photo: ticket, bytes, then the record in its field order", async () => {
    await expect(captureEvidence("ord-1", "PICKUP_SEAL")).resolves.toBe(true);
    expect(paths()).toEqual([
      `POST ${ORDER}/evidence/upload-url`,
      "PUT /uploads/t1",
      `POST ${ORDER}/evidence`,
    ]);
    const record = registration();
    // Compares the order of the keys as well as their names, which an object comparison would not;
    // JSON.parse keeps the order in which they were sent.
    expect(Object.keys(record)).toEqual([
      "kind",
      "storageKey",
      "contentType",
      "sizeBytes",
      "sha256",
      "capturedAt",
      "lat",
      "lng",
      "accuracyM",
      "locationRecordedAt",
    ]);
    expect(record).toMatchObject({
      kind: "PICKUP_SEAL",
      storageKey: "ev/ord-1/1",
      contentType: "image/jpeg",
      sizeBytes: 4,
      lat: 18.47,
      lng: -69.93,
      accuracyM: 12,
      locationRecordedAt: "2027-01-01T10:00:00.000Z",
    });
    // 32 digest bytes make 64 lowercase hex digits. The capture time is only checked for being a
    // readable date.
    expect(record.sha256).toMatch(/^[0-9a-f]{64}$/);
    expect(Number.isNaN(Date.parse(record.capturedAt))).toBe(false);
  });

  it("with the camera permission refused it fails with CAMERA_DENIED and sends nothing", async () => {
    granted = false;
    // Turns the rejection into a value so that two matchers can inspect the same error. Had the
    // call succeeded, the value would be true and fail the first one.
    const error = await captureEvidence("ord-1", "PICKUP_SEAL").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      status: 0,
      code: "CAMERA_DENIED",
      message: "Activa el permiso de cámara en los ajustes del teléfono para tomar la foto.",
    });
    expect(server.requests).toHaveLength(0);
  });

  it("gives false and sends nothing when the camera is closed", async () => {
    shot = null;
    await expect(captureEvidence("ord-1", "DELIVERY_HANDOFF")).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  // An HTTP refusal keeps its status but gets the code UPLOAD_FAILED, even when the body has its
  // own code, as DIGEST_MISMATCH does. A request that dies without an answer has status 0 and
  // NETWORK_ERROR.
  it.each<[string, FakeAnswer, object]>([
    ["a PUT answered 403", { status: 403 }, { status: 403, code: "UPLOAD_FAILED" }],
    [
      "bytes the storage refuses as not matching their digest",
      { status: 400, body: { code: "DIGEST_MISMATCH" } },
      { status: 400, code: "UPLOAD_FAILED" },
    ],
    ["a PUT cut off midway", new TypeError("network"), { status: 0, code: "NETWORK_ERROR" }],
  ])(
    "registers nothing after %s, and a new attempt starts over with a new ticket",
    async (_n, failure, expected) => {
      answers["PUT /uploads/t1"] = failure;
      await expect(captureEvidence("ord-1", "PICKUP_SEAL")).rejects.toMatchObject(expected);
      expect(registration()).toBeUndefined();

      // Removing the entry brings back the default 201. The request list still holds the first
      // attempt, so two tickets in it mean that the retry asked for its own.
      delete answers["PUT /uploads/t1"];
      await expect(captureEvidence("ord-1", "PICKUP_SEAL")).resolves.toBe(true);
      expect(paths().filter((p) => p.endsWith("/upload-url"))).toHaveLength(2);
      expect(registration()).toMatchObject({ storageKey: "ev/ord-1/1" });
    },
  );

  it("a photo that cannot be read back is worded and sends nothing", async () => {
    shot = { uri: "file:///broken.jpg" };
    await expect(captureEvidence("ord-1", "PICKUP_SEAL")).rejects.toMatchObject({
      status: 0,
      code: "PHOTO_UNREADABLE",
    });
    // No ticket was requested either, so the photo is read before the first request goes out.
    expect(server.requests).toHaveLength(0);
  });

  it("a refused registration is the server's own error", async () => {
    // Only the last step is refused here: the ticket and the PUT still succeed, and the server's
    // status and message reach the caller unchanged.
    answers[`POST ${ORDER}/evidence`] = {
      status: 409,
      body: { code: "UPLOAD_NOT_STORED", message: "La foto no llegó." },
    };
    await expect(captureEvidence("ord-1", "PICKUP_SEAL")).rejects.toMatchObject({
      status: 409,
      message: "La foto no llegó.",
    });
  });
});

describe("the position fix", () => {
  const failing = () => location.getCurrentPositionAsync.mockRejectedValue(new Error("services off"));

  it("without a fresh fix and with an empty location state the record has no position fields", async () => {
    failing();
    await captureEvidence("ord-1", "DELIVERY_HANDOFF");
    const record = registration();
    expect(record.capturedAt).toBeDefined();
    // The fields must be missing altogether; a null would fail this check.
    for (const field of ["lat", "lng", "accuracyM", "locationRecordedAt"])
      expect(record).not.toHaveProperty(field);
  });

  // The cap is 10000: 25000 is cut down to it and 30 passes unchanged.
  it.each<[string, number | null, object]>([
    ["a huge accuracy is capped", 25000, { accuracyM: 10000 }],
    ["a fine one is kept", 30, { accuracyM: 30 }],
  ])("falls back to the last known position when the fix fails: %s", async (_n, accuracyM, expected) => {
    failing();
    const readAt = Date.parse("2027-01-01T09:58:00.000Z");
    // The stored read time, in epoch milliseconds, becomes the record's locationRecordedAt, so an
    // old position keeps its own time.
    useLocationState.setState({ position: { lat: 18.5, lng: -69.9 }, accuracyM, readAt });
    await expect(positionFix(50)).resolves.toEqual({
      lat: 18.5,
      lng: -69.9,
      ...expected,
      locationRecordedAt: "2027-01-01T09:58:00.000Z",
    });
  });

  it("leaves out the accuracy when the fix has none", async () => {
    // A timestamp of 0 is a valid time and comes out as the start of 1970, while a null accuracy
    // drops the accuracyM field.
    location.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 1, longitude: 2, accuracy: null },
      timestamp: 0,
    } as unknown as Location.LocationObject);
    expect(await positionFix(50)).toEqual({ lat: 1, lng: 2, locationRecordedAt: "1970-01-01T00:00:00.000Z" });
  });

  it("caps a fresh fix's accuracy at 10000 m", async () => {
    location.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 1, longitude: 2, accuracy: 25000 },
      timestamp: 0,
    } as Location.LocationObject);
    expect(await positionFix(50)).toMatchObject({ accuracyM: 10000 });
  });

  it("takes the last known position when the timer wins, and ignores a late fix", async () => {
    // This promise never settles, so only the time limit passed to `positionFix` can end the wait.
    location.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    useLocationState.setState({ position: { lat: 3, lng: 4 }, accuracyM: null, readAt: 0 });
    await expect(positionFix(20)).resolves.toEqual({
      lat: 3,
      lng: 4,
      locationRecordedAt: "1970-01-01T00:00:00.000Z",
    });
  });

  it("a state with a position but no read time gives no fix", async () => {
    failing();
    // Unlike the 0 in the previous test, a null read time means that the position can't be dated,
    // and the whole fix is given up.
    useLocationState.setState({ position: { lat: 3, lng: 4 }, accuracyM: 5, readAt: null });
    await expect(positionFix(20)).resolves.toBeNull();
  });
});

/*
 * Exercises the errand evidence upload from permission prompt to POST, with the camera, the file
 * reader and the network replaced. The tests steer it through three shared variables, `granted`,
 * `shot` and `answer`, which the stubs read at the moment they are called, so a test has to set
 * them before it starts the upload. What was sent is then read back from the fake server's request
 * list. The camera and the fetch are put back after each test, because both are installed
 * globally.
 */
import { setCamera, type Camera, type Photo } from "@/lib/device/camera";
import { readBytes } from "@/lib/device/readBytes";
import { ApiError } from "@/lib/net/apiError";
import { installFakeFetch, type FakeAnswer, type FakeFetch } from "@/lib/testing/fakeFetch";

import {
  CAMERA_DENIED_MESSAGE,
  inlinePhoto,
  PHOTO_UNREADABLE_MESSAGE,
  uploadErrandEvidence,
} from "./jobsErrandEvidence";

jest.mock("@/lib/device/readBytes", () => ({ readBytes: jest.fn() }));

let server: FakeFetch;
let answer: FakeAnswer;
let granted: boolean;
let shot: Photo | null;
const capture = jest.fn<Promise<Photo | null>, Parameters<Camera["capture"]>>();

beforeEach(() => {
  // Clears recorded calls but keeps mock implementations: "opens nothing" needs a `capture` with
  // no earlier calls, while a `readBytes` result lasts until another test replaces it.
  jest.clearAllMocks();
  answer = { status: 204 };
  granted = true;
  shot = { uri: "data:image/jpeg;base64,/9j/4AAQ", mimeType: "image/jpeg" };
  capture.mockImplementation(async () => shot);
  setCamera({
    requestPermission: async () => granted,
    capture,
    pick: async () => null,
  });
  server = installFakeFetch(() => answer);
});
afterEach(() => {
  server.restore();
  setCamera(null);
});

/**
 * A request without a body shows up as null here instead of making JSON.parse throw.
 */
const posted = () => server.requests.map((r) => [r.method, r.path, JSON.parse(r.body ?? "null")]);

describe("inlinePhoto", () => {
  // The type comes from the first characters of the data, not from a "data:" head: the fifth row
  // names no type and still gives image/webp. The last row matches neither known prefix and falls
  // back to image/jpeg.
  it.each<[string, string, string]>([
    ["/9j/4AAQSkZJRg", "image/jpeg", "/9j/4AAQSkZJRg"],
    ["iVBORw0KGgo", "image/png", "iVBORw0KGgo"],
    ["UklGRiQAAABXRUJQ", "image/webp", "UklGRiQAAABXRUJQ"],
    ["data:image/png;base64,iVBORw0KGgo", "image/png", "iVBORw0KGgo"],
    ["data:;base64,UklGRiQ", "image/webp", "UklGRiQ"],
    ["R0lGODlh", "image/jpeg", "R0lGODlh"],
  ])("%p is sent as %p", (base64, mimeType, data) => {
    expect(inlinePhoto(base64)).toEqual({ mimeType, data });
  });
});

describe("uploadErrandEvidence", () => {
  it("takes one still picture at half quality and posts it as the errand's evidence", async () => {
    // The space in the id shows that it is escaped as a path segment.
    await expect(uploadErrandEvidence("e 1")).resolves.toBe(true);
    expect(capture).toHaveBeenCalledWith({ quality: 0.5 });
    expect(posted()).toEqual([
      ["POST", "/driver/errands/e%201/evidence", { mimeType: "image/jpeg", data: "/9j/4AAQ" }],
    ]);
  });

  it("reads a photo the camera left in a file", async () => {
    shot = { uri: "file:///cache/shot.png" };
    // Four bytes encode as "iVBO" plus "Rw==". The result starts with "iVBOR", so the photo is
    // sent as PNG although this shot carries no mimeType.
    jest.mocked(readBytes).mockResolvedValue(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    await expect(uploadErrandEvidence("e1")).resolves.toBe(true);
    expect(readBytes).toHaveBeenCalledWith("file:///cache/shot.png");
    expect(posted()[0][2]).toEqual({ mimeType: "image/png", data: "iVBORw==" });
  });

  it("a file that cannot be read sends nothing and says so", async () => {
    shot = { uri: "file:///gone.jpg" };
    jest.mocked(readBytes).mockRejectedValue(new Error("ENOENT"));
    await expect(uploadErrandEvidence("e1")).rejects.toMatchObject({
      status: 0,
      code: "PHOTO_UNREADABLE",
      message: PHOTO_UNREADABLE_MESSAGE,
    });
    expect(server.requests).toHaveLength(0);
  });

  it("a refused camera fails with CAMERA_DENIED and opens nothing", async () => {
    granted = false;
    // Both expectations await one promise, so the upload runs only once.
    const failure = uploadErrandEvidence("e1");
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({
      status: 0,
      code: "CAMERA_DENIED",
      message: CAMERA_DENIED_MESSAGE,
    });
    expect(capture).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, Photo | null]>([
    ["a closed camera", null],
    ["a picture without bytes", { uri: "data:image/jpeg;base64," }],
  ])("%s gives false and sends nothing", async (_, photo) => {
    // A null shot returns right after the capture; the other one gets as far as `inlinePhoto`,
    // which finds nothing behind the comma.
    shot = photo;
    await expect(uploadErrandEvidence("e1")).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it("a refused upload reaches the caller as its ApiError", async () => {
    answer = { status: 409, body: { code: "EVIDENCE_FULL", message: "Ya hay 3 fotos." } };
    await expect(uploadErrandEvidence("e1")).rejects.toMatchObject({ status: 409, code: "EVIDENCE_FULL" });
  });
});

/*
 * Tests the evidence photo from the camera's answer to the posted request, with the picker mocked
 * and a fake server recording what is sent. The first table covers how the picture's type is
 * found; the rest covers the upload, a refused camera, shots that yield nothing and a refusal by
 * the server.
 */
import * as ImagePicker from "expo-image-picker";

import { ApiError } from "./apiError";
import { CAMERA_DENIED_MESSAGE, inlinePhoto, uploadErrandEvidence } from "./errandEvidence";
import { installFakeFetch, type FakeAnswer, type FakeFetch } from "./testing/fakeFetch";

jest.mock("expo-image-picker", () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
let server: FakeFetch;
let answer: FakeAnswer;

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so a camera result set by one test stays
  // until another replaces it. The permission is granted afresh below.
  jest.clearAllMocks();
  answer = { status: 204 };
  // `answer` is read at each request, so a test can reassign it after the server is installed.
  server = installFakeFetch(() => answer);
  picker.requestCameraPermissionsAsync.mockResolvedValue({
    granted: true,
  } as ImagePicker.CameraPermissionResponse);
});
afterEach(() => server.restore());

const shot = (base64: string | null) =>
  picker.launchCameraAsync.mockResolvedValue({
    canceled: false,
    assets: [{ base64 } as ImagePicker.ImagePickerAsset],
  });

describe("inlinePhoto", () => {
  // The type comes from the first characters of the data, not from the head:
  // "data:;base64,UklGRiQ" is cut after its comma, and "UklGR" gives webp. Data matching neither
  // known prefix falls back to jpeg, as in the last row.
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
  // The id holds a space on purpose: it must be escaped to "e%201" to stay one path segment.
  it("takes one still picture and posts it as the errand's evidence", async () => {
    shot("data:image/jpeg;base64,/9j/4AAQ");
    await expect(uploadErrandEvidence("e 1")).resolves.toBe(true);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.5, exif: false, base64: true }),
    );
    expect(server.requests.map((r) => [r.method, r.path, JSON.parse(r.body ?? "null")])).toEqual([
      ["POST", "/driver/errands/e%201/evidence", { mimeType: "image/jpeg", data: "/9j/4AAQ" }],
    ]);
  });

  it("a refused camera fails with CAMERA_DENIED and opens nothing", async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: false,
    } as ImagePicker.CameraPermissionResponse);
    // One promise is kept for both assertions, so the upload runs once.
    const failure = uploadErrandEvidence("e1");
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({
      status: 0,
      code: "CAMERA_DENIED",
      message: CAMERA_DENIED_MESSAGE,
    });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  // Each row ends without base64 text by a different way: the cancel flag, an empty list, and an
  // asset whose `base64` is null.
  it.each([
    ["cancelled", { canceled: true, assets: null }],
    ["no picture", { canceled: false, assets: [] }],
    ["a picture without bytes", { canceled: false, assets: [{ base64: null }] }],
  ])("%s gives false and sends nothing", async (_, result) => {
    picker.launchCameraAsync.mockResolvedValue(result as ImagePicker.ImagePickerResult);
    await expect(uploadErrandEvidence("e1")).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it("a refused upload reaches the caller as its ApiError", async () => {
    // Five characters are enough here: the text is not empty, so the upload goes ahead and meets
    // the 409.
    shot("iVBOR");
    answer = { status: 409, body: { code: "EVIDENCE_FULL", message: "Ya hay 3 fotos." } };
    await expect(uploadErrandEvidence("e1")).rejects.toMatchObject({ status: 409, code: "EVIDENCE_FULL" });
  });
});

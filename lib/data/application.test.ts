/*
 * Checks the rules and request bodies of the driver application form, then runs the photo upload
 * from the camera to the registering call. The form tests call pure functions with one valid draft
 * and small changes to it. The upload tests put a recording camera and a fake server under the
 * real `uploadApplicationPhoto`, and steer both through variables shared by the block.
 * `beforeEach` rebuilds those variables, the server and the session, so a test may change them
 * freely before it calls the upload.
 */
import { setCamera, type Camera, type PhotoOptions } from "@/lib/device/camera";
import { markOnline } from "@/lib/net/connectivity";
import { useSession } from "@/lib/net/session";
import { installFakeFetch, type FakeAnswer, type FakeFetch, type FakeRequest } from "@/lib/testing/fakeFetch";
import type { VehicleType } from "@/rules";

import {
  applicationForm,
  applicationProblem,
  groupedCedula,
  missingPhotosText,
  uploadApplicationPhoto,
  type ApplicationDraft,
} from "./application";

// Jest lifts these mock calls above the imports, so a factory can't use the imported names and has
// to load what it needs itself.
jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());
// Node's own SHA-256 takes the place of the Expo module, so the digest is a real one and not a
// fixed text.
jest.mock("expo-crypto", () => ({
  CryptoDigestAlgorithm: { SHA256: "SHA-256" },
  digest: async (_a: string, data: Uint8Array) => {
    const hash = require("crypto").createHash("sha256").update(data).digest();
    // A Node Buffer can be a view into a larger shared pool. The slice copies just the digest's
    // own bytes; `hash.buffer` alone could carry unrelated ones.
    return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength);
  },
}));
// Whatever the photo's uri, three bytes are read, which is where the `sizeBytes: 3` expected
// further down comes from.
jest.mock("@/lib/device/readBytes", () => ({
  readBytes: jest.fn(async () => new Uint8Array([0x89, 0x50, 0x4e])),
}));

/**
 * Passes every rule as it stands, so a row that changes one field tests that field alone. The
 * added `vehicleType` rules out null, which `applicationForm` requires.
 */
const DRAFT: ApplicationDraft & { vehicleType: VehicleType } = {
  fullName: "Laura Gómez",
  cedula: "001-1234567-8",
  sector: "Gazcue",
  vehicleType: "MOTORCYCLE",
  vehiclePlate: "K123456",
  vehicleBrand: "",
  vehicleModel: "",
  licenseNumber: "",
};

describe("the data form's rules", () => {
  // Rows that break several rules pin the order of the checks: the two-letter name also has a bad
  // cédula, no vehicle and no sector, yet the name's message wins. Lengths count after trimming,
  // so " K1 " is 2 characters and fails the minimum of 3.
  it.each<[string, Partial<ApplicationDraft>, string | null]>([
    ["valid, cédula grouped 3-7-1", {}, null],
    ["valid, cédula with blanks", { cedula: "001 1234567 8" }, null],
    [
      "a two-letter name fails first",
      { fullName: " Al ", cedula: "1", vehicleType: null, sector: "" },
      "Escribe tu nombre completo, como aparece en la cédula.",
    ],
    ["ten digits", { cedula: "001-123456-7" }, "La cédula tiene 11 dígitos."],
    ["a letter in the cédula", { cedula: "001-1234567-X" }, "La cédula tiene 11 dígitos."],
    ["no vehicle", { vehicleType: null, vehiclePlate: "" }, "Elige tu vehículo."],
    ["a car without plate", { vehicleType: "CAR", vehiclePlate: " K1 " }, "Escribe la placa de tu vehículo."],
    ["a bicycle needs no plate", { vehicleType: "BICYCLE", vehiclePlate: "" }, null],
    ["a one-letter sector", { sector: " G " }, "Escribe el sector donde vives o quieres trabajar."],
  ])("%s", (_case, change, message) => {
    expect(applicationProblem({ ...DRAFT, ...change })).toBe(message);
  });

  it("sends name, cédula and sector as typed, the plate upper-cased and empty optional fields as null", () => {
    // Only the check trims. The body keeps the blanks around the name, and the plate is
    // upper-cased with its inner blank left in.
    expect(applicationForm({ ...DRAFT, vehiclePlate: "k12 3456", fullName: " Laura " })).toEqual({
      fullName: " Laura ",
      cedula: "001-1234567-8",
      vehicleType: "MOTORCYCLE",
      vehiclePlate: "K12 3456",
      vehicleBrand: null,
      vehicleModel: null,
      licenseNumber: null,
      sector: "Gazcue",
    });
  });

  it("drops plate and licence for a bicycle but keeps the brand and model typed before", () => {
    // The plate "K123456" is still in the draft here, so the null below shows that it is dropped
    // and not merely empty.
    const body = applicationForm({
      ...DRAFT,
      vehicleType: "BICYCLE",
      vehicleBrand: "Trek",
      vehicleModel: "",
      licenseNumber: "L-55",
    });
    expect(body).toMatchObject({
      vehiclePlate: null,
      licenseNumber: null,
      vehicleBrand: "Trek",
      vehicleModel: null,
    });
  });

  // Only a run of exactly 11 digits is regrouped. The second row already has dashes and the third
  // has 10 digits, so both come back unchanged.
  it.each<[string, string]>([
    ["00112345678", "001-1234567-8"],
    ["001-1234567-8", "001-1234567-8"],
    ["0011234567", "0011234567"],
  ])("shows the cédula %p as %p", (cedula, shown) => expect(groupedCedula(cedula)).toBe(shown));

  it.each<[number, string | null]>([
    [0, null],
    [1, "Te falta 1 foto para poder enviarla."],
    [2, "Te faltan 2 fotos para poder enviarla."],
    [7, "Te faltan 7 fotos para poder enviarla."],
  ])("%p missing photos", (count, text) => expect(missingPhotosText(count)).toBe(text));
});

describe("a document photo", () => {
  let server: FakeFetch;
  // Keyed by method and path, and looked up at each request, so a test can add or replace an
  // answer after the server is installed.
  let answers: Record<string, (request: FakeRequest) => FakeAnswer>;
  let calls: { capture: PhotoOptions[]; pick: PhotoOptions[]; permission: number; library: number };
  let granted: boolean;
  let photo: { uri: string; mimeType: string | null } | null;

  beforeEach(() => {
    granted = true;
    photo = { uri: "file:///doc.png", mimeType: "image/png" };
    calls = { capture: [], pick: [], permission: 0, library: 0 };
    // Each function notes its call, then gives the value that `granted` or `photo` has at that
    // moment. The two permissions share one answer but are counted apart.
    const camera: Camera = {
      requestPermission: async () => (calls.permission++, granted),
      requestLibraryPermission: async () => (calls.library++, granted),
      capture: async (options) => (calls.capture.push(options), photo),
      pick: async (options) => (calls.pick.push(options), photo),
    };
    setCamera(camera);
    answers = {
      "POST /me/driver-application/documents/SELFIE/upload-url": () => ({
        status: 200,
        body: { storageKey: "k/1", upload: { url: "http://storage.test/u/1", headers: { "x-sig": "s" } } },
      }),
      "PUT /u/1": () => ({ status: 204 }),
      "POST /me/driver-application/documents/SELFIE": () => ({
        status: 200,
        body: { isDriver: false, application: null },
      }),
    };
    server = installFakeFetch((request) => {
      const answer = answers[`${request.method} ${request.path}`];
      // A request that no entry expects gets a 404, so a wrong path makes the upload fail instead
      // of passing unnoticed.
      return answer ? answer(request) : { status: 404, body: { code: "NOT_FOUND", message: "x" } };
    });
    // Written straight into the store: a real sign-in would add its own requests to
    // `server.requests`, which the tests count and index.
    useSession.setState({
      hydrated: true,
      session: {
        accessToken: "a",
        refreshToken: "r",
        user: { id: "u", role: "CUSTOMER", fullName: "L" },
        modeConfirmed: false,
      },
    });
  });
  // These replacements live outside the test, so without the reset they would carry over into the
  // next one.
  afterEach(() => {
    server.restore();
    setCamera(null);
    markOnline();
  });

  it("declares the plain intent, puts the bytes with only the ticket's headers and registers without time or place", async () => {
    await expect(uploadApplicationPhoto("SELFIE", "camera")).resolves.toEqual({
      isDriver: false,
      application: null,
    });
    expect(calls.capture).toEqual([{ quality: 0.7, front: true }]);
    const [ticket, put, register] = server.requests;
    const intent = JSON.parse(ticket.body!);
    // The exact key list is what proves that neither time nor place is declared.
    expect(Object.keys(intent)).toEqual(["contentType", "sizeBytes", "sha256"]);
    expect(intent).toMatchObject({ contentType: "image/png", sizeBytes: 3 });
    // An exact match: an access token sent along to the storage host would fail here.
    expect(put.headers).toEqual({ "x-sig": "s" });
    // Registering repeats the type, size and hash of the intent, so both calls describe the same
    // bytes.
    expect(JSON.parse(register.body!)).toEqual({ ...intent, storageKey: "k/1" });
  });

  it("picks from the library without asking a permission, on the back camera's options", async () => {
    answers["POST /me/driver-application/documents/LICENSE/upload-url"] =
      answers["POST /me/driver-application/documents/SELFIE/upload-url"];
    answers["POST /me/driver-application/documents/LICENSE"] =
      answers["POST /me/driver-application/documents/SELFIE"];
    photo = { uri: "file:///doc.bin", mimeType: "application/octet-stream" };
    await uploadApplicationPhoto("LICENSE", "library");
    expect(calls).toMatchObject({ permission: 0, library: 0, pick: [{ quality: 0.7, front: false }] });
    // The reported "application/octet-stream" is not passed on; the photo is declared as JPEG.
    expect(JSON.parse(server.requests[0].body!).contentType).toBe("image/jpeg");
  });

  it("refuses the camera without permission and sends nothing; a cancel gives null", async () => {
    granted = false;
    await expect(uploadApplicationPhoto("SELFIE", "camera")).rejects.toMatchObject({
      status: 0,
      code: "CAMERA_DENIED",
      message: "Activa el permiso de cámara en los ajustes del teléfono para tomar la foto.",
    });
    granted = true;
    photo = null;
    await expect(uploadApplicationPhoto("SELFIE", "camera")).resolves.toBeNull();
    await expect(uploadApplicationPhoto("SELFIE", "library")).resolves.toBeNull();
    // Covers all three calls above: the refusal and both cancels end before the first request.
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, FakeAnswer, object]>([
    [
      "no answer",
      new Error("offline"),
      {
        status: 0,
        code: "NETWORK_ERROR",
        message: "Sin conexión: no se pudo subir la foto. Inténtalo de nuevo.",
      },
    ],
    [
      "a refusal",
      { status: 403 },
      { status: 403, code: "UPLOAD_FAILED", message: "No se pudo subir la foto. Inténtalo de nuevo." },
    ],
  ])("a PUT with %s fails and registers nothing", async (_case, answer, error) => {
    answers["PUT /u/1"] = () => answer;
    await expect(uploadApplicationPhoto("SELFIE", "camera")).rejects.toMatchObject(error);
    // The missing second POST matters most: a photo that storage did not take must not be
    // registered.
    expect(server.requests.map((r) => r.method)).toEqual(["POST", "PUT"]);
  });
});

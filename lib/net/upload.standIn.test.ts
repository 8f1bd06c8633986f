/*
 * Checks that an upload whose PUT gets no answer fails at the client's time limit, and that trying
 * again then works. Each case's `prepare` signs in, sets up what the upload needs on the server
 * and returns a function that makes one attempt. The test calls that function twice, first on a
 * frozen clock with storage silent, then on the real clock with storage answering. `prepare` must
 * finish before the clock is frozen, since its own requests run in real time.
 */
import { uploadsSummary } from "@/dev/stand-in/routes/uploads";
import { controlStandIn } from "@/dev/stand-in/testClient";
import { screenStandIn } from "@/lib/testing/screens";

// The three signed uploads against the stand-in when storage takes the bytes and never answers.

jest.mock("./secureStorage", () => jest.requireActual("../testing/fakeFetch").memoryStorage());
jest.mock("expo-crypto", () => ({
  CryptoDigestAlgorithm: { SHA256: "SHA-256" },
  digest: async (_algorithm: string, data: Uint8Array) => {
    const hash = require("crypto").createHash("sha256").update(data).digest();
    // Copies out the hash's own bytes, because a Node Buffer may share its memory with other data.
    return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength);
  },
  randomUUID: () => require("crypto").randomUUID(),
}));
// Location services off: the evidence goes without a position, at once.
jest.mock("expo-location", () => ({
  Accuracy: { High: 4 },
  getCurrentPositionAsync: async () => {
    throw new Error("Location services are off");
  },
}));
jest.mock("../device/readBytes", () => ({
  readBytes: async () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]),
}));

const standIn = screenStandIn();
let api: typeof import("./api");
let session: typeof import("./session");

beforeAll(() => {
  api = require("./api");
  session = require("./session");
  require("../device/camera").setCamera({
    requestPermission: async () => true,
    capture: async () => ({ uri: "file:///photo.jpg", mimeType: "image/jpeg" }),
    pick: async () => ({ uri: "file:///photo.jpg", mimeType: "image/jpeg" }),
  });
});
afterEach(() => jest.useRealTimers());

const signIn = (account: "driver" | "applicant") =>
  session.useSession.setState({ hydrated: true, session: standIn.session(account, { modeConfirmed: true }) });

type Upload = { name: string; prepare: () => Promise<() => Promise<unknown>>; message: string };

const UPLOADS: Upload[] = [
  {
    name: "the seal photo",
    message: "Sin conexión: no se pudo subir la foto. Inténtalo de nuevo.",
    prepare: async () => {
      signIn("driver");
      // The driver goes online, is offered an order and accepts it, so `orderId` is an order of
      // theirs by the time the photo goes up.
      await controlStandIn(standIn.url, "/availability", { availability: "ONLINE" });
      const { orderId } = await controlStandIn(standIn.url, "/offers", {
        kind: "DELIVERY",
        fields: { canAccept: true },
      });
      await api.api.post(`/driver/orders/${orderId}/accept`, {});
      const { captureEvidence } =
        require("@/lib/data/jobsEvidence") as typeof import("@/lib/data/jobsEvidence");
      return () => captureEvidence(orderId, "PICKUP_SEAL");
    },
  },
  {
    name: "the bank receipt",
    message: "Sin conexión: no se pudo subir el comprobante. Inténtalo de nuevo.",
    prepare: async () => {
      signIn("driver");
      const request = await api.api.post<{ id: string }>("/driver/cash/bank-deposits", {
        bankAccountId: "ba-2",
        amount: 50000,
      });
      const { uploadBankReceipt } =
        require("@/lib/data/cashBankReceipt") as typeof import("@/lib/data/cashBankReceipt");
      return () => uploadBankReceipt(request.id, "library");
    },
  },
  {
    name: "a document photo",
    message: "Sin conexión: no se pudo subir la foto. Inténtalo de nuevo.",
    prepare: async () => {
      signIn("applicant");
      await api.api.put("/me/driver-application", {
        fullName: "Laura Gómez",
        cedula: "001-1234567-8",
        vehicleType: "BICYCLE",
        vehiclePlate: null,
        vehicleBrand: null,
        vehicleModel: null,
        licenseNumber: null,
        sector: "Gazcue",
      });
      const { uploadApplicationPhoto } =
        require("@/lib/data/application") as typeof import("@/lib/data/application");
      return () => uploadApplicationPhoto("SELFIE", "library");
    },
  },
];

// Lets the sockets work while the clock stands still.
const tick = () => new Promise((resolve) => setImmediate(resolve));

it.each(UPLOADS.map((u) => [u.name, u] as const))(
  "%s: a PUT that storage never answers ends at the time limit as no answer, and a new attempt is stored",
  async (_, upload) => {
    const attempt = await upload.prepare();
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
    standIn.misbehave({ method: "PUT", path: "/uploads/*", silent: true, times: 1 });
    let outcome: unknown = "pending";
    // The result is recorded instead of awaited: the attempt can't end until this same test
    // advances the clock.
    void attempt().then(
      () => (outcome = "done"),
      (error: unknown) => (outcome = error),
    );
    // Waits until storage has the PUT. The clock stands still meanwhile, so the whole limit still
    // lies ahead.
    while (!standIn.log().some((e) => e.method === "PUT" && e.outcome === "held")) await tick();

    // One millisecond short of the limit the attempt is still open, and the next millisecond ends
    // it. Together the two steps pin the limit exactly.
    await jest.advanceTimersByTimeAsync(api.REQUEST_TIMEOUT_MS - 1);
    expect(outcome).toBe("pending");
    await jest.advanceTimersByTimeAsync(1);
    // After the timer fires, the failure still has to pass through a chain of promises, so it gets
    // up to 20 turns. If they run out, the outcome stays "pending" and the next check fails
    // instead of the test hanging.
    for (let i = 0; i < 20 && outcome === "pending"; i += 1) await tick();
    expect(outcome).toMatchObject({ status: 0, code: "NETWORK_ERROR", message: upload.message });
    jest.useRealTimers();

    await expect(attempt()).resolves.toBeTruthy();
    const files = uploadsSummary(standIn.world());
    // Two entries, not one: the second attempt got a ticket of its own, and the file of the first
    // stays unstored.
    expect(files.map((f) => f.stored)).toEqual([false, true]);
  },
);

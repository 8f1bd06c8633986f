import { QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { controlCash } from "@/dev/stand-in/routes/balance";
import { controlDriverData } from "@/dev/stand-in/routes/driverData";
import { callStandIn } from "@/dev/stand-in/testClient";
import { screenStandIn } from "@/lib/testing/screens";

// Two drivers sharing one phone, with the server holding answers back: whatever driver A started never lands in the
// app once A has left, whether nobody is signed in when the answer comes or driver B already is.

jest.mock("./secureStorage", () => jest.requireActual("../testing/fakeFetch").memoryStorage());
jest.mock("../push", () => ({ unregisterPush: async () => undefined }));
jest.mock("../location/tracking", () => ({ stopTracking: async () => undefined }));
jest.mock("expo-location", () => ({
  Accuracy: { High: 4 },
  // The position lookup fails at once, so no test waits for a device.
  getCurrentPositionAsync: async () => {
    throw new Error("services off");
  },
}));
jest.mock("expo-crypto", () => ({
  CryptoDigestAlgorithm: { SHA256: "SHA-256" },
  digest: async (_algorithm: string, data: Uint8Array) => {
    const hash = require("crypto").createHash("sha256").update(data).digest();
    // A Node Buffer may be a view into a larger pool, so the slice copies out just the hash's own
    // bytes. Returning hash.buffer as it is could hand over unrelated bytes around them.
    return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength);
  },
}));
jest.mock("../device/readBytes", () => ({
  readBytes: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7]),
}));

type Photo = import("../device/camera").Photo;

const standIn = screenStandIn();
let api: typeof import("./api").api;
let session: typeof import("./session");
let client: typeof import("./queryClient").queryClient;
let camera: typeof import("../device/camera");

const DRIVER_B = { id: "drv-b", role: "DRIVER", fullName: "Luis Peña", phone: "+18095550199", password: "x" };
const PNG = "data:image/png;base64,iVBORw0KGgo=";

// These requires run inside the hook, after the screenStandIn() call above; static imports would
// run before it. The `typeof import` types on the variables load nothing by themselves.
beforeAll(() => {
  ({ api } = require("./api"));
  session = require("./session");
  ({ queryClient: client } = require("./queryClient"));
  camera = require("../device/camera");
  // Every sign-out empties the app's query client through this module, as in the app.
  require("./signOut");
});
afterAll(() => {
  client.clear();
});
beforeEach(() => {
  standIn.world().accounts.set(DRIVER_B.id, DRIVER_B);
  session.useSession.setState({ hydrated: true, session: null });
  camera.setCamera(null);
});
afterEach(() => client.clear());

const signInA = (account: "driver" | "applicant" = "driver") =>
  session.useSession.getState().signIn(standIn.session(account));
/**
 * This and tokenOfA read whoever is signed in at the moment of the call. After leave() they would
 * throw on a null session or give B's values, so they are called while A is still there.
 */
const idOfA = () => session.useSession.getState().session!.user.id;
const tokenOfA = () => session.useSession.getState().session!.accessToken;

type Meanwhile = "signed out" | "driver B signed in";
const ORDERS: Meanwhile[] = ["signed out", "driver B signed in"];

/** A leaves the way a forced sign-out or the applicant's "Salir" does: the server still takes A's token. */
async function leave(meanwhile: Meanwhile) {
  // B signs in only once A's sign-out has finished, so the two sessions never overlap.
  await session.useSession.getState().signOut();
  if (meanwhile === "driver B signed in")
    await session.useSession.getState().signIn(standIn.session(DRIVER_B.id));
}

/** B's session, or nobody's, is the one left on the phone. */
const expectedUser = (meanwhile: Meanwhile) => (meanwhile === "signed out" ? null : DRIVER_B.id);

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

describe.each(ORDERS)("A's late answer, %s before it comes", (meanwhile) => {
  it("is dropped by the client, and the call is not repeated under whoever is there now", async () => {
    await signInA();
    // The hold covers one request. A repeat sent under B's token would go through and appear as a
    // second entry in the log checked at the end.
    standIn.misbehave({ path: "/driver/me", held: true, times: 1 });
    const late = api.get("/driver/me");
    await standIn.whenHeld();
    await leave(meanwhile);
    await standIn.release();
    await expect(late).rejects.toMatchObject({ status: 0, code: "SESSION_ENDED" });
    // The server did answer with A's profile; only the app refused it.
    expect(standIn.log().filter((e) => e.path === "/driver/me")).toEqual([
      expect.objectContaining({ status: 200, userId: "drv-demo-1" }),
    ]);
  });

  it("the switch to a driver session, once the applicant has left, signs nobody in", async () => {
    await signInA("applicant");
    const applicant = standIn.world().accounts.get(idOfA())!;
    const { switchToDriverSession } =
      require("@/lib/data/application") as typeof import("@/lib/data/application");
    standIn.misbehave({ path: "/auth/switch", held: true, times: 1 });
    const late = switchToDriverSession();
    await standIn.whenHeld();
    await leave(meanwhile);
    // Approved meanwhile: the server hands out a driver session for the applicant's refresh token.
    applicant.role = "DRIVER";
    await standIn.release();
    await expect(late).rejects.toMatchObject({ code: "SESSION_ENDED" });
    // The 200 shows that the server did make the switch, so the rejection above comes from the
    // app.
    expect(standIn.log().find((e) => e.path === "/auth/switch")).toMatchObject({ status: 200 });
    // With no session the chain gives undefined, and toBe tells that apart from null, so it is
    // turned into the null that expectedUser returns.
    expect(session.useSession.getState().session?.user.id ?? null).toBe(expectedUser(meanwhile));
  });

  // One mutation to run as A. `held` is the request whose answer is kept back and `key` the cache
  // entry that must not receive it. `start` mounts the hook and returns a function that sends the
  // mutation, so that mounting and sending stay separate steps.
  type CacheCase = {
    name: string;
    account: "driver" | "applicant";
    held: { method: string; path: string };
    key: readonly unknown[];
    start: () => Promise<() => Promise<unknown>>;
  };
  const CACHE_CASES: CacheCase[] = [
    {
      name: "the profile photo review",
      account: "driver",
      held: { method: "PUT", path: "/driver/me/avatar" },
      key: ["me-avatar-review"],
      start: async () => {
        const { useDriverPhotoMutations } =
          require("@/lib/data/accountPhoto") as typeof import("@/lib/data/accountPhoto");
        // The pick resolves at once, so this case waits on the held PUT and not on the camera.
        camera.setCamera({
          requestPermission: async () => true,
          capture: async () => null,
          pick: async () => ({ uri: PNG, mimeType: "image/png" }),
        });
        const { result } = renderHook(() => useDriverPhotoMutations(), { wrapper });
        // `result.current` is read when the function is called, so it uses the latest render and
        // not the one at mounting.
        return () => result.current.upload.mutateAsync("library");
      },
    },
    {
      name: "the driver application",
      account: "applicant",
      held: { method: "PUT", path: "/me/driver-application" },
      key: ["driver-application"],
      start: async () => {
        const { useSaveApplication } =
          require("@/lib/data/application") as typeof import("@/lib/data/application");
        const { result } = renderHook(() => useSaveApplication(), { wrapper });
        return () =>
          result.current.mutateAsync({
            fullName: "Ana Ruiz",
            cedula: "00112345678",
            vehicleType: "BICYCLE",
            vehiclePlate: null,
            vehicleBrand: null,
            vehicleModel: null,
            licenseNumber: null,
            sector: "Gazcue",
          });
      },
    },
    {
      name: "the work-mode change",
      account: "driver",
      held: { method: "PUT", path: "/driver/work-mode" },
      key: ["me"],
      start: async () => {
        const { useChangeWorkMode } =
          require("@/lib/data/driverWorkMode") as typeof import("@/lib/data/driverWorkMode");
        const { result } = renderHook(() => useChangeWorkMode(), { wrapper });
        return () => result.current.mutateAsync("DELIVERY");
      },
    },
  ];

  it.each(CACHE_CASES)("$name never reaches the cache or the session", async (c) => {
    await signInA(c.account);
    standIn.misbehave({ ...c.held, held: true, times: 1 });
    const send = await c.start();
    let outcome!: Promise<unknown>;
    // The rejection becomes a plain value right here. It arrives long before or after the test
    // awaits it, and without a handler attached it could be reported as unhandled.
    act(() => {
      outcome = send().catch((error: unknown) => error);
    });
    await standIn.whenHeld();
    await act(async () => {
      await leave(meanwhile);
      // What the next driver's screens hold under the same key, when there is one.
      if (meanwhile === "driver B signed in") client.setQueryData(c.key, { ownedBy: DRIVER_B.id });
    });
    // The sign-out forgot the mutation too: its variables are A's.
    expect(client.getMutationCache().getAll()).toEqual([]);
    // The release and the outcome are awaited inside one act, so that state updates set off by the
    // late failure are flushed before the checks.
    await act(async () => {
      await standIn.release();
      expect(await outcome).toMatchObject({ code: "SESSION_ENDED" });
    });
    expect(standIn.log().find((e) => e.path === c.held.path)).toMatchObject({ status: 200 });
    // Signed out, the entry must not exist at all; with B there, it must still be B's object. This
    // catches an answer that creates the entry as well as one that overwrites it.
    expect(client.getQueryData(c.key)).toEqual(
      meanwhile === "signed out" ? undefined : { ownedBy: DRIVER_B.id },
    );
    expect(session.useSession.getState().session?.user.id ?? null).toBe(expectedUser(meanwhile));
    // A's change must not confirm B's work mode.
    expect(session.useSession.getState().session?.modeConfirmed ?? false).toBe(false);
  });
});

/** A camera that stays open until the test closes it with a photo. */
function openCamera(photo: Photo) {
  // `isOpen` resolves when the app opens the camera, and `take` resolves the photo it waits for.
  // The promise executors run at once, so both functions are assigned before anyone can call them.
  // `take` may also come first: the shot is then already settled, and the camera returns it as
  // soon as it opens. The storage cases depend on that.
  let take!: () => void;
  let opened!: () => void;
  const isOpen = new Promise<void>((resolve) => (opened = resolve));
  const shot = new Promise<Photo>((resolve) => (take = () => resolve(photo)));
  const open = async () => {
    opened();
    return shot;
  };
  camera.setCamera({ requestPermission: async () => true, capture: open, pick: open });
  return { isOpen, take };
}

const FILE_PHOTO: Photo = { uri: "file:///photo.png", mimeType: "image/png" };

/**
 * The order is fixed: `prepare` needs A signed in, because it uses A's id or token, and `run`
 * needs the camera that openCamera() sets.
 */
type UploadCase = {
  name: string;
  account: "driver" | "applicant";
  /** Where A's upload waits while A leaves: the camera still open, or the bytes on their way to storage. */
  waits: ("camera" | "storage")[];
  prepare: () => Promise<void>;
  run: () => Promise<unknown>;
};

/**
 * Calls the server directly with A's token instead of going through the app's client, so the
 * set-up doesn't depend on the code being tested.
 */
const asA = (method: string, path: string, body?: unknown) =>
  callStandIn(standIn.url, method, path, { token: tokenOfA(), body });

/**
 * Written by the bank receipt's `prepare` and read when its `run` is called, so `run` must come
 * second.
 */
let bankRequestId = "";
const UPLOADS: UploadCase[] = [
  {
    name: "order evidence",
    account: "driver",
    waits: ["camera", "storage"],
    prepare: async () => {
      controlDriverData(standIn.world(), idOfA(), { jobs: { delivery: true } });
    },
    run: () => require("@/lib/data/jobsEvidence").captureEvidence("ord-active-1", "PICKUP_SEAL"),
  },
  {
    name: "bank receipt",
    account: "driver",
    waits: ["camera", "storage"],
    prepare: async () => {
      // A is given 150000 in held cash, the same amount the deposit below declares.
      controlCash(standIn.world(), idOfA(), { cashHeld: 150000 });
      const { accounts } = (await asA("GET", "/driver/cash/bank-accounts")).body;
      const created = await asA("POST", "/driver/cash/bank-deposits", {
        bankAccountId: accounts[0].id,
        amount: 150000,
      });
      bankRequestId = created.body.id;
    },
    run: () => require("@/lib/data/cashBankReceipt").uploadBankReceipt(bankRequestId, "camera"),
  },
  {
    name: "application document",
    account: "applicant",
    waits: ["camera", "storage"],
    prepare: async () => {
      await asA("PUT", "/me/driver-application", {
        fullName: "Ana Ruiz",
        cedula: "00112345678",
        vehicleType: "BICYCLE",
        sector: "Gazcue",
      });
    },
    run: () => require("@/lib/data/application").uploadApplicationPhoto("SELFIE", "camera"),
  },
  {
    name: "errand proof",
    account: "driver",
    waits: ["camera"],
    prepare: async () => {
      controlDriverData(standIn.world(), idOfA(), { jobs: { errand: true } });
    },
    run: () => require("@/lib/data/jobsErrandEvidence").uploadErrandEvidence("errand-active-1"),
  },
];

/**
 * Makes one case for each upload, waiting place and order of leaving. Three uploads wait in two
 * places and one in a single place: 7 combinations, times 2 orders, is 14 cases. The single
 * `waits` comes after the spread, so it replaces the upload's array.
 */
const UPLOAD_CASES = UPLOADS.flatMap((upload) =>
  upload.waits.flatMap((waits) => ORDERS.map((meanwhile) => ({ ...upload, waits, meanwhile }))),
);

it.each(UPLOAD_CASES)(
  "$name: with A's $waits still busy and $meanwhile, nothing more goes out and nothing is registered",
  async ({ account, waits, meanwhile, prepare, run }) => {
    await signInA(account);
    await prepare();
    const shot = openCamera(FILE_PHOTO);
    // For the storage cases the hold is set and the photo taken before the upload starts, so it
    // passes the camera without stopping and waits at its PUT.
    if (waits === "storage") {
      standIn.misbehave({ method: "PUT", path: "/uploads/*", held: true, times: 1 });
      shot.take();
    }
    const outcome = run().catch((error: unknown) => error);
    // A may leave only once the upload has reached its waiting place; earlier, the case would
    // interrupt some other step.
    await (waits === "camera" ? shot.isOpen : standIn.whenHeld());
    await leave(meanwhile);
    // Drops the requests A made rightfully before leaving, such as the ticket of a storage case,
    // so that the check below sees what follows.
    standIn.clearLog();

    if (waits === "camera") shot.take();
    else await standIn.release();

    expect(await outcome).toMatchObject({ status: 0, code: "SESSION_ENDED" });
    // At most the bytes A had already sent reach storage; no ticket and no registration follow, under any token.
    expect(standIn.log().filter((e) => !e.path.startsWith("/uploads/"))).toEqual([]);
    expect(session.useSession.getState().session?.user.id ?? null).toBe(expectedUser(meanwhile));
  },
);

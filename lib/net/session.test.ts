/*
 * Exercises the session store against an in-memory storage whose reads, writes and deletions can
 * be made to fail. Each test puts a session in the store, in storage or in both, calls one action,
 * then compares the two, because the store publishes a new session only after its write has
 * succeeded. The last group holds a write open to show that overlapping actions run one after the
 * other. Modules are loaded again before each test, so counters, queue and listeners start fresh.
 */
import type { AuthResult, DriverSession } from "./session";

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock("./secureStorage", () => jest.requireActual("../testing/fakeFetch").memoryStorage());

type Storage = ReturnType<typeof import("../testing/fakeFetch").memoryStorage>;

// Each test gets fresh modules: hydration happens once per process.
let session: typeof import("./session");
let storage: Storage;
let push: { unregisterPush: jest.Mock };
beforeEach(() => {
  jest.resetModules();
  session = require("./session");
  // Required after the reset and from the same registry as the session module, so both hold the
  // same storage object; one loaded earlier would not see the session's writes.
  storage = require("./secureStorage");
  // The push module registers its token removal this way.
  push = { unregisterPush: jest.fn(async () => undefined) };
  session.beforeSignOut(() => push.unregisterPush());
});

/**
 * Spelled out instead of taken from SESSION_KEY, so a changed key fails here. Sessions already
 * stored under the old key would no longer be found.
 */
const KEY = "brivanto.motoristas.session";
const USER = { id: "u1", role: "DRIVER", fullName: "Ana Pérez", phone: "+18095550123" };
/**
 * The number tells token pairs apart: stored() holds a0 and r0, while result(1) brings a1 and r1.
 */
const result = (n: number): AuthResult => ({ accessToken: `a${n}`, refreshToken: `r${n}`, user: USER });
const stored = (over: Partial<DriverSession> = {}): DriverSession => ({
  ...result(0),
  modeConfirmed: true,
  ...over,
});
const state = () => session.useSession.getState();

describe("hydrate", () => {
  it.each<[string, string | null, DriverSession | null]>([
    ["nothing stored", null, null],
    ["a stored session", JSON.stringify(stored()), stored()],
    ["text that is not JSON", "{not json", null],
    ["a record without tokens", JSON.stringify({ user: USER, modeConfirmed: true }), null],
    ["a record without a user", JSON.stringify({ accessToken: "a", refreshToken: "r" }), null],
  ])("%s", async (_, text, expected) => {
    // For null the key stays absent, which is the case of a first start.
    if (text !== null) storage.values.set(KEY, text);
    expect(state()).toMatchObject({ hydrated: false, session: null });
    await state().hydrate();
    expect(state()).toMatchObject({ hydrated: true, session: expected });
  });

  it("a storage that cannot be read counts as no session", async () => {
    storage.failures.get = true;
    await state().hydrate();
    expect(state()).toMatchObject({ hydrated: true, session: null });
  });

  // Either order must end with a1. If the sign-in publishes first, the change count differs from
  // the one noted before the read, and hydrate sets only the flag; if the read ends first, the
  // sign-in publishes over a0. The second hydrate returns at once because the flag is already set.
  it("reads once, and a sign-in that lands during the read is not overwritten", async () => {
    storage.values.set(KEY, JSON.stringify(stored()));
    const first = state().hydrate();
    await state().signIn(result(1));
    await first;
    await state().hydrate();
    expect(state().session?.accessToken).toBe("a1");
    expect(state().hydrated).toBe(true);
  });
});

describe("signIn", () => {
  // The columns are keep, modeConfirmed before and modeConfirmed after. Leaving keep out means
  // false, so a fresh sign-in has to confirm the mode again.
  it.each<[string, boolean | undefined, boolean, boolean]>([
    ["a fresh sign-in after a confirmed session", undefined, true, false],
    ["a refresh of a confirmed session", true, true, true],
    ["a refresh of an unconfirmed session", true, false, false],
  ])("%s", async (_, keep, before, after) => {
    session.useSession.setState({ session: stored({ modeConfirmed: before }) });
    await state().signIn(result(2), keep);
    const expected = { ...result(2), modeConfirmed: after };
    expect(state().session).toEqual(expected);
    expect(JSON.parse(storage.values.get(KEY)!)).toEqual(expected);
  });

  it("a refresh without a current session starts unconfirmed", async () => {
    await state().signIn(result(2), true);
    expect(state().session?.modeConfirmed).toBe(false);
  });

  it("a failed write fails the sign-in and leaves the store as it was", async () => {
    session.useSession.setState({ session: stored() });
    storage.failures.set = true;
    await expect(state().signIn(result(3))).rejects.toThrow();
    // Still a0 and r0: the write comes before the publish, so its failure stops the sign-in before
    // the store changes.
    expect(state().session).toEqual(stored());
  });

  it("refuses an answer without tokens, storing nothing", async () => {
    await expect(state().signIn({ user: USER } as unknown as AuthResult)).rejects.toThrow();
    expect(state().session).toBeNull();
    expect(storage.values.size).toBe(0);
  });
});

describe("confirmMode", () => {
  it("writes the confirmed session, then publishes it", async () => {
    session.useSession.setState({ session: stored({ modeConfirmed: false }) });
    await state().confirmMode();
    expect(state().session?.modeConfirmed).toBe(true);
    expect(JSON.parse(storage.values.get(KEY)!).modeConfirmed).toBe(true);
  });

  it("does nothing without a session or when already confirmed", async () => {
    await state().confirmMode();
    session.useSession.setState({ session: stored({ modeConfirmed: true }) });
    await state().confirmMode();
    // setState touches the store alone, so an empty storage proves that neither call wrote
    // anything.
    expect(storage.values.size).toBe(0);
  });

  it("a failed write leaves the session unconfirmed", async () => {
    session.useSession.setState({ session: stored({ modeConfirmed: false }) });
    storage.failures.set = true;
    await expect(state().confirmMode()).rejects.toThrow();
    expect(state().session?.modeConfirmed).toBe(false);
  });
});

describe("signOut", () => {
  it("removes the push token first, then the stored session, then publishes none and runs the cleanups", async () => {
    const order: string[] = [];
    storage.values.set(KEY, JSON.stringify(stored()));
    session.useSession.setState({ hydrated: true, session: stored() });
    push.unregisterPush.mockImplementationOnce(async () => {
      // Records whether the session is still stored while the step runs; the removal needs its
      // tokens.
      order.push(`push:${storage.values.has(KEY)}`);
    });
    session.onSignedOut(() => order.push(`cleanup:${state().session === null}`));
    await state().signOut();
    expect(order).toEqual(["push:true", "cleanup:true"]);
    expect(storage.values.has(KEY)).toBe(false);
    expect(state()).toMatchObject({ hydrated: true, session: null });
  });

  it("a failed push removal is ignored", async () => {
    session.useSession.setState({ session: stored() });
    push.unregisterPush.mockRejectedValueOnce(new Error("offline"));
    await state().signOut();
    expect(state().session).toBeNull();
  });

  it("a failed deletion still signs out on screen and reports the failure", async () => {
    const cleanup = jest.fn();
    session.onSignedOut(cleanup);
    session.useSession.setState({ session: stored() });
    storage.failures.remove = true;
    // The deletion's error passes through endSession's finally block, so the caller sees it
    // although the store is cleared and the cleanups have run.
    await expect(state().signOut()).rejects.toThrow();
    expect(state().session).toBeNull();
    expect(cleanup).toHaveBeenCalledTimes(1);
  });
});

describe("writes that overlap", () => {
  // Holds the next storage write until released; the write itself lands then.
  function holdNextWrite() {
    const write = storage.secureStorage.set;
    let release: () => void = () => undefined;
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    storage.secureStorage.set = (key: string, value: string) => {
      // Puts the real write back at once, so only one write is held and later ones go straight
      // through.
      storage.secureStorage.set = write;
      arrive();
      return new Promise<undefined>((resolve) => (release = () => resolve(write(key, value))));
    };
    // Looks release up when called: it is replaced once the write arrives, and returning it
    // directly would hand out the initial no-op.
    return { arrived, release: () => release() };
  }

  it.each<[string, () => Promise<unknown>]>([
    ["a sign-in", () => state().signIn(result(1))],
    ["a token renewal", () => session.storeRenewedSession("r0", result(1))],
  ])(
    "%s still writing when a sign-out comes ends signed out, on screen and in storage",
    async (_n, write) => {
      storage.values.set(KEY, JSON.stringify(stored()));
      session.useSession.setState({ hydrated: true, session: stored() });
      const held = holdNextWrite();
      const writing = write();
      // The queue starts its work a step later, so the test waits until the write has really begun
      // before signing out.
      await held.arrived;
      const signingOut = state().signOut();
      // Released before awaiting the sign-out, whose deletion is queued behind this write;
      // awaiting it first would never end. Unqueued, the deletion could land before the write and
      // leave a session in storage.
      held.release();
      await Promise.all([writing, signingOut]);
      expect(state().session).toBeNull();
      expect(storage.values.has(KEY)).toBe(false);
    },
  );

  it("a renewal for a session that is no longer the current one stores nothing", async () => {
    session.useSession.setState({ hydrated: true, session: stored({ refreshToken: "r-other" }) });
    // r0 does not match r-other, so the renewal returns false before it reaches storage.
    expect(await session.storeRenewedSession("r0", result(1))).toBe(false);
    expect(state().session?.refreshToken).toBe("r-other");
    expect(storage.values.has(KEY)).toBe(false);
  });
});

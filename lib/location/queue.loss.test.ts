// Nothing the queue must keep is lost: the real client, session and queue, a real SQLite file, and a scripted
// server that checks every batch the way the platform does and keeps each point once.
import { mkdtempSync } from "fs";
import { tmpdir } from "os";
import { join } from "path";

import { validateTrackBatch } from "@/rules";

import type { LocationReading } from "./types";

/**
 * Each mode picks where the scripted server fails. "down" throws before any route is looked at, so
 * even a token refresh fails. "lostAnswer" throws only after the points are stored. "expireToken"
 * changes the token after a batch has passed. "429" only sets the status of the batches that
 * failEvery refuses; with other modes those get 503.
 */
type Mode = "up" | "down" | "lostAnswer" | "429" | "500" | "expireToken";

/**
 * Jest lifts mock factories above the rest of the code and lets them use outer variables only when
 * the name starts with "mock". This map also outlives jest.resetModules, so stored values carry
 * over into the next simulated process.
 */
const mockStore = new Map<string, string>();
let mockDbFile = "";
let mockOpen: (() => unknown) | null = null;

jest.mock("@/lib/net/secureStorage", () => ({
  secureStorage: {
    get: async (k: string) => mockStore.get(k) ?? null,
    set: async (k: string, v: string) => void mockStore.set(k, v),
    remove: async (k: string) => void mockStore.delete(k),
  },
}));
jest.mock("@/lib/net/connectivity", () => ({ markOffline: () => undefined, markOnline: () => undefined }));
jest.mock("@/lib/push", () => ({ unregisterPush: async () => undefined }));
// The database name that the queue passes is ignored; mockOpen decides which file is opened, and
// it is looked up only when the queue first needs the database.
jest.mock("./sqlite", () => ({ sqliteFacility: () => ({ kind: "ready", open: async () => mockOpen!() }) }));
jest.mock("./buildInfo", () => ({ buildDescription: () => "ota embebida · runtime 1" }));
jest.mock("expo-crypto", () => ({ randomUUID: () => require("crypto").randomUUID() }));

/** What the platform does with uploads: check each batch, keep each (stream, seq) once, acknowledge. */
function scriptedServer() {
  // Stream id to sequence number to point. A Map iterates in insertion order, so the inner keys
  // also record the order in which points arrived.
  const kept = new Map<string, Map<number, { seq: number }>>();
  const state = { mode: "up" as Mode, token: "access-1", refreshes: 0, batches: 0, singles: 0, failEvery: 0 };
  const reply = (status: number, body?: unknown) => ({
    ok: status >= 200 && status < 300,
    status,
    text: async () => (body === undefined ? "" : JSON.stringify(body)),
    json: async () => body,
  });
  const fetch = async (
    url: string,
    init: { method: string; headers: Record<string, string>; body?: string },
  ) => {
    const path = new URL(url).pathname;
    if (state.mode === "down") throw new TypeError("Network request failed");
    if (path === "/auth/refresh") {
      state.refreshes += 1;
      // The first refresh gives access-2, the second access-3, so an older token stops matching.
      state.token = `access-${state.refreshes + 1}`;
      return reply(200, {
        accessToken: state.token,
        refreshToken: "refresh",
        user: { id: "d1", role: "DRIVER", fullName: "Ana" },
      });
    }
    if (init.headers.authorization !== `Bearer ${state.token}`)
      return reply(401, { code: "TOKEN_EXPIRED", message: "x" });
    if (path === "/driver/location") {
      state.singles += 1;
      return reply(200, {});
    }
    if (path !== "/driver/track") return reply(404);
    state.batches += 1;
    // With failEvery 2, batches 2, 4, 6 and so on are refused before their body is read, so
    // nothing from them is stored. Zero turns the refusals off.
    if (state.failEvery && state.batches % state.failEvery === 0) {
      return state.mode === "429" ? reply(429) : reply(503);
    }
    const batch = JSON.parse(init.body!) as { streamId: string; points: unknown[] };
    const result = validateTrackBatch(batch.points, new Date());
    const stream = kept.get(batch.streamId) ?? new Map();
    kept.set(batch.streamId, stream);
    // A batch whose answer was lost comes again: the sequence number settles it.
    for (const point of result.accepted) if (!stream.has(point.seq)) stream.set(point.seq, point);
    // Thrown after storing: the server has the points but the queue never hears so, and must send
    // the same sequence numbers again.
    if (state.mode === "lostAnswer") throw new TypeError("Network request failed");
    // The third, sixth and later third batches are still acknowledged; the request after each
    // meets a 401 until the client refreshes.
    if (state.mode === "expireToken" && state.batches % 3 === 0) state.token = "rotated-by-server";
    return reply(200, { ackedThroughSeq: result.ackedThroughSeq });
  };
  return { kept, state, fetch };
}

let server: ReturnType<typeof scriptedServer>;
let reporter: typeof import("./reporter");
let queue: typeof import("./queue");

/**
 * Simulates a new app process. Resetting the modules discards the queue's in-memory state (open
 * database, running upload, accepting flag), while the file, the stored session and the server
 * stay. The session must be hydrated before reporting, because the queue uploads only when the
 * signed-in user is the one who owns its rows.
 */
async function startProcess() {
  jest.resetModules();
  mockOpen = () => require("./testDb").openTestDatabase(mockDbFile);
  reporter = require("./reporter");
  queue = require("./queue");
  await require("@/lib/net/session").useSession.getState().hydrate();
}

const T0 = Date.parse("2026-12-31T12:00:00Z");
const at = (i: number): LocationReading => ({
  timestamp: T0 + i * 1000,
  latitude: 18.4861 + i * 1e-6,
  longitude: -69.9312,
  accuracy: 8,
  speed: 5,
});

/**
 * The end is exclusive, so (3600, 3601) reports a single point. Each report is awaited before the
 * next starts.
 */
async function reportSeconds(from: number, to: number) {
  for (let i = from; i < to; i++) await reporter.reportLocation(at(i));
}

/**
 * The total catches a point resent under a new number, which would count twice. Within a stream,
 * arrival order must be exactly 1, 2, 3 and so on: a gap such as 1, 2, 4 fails, and so does a late
 * arrival.
 */
function expectServerHoldsEachOnce(total: number) {
  const all = [...server.kept.values()].flatMap((s) => [...s.keys()].sort((a, b) => a - b));
  expect(all).toHaveLength(total);
  for (const stream of server.kept.values()) {
    const seqs = [...stream.keys()];
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    expect(seqs).toEqual(seqs.map((_, i) => i + 1));
  }
}

beforeEach(async () => {
  mockStore.clear();
  mockStore.set(
    "brivanto.motoristas.session",
    JSON.stringify({
      accessToken: "access-1",
      refreshToken: "refresh",
      user: { id: "d1", role: "DRIVER", fullName: "Ana" },
      modeConfirmed: true,
    }),
  );
  // A new directory for each test keeps rows from leaking between tests, and a real file lets
  // startProcess open the same queue again.
  mockDbFile = join(mkdtempSync(join(tmpdir(), "track-")), "brivanto-track.db");
  server = scriptedServer();
  (globalThis as { fetch: unknown }).fetch = jest.fn(server.fetch);
  await startProcess();
});

describe("no point is lost", () => {
  // The 3601 points need 19 batches: 18 full ones of 200 and one with the last point. That is
  // below the limit of 50 batches a pass, so a single pass can empty the queue. The longer timeout
  // leaves room for thousands of awaited database writes.
  it("an hour at 1 Hz with the server down reaches it whole once reports resume", async () => {
    server.state.mode = "down";
    await reportSeconds(0, 3600);
    expect(await queue.pendingCount()).toBe(3600);
    expect(reporter.useLocationState.getState()).toMatchObject({ sendFailed: true, pending: 3600 });
    server.state.mode = "up";
    await reportSeconds(3600, 3601);
    expectServerHoldsEachOnce(3601);
    expect(await queue.pendingCount()).toBe(0);
    expect(reporter.useLocationState.getState()).toMatchObject({ sendFailed: false, pending: 0 });
    expect(server.state.singles).toBe(0);
  }, 60000);

  // Without an acknowledgement every pass starts again at the oldest 200 rows, so points 201 to
  // 300 first travel once the server is up, behind a repeat of 1 to 200.
  it("batches whose answers were lost arrive again and are kept once", async () => {
    server.state.mode = "lostAnswer";
    await reportSeconds(0, 300);
    expect(await queue.pendingCount()).toBe(300);
    server.state.mode = "up";
    await reportSeconds(300, 301);
    expectServerHoldsEachOnce(301);
    expect(await queue.pendingCount()).toBe(0);
  });

  it("refused tokens are refreshed and every batch goes through", async () => {
    server.state.mode = "expireToken";
    await reportSeconds(0, 50);
    expect(server.state.refreshes).toBeGreaterThan(0);
    expectServerHoldsEachOnce(50);
  });

  // Both answers keep the rows, by different rules: 429 is in the queue's list of temporary
  // statuses, and 503 lies outside the 4xx range that can drop a batch. The extra report at the
  // end carries whatever the last refusal left behind.
  it.each(["429", "500"] as const)("answers %s keep the batch until a later pass", async (mode) => {
    server.state.mode = mode;
    server.state.failEvery = 2;
    await reportSeconds(0, 400);
    server.state.failEvery = 0;
    await reportSeconds(400, 401);
    expectServerHoldsEachOnce(401);
  });

  // Stream id and sequence number are stored with each row, so the new process resends the 120
  // points under their old identity and the server recognises them.
  it("a restart between storing and acknowledging loses nothing", async () => {
    server.state.mode = "lostAnswer";
    await reportSeconds(0, 120);
    // The process dies; the next one opens the same file.
    await startProcess();
    server.state.mode = "up";
    await reportSeconds(120, 121);
    expectServerHoldsEachOnce(121);
    expect(await queue.pendingCount()).toBe(0);
  });

  it("a different driver empties the queue first: nothing goes under another driver's stream", async () => {
    server.state.mode = "down";
    await reportSeconds(0, 10);
    // Required here, not imported at the top, because startProcess reset the modules and the queue
    // reads this newer session instance.
    const session = require("@/lib/net/session").useSession.getState();
    await session.signIn({
      accessToken: "access-1",
      refreshToken: "r",
      user: { id: "d2", role: "DRIVER", fullName: "Luis" },
    });
    server.state.mode = "up";
    await reportSeconds(10, 12);
    // Ten points of the first driver are deleted when the second driver's first point claims the
    // queue; only the two later ones arrive, numbered from 1 again.
    expectServerHoldsEachOnce(2);
  });
});

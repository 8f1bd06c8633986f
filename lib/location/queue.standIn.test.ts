// Both halves of the track upload together: the app's reporter, client and SQLite queue against the platform
// stand-in over loopback HTTP, which checks each batch with the rules the server runs.
import { nodeFetch } from "@/dev/stand-in/nodeFetch";
import { fileStandIn } from "@/dev/stand-in/fileStandIn";
import { trackSummary } from "@/dev/stand-in/routes/track";
import { trackOf } from "@/dev/stand-in/world/track";

import type { LocationReading } from "./types";

const mockStore = new Map<string, string>();
let mockBase = "";

jest.mock("@/lib/net/config", () => ({
  // A getter, so the address is read at each use and the value that beforeAll assigns is seen.
  get API_URL() {
    return mockBase;
  },
  WEB_URL: "https://brivanto.do",
}));
jest.mock("@/lib/net/secureStorage", () => ({
  secureStorage: {
    get: async (k: string) => mockStore.get(k) ?? null,
    set: async (k: string, v: string) => void mockStore.set(k, v),
    remove: async (k: string) => void mockStore.delete(k),
  },
}));
jest.mock("@/lib/net/connectivity", () => ({ markOffline: () => undefined, markOnline: () => undefined }));
jest.mock("@/lib/push", () => ({ unregisterPush: async () => undefined }));
/**
 * The handle of the database the queue has open, for tests that write rows behind its back. It is
 * set only when the queue first opens the database, so such tests call startStream before using
 * it.
 */
let mockDb: import("./db").TrackDatabase & { raw: import("better-sqlite3").Database };
jest.mock("./sqlite", () => ({
  sqliteFacility: () => ({
    kind: "ready",
    open: async () => (mockDb = require("./testDb").openTestDatabase()),
  }),
}));
jest.mock("./buildInfo", () => ({ buildDescription: () => "ota embebida · runtime 1" }));
jest.mock("expo-crypto", () => ({ randomUUID: () => require("crypto").randomUUID() }));

const standIn = fileStandIn();
let reporter: typeof import("./reporter");
let queue: typeof import("./queue");
const DRIVER = "drv-demo-1";

beforeAll(() => {
  mockBase = standIn.url;
  (globalThis as { fetch: unknown }).fetch = nodeFetch;
});

// Resetting the modules matters most after a 404, which switches batch uploads off for the rest of
// the process; without the reset, later tests would inherit that and the last noted problem. The
// session is stored first because hydrate reads it.
beforeEach(async () => {
  mockStore.clear();
  mockStore.set(
    "brivanto.motoristas.session",
    JSON.stringify(standIn.session("driver", { modeConfirmed: true })),
  );
  jest.resetModules();
  reporter = require("./reporter");
  queue = require("./queue");
  await require("@/lib/net/session").useSession.getState().hydrate();
});

/**
 * An hour back, so no reading lies in the future. The age does not mark points as offline: the
 * queue judges that by when the row was stored, not by when the position was recorded.
 */
const T0 = Date.now() - 3_600_000;
const at = (i: number): LocationReading => ({
  timestamp: T0 + i * 1000,
  latitude: 18.4861,
  longitude: -69.9312,
  accuracy: 9,
});
/**
 * A function, because the summary has to be read after the uploads under test.
 */
const kept = () => trackSummary(standIn.world(), DRIVER);

describe("uploads against the stand-in", () => {
  it("delivers every point in order and the queue ends empty", async () => {
    for (let i = 0; i < 25; i++) await reporter.reportLocation(at(i));
    const { streams, singles } = kept();
    expect(streams).toHaveLength(1);
    expect(streams[0].seqs).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(singles).toEqual([]);
    expect(await queue.pendingCount()).toBe(0);
  });

  it("keeps points through a server error and an expired token, then delivers them once", async () => {
    // A 503 ends the pass at once, so three reports use up the three failures and leave three rows
    // waiting.
    standIn.misbehave({ path: "/driver/track", status: 503, times: 3 });
    for (let i = 0; i < 3; i++) await reporter.reportLocation(at(i));
    expect(await queue.pendingCount()).toBe(3);
    standIn.world().expireAccess();
    await reporter.reportLocation(at(3));
    expect(kept().streams[0].seqs).toEqual([1, 2, 3, 4]);
    // One refresh is enough for the fourth report, whose batch carries all four points.
    expect(standIn.log().filter((e) => e.path === "/auth/refresh")).toHaveLength(1);
  });

  // The queue deletes only rows up to the acknowledged number: if 2 of 4 were acknowledged, rows 3
  // and 4 would stay and be sent again. The server may therefore see a number twice, and the final
  // list proves it kept it once.
  it("a partial acknowledgement keeps the rest, which a later report delivers without duplicates", async () => {
    trackOf(standIn.world()).ackShort = 2;
    await reporter.reportLocations([at(0), at(1), at(2), at(3)], "FOREGROUND");
    trackOf(standIn.world()).ackShort = 0;
    await reporter.reportLocation(at(4));
    expect(kept().streams[0].seqs).toEqual([1, 2, 3, 4, 5]);
    expect(await queue.pendingCount()).toBe(0);
  });

  it("a 404 on the batch endpoint sends positions singly with the reason", async () => {
    // No count is given, yet the batch route matters only once: the first 404 turns batches off
    // for this process, and the noted problem supplies the reason checked below.
    standIn.misbehave({ path: "/driver/track", status: 404 });
    await reporter.reportLocation(at(0));
    await reporter.reportLocation(at(1));
    const { singles } = kept();
    expect(singles).toHaveLength(2);
    expect(singles[1]).toMatchObject({ lat: 18.4861, lng: -69.9312, accuracyM: 9 });
    expect(String(singles[1].trackDiag)).toMatch(/^SERVIDOR_SIN_LOTES: /);
  });
});

describe("drivers switching on the phone", () => {
  const SECOND = {
    id: "drv-second",
    role: "DRIVER",
    fullName: "Luis Peña",
    phone: "+18095550199",
    password: "x",
  };
  // Looked up at each call, since beforeEach resets the modules and the queue uses the newest
  // session instance.
  const session = () => require("@/lib/net/session").useSession.getState();
  const switchDrivers = async () => {
    await session().signOut();
    await session().signIn(standIn.session(SECOND.id));
  };
  beforeEach(() => standIn.world().accounts.set(SECOND.id, SECOND));

  // Had the client answered the refusal by repeating the batch with the new token, the first
  // driver's point would show up under the second. The second driver's own report then claims the
  // queue, which deletes the refused point and starts numbering at 1.
  it("a batch refused after the switch is not repeated under the new driver's token", async () => {
    standIn.misbehave({ path: "/driver/track", held: true, times: 1 });
    const reporting = reporter.reportLocation(at(0));
    await standIn.whenHeld();
    await switchDrivers();
    // The first driver's sign-out ended the server session its batch carries.
    standIn.world().revokeSessions(DRIVER);
    await standIn.release();
    await reporting;
    await reporter.reportLocation(at(1));
    expect(trackSummary(standIn.world(), SECOND.id).streams.map((s) => s.seqs)).toEqual([[1]]);
    expect(kept().streams).toEqual([]);
  });

  it("a long upload that spans the switch sends no later batch under the new driver", async () => {
    // Enqueued directly, so all 450 points are stored before any upload starts. They make batches
    // of 200, 200 and 50.
    await queue.enqueue(
      DRIVER,
      Array.from({ length: 450 }, (_, i) => ({
        lat: 18.4861,
        lng: -69.9312,
        recordedAt: new Date(T0 + i * 1000).toISOString(),
        source: "FOREGROUND" as const,
      })),
      false,
    );
    standIn.misbehave({ path: "/driver/track", held: true, times: 1 });
    const uploading = queue.flush();
    await standIn.whenHeld();
    // Signed out on the phone only: the batch on the wire still passes under the first driver.
    await switchDrivers();
    await standIn.release();
    await uploading;
    // Only the batch already on the wire counts. Before the second one the queue compares the
    // owner of its rows with the signed-in user, finds they differ and stops.
    expect(kept().streams.map((s) => s.seqs.length)).toEqual([200]);
    expect(trackSummary(standIn.world(), SECOND.id).streams).toEqual([]);
  });
});

describe("what the queue keeps when something is wrong", () => {
  it("a reading without a usable time or position is dropped alone and counted", async () => {
    await reporter.reportLocations(
      [at(0), { ...at(1), timestamp: Number.NaN }, at(2), { ...at(3), latitude: Number.NaN }, at(4)],
      "FOREGROUND",
    );
    // Numbers are given when points are stored, so unusable readings must be gone before that, or
    // the server would see gaps. Here the fifth reading becomes number 3.
    expect(kept().streams[0].seqs).toEqual([1, 2, 3]);
    expect(kept().streams[0].last?.recordedAt).toEqual(new Date(at(4).timestamp));
    expect(queue.queueProblem()).toMatch(/^LECTURA_ILEGIBLE: 2 /);
  });

  it("a stored row that cannot be parsed is dropped with a problem, and the rest go", async () => {
    // Opens the database and claims it for this driver. Otherwise the report below would claim it
    // and delete the damaged row before the upload could meet it.
    await queue.startStream(DRIVER);
    // The creation time 0 makes this the oldest row, so its stream is picked first and would block
    // the good point if it were not dropped.
    mockDb.raw.exec("INSERT INTO points VALUES ('damaged', 1, 0, '{\"lat\": 18.4', 0)");
    await reporter.reportLocation(at(0));
    expect(kept().streams.map((s) => s.seqs)).toEqual([[1]]);
    expect(await queue.pendingCount()).toBe(0);
    expect(queue.queueProblem()).toMatch(/^PUNTO_ILEGIBLE: /);
  });

  // These two are exceptions among the 4xx answers: a 400, for example, would delete the batch.
  it.each([408, 425])("an answer %i keeps the batch for the next report", async (status) => {
    standIn.misbehave({ path: "/driver/track", status, times: 1 });
    await reporter.reportLocation(at(0));
    expect(await queue.pendingCount()).toBe(1);
    await reporter.reportLocation(at(1));
    expect(kept().streams[0].seqs).toEqual([1, 2]);
  });

  it("reports arriving together at the cap leave exactly 20 000 rows", async () => {
    await queue.startStream(DRIVER);
    const streamId = (
      mockDb.raw.prepare("SELECT value FROM meta WHERE key = 'stream_id'").get() as { value: string }
    ).value;
    // The payload is an empty object because it still parses; an unreadable one would be deleted
    // by the upload and spoil the count.
    const insert = mockDb.raw.prepare("INSERT INTO points VALUES (?, ?, 0, '{}', ?)");
    mockDb.raw.transaction(() => {
      for (let i = 1; i <= 20000; i++) insert.run(streamId, i, i);
    })();
    // The next number must follow the rows inserted by hand. At 1, new points would collide with
    // existing keys and be silently ignored.
    mockDb.raw.prepare("UPDATE meta SET value = '20001' WHERE key = 'next_seq'").run();
    // Nothing can be delivered, so only trimming removes rows.
    standIn.misbehave({ path: "/driver/track", status: 503 });
    // Four reports add 12 points. Each trims its own 3 in the transaction that inserted them,
    // which returns the count to 20000. If all four counted 20012 first, each would delete 12 and
    // leave 19964.
    await Promise.all(
      [0, 10, 20, 30].map((from) =>
        reporter.reportLocations([at(from), at(from + 1), at(from + 2)], "FOREGROUND"),
      ),
    );
    expect(await queue.pendingCount()).toBe(20000);
  });
});

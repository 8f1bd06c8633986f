/*
 * Drives the location reporter and its queue from readings to requests, and checks what is left in
 * the database and in the state screens read. A test starts with load(), which gives it fresh
 * module copies and an empty in-memory database. It then sets how the server answers, reports
 * readings or enqueues points directly, and compares the recorded request bodies, the remaining
 * rows and the location state. The mock objects outlive the tests, so beforeEach puts them back,
 * while the queue's own state goes away with the old modules.
 */
import Database from "better-sqlite3";
import { mkdtempSync } from "fs";
import { tmpdir } from "os";
import { join } from "path";

import type { TrackDatabase } from "./db";
import type { LocationReading, TrackPoint } from "./types";

// The queue runs its real SQL on better-sqlite3; only the server and the session are stand-ins.
const mockApi = { post: jest.fn(), put: jest.fn() };
/**
 * Tests change this one object in place. The reporter calls getState() anew for each report, so a
 * changed user or a null session counts from the next report on, without another load().
 */
const mockSession = {
  hydrated: true,
  session: { user: { id: "d1" } } as { user: { id: string } } | null,
  hydrate: jest.fn(),
};
/**
 * open() reads this variable when it is called, not when the mock is set up. A test can therefore
 * swap the database after load(), as long as it does so before the queue first opens it.
 */
let mockDb: (TrackDatabase & { raw: import("better-sqlite3").Database }) | null = null;
let mockFacility: "ready" | "missing" = "ready";

// Jest lifts these mock calls above the imports and lets their factories use outer variables whose
// names begin with "mock". The factories run at the first require inside load(), when those
// variables already have their values.
jest.mock("@/lib/net/api", () => ({ api: mockApi }));
jest.mock("@/lib/net/session", () => ({ useSession: { getState: () => mockSession } }));
jest.mock("./sqlite", () => ({
  sqliteFacility: () =>
    mockFacility === "missing" ? { kind: "missing" } : { kind: "ready", open: async () => mockDb },
}));
// A fixed build text lets the diagnostics tests match the end of trackDiag exactly.
jest.mock("./buildInfo", () => ({ buildDescription: () => "ota embebida · runtime 1" }));
jest.mock("expo-crypto", () => ({ randomUUID: () => require("crypto").randomUUID() }));

// Modules are loaded afresh per test (process state), so failures must use the fresh ApiError class.
let ApiError: typeof import("@/lib/net/apiError").ApiError;

/**
 * Type-only imports: they load nothing, so the real modules first run inside load(), with the
 * mocks in place.
 */
type Modules = { reporter: typeof import("./reporter"); queue: typeof import("./queue") };

/**
 * The reset must come first, since a require before it would return the previous test's copies.
 * Reporter and queue come from the same registry, so the queue a test inspects is the very one the
 * reporter fills.
 */
function load(): Modules {
  jest.resetModules();
  mockDb = require("./testDb").openTestDatabase();
  ApiError = require("@/lib/net/apiError").ApiError;
  return { reporter: require("./reporter"), queue: require("./queue") };
}

/**
 * The latitude moves with the time, so readings differ in position too: 1000 gives 18.470001.
 */
const reading = (timestamp: number, extra: Partial<LocationReading> = {}): LocationReading => ({
  timestamp,
  latitude: 18.47 + timestamp / 1e9,
  longitude: -69.9,
  ...extra,
});

/**
 * The queue creates its tables itself, and a report that stops early never gets that far. Without
 * this check rows() would throw on the absent table instead of returning an empty list.
 */
const hasPoints = () =>
  mockDb!.raw.prepare("SELECT 1 FROM sqlite_master WHERE name = 'points'").get() !== undefined;
/**
 * Ordering by rowid gives the order of storing across streams. Ordering by seq would mix the
 * streams, because each stream starts again at 1.
 */
const rows = () =>
  !hasPoints()
    ? []
    : (mockDb!.raw
        .prepare("SELECT stream_id, seq, in_trip, payload, created_at FROM points ORDER BY rowid")
        .all() as {
        stream_id: string;
        seq: number;
        /**
         * 1 for points stored while the profile is "delivery", 0 otherwise; trimming chooses its
         * victims by it.
         */
        in_trip: number;
        payload: string;
        /**
         * When the row was stored, not when the position was read; the OFFLINE_QUEUE mark depends
         * on it.
         */
        created_at: number;
      }[]);

/**
 * A mock records a call even when it then throws, so refused batches are in this list as well.
 * Tests that want the later ones alone clear the mock first.
 */
const sentBatches = () =>
  mockApi.post.mock.calls.map(([, body]) => body as { streamId: string; points: TrackPoint[] });

/**
 * An answer without ackedThroughSeq acknowledges the whole batch, so an empty object is enough to
 * empty the queue.
 */
const ackAll = () => mockApi.post.mockImplementation(async () => ({}));
/**
 * ApiError is looked up when the request is made, so the error belongs to the class of the latest
 * load().
 */
const refuse = (status: number) =>
  mockApi.post.mockImplementation(async () => {
    throw new ApiError(status, "X", "x");
  });

beforeEach(() => {
  // Puts the real Date.now back after a test that spied on it.
  jest.restoreAllMocks();
  // After the reset post has no implementation, so a test that uploads must choose its answer with
  // ackAll, refuse or its own mock.
  mockApi.post.mockReset();
  mockApi.put.mockReset().mockResolvedValue(null);
  mockSession.hydrated = true;
  mockSession.session = { user: { id: "d1" } };
  mockSession.hydrate.mockReset();
  mockFacility = "ready";
});

describe("reporting", () => {
  it("does nothing for an empty list or while nobody is signed in", async () => {
    const { reporter } = load();
    await reporter.reportLocations([], "FOREGROUND");
    mockSession.session = null;
    await reporter.reportLocations([reading(1000)], "FOREGROUND");
    expect(rows()).toEqual([]);
    expect(mockApi.post).not.toHaveBeenCalled();
    expect(mockApi.put).not.toHaveBeenCalled();
    // Both early returns come before the first setState, so even readAt is still null.
    expect(reporter.useLocationState.getState()).toEqual(reporter.INITIAL_LOCATION_STATE);
  });

  it("hydrates the session itself when the system started the app for a background delivery", async () => {
    const { reporter } = load();
    // The user is already in the session object; what is missing is the hydrated flag, which makes
    // the reporter call hydrate() before it reads the id.
    mockSession.hydrated = false;
    mockSession.hydrate.mockImplementation(async () => {
      mockSession.hydrated = true;
    });
    ackAll();
    await reporter.reportLocations([reading(1000)], "BACKGROUND");
    expect(mockSession.hydrate).toHaveBeenCalledTimes(1);
    expect(sentBatches()[0].points[0].source).toBe("BACKGROUND");
  });

  it("stores and sends readings oldest first with consecutive sequence numbers", async () => {
    const { reporter } = load();
    ackAll();
    // Given out of order on purpose: the reporter sorts a copy by timestamp before enqueue numbers
    // the points, so seq follows the time of the reading, not its place in the list.
    await reporter.reportLocations([reading(3000), reading(1000), reading(2000)], "FOREGROUND");
    const [batch] = sentBatches();
    expect(batch.points.map((p) => [p.recordedAt, p.seq])).toEqual([
      [new Date(1000).toISOString(), 1],
      [new Date(2000).toISOString(), 2],
      [new Date(3000).toISOString(), 3],
    ]);
    const state = reporter.useLocationState.getState();
    // The time of the newest reading, not the clock at the time of the report.
    expect(state.readAt).toBe(3000);
    expect(state).toMatchObject({ sendFailed: false, pending: 0 });
    expect(state.sentAt).not.toBeNull();
    expect(rows()).toEqual([]);
  });

  it("clamps and drops measures, and keeps one field order", async () => {
    const { reporter } = load();
    // Compared as text because toEqual ignores the order of keys. The accuracy of 25000 is cut to
    // 10000 and the speed of 150 to 100.
    expect(
      JSON.stringify(
        reporter.toTrackPoint(
          {
            timestamp: 0,
            latitude: 1,
            longitude: 2,
            accuracy: 25000,
            speed: 150,
            heading: 90,
            altitude: 5,
            mocked: true,
          },
          "FOREGROUND",
        ),
      ),
    ).toBe(
      '{"lat":1,"lng":2,"recordedAt":"1970-01-01T00:00:00.000Z","accuracyM":10000,"speedMps":100,"headingDeg":90,"altitudeM":5,"mocked":true,"source":"FOREGROUND"}',
    );
    const bare = reporter.toTrackPoint(
      { timestamp: 0, latitude: 1, longitude: 2, speed: -1, heading: -1, mocked: false },
      "FOREGROUND",
    );
    // Checks the keys themselves, since toEqual would also accept a field present as undefined.
    // Speed and heading of −1 mean unknown and are left out, as is mocked when false.
    expect(Object.keys(bare)).toEqual(["lat", "lng", "recordedAt", "source"]);
  });

  it("sends singly without a usable database, with the reason in the diagnostics", async () => {
    mockFacility = "missing";
    const { reporter } = load();
    await reporter.reportLocations([reading(1000, { speed: 150, accuracy: 12, heading: 10 })], "FOREGROUND");
    expect(mockApi.post).not.toHaveBeenCalled();
    const [[path, body]] = mockApi.put.mock.calls;
    expect(path).toBe("/driver/location");
    // The speed is limited twice: 150 m/s becomes 100 in the track point, which is 360 km/h, and
    // that is cut to 200 in the update.
    expect(body).toEqual({
      lat: expect.any(Number),
      lng: -69.9,
      headingDeg: 10,
      speedKmh: 200,
      accuracyM: 12,
      recordedAt: new Date(1000).toISOString(),
      trackDiag: expect.stringMatching(
        /^SIN_MODULO_NATIVO: .*SQLite.*\(instalar el APK nuevo\) · ota embebida · runtime 1$/,
      ),
    });
    expect(reporter.useLocationState.getState().sendFailed).toBe(false);
  });

  it("marks a failed single upload and still tries every point", async () => {
    mockFacility = "missing";
    const { reporter } = load();
    // The first request fails and the second succeeds, so this also shows that a later success
    // does not clear the failure of the same report.
    mockApi.put.mockRejectedValueOnce(new ApiError(0, "NETWORK_ERROR", "x")).mockResolvedValue(null);
    await reporter.reportLocations([reading(1000), reading(2000)], "FOREGROUND");
    expect(mockApi.put).toHaveBeenCalledTimes(2);
    expect(reporter.useLocationState.getState().sendFailed).toBe(true);
  });
});

describe("the queue's owner and streams", () => {
  it("a second driver's first report drops the first driver's points and starts at seq 1", async () => {
    const { reporter } = load();
    // A 503 keeps the rows, so the first driver leaves something behind to be dropped.
    refuse(503);
    await reporter.reportLocations([reading(1000), reading(2000)], "FOREGROUND");
    expect(rows()).toHaveLength(2);
    mockSession.session = { user: { id: "d2" } };
    await reporter.reportLocations([reading(3000)], "FOREGROUND");
    const left = rows();
    expect(left).toHaveLength(1);
    expect(left[0].seq).toBe(1);
    // The queue records its owner here; enqueue alone has moved it to d2, with no startStream in
    // between.
    expect(mockDb!.raw.prepare("SELECT value FROM meta WHERE key = 'user_id'").get()).toEqual({
      value: "d2",
    });
  });

  it("a new stream restarts the numbering while older rows stay and go first", async () => {
    const { reporter } = load();
    refuse(503);
    await reporter.reportLocations([reading(1000)], "FOREGROUND");
    await reporter.startReportingStream();
    await reporter.reportLocations([reading(2000)], "FOREGROUND");
    // Two rows may both have seq 1 because the key is the pair of stream and seq.
    const [a, b] = rows();
    expect([a.seq, b.seq]).toEqual([1, 1]);
    expect(a.stream_id).not.toBe(b.stream_id);
    ackAll();
    // Clears the recorded calls of the refused attempts but keeps the acknowledging implementation
    // set just before.
    mockApi.post.mockClear();
    await reporter.reportLocations([reading(3000)], "FOREGROUND");
    // A batch holds points of one stream. The third reading joins stream b, so the two requests
    // carry one point of a and then two of b.
    expect(sentBatches().map((x) => x.streamId)).toEqual([a.stream_id, b.stream_id]);
  });
});

describe("trimming at 20 000 points", () => {
  // Writes straight into the table, past the queue's own trimming. The table must exist already,
  // so startStream has to run first. One transaction turns 20 000 inserts into a single commit.
  function fill(inTrip: number) {
    const insert = mockDb!.raw.prepare(
      "INSERT INTO points (stream_id, seq, in_trip, payload, created_at) VALUES ('old', ?, ?, '{}', ?)",
    );
    mockDb!.raw.transaction(() => {
      for (let i = 1; i <= 20000; i++) insert.run(i, inTrip, i);
    })();
  }

  // In each case 20 000 stored rows plus 3 new ones exceed the limit by 3. Idle points go before
  // delivery points, and within a kind the oldest go first. So idle rows lose seq 1 to 3 and begin
  // at 4, new idle points give way to stored delivery rows, and new delivery points push out the
  // oldest delivery rows.
  it.each([
    [
      "idle rows stored, 3 idle points come",
      0,
      "idle",
      (r: ReturnType<typeof rows>) => r.filter((x) => x.stream_id === "old").map((x) => x.seq)[0] === 4,
    ],
    [
      "only delivery rows, 3 idle points come: they are dropped",
      1,
      "idle",
      (r: ReturnType<typeof rows>) => r.every((x) => x.stream_id === "old"),
    ],
    [
      "only delivery rows, 3 delivery points come: the 3 oldest go",
      1,
      "delivery",
      (r: ReturnType<typeof rows>) =>
        r.find((x) => x.stream_id === "old")!.seq === 4 &&
        r.filter((x) => x.stream_id !== "old").length === 3,
    ],
  ] as const)("%s", async (_name, inTrip, profile, check) => {
    const { reporter, queue } = load();
    await queue.startStream("d1"); // claims the queue before it is filled
    fill(inTrip);
    // With the upload refused, trimming is the one thing that can remove rows here.
    refuse(503);
    reporter.setReportingProfile(profile);
    await reporter.reportLocations([reading(1e12), reading(1e12 + 1), reading(1e12 + 2)], "FOREGROUND");
    const left = rows();
    expect(left).toHaveLength(20000);
    expect(check(left)).toBe(true);
    expect(reporter.useLocationState.getState()).toMatchObject({ sendFailed: true, pending: 20000 });
  });
});

describe("a queue file from an older app", () => {
  it("gains the indexes, so finding the oldest row and trimming sort nothing", async () => {
    // A real file, because one connection writes it and another opens it later; an in-memory
    // database would vanish with the first.
    const file = join(mkdtempSync(join(tmpdir(), "queue-")), "brivanto-track.db");
    const old = new Database(file);
    // The table has its primary key but no further index. The stored user_id equals the signed-in
    // d1, so the queue keeps the rows instead of clearing them for a new owner, and next_seq
    // follows the last of the 20 000 rows.
    old.exec(`
      CREATE TABLE points (stream_id TEXT NOT NULL, seq INTEGER NOT NULL, in_trip INTEGER NOT NULL DEFAULT 0,
        payload TEXT NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (stream_id, seq));
      CREATE TABLE meta (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
      INSERT INTO meta VALUES ('user_id', 'd1'), ('stream_id', 'old'), ('next_seq', '20001');`);
    const insert = old.prepare("INSERT INTO points VALUES ('old', ?, 0, '{}', ?)");
    old.transaction(() => {
      for (let i = 1; i <= 20000; i++) insert.run(i, i);
    })();
    old.close();

    const { reporter } = load();
    // Replaces the in-memory database that load() opened. This has to happen before the first
    // report, which is when the queue asks for it.
    mockDb = require("./testDb").openTestDatabase(file);
    const raw = mockDb!.raw;
    const sorted = new Set<string>();
    // Keeps the original method bound to its database, both for the wrapper below and for the
    // EXPLAIN statements, which thereby stay out of the set.
    const prepare = raw.prepare.bind(raw);
    raw.prepare = ((sql: string) => {
      if (/ORDER BY/i.test(sql)) sorted.add(sql);
      return prepare(sql);
    }) as typeof raw.prepare;
    refuse(503);
    await reporter.reportLocations([reading(1e12), reading(1e12 + 1)], "FOREGROUND");

    // 20 000 rows plus 2 new ones, less the 2 that were trimmed.
    expect(rows()).toHaveLength(20000);
    // The upload's oldest-row read and the trim, at least.
    expect(sorted.size).toBeGreaterThanOrEqual(2);
    for (const sql of sorted) {
      // better-sqlite3 insists on one value per placeholder. Any value will do, since EXPLAIN
      // QUERY PLAN describes the statement without running it.
      const params = (sql.match(/\?/g) ?? []).map(() => 1);
      const plan = prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
      // SQLite names a temporary B-tree in the plan when no index delivers the order and it must
      // sort. The statement is part of the comparison so that a failure shows which one it was.
      expect([sql, plan.map((p) => p.detail).filter((d) => /TEMP B-TREE/.test(d))]).toEqual([sql, []]);
    }
  });
});

describe("upload passes", () => {
  it("sends a point stored more than 60 000 ms before the batch as OFFLINE_QUEUE", async () => {
    const { queue } = load();
    const now = jest.spyOn(Date, "now");
    now.mockReturnValue(1_000_000);
    await queue.enqueue("d1", [{ lat: 1, lng: 1, recordedAt: "x", source: "FOREGROUND" }], false);
    now.mockReturnValue(1_000_001);
    await queue.enqueue("d1", [{ lat: 2, lng: 2, recordedAt: "y", source: "FOREGROUND" }], false);
    // The ages are now 60 001 ms and exactly 60 000 ms, so the limit itself still counts as fresh
    // and the first point alone changes its source.
    now.mockReturnValue(1_060_001);
    ackAll();
    await queue.flush();
    expect(sentBatches()[0].points.map((p) => p.source)).toEqual(["OFFLINE_QUEUE", "FOREGROUND"]);
  });

  it("uploads in batches of 200 and deletes up to what the server acknowledges", async () => {
    const { queue } = load();
    const points = Array.from({ length: 450 }, (_, i) => ({
      lat: i,
      lng: 0,
      recordedAt: "t",
      source: "FOREGROUND" as const,
    }));
    await queue.enqueue("d1", points, false);
    // Acknowledges up to the last seq of each batch: 200, 400, then 450.
    mockApi.post.mockImplementation(async (_path: string, body: { points: TrackPoint[] }) => ({
      ackedThroughSeq: body.points[body.points.length - 1].seq,
    }));
    await queue.flush();
    expect(sentBatches().map((b) => b.points.length)).toEqual([200, 200, 50]);
    expect(await queue.pendingCount()).toBe(0);
  });

  it("an acknowledgement below the batch deletes nothing and the pass re-sends it at most 50 times", async () => {
    const { queue } = load();
    await queue.enqueue("d1", [{ lat: 1, lng: 1, recordedAt: "t", source: "FOREGROUND" }], false);
    // The point has seq 1, so 0 covers nothing. It is not an error either, so the pass reads the
    // same row again until its limit of requests ends it.
    mockApi.post.mockResolvedValue({ ackedThroughSeq: 0 });
    await queue.flush();
    expect(mockApi.post).toHaveBeenCalledTimes(50);
    expect(await queue.pendingCount()).toBe(1);
  });

  // Status, rows left, requests made. The two points form two batches. A 400 or 422 discards the
  // refused batch and goes on to the next, hence 2 requests and no rows. The other answers keep
  // everything and end the pass after the first request; 0 stands for a request that got no
  // answer.
  it.each([
    [422, 0, 2],
    [400, 0, 2],
    [429, 2, 1],
    [408, 2, 1],
    [425, 2, 1],
    [503, 2, 1],
    [401, 2, 1],
    [0, 2, 1],
    [302, 2, 1],
  ])("an answer %i leaves %i rows after %i requests", async (status, left, requests) => {
    const { queue } = load();
    await queue.enqueue("d1", [{ lat: 1, lng: 1, recordedAt: "t", source: "FOREGROUND" }], false);
    // Opens a second stream so the points cannot share a batch; otherwise the number of requests
    // could not tell going on from stopping.
    await queue.startStream("d1");
    await queue.enqueue("d1", [{ lat: 2, lng: 2, recordedAt: "t", source: "FOREGROUND" }], false);
    refuse(status);
    await queue.flush();
    expect(mockApi.post).toHaveBeenCalledTimes(requests);
    expect(await queue.pendingCount()).toBe(left);
  });

  // The inner brackets of the last case are the answer itself, an array. An empty object would
  // acknowledge the batch; these answers must not.
  it.each([[null], ["texto"], [[1, 2]]])(
    "an answer %p that is no JSON object keeps the batch",
    async (answer) => {
      const { queue } = load();
      await queue.enqueue("d1", [{ lat: 1, lng: 1, recordedAt: "t", source: "FOREGROUND" }], false);
      mockApi.post.mockResolvedValue(answer);
      await queue.flush();
      expect(await queue.pendingCount()).toBe(1);
    },
  );

  it("a 404 turns batches off: this report and the later ones go singly, with the reason", async () => {
    const { reporter, queue } = load();
    refuse(404);
    await reporter.reportLocations([reading(1000)], "FOREGROUND");
    expect(queue.batchesAccepted()).toBe(false);
    expect(mockApi.put).toHaveBeenCalledTimes(1);
    await reporter.reportLocations([reading(2000)], "FOREGROUND");
    // The second report skips the queue altogether, so there is no further batch request.
    expect(mockApi.post).toHaveBeenCalledTimes(1);
    expect(mockApi.put).toHaveBeenCalledTimes(2);
    expect(mockApi.put.mock.calls[1][1].trackDiag).toMatch(
      /^SERVIDOR_SIN_LOTES: la API respondió 404 a POST \/driver\/track · /,
    );
    // The first point stays stored although it was also sent singly, and the second was never
    // enqueued.
    expect(rows()).toHaveLength(1);
  });

  it("a flush asked for during an upload joins it, and the uploader makes one more pass", async () => {
    const { queue } = load();
    await queue.enqueue("d1", [{ lat: 1, lng: 1, recordedAt: "t", source: "FOREGROUND" }], false);
    // Set once the first request is made; calling it lets that request answer.
    let release!: () => void;
    mockApi.post
      .mockImplementationOnce(() => new Promise((r) => (release = () => r({}))))
      .mockResolvedValue({});
    const first = queue.flush();
    // Gives the uploader time to read its batch and reach the request. The second point then
    // misses that batch, and release is set before it is used.
    await new Promise((r) => setTimeout(r, 10));
    await queue.enqueue("d1", [{ lat: 2, lng: 2, recordedAt: "t", source: "FOREGROUND" }], false);
    const second = queue.flush();
    expect(second).toBe(first);
    release();
    await second;
    // The second point can only have gone out in a further pass, as the first request was already
    // under way when it was stored.
    expect(mockApi.post).toHaveBeenCalledTimes(2);
    expect(await queue.pendingCount()).toBe(0);
  });

  it.each([
    ["no JSON", "no es json"],
    ["JSON that is no point", "[1, 2]"],
  ])(
    "a stored payload that is %s is dropped with a queue problem and holds nothing back",
    async (_n, payload) => {
      const { reporter, queue } = load();
      // Creates the tables and claims the queue for d1, so the report below does not drop the rows
      // inserted by hand.
      await queue.startStream("d1");
      // The values follow the table's column order: stream, seq, in_trip, payload, created_at.
      // Stream 's' is not the current one, so the new reading travels in a batch of its own.
      mockDb!.raw.prepare("INSERT INTO points VALUES ('s', 1, 0, ?, 0)").run(payload);
      mockDb!.raw.exec(`INSERT INTO points VALUES ('s', 2, 0, '{"lat":1,"lng":1,"recordedAt":"x"}', 0)`);
      ackAll();
      await reporter.reportLocations([reading(1000)], "FOREGROUND");
      expect(sentBatches().map((b) => b.points.map((p) => p.recordedAt))).toEqual([
        ["x"],
        [new Date(1000).toISOString()],
      ]);
      expect(rows()).toEqual([]);
      // An unreadable row does not count as a broken queue, so nothing falls back to single
      // sending.
      expect(mockApi.put).not.toHaveBeenCalled();
      expect(queue.queueProblem()).toMatch(/^PUNTO_ILEGIBLE: 1 /);
    },
  );
});

// Queue benchmark: `npm run bench:queue`. Prints figures; asserts nothing about time.
import { mkdtempSync } from "fs";
import { tmpdir } from "os";
import { join } from "path";

import { nodeFetch } from "@/dev/stand-in/nodeFetch";
import { trackSummary } from "@/dev/stand-in/routes/track";
import { startStandIn } from "@/dev/stand-in/server";
import { median } from "@/dev/benchTiming";

/**
 * Jest hoists the mock factories below above the imports and lets them use outer variables only
 * when the name starts with `mock`. Their functions read these values when called, so the test can
 * change them as it goes.
 */
const mockStore = new Map<string, string>();
let mockOpen: (() => unknown) | null = null;
let mockBase = "";

jest.mock("@/lib/net/config", () => ({
  get API_URL() {
    return mockBase;
  },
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
jest.mock("./sqlite", () => ({ sqliteFacility: () => ({ kind: "ready", open: async () => mockOpen!() }) }));
jest.mock("./buildInfo", () => ({ buildDescription: () => "bench" }));
jest.mock("expo-crypto", () => ({ randomUUID: () => require("crypto").randomUUID() }));

type Db = import("./db").TrackDatabase & { raw: import("better-sqlite3").Database };

/**
 * Imitates an app start. After resetModules each require builds new module state, so nothing held
 * in memory carries over from the last run; only mockStore and the database file outlive it. The
 * session is hydrated from mockStore before the stream starts.
 */
async function freshProcess(file: string) {
  jest.resetModules();
  let db: Db | null = null;
  mockOpen = () => (db = require("./testDb").openTestDatabase(file));
  const reporter: typeof import("./reporter") = require("./reporter");
  const queue: typeof import("./queue") = require("./queue");
  await require("@/lib/net/session").useSession.getState().hydrate();
  await queue.startStream("drv-demo-1");
  // `db` is a function because the variable is set only when the queue opens its database through
  // the mocked facility.
  return { reporter, queue, db: () => db! };
}

const readings = (base: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    timestamp: base + i * 1000,
    latitude: 18.48 + i * 1e-5,
    longitude: -69.93,
    accuracy: 8,
  }));

/**
 * Writes rows straight into the tables, without the queue's code. startStream must have run first,
 * because the rows go under the stream id it left in `meta`. They take the numbers 1 to `rows`, so
 * `next_seq` is then set to `rows + 1`.
 */
function fill(db: Db, rows: number) {
  const insert = db.raw.prepare(
    "INSERT INTO points (stream_id, seq, in_trip, payload, created_at) VALUES (?, ?, 0, ?, ?)",
  );
  const stream = (db.raw.prepare("SELECT value FROM meta WHERE key = 'stream_id'").get() as { value: string })
    .value;
  // One transaction for all rows, since 20 000 separate commits would be far slower.
  db.raw.transaction(() => {
    for (let i = 1; i <= rows; i++) {
      const point = {
        lat: 18.48,
        lng: -69.93,
        recordedAt: new Date(1.7e12 + i * 1000).toISOString(),
        source: "FOREGROUND",
        seq: i,
      };
      insert.run(stream, i, JSON.stringify(point), Date.now());
    }
  })();
  db.raw.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('next_seq', ?)").run(String(rows + 1));
}

/**
 * Subtracts as bigint nanoseconds before converting, so a large clock value costs no precision: 2
 * 500 000 ns gives 2.5.
 */
const ms = (t0: bigint) => Number(process.hrtime.bigint() - t0) / 1e6;

/** The ways a report is timed: how many reports in a row, of how many points each. */
const SHAPES = [
  { name: "one report of 1 point", reports: 1, points: 1 },
  { name: "one report of 10 points", reports: 1, points: 10 },
  { name: "ten reports of 1 point in a row", reports: 10, points: 1 },
] as const;
/**
 * Has to match the cap the queue trims to: after a report into a full queue, the pending count is
 * expected to be exactly this.
 */
const QUEUE_CAP = 20000;

test("queue figures", async () => {
  const dir = mkdtempSync(join(tmpdir(), "bench-"));
  const standIn = await startStandIn();
  const RUNS = 15;
  (globalThis as { fetch: unknown }).fetch = nodeFetch;
  // Must be stored before the first freshProcess, whose hydrate reads the session from here.
  mockStore.set(
    "brivanto.motoristas.session",
    JSON.stringify(standIn.session("driver", { modeConfirmed: true })),
  );
  const lines: string[] = [];
  let file = 0;

  // Times the shape's reports into a fresh queue file, empty or at the cap (where every report trims).
  async function timeReports(shape: (typeof SHAPES)[number], full: boolean): Promise<number> {
    const p = await freshProcess(join(dir, `q-${(file += 1)}.db`));
    // Filled before the clock starts, so the cost of preparing the queue stays out of the figure.
    if (full) fill(p.db(), QUEUE_CAP);
    const t0 = process.hrtime.bigint();
    // Reports start 60 s apart and ten readings span only 9 s, so the timestamps of successive
    // reports never overlap.
    for (let r = 0; r < shape.reports; r++)
      await p.reporter.reportLocations(readings(1.8e12 + r * 60_000, shape.points), "FOREGROUND");
    const took = ms(t0);
    // Counted after the time is taken. An unchanged total shows that the new points pushed out as
    // many old ones.
    if (full) expect(await p.queue.pendingCount()).toBe(QUEUE_CAP);
    return took;
  }

  // Reports with the server unreachable, so only storing, trimming and one failed attempt are timed. Empty and full
  // alternate, each going first in every other run, so drift in the machine's speed falls on both sides alike.
  mockBase = "http://127.0.0.1:1";
  const figures = SHAPES.map(() => ({ empty: [] as number[], full: [] as number[] }));
  for (let run = -1; run < RUNS; run++) {
    for (const [i, shape] of SHAPES.entries()) {
      const order = run % 2 === 0 ? [false, true] : [true, false];
      for (const full of order) {
        const took = await timeReports(shape, full);
        // Run -1 warms up the code paths and is not counted.
        if (run >= 0) figures[i][full ? "full" : "empty"].push(took);
      }
    }
  }

  const bare: number[] = [];
  {
    const q = await freshProcess(join(dir, "bare.db"));
    const raw = q.db().raw;
    // Prepared once outside the timed part, so the baseline holds only the inserts and their
    // commit, with no queue code around them.
    const insert = raw.prepare(
      "INSERT INTO points (stream_id, seq, in_trip, payload, created_at) VALUES ('bare', ?, 0, ?, ?)",
    );
    for (let run = 0; run < RUNS; run++) {
      const t0 = process.hrtime.bigint();
      raw.transaction(() => {
        // `run * 10 + i` gives 1 to 10, then 11 to 20, so no number repeats within the "bare"
        // stream.
        for (let i = 1; i <= 10; i++) insert.run(run * 10 + i, '{"lat":18.48,"lng":-69.93}', Date.now());
      })();
      bare.push(ms(t0));
    }
  }

  // Drain a full queue through the loopback endpoint.
  mockBase = standIn.url;
  const d = await freshProcess(join(dir, "drain.db"));
  fill(d.db(), QUEUE_CAP);
  const t0 = process.hrtime.bigint();
  let passes = 0;
  // The limit of ten passes ends the loop even if flush leaves points behind.
  while ((await d.queue.pendingCount()) > 0 && passes < 10) {
    await d.queue.flush();
    passes += 1;
  }
  const drain = ms(t0);
  const kept = {
    n: trackSummary(standIn.world(), "drv-demo-1").streams.reduce((n, s) => n + s.seqs.length, 0),
  };
  await standIn.close();

  lines.push(`medians over ${RUNS} runs, empty queue vs full queue (20 000 rows, every report trims):`);
  for (const [i, shape] of SHAPES.entries()) {
    const empty = median(figures[i].empty);
    const full = median(figures[i].full);
    lines.push(
      `  ${shape.name}: empty ${empty.toFixed(2)} ms, full ${full.toFixed(2)} ms, ratio ${(full / empty).toFixed(2)}× (goal ≤ 5×)`,
    );
  }
  lines.push(
    `bare prepared-statement loop, 10 rows in one transaction: median ${median(bare).toFixed(3)} ms`,
  );
  lines.push(
    `drain 20 000 points through the loopback stand-in: ${drain.toFixed(0)} ms in ${passes} passes, ${kept.n} kept (goal < 2000 ms)`,
  );
  process.stdout.write(`\n${lines.join("\n")}\n\n`);
  // Comes after the printing, so the figures appear even when the count is wrong.
  expect(kept.n).toBe(QUEUE_CAP);
}, 300000);

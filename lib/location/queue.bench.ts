// Queue benchmark: `npm run bench:queue`. Prints figures; asserts nothing about time.
import { mkdtempSync } from "fs";
import { tmpdir } from "os";
import { join } from "path";

import { nodeFetch } from "@/dev/stand-in/nodeFetch";
import { trackSummary } from "@/dev/stand-in/routes/track";
import { startStandIn } from "@/dev/stand-in/server";

const mockStore = new Map<string, string>();
let mockOpen: (() => unknown) | null = null;
let mockBase = "";

jest.mock("@/lib/config", () => ({
  get API_URL() {
    return mockBase;
  },
}));
jest.mock("@/lib/secureStorage", () => ({
  secureStorage: {
    get: async (k: string) => mockStore.get(k) ?? null,
    set: async (k: string, v: string) => void mockStore.set(k, v),
    remove: async (k: string) => void mockStore.delete(k),
  },
}));
jest.mock("@/lib/connectivity", () => ({ markOffline: () => undefined, markOnline: () => undefined }));
jest.mock("@/lib/push", () => ({ unregisterPush: async () => undefined }));
jest.mock("./sqlite", () => ({ sqliteFacility: () => ({ kind: "ready", open: async () => mockOpen!() }) }));
jest.mock("./buildInfo", () => ({ buildDescription: () => "bench" }));
jest.mock("expo-crypto", () => ({ randomUUID: () => require("crypto").randomUUID() }));

type Db = import("./db").TrackDatabase & { raw: import("better-sqlite3").Database };

async function freshProcess(file: string) {
  jest.resetModules();
  let db: Db | null = null;
  mockOpen = () => (db = require("./testDb").openTestDatabase(file));
  const reporter: typeof import("./reporter") = require("./reporter");
  const queue: typeof import("./queue") = require("./queue");
  await require("@/lib/session").useSession.getState().hydrate();
  await queue.startStream("drv-demo-1");
  return { reporter, queue, db: () => db! };
}

const readings = (base: number) =>
  Array.from({ length: 10 }, (_, i) => ({
    timestamp: base + i * 1000,
    latitude: 18.48 + i * 1e-5,
    longitude: -69.93,
    accuracy: 8,
  }));

function fill(db: Db, rows: number) {
  const insert = db.raw.prepare(
    "INSERT INTO points (stream_id, seq, in_trip, payload, created_at) VALUES (?, ?, 0, ?, ?)",
  );
  const stream = (db.raw.prepare("SELECT value FROM meta WHERE key = 'stream_id'").get() as { value: string })
    .value;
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

const ms = (t0: bigint) => Number(process.hrtime.bigint() - t0) / 1e6;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test("queue figures", async () => {
  const dir = mkdtempSync(join(tmpdir(), "bench-"));
  const standIn = await startStandIn();
  const RUNS = 15;
  (globalThis as { fetch: unknown }).fetch = nodeFetch;
  mockStore.set(
    "brivanto.motoristas.session",
    JSON.stringify(standIn.session("driver", { modeConfirmed: true })),
  );
  const lines: string[] = [];

  // Reports with the server unreachable, so only storing, trimming and one failed attempt are timed.
  mockBase = "http://127.0.0.1:1";
  const empty: number[] = [];
  const full: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const p = await freshProcess(join(dir, `empty-${run}.db`));
    let t0 = process.hrtime.bigint();
    await p.reporter.reportLocations(readings(1.7e12), "FOREGROUND");
    empty.push(ms(t0));

    const q = await freshProcess(join(dir, `full-${run}.db`));
    fill(q.db(), 20000);
    t0 = process.hrtime.bigint();
    await q.reporter.reportLocations(readings(1.8e12), "FOREGROUND");
    full.push(ms(t0));
    expect(await q.queue.pendingCount()).toBe(20000);

    const raw = q.db().raw;
    const insert = raw.prepare(
      "INSERT INTO points (stream_id, seq, in_trip, payload, created_at) VALUES ('bare', ?, 0, ?, ?)",
    );
    t0 = process.hrtime.bigint();
    raw.transaction(() => {
      for (let i = 1; i <= 10; i++) insert.run(i, '{"lat":18.48,"lng":-69.93}', Date.now());
    })();
    bare.push(ms(t0));
  }

  // Drain a full queue through the loopback endpoint.
  mockBase = standIn.url;
  const d = await freshProcess(join(dir, "drain.db"));
  fill(d.db(), 20000);
  const t0 = process.hrtime.bigint();
  let passes = 0;
  while ((await d.queue.pendingCount()) > 0 && passes < 10) {
    await d.queue.flush();
    passes += 1;
  }
  const drain = ms(t0);
  const kept = {
    n: trackSummary(standIn.world(), "drv-demo-1").streams.reduce((n, s) => n + s.seqs.length, 0),
  };
  await standIn.close();

  lines.push(`report of 10 points, empty queue: median ${median(empty).toFixed(2)} ms over ${RUNS} runs`);
  lines.push(
    `report of 10 points, full queue (20 000 rows, trim runs): median ${median(full).toFixed(2)} ms`,
  );
  lines.push(`ratio full / empty: ${(median(full) / median(empty)).toFixed(2)}× (goal ≤ 5×)`);
  lines.push(
    `bare prepared-statement loop, 10 rows in one transaction: median ${median(bare).toFixed(3)} ms`,
  );
  lines.push(
    `drain 20 000 points through the loopback stand-in: ${drain.toFixed(0)} ms in ${passes} passes, ${kept.n} kept (goal < 2000 ms)`,
  );
  process.stdout.write(`\n${lines.join("\n")}\n\n`);
  expect(kept.n).toBe(20000);
}, 120000);

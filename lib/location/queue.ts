// The on-device location queue: points wait here, per driver and stream, until the server acknowledges them.
import { randomUUID } from "expo-crypto";

import { api } from "@/lib/net/api";
import { ApiError } from "@/lib/net/apiError";
import { useSession } from "@/lib/net/session";

import type { TrackDatabase } from "./db";
import { sqliteFacility } from "./sqlite";
import type { TrackPoint } from "./types";

export const MAX_QUEUE_POINTS = 20000;
export const TRACK_BATCH_SIZE = 200;
export const MAX_BATCHES_PER_FLUSH = 50;
export const OFFLINE_AGE_MS = 60000;

const DB_NAME = "brivanto-track.db";
const PROBLEM_MAX = 120;
// Short enough that the whole note survives the 120-character cut of a queue problem.
const MISSING_MODULE_NOTE = "el APK instalado no trae el módulo de SQLite (instalar el APK nuevo)";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS points (
  stream_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  in_trip INTEGER NOT NULL DEFAULT 0,
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (stream_id, seq)
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY NOT NULL,
  value TEXT NOT NULL
);
-- The oldest row and the trim order are read at every report; without these each read sorts the whole queue.
-- IF NOT EXISTS adds them to files written before they existed.
CREATE INDEX IF NOT EXISTS points_by_age ON points (created_at);
CREATE INDEX IF NOT EXISTS points_by_trim ON points (in_trip, created_at);`;

// Temporary answers: the same batch may pass later.
const KEEP_STATUSES = new Set([0, 401, 408, 425, 429]);

// Process-wide state: lost with the process, on purpose.
let opening: Promise<TrackDatabase | null> | null = null;
let accepting = true;
let lastProblem: string | null = null;
let running: Promise<void> | null = null;
let rerun = false;

export const messageOf = (e: unknown): string =>
  (e instanceof Error ? e.message : typeof e === "string" ? e : "") || "desconocido";

export function noteQueueProblem(text: string): void {
  lastProblem = text.slice(0, PROBLEM_MAX);
}

export function queueProblem(): string | null {
  return lastProblem;
}

export function batchesAccepted(): boolean {
  return accepting;
}

async function openOnce(): Promise<TrackDatabase | null> {
  const facility = sqliteFacility();
  if (facility.kind === "missing") {
    noteQueueProblem(`SIN_MODULO_NATIVO: ${MISSING_MODULE_NOTE}`);
    return null;
  }
  if (facility.kind === "failed") {
    noteQueueProblem(`CARGA_FALLO: ${facility.message || "desconocido"}`);
    return null;
  }
  try {
    const db = await facility.open(DB_NAME);
    await db.exec("PRAGMA journal_mode = WAL;");
    // Exclusive transactions run on a connection of their own: a statement here waits for one instead of failing.
    await db.exec("PRAGMA busy_timeout = 5000;");
    await db.exec(SCHEMA);
    return db;
  } catch (e) {
    noteQueueProblem(`ABRIR_FALLO: ${messageOf(e)}`);
    return null;
  }
}

/** Opens the database once per process; concurrent first users share the one attempt. */
function database(): Promise<TrackDatabase | null> {
  opening ??= openOnce();
  return opening;
}

export async function queueAvailable(): Promise<boolean> {
  return (await database()) !== null;
}

async function metaValue(db: TrackDatabase, key: string): Promise<string | undefined> {
  const rows = await db.all<{ value: string }>("SELECT value FROM meta WHERE key = ?", [key]);
  return rows[0]?.value;
}

// The queue belongs to one driver: another driver's points are dropped, never sent under the new one.
async function claimFor(db: TrackDatabase, userId: string): Promise<void> {
  if ((await metaValue(db, "user_id")) === String(userId)) return;
  await db.exclusive(async (tx) => {
    await tx.run("DELETE FROM points");
    await tx.run("DELETE FROM meta");
    await tx.run("INSERT INTO meta (key, value) VALUES ('user_id', ?)", [String(userId)]);
  });
}

async function newStream(db: TrackDatabase): Promise<void> {
  const id = randomUUID();
  await db.exclusive(async (tx) => {
    await tx.run("INSERT OR REPLACE INTO meta (key, value) VALUES ('stream_id', ?)", [id]);
    await tx.run("INSERT OR REPLACE INTO meta (key, value) VALUES ('next_seq', '1')");
  });
}

export async function startStream(userId: string): Promise<void> {
  const db = await database();
  if (!db) return;
  await claimFor(db, userId);
  await newStream(db);
}

export async function enqueue(userId: string, points: TrackPoint[], inTrip: boolean): Promise<boolean> {
  const db = await database();
  if (!db) return false;
  await claimFor(db, userId);
  if ((await metaValue(db, "stream_id")) === undefined) await newStream(db);
  await db.exclusive(async (tx) => {
    const meta = await tx.all<{ key: string; value: string }>(
      "SELECT key, value FROM meta WHERE key IN ('stream_id', 'next_seq')",
    );
    const streamId = meta.find((m) => m.key === "stream_id")?.value ?? "";
    let next = Number(meta.find((m) => m.key === "next_seq")?.value ?? "1") || 1;
    const now = Date.now();
    for (const point of points) {
      await tx.run(
        "INSERT OR IGNORE INTO points (stream_id, seq, in_trip, payload, created_at) VALUES (?, ?, ?, ?, ?)",
        [streamId, next, inTrip ? 1 : 0, JSON.stringify({ ...point, seq: next }), now],
      );
      next += 1;
    }
    await tx.run("INSERT OR REPLACE INTO meta (key, value) VALUES ('next_seq', ?)", [String(next)]);
    // Counted and trimmed in the same transaction: reports arriving together would each trim for all of them.
    // Idle points go first, oldest first; a delivery's points only when nothing else is left to drop.
    const [{ n }] = await tx.all<{ n: number }>("SELECT COUNT(*) AS n FROM points");
    if (n > MAX_QUEUE_POINTS) {
      await tx.run(
        "DELETE FROM points WHERE rowid IN (SELECT rowid FROM points ORDER BY in_trip ASC, created_at ASC, rowid ASC LIMIT ?)",
        [n - MAX_QUEUE_POINTS],
      );
    }
  });
  return true;
}

export async function pendingCount(): Promise<number> {
  const db = await database();
  if (!db) return 0;
  const [{ n }] = await db.all<{ n: number }>("SELECT COUNT(*) AS n FROM points");
  return n;
}

type StoredRow = { seq: number; payload: string; created_at: number };

// The oldest stream's next batch and the driver the queue belonged to when it was read, in one transaction so a
// driver switch cannot slip between them.
async function nextBatch(
  db: TrackDatabase,
): Promise<{ owner?: string; streamId: string; rows: StoredRow[] }> {
  let found = { owner: undefined as string | undefined, streamId: "", rows: [] as StoredRow[] };
  await db.exclusive(async (tx) => {
    const owner = (await tx.all<{ value: string }>("SELECT value FROM meta WHERE key = 'user_id'"))[0]?.value;
    const oldest = await tx.all<{ stream_id: string }>(
      "SELECT stream_id FROM points ORDER BY created_at ASC, rowid ASC LIMIT 1",
    );
    if (oldest.length === 0) return;
    const streamId = oldest[0].stream_id;
    const rows = await tx.all<StoredRow>(
      "SELECT seq, payload, created_at FROM points WHERE stream_id = ? ORDER BY seq ASC LIMIT ?",
      [streamId, TRACK_BATCH_SIZE],
    );
    found = { owner, streamId, rows };
  });
  return found;
}

function parsePoint(payload: string): TrackPoint | null {
  try {
    const point: unknown = JSON.parse(payload);
    return typeof point === "object" && point !== null && !Array.isArray(point)
      ? (point as TrackPoint)
      : null;
  } catch {
    return null;
  }
}

async function flushOnce(db: TrackDatabase): Promise<void> {
  for (let batch = 0; batch < MAX_BATCHES_PER_FLUSH && accepting; batch++) {
    const { owner, streamId, rows } = await nextBatch(db);
    if (rows.length === 0) return;
    const now = Date.now();
    const points: TrackPoint[] = [];
    const unreadable: number[] = [];
    for (const row of rows) {
      const point = parsePoint(row.payload);
      if (!point) unreadable.push(row.seq);
      else points.push(now - row.created_at > OFFLINE_AGE_MS ? { ...point, source: "OFFLINE_QUEUE" } : point);
    }
    if (unreadable.length > 0) {
      // A damaged row can never be sent; kept, it would hold every later point back.
      for (const seq of unreadable)
        await db.run("DELETE FROM points WHERE stream_id = ? AND seq = ?", [streamId, seq]);
      noteQueueProblem(`PUNTO_ILEGIBLE: ${unreadable.length} punto(s) guardado(s) ilegible(s) descartado(s)`);
      continue;
    }
    const lastSeq = rows[rows.length - 1].seq;
    const dropThrough = (seq: number) =>
      db.run("DELETE FROM points WHERE stream_id = ? AND seq <= ?", [streamId, seq]);

    // Checked at each batch, right before the request takes the current token: points go only under the driver
    // who recorded them, even when the drivers switch during a long pass.
    const signedIn = useSession.getState().session?.user?.id;
    if (owner === undefined || signedIn === undefined || signedIn === null || String(signedIn) !== owner)
      return;
    let answer: unknown;
    try {
      answer = await api.post("/driver/track", {
        streamId,
        deviceSentAt: new Date(now).toISOString(),
        points,
      });
    } catch (e) {
      if (!(e instanceof ApiError)) return;
      if (e.status === 404) {
        accepting = false;
        noteQueueProblem("SERVIDOR_SIN_LOTES: la API respondió 404 a POST /driver/track");
        return;
      }
      // Only a plain refusal (another 4xx) drops the batch; anything else may pass and keeps it.
      const refused = e.status >= 400 && e.status < 500 && !KEEP_STATUSES.has(e.status);
      if (!refused) return;
      // Refused for good: keeping it would block the queue forever.
      await dropThrough(lastSeq);
      continue;
    }
    // No JSON object (a 204, a non-JSON body): like a lost connection, keep the batch.
    if (answer === null || typeof answer !== "object" || Array.isArray(answer)) return;
    const acked = (answer as { ackedThroughSeq?: unknown }).ackedThroughSeq;
    await dropThrough(typeof acked === "number" && Number.isFinite(acked) ? acked : lastSeq);
  }
}

/** Uploads what is stored; a caller during an upload joins it, and it makes one more pass. */
export function flush(): Promise<void> {
  if (running) {
    rerun = true;
    return running;
  }
  const run = (async () => {
    try {
      const db = await database();
      if (!db) return;
      do {
        rerun = false;
        await flushOnce(db);
      } while (rerun);
    } finally {
      running = null;
    }
  })();
  running = run;
  return run;
}

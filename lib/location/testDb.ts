// better-sqlite3 behind the queue's database interface, for tests on a real SQLite file.
import Database from "better-sqlite3";

import type { SqlRunner, SqlValue, TrackDatabase } from "./db";

export function openTestDatabase(file = ":memory:"): TrackDatabase & { raw: Database.Database } {
  const raw = new Database(file);
  // Exclusive transactions hold every other statement back until they end, as separate connections would.
  let gate: Promise<void> = Promise.resolve();
  const direct: SqlRunner = {
    exec: async (sql) => void raw.exec(sql),
    run: async (sql, params: SqlValue[] = []) => raw.prepare(sql).run(...params).changes,
    all: async <T>(sql: string, params: SqlValue[] = []) => raw.prepare(sql).all(...params) as T[],
  };
  const gated =
    <A extends unknown[], R>(fn: (...a: A) => Promise<R>) =>
    async (...a: A): Promise<R> => {
      await gate;
      return fn(...a);
    };
  return {
    raw,
    exec: gated(direct.exec),
    run: gated(direct.run),
    all: gated(direct.all) as SqlRunner["all"],
    exclusive: async (work) => {
      const before = gate;
      let release!: () => void;
      gate = new Promise((r) => (release = r));
      await before;
      try {
        raw.exec("BEGIN EXCLUSIVE");
        try {
          await work(direct);
          raw.exec("COMMIT");
        } catch (e) {
          raw.exec("ROLLBACK");
          throw e;
        }
      } finally {
        release();
      }
    },
  };
}

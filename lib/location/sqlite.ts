// expo-sqlite behind the queue's database interface.
import { requireOptionalNativeModule } from "expo";

import type { SqliteFacility, SqlRunner, SqlValue, TrackDatabase } from "./db";

type ExpoDb = import("expo-sqlite").SQLiteDatabase;

function runner(db: Pick<ExpoDb, "execAsync" | "runAsync" | "getAllAsync">): SqlRunner {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params: SqlValue[] = []) => (await db.runAsync(sql, params)).changes,
    all: <T>(sql: string, params: SqlValue[] = []) => db.getAllAsync<T>(sql, params),
  };
}

export function sqliteFacility(): SqliteFacility {
  // An APK built before the module was added has no native side; loading the JS would throw later.
  if (!requireOptionalNativeModule("ExpoSQLite")) return { kind: "missing" };
  let SQLite: typeof import("expo-sqlite");
  try {
    // Loaded lazily: importing it in a build without the native module throws at start-up.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    SQLite = require("expo-sqlite");
  } catch (e) {
    return { kind: "failed", message: e instanceof Error ? e.message : "" };
  }
  return {
    kind: "ready",
    open: async (name): Promise<TrackDatabase> => {
      const db = await SQLite.openDatabaseAsync(name);
      return {
        ...runner(db),
        // The transaction runs on its own connection: statements outside it cannot slip in.
        exclusive: (work) => db.withExclusiveTransactionAsync((txn) => work(runner(txn))),
      };
    },
  };
}

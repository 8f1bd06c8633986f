// The small SQL surface the location queue needs, so the same queue code runs on expo-sqlite in the app
// and on better-sqlite3 in tests.

export type SqlValue = string | number | null;

export interface SqlRunner {
  exec(sql: string): Promise<void>;
  /** Runs one statement; gives the number of rows it changed. */
  run(sql: string, params?: SqlValue[]): Promise<number>;
  all<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
}

export interface TrackDatabase extends SqlRunner {
  /** Runs work in one exclusive transaction; work must use the runner it is given. */
  exclusive(work: (tx: SqlRunner) => Promise<void>): Promise<void>;
}

/** What the platform offers: no SQLite at all, a facility that failed to load, or an opener. */
export type SqliteFacility =
  | { kind: "missing" }
  | { kind: "failed"; message: string }
  | { kind: "ready"; open: (name: string) => Promise<TrackDatabase> };

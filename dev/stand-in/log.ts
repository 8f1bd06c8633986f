// The request log that tests read. Secrets in bodies are masked: not even the stand-in writes a token down.

export type LogEntry = {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: string;
  /** The answer's status; 0 when the connection was dropped or the request was held unanswered. */
  status: number;
  outcome: "answered" | "dropped" | "held";
  /** What the bearer token was: none sent, valid, expired, or not one the stand-in issued. */
  auth: "none" | "valid" | "expired" | "unknown";
  /** The issue number of the access token sent (1 for the first token the stand-in issued, and so on). */
  tokenNo: number | null;
  userId: string | null;
  /** Whether the app header "x-brivanto-app: driver" came with the request. */
  appHeader: boolean;
  /** The idempotency key a money action came with, when it had one. */
  idempotencyKey?: string;
  body: unknown;
};

// A payout account's number and its holder's cédula are kept out of the log as well.
const SECRET_FIELDS = new Set([
  "accessToken",
  "refreshToken",
  "password",
  "newPassword",
  "code",
  "accountNumber",
  "holderDocument",
]);

export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => [key, SECRET_FIELDS.has(key) ? "[redacted]" : redact(v)]),
  );
}

export type RequestLog = {
  add: (entry: Omit<LogEntry, "seq" | "at">) => LogEntry;
  entries: () => LogEntry[];
  clear: () => void;
};

export function createRequestLog(now: () => number = Date.now): RequestLog {
  let entries: LogEntry[] = [];
  let seq = 0;
  return {
    add: (entry) => {
      seq += 1;
      const full = { seq, at: new Date(now()).toISOString(), ...entry, body: redact(entry.body) };
      entries.push(full);
      return full;
    },
    entries: () => [...entries],
    clear: () => {
      entries = [];
    },
  };
}

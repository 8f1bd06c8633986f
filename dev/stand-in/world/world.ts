// The stand-in's in-memory world: accounts, tokens, per-area state and the realtime rooms.
import { randomBytes } from "node:crypto";

export type Account = {
  id: string;
  role: string;
  fullName: string;
  phone: string;
  password: string;
};

type AccessToken = { userId: string; sessionId: string; no: number; expiresAt: number };
type RefreshToken = { userId: string; sessionId: string; expiresAt: number };

export type TokenCheck =
  | { state: "valid"; account: Account; no: number; sessionId: string }
  | { state: "expired" | "unknown"; account: null; no: number | null; sessionId?: undefined };

/** A signed-in device: one server session, renewed by its refresh tokens. */
export type DeviceSession = { id: string; userId: string; userAgent: string | null; lastUsedAt: number };

export type TokenPair = { accessToken: string; refreshToken: string };

export type WorldOptions = {
  accessTtlMs?: number;
  refreshTtlMs?: number;
  now?: () => number;
};

export type World = {
  accounts: Map<string, Account>;
  now: () => number;
  /** Issues a new pair for a new server session of the account, signed in from `userAgent`. */
  issueTokens: (userId: string, userAgent?: string | null) => TokenPair;
  checkAccess: (token: string | null) => TokenCheck;
  /** Renews a session: the old refresh token stops working. Null when the token is unknown or expired. */
  refreshTokens: (refreshToken: string) => (TokenPair & { account: Account }) | null;
  /** The account a live refresh token belongs to, without renewing it. */
  refreshAccount: (refreshToken: string) => Account | null;
  /** Ends the server session that a refresh token belongs to. */
  endSession: (refreshToken: string) => void;
  /** The account's open sessions, most recently used first. */
  sessionsOf: (userId: string) => DeviceSession[];
  /** Ends one session by its id: its tokens stop working. */
  endSessionById: (sessionId: string) => void;
  /** Makes the access tokens of one account (or of all) expire now; their refresh tokens still work. */
  expireAccess: (userId?: string) => void;
  /** Ends every session of one account (or of all): both tokens stop working. */
  revokeSessions: (userId?: string) => void;
  /** The state of one area, created on first use and dropped by a reset. */
  state: <T>(area: string, init: () => T) => T;
  /** Sends a realtime event to one account (or to everyone connected). Set by the server. */
  emit: (userId: string | null, event: string, payload?: unknown) => void;
  userOf: (account: Account) => { id: string; role: string; fullName: string; phone: string };
};

export function createWorld(accounts: Account[], options: WorldOptions = {}): World {
  const accessTtlMs = options.accessTtlMs ?? 15 * 60_000;
  const refreshTtlMs = options.refreshTtlMs ?? 30 * 24 * 3_600_000;
  const now = options.now ?? Date.now;
  const access = new Map<string, AccessToken>();
  const refresh = new Map<string, RefreshToken>();
  const areas = new Map<string, unknown>();
  const devices = new Map<string, DeviceSession>();
  let issued = 0;

  const byId = new Map(accounts.map((a) => [a.id, a]));

  const pair = (userId: string, sessionId: string): TokenPair => {
    issued += 1;
    const accessToken = `sa_${randomBytes(18).toString("hex")}`;
    const refreshToken = `sr_${randomBytes(24).toString("hex")}`;
    access.set(accessToken, { userId, sessionId, no: issued, expiresAt: now() + accessTtlMs });
    refresh.set(refreshToken, { userId, sessionId, expiresAt: now() + refreshTtlMs });
    return { accessToken, refreshToken };
  };

  const dropSession = (sessionId: string) => {
    for (const [token, entry] of access) if (entry.sessionId === sessionId) access.delete(token);
    for (const [token, entry] of refresh) if (entry.sessionId === sessionId) refresh.delete(token);
    devices.delete(sessionId);
  };

  return {
    accounts: byId,
    now,
    issueTokens: (userId, userAgent = null) => {
      const sessionId = randomBytes(8).toString("hex");
      devices.set(sessionId, { id: sessionId, userId, userAgent, lastUsedAt: now() });
      return pair(userId, sessionId);
    },
    checkAccess: (token) => {
      if (!token) return { state: "unknown", account: null, no: null };
      const entry = access.get(token);
      const account = entry && byId.get(entry.userId);
      if (!entry || !account) return { state: "unknown", account: null, no: null };
      if (entry.expiresAt <= now()) return { state: "expired", account: null, no: entry.no };
      const device = devices.get(entry.sessionId);
      if (device) device.lastUsedAt = now();
      return { state: "valid", account, no: entry.no, sessionId: entry.sessionId };
    },
    refreshTokens: (refreshToken) => {
      const entry = refresh.get(refreshToken);
      const account = entry && byId.get(entry.userId);
      if (!entry || !account || entry.expiresAt <= now()) return null;
      refresh.delete(refreshToken);
      for (const [token, a] of access) if (a.sessionId === entry.sessionId) access.delete(token);
      return { ...pair(entry.userId, entry.sessionId), account };
    },
    refreshAccount: (refreshToken) => {
      const entry = refresh.get(refreshToken);
      if (!entry || entry.expiresAt <= now()) return null;
      return byId.get(entry.userId) ?? null;
    },
    endSession: (refreshToken) => {
      const entry = refresh.get(refreshToken);
      if (entry) dropSession(entry.sessionId);
    },
    sessionsOf: (userId) =>
      [...devices.values()]
        .filter((d) => d.userId === userId && [...refresh.values()].some((r) => r.sessionId === d.id))
        .sort((a, b) => b.lastUsedAt - a.lastUsedAt),
    endSessionById: (sessionId) => dropSession(sessionId),
    expireAccess: (userId) => {
      for (const entry of access.values()) if (!userId || entry.userId === userId) entry.expiresAt = 0;
    },
    revokeSessions: (userId) => {
      for (const [token, entry] of access) if (!userId || entry.userId === userId) access.delete(token);
      for (const [token, entry] of refresh) if (!userId || entry.userId === userId) refresh.delete(token);
      for (const [id, device] of devices) if (!userId || device.userId === userId) devices.delete(id);
    },
    state: <T>(area: string, init: () => T): T => {
      if (!areas.has(area)) areas.set(area, init());
      return areas.get(area) as T;
    },
    emit: () => undefined,
    userOf: (account) => ({
      id: account.id,
      role: account.role,
      fullName: account.fullName,
      phone: account.phone,
    }),
  };
}

import { ApiError, networkError, sessionEnded } from "./apiError";
import { API_URL } from "./config";
import { markOffline, markOnline } from "./connectivity";
import {
  sessionGeneration,
  signOutRefused,
  storeRenewedSession,
  useSession,
  type AuthResult,
} from "./session";
import { withinTimeLimit } from "./timeLimit";

export const APP_HEADER = "x-brivanto-app";
export const APP_NAME = "driver";
// React Native's HTTP stack has no time limit of its own: one hung call would block whoever waits on it for good.
export const REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_ERROR_MESSAGE = "Algo salió mal, inténtalo de nuevo.";

export type ApiErrorBody = { code?: string; message?: string; details?: unknown };

export type CallOptions = {
  /**
   * false: a 401 answer is final and starts no token refresh. For calls made while a refresh is ending, such as the push
   * token removal of a forced sign-out, which would otherwise wait on the very refresh that runs it.
   */
  refresh?: boolean;
  /**
   * The session the call belongs to, as `sessionGeneration()` gave it when the work began (an upload, a photo taken
   * before it is sent). A call of a session that has already ended is not sent. Without it the call belongs to the
   * session current when it is made.
   */
  session?: number;
  /** Extra headers of this call, such as the idempotency key of a money action. */
  headers?: Record<string, string>;
};

type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

// "." or ".." as a whole segment of the path, also as %2E: URL parsing resolves both before anything is sent.
const DOT_SEGMENT = /\/(?:\.|%2e){1,2}(?=[/?#]|$)/i;

type Answer = { status: number; text: string | null };

/** The REST client. Paths begin with "/" and carry any query text; every failure is an `ApiError`. */
export const api = {
  get: <T = unknown>(path: string, options?: CallOptions) => call<T>("GET", path, undefined, options),
  post: <T = unknown>(path: string, body?: unknown, options?: CallOptions) =>
    call<T>("POST", path, body ?? {}, options),
  put: <T = unknown>(path: string, body?: unknown, options?: CallOptions) =>
    call<T>("PUT", path, body ?? {}, options),
  patch: <T = unknown>(path: string, body?: unknown, options?: CallOptions) =>
    call<T>("PATCH", path, body ?? {}, options),
  delete: <T = unknown>(path: string, options?: CallOptions) => call<T>("DELETE", path, undefined, options),
};

async function call<T>(
  method: Method,
  path: string,
  body: unknown,
  options: CallOptions = {},
  lastAttempt = false,
): Promise<T> {
  const generation = options.session ?? sessionGeneration();
  // Nothing of a driver who has left goes out, least of all under the next driver's token.
  if (generation !== sessionGeneration()) throw sessionEnded();
  // A server id of dots alone, encoded or not, would be read as a step up the path and reach another endpoint.
  if (DOT_SEGMENT.test(path)) throw new ApiError(0, "INVALID_PATH", DEFAULT_ERROR_MESSAGE);
  const token = useSession.getState().session?.accessToken;
  const headers: Record<string, string> = { ...options.headers, [APP_HEADER]: APP_NAME };
  if (body !== undefined) headers["content-type"] = "application/json";
  if (token) headers.authorization = `Bearer ${token}`;

  let answer: Answer;
  try {
    answer = await send(`${API_URL}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    markOffline(API_URL);
    throw sessionGeneration() === generation ? networkError() : sessionEnded();
  }

  if (
    answer.status === 401 &&
    !lastAttempt &&
    token &&
    !path.startsWith("/auth/") &&
    options.refresh !== false
  ) {
    // A call is repeated only under the session that sent it: after a sign-out, or another driver's sign-in, its
    // refusal is final, or it would be stored under someone else.
    const sameSession = () => sessionGeneration() === generation;
    // A refusal that arrives after a refresh has already replaced the token it carried belongs to that refresh:
    // it repeats with the new token instead of starting another one.
    const current = useSession.getState().session?.accessToken;
    const renewed =
      sameSession() && (current !== undefined && current !== token ? true : await refreshSession());
    if (renewed && sameSession()) return call<T>(method, path, body, options, true);
  }

  markOnline();
  // An answer belongs to the session that asked: once that session has ended it reaches no cache, store or screen.
  // Only the call's own refusal is kept, so a refused refresh still hands each caller its 401.
  if (sessionGeneration() !== generation && answer.status !== 401) throw sessionEnded();
  if (answer.status === 204) return undefined as T;
  const value = parseJson(answer.text);
  if (answer.status >= 200 && answer.status < 300) return value as T;
  const error = (typeof value === "object" && value !== null ? value : {}) as ApiErrorBody;
  throw new ApiError(
    answer.status,
    typeof error.code === "string" && error.code ? error.code : "UNKNOWN",
    typeof error.message === "string" && error.message ? error.message : DEFAULT_ERROR_MESSAGE,
    error.details,
  );
}

/** Fails with SESSION_ENDED once the session numbered `session` is no longer the current one. */
export function checkSession(session: number): void {
  if (session !== sessionGeneration()) throw sessionEnded();
}

// The whole exchange, body included, runs under the time limit; past it the call counts as unanswered.
function send(url: string, init: RequestInit): Promise<Answer> {
  return withinTimeLimit(REQUEST_TIMEOUT_MS, async (signal) => {
    const response = await fetch(url, { ...init, signal });
    const text = response.status === 204 ? null : await response.text();
    return { status: response.status, text };
  });
}

function parseJson(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

// The running refresh and the refresh token it sent: a refresh for a session that has since ended is not joined.
let refreshing: { refreshToken: string; outcome: Promise<boolean> } | null = null;

/**
 * Renews the tokens once for every caller that asks while it runs. True when a new session was stored. A refusal
 * (401 or 403) signs out; any other failure keeps the session, so the next refused call tries again.
 */
export function refreshSession(): Promise<boolean> {
  const session = useSession.getState().session;
  if (!session) return Promise.resolve(false);
  if (refreshing?.refreshToken === session.refreshToken) return refreshing.outcome;
  const entry = {
    refreshToken: session.refreshToken,
    outcome: renew(session.refreshToken).finally(() => {
      if (refreshing === entry) refreshing = null;
    }),
  };
  refreshing = entry;
  return entry.outcome;
}

async function renew(refreshToken: string): Promise<boolean> {
  try {
    const answer = await send(`${API_URL}/auth/refresh`, {
      method: "POST",
      headers: { "content-type": "application/json", [APP_HEADER]: APP_NAME },
      body: JSON.stringify({ refreshToken }),
    });
    // Both outcomes apply only while the refreshed session is still the current one.
    if (answer.status >= 200 && answer.status < 300)
      return await storeRenewedSession(refreshToken, parseJson(answer.text) as AuthResult);
    if (answer.status === 401 || answer.status === 403) await signOutRefused(refreshToken);
    return false;
  } catch {
    return false;
  }
}

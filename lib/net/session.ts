import { create } from "zustand";

import { secureStorage } from "./secureStorage";

export const SESSION_KEY = "brivanto.motoristas.session";

/** The server's user record, kept as received; the app reads id, role and fullName. */
export type SessionUser = { id: string; role: string; fullName: string } & Record<string, unknown>;

/** The answer of every sign-in call and of the token refresh; other members are ignored. */
export type AuthResult = { accessToken: string; refreshToken: string; user: SessionUser };

export type DriverSession = {
  accessToken: string;
  refreshToken: string;
  user: SessionUser;
  modeConfirmed: boolean;
};

export type SessionState = {
  hydrated: boolean;
  session: DriverSession | null;
  hydrate: () => Promise<void>;
  signIn: (result: AuthResult, keep?: boolean) => Promise<void>;
  confirmMode: () => Promise<void>;
  signOut: () => Promise<void>;
};

// The first read, shared by everyone who asks while it runs; once hydrated the store never reads again.
let hydration: Promise<void> | null = null;
// Counts published session changes, so a slow first read never overwrites a sign-in or sign-out that came first.
let changes = 0;
// Counts sessions begun and ended; a token refresh keeps its session's number. A call started under one number never
// repeats under another: that would be another driver, or a session the driver already left.
let generation = 0;
// Writes to the stored session and what is published after them run one at a time, so a late writer can never leave
// secure storage and the screen holding different sessions.
let writing: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = writing.then(work);
  writing = run.catch(() => undefined);
  return run;
}
// Steps that need the session's tokens before they are dropped (the push token removal). Their modules register
// them here, so the session depends on none of them.
const beforeSignOutSteps = new Set<() => Promise<void>>();

/** Runs `step` at each sign-out, before the stored session is removed; a failing step is passed over. */
export function beforeSignOut(step: () => Promise<void>): () => void {
  beforeSignOutSteps.add(step);
  return () => beforeSignOutSteps.delete(step);
}

async function runBeforeSignOut(): Promise<void> {
  for (const step of [...beforeSignOutSteps]) {
    try {
      await step();
    } catch {
      // A side step: the sign-out goes on without it.
    }
  }
}

const signedOutListeners = new Set<() => void>();

/**
 * Runs `listener` after every sign-out, the one forced by a refused token refresh included. It lets the modules that
 * hold the signed-in driver's data drop it without the session depending on them.
 */
export function onSignedOut(listener: () => void): () => void {
  signedOutListeners.add(listener);
  return () => signedOutListeners.delete(listener);
}

/** The number of the current session; see `generation`. */
export function sessionGeneration(): number {
  return generation;
}

export const useSession = create<SessionState>()((set, get) => {
  const publish = (session: DriverSession | null) => {
    changes += 1;
    set({ session });
  };

  return {
    hydrated: false,
    session: null,

    hydrate: () => {
      if (get().hydrated) return Promise.resolve();
      hydration ??= (async () => {
        const before = changes;
        let stored: DriverSession | null = null;
        try {
          stored = readSession(await secureStorage.get(SESSION_KEY));
        } catch {
          stored = null;
        }
        if (changes === before) set({ session: stored, hydrated: true });
        else set({ hydrated: true });
      })().finally(() => {
        hydration = null;
      });
      return hydration;
    },

    signIn: (result, keep = false) =>
      serial(async () => {
        if (!isAuthResult(result)) throw new Error("La respuesta de inicio de sesión está incompleta.");
        const current = get().session;
        const session: DriverSession = {
          accessToken: result.accessToken,
          refreshToken: result.refreshToken,
          user: result.user,
          modeConfirmed: keep ? (current?.modeConfirmed ?? false) : false,
        };
        await secureStorage.set(SESSION_KEY, JSON.stringify(session));
        generation += 1;
        publish(session);
      }),

    confirmMode: () =>
      serial(async () => {
        const current = get().session;
        if (!current || current.modeConfirmed) return;
        const session = { ...current, modeConfirmed: true };
        await secureStorage.set(SESSION_KEY, JSON.stringify(session));
        publish(session);
      }),

    signOut: async () => {
      await runBeforeSignOut();
      await serial(endSession);
    },
  };
});

async function endSession(): Promise<void> {
  try {
    await secureStorage.remove(SESSION_KEY);
  } finally {
    // Even when the stored copy could not be deleted, nobody stays signed in on screen.
    generation += 1;
    changes += 1;
    useSession.setState({ session: null });
    for (const listener of [...signedOutListeners]) {
      try {
        listener();
      } catch {
        // One failing cleanup must not keep the others from running.
      }
    }
  }
}

// A refresh answers for the session whose refresh token it sent; by the time it ends that session may be gone.
const stillCurrent = (refreshToken: string) => useSession.getState().session?.refreshToken === refreshToken;

/**
 * Stores the renewed tokens of the session that sent `refreshToken`, keeping its modeConfirmed, only while that
 * session is still the current one. True when stored; a sign-out or another sign-in meanwhile stays as it is.
 */
export function storeRenewedSession(refreshToken: string, result: AuthResult): Promise<boolean> {
  return serial(async () => {
    if (!stillCurrent(refreshToken)) return false;
    if (!isAuthResult(result)) throw new Error("La respuesta de inicio de sesión está incompleta.");
    const current = useSession.getState().session!;
    const session: DriverSession = {
      accessToken: result.accessToken,
      refreshToken: result.refreshToken,
      user: result.user,
      modeConfirmed: current.modeConfirmed,
    };
    await secureStorage.set(SESSION_KEY, JSON.stringify(session));
    changes += 1;
    useSession.setState({ session });
    return true;
  });
}

/** The sign-out forced by a refused refresh: only the session that was refused is signed out. */
export async function signOutRefused(refreshToken: string): Promise<void> {
  if (!stillCurrent(refreshToken)) return;
  await runBeforeSignOut();
  await serial(async () => {
    if (stillCurrent(refreshToken)) await endSession();
  });
}

function isAuthResult(value: unknown): value is AuthResult {
  if (typeof value !== "object" || value === null) return false;
  const { accessToken, refreshToken, user } = value as Record<string, unknown>;
  return (
    typeof accessToken === "string" &&
    accessToken !== "" &&
    typeof refreshToken === "string" &&
    refreshToken !== "" &&
    isUser(user)
  );
}

function isUser(value: unknown): value is SessionUser {
  if (typeof value !== "object" || value === null) return false;
  const { id, role } = value as Record<string, unknown>;
  return typeof id === "string" && typeof role === "string";
}

// A stored record that is not a whole session counts as none: a half session would open screens that cannot load.
function readSession(text: string | null): DriverSession | null {
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  if (!isAuthResult(value)) return null;
  const { modeConfirmed } = value as { modeConfirmed?: unknown };
  return {
    accessToken: value.accessToken,
    refreshToken: value.refreshToken,
    user: value.user,
    modeConfirmed: modeConfirmed === true,
  };
}

/*
 * Exercises the driver's realtime hook against a real socket.io server on a loopback port, while
 * REST calls go to a fake fetch. The server records each handshake before admitting or refusing
 * it, and a wrapped `io` records each socket the app opens. Most tests connect, seed the query
 * cache, cause one event or session change, and compare which cached keys became invalidated.
 * Every test starts signed in with token "t1" and ends with `disconnectRealtime`, since the
 * connection outlives the hook that opened it.
 */
import { QueryClient, QueryClientProvider, type QueryKey } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import { createServer, type Server as HttpServer } from "http";
import type { AddressInfo } from "net";
import type { ReactNode } from "react";
import { Server, type Socket as ServerSocket } from "socket.io";
import type { Socket } from "socket.io-client";

import { api } from "./api";
import {
  disconnectRealtime,
  REALTIME_EVENT_KEYS,
  useDriverRealtime,
  useRealtimeState,
  type RealtimeEvent,
} from "./realtime";
import { useSession } from "./session";
import { installFakeFetch, type FakeFetch, type FakeHandler } from "../testing/fakeFetch";
import { testClient } from "@/lib/testing/screens";

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock".
 */
let mockApiUrl = "";
// A getter, because the port is known only once the server listens and one test changes the
// address for a while.
jest.mock("./config", () => ({
  get API_URL() {
    return mockApiUrl;
  },
}));
jest.mock("./secureStorage", () => jest.requireActual("../testing/fakeFetch").memoryStorage());
jest.mock("../push", () => ({ unregisterPush: jest.fn(async () => undefined) }));

// Every socket the app opens, and whether another one was still open at that moment.
const mockOpened: { socket: Socket; othersOpen: boolean }[] = [];
jest.mock("socket.io-client", () => {
  const actual = jest.requireActual("socket.io-client");
  return {
    ...actual,
    io: (...args: unknown[]) => {
      // Worked out before the new socket exists, so it cannot count itself. `active` also catches
      // a socket that is down but still trying to reconnect.
      const othersOpen = mockOpened.some(({ socket }) => socket.connected || socket.active);
      const socket = actual.io(...args);
      mockOpened.push({ socket, othersOpen });
      return socket;
    },
  };
});

// The library is at hand as on Android, unless a test holds it back as the web build's fetch would.
let mockLibraryHeld: Promise<void> | null = null;
jest.mock("./socketIo", () => {
  const actual = jest.requireActual("./socketIo");
  return {
    // Looks at whether a promise is set, not whether it has resolved: in a test that holds the
    // library back this stays null even after arrival, and only `loadSocketIo` delivers it.
    loadedSocketIo: () => (mockLibraryHeld ? null : actual.loadedSocketIo()),
    loadSocketIo: async () => {
      await mockLibraryHeld;
      return actual.loadSocketIo();
    },
  };
});

const USER = { id: "u1", role: "DRIVER", fullName: "Ana Pérez" };

let http: HttpServer;
let server: Server;
let handshakes: { token: unknown; transport: string; path: string }[];
/**
 * Gives the error message a handshake is refused with, or null to admit it.
 */
let refuse: (token: unknown) => string | null;
let client: QueryClient;
let fetches: FakeFetch;
let answer: FakeHandler;

beforeAll(async () => {
  http = createServer();
  server = new Server(http, { path: "/realtime" });
  server.use((socket, next) => {
    // Recorded before the decision, so refused handshakes are counted too.
    handshakes.push({
      token: socket.handshake.auth.token,
      transport: socket.conn.transport.name,
      path: socket.nsp.server.path(),
    });
    const reason = refuse(socket.handshake.auth.token);
    next(reason ? new Error(reason) : undefined);
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  mockApiUrl = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.close();
  await new Promise((resolve) => http.close(resolve));
});

beforeEach(() => {
  handshakes = [];
  refuse = () => null;
  mockOpened.length = 0;
  mockLibraryHeld = null;
  client = testClient({});
  answer = () => ({ status: 404, body: {} });
  fetches = installFakeFetch((request) => answer(request));
  signedInWith("t1");
});

afterEach(() => {
  disconnectRealtime();
  fetches.restore();
});

/**
 * Writes the store directly, without a sign-in call. The refresh token stays "r1" whatever the
 * access token, and null means signed out.
 */
function signedInWith(accessToken: string | null) {
  useSession.setState({
    session: accessToken ? { accessToken, refreshToken: "r1", user: USER, modeConfirmed: true } : null,
  });
}

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * The library types these as sockets that may live on another server. Here they are the local
 * ones, and the cast gives access to `conn`, which the dropped-connection test closes.
 */
const serverSockets = async (): Promise<ServerSocket[]> =>
  (await server.fetchSockets()) as unknown as ServerSocket[];
const state = () => useRealtimeState.getState();

async function connect() {
  const hook = renderHook(() => useDriverRealtime(), { wrapper });
  await waitFor(() => expect(state().connected).toBe(true));
  return hook;
}

// Cached answers under every key the events name, and some longer keys those cover.
const SEEDED: QueryKey[] = [
  ...new Set(Object.values(REALTIME_EVENT_KEYS).flatMap((keys) => keys.map((key) => JSON.stringify(key)))),
]
  .map((text) => JSON.parse(text) as QueryKey)
  .concat([
    ["wallet", "breakdown", "today"],
    ["history", { period: "today" }, "all"],
    ["notifications", "unread"],
    ["incidents", "open"],
    ["incident", "i1"],
    ["ride-history", "today"],
    ["rewards"],
    ["documents"],
  ]);

/**
 * Setting data also clears a query's invalidated mark, so whatever is marked later was invalidated
 * after this call.
 */
function seed() {
  for (const key of SEEDED) client.setQueryData(key, { seeded: true });
}

const invalidatedKeys = () =>
  client
    .getQueryCache()
    .getAll()
    .filter((query) => query.state.isInvalidated)
    .map((query) => query.queryKey);

/**
 * Prefix match: a root ["incidents"] covers ["incidents", "open"] but not ["incident", "i1"].
 * Parts are compared with ===, so roots must be made of plain values such as strings.
 */
const covers = (root: QueryKey, key: QueryKey) => root.every((part, i) => part === key[i]);

describe("the connection", () => {
  it("opens on /realtime over websocket with the access token in the handshake", async () => {
    await connect();
    expect(handshakes).toEqual([{ token: "t1", transport: "websocket", path: "/realtime" }]);
    expect(state()).toEqual({ connected: true, everConnected: true });
  });

  it("opens nothing without an access token", async () => {
    signedInWith(null);
    renderHook(() => useDriverRealtime(), { wrapper });
    // Nothing happening cannot be awaited, so a short real pause gives a wrong connection time to
    // show up.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(mockOpened).toHaveLength(0);
    expect(state()).toEqual({ connected: false, everConnected: false });
  });

  it("a new access token closes the old connection before opening the new one, whose connect refreshes everything", async () => {
    await connect();
    seed();
    act(() => signedInWith("t2"));
    await waitFor(() => expect(handshakes.map((h) => h.token)).toEqual(["t1", "t2"]));
    await waitFor(() => expect(state().connected).toBe(true));
    // The second false is the point: when the "t2" socket was created, the "t1" socket was neither
    // connected nor retrying.
    expect(mockOpened.map((o) => o.othersOpen)).toEqual([false, false]);
    // The server learns of the closed connection a little later than the client, hence the wait.
    await waitFor(async () => expect(await serverSockets()).toHaveLength(1));
    await waitFor(() => expect(invalidatedKeys()).toHaveLength(SEEDED.length));
  });

  it("going away keeps the connection; coming back with the same token reuses it without refreshing", async () => {
    const first = await connect();
    first.unmount();
    // Seeded with no hook mounted, so an invalidation by the event below would show that something
    // still listens.
    seed();
    server.emit("order.status_changed");
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(invalidatedKeys()).toEqual([]);
    expect(await serverSockets()).toHaveLength(1);

    renderHook(() => useDriverRealtime(), { wrapper });
    // Checked without waiting: a new connection could not be up this soon, so the old one is being
    // reused.
    expect(state().connected).toBe(true);
    expect(mockOpened).toHaveLength(1);
    expect(invalidatedKeys()).toEqual([]);
  });

  it("a dropped connection shows as reconnecting, and its return refreshes everything", async () => {
    await connect();
    seed();
    // Closes the transport beneath the socket, which the client treats as a lost connection and
    // retries by itself. A server-side `disconnect()` would not be retried automatically.
    for (const socket of await serverSockets()) socket.conn.close();
    await waitFor(() => expect(state()).toEqual({ connected: false, everConnected: true }));
    // The client pauses before it reconnects, which can outlast the default limit of `waitFor`.
    await waitFor(() => expect(state().connected).toBe(true), { timeout: 10000 });
    expect(invalidatedKeys()).toHaveLength(SEEDED.length);
    expect(handshakes.map((h) => h.token)).toEqual(["t1", "t1"]);
  });

  it("after disconnectRealtime the banner stays hidden until a new connection has been up once", async () => {
    const hook = await connect();
    hook.unmount();
    disconnectRealtime();
    expect(state()).toEqual({ connected: false, everConnected: false });
    await waitFor(async () => expect(await serverSockets()).toHaveLength(0));

    // A reason that starts no token refresh, so the second handshake stays refused and the
    // connection never comes up.
    refuse = () => "server busy";
    renderHook(() => useDriverRealtime(), { wrapper });
    await waitFor(() => expect(handshakes).toHaveLength(2));
    expect(state()).toEqual({ connected: false, everConnected: false });
  });
});

describe("a library that arrives after the token (the web build)", () => {
  let arrive: () => void;
  beforeEach(() => {
    // Runs after the outer `beforeEach`, which sets this to null. The promise executor runs at
    // once, so `arrive` is ready before the test body.
    mockLibraryHeld = new Promise((resolve) => (arrive = resolve));
  });
  const pause = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

  it("one socket opens on arrival, and its connect refreshes what was fetched meanwhile", async () => {
    renderHook(() => useDriverRealtime(), { wrapper });
    // Mounted twice on purpose: both hooks wait for the library, yet only one socket may open.
    renderHook(() => useDriverRealtime(), { wrapper });
    seed();
    await pause();
    expect(mockOpened).toHaveLength(0);
    arrive();
    await waitFor(() => expect(state().connected).toBe(true));
    expect(mockOpened).toHaveLength(1);
    await waitFor(() => expect(invalidatedKeys()).toHaveLength(SEEDED.length));
  });

  it.each<[string, string | null, string[]]>([
    ["a sign-out before it arrives opens nothing", null, []],
    ["a new token before it arrives opens with that token only", "t2", ["t2"]],
  ])("%s", async (_, next, tokens) => {
    renderHook(() => useDriverRealtime(), { wrapper });
    await pause();
    act(() => signedInWith(next));
    arrive();
    await pause();
    // After a sign-out there is no connection to wait for, so the pause above has to be enough.
    if (next) await waitFor(() => expect(state().connected).toBe(true));
    expect(handshakes.map((h) => h.token)).toEqual(tokens);
    expect(mockOpened).toHaveLength(tokens.length);
  });

  it("an event sent once connected invalidates its keys as with a library at hand", async () => {
    renderHook(() => useDriverRealtime(), { wrapper });
    arrive();
    await waitFor(() => expect(state().connected).toBe(true));
    await waitFor(() => expect(client.isFetching()).toBe(0));
    // Seeded after the connect, whose own refresh marks everything. Otherwise the event's effect
    // could not be told from it.
    seed();
    server.emit("support.ticket_updated");
    await waitFor(() => expect(invalidatedKeys().map((key) => key[0])).toContain("incident"));
  });
});

describe("events", () => {
  const rows = Object.entries(REALTIME_EVENT_KEYS) as [RealtimeEvent, readonly QueryKey[]][];

  it.each(rows)("%s invalidates exactly its keys and the longer keys they cover", async (event, roots) => {
    await connect();
    seed();
    server.emit(event, { orderId: "ignored" });
    // Expected keys follow from the event's name alone; the payload sent with it must make no
    // difference.
    const expected = SEEDED.filter((key) => roots.some((root) => covers(root, key)));
    await waitFor(() => expect(invalidatedKeys()).toHaveLength(expected.length));
    expect(
      invalidatedKeys()
        .map((key) => JSON.stringify(key))
        .sort(),
    ).toEqual(expected.map((key) => JSON.stringify(key)).sort());
  });

  // The rows above take their expectations from the table itself, so a key lost from it would go
  // unnoticed there. These counts are fixed by hand.
  it.each<[RealtimeEvent, number]>([
    ["ride.close_requested", 1],
    ["order.status_changed", 9],
  ])("%s names %i keys", (event, count) => {
    expect(REALTIME_EVENT_KEYS[event]).toHaveLength(count);
  });

  it("lists the sixteen server events", () => {
    expect(Object.keys(REALTIME_EVENT_KEYS)).toHaveLength(16);
  });
});

describe("refused handshakes", () => {
  it.each<[string, boolean]>([
    ["token expired", true],
    ["UNAUTHENTICATED", true],
    ["Invalid signature", true],
    ["jwt Expired", true],
    ["server busy", false],
  ])("%p starts a token refresh: %p", async (reason, refreshes) => {
    // Only "t1" is refused, so the handshake succeeds as soon as the refresh has stored "t2".
    refuse = (token) => (token === "t1" ? reason : null);
    answer = (request) =>
      request.path === "/auth/refresh"
        ? { status: 200, body: { accessToken: "t2", refreshToken: "r2", user: USER } }
        : { status: 404, body: {} };
    renderHook(() => useDriverRealtime(), { wrapper });
    await waitFor(() => expect(handshakes.length).toBeGreaterThan(0));
    if (refreshes) {
      await waitFor(() => expect(state().connected).toBe(true));
      // Exactly two handshakes: the refused one and the one with the renewed token, with no
      // further try of "t1" between them.
      expect(handshakes.map((h) => h.token)).toEqual(["t1", "t2"]);
    } else {
      await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    }
    expect(fetches.requests.filter((r) => r.path === "/auth/refresh")).toHaveLength(refreshes ? 1 : 0);
  });

  it("a transport failure (nobody listening) starts no refresh", async () => {
    const address = mockApiUrl;
    mockApiUrl = "http://127.0.0.1:9";
    try {
      renderHook(() => useDriverRealtime(), { wrapper });
      await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(fetches.requests).toHaveLength(0);
    } finally {
      // The address is set once for the whole file, so later tests would dial the dead port if it
      // were not put back.
      mockApiUrl = address;
    }
  });

  it("a refused handshake and refused REST calls at once share one refresh", async () => {
    refuse = (token) => (token === "t1" ? "TOKEN_EXPIRED" : null);
    let release: () => void = () => undefined;
    const renewed = new Promise<void>((resolve) => (release = resolve));
    answer = async (request) => {
      if (request.path === "/auth/refresh") {
        // Holds the refresh open so that the REST calls below are refused while it is still
        // running.
        await renewed;
        return { status: 200, body: { accessToken: "t2", refreshToken: "r2", user: USER } };
      }
      return request.headers.authorization === "Bearer t2"
        ? { status: 200, body: { ok: true } }
        : { status: 401, body: {} };
    };
    renderHook(() => useDriverRealtime(), { wrapper });
    // The refused handshake has to start the refresh first, so that the two calls find one to
    // join.
    await waitFor(() => expect(fetches.requests.filter((r) => r.path === "/auth/refresh")).toHaveLength(1));
    const calls = [api.get("/driver/me"), api.get("/driver/balance")];
    // Time for both calls to get their 401 and reach `refreshSession`, which hands them the
    // running outcome because the refresh token is still "r1".
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    release();
    // Each call is repeated once with "t2", which the fake server accepts.
    await expect(Promise.all(calls)).resolves.toEqual([{ ok: true }, { ok: true }]);
    await waitFor(() => expect(state().connected).toBe(true));
    expect(fetches.requests.filter((r) => r.path === "/auth/refresh")).toHaveLength(1);
  });
});

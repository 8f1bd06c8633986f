// One call renders a screen the way the app shows it to a signed-in driver: its routes under a stack, a fresh query
// cache, and either a fake server of routes by "METHOD /path" or the stand-in on loopback. What it makes is undone
// after each test (cache emptied, fetch given back, online again, real timers), so screen tests only say what differs.
//
// App modules are required lazily: the client reads the server's address when it first loads, and a stand-in's
// address is only known once it has started. The router too, so tests of hooks can take the fake server alone.
import { notifyManager, QueryClient, QueryClientProvider, type DefaultOptions } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { Text } from "react-native";

import type { StandIn } from "@/dev/stand-in/server";
import type { DriverSession } from "@/lib/net/session";

import { installFakeFetch, type FakeAnswer, type FakeFetch, type FakeRequest } from "./fakeFetch";

export type Route = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;
export type ServerRoutes = Record<string, Route>;

export type FakeServer = FakeFetch & {
  /** Answers by "METHOD /path" (the path without its query); tests may add or replace them at any time. */
  routes: ServerRoutes;
  /** The requests of one method and path (without the query), in order. */
  sent: (method: string, path: string) => FakeRequest[];
  /** The same requests as their parsed bodies. */
  bodies: (method: string, path: string) => unknown[];
};

export const NOT_FOUND: FakeAnswer = { status: 404, body: { code: "NOT_FOUND", message: "x" } };

export const json = (body: unknown): FakeAnswer => ({ status: 200, body });
export const refusal = (status: number, code: string, message: string): FakeAnswer => ({
  status,
  body: { code, message },
});

// What this test made, undone after it.
const made = { clients: [] as QueryClient[], servers: [] as FakeFetch[], used: false };

afterEach(() => {
  if (!made.used) return;
  // A call that found no network marks the app offline; the next test starts online.
  (require("@/lib/net/connectivity") as typeof import("@/lib/net/connectivity")).markOnline();
  made.clients.splice(0).forEach((client) => client.clear());
  made.servers
    .splice(0)
    .reverse()
    .forEach((server) => server.restore());
  // The router's render turns fake timers on.
  jest.useRealTimers();
  made.used = false;
});

/**
 * For the tests of this file (or block) the cache tells its observers at once, not on a zero timer, so each step
 * sees the answers that are due, fake clock or not.
 */
export function notifyAtOnce() {
  beforeAll(() => notifyManager.setScheduler((callback) => callback()));
  afterAll(() => notifyManager.setScheduler((callback) => setTimeout(callback, 0)));
}

/** A query cache as the app's, but with no retries (or with the options given), emptied after the test. */
export function testClient(
  defaultOptions: DefaultOptions = { queries: { retry: false }, mutations: { networkMode: "always" } },
): QueryClient {
  const client = new QueryClient({ defaultOptions });
  made.clients.push(client);
  made.used = true;
  return client;
}

/**
 * A fake platform in place of fetch until the test ends. Given routes, what none of them answers is a 404;
 * given a handler, the handler answers everything.
 */
export function fakeServer(routes: ServerRoutes | Route = {}): FakeServer {
  const table: ServerRoutes = typeof routes === "function" ? {} : { ...routes };
  const handler = typeof routes === "function" ? routes : undefined;
  const fake = installFakeFetch((request) => {
    const route = table[`${request.method} ${request.path.split("?")[0]}`];
    if (route) return route(request);
    return handler ? handler(request) : NOT_FOUND;
  });
  made.servers.push(fake);
  made.used = true;
  const sent = (method: string, path: string) =>
    fake.requests.filter((r) => r.method === method && r.path.split("?")[0] === path);
  return {
    ...fake,
    routes: table,
    sent,
    bodies: (method, path) => sent(method, path).map((r) => (r.body ? JSON.parse(r.body) : undefined)),
  };
}

/** The driver the fake-server tests sign in: confirmed, on the driver side. */
export function testSession(driver: Partial<DriverSession["user"]> = {}): DriverSession {
  return {
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u1", role: "DRIVER", fullName: "Carlos", ...driver },
    modeConfirmed: true,
  };
}

/** Puts a session in the store, read and ready, as after the app read it from storage. */
export function signIn(session: DriverSession = testSession()): DriverSession {
  (require("@/lib/net/session") as typeof import("@/lib/net/session")).useSession.setState({
    hydrated: true,
    session,
  });
  return session;
}

/**
 * The stand-in on loopback for this file: started before its tests, the app's client pointed at it, back to its
 * seeded world before each test, closed after them. It stands for the started server from the first test on.
 */
export function screenStandIn(): StandIn {
  const { fileStandIn } =
    require("@/dev/stand-in/fileStandIn") as typeof import("@/dev/stand-in/fileStandIn");
  const standIn = fileStandIn();
  const originalFetch = global.fetch;
  beforeAll(() => {
    const { nodeFetch } = require("@/dev/stand-in/nodeFetch") as typeof import("@/dev/stand-in/nodeFetch");
    process.env.EXPO_PUBLIC_API_URL = standIn.url;
    global.fetch = nodeFetch as unknown as typeof fetch;
  });
  afterAll(() => {
    global.fetch = originalFetch;
  });
  beforeEach(() => {
    made.used = true;
  });
  return standIn;
}

/** A screen that only shows its text: where a route leads, without the screen behind it. */
export function marker(text: string) {
  return function Marker() {
    return <Text>{text}</Text>;
  };
}

export type Screens = Record<string, () => ReactNode>;

/** The routes under the query cache, in a stack without headers, as the app's layouts draw them. */
export function withLayout(client: QueryClient, screens: Screens): Screens {
  const { Stack } = require("expo-router") as typeof import("expo-router");
  return {
    _layout: () => (
      <QueryClientProvider client={client}>
        <Stack screenOptions={{ headerShown: false }} />
      </QueryClientProvider>
    ),
    ...screens,
  };
}

export type SignedInOptions = {
  /** The address the router opens first. */
  path: string;
  /** The cache the screens use; a fresh test client unless given (the app's own, for instance). */
  client?: QueryClient;
  /** Render against the stand-in: its seeded driver is signed in, and the clock is real after the render. */
  standIn?: StandIn;
  /** Who is signed in: the test driver (or the stand-in's) unless given; "keep" leaves the store as it is. */
  session?: DriverSession | "keep";
  /** Members of the test driver that differ. */
  driver?: Partial<DriverSession["user"]>;
  /** Put the cache around the router instead of a layout route, for screens rendered without a stack. */
  wrapper?: boolean;
};

/** Renders the screens signed in, with their router and query cache, and gives the router's view and the cache. */
export function renderSignedIn(screens: Screens, options: SignedInOptions) {
  const client = options.client ?? testClient();
  made.used = true;
  const session =
    options.session === "keep"
      ? ((require("@/lib/net/session") as typeof import("@/lib/net/session")).useSession.getState()
          .session as DriverSession)
      : signIn(
          options.session ??
            (options.standIn
              ? (options.standIn.session("driver", { modeConfirmed: true }) as DriverSession)
              : testSession(options.driver)),
        );
  const { renderRouter } =
    require("expo-router/testing-library") as typeof import("expo-router/testing-library");
  const view = options.wrapper
    ? renderRouter(screens, {
        initialUrl: options.path,
        wrapper: ({ children }: { children: ReactNode }) => (
          <QueryClientProvider client={client}>{children}</QueryClientProvider>
        ),
      })
    : renderRouter(withLayout(client, screens), { initialUrl: options.path });
  // The stand-in's answers, the client's time limits and its sockets run on the real clock.
  if (options.standIn) jest.useRealTimers();
  return Object.assign(view, { client, session });
}

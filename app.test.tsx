/*
 * Opens the real route folder at a chosen URL with a chosen stored session, and checks where the
 * guards lead, what an opened notification and a lost connection do, and how a sign-out runs.
 * Storage, tracking and the notification listener are mocked, while the session store, query cache
 * and connectivity state are the app's own and are reset before each test. A test that watches
 * requests installs its fake fetch before it renders, then waits for the path to settle, because
 * the redirects follow an asynchronous read of the session.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";

import { markOffline, markOnline } from "@/lib/net/connectivity";
import { queryClient } from "@/lib/net/queryClient";
import { disconnectRealtime } from "@/lib/net/realtime";
import { SESSION_KEY, useSession, type DriverSession } from "@/lib/net/session";
import { installFakeFetch, type FakeFetch } from "@/lib/testing/fakeFetch";

// The routes, layouts and guards of the app/ folder, rendered through the real router.

jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());
// Resolves without touching the device; the sign-out tests give stopTracking other behaviour to
// record its turn or make it fail.
jest.mock("@/lib/location/tracking", () => ({
  startTracking: jest.fn(async () => "foreground"),
  restartTracking: jest.fn(async () => "foreground"),
  stopTracking: jest.fn(async () => undefined),
}));

// The driver opening a push notification, handed to whoever listens for it.
let mockOpenNotification: ((response: unknown) => void) | null = null;
// Jest lifts this call above the imports and accepts the outer variable in the factory only
// because its name begins with "mock".
jest.mock("expo-notifications", () => ({
  ...jest.requireActual("expo-notifications"),
  // Keeps the latest listener so that a test can call it, and forgets it on removal as a real
  // subscription would.
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    mockOpenNotification = listener;
    return { remove: () => (mockOpenNotification = null) };
  },
}));

/**
 * This is the instance the app itself loads, so a session written here is found when the app
 * starts.
 */
const storage: ReturnType<typeof import("@/lib/testing/fakeFetch").memoryStorage> =
  jest.requireMock("@/lib/net/secureStorage");
const tracking: { stopTracking: jest.Mock } = jest.requireMock("@/lib/location/tracking");

/**
 * The tokens are fixed, which lets the sign-out test recognise "refresh-1" in the logout request.
 */
const session = (role: string, modeConfirmed: boolean): DriverSession => ({
  accessToken: "access-1",
  refreshToken: "refresh-1",
  user: { id: "u1", role, fullName: "Ana Pérez" },
  modeConfirmed,
});

/**
 * Set only by tests that need to see or shape requests, hence the optional call when it is
 * restored.
 */
let server: FakeFetch | undefined;

// Every test starts as a fresh process would: nothing read from storage yet, online, an empty cache.
beforeEach(() => {
  // A reset also drops an implementation left by an earlier test, such as the rejecting one, so
  // the resolving default has to be put back.
  tracking.stopTracking.mockReset().mockResolvedValue(undefined);
  storage.values.clear();
  useSession.setState({ hydrated: false, session: null });
  markOnline();
  queryClient.clear();
});
afterEach(() => {
  server?.restore();
  server = undefined;
});
// Cached queries hold garbage-collection timers, and the signed-in loop a realtime socket; neither may outlive the file.
afterAll(() => {
  queryClient.clear();
  disconnectRealtime();
});

/**
 * A null session leaves the storage empty, as for someone signed out. The write comes before the
 * render because the app reads the session when it starts.
 */
function start(stored: DriverSession | null, url = "/") {
  if (stored) storage.values.set(SESSION_KEY, JSON.stringify(stored));
  return renderRouter("./app", { initialUrl: url });
}

describe("guards", () => {
  // Each row holds who it is, the URL opened, the path reached and the stored session. Guards can
  // act in turn: a non-driver at "/phone" is sent to "/" by the sign-in area, and from there to
  // "/solicitud" by the driver area.
  it.each<[string, string, string, DriverSession | null]>([
    ["no session", "/", "/phone", null],
    ["an unconfirmed driver", "/", "/modo", session("DRIVER", false)],
    ["a confirmed driver", "/", "/", session("DRIVER", true)],
    ["a non-driver", "/", "/solicitud", session("CUSTOMER", false)],
    ["a non-driver", "/phone", "/solicitud", session("CUSTOMER", false)],
    ["a driver", "/solicitud", "/", session("DRIVER", true)],
    ["nobody", "/solicitud", "/phone", null],
    ["an unconfirmed driver", "/modo", "/modo", session("DRIVER", false)],
    ["a confirmed driver", "/phone", "/", session("DRIVER", true)],
  ])("%s opening %s lands on %s", async (_, url, landing, stored) => {
    const view = start(stored, url);
    await waitFor(() => expect(view.getPathname()).toBe(landing));
  });

  it("shows nothing until the stored session has been read", async () => {
    const view = start(null);
    // Checked right after rendering, while the store is not hydrated and the layouts return null;
    // a redirect at this point could send a signed-in driver to "/phone".
    expect(screen.queryByText(/./)).toBeNull();
    await waitFor(() => expect(view.getPathname()).toBe("/phone"));
  });

  it("an unconfirmed driver cannot leave /modo for the home tab", async () => {
    const view = start(session("DRIVER", false), "/modo");
    // Waits until the page is really drawn, so the navigation below starts from a settled "/modo".
    await waitFor(() => expect(screen.getByText("No soy yo · Cerrar sesión")).toBeTruthy());
    // The home tab sits under the same layout, which redirects while the mode is unconfirmed and
    // the last segment is not "modo".
    act(() => router.navigate("/"));
    await waitFor(() => expect(view.getPathname()).toBe("/modo"));
  });

  it("follows the session: the store's sign-out sends the driver to /phone", async () => {
    const view = start(session("DRIVER", true));
    await waitFor(() => expect(view.getPathname()).toBe("/"));
    // Goes straight to the store, with no link pressed: the layout subscribes to the session and
    // redirects once it is null.
    await act(() => useSession.getState().signOut());
    await waitFor(() => expect(view.getPathname()).toBe("/phone"));
  });
});

describe("push notifications", () => {
  it("opening one that names an order still leads home", async () => {
    // Starting on another page means that reaching "/" can only be the notification's doing.
    const view = start(session("DRIVER", true), "/history");
    await waitFor(() => expect(view.getPathname()).toBe("/history"));
    act(() =>
      mockOpenNotification!({ notification: { request: { content: { data: { orderId: "o-77" } } } } }),
    );
    await waitFor(() => expect(view.getPathname()).toBe("/"));
  });
});

describe("offline banner", () => {
  it("shows while offline and takes no room while online", async () => {
    const view = start(null);
    await waitFor(() => expect(view.getPathname()).toBe("/phone"));
    expect(screen.queryByTestId("offline-banner")).toBeNull();
    // The banner is expected right after the state changes, with no request or wait in between.
    act(() => markOffline("http://api.test"));
    expect(screen.getByTestId("offline-banner")).toBeTruthy();
    act(() => markOnline());
    expect(screen.queryByTestId("offline-banner")).toBeNull();
  });
});

describe("driver sign-out", () => {
  const openModo = async () => {
    const view = start(session("DRIVER", false), "/modo");
    await waitFor(() => expect(screen.getByText("No soy yo · Cerrar sesión")).toBeTruthy());
    // Puts something in the cache, so that finding it empty later proves the sign-out cleared it.
    queryClient.setQueryData(["me"], { fullName: "Ana Pérez" });
    return view;
  };

  // The signed-in loop on "/modo" makes its own calls; only what the sign-out sends after the tap is looked at.
  const sentAfterTap = (from: number) => server!.requests.slice(from);

  it("tells the server in order, stops tracking between, and ends on /phone with nothing left", async () => {
    // Requests and the tracking stop go into one list, so their order can be compared by index.
    const order: string[] = [];
    server = installFakeFetch((r) => {
      order.push(`${r.method} ${r.path}`);
      return { status: r.path === "/auth/logout" ? 204 : 200, body: {} };
    });
    const view = await openModo();
    // Forgets the calls made while the page was opening. Setting the length empties the very array
    // the handler and the tracking mock push to; a new array would not be seen by them.
    order.length = 0;
    const from = server.requests.length;
    tracking.stopTracking.mockImplementation(async () => void order.push("stopTracking"));
    fireEvent.press(screen.getByText("No soy yo · Cerrar sesión"));
    await waitFor(() => expect(view.getPathname()).toBe("/phone"));
    const availability = order.indexOf("PUT /driver/availability");
    // Searched from the availability request onwards, so a stop recorded before it doesn't count.
    const stop = order.indexOf("stopTracking", availability);
    const logout = order.indexOf("POST /auth/logout");
    expect(availability).toBeGreaterThanOrEqual(0);
    expect(stop).toBeGreaterThan(availability);
    expect(logout).toBeGreaterThan(stop);
    const sent = sentAfterTap(from);
    expect(JSON.parse(sent.find((r) => r.path === "/driver/availability")!.body!)).toEqual({
      availability: "OFFLINE",
    });
    expect(JSON.parse(sent.find((r) => r.path === "/auth/logout")!.body!)).toEqual({
      refreshToken: "refresh-1",
    });
    expect(storage.values.has(SESSION_KEY)).toBe(false);
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it("with the network down still ends on /phone with no stored session and an empty cache", async () => {
    // The error React Native's fetch gives without a connection, here for every request, so no
    // step of the sign-out reaches the server.
    server = installFakeFetch(() => new TypeError("Network request failed"));
    const view = await openModo();
    fireEvent.press(screen.getByText("No soy yo · Cerrar sesión"));
    await waitFor(() => expect(view.getPathname()).toBe("/phone"));
    expect(storage.values.has(SESSION_KEY)).toBe(false);
    expect(useSession.getState().session).toBeNull();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it("a second tap while it runs starts nothing, and the link says so", async () => {
    let release: () => void = () => undefined;
    // The availability request stays open until release is called, which keeps the sign-out
    // running while the other taps arrive.
    server = installFakeFetch((r) =>
      r.path === "/driver/availability"
        ? new Promise((ok) => (release = () => ok({ status: 200 })))
        : { status: 204 },
    );
    const view = await openModo();
    fireEvent.press(screen.getByText("No soy yo · Cerrar sesión"));
    // This press still finds the old text; the third one, below, lands on the text shown while the
    // sign-out runs.
    fireEvent.press(screen.getByText("No soy yo · Cerrar sesión"));
    await waitFor(() => expect(screen.getByText("Cerrando sesión…")).toBeTruthy());
    fireEvent.press(screen.getByText("Cerrando sesión…"));
    act(() => release());
    await waitFor(() => expect(view.getPathname()).toBe("/phone"));
    // Three taps must give one request of each kind.
    expect(server.requests.filter((r) => r.path === "/driver/availability")).toHaveLength(1);
    expect(server.requests.filter((r) => r.path === "/auth/logout")).toHaveLength(1);
  });

  it("a failing tracking stop ends the body early, and the sign-out still finishes", async () => {
    server = installFakeFetch(() => ({ status: 200 }));
    const view = await openModo();
    const from = server.requests.length;
    // Set only once the page is open. The stop runs between the two requests, so its failure
    // leaves the availability sent and the logout not.
    tracking.stopTracking.mockRejectedValue(new Error("task manager"));
    fireEvent.press(screen.getByText("No soy yo · Cerrar sesión"));
    await waitFor(() => expect(view.getPathname()).toBe("/phone"));
    const sent = sentAfterTap(from).map((r) => r.path);
    expect(sent).toContain("/driver/availability");
    expect(sent).not.toContain("/auth/logout");
    // Removing the stored session must not depend on the earlier steps having succeeded.
    expect(storage.values.has(SESSION_KEY)).toBe(false);
  });
});

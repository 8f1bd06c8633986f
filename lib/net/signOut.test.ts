/*
 * Drives the API client against a fake server and checks what a failed token refresh does to the
 * driver's local state. Before each test the app is online, with a driver session in the store and
 * two entries in the query cache. Importing "./signOut" for its side effect registers the clearing
 * that the first test checks; without that import nothing here would ask for it.
 */
import { api } from "./api";
import { markOnline } from "./connectivity";
import { queryClient } from "./queryClient";
import { disconnectRealtime } from "./realtime";
import { stopTracking } from "../location/tracking";
import { useSession } from "./session";
import "./signOut";
import { installFakeFetch, type FakeFetch } from "../testing/fakeFetch";

jest.mock("./secureStorage", () => jest.requireActual("../testing/fakeFetch").memoryStorage());
jest.mock("../location/tracking", () => ({ stopTracking: jest.fn(async () => undefined) }));
jest.mock("./realtime", () => ({ disconnectRealtime: jest.fn() }));
jest.mock("expo-router", () => ({ useRouter: () => ({ replace: jest.fn() }) }));

let server: FakeFetch;
beforeEach(() => {
  markOnline();
  useSession.setState({
    hydrated: true,
    session: {
      accessToken: "a",
      refreshToken: "r",
      user: { id: "u1", role: "DRIVER", fullName: "Ana" },
      modeConfirmed: true,
    },
  });
  queryClient.setQueryData(["me"], { fullName: "Ana" });
  queryClient.setQueryData(["wallet"], { balance: 120000 });
});
afterEach(() => server.restore());
// Cached queries hold garbage-collection timers that would keep the worker alive.
afterAll(() => queryClient.clear());

describe("a sign-out forced by a refused refresh", () => {
  it("also empties the query cache, closes the realtime channel and stops tracking", async () => {
    // The refresh gets a 401 of its own, and that refusal ends the session. The caller still sees
    // the 401 of its request.
    server = installFakeFetch((r) =>
      r.path === "/auth/refresh" ? { status: 401 } : { status: 401, body: { code: "TOKEN_EXPIRED" } },
    );
    await expect(api.get("/driver/me")).rejects.toMatchObject({ status: 401 });
    expect(useSession.getState().session).toBeNull();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(disconnectRealtime).toHaveBeenCalled();
    expect(stopTracking).toHaveBeenCalled();
  });

  it("a refresh that fails without refusing keeps the driver's data", async () => {
    server = installFakeFetch((r) => (r.path === "/auth/refresh" ? { status: 503 } : { status: 401 }));
    // The test above leaves calls recorded on both mocks, and the not-called checks below need the
    // calls of this test alone.
    jest.mocked(disconnectRealtime).mockClear();
    jest.mocked(stopTracking).mockClear();
    await expect(api.get("/driver/me")).rejects.toMatchObject({ status: 401 });
    expect(queryClient.getQueryData(["wallet"])).toEqual({ balance: 120000 });
    expect(disconnectRealtime).not.toHaveBeenCalled();
    expect(stopTracking).not.toHaveBeenCalled();
  });
});

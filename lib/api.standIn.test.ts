import { nodeFetch } from "@/dev/stand-in/nodeFetch";
import { startStandIn, type StandIn } from "@/dev/stand-in/server";

// The real client against the platform stand-in over HTTP.

jest.mock("./secureStorage", () => jest.requireActual("./testing/fakeFetch").memoryStorage());

let standIn: StandIn;
let api: typeof import("./api").api;
let useSession: typeof import("./session").useSession;
let useConnectivity: typeof import("./connectivity").useConnectivity;
const originalFetch = global.fetch;

beforeAll(async () => {
  standIn = await startStandIn();
  process.env.EXPO_PUBLIC_API_URL = standIn.url;
  global.fetch = nodeFetch as unknown as typeof fetch;
  // Loaded here and not imported at the top, because lib/config.ts reads EXPO_PUBLIC_API_URL once,
  // as it loads, and the address is known only now.
  ({ api } = require("./api"));
  ({ useSession } = require("./session"));
  ({ useConnectivity } = require("./connectivity"));
});
afterAll(async () => {
  global.fetch = originalFetch;
  await standIn.close();
});
beforeEach(() => {
  standIn.reset();
  // The first test relies on modeConfirmed being true here, to see that a refresh keeps it.
  useSession.setState({ hydrated: true, session: standIn.session("driver", { modeConfirmed: true }) });
});

const requests = (path: string) => standIn.log().filter((e) => e.path === path);

it("three calls refused at once send one refresh, then each is repeated once with the new token", async () => {
  standIn.world().expireAccess();
  const answers = await Promise.all([
    api.put("/driver/availability", { availability: "OFFLINE" }),
    api.put("/driver/availability", { availability: "ONLINE" }),
    api.put("/driver/availability", { availability: "OFFLINE" }),
  ]);
  expect(answers).toEqual([
    { availability: "OFFLINE" },
    { availability: "ONLINE" },
    { availability: "OFFLINE" },
  ]);
  expect(requests("/auth/refresh")).toHaveLength(1);
  const calls = requests("/driver/availability");
  // Each first attempt carried the old token (expired, or already replaced when it arrived); each repeat the new one.
  expect(calls.filter((e) => e.auth !== "valid")).toHaveLength(3);
  // The same token number on all three repeats shows that they share the result of the single
  // refresh.
  expect(calls.filter((e) => e.auth === "valid").map((e) => e.tokenNo)).toEqual([2, 2, 2]);
  expect(calls.every((e) => e.appHeader)).toBe(true);
  expect(useSession.getState().session?.modeConfirmed).toBe(true);
});

it("a revoked session is refused at refresh and signs the driver out", async () => {
  standIn.world().revokeSessions();
  await expect(api.put("/driver/availability", { availability: "OFFLINE" })).rejects.toMatchObject({
    status: 401,
  });
  // A 401 from the refresh itself ends the session; compare the 500 in the next test, which
  // doesn't.
  expect(requests("/auth/refresh").map((e) => e.status)).toEqual([401]);
  expect(useSession.getState().session).toBeNull();
});

it("a refresh answered 500 keeps the session", async () => {
  standIn.world().expireAccess();
  standIn.misbehave({ path: "/auth/refresh", status: 500 });
  // The caller gets the 401 of its own request, not the 500 of the refresh.
  await expect(api.put("/driver/availability", { availability: "OFFLINE" })).rejects.toMatchObject({
    status: 401,
  });
  expect(useSession.getState().session).not.toBeNull();
});

it("a dropped connection marks the app offline, and the health probe finds the server again", async () => {
  standIn.misbehave({ path: "/driver/availability", drop: true });
  // Status 0 stands for a request that got no HTTP answer.
  await expect(api.put("/driver/availability", { availability: "OFFLINE" })).rejects.toMatchObject({
    status: 0,
    code: "NETWORK_ERROR",
  });
  expect(useConnectivity.getState().online).toBe(false);
  // Waits in real time for the probe; 3.5 s stays within Jest's default limit of 5 s per test.
  await new Promise((resolve) => setTimeout(resolve, 3500));
  expect(useConnectivity.getState().online).toBe(true);
  // Exactly one probe is expected, sent without the app header or a token.
  expect(requests("/health")).toEqual([
    expect.objectContaining({ status: 200, appHeader: false, auth: "none" }),
  ]);
});

import { screenStandIn } from "@/lib/testing/screens";

// The real client against the platform stand-in over HTTP.

jest.mock("./secureStorage", () => jest.requireActual("../testing/fakeFetch").memoryStorage());

const standIn = screenStandIn();
let api: typeof import("./api").api;
let useSession: typeof import("./session").useSession;
let useConnectivity: typeof import("./connectivity").useConnectivity;

// Required here because static imports would be evaluated before the screenStandIn call above;
// this way the three modules load after it.
beforeAll(() => {
  ({ api } = require("./api"));
  ({ useSession } = require("./session"));
  ({ useConnectivity } = require("./connectivity"));
});
beforeEach(() => {
  useSession.setState({ hydrated: true, session: standIn.session("driver", { modeConfirmed: true }) });
});

/**
 * The first two cases each expect exactly one refresh in the log, so the log has to start empty
 * for each case.
 */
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
  // Three calls give six entries: three refused and three accepted. The accepted ones share one
  // token number, so they used the result of the same refresh.
  expect(calls.filter((e) => e.auth === "valid").map((e) => e.tokenNo)).toEqual([2, 2, 2]);
  expect(calls.every((e) => e.appHeader)).toBe(true);
  expect(useSession.getState().session?.modeConfirmed).toBe(true);
});

it("a revoked session is refused at refresh and signs the driver out", async () => {
  standIn.world().revokeSessions();
  await expect(api.put("/driver/availability", { availability: "OFFLINE" })).rejects.toMatchObject({
    status: 401,
  });
  // The 401 on the refresh itself is what ends the session. The 500 in the next case leaves open
  // whether the refresh token still works, so there the session stays and the caller just gets its
  // own 401.
  expect(requests("/auth/refresh").map((e) => e.status)).toEqual([401]);
  expect(useSession.getState().session).toBeNull();
});

it("a refresh answered 500 keeps the session", async () => {
  standIn.world().expireAccess();
  standIn.misbehave({ path: "/auth/refresh", status: 500 });
  await expect(api.put("/driver/availability", { availability: "OFFLINE" })).rejects.toMatchObject({
    status: 401,
  });
  expect(useSession.getState().session).not.toBeNull();
});

it("a dropped connection marks the app offline, and the health probe finds the server again", async () => {
  standIn.misbehave({ path: "/driver/availability", drop: true });
  await expect(api.put("/driver/availability", { availability: "OFFLINE" })).rejects.toMatchObject({
    status: 0,
    code: "NETWORK_ERROR",
  });
  expect(useConnectivity.getState().online).toBe(false);
  // This waits in real time. It must outlast the delay before the probe, and the log check below
  // accepts exactly one probe within it.
  await new Promise((resolve) => setTimeout(resolve, 3500));
  expect(useConnectivity.getState().online).toBe(true);
  expect(requests("/health")).toEqual([
    expect.objectContaining({ status: 200, appHeader: false, auth: "none" }),
  ]);
});

describe("a refresh that ends after its session was left", () => {
  const SECOND = {
    id: "drv-second",
    role: "DRIVER",
    fullName: "Luis Peña",
    phone: "+18095550199",
    password: "x",
  };
  // Gives null when nothing is stored, so a signed-out store and an empty storage compare alike.
  // The key must be the one the session store writes under.
  const stored = () => {
    const values: Map<string, string> = require("./secureStorage").values;
    const text = values.get("brivanto.motoristas.session");
    return text === undefined ? null : (JSON.parse(text) as { user: { id: string } });
  };

  it.each<[string, "signed out" | "second driver", "renews" | "refuses", string | null]>([
    ["signed out, the refresh renews", "signed out", "renews", null],
    ["signed out, the refresh is refused", "signed out", "refuses", null],
    ["another driver signed in, the refresh renews", "second driver", "renews", "drv-second"],
    ["another driver signed in, the refresh is refused", "second driver", "refuses", "drv-second"],
  ])("%s: the newer state stays on screen and in storage", async (_name, meanwhile, outcome, expected) => {
    standIn.world().accounts.set(SECOND.id, SECOND);
    await useSession.getState().signIn(standIn.session("driver"));
    standIn.world().expireAccess();
    // Holding the refresh keeps it open while the session changes. whenHeld must come before the
    // sign-out or second sign-in, otherwise the change could happen before the refresh was sent
    // and the case would not test the overlap.
    standIn.misbehave({ path: "/auth/refresh", held: true, times: 1 });
    const refused = api.put("/driver/availability", { availability: "OFFLINE" });
    await standIn.whenHeld();

    if (meanwhile === "signed out") await useSession.getState().signOut();
    else await useSession.getState().signIn(standIn.session(SECOND.id));
    // Revokes one account by id, so the second driver's session stays valid. In the last row the
    // late 401 belongs to the first driver and must not sign out drv-second.
    if (outcome === "refuses") standIn.world().revokeSessions("drv-demo-1");
    await standIn.release();

    await expect(refused).rejects.toMatchObject({ status: 401 });
    expect(useSession.getState().session?.user.id ?? null).toBe(expected);
    expect(stored()?.user.id ?? null).toBe(expected);
    // The refused call is not repeated under whoever is signed in now.
    expect(requests("/driver/availability")).toHaveLength(1);
  });
});

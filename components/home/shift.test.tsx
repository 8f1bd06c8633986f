/*
 * Checks the order of the rules that turn a profile and a delivery into a shift state, then drives
 * the online/offline switch against a fake server. The toggle tests share a set of variables that
 * the request handler reads at call time: a PUT answered with 200 moves the profile to afterPut,
 * and the following profile read reports it. toggled() loads the records, empties the request log
 * and only then switches, so the counts that follow cover the toggle's own traffic. Much of the
 * rest concerns when location tracking has to be stopped after a failure.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { startTracking, stopTracking } from "@/lib/location/tracking";
import type { DriverProfile } from "@/lib/data/driver";
import type { ActiveDelivery } from "@/lib/data/jobs";
import type { FakeAnswer, FakeRequest } from "@/lib/testing/fakeFetch";
import { fakeServer, type FakeServer, testClient, notifyAtOnce } from "@/lib/testing/screens";

import { shiftStateOf, useShiftToggle, type Availability } from "./shift";

jest.mock("@/lib/location/tracking", () => ({ startTracking: jest.fn(), stopTracking: jest.fn() }));

const profile = (fields: Partial<DriverProfile> = {}) =>
  ({ fullName: "Ana Pérez", status: "ACTIVE", availability: "OFFLINE", ...fields }) as DriverProfile;
/**
 * The shift code only asks whether a delivery exists, so a few fields and a cast are enough.
 */
const DELIVERY = { id: "o1", code: "B-1", status: "ON_THE_WAY" } as ActiveDelivery;

describe("shiftStateOf", () => {
  // Several rows hold two facts at once to pin the order of the checks. SUSPENDED with a delivery
  // gives on_delivery because the delivery is looked at before the account; PENDING_APPROVAL with
  // ONLINE gives not_enabled because the account is looked at before the availability.
  it.each([
    ["no profile yet", undefined, null, "loading"],
    ["a delivery, whatever the account", profile({ status: "SUSPENDED" }), DELIVERY, "on_delivery"],
    [
      "an account under review",
      profile({ status: "PENDING_APPROVAL", availability: "ONLINE" }),
      null,
      "not_enabled",
    ],
    ["a suspended account", profile({ status: "SUSPENDED" }), null, "not_enabled"],
    ["online", profile({ availability: "ONLINE" }), null, "online"],
    [
      "on delivery by the server (a ride or an errand)",
      profile({ availability: "ON_DELIVERY" }),
      null,
      "on_delivery",
    ],
    ["offline", profile({ availability: "OFFLINE" }), null, "offline"],
    ["no availability", profile({ availability: undefined }), null, "offline"],
  ])("%s", (_, me, delivery, state) => {
    expect(shiftStateOf(me, delivery)).toBe(state);
  });
});

describe("useShiftToggle", () => {
  let client: QueryClient;
  let server: FakeServer;
  let me: DriverProfile;
  let delivery: ActiveDelivery | null;
  // Placed straight into the query cache by toggled(); the handler has no answer for rides.
  let ride: object | null;
  let putAnswer: FakeAnswer;
  // What the server holds after the PUT; the next profile read reports it.
  let afterPut: DriverProfile["availability"];

  function handler(request: FakeRequest): FakeAnswer {
    if (request.path === "/driver/me") return { status: 200, body: me };
    if (request.path === "/driver/orders/active") return { status: 200, body: delivery };
    if (request.path === "/driver/availability") {
      // An answer can also be a promise, so the shape is tested before the status. With a 409 or a
      // 500 the profile keeps its old availability, as when a server refuses the change.
      if (putAnswer && typeof putAnswer === "object" && "status" in putAnswer && putAnswer.status === 200)
        me = { ...me, availability: afterPut };
      return putAnswer;
    }
    return { status: 404, body: { code: "NOT_FOUND" } };
  }

  notifyAtOnce();

  beforeEach(() => {
    // Reset rather than cleared: a rejection or "denied" set by one test would otherwise stay in
    // force for the next.
    jest.mocked(startTracking).mockReset().mockResolvedValue("background");
    jest.mocked(stopTracking).mockReset().mockResolvedValue(undefined);
    client = testClient();
    server = fakeServer(handler);
    // The starting point is an active, offline driver with no job, whose PUT succeeds and leaves
    // them online. Tests override just what they need.
    me = profile();
    delivery = null;
    ride = null;
    putAnswer = { status: 200, body: {} };
    afterPut = "ONLINE";
  });
  afterEach(() => {
    client.clear();
    server.restore();
  });

  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );

  // Skipping the load would let the refusals slip through: the toggle checks the account and the
  // delivery only if it has them, so an undefined profile or delivery counts as no objection.
  async function toggled(availability: Availability) {
    const hook = renderHook(() => useShiftToggle(), { wrapper });
    // The records the toggle reads are loaded first, as on the home tab.
    await waitFor(() => expect(client.getQueryData(["me"])).toBeTruthy());
    // null is a loaded answer meaning no delivery; undefined means the query has no data yet.
    await waitFor(() => expect(client.getQueryData(["active"])).not.toBeUndefined());
    if (ride) client.setQueryData(["ride-active"], ride);
    // Drops the first profile read from the log, so a later count of one is the refetch caused by
    // the toggle.
    server.requests.length = 0;
    await act(async () => {
      // The rejection is swallowed here because the tests read the failure from the hook's error.
      await hook.result.current.mutateAsync(availability).catch(() => undefined);
    });
    return hook;
  }

  const puts = () => server.requests.filter((r) => r.path === "/driver/availability");
  const meReads = () => server.requests.filter((r) => r.path === "/driver/me");

  // Each setup runs inside the test, after beforeEach has restored the defaults, and before the
  // hook loads its records.
  it.each([
    [
      "an account that is not active going online",
      (): void => void (me = profile({ status: "PENDING_APPROVAL" })),
      "ONLINE" as const,
      "NOT_ENABLED",
      "Tu cuenta todavía no está habilitada para recibir pedidos.",
    ],
    [
      "a refused location going online",
      (): void => void jest.mocked(startTracking).mockResolvedValue("denied"),
      "ONLINE" as const,
      "LOCATION_DENIED",
      "No pudimos acceder a tu ubicación. Activa el GPS y el permiso de ubicación para conectarte.",
    ],
    [
      "going offline with a delivery",
      (): void => void ((delivery = DELIVERY), (me = profile({ availability: "ON_DELIVERY" }))),
      "OFFLINE" as const,
      "DELIVERY_IN_PROGRESS",
      "Termina la entrega en curso antes de desconectarte.",
    ],
  ])(
    "refuses %s on the phone, sends nothing and still refetches the profile",
    async (_, setup, wanted, code, message) => {
      setup();
      const hook = await toggled(wanted);
      // Status 0 marks a refusal made on the phone, with no HTTP answer behind it.
      await waitFor(() => expect(hook.result.current.error).toMatchObject({ status: 0, code, message }));
      expect(puts()).toHaveLength(0);
      await waitFor(() => expect(meReads()).toHaveLength(1));
      // Two of the cases fail before tracking is started, and a denied start clears the
      // trackingStarted flag, so there is nothing to stop.
      expect(stopTracking).not.toHaveBeenCalled();
    },
  );

  it("goes online: tracking starts on the idle profile before the PUT, then the profile is refetched", async () => {
    // Differs from the default "background" to show that any mode other than "denied" lets the
    // toggle go on.
    jest.mocked(startTracking).mockResolvedValue("foreground");
    const hook = await toggled("ONLINE");
    expect(startTracking).toHaveBeenCalledWith("idle");
    expect(puts().map((r) => JSON.parse(r.body!))).toEqual([{ availability: "ONLINE" }]);
    // The handler set the profile to afterPut when it answered the PUT, so ONLINE in the cache
    // proves that the profile was read again.
    await waitFor(() => expect(client.getQueryData<DriverProfile>(["me"])?.availability).toBe("ONLINE"));
    expect(hook.result.current.error).toBeNull();
    expect(stopTracking).not.toHaveBeenCalled();
  });

  it("goes offline with only a ride in progress: the phone does not look at rides", async () => {
    me = profile({ availability: "ON_DELIVERY" });
    // The refusal to go offline looks at the delivery alone. With a ride in the cache and no
    // delivery the PUT is still sent, and the decision is left to the server.
    ride = { id: "r1" };
    afterPut = "OFFLINE";
    await toggled("OFFLINE");
    expect(puts()).toHaveLength(1);
  });

  it("fails with the error of a tracking start that throws", async () => {
    const broken = new Error("location module failed");
    jest.mocked(startTracking).mockRejectedValue(broken);
    const hook = await toggled("ONLINE");
    // The very same error object comes out: the toggle rethrows what it caught without wrapping
    // it.
    await waitFor(() => expect(hook.result.current.error).toBe(broken));
    expect(puts()).toHaveLength(0);
  });

  describe("a failed attempt to go online", () => {
    // Tracking is stopped when the refetched profile is off shift and no job is cached. ONLINE
    // fails the first condition and the cached ride fails the second, so only the first row
    // expects a stop.
    it.each([
      ["the server still holds the driver offline", "OFFLINE", null, true],
      ["the server holds the driver online after all", "ONLINE", null, false],
      ["a ride keeps tracking", "OFFLINE", { id: "r1" }, false],
    ] as const)("%s: tracking stopped (server holds %s, ride %p): %p", async (_, held, job, stops) => {
      putAnswer = { status: 409, body: { code: "CASH_BLOCKED", message: "Deposita para conectarte." } };
      ride = job;
      me = profile({ availability: "OFFLINE" });
      const serverHolds = held;
      server.restore();
      // Profile reads report the held availability once the PUT is in the log; until then the
      // driver is offline. This lets a refused PUT and a profile that says ONLINE occur together.
      server = fakeServer((request) =>
        request.path === "/driver/me" && server.requests.some((r) => r.path === "/driver/availability")
          ? { status: 200, body: { ...me, availability: serverHolds } }
          : handler(request),
      );
      const hook = await toggled("ONLINE");
      await waitFor(() => expect(hook.result.current.error).toMatchObject({ code: "CASH_BLOCKED" }));
      await waitFor(() => expect(meReads()).toHaveLength(1));
      // The stop is not awaited by the toggle, so it gets a moment to happen. Without the pause,
      // the rows that expect zero calls could pass too early.
      await act(() => new Promise((r) => setTimeout(r, 10)));
      expect(stopTracking).toHaveBeenCalledTimes(stops ? 1 : 0);
    });

    // Both toggles go through one hook because the attempt counter lives in it. The failed toggle
    // is number 1 and the second raises the counter to 2, so the late check of number 1 sees the
    // mismatch and returns before it would stop anything.
    it("that a newer toggle overtook leaves the newer one's tracking alone", async () => {
      putAnswer = { status: 500, body: { code: "BOOM" } };
      // Starts as a no-op, so it can be called even when no profile read is waiting.
      let release: () => void = () => undefined;
      const hook = await (async () => {
        const h = renderHook(() => useShiftToggle(), { wrapper });
        await waitFor(() => expect(client.getQueryData(["me"])).toBeTruthy());
        await waitFor(() => expect(client.getQueryData(["active"])).not.toBeUndefined());
        return h;
      })();
      // The profile read after the failure is held until the second toggle has begun.
      server.restore();
      server = fakeServer((request) =>
        request.path === "/driver/me"
          ? new Promise<FakeAnswer>((resolve) => (release = () => resolve({ status: 200, body: me })))
          : handler(request),
      );
      // This settles although its profile read is still held, because a failed toggle does not
      // wait for the refetch.
      await act(async () => {
        await hook.result.current.mutateAsync("ONLINE").catch(() => undefined);
      });
      putAnswer = { status: 200, body: {} };
      await act(async () => {
        const second = hook.result.current.mutateAsync("ONLINE");
        // The profile sent here still says OFFLINE, which on its own would call for a stop; the
        // attempt number is what prevents it.
        release();
        await second;
      });
      await act(async () => {
        release();
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(stopTracking).not.toHaveBeenCalled();
    });
  });

  it("keeps its error until the next toggle", async () => {
    putAnswer = { status: 500, body: { code: "BOOM" } };
    // The profile stays offline even after the second PUT succeeds, so the error goes away because
    // of the new toggle and not because the driver came online.
    afterPut = "OFFLINE";
    const hook = await toggled("ONLINE");
    await waitFor(() => expect(hook.result.current.error).toMatchObject({ status: 500 }));
    // The profile comes back and the shift redraws: the note stays.
    await waitFor(() => expect(meReads()).toHaveLength(1));
    hook.rerender({});
    expect(hook.result.current.error).toMatchObject({ status: 500 });
    putAnswer = { status: 200, body: {} };
    await act(async () => {
      await hook.result.current.mutateAsync("ONLINE");
    });
    expect(hook.result.current.error).toBeNull();
  });
});

/*
 * Runs the shift's background effects against a fake server and a fake clock, and checks what they
 * cause: which tracking profile starts, which offer feed is polled, when the chime sounds and when
 * tracking restarts. The tests change the variables that the request handler reads, then advance
 * the clock so that the next poll picks the change up. Tracking, audio, keep-awake and the
 * realtime channel are mocks, so their calls are the evidence. A second group checks when the
 * achievement pop-ups are allowed.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, render } from "@testing-library/react-native";
import { createAudioPlayer } from "expo-audio";
import { activateKeepAwakeAsync, deactivateKeepAwake } from "expo-keep-awake";
import type { ReactNode } from "react";

import { restartTracking, startTracking, stopTracking } from "@/lib/location/tracking";
import type { DriverProfile } from "@/lib/data/driver";
import type { ActiveDelivery, ActiveRide, DeliveryOfferFeed, RideOffer } from "@/lib/data/jobs";
import { queryKeys } from "@/lib/data/keys";
import { useDriverRealtime } from "@/lib/net/realtime";
import type { FakeAnswer, FakeRequest } from "@/lib/testing/fakeFetch";
import { fakeServer, type FakeServer, testClient, notifyAtOnce } from "@/lib/testing/screens";

import { AchievementCelebrator } from "../celebrations/AchievementCelebrator";
import { activeRide, rideOffer } from "../rides/testing";
import { DriverCelebrations, ShiftEffects } from "./ShiftEffects";

jest.mock("@/lib/location/tracking", () => ({
  startTracking: jest.fn(),
  stopTracking: jest.fn(),
  restartTracking: jest.fn(),
}));
// With the hook mocked no realtime event arrives, so new data comes only from polling or from a
// refresh the test makes.
jest.mock("@/lib/net/realtime", () => ({ useDriverRealtime: jest.fn() }));
jest.mock("expo-audio", () => ({
  createAudioPlayer: jest.fn(),
  setAudioModeAsync: jest.fn(async () => undefined),
}));
jest.mock("expo-keep-awake", () => ({ activateKeepAwakeAsync: jest.fn(), deactivateKeepAwake: jest.fn() }));
// Draws nothing; its recorded props show what DriverCelebrations decided on each render.
jest.mock("@/components/celebrations/AchievementCelebrator", () => ({
  AchievementCelebrator: jest.fn(() => null),
}));

/**
 * One player serves all the tests, so the number of play calls is the number of chimes.
 */
const player = { seekTo: jest.fn(async () => undefined), play: jest.fn(), remove: jest.fn() };

/**
 * The server's state for the current test. The handler reads these at each request, so assigning
 * one takes effect at the next poll.
 */
let client: QueryClient;
let server: FakeServer;
let me: Partial<DriverProfile> | "fail";
let delivery: Partial<ActiveDelivery> | null;
let ride: Partial<ActiveRide> | null;
let offers: DeliveryOfferFeed;
let rideOffers: RideOffer[];

/**
 * The cast stands for a full offer; the id is all these tests set.
 */
const offer = (orderId: string) => ({ orderId }) as DeliveryOfferFeed["offers"][number];

/**
 * Answers by path alone. Setting me to "fail" turns the profile into a 500, and a path not listed
 * gets a 404.
 */
function handler(request: FakeRequest): FakeAnswer {
  const ok = (body: unknown): FakeAnswer => ({ status: 200, body });
  switch (request.path) {
    case "/driver/me":
      return me === "fail" ? { status: 500, body: { code: "BOOM" } } : ok(me);
    case "/driver/orders/active":
      return ok(delivery);
    case "/driver/rides/active":
      return ok(ride);
    case "/driver/errands/active":
      return ok(null);
    case "/driver/offers":
      return ok(offers);
    case "/driver/ride-offers":
      return ok(rideOffers);
    case "/driver/errand-offers":
      return ok([]);
    default:
      return { status: 404, body: { code: "NOT_FOUND" } };
  }
}

notifyAtOnce();

beforeEach(() => {
  // The fake clock also moves Date, so rules measured in elapsed time follow the advanced timers.
  jest.useFakeTimers({ now: new Date("2025-03-01T12:00:00Z") });
  // Without retries a failed read settles at once. The stale time of 5 s is shorter than the 8 s
  // between polls.
  client = testClient({ queries: { retry: false, staleTime: 5000 } });
  server = fakeServer(handler);
  me = { fullName: "Ana Pérez", availability: "ONLINE", workMode: "DELIVERY", fleet: null };
  delivery = null;
  ride = null;
  offers = { offers: [] };
  rideOffers = [];
  // mockReset drops the implementation as well as the calls, so each mock needs its default answer
  // again here.
  jest.mocked(startTracking).mockReset().mockResolvedValue("foreground");
  jest.mocked(stopTracking).mockReset().mockResolvedValue(undefined);
  jest.mocked(restartTracking).mockReset().mockResolvedValue("foreground");
  jest
    .mocked(createAudioPlayer)
    .mockReset()
    .mockReturnValue(player as never);
  player.play.mockClear();
  jest.mocked(activateKeepAwakeAsync).mockReset().mockResolvedValue(undefined);
  jest.mocked(deactivateKeepAwake).mockReset().mockResolvedValue(undefined);
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);
const mount = () => render(<ShiftEffects />, { wrapper });
/**
 * The async variant also lets pending promises run, so advance(0) is enough for the requests made
 * on mount to be answered and rendered.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path).length;
/**
 * Profile passed in the latest start, or undefined when tracking was never started.
 */
const lastStart = () => jest.mocked(startTracking).mock.calls.at(-1)?.[0];
/**
 * Invalidating refetches the mounted profile query even when its data is younger than the stale
 * time.
 */
const refreshProfile = () => act(() => client.invalidateQueries({ queryKey: queryKeys.me }));

describe("ShiftEffects", () => {
  // Each row gives availability, mode, the expected tracking profile (null means stopped) and the
  // one feed to poll (null means none).
  it.each([
    ["online in delivery mode", "ONLINE", "DELIVERY", "idle", "/driver/offers"],
    ["online in ride mode", "ONLINE", "RIDE", "idle", "/driver/ride-offers"],
    ["online in errand mode", "ONLINE", "ERRAND", "idle", "/driver/errand-offers"],
    ["on delivery without a job record yet", "ON_DELIVERY", "DELIVERY", "idle", null],
    ["offline", "OFFLINE", "DELIVERY", null, null],
  ] as const)(
    "%s: its tracking profile, and only its own feed polled every 8 s",
    async (_, availability, workMode, profile, feed) => {
      me = { availability, workMode, fleet: null };
      mount();
      await advance(0);
      if (profile) expect(lastStart()).toBe(profile);
      else expect(stopTracking).toHaveBeenCalled();
      await advance(16000);
      for (const path of ["/driver/offers", "/driver/ride-offers", "/driver/errand-offers"]) {
        // The polls fall at 0, 8 and 16 s, which makes three; the feeds of the other modes must
        // stay at zero.
        expect(requestsTo(path)).toBe(path === feed ? 3 : 0);
      }
    },
  );

  // The active ride wins over the work mode. The seeded cache holds both an offer and a
  // stale-location reason, so a chime or a restart here would mean old search data was still being
  // acted on.
  it("online with a ride while in delivery mode: delivery tracking, no feed, no chime, no restart", async () => {
    ride = activeRide({ id: "r1", code: "V-1" });
    // What an earlier search left in the cache must not count.
    client.setQueryData(queryKeys.offers, { offers: [offer("o1")], unavailableReason: "STALE_LOCATION" });
    mount();
    await advance(30000);
    expect(lastStart()).toBe("delivery");
    expect(requestsTo("/driver/offers")).toBe(0);
    expect(player.play).not.toHaveBeenCalled();
    expect(restartTracking).not.toHaveBeenCalled();
  });

  it("on delivery: idle tracking until the delivery record arrives, then delivery tracking", async () => {
    me = { availability: "ON_DELIVERY", workMode: "DELIVERY", fleet: null };
    mount();
    await advance(0);
    expect(lastStart()).toBe("idle");
    // The record appears on the server only after mount, so the switch to delivery tracking
    // depends on the active job being read again within the 20 s.
    delivery = { id: "d1", code: "A-12", status: "ACCEPTED" };
    await advance(20000);
    expect(lastStart()).toBe("delivery");
  });

  it("a profile that fails to load counts as offline", async () => {
    me = "fail";
    mount();
    await advance(16000);
    expect(startTracking).not.toHaveBeenCalled();
    expect(stopTracking).toHaveBeenCalled();
    expect(requestsTo("/driver/offers")).toBe(0);
  });

  // Every answer in this test reports a stale location, so only the 60 s spacing holds back
  // further restarts.
  it("restarts tracking at the first stale-location answer and then at the first answer 60 s or more after it", async () => {
    offers = { offers: [], unavailableReason: "STALE_LOCATION" };
    mount();
    await advance(0);
    expect(restartTracking).toHaveBeenCalledTimes(1);
    expect(restartTracking).toHaveBeenCalledWith("idle");
    await advance(56000);
    // Polls at 0, 8, 16 and so on up to 56 s make eight answers, all less than 60 s after the
    // first restart. The next comes at 64 s and is the first allowed to restart again.
    expect(requestsTo("/driver/offers")).toBe(8);
    expect(restartTracking).toHaveBeenCalledTimes(1);
    await advance(8000);
    expect(restartTracking).toHaveBeenCalledTimes(2);
  });

  it.each(["RIDE", "ERRAND"] as const)(
    "in %s mode never restarts, whatever the cached order feed says",
    async (mode) => {
      me = { availability: "ONLINE", workMode: mode, fleet: null };
      // Seeds a reason that would call for a restart in delivery mode, to show that the other
      // modes do not act on it.
      client.setQueryData(queryKeys.offers, { offers: [], unavailableReason: "NO_LOCATION" });
      mount();
      await advance(70000);
      expect(restartTracking).not.toHaveBeenCalled();
    },
  );

  it("ignores a failed restart", async () => {
    jest.mocked(restartTracking).mockRejectedValue(new Error("permission revoked"));
    offers = { offers: [], unavailableReason: "NO_LOCATION" };
    mount();
    await advance(8000);
    expect(restartTracking).toHaveBeenCalledTimes(1);
    // The second request shows that the rejected restart did not stop the polling.
    expect(requestsTo("/driver/offers")).toBe(2);
  });

  // The chime answers to new ids, not to the number of offers: two arriving together ring once, a
  // third rings again, and a list that shrinks to o3 stays silent because o3 was already known.
  it("going online with nothing cached chimes once for a first list of two offers, and again for a third", async () => {
    me = { availability: "OFFLINE", workMode: "DELIVERY", fleet: null };
    mount();
    await advance(0);
    me = { availability: "ONLINE", workMode: "DELIVERY", fleet: null };
    offers = { offers: [offer("o1"), offer("o2")] };
    // The profile has to be read again for the shift to see the driver online; the advance that
    // follows lets the offer feed answer.
    await refreshProfile();
    await advance(0);
    expect(player.play).toHaveBeenCalledTimes(1);
    offers = { offers: [offer("o1"), offer("o2"), offer("o3")] };
    await advance(8000);
    expect(player.play).toHaveBeenCalledTimes(2);
    offers = { offers: [offer("o3")] };
    await advance(8000);
    expect(player.play).toHaveBeenCalledTimes(2);
  });

  it("in ride mode listens to the ride offers under their ride: ids", async () => {
    me = { availability: "ONLINE", workMode: "RIDE", fleet: null };
    mount();
    await advance(0);
    rideOffers = [rideOffer("o1")];
    // An order offer with the same id is another offer.
    act(() => void client.setQueryData(queryKeys.offers, { offers: [offer("o1")] }));
    await advance(8000);
    // The single chime has to come from the ride feed: counting the order offer too would add one,
    // and taking both for the same id could silence it.
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it("keeps the channel and the screen awake, and after it goes sends no request and releases the screen", async () => {
    const { unmount } = mount();
    await advance(0);
    expect(useDriverRealtime).toHaveBeenCalled();
    expect(activateKeepAwakeAsync).toHaveBeenCalledWith("driver-shift");
    unmount();
    expect(deactivateKeepAwake).toHaveBeenCalledWith("driver-shift");
    // Counted after unmount, so any poll left running during the next two minutes would raise the
    // total.
    const sent = server.requests.length;
    await advance(120000);
    expect(server.requests.length).toBe(sent);
  });

  // Keep-awake fails as a rejected promise and audio as a synchronous throw, so both kinds of
  // failure are covered; tracking and polling must carry on.
  it("goes on when keep-awake and the audio fail", async () => {
    jest.mocked(activateKeepAwakeAsync).mockRejectedValue(new Error("no window"));
    jest.mocked(createAudioPlayer).mockImplementation(() => {
      throw new Error("no audio");
    });
    mount();
    await advance(0);
    offers = { offers: [offer("o9")] };
    await advance(8000);
    expect(lastStart()).toBe("idle");
    expect(requestsTo("/driver/offers")).toBe(2);
  });
});

describe("DriverCelebrations", () => {
  // The flag from each render in order, so the very first one can be checked as well as the
  // latest.
  const enabledSeen = () => jest.mocked(AchievementCelebrator).mock.calls.map(([props]) => props.enabled);
  const lastProps = () => jest.mocked(AchievementCelebrator).mock.calls.at(-1)?.[0];

  // The outer setup does not clear this mock, and without this the first recorded call would
  // belong to an earlier test.
  beforeEach(() => jest.mocked(AchievementCelebrator).mockClear());

  it("allows the pop-ups only once the active delivery has answered with none, and holds them during a delivery", async () => {
    render(<DriverCelebrations />, { wrapper });
    // Before the active delivery has answered, not knowing counts as a reason to hold the pop-ups
    // back.
    expect(lastProps()).toEqual({ path: "/driver/achievements", enabled: false });
    await advance(0);
    expect(lastProps()?.enabled).toBe(true);
    delivery = { id: "d1", code: "A-12", status: "ACCEPTED" };
    await advance(20000);
    expect(lastProps()?.enabled).toBe(false);
    // A failed read keeps the delivery it knew: still held back.
    server.restore();
    // From here each read fails with a 503, so the delivery seen before is all the component has
    // to go on.
    server = fakeServer(() => ({ status: 503, body: { code: "DOWN" } }));
    await advance(20000);
    expect(lastProps()?.enabled).toBe(false);
    server.restore();
    delivery = null;
    server = fakeServer(handler);
    await advance(20000);
    expect(lastProps()?.enabled).toBe(true);
    expect(enabledSeen()[0]).toBe(false);
  });

  // Only deliveries hold the pop-ups back, so a ride in progress leaves them enabled once the
  // reads have answered.
  it("is not held back by an active ride", async () => {
    ride = activeRide({ id: "r1", code: "V-1" });
    render(<DriverCelebrations />, { wrapper });
    await advance(0);
    expect(lastProps()?.enabled).toBe(true);
  });
});

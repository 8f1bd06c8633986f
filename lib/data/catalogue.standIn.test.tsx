/*
 * Runs the app's hooks against a simulated server that keeps its own world, so what a hook shows
 * is compared with a record held on the other side. A test changes that record through `control`,
 * renders hooks under a query client made for the test, and waits until the change appears. The
 * log of the simulated server is the second witness: it tells which requests were refused and how
 * each realtime handshake ended. The session store links both sides, because `control` and the
 * emitted events address the driver whose session is in it.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { controlDriverData } from "@/dev/stand-in/routes/driverData";
import { putReferencePhoto } from "@/dev/stand-in/routes/errands";
import { seededJob } from "@/dev/stand-in/world/driverData";
import { screenStandIn } from "@/lib/testing/screens";

// The app's data hooks, the realtime channel and the work-mode change against the platform stand-in.

jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());
// The factory replaces the whole module, so `unregisterPush` is the only export that exists in
// these tests.
jest.mock("@/lib/push", () => ({ unregisterPush: async () => undefined }));

// The hooks of every domain, read through one name as the screens' catalogue.
type Catalogue = typeof import("./driver") &
  typeof import("./jobs") &
  typeof import("./history") &
  typeof import("./wallet") &
  typeof import("./cash") &
  typeof import("./rewards") &
  typeof import("./account") &
  typeof import("./accountPhoto") &
  typeof import("./support");

/**
 * These `typeof import` types are erased and load nothing; the modules themselves arrive through
 * the `require` calls in `beforeAll`.
 */
type Modules = {
  q: Catalogue;
  workMode: typeof import("./driverWorkMode");
  realtime: typeof import("@/lib/net/realtime");
  evidence: typeof import("./jobsErrandEvidence");
  camera: typeof import("@/lib/device/camera");
  session: typeof import("@/lib/net/session");
};

/**
 * The realtime tests compare the complete list of handshakes in the log, so they hold only while
 * each test starts without the entries of the one before.
 */
const standIn = screenStandIn();
let m: Modules;
let client: QueryClient;

// Top-level imports are evaluated before `screenStandIn()` runs; requiring here loads the hooks
// after it. The spreads make one flat object, so if two domains exported the same name, the later
// one would win.
beforeAll(() => {
  m = {
    q: {
      ...require("./driver"),
      ...require("./jobs"),
      ...require("./history"),
      ...require("./wallet"),
      ...require("./cash"),
      ...require("./rewards"),
      ...require("./account"),
      ...require("./accountPhoto"),
      ...require("./support"),
    },
    workMode: require("./driverWorkMode"),
    realtime: require("@/lib/net/realtime"),
    evidence: require("./jobsErrandEvidence"),
    camera: require("@/lib/device/camera"),
    session: require("@/lib/net/session"),
  };
});
beforeEach(() => {
  // Without retries a failed query shows its error at once instead of using up the `waitFor`
  // timeout.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // The session goes straight into the store, without a login. `driverId()` reads the user from it
  // and would throw while the session is null.
  m.session.useSession.setState({ hydrated: true, session: standIn.session("driver") });
});
// Each test must open its own connection, or the handshake lists would depend on the order of the
// tests.
afterEach(() => {
  m.realtime.disconnectRealtime();
  client.clear();
});

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

const driverId = () => m.session.useSession.getState().session!.user.id;
const world = () => standIn.world();
const control = async (input: Record<string, unknown>) => controlDriverData(world(), driverId(), input);

it("every hook of the catalogue reads its record from the stand-in", async () => {
  // Three jobs and a deposit request are seeded so that the hooks for active records find
  // something to read.
  await control({ jobs: { delivery: true, ride: true, errand: true }, depositRequest: true });
  const { q } = m;
  const { result } = renderHook(
    () => [
      q.useDriver(),
      q.useActiveDelivery(),
      q.useOffers(true),
      q.useRideOffers(true),
      q.useErrandOffers(true),
      q.useActiveRide(),
      q.useActiveErrand(),
      q.useErrandHistory("today"),
      q.useRideHistory("thisMonth"),
      q.useHistory({ period: "last7days" }, "all"),
      q.useHistory({ from: "2025-03-01", to: "2025-03-08" }, "issues"),
      q.useOrderDetail("ord-h1"),
      q.useBalance(),
      q.useTodaySummary(),
      q.useWallet(),
      q.useWalletBreakdown("yesterday"),
      q.useMovements(),
      q.useMovements("MANDADOS"),
      q.usePayouts(),
      q.usePayoutTerms(),
      q.usePayoutAccount(),
      q.useRewards(),
      q.useCashSettlement(),
      q.useCashPoints({ latitude: 18.47861, longitude: -69.89234 }),
      q.useActiveDepositRequest(),
      q.useBankAccounts(),
      q.useDepositReceipt("dep-1"),
      q.useDocuments(),
      q.useSessions(),
      q.useNotifications(),
      q.useUnreadCount(),
      q.useIncidents("open"),
      q.useIncident("7f3a2c91-5d2e-4b8a-9c1f-2a6b8e4d0c13"),
      q.useDriverAvatar(),
    ],
    { wrapper },
  );
  // Comparing the errors with an empty list makes a failure print them; a query that is still
  // loading appears there as null.
  await waitFor(() => expect(result.current.filter((r) => !r.isSuccess).map((r) => r.error)).toEqual([]), {
    timeout: 5000,
  });
  // The avatar path is exempt because a missing picture is a normal answer, read as null data by
  // the hook.
  const refused = standIn.log().filter((e) => e.status >= 300 && e.path !== "/driver/me/avatar");
  expect(refused).toEqual([]);
  const [profile, delivery] = result.current;
  expect(profile.data).toMatchObject({ fullName: "Carlos Méndez", workMode: "DELIVERY" });
  expect(delivery.data).toMatchObject({ code: "B-2417", status: "READY_FOR_PICKUP" });
  // `at(-1)` is the avatar hook, so a hook added to the list must go before it.
  expect(result.current.at(-1)?.data).toBeNull();
});

it("jobs the driver does not have are null, from 204 answers", async () => {
  const { q } = m;
  const { result } = renderHook(() => [q.useActiveDelivery(), q.useActiveRide(), q.useActiveErrand()], {
    wrapper,
  });
  // Success with null matters because the query library treats an undefined result as a failure.
  await waitFor(() => expect(result.current.every((r) => r.isSuccess)).toBe(true));
  expect(result.current.map((r) => r.data)).toEqual([null, null, null]);
});

it("a confirmed mode change reaches the server, the profile and the session", async () => {
  const { result } = renderHook(
    () => ({ change: m.workMode.useChangeWorkMode(), info: m.workMode.useWorkMode() }),
    { wrapper },
  );
  await waitFor(() => expect(result.current.info.ready).toBe(true));
  await act(async () => void (await result.current.change.mutateAsync("RIDE")));
  await waitFor(() => expect(result.current.info.mode).toBe("RIDE"));
  expect(m.session.useSession.getState().session?.modeConfirmed).toBe(true);
  // With `workModes` null the simulated server refuses the next change, which gives the 403
  // expected below.
  await control({ profile: { workModes: null } });
  // `mutateAsync` rejects as well as setting `error`; the rejection is swallowed here so that the
  // hook's state can be checked.
  await act(async () => void (await result.current.change.mutateAsync("ERRAND").catch(() => undefined)));
  await waitFor(() =>
    expect(result.current.change.error).toMatchObject({ status: 403, code: "WORK_MODE_BLOCKED" }),
  );
});

it("an event from the stand-in refreshes what a screen shows; a dropped connection comes back and refreshes everything", async () => {
  const { result } = renderHook(
    () => {
      m.realtime.useDriverRealtime();
      return { profile: m.q.useDriver(), state: m.realtime.useRealtimeState() };
    },
    { wrapper },
  );
  await waitFor(() => expect(result.current.state.connected).toBe(true));
  await waitFor(() => expect(result.current.profile.data?.vehicleType).toBe("MOTORCYCLE"));

  // Changing the record alone tells the phone nothing; the event emitted next is what prompts the
  // refetch.
  await control({ profile: { vehicleType: "CAR" } });
  world().emit(driverId(), "ride.status_changed");
  await waitFor(() => expect(result.current.profile.data?.vehicleType).toBe("CAR"));

  // No event is emitted for this change, so TRUCK has to arrive through the refresh that follows
  // the reconnection.
  await control({ profile: { vehicleType: "TRUCK" }, dropRealtime: true });
  await waitFor(() => expect(result.current.state).toEqual({ connected: false, everConnected: true }));
  await waitFor(() => expect(result.current.state.connected).toBe(true), { timeout: 10000 });
  await waitFor(() => expect(result.current.profile.data?.vehicleType).toBe("TRUCK"));
  // Status 101 is an accepted WebSocket upgrade: one for the first connection and one after the
  // drop.
  expect(
    standIn
      .log()
      .filter((e) => e.method === "WS")
      .map((e) => e.status),
  ).toEqual([101, 101]);
});

it("an expired token is refused at the handshake, refreshed once, and the channel comes back with the new one", async () => {
  // The token must expire before the hook mounts, so that the very first handshake carries the old
  // one.
  world().expireAccess();
  const { result } = renderHook(
    () => {
      m.realtime.useDriverRealtime();
      return m.realtime.useRealtimeState();
    },
    { wrapper },
  );
  await waitFor(() => expect(result.current.connected).toBe(true), { timeout: 5000 });
  expect(standIn.log().filter((e) => e.path === "/auth/refresh")).toHaveLength(1);
  expect(
    standIn
      .log()
      .filter((e) => e.method === "WS")
      .map((e) => e.status),
  ).toEqual([401, 101]);
});

it("an evidence photo goes up and is counted; the customer's photo comes back through the photo hook", async () => {
  const photo = "data:image/png;base64,iVBORw0KGgo=";
  putReferencePhoto(world(), "ref-1", photo);
  await control({ jobs: { errand: { ...seededJob("errand", Date.now()), photoIds: ["ref-1"] } } });
  // The fake camera returns the same data URL that was stored as the customer's photo, so no
  // device is needed.
  m.camera.setCamera({
    requestPermission: async () => true,
    capture: async () => ({ uri: photo, mimeType: "image/png" }),
    pick: async () => null,
  });
  try {
    await expect(m.evidence.uploadErrandEvidence("errand-active-1")).resolves.toBe(true);
  } finally {
    // The camera is shared module state, so it is put back even when the upload expectation fails.
    m.camera.setCamera(null);
  }
  // Rendered only after the upload, so the first fetch already finds the evidence counted.
  const { result } = renderHook(() => m.q.useActiveErrand(), { wrapper });
  await waitFor(() => expect(result.current.data?.confirm?.evidenceCount).toBe(1));
  expect(result.current.data!.photoIds).toEqual(["ref-1"]);
  const reference = renderHook(() => m.q.useErrandPhoto("errand-active-1", "ref-1"), { wrapper });
  await waitFor(() => expect(reference.result.current.data).toEqual({ dataUrl: photo }));
});

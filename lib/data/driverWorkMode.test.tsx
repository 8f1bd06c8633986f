/*
 * Checks the work-mode texts, the mode and options read from the profile, the job in progress and
 * the mode change. Plain functions are called directly; hooks run inside a wrapper that gives them
 * the test's query client, and their requests go to a fake server. A test sets its scene by
 * seeding the client's cache before rendering, by replacing the shared `answer`, or both. Client,
 * server and session are rebuilt before each test, because the mode change writes to the cache and
 * to the session.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { activeRide } from "@/components/rides/testing";
import { useSession } from "@/lib/net/session";
import type { FakeAnswer, FakeHandler } from "@/lib/testing/fakeFetch";
import { fakeServer, type FakeServer, testClient } from "@/lib/testing/screens";

import type { DriverProfile } from "./driver";
import {
  activeServiceOf,
  blockedReason,
  DEFAULT_WORK_MODE_OPTIONS,
  useActiveService,
  useChangeWorkMode,
  useWorkMode,
  workModeTagline,
} from "./driverWorkMode";
import type { ActiveDelivery, ActiveErrand, ActiveRide } from "./jobs";

// Jest hoists this call above the imports, so the factory fetches memoryStorage with requireActual
// instead of using an imported binding.
jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());
jest.mock("@/lib/push", () => ({ unregisterPush: jest.fn(async () => undefined) }));

/**
 * The cast hides the fields left out: `fleet`, for one, is undefined at run time here, although
 * the type says object or null.
 */
const PROFILE = {
  fullName: "Ana Pérez",
  vehicleType: "MOTORCYCLE",
  availability: "OFFLINE",
  workMode: "DELIVERY",
} as DriverProfile;

let client: QueryClient;
let server: FakeServer;
let answer: FakeHandler;

beforeEach(() => {
  // An infinite staleTime keeps a seeded profile from being fetched again on mount, where the
  // default 404 would answer. Without retries a failed read settles at once.
  client = testClient({ queries: { retry: false, staleTime: Infinity } });
  answer = () => ({ status: 404, body: {} });
  // The arrow looks up `answer` on each request, so a test can reassign it after the server
  // exists. Passing `answer` itself would fix the 404 for good.
  server = fakeServer((request) => answer(request));
  useSession.setState({
    session: {
      accessToken: "a",
      refreshToken: "r",
      user: { id: "u1", role: "DRIVER", fullName: "Ana" },
      modeConfirmed: false,
    },
  });
});

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

describe("texts", () => {
  // The vehicle changes the text for rides alone, and there only for a truck or a car. The
  // motorcycle row and the delivery with a truck both fall through to the mode's standard tagline.
  it.each<[Parameters<typeof workModeTagline>[0], Parameters<typeof workModeTagline>[1], string]>([
    ["RIDE", "TRUCK", "Mudanzas y acarreos en camión (Trovia Carga)."],
    ["RIDE", "CAR", "Transporte de pasajeros en carro, de forma segura."],
    ["RIDE", "MOTORCYCLE", "Transporte de pasajeros en motocicleta, de forma segura."],
    ["DELIVERY", "TRUCK", "Entrega de comidas, productos y pedidos de comercios."],
    ["ERRAND", undefined, "Compras, diligencias y recogidas a tu medida."],
  ])("tagline of %s with a %s", (mode, vehicle, text) => {
    expect(workModeTagline(mode, vehicle)).toBe(text);
  });

  // The code is an open string, so unknown ones must give undefined. "toString" is the sharp case:
  // a plain lookup would find the function inherited from Object.prototype, which the own-property
  // check prevents. The truck has its own text for VEHICLE_NOT_ALLOWED only, as the NOT_ENABLED
  // row shows.
  it.each<[string, Parameters<typeof blockedReason>[1], string | undefined]>([
    ["VEHICLE_NOT_ALLOWED", "TRUCK", "Con camión trabajas solo en Trovia Carga."],
    ["VEHICLE_NOT_ALLOWED", "BICYCLE", "Requiere motor o carro."],
    ["NOT_ENABLED", "TRUCK", "No está habilitada en tu perfil. Pídela a soporte."],
    ["FLEET_NOT_ALLOWED", "CAR", "Es de la red abierta: con tu flota trabajas en Zentra."],
    ["SOMETHING_NEW", "CAR", undefined],
    ["toString", "CAR", undefined],
  ])("block reason of %s with a %s", (code, vehicle, text) => {
    expect(blockedReason(code, vehicle)).toBe(text);
  });
});

describe("useWorkMode", () => {
  it("a profile without work modes gets the defaults: delivery open, the others not enabled, none in preparation", async () => {
    // An empty list is treated like a missing one, so the driver is never left with no modes to
    // show.
    client.setQueryData(["me"], { ...PROFILE, workModes: [] });
    const { result } = renderHook(() => useWorkMode(), { wrapper });
    expect(result.current.ready).toBe(true);
    expect(result.current.options).toEqual([
      { mode: "DELIVERY", label: "Zentra", authorized: true, blockedBy: null, live: true },
      { mode: "RIDE", label: "Trovia", authorized: false, blockedBy: "NOT_ENABLED", live: true },
      { mode: "ERRAND", label: "Mandados", authorized: false, blockedBy: "NOT_ENABLED", live: false },
    ]);
    // "In preparation" means authorized but not live. Errands are the one default that is not
    // live, and they are not authorized either, so no default qualifies.
    expect(result.current.options.some((o) => o.authorized && !o.live)).toBe(false);
  });

  it("the server's options come in its order; a missing mode counts as delivery", () => {
    const workModes = [
      { mode: "ERRAND", label: "x", authorized: true, blockedBy: null, live: false },
      { mode: "DELIVERY", label: "y", authorized: true, blockedBy: null, live: true },
    ] as const;
    // The labels "x" and "y" differ from the app's own on purpose: `meta.label` below must still
    // be "Zentra", as it comes from the app's table and not from the options.
    client.setQueryData(["me"], { ...PROFILE, workMode: undefined, workModes });
    const { result } = renderHook(() => useWorkMode(), { wrapper });
    expect(result.current.mode).toBe("DELIVERY");
    expect(result.current.meta.label).toBe("Zentra");
    // toBe compares identity, so sorting or copying the server's list would fail here even with
    // equal contents.
    expect(result.current.options).toBe(workModes);
  });

  it("before the profile is loaded: delivery, the defaults, not ready", () => {
    // Nothing is seeded, so the profile read has no data yet. `ready` follows the data and not the
    // end of the request, so a failed first read would leave it false too.
    const { result } = renderHook(() => useWorkMode(), { wrapper });
    expect(result.current).toMatchObject({
      mode: "DELIVERY",
      ready: false,
      options: DEFAULT_WORK_MODE_OPTIONS,
    });
  });
});

describe("the job in progress", () => {
  const delivery = { id: "o1" } as ActiveDelivery;
  const ride = { id: "r1" } as ActiveRide;
  const errand = { id: "e1" } as ActiveErrand;

  // The first two rows hold two jobs at once to fix the precedence: the errand gives way to a
  // delivery and to a ride.
  it.each<[string, ActiveDelivery | null, ActiveRide | null, ActiveErrand | null, string | null]>([
    ["a delivery and an errand", delivery, null, errand, "DELIVERY"],
    ["a ride and an errand", null, ride, errand, "RIDE"],
    ["an errand", null, null, errand, "ERRAND"],
    ["nothing", null, null, null, null],
  ])("%s", (_, d, r, e, kind) => {
    expect(activeServiceOf(d, r, e)).toBe(kind);
  });

  it("is pending until all three reads have answered", async () => {
    const readableRide = activeRide();
    // A no-op until the errand request arrives; the handler then swaps in the function that
    // answers it.
    let releaseErrand: () => void = () => undefined;
    answer = (request) => {
      if (request.path === "/driver/errands/active")
        return new Promise<FakeAnswer>((resolve) => (releaseErrand = () => resolve({ status: 204 })));
      if (request.path === "/driver/rides/active") return { status: 200, body: readableRide };
      return { status: 204 };
    };
    const { result } = renderHook(() => useActiveService(), { wrapper });
    // The ride is known while the errand read is still held, so `kind` and `busy` are already set
    // although `pending` is true. A null job is therefore no proof of absence until `pending` is
    // false.
    await waitFor(() => expect(result.current.ride).toEqual(readableRide));
    expect(result.current).toMatchObject({ kind: "RIDE", busy: true, pending: true, delivery: null });
    act(() => releaseErrand());
    await waitFor(() => expect(result.current.pending).toBe(false));
  });
});

describe("useChangeWorkMode", () => {
  // The history keys carry a period after their root, so the tests also show that invalidating a
  // root reaches the keys below it.
  function seed() {
    client.setQueryData(["me"], PROFILE);
    for (const key of [
      ["offers"],
      ["ride-offers"],
      ["errand-offers"],
      ["ride-history", "today"],
      ["errand-history", "today"],
    ])
      client.setQueryData(key, { cached: true });
  }
  // Only the mutation hook is mounted, so no observer refetches these queries and the flag stays
  // set. A removed query gives undefined, not false.
  const invalidated = (key: string[]) => client.getQueryState(key)?.isInvalidated;

  it("writes the answer into the profile, confirms the mode, drops the three offer lists and refreshes the rest", async () => {
    seed();
    answer = (request) =>
      request.method === "PUT"
        ? { status: 200, body: { workMode: "RIDE", availability: "ONLINE" } }
        : { status: 404, body: {} };
    const { result } = renderHook(() => useChangeWorkMode(), { wrapper });
    await act(async () => void (await result.current.mutateAsync("RIDE")));
    expect(server.requests[0]).toMatchObject({ method: "PUT", path: "/driver/work-mode" });
    expect(JSON.parse(server.requests[0].body ?? "")).toEqual({ workMode: "RIDE" });
    // The name survives because the answer is merged into the cached profile; availability moves
    // from "OFFLINE" to the server's "ONLINE".
    expect(client.getQueryData(["me"])).toMatchObject({
      fullName: "Ana Pérez",
      workMode: "RIDE",
      availability: "ONLINE",
    });
    expect(useSession.getState().session?.modeConfirmed).toBe(true);
    // An undefined state means the query is gone from the cache. A merely invalidated list would
    // still have a state, and its old offers could show under the new mode.
    for (const key of [["offers"], ["ride-offers"], ["errand-offers"]])
      expect(client.getQueryState(key)).toBeUndefined();
    for (const key of [["me"], ["ride-history", "today"], ["errand-history", "today"]])
      expect(invalidated(key)).toBe(true);
  });

  it("a refused change keeps the profile, the offers and the unconfirmed mode, and still refreshes", async () => {
    seed();
    answer = (request) =>
      request.method === "PUT"
        ? { status: 409, body: { code: "ACTIVE_JOB", message: "Tienes un servicio activo." } }
        : { status: 404, body: {} };
    const { result } = renderHook(() => useChangeWorkMode(), { wrapper });
    // mutateAsync rejects on the 409; the catch lets act finish, and the error is then read from
    // the hook's result.
    await act(async () => void (await result.current.mutateAsync("ERRAND").catch(() => undefined)));
    await waitFor(() => expect(result.current.error).toMatchObject({ code: "ACTIVE_JOB" }));
    expect(client.getQueryData(["me"])).toEqual(PROFILE);
    expect(client.getQueryData(["offers"])).toEqual({ cached: true });
    expect(useSession.getState().session?.modeConfirmed).toBe(false);
    // The refresh runs when the mutation settles, on failure as on success, so a refusal also
    // brings the profile up to date with the server.
    for (const key of [["me"], ["ride-history", "today"], ["errand-history", "today"]])
      expect(invalidated(key)).toBe(true);
  });

  it("a profile that is not cached is not made up from the answer", async () => {
    answer = (request) =>
      request.method === "PUT"
        ? { status: 200, body: { workMode: "RIDE", availability: "OFFLINE" } }
        : { status: 404, body: {} };
    const { result } = renderHook(() => useChangeWorkMode(), { wrapper });
    await act(async () => void (await result.current.mutateAsync("RIDE")));
    // The updater hands a missing profile back as it is. Building one from the answer would cache
    // a record with two fields and no name, vehicle or fleet.
    expect(client.getQueryData(["me"])).toBeUndefined();
  });
});

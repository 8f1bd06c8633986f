// Both halves of the track upload together: the app's reporter, client and SQLite queue against the platform
// stand-in over loopback HTTP, which checks each batch with the rules the server runs.
import { nodeFetch } from "@/dev/stand-in/nodeFetch";
import { startStandIn, type StandIn } from "@/dev/stand-in/server";
import { trackOf, trackSummary } from "@/dev/stand-in/routes/track";

import type { LocationReading } from "./types";

const mockStore = new Map<string, string>();
let mockBase = "";

jest.mock("@/lib/config", () => ({
  get API_URL() {
    return mockBase;
  },
  WEB_URL: "https://brivanto.do",
}));
jest.mock("@/lib/secureStorage", () => ({
  secureStorage: {
    get: async (k: string) => mockStore.get(k) ?? null,
    set: async (k: string, v: string) => void mockStore.set(k, v),
    remove: async (k: string) => void mockStore.delete(k),
  },
}));
jest.mock("@/lib/connectivity", () => ({ markOffline: () => undefined, markOnline: () => undefined }));
jest.mock("@/lib/push", () => ({ unregisterPush: async () => undefined }));
jest.mock("./sqlite", () => ({
  sqliteFacility: () => ({ kind: "ready", open: async () => require("./testDb").openTestDatabase() }),
}));
jest.mock("./buildInfo", () => ({ buildDescription: () => "ota embebida · runtime 1" }));
jest.mock("expo-crypto", () => ({ randomUUID: () => require("crypto").randomUUID() }));

let standIn: StandIn;
let reporter: typeof import("./reporter");
let queue: typeof import("./queue");
const DRIVER = "drv-demo-1";

beforeAll(async () => {
  standIn = await startStandIn();
  mockBase = standIn.url;
  (globalThis as { fetch: unknown }).fetch = nodeFetch;
});
afterAll(() => standIn.close());

beforeEach(async () => {
  standIn.reset();
  mockStore.clear();
  mockStore.set(
    "brivanto.motoristas.session",
    JSON.stringify(standIn.session("driver", { modeConfirmed: true })),
  );
  jest.resetModules();
  reporter = require("./reporter");
  queue = require("./queue");
  await require("@/lib/session").useSession.getState().hydrate();
});

const T0 = Date.now() - 3_600_000;
const at = (i: number): LocationReading => ({
  timestamp: T0 + i * 1000,
  latitude: 18.4861,
  longitude: -69.9312,
  accuracy: 9,
});
const kept = () => trackSummary(standIn.world(), DRIVER);

describe("uploads against the stand-in", () => {
  it("delivers every point in order and the queue ends empty", async () => {
    for (let i = 0; i < 25; i++) await reporter.reportLocation(at(i));
    const { streams, singles } = kept();
    expect(streams).toHaveLength(1);
    expect(streams[0].seqs).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(singles).toEqual([]);
    expect(await queue.pendingCount()).toBe(0);
  });

  it("keeps points through a server error and an expired token, then delivers them once", async () => {
    standIn.misbehave({ path: "/driver/track", status: 503, times: 3 });
    for (let i = 0; i < 3; i++) await reporter.reportLocation(at(i));
    expect(await queue.pendingCount()).toBe(3);
    standIn.world().expireAccess();
    await reporter.reportLocation(at(3));
    expect(kept().streams[0].seqs).toEqual([1, 2, 3, 4]);
    expect(standIn.log().filter((e) => e.path === "/auth/refresh")).toHaveLength(1);
  });

  it("a partial acknowledgement keeps the rest, which a later report delivers without duplicates", async () => {
    trackOf(standIn.world()).ackShort = 2;
    await reporter.reportLocations([at(0), at(1), at(2), at(3)], "FOREGROUND");
    trackOf(standIn.world()).ackShort = 0;
    await reporter.reportLocation(at(4));
    expect(kept().streams[0].seqs).toEqual([1, 2, 3, 4, 5]);
    expect(await queue.pendingCount()).toBe(0);
  });

  it("a 404 on the batch endpoint sends positions singly with the reason", async () => {
    standIn.misbehave({ path: "/driver/track", status: 404 });
    await reporter.reportLocation(at(0));
    await reporter.reportLocation(at(1));
    const { singles } = kept();
    expect(singles).toHaveLength(2);
    expect(singles[1]).toMatchObject({ lat: 18.4861, lng: -69.9312, accuracyM: 9 });
    expect(String(singles[1].trackDiag)).toMatch(/^SERVIDOR_SIN_LOTES: /);
  });
});

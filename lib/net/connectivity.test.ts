/*
 * Runs the connectivity store on a fake clock against a fake server, checking when the health
 * probe fires and which answers end the offline state. The store is one module-level object shared
 * by the tests, so each test begins with `markOnline` to put it back online. The fake server reads
 * `answer` when a request arrives, so a test can go offline under one reply and change it before
 * the next probe. The clock is advanced asynchronously because a probe schedules its successor
 * only after its own fetch has settled.
 */
import { onlineManager } from "@tanstack/react-query";
import { AppState } from "react-native";

import {
  FIRST_PROBE_DELAY_MS,
  markOffline,
  markOnline,
  PROBE_INTERVAL_MS,
  PROBE_TIMEOUT_MS,
  useConnectivity,
} from "./connectivity";
import { installFakeFetch, type FakeAnswer, type FakeFetch } from "../testing/fakeFetch";

const BASE = "http://api.test";
let server: FakeFetch;
let answer: FakeAnswer;
const online = () => useConnectivity.getState().online;
const probes = () => server.requests.length;

// The store's foreground listener, as React Native registered it.
const foreground = () => {
  // The listener is registered once, as the module loads, so it has to be found among the calls
  // the mock has recorded since then.
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  for (const [event, listener] of calls) if (event === "change") listener("active");
};

beforeEach(() => {
  jest.useFakeTimers();
  markOnline();
  answer = { status: 503 };
  server = installFakeFetch(() => answer);
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

it("going offline switches the cache offline and probes after 3 s with a bare GET to /health", async () => {
  markOffline(BASE);
  expect(online()).toBe(false);
  expect(onlineManager.isOnline()).toBe(false);
  await jest.advanceTimersByTimeAsync(FIRST_PROBE_DELAY_MS - 1);
  expect(probes()).toBe(0);
  answer = { status: 200 };
  await jest.advanceTimersByTimeAsync(1);
  expect(server.requests[0]).toMatchObject({ url: `${BASE}/health`, method: "GET", headers: {} });
  expect(online()).toBe(true);
  expect(onlineManager.isOnline()).toBe(true);
});

it.each<[string, FakeAnswer, boolean]>([
  ["404 counts as online", { status: 404 }, true],
  ["499 counts as online", { status: 499 }, true],
  ["500 keeps probing", { status: 500 }, false],
  ["503 keeps probing", { status: 503 }, false],
  ["no answer keeps probing", new TypeError("Network request failed"), false],
])("a health answer of %s", async (_, reply, nowOnline) => {
  answer = reply;
  markOffline(BASE);
  await jest.advanceTimersByTimeAsync(FIRST_PROBE_DELAY_MS);
  expect(online()).toBe(nowOnline);
  // One more interval tells the two outcomes apart: a probe that ended online leaves no timer, the
  // others ask again at 8 s.
  await jest.advanceTimersByTimeAsync(PROBE_INTERVAL_MS);
  expect(probes()).toBe(nowOnline ? 1 : 2);
});

it("503 probes again every 5 s until an answer below 500", async () => {
  markOffline(BASE);
  // 3 s + 3 × 5 s = 18 s, with probes at 3, 8, 13 and 18 s.
  await jest.advanceTimersByTimeAsync(FIRST_PROBE_DELAY_MS + 3 * PROBE_INTERVAL_MS);
  expect(probes()).toBe(4);
  answer = { status: 204 };
  await jest.advanceTimersByTimeAsync(PROBE_INTERVAL_MS);
  expect(online()).toBe(true);
  await jest.advanceTimersByTimeAsync(10 * PROBE_INTERVAL_MS);
  expect(probes()).toBe(5);
});

it("markOffline while already offline leaves the pending probe alone", async () => {
  markOffline(BASE);
  await jest.advanceTimersByTimeAsync(2000);
  markOffline(BASE);
  // Completes 3 s since the first call. Had the second call restarted the timer, the probe would
  // be due at 5 s and the count still 0.
  await jest.advanceTimersByTimeAsync(FIRST_PROBE_DELAY_MS - 2000);
  expect(probes()).toBe(1);
});

it("an answer from any call cancels the pending probe", async () => {
  markOffline(BASE);
  markOnline();
  await jest.advanceTimersByTimeAsync(60_000);
  expect(probes()).toBe(0);
  expect(online()).toBe(true);
});

it("a probe that hangs ends at its time limit and the next one follows", async () => {
  answer = "hang";
  markOffline(BASE);
  // The first probe starts at 3 s and is aborted at 8 s, and the second starts at 13 s.
  await jest.advanceTimersByTimeAsync(FIRST_PROBE_DELAY_MS + PROBE_TIMEOUT_MS + PROBE_INTERVAL_MS);
  expect(probes()).toBe(2);
  expect(server.requests[0].signal?.aborted).toBe(true);
});

it("returning to the foreground while offline probes at once", async () => {
  markOffline(BASE);
  answer = { status: 200 };
  foreground();
  // The listener probes without a timer, so advancing by zero only lets the pending promises
  // settle.
  await jest.advanceTimersByTimeAsync(0);
  expect(probes()).toBe(1);
  expect(online()).toBe(true);
});

it("returning to the foreground while online sends nothing", async () => {
  foreground();
  await jest.advanceTimersByTimeAsync(FIRST_PROBE_DELAY_MS);
  expect(probes()).toBe(0);
});

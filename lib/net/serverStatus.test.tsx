/*
 * Drives the status hook against a fake server under a fake clock, where each check takes the next
 * queued answer and its outcome sets the wait before the following check. Tests compare the
 * reported status with the number of requests recorded. Client, server and queue are made anew for
 * each test, since a cached result or leftover answer would shift the next check.
 */
import { QueryClient, QueryClientProvider, focusManager } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { API_URL } from "./config";
import { useServerStatus } from "./serverStatus";
import type { FakeAnswer } from "../testing/fakeFetch";
import { fakeServer, type FakeServer, testClient, notifyAtOnce } from "@/lib/testing/screens";

let client: QueryClient;
let server: FakeServer;
// Each check takes the next answer; a number delays a 200 by that many ms.
let answers: (FakeAnswer | number)[];

notifyAtOnce();

beforeEach(() => {
  jest.useFakeTimers({ now: new Date("2025-03-01T12:00:00Z") });
  client = testClient({});
  answers = [];
  server = fakeServer(() => {
    // An empty queue answers 200, so a test lists just the answers that matter to it.
    const next = answers.shift() ?? { status: 200, body: { ok: true } };
    if (typeof next !== "number") return next;
    return new Promise((resolve) => setTimeout(() => resolve({ status: 200 }), next));
  });
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);
/**
 * advance(0) moves no time but lets settled promises run on, which is enough for an immediate
 * answer to reach the hook.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const checks = () => server.requests.length;

describe("useServerStatus", () => {
  it("asks the readiness endpoint for JSON, with no app header and no token", async () => {
    const { result } = renderHook(() => useServerStatus(), { wrapper });
    expect(result.current).toBe("checking");
    await advance(0);
    expect(result.current).toBe("online");
    const [request] = server.requests;
    expect(request.url).toBe(`${API_URL}/health/ready`);
    expect(request.headers).toEqual({ accept: "application/json" });
  });

  it("turns red on a 503 without retrying, and checks again 5 s later; 15 s after a success", async () => {
    // The 503 lands at 0, so the next check is due at 5000 ms, and its 200 puts the one after at
    // 20000 ms. Stopping 1 ms short each time pins both intervals.
    answers = [
      { status: 503, body: {} },
      { status: 200, body: {} },
    ];
    const { result } = renderHook(() => useServerStatus(), { wrapper });
    await advance(0);
    expect(result.current).toBe("offline");
    expect(checks()).toBe(1);
    await advance(4999);
    expect(checks()).toBe(1);
    await advance(1);
    expect(checks()).toBe(2);
    expect(result.current).toBe("online");
    await advance(14999);
    expect(checks()).toBe(2);
    await advance(1);
    expect(checks()).toBe(3);
  });

  it("counts an answer after 7 s as a failure: the check is abandoned at 6 s", async () => {
    // The limit aborts this request at 6000 ms, before its answer at 7000, so the next check goes
    // out at 11000.
    answers = [7000];
    const { result } = renderHook(() => useServerStatus(), { wrapper });
    await advance(5999);
    expect(result.current).toBe("checking");
    await advance(1);
    expect(result.current).toBe("offline");
    expect(server.requests[0].signal?.aborted).toBe(true);
    await advance(5000);
    expect(checks()).toBe(2);
  });

  it.each([
    ["no answer", new Error("Network request failed")],
    ["a redirect", { status: 302, body: "" }],
  ])("counts %s as offline", async (_, answer) => {
    answers = [answer as FakeAnswer];
    const { result } = renderHook(() => useServerStatus(), { wrapper });
    await advance(0);
    expect(result.current).toBe("offline");
  });

  it("checks at once when the app comes back to the foreground", async () => {
    renderHook(() => useServerStatus(), { wrapper });
    await advance(0);
    expect(checks()).toBe(1);
    act(() => focusManager.setFocused(false));
    // 3 s is well inside the 15 s interval, so the second request can only come from regaining
    // focus.
    await advance(3000);
    act(() => focusManager.setFocused(true));
    await advance(0);
    expect(checks()).toBe(2);
    // The focus manager is shared by the tests here; undefined drops the forced value so that it
    // does not carry over.
    act(() => focusManager.setFocused(undefined));
  });
});

/*
 * Runs the achievement pop-up against a fake server that keeps a list of pending achievements:
 * reads return the list, and a successful acknowledgement shortens it. Each test mounts the
 * component over a fresh query cache and checks both what is on screen and which requests arrived.
 * Time is faked, so a test has to settle or advance the clock before it looks at the result of an
 * answer or a poll.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { AccessibilityInfo } from "react-native";

import { installFakeAppState, type FakeAppState } from "@/lib/testing/appState";
import type { FakeAnswer, FakeRequest } from "@/lib/testing/fakeFetch";
import { fakeServer, type FakeServer, testClient } from "@/lib/testing/screens";

import { AchievementCelebrator } from "./AchievementCelebrator";

// Stands in for the sound module, so a pop-up shown in a test does not reach the device's audio.
jest.mock("@/lib/device/celebrationSound", () => ({ playCelebrationSound: jest.fn() }));

describe("AchievementCelebrator", () => {
  const PATH = "/driver/achievements";
  let client: QueryClient;
  let server: FakeServer;
  let app: FakeAppState;
  let pending: { id: string; title: string; body: string; icon: string }[];
  // The answer to each acknowledgement; a test changes it before mounting to make the
  // acknowledgement fail.
  let seenAnswer: FakeAnswer;
  let reduce: jest.SpyInstance;

  const first = { id: "a1", title: "Primer pedido", body: "Entregaste tu primer pedido.", icon: "trophy" };
  // The space in the id has to be encoded in a path: "a%202" must decode to "a 2" before the
  // handler can match it.
  const second = { id: "a 2", title: "Diez pedidos", body: "Ya llevas diez.", icon: "ribbon" };

  function handler(request: FakeRequest): FakeAnswer {
    if (request.method === "GET" && request.path === PATH) return { status: 200, body: { pending } };
    const seen = request.path.match(/^\/driver\/achievements\/(.+)\/seen$/);
    if (request.method === "POST" && seen) {
      // The achievement leaves the list on a null answer as well as on status 200. Any other
      // status keeps it pending, so the next read returns it again.
      if (
        seenAnswer === null ||
        (typeof seenAnswer === "object" && "status" in seenAnswer && seenAnswer.status === 200)
      ) {
        pending = pending.filter((a) => a.id !== decodeURIComponent(seen[1]));
      }
      return seenAnswer;
    }
    return { status: 404, body: { code: "NOT_FOUND" } };
  }

  beforeEach(() => {
    // Faked before the client and the component exist, so that the timers they start run on the
    // clock the tests control.
    jest.useFakeTimers({ now: new Date("2025-03-01T12:00:00Z") });
    client = testClient();
    server = fakeServer(handler);
    app = installFakeAppState();
    // The component is told that reduced motion is on.
    reduce = jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);
    pending = [first, second];
    seenAnswer = { status: 200, body: {} };
  });

  // The fake server, app state, spy and clock reach beyond a single test, so each is undone here;
  // the cache is emptied first.
  afterEach(() => {
    client.clear();
    server.restore();
    app.restore();
    reduce.mockRestore();
    jest.useRealTimers();
  });

  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  // Counts the reads that reached the server, which is how the tests tell whether polling is on.
  const reads = () => server.requests.filter((r) => r.method === "GET").length;
  const mount = (enabled: boolean) =>
    render(<AchievementCelebrator path={PATH} enabled={enabled} />, { wrapper });
  // Lets every pending answer arrive without moving the clock.
  const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

  it("closing the first shows the second at once and acknowledges the first", async () => {
    mount(true);
    await settle();
    expect(screen.getByText("Primer pedido")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "¡Genial!" }));
    // Checked before settling: the second pop-up must not wait for the answer to the first one's
    // acknowledgement.
    expect(screen.getByText("Diez pedidos")).toBeTruthy();
    await settle();
    const seen = server.requests.filter((r) => r.method === "POST");
    // Exactly one acknowledgement, for the first achievement only; the body is compared as raw
    // text, an empty JSON object.
    expect(seen.map((r) => [r.path, r.body])).toEqual([["/driver/achievements/a1/seen", "{}"]]);
    expect(screen.getByText("Diez pedidos")).toBeTruthy();
    expect(screen.queryByText("Primer pedido")).toBeNull();
  });

  // The 503 leaves the achievement in the server's list, so closing the pop-up does not get rid of
  // it for good.
  it("shows the same achievement again after a failed acknowledgement", async () => {
    seenAnswer = { status: 503, body: { code: "UNAVAILABLE" } };
    mount(true);
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Cerrar" }));
    await settle();
    expect(screen.getByText("Primer pedido")).toBeTruthy();
  });

  it("reads nothing while disabled, and hides a shown pop-up without acknowledging it", async () => {
    const { rerender } = mount(false);
    await settle();
    expect(reads()).toBe(0);
    expect(screen.toJSON()).toBeNull();

    rerender(<AchievementCelebrator path={PATH} enabled />);
    await settle();
    expect(screen.getByText("Primer pedido")).toBeTruthy();

    rerender(<AchievementCelebrator path={PATH} enabled={false} />);
    expect(screen.queryByText("Primer pedido")).toBeNull();
    // Ten minutes, more than three polling intervals of 180 s, so a poll still running after the
    // switch-off would raise the count above 1.
    act(() => jest.advanceTimersByTime(600000));
    await settle();
    expect(reads()).toBe(1);
    // Hiding by `enabled` is not the user closing the pop-up, so the achievement has to stay
    // unacknowledged.
    expect(server.requests.some((r) => r.method === "POST")).toBe(false);
  });

  it("polls every 180 s and at once on each return to the foreground", async () => {
    mount(true);
    await settle();
    expect(reads()).toBe(1);
    await act(async () => {
      // One second short of the interval; the next step adds the missing 1000 ms, which tests the
      // 180 s limit from both sides.
      jest.advanceTimersByTime(179000);
    });
    expect(reads()).toBe(1);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await settle();
    expect(reads()).toBe(2);
    // Fresh or not, a return to the foreground reads again.
    act(() => app.moveTo("background"));
    // The app went to the background first, so this is a real change of state and not a repeated
    // "active". The clock stands still meanwhile, so the third read cannot come from the poll.
    act(() => app.moveTo("active"));
    await settle();
    expect(reads()).toBe(3);
  });
});

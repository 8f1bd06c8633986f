/*
 * Checks the celebration queue at two levels. The pure functions are fed small records and
 * compared by item ids, where `r:` marks a prize and `t:` a tier-up. The hook is then rendered
 * inside a query client with a fake server behind it, so that each close can be followed from the
 * next item shown to the request posted and the rewards query invalidated. Client and server are
 * made anew for each hook test and torn down afterwards.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";

import type { RewardsStatus } from "@/lib/data/rewards";
import type { FakeAnswer } from "@/lib/testing/fakeFetch";
import { fakeServer, type FakeServer, testClient } from "@/lib/testing/screens";

import { acknowledgement, celebrationQueue, useCelebrations } from "./celebrations";
import { rewardsRecord, tierOf } from "./testRecords";

const withEvents = (celebrations: RewardsStatus["celebrations"]) => rewardsRecord({ celebrations });
/**
 * The amount is in centavos, and the title is derived from the id so that expected items can be
 * written out by hand.
 */
const prize = (id: string, amount = 50000) => ({ id, missionTitle: `Misión ${id}`, amount });

describe("celebration queue", () => {
  const twoUpsAndAPrize = withEvents({
    tierUps: [
      { id: "u1", toTier: "ACTIVO" },
      { id: "u2", toTier: "PRODUCTIVO" },
    ],
    rewards: [prize("p1")],
  });

  // The columns are the case name, the record, the ids already closed and the ids expected in
  // order. In the mixed record `u1` never appears, because a later known tier-up replaces it; in
  // the last case `u2` names a tier missing from the record's list, so `u1` remains.
  it.each<[string, RewardsStatus | null, string[], string[]]>([
    ["no record", null, [], []],
    ["nothing pending", rewardsRecord(), [], []],
    ["prizes first, then only the last tier-up", twoUpsAndAPrize, [], ["r:p1", "t:u2"]],
    ["less what the screen closed", twoUpsAndAPrize, ["r:p1"], ["t:u2"]],
    [
      "prizes in the server's order",
      withEvents({ tierUps: [], rewards: [prize("p2"), prize("p1")] }),
      [],
      ["r:p2", "r:p1"],
    ],
    [
      "a tier-up to an unknown tier is dropped, the last known one stays",
      withEvents({
        tierUps: [
          { id: "u1", toTier: "ACTIVO" },
          { id: "u2", toTier: "LEYENDA" as never },
        ],
        rewards: [],
      }),
      [],
      ["t:u1"],
    ],
  ])("%s", (_, rewards, closed, ids) => {
    expect(celebrationQueue(rewards, closed).map((item) => item.id)).toEqual(ids);
  });

  it("carries the tier reached and the prize's title and amount", () => {
    expect(celebrationQueue(twoUpsAndAPrize, [])).toEqual([
      { kind: "reward", id: "r:p1", title: "Misión p1", amount: 50000 },
      { kind: "tier", id: "t:u2", tier: tierOf("PRODUCTIVO") },
    ]);
  });

  // The tier item is built from `u1`, the only known tier, yet its acknowledgement must also carry
  // `u2`. Otherwise the server would go on reporting an event that the queue can never show.
  it("a tier item acknowledges every tier-up, shown or not; a prize only itself", () => {
    const rewards = withEvents({
      tierUps: [
        { id: "u1", toTier: "ACTIVO" },
        { id: "u2", toTier: "LEYENDA" as never },
      ],
      rewards: [prize("p1")],
    });
    // Relies on the queue's order, with prizes ahead of the tier item.
    const [reward, tier] = celebrationQueue(rewards, []);
    expect(acknowledgement(rewards, tier)).toEqual({ tierEventIds: ["u1", "u2"], rewardIds: [] });
    expect(acknowledgement(rewards, reward)).toEqual({ tierEventIds: [], rewardIds: ["p1"] });
  });
});

describe("useCelebrations", () => {
  let client: QueryClient;
  let server: FakeServer;
  let answer: FakeAnswer;
  beforeEach(() => {
    client = testClient();
    answer = { status: 204 };
    // The callback reads `answer` when a request arrives, so a test can still replace it after
    // this setup has run.
    server = fakeServer(() => answer);
  });
  afterEach(() => {
    client.clear();
    server.restore();
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  // A request without a body parses to null instead of throwing.
  const posted = () => server.requests.map((r) => [r.method, r.path, JSON.parse(r.body ?? "null")]);
  // A zero timeout runs after the pending promise callbacks, which lets the post, its catch and
  // its finally complete inside `act` before anything is asserted.
  const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

  const rewards = withEvents({
    tierUps: [
      { id: "u1", toTier: "ACTIVO" },
      { id: "u2", toTier: "PRODUCTIVO" },
    ],
    rewards: [prize("p1")],
  });

  it("shows the next item at once on close and acknowledges each, the tier-ups together", async () => {
    const invalidate = jest.spyOn(client, "invalidateQueries");
    const { result } = renderHook(() => useCelebrations(rewards, false), { wrapper });
    expect(result.current.current?.id).toBe("r:p1");
    // Each close gets its own `act`, so the hook renders in between and `result.current.close` is
    // already bound to the next item.
    act(() => result.current.close());
    expect(result.current.current?.id).toBe("t:u2");
    act(() => result.current.close());
    expect(result.current.current).toBeNull();
    await settle();
    expect(posted()).toEqual([
      ["POST", "/driver/rewards/celebrations", { tierEventIds: [], rewardIds: ["p1"] }],
      ["POST", "/driver/rewards/celebrations", { tierEventIds: ["u1", "u2"], rewardIds: [] }],
    ]);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["rewards"] });
    // Two closes give two invalidations, one per acknowledgement, even though the second item was
    // closed before the first answer was awaited.
    expect(invalidate).toHaveBeenCalledTimes(2);
  });

  it.each<[string, FakeAnswer]>([
    ["a refusal", { status: 500, body: { code: "INTERNAL", message: "x" } }],
    ["no answer", new TypeError("Network request failed")],
  ])("after %s the item stays closed and the record is fetched again", async (_, failure) => {
    answer = failure;
    const invalidate = jest.spyOn(client, "invalidateQueries");
    const { result } = renderHook(() => useCelebrations(rewards, false), { wrapper });
    act(() => result.current.close());
    await settle();
    // The closed ids are never rolled back on failure, so `p1` stays hidden on this screen and the
    // queue moves on to the tier-up.
    expect(result.current.current?.id).toBe("t:u2");
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["rewards"] });
  });

  it("holds everything while a delivery is active and drops nothing", () => {
    const { result, rerender } = renderHook(
      ({ holding }: { holding: boolean }) => useCelebrations(rewards, holding),
      {
        wrapper,
        initialProps: { holding: true },
      },
    );
    expect(result.current.current).toBeNull();
    // With nothing current, close returns before recording an id or posting. That is why `p1` is
    // still first in line once the hold is lifted.
    act(() => result.current.close());
    expect(server.requests).toHaveLength(0);
    rerender({ holding: false });
    expect(result.current.current?.id).toBe("r:p1");
  });

  it("a second tap before the next render acknowledges once", async () => {
    const { result } = renderHook(() => useCelebrations(rewards, false), { wrapper });
    // Taken out once so that both calls run the same closure, in which `p1` is still current. Only
    // the ref, updated synchronously by the first call, can stop the second; the state would still
    // be the old one.
    const { close } = result.current;
    act(() => {
      close();
      close();
    });
    await settle();
    expect(server.requests).toHaveLength(1);
  });

  it("new events join the queue as the record is fetched again; closed ones stay closed", () => {
    const { result, rerender } = renderHook(
      ({ record }: { record: RewardsStatus }) => useCelebrations(record, false),
      {
        wrapper,
        initialProps: { record: withEvents({ tierUps: [], rewards: [prize("p1")] }) },
      },
    );
    act(() => result.current.close());
    // The acknowledgement has not landed yet: the refetched record still holds p1.
    rerender({ record: withEvents({ tierUps: [], rewards: [prize("p1"), prize("p2")] }) });
    // `p1` is in the new record too, but its id is in the closed list, so the first item left is
    // `p2`.
    expect(result.current.current?.id).toBe("r:p2");
  });
});

/*
 * Exercises the rewards status and the acknowledgement of celebrations as the app would call them.
 * `controlStandIn` sets up numbers, tier-ups and prizes, and `status` reads the result back
 * through the public route. The celebration test depends on its order: report, read the ids,
 * acknowledge one list, then the other, then repeat.
 */
import { fileStandIn } from "../fileStandIn";
import { callStandIn, controlStandIn } from "../testClient";

// The rewards status as the stand-in computes it, and the acknowledgement of its celebrations.

let token: string;

const standIn = fileStandIn();
beforeEach(() => {
  token = standIn.session("driver").accessToken;
});

const call = (method: string, path: string, body?: unknown) =>
  callStandIn(standIn.url, method, path, { token, body });
const status = async () => (await call("GET", "/driver/rewards")).body;

describe("rewards status", () => {
  it("computes the tier from the driver's numbers and each mission's progress", async () => {
    const body = await status();
    expect(body).toMatchObject({
      enabled: true,
      tier: { code: "PRODUCTIVO" },
      next: { code: "DESTACADO" },
      windowDays: 30,
      celebrations: { tierUps: [], rewards: [] },
    });
    expect(body.tiers.map((t: { code: string }) => t.code)).toEqual([
      "INICIAL",
      "ACTIVO",
      "PRODUCTIVO",
      "DESTACADO",
      "ELITE",
    ]);
    // The seeded driver still has a tier ahead, so progress must stay below 1; the top-tier test
    // expects exactly 1.
    expect(body.progress).toBeGreaterThan(0);
    expect(body.progress).toBeLessThanOrEqual(0.99);
    // The statuses follow from the seeded dates: mis-1 began two days ago and has five left, mis-2
    // begins in two days, and the other two are over. The order is that of the seed.
    expect(body.missions.map((m: { id: string; status: string }) => [m.id, m.status])).toEqual([
      ["mis-1", "ACTIVE"],
      ["mis-2", "UPCOMING"],
      ["mis-0", "ENDED"],
      ["mis-old", "ENDED"],
    ]);
    // 18 of 30 gives 0.6.
    expect(body.missions[0]).toMatchObject({ value: 18, target: 30, ratio: 0.6 });
    // 12 of 10 would be 1.2, so the ratio is capped at 1 while `value` keeps the real count.
    expect(body.missions[2]).toMatchObject({ value: 12, ratio: 1, reward: { amount: 25000 } });
  });

  it("moves with the numbers a test sets: the top tier has no next", async () => {
    // Only these four numbers are replaced; the sample sizes keep their seeded values, and the
    // tier is computed from the mix.
    await controlStandIn(standIn.url, "/rewards", {
      performance: { deliveries: 300, onTimePct: 95, completionPct: 97, ratingX10: 49 },
    });
    expect(await status()).toMatchObject({
      tier: { code: "ELITE" },
      next: null,
      progress: 1,
      nextCriteria: [],
    });
  });
});

describe("celebrations", () => {
  it("stay reported until acknowledged, each list by its own ids", async () => {
    await controlStandIn(standIn.url, "/rewards", {
      tierUps: ["ACTIVO", "PRODUCTIVO"],
      prizes: [{ missionTitle: "30 pedidos esta semana", amount: 50000 }],
    });
    const { celebrations } = await status();
    expect(celebrations).toEqual({
      tierUps: [
        { id: expect.any(String), toTier: "ACTIVO" },
        { id: expect.any(String), toTier: "PRODUCTIVO" },
      ],
      rewards: [{ id: expect.any(String), missionTitle: "30 pedidos esta semana", amount: 50000 }],
    });
    const prizeId = celebrations.rewards[0].id;
    // Sends an empty tier list with the prize id, so the two tier-ups must still be reported
    // afterwards.
    const ack = await call("POST", "/driver/rewards/celebrations", {
      tierEventIds: [],
      rewardIds: [prizeId],
    });
    expect(ack.status).toBe(204);
    expect((await status()).celebrations.rewards).toEqual([]);
    expect((await status()).celebrations.tierUps).toHaveLength(2);

    const tierIds = celebrations.tierUps.map((up: { id: string }) => up.id);
    await call("POST", "/driver/rewards/celebrations", { tierEventIds: tierIds, rewardIds: [] });
    // A repeat, as after a lost answer, changes nothing and is still accepted.
    const again = await call("POST", "/driver/rewards/celebrations", {
      tierEventIds: tierIds,
      rewardIds: [],
    });
    expect(again.status).toBe(204);
    expect((await status()).celebrations).toEqual({ tierUps: [], rewards: [] });
  });

  // Both lists are required even when one has nothing to acknowledge: an empty list is accepted, a
  // missing one is not.
  it.each([
    ["no body", undefined],
    ["a missing list", { tierEventIds: [] }],
    ["a list of numbers", { tierEventIds: [1], rewardIds: [] }],
    ["an empty id", { tierEventIds: [""], rewardIds: [] }],
  ])("refuses %s", async (_, body) => {
    const answer = await call("POST", "/driver/rewards/celebrations", body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: "VALIDATION_ERROR", message: expect.any(String) });
  });

  it("asks for a driver's session", async () => {
    const answer = await callStandIn(standIn.url, "GET", "/driver/rewards");
    expect(answer.status).toBe(401);
  });
});

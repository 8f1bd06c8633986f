// The driver rewards program: the tier and its way up computed from the driver's numbers with the rules, the
// missions with their progress, and the tier-ups and mission prizes that stay reported until acknowledged.
import {
  DEFAULT_DRIVER_REWARDS,
  DRIVER_TIER_CODES,
  driverMissionProblem,
  driverMissionProgress,
  evaluateDriverTier,
  type DriverMission,
  type DriverPerformance,
  type DriverTierCode,
} from "../../../rules";
import { fail, noContent, ok, record, type Area } from "../http";
import type { World } from "../world/world";

type Rec = Record<string, unknown>;

/**
 * `value` is the driver's raw count towards `target`. It is stored beside the mission but taken
 * out before the mission is sent, when `rewardsStatus` turns it into progress. `reward` is the
 * prize already credited, as opposed to the `rewardAmount` on offer.
 */
type SeededMission = DriverMission & {
  id: string;
  description?: string | null;
  value: number;
  reward?: { amount: number } | null;
};

type TierUp = { id: string; toTier: DriverTierCode };
type Prize = { id: string; missionTitle: string; amount: number };

/**
 * Everything the program holds for one driver. Tier and progress are not stored: they are computed
 * from `performance` at each read, so a change to the numbers shows at once.
 */
type RewardsState = {
  enabled: boolean;
  performance: DriverPerformance;
  missions: SeededMission[];
  tierUps: TierUp[];
  prizes: Prize[];
};

const iso = (ms: number) => new Date(ms).toISOString();
const DAY_MS = 86_400_000;

/**
 * `stateOf` copies this object for each driver, so the shared constant does not become part of any
 * driver's state.
 */
export const SEEDED_PERFORMANCE: DriverPerformance = {
  deliveries: 96,
  onTimePct: 88,
  onTimeSample: 96,
  completionPct: 94,
  completionSample: 102,
  ratingX10: 48,
  ratingSample: 132,
};

// One of each kind the rewards screen shows: running, upcoming, completed, and ended without its prize (hidden).
function seededMissions(at: number): SeededMission[] {
  // The dates are set around `at`, so the mix of statuses is the same whenever the state is
  // created. mis-0 passed its target with 12 of 10 and carries its prize; mis-old stopped at 7 of
  // 20 and has none.
  return [
    {
      id: "mis-1",
      title: "30 pedidos esta semana",
      description: "Completa 30 pedidos antes del domingo.",
      metric: "DELIVERIES",
      target: 30,
      rewardAmount: 50000,
      startsAt: iso(at - 2 * DAY_MS),
      endsAt: iso(at + 5 * DAY_MS),
      value: 18,
    },
    {
      id: "mis-2",
      title: "Puntual el fin de semana",
      metric: "ON_TIME_DELIVERIES",
      target: 15,
      rewardAmount: 30000,
      startsAt: iso(at + 2 * DAY_MS),
      endsAt: iso(at + 4 * DAY_MS),
      value: 0,
    },
    {
      id: "mis-0",
      title: "10 entregas con 5 estrellas",
      metric: "FIVE_STAR_DELIVERIES",
      target: 10,
      rewardAmount: 25000,
      startsAt: iso(at - 9 * DAY_MS),
      endsAt: iso(at - 2 * DAY_MS),
      value: 12,
      reward: { amount: 25000 },
    },
    {
      id: "mis-old",
      title: "Madrugador",
      metric: "DELIVERIES",
      target: 20,
      rewardAmount: 20000,
      startsAt: iso(at - 20 * DAY_MS),
      endsAt: iso(at - 13 * DAY_MS),
      value: 7,
    },
  ];
}

/**
 * `issued` is one counter for all drivers and for both kinds of celebration, so no two ids share a
 * number.
 */
const rewardsOf = (world: World) =>
  world.state("rewards", () => ({ byDriver: new Map<string, RewardsState>(), issued: 0 }));

/**
 * Seeds a driver on first access, which fixes the mission dates from that moment; later calls
 * return the same object. Callers change it in place, and there is no separate step to save it.
 */
function stateOf(world: World, driverId: string): RewardsState {
  const all = rewardsOf(world).byDriver;
  let state = all.get(driverId);
  if (!state) {
    state = {
      enabled: true,
      performance: { ...SEEDED_PERFORMANCE },
      missions: seededMissions(world.now()),
      tierUps: [],
      prizes: [],
    };
    all.set(driverId, state);
  }
  return state;
}

/** The rewards status as the app reads it. */
export function rewardsStatus(world: World, driverId: string): Rec {
  const state = stateOf(world, driverId);
  // Tiers and window come from the default rules; only the on/off switch is the driver's own.
  const config = { ...DEFAULT_DRIVER_REWARDS, enabled: state.enabled };
  const status = evaluateDriverTier(config, state.performance);
  // Read once, so that all missions in one answer are judged at the same instant.
  const at = world.now();
  return {
    enabled: state.enabled,
    tier: status.tier,
    next: status.next,
    progress: status.progress,
    nextCriteria: status.nextCriteria,
    tiers: config.tiers,
    windowDays: config.windowDays,
    performance: state.performance,
    missions: state.missions.map(({ value, ...mission }) => ({
      ...mission,
      ...driverMissionProgress(mission, value, at),
    })),
    celebrations: { tierUps: state.tierUps, rewards: state.prizes },
  };
}

/**
 * Accepts an empty list, but refuses a missing one or one with any entry that is not a non-empty
 * string, such as [1] or [""]. The error names the field, so the caller can tell which list was
 * wrong.
 */
function idList(body: Rec, field: string): string[] {
  const list = body[field];
  if (!Array.isArray(list) || list.some((id) => typeof id !== "string" || id === ""))
    fail(400, "VALIDATION_ERROR", `${field} debe ser una lista de identificadores.`, { field });
  return list as string[];
}

// ---------------------------------------------------------------------------------------------------------------
// The switch for tests: POST "/__stand-in/rewards".

export type RewardsControl = {
  /**
   * Without it the change applies to the default user passed to `controlRewards`.
   */
  userId?: string;
  enabled?: boolean;
  /** Members of the driver's numbers to change. */
  performance?: Partial<DriverPerformance>;
  /** Tier-ups to report, each to the tier named. */
  tierUps?: DriverTierCode[];
  /** Mission prizes to report as credited. */
  prizes?: { missionTitle: string; amount: number }[];
  /** Replaces the missions. */
  missions?: SeededMission[];
};

/**
 * Applies only the members present in the input and leaves the rest of the driver's state alone.
 * It answers with the same status the app would read, so a test can check the effect without a
 * second call.
 */
export function controlRewards(world: World, defaultUserId: string, input: Rec) {
  const control = input as RewardsControl;
  const driverId = control.userId ?? defaultUserId;
  if (!world.accounts.has(driverId)) return fail(404, "NOT_FOUND", "No hay esa cuenta.");
  const state = stateOf(world, driverId);
  const counter = rewardsOf(world);
  if (typeof control.enabled === "boolean") state.enabled = control.enabled;
  // Merges into a new object: sending only `deliveries` keeps the percentages, the rating and the
  // sample sizes as they were.
  if (control.performance) state.performance = { ...state.performance, ...record(control.performance) };
  for (const toTier of control.tierUps ?? []) {
    if (!DRIVER_TIER_CODES.includes(toTier)) fail(400, "VALIDATION_ERROR", `No existe el nivel ${toTier}.`);
    // Raised before use, so numbering starts at 1. Two tier-ups followed by one prize in a new
    // world become tu-1, tu-2 and rw-3.
    counter.issued += 1;
    state.tierUps.push({ id: `tu-${counter.issued}`, toTier });
  }
  for (const prize of control.prizes ?? []) {
    counter.issued += 1;
    state.prizes.push({ id: `rw-${counter.issued}`, missionTitle: prize.missionTitle, amount: prize.amount });
  }
  if (control.missions) {
    // All missions are checked before the list is replaced, so one bad mission leaves the current
    // list in place.
    for (const mission of control.missions) {
      const problem = driverMissionProblem(mission);
      if (problem) fail(400, "VALIDATION_ERROR", `${mission.id}: ${problem}`);
    }
    state.missions = control.missions;
  }
  return rewardsStatus(world, driverId);
}

export const rewards: Area = {
  name: "rewards",
  routes: [
    {
      method: "GET",
      path: "/driver/rewards",
      access: "driver",
      // Reading does not use up the celebrations; they come back in each answer until the POST
      // below removes them.
      handle: (request, world) => ok(rewardsStatus(world, request.account!.id)),
    },
    {
      method: "POST",
      path: "/driver/rewards/celebrations",
      access: "driver",
      handle: (request, world) => {
        const body = record(request.body);
        // Both lists are validated before either is applied, so a bad `rewardIds` does not leave
        // the tier-ups already removed.
        const tierEventIds = idList(body, "tierEventIds");
        const rewardIds = idList(body, "rewardIds");
        // Ids already acknowledged (a repeat after a lost answer) or never issued change nothing.
        const state = stateOf(world, request.account!.id);
        // Each list is matched only against its own kind: a prize id sent among `tierEventIds`
        // removes nothing.
        state.tierUps = state.tierUps.filter((up) => !tierEventIds.includes(up.id));
        state.prizes = state.prizes.filter((prize) => !rewardIds.includes(prize.id));
        return noContent();
      },
    },
  ],
};

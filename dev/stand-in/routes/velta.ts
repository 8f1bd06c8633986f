// The referral program MI VELTA as the driver sees it: the code, invitees with their activation, quotas, the
// level, statements, the claim of who invited the driver, and leaving. Every figure comes from the referral rules.
import {
  dominicanDateKey,
  DEFAULT_VELTA_RULES,
  DEFAULT_VELTA_V2,
  normalizeVeltaCode,
  VELTA_ATTRIBUTION_MESSAGES,
  VELTA_LEVEL_LABELS,
  veltaActivation,
  veltaInviteLink,
  veltaLevel,
  veltaNextLevel,
  veltaQuotaSummary,
  veltaShareMessage,
  type VeltaCategory,
} from "../../../rules";
import { fail, noContent, ok, record, type Area } from "../http";
import type { Account, World } from "../world/world";

/**
 * The type of `facts` is taken from the second parameter of `veltaActivation`, so a change in the
 * rules shows here as a type error. `status` uses the facts to work out progress and leaves them
 * out of the answer.
 */
type Referral = {
  id: string;
  name: string;
  category: VeltaCategory;
  status: "ATTRIBUTED" | "ACTIVATED" | "REJECTED" | "EXPIRED";
  facts: Parameters<typeof veltaActivation>[1];
  bonus?: { amount: number; status: string };
  commission?: { operations: number; amount: number };
};

/**
 * One per account. `invitedBy` holds the inviter's name as shown to the claimant, not the code
 * that was typed. A successful claim sets it and closes `claimOpen` in the same step.
 */
type VeltaState = { code: string; left: boolean; invitedBy: string | null; claimOpen: boolean };

// Codes other drivers hand out in the demo world, with the name the claimant then sees.
export const KNOWN_INVITERS: Record<string, string> = { K7P3MXQ: "Luis Ortega", R4TZ8WN: "Marisol Díaz" };
/**
 * `stateOf` gives this one code to each account, so it is also the code the claim refuses as a
 * self-referral.
 */
const OWN_CODE = "BV7Q2KM";

/**
 * The same invitees are shown to whichever driver asks, and nothing here writes to them. Their
 * bonuses add up to 50,000 and their commissions to 4,200 + 0 = 4,200, the net of the latest
 * statement below.
 */
const REFERRALS: Referral[] = [
  {
    id: "ref-1",
    name: "Yoselin M.",
    category: "DELIVERY",
    status: "ACTIVATED",
    facts: { driverApproved: true, services: 25 },
    bonus: { amount: 50_000, status: "APPROVED" },
    commission: { operations: 14, amount: 4_200 },
  },
  {
    id: "ref-2",
    name: "Ramón P.",
    category: "DELIVERY",
    status: "ATTRIBUTED",
    facts: { driverApproved: true, services: 8 },
    commission: { operations: 0, amount: 0 },
  },
  {
    id: "ref-3",
    name: "Colmado Don Luis",
    category: "MERCHANTS",
    status: "REJECTED",
    facts: { merchantApproved: false },
  },
];

/** The statements of the last two closed months, before the month the world opened in. */
function statements(now: number) {
  // Counting back from noon on the 15th keeps the step inside the right month: from 31 March, one
  // month back would be 31 February, which JavaScript rolls over into March again. The year turns
  // by itself, so from January `month(2)` is November of the year before. The starting month is
  // read from the Dominican date.
  const month = (back: number) => {
    const day = new Date(`${dominicanDateKey(now)!.slice(0, 7)}-15T12:00:00Z`);
    day.setUTCMonth(day.getUTCMonth() - back);
    return day.toISOString().slice(0, 7);
  };
  return [
    { id: `st-${month(1)}`, period: month(1), simulated: true, net: 4_200 },
    { id: `st-${month(2)}`, period: month(2), simulated: true, net: 0 },
  ];
}

/**
 * Creates the state on the first request for an account. The object returned is the one held in
 * the map, so a handler saves a change simply by writing to it.
 */
function stateOf(world: World, account: Account): VeltaState {
  const all = world.state("velta", () => new Map<string, VeltaState>());
  let state = all.get(account.id);
  if (!state) {
    state = { code: OWN_CODE, left: false, invitedBy: null, claimOpen: true };
    all.set(account.id, state);
  }
  return state;
}

function status(world: World, account: Account) {
  const state = stateOf(world, account);
  const firstName = account.fullName.split(" ")[0];
  // `facts` is split off here, and what they amount to is sent as milestones instead.
  const referrals = REFERRALS.map(({ facts, ...r }) => ({
    ...r,
    progress: veltaActivation(r.category, facts, DEFAULT_VELTA_RULES).milestones,
  }));
  // Only a rejected invitee gives the seat back; an expired one would still count. With the list
  // above, DELIVERY uses 2 seats and MERCHANTS has no entry.
  const used: Partial<Record<VeltaCategory, number>> = {};
  for (const r of REFERRALS) if (r.status !== "REJECTED") used[r.category] = (used[r.category] ?? 0) + 1;
  const quotas = veltaQuotaSummary(DEFAULT_VELTA_RULES, used);
  // Only `activated` is derived, and it is 1 here; the other inputs of the level are fixed, so the
  // level moves only with the list or the rules.
  const stats = {
    activated: REFERRALS.filter((r) => r.status === "ACTIVATED").length,
    retentionBps: 0,
    bne90: 0,
    eliteApproved: false,
  };
  const level = veltaLevel(stats, DEFAULT_VELTA_V2);
  // An invitee without a bonus or a commission counts as 0, so the sum is a number even for an
  // empty list.
  const sum = (pick: (r: Referral) => number | undefined) =>
    REFERRALS.reduce((n, r) => n + (pick(r) ?? 0), 0);
  // `next` is left out altogether when `veltaNextLevel` finds none, so a reader must test for its
  // presence.
  return {
    mode: "SHADOW",
    codeActive: !state.left,
    code: state.code,
    link: veltaInviteLink(state.code),
    shareMessage: veltaShareMessage(state.code, firstName),
    left: state.left,
    indicators: {
      activationBonuses: sum((r) => r.bonus?.amount),
      recurringCommissions: sum((r) => r.commission?.amount),
      totalReceived: 0,
    },
    level: {
      label: VELTA_LEVEL_LABELS[level],
      commissionBps: DEFAULT_VELTA_V2.levels[level].commissionBps,
      ...(veltaNextLevel(stats, level, DEFAULT_VELTA_V2)
        ? { next: veltaNextLevel(stats, level, DEFAULT_VELTA_V2) }
        : {}),
    },
    quotas: Object.fromEntries(
      Object.entries(quotas).map(([category, seats]) => [
        category,
        { used: seats.used, capacity: seats.capacity },
      ]),
    ),
    referrals,
  };
}

export const velta: Area = {
  name: "velta",
  routes: [
    {
      method: "GET",
      path: "/driver/velta",
      access: "driver",
      handle: (request, world) => ok(status(world, request.account!)),
    },
    {
      method: "GET",
      path: "/driver/velta/statements",
      access: "driver",
      handle: (_request, world) => ok(statements(world.now())),
    },
    {
      method: "GET",
      path: "/me/velta/delivery-claim",
      access: "user",
      handle: (request, world) => {
        const state = stateOf(world, request.account!);
        // A named inviter settles the answer whatever `claimOpen` says; without one, only the flag
        // is sent.
        return ok(state.invitedBy ? { invitedBy: state.invitedBy, open: false } : { open: state.claimOpen });
      },
    },
    {
      method: "POST",
      path: "/me/velta/delivery-claim",
      access: "user",
      handle: (request, world) => {
        const state = stateOf(world, request.account!);
        // The server normalises what was typed; the app sends it as it stands.
        const code = normalizeVeltaCode(String(record(request.body).code ?? ""));
        // This comes before any look at the code, so a driver who already has an inviter gets 409
        // even for a mistyped one. The steps below count on `fail` not returning.
        if (state.invitedBy || !state.claimOpen)
          fail(409, "ALREADY_ATTRIBUTED", VELTA_ATTRIBUTION_MESSAGES.ALREADY_ATTRIBUTED);
        if (code === state.code) fail(409, "SELF_REFERRAL", VELTA_ATTRIBUTION_MESSAGES.SELF_REFERRAL);
        // A code that normalises to nothing skips the lookup and is refused as invalid, like an
        // unknown one.
        const inviter = code ? KNOWN_INVITERS[code] : undefined;
        if (!inviter) fail(400, "CODE_INVALID", VELTA_ATTRIBUTION_MESSAGES.CODE_INVALID);
        // Both fields change together and only after every refusal, so a failed claim leaves the
        // driver free to try again.
        state.invitedBy = inviter!;
        state.claimOpen = false;
        return ok({ invitedBy: inviter, open: false });
      },
    },
    {
      method: "POST",
      path: "/me/velta/leave",
      access: "user",
      handle: (request, world) => {
        // Leaving flips only this flag: the code and the inviter stay, and `status` then reports
        // `codeActive` as false. Leaving twice has the same result as leaving once.
        stateOf(world, request.account!).left = true;
        return noContent();
      },
    },
  ],
};

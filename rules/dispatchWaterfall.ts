// The dispatch waterfall: an order is offered first to the merchant's fleet, then to contracted delivery
// companies, then to the open network, each tier for a set time that may change in peak hours.
import type { FleetType, Instant } from "./types";
import { rdClock, windowCovers } from "./ruleScopes";
import { finiteNumber } from "./internal/amounts";
import { dateAt, instantMs } from "./internal/instant";

export type DispatchTier = 1 | 2 | 3;
export type WaterfallMode = "OFF" | "SHADOW" | "ENFORCE";
export type DispatchPolicyScope = "MERCHANT" | "GROUP" | "ZONE" | "GLOBAL";

/** A stored tier-timing rule. */
export interface DispatchPolicy {
  id: string;
  scope: DispatchPolicyScope;
  /** The one that the scope needs is set. */
  merchantId?: string | null;
  groupId?: string | null;
  zoneId?: string | null;
  tier1Seconds: number;
  tier2Seconds: number;
  /** Seconds during the peak, or null to keep the normal ones. */
  peakTier1Seconds: number | null;
  peakTier2Seconds: number | null;
  /** Minutes of the Dominican day, or null for no peak; equal bounds make a peak of the whole day. */
  peakStartMinute: number | null;
  peakEndMinute: number | null;
  /** Weekdays 0–6 (0 = Sunday); empty means every day. */
  peakWeekdays: readonly number[];
}

export interface ResolvedDispatchPolicy {
  policyId: string | null;
  scope: DispatchPolicyScope | "DEFAULT";
  tier1Seconds: number;
  tier2Seconds: number;
  peak: boolean;
}

export interface DispatchOrderScope {
  merchantId: string;
  groupId: string | null;
  zoneIds: readonly string[];
}

/** An order's dispatch; only "ACTIVE" lets the waterfall narrow. */
export interface DispatchState {
  status: string;
  currentTier: number;
}

export interface TierEligibility {
  fleetType: FleetType;
  /** The tier in force. */
  tier: DispatchTier;
  fleetActive: boolean;
  /** How the driver's fleet is tied to the order's merchant. */
  link: "CONTRACTED" | "OWN_BRANCH" | null;
  /** The driver's company also takes open-network orders. */
  servesOpenNetwork: boolean;
  /** "NONE", "BACKUP", or any other value for a driver of the order's branch itself. */
  branch: string;
  /** Backup drivers may already take the order. */
  backupOpen: boolean;
}

export interface NextOpenTier {
  tier: DispatchTier;
  skipped: DispatchTier[];
}

/** Candidate drivers counted per tier; a missing tier counts none. */
export type TierCandidates = Readonly<Partial<Record<DispatchTier, number>>>;

export const DISPATCH_TIERS: readonly DispatchTier[] = Object.freeze([1, 2, 3] as const);

export const DISPATCH_TIER_LABELS: Readonly<Record<DispatchTier, string>> = Object.freeze({
  1: "Flota del comercio",
  2: "Empresas de reparto (3PL)",
  3: "Red abierta Brivanto",
});

export const WATERFALL_MODES: readonly WaterfallMode[] = Object.freeze(["OFF", "SHADOW", "ENFORCE"] as const);

/** The longest time a tier may be given. */
export const MAX_TIER_SECONDS = 900;

/** Without a policy an order goes straight to the open network. */
export const DEFAULT_DISPATCH_POLICY: Readonly<ResolvedDispatchPolicy> = Object.freeze({
  policyId: null,
  scope: "DEFAULT",
  tier1Seconds: 0,
  tier2Seconds: 0,
  peak: false,
});

export function isPeak(policy: DispatchPolicy, at: Instant): boolean {
  if (policy.peakStartMinute == null || policy.peakEndMinute == null) return false;
  const clock = rdClock(at);
  if (clock === null) return false;
  if (policy.peakWeekdays.length > 0 && !policy.peakWeekdays.includes(clock.weekday)) return false;
  return windowCovers(policy.peakStartMinute, policy.peakEndMinute, clock.minute);
}

function pickPolicy(
  policies: readonly DispatchPolicy[],
  order: DispatchOrderScope,
): DispatchPolicy | undefined {
  const merchant = policies.find((p) => p.scope === "MERCHANT" && p.merchantId === order.merchantId);
  if (merchant) return merchant;
  if (order.groupId != null && order.groupId !== "") {
    const group = policies.find((p) => p.scope === "GROUP" && p.groupId === order.groupId);
    if (group) return group;
  }
  // Plain text order of the ids, so "z10" comes before "z9".
  for (const zoneId of [...order.zoneIds].sort()) {
    const zone = policies.find((p) => p.scope === "ZONE" && p.zoneId === zoneId);
    if (zone) return zone;
  }
  return policies.find((p) => p.scope === "GLOBAL");
}

/** A tier's seconds as a policy holds them: a NaN or text would open a tier for no time at all. */
function secondsOf(value: unknown, label: string): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) {
    throw new RangeError(`${label} inválido: ${String(value)}`);
  }
  return value;
}

export function resolveDispatchPolicy(
  policies: readonly DispatchPolicy[],
  order: DispatchOrderScope,
  at: Instant,
): ResolvedDispatchPolicy {
  const policy = pickPolicy(policies, order);
  if (!policy) return { ...DEFAULT_DISPATCH_POLICY };
  const peak = isPeak(policy, at);
  const tier1 = peak && policy.peakTier1Seconds != null ? policy.peakTier1Seconds : policy.tier1Seconds;
  const tier2 = peak && policy.peakTier2Seconds != null ? policy.peakTier2Seconds : policy.tier2Seconds;
  return {
    policyId: policy.id,
    scope: policy.scope,
    tier1Seconds: secondsOf(tier1, "tier1Seconds"),
    tier2Seconds: secondsOf(tier2, "tier2Seconds"),
    peak,
  };
}

/** The tier's seconds; null for the open network, which has no end. */
export function tierSeconds(resolved: ResolvedDispatchPolicy, tier: number): number | null {
  if (tier === 1) return secondsOf(resolved?.tier1Seconds, "tier1Seconds");
  if (tier === 2) return secondsOf(resolved?.tier2Seconds, "tier2Seconds");
  return null;
}

/** The first tier from `from` upwards that has time and drivers; the open network is always open. */
export function nextOpenTier(
  from: number,
  candidates: TierCandidates,
  resolved: ResolvedDispatchPolicy,
): NextOpenTier {
  const skipped: DispatchTier[] = [];
  for (const tier of DISPATCH_TIERS) {
    if (!(tier >= from)) continue;
    if (tier === 3) break;
    const seconds = tierSeconds(resolved, tier) ?? 0;
    if (seconds > 0 && (candidates[tier] ?? 0) > 0) return { tier, skipped };
    skipped.push(tier);
  }
  return { tier: 3, skipped };
}

export function tierDeadline(resolved: ResolvedDispatchPolicy, tier: number, openedAt: Instant): Date | null {
  const seconds = tierSeconds(resolved, tier);
  if (seconds == null) return null;
  const from = instantMs(openedAt, "openedAt");
  return dateAt(from + finiteNumber(seconds, `tier${tier}Seconds`) * 1000, "tierDeadline");
}

/** Backup drivers of the merchant's fleet may take the order from half the tier's time. */
export function backupOpensAt(openedAt: Instant, seconds: number): Date {
  const from = instantMs(openedAt, "openedAt");
  return dateAt(from + Math.floor(finiteNumber(seconds, "seconds") / 2) * 1000, "backupOpensAt");
}

export function effectiveTier(mode: WaterfallMode, state: DispatchState | null | undefined): DispatchTier {
  if (mode !== "ENFORCE" || state == null || state.status !== "ACTIVE") return 3;
  // A tier that is not a number opens the order to all rather than to no one.
  if (!Number.isFinite(state.currentTier)) return 3;
  return Math.min(3, Math.max(1, Math.floor(state.currentTier))) as DispatchTier;
}

export function driverMayTake(e: TierEligibility): boolean {
  if (e.fleetType === "BRIVANT_OPEN_FLEET") return e.tier === 3;
  if (!e.fleetActive) return false;
  if (e.fleetType !== "LOCAL_MERCHANT_FLEET") {
    return (e.link === "CONTRACTED" && e.tier >= 2) || (e.servesOpenNetwork && e.tier === 3);
  }
  if (e.link !== "OWN_BRANCH" || e.branch === "NONE") return false;
  if (e.branch === "BACKUP") return e.backupOpen;
  return true;
}

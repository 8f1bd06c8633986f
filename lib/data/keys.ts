// lib/data is the query catalogue: one module per domain of the driver's server data, each with its record types, the
// checks its queries run as `select`, and its hooks and mutations. driver (profile, fleet; driverWorkMode), jobs
// (active jobs and offer feeds; jobsEvidence, jobsErrandEvidence, jobsDismissedOffers), history, wallet, cash (with
// cashDepositCode, cashBankReceipt), rewards, account (with accountPhoto), support (inbox and incidents), velta,
// application. Beside them: types (shared value types), request (the GET helpers) and recordChecks.
// This file is the one table of keys they all use, so every invalidation speaks the same vocabulary; screens read
// through the domain hooks and never spell a key by hand.
import type { DateKey, PeriodKey } from "@/rules";

import type { Centavos, Position } from "./types";

// The parameters the keys take.
export type IncidentScope = "open" | "closed" | "all";
export type HistoryStatus = "all" | "delivered" | "cancelled" | "issues";
/** A named period, or a {from, to} range of local days. */
export type HistoryFilter = { period: PeriodKey } | { from: DateKey; to: DateKey };

// ---------------------------------------------------------------------------------------------------------------
// The keys. A key covers every longer key that begins with it, so the roots double as "everything of this kind".

export const keyRoots = {
  me: ["me"],
  active: ["active"],
  offers: ["offers"],
  rideOffers: ["ride-offers"],
  errandOffers: ["errand-offers"],
  rideActive: ["ride-active"],
  errandActive: ["errand-active"],
  rideHistory: ["ride-history"],
  errandHistory: ["errand-history"],
  errandPhoto: ["errand-photo"],
  history: ["history"],
  order: ["order"],
  balance: ["balance"],
  summary: ["summary"],
  wallet: ["wallet"],
  movements: ["movements"],
  payouts: ["payouts"],
  payoutTerms: ["payout-terms"],
  payoutAccount: ["payout-account"],
  payoutQuote: ["payout-quote"],
  rewards: ["rewards"],
  cash: ["cash"],
  cashPoints: ["cash-points"],
  depositRequest: ["deposit-request"],
  bankAccounts: ["bank-accounts"],
  depositReceipt: ["deposit-receipt"],
  documents: ["documents"],
  sessions: ["sessions"],
  meAvatar: ["me-avatar"],
  meAvatarReview: ["me-avatar-review"],
  notifications: ["notifications"],
  incidents: ["incidents"],
  incident: ["incident"],
  reach: ["reach"],
  velta: ["velta"],
  driverApplication: ["driver-application"],
  achievements: ["achievements"],
  serverStatus: ["server-status"],
} as const;

export type KeyRoot = (typeof keyRoots)[keyof typeof keyRoots];

const r = keyRoots;

export const queryKeys = {
  me: r.me,
  active: r.active,
  offers: r.offers,
  rideOffers: r.rideOffers,
  errandOffers: r.errandOffers,
  rideActive: r.rideActive,
  errandActive: r.errandActive,
  rideHistory: (period: PeriodKey) => [...r.rideHistory, period] as const,
  errandHistory: (period: PeriodKey) => [...r.errandHistory, period] as const,
  errandPhoto: (photoId: string) => [...r.errandPhoto, photoId] as const,
  order: (id: string) => [...r.order, id] as const,
  history: (filter: HistoryFilter, status: HistoryStatus) => [...r.history, filter, status] as const,
  balance: r.balance,
  summary: r.summary,
  wallet: r.wallet,
  walletBreakdown: (period: PeriodKey) => [...r.wallet, "breakdown", period] as const,
  movements: (vertical?: string) => [...r.movements, vertical ?? "ALL"] as const,
  payouts: r.payouts,
  payoutTerms: r.payoutTerms,
  payoutAccount: r.payoutAccount,
  payoutQuote: (amount: Centavos) => [...r.payoutQuote, amount] as const,
  rewards: r.rewards,
  cash: r.cash,
  cashPoints: (position?: Position | null) =>
    [...r.cashPoints, position ? roundedPosition(position) : null] as const,
  depositRequest: r.depositRequest,
  bankAccounts: r.bankAccounts,
  depositReceipt: (id: string) => [...r.depositReceipt, id] as const,
  documents: r.documents,
  sessions: r.sessions,
  meAvatar: r.meAvatar,
  meAvatarReview: r.meAvatarReview,
  notifications: r.notifications,
  unreadCount: [...r.notifications, "unread"] as const,
  incidents: (scope: IncidentScope = "all") => [...r.incidents, scope] as const,
  incident: (id: string) => [...r.incident, id] as const,
  reach: r.reach,
  velta: r.velta,
  veltaStatements: [...r.velta, "statements"] as const,
  veltaDeliveryClaim: [...r.velta, "delivery-claim"] as const,
  driverApplication: r.driverApplication,
  achievements: (path: string) => [...r.achievements, path] as const,
  serverStatus: r.serverStatus,
};

// Small moves of the phone reuse the cached list: the key keeps three decimals (about 100 m).
function roundedPosition({ latitude, longitude }: Position): string {
  return `${latitude.toFixed(3)},${longitude.toFixed(3)}`;
}

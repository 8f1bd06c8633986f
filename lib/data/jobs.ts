// The catalogue of the driver's server data: every query key of the app and the hook that reads each record.
// Screens read through these hooks and refresh one another by invalidating these keys; no key is spelled elsewhere.
import { useInfiniteQuery, useQuery } from "@tanstack/react-query";

import type {
  AccountStatus,
  CashCapStatus,
  CashPointType,
  DateKey,
  DepositRequestStatus,
  DriverAvailability,
  DriverMission,
  DriverPerformance,
  DriverTier,
  DriverTierCode,
  ErrandKindCode,
  FuelEstimate,
  MissionProgress,
  OfferBlock,
  OrderStatus,
  PayoutTerms,
  PeriodKey,
  Shift,
  TierCriterion,
  WalletVertical,
  WORK_MODES,
  WorkModeBlock,
  WorkModeProfile,
} from "@/rules";

import { checkIncident, checkIncidents, checkNotificationPages, checkSessions } from "@/lib/accountRecords";
import { api } from "@/lib/net/api";
import { isApiError } from "@/lib/net/apiError";
import { readBankAccounts } from "@/lib/bankRecords";
import { readCashPoints, readCashSettlement, readDepositReceipt, readDepositRequest } from "./cash";
import { readActiveErrand, readErrandOffers } from "@/lib/errandRecords";
import { readActiveRide, readRideOffers } from "@/lib/rideRecords";
import {
  checkBreakdown,
  checkMovementPages,
  checkPayouts,
  checkPayoutTerms,
  checkQuoteOf,
  checkWalletOverview,
} from "@/lib/walletRecords";

// ---------------------------------------------------------------------------------------------------------------
// Shared value types, as the rules name them.

export type WorkMode = (typeof WORK_MODES)[number];
export type VehicleType = WorkModeProfile["vehicleType"];
export type FleetType = WorkModeProfile["fleetType"];
/** Whole centavos (RD$1 = 100). */
export type Centavos = number;
/** ISO 8601 text. */
export type IsoInstant = string;
export type GeoPoint = { lat: number; lng: number };
/** Empty or "BRIVANTO" means the platform pays the driver. */
export type EarningPayer = string;
export type PaymentMethod = "CASH" | "CARD" | "WALLET";

// ---------------------------------------------------------------------------------------------------------------
// Records read by more than one part of the app.

export interface WorkModeOption {
  mode: WorkMode;
  label: string;
  authorized: boolean;
  blockedBy: WorkModeBlock | null;
  /** False while the mode has no approved fare yet. */
  live: boolean;
}

export interface DriverFleet {
  name: string;
  /** "LOCAL_MERCHANT_FLEET" is a merchant's own riders; any other type is a delivery company. */
  type: FleetType;
  /** Display name of who pays the driver. */
  payer: string;
}

export interface DriverProfile {
  fullName: string;
  /** E.164 Dominican number. */
  phone: string;
  cedulaLast4: string;
  email: string | null;
  memberSince: IsoInstant;
  status: AccountStatus;
  /** Missing counts as "OFFLINE". */
  availability?: DriverAvailability;
  /** Missing counts as "DELIVERY". */
  workMode?: WorkMode;
  workModes?: WorkModeOption[];
  vehicleType: VehicleType;
  vehicleBrand?: string | null;
  vehicleModel?: string | null;
  vehiclePlate?: string | null;
  engineCc?: number | null;
  /** Missing, or an average of 0, means no ratings yet. */
  rating?: { average: number; count: number } | null;
  /** Null is the open network, paid by the platform. */
  fleet: DriverFleet | null;
}

/** A long list, one page at a time; a null or missing nextCursor ends it. */
export interface CursorPage<T> {
  items: T[];
  nextCursor?: string | null;
}

export interface OrderItem {
  productName: string;
  quantity: number;
  modifiers?: { option: string }[];
  notes?: string | null;
}

export interface DeliveryLoad {
  heavyUnits: number;
  /** 1 is the ground floor. */
  floor: number;
  /** Surcharge for carrying it up, all for the driver. */
  stairs: Centavos;
}

export interface ActiveDelivery {
  id: string;
  code: string;
  status: OrderStatus;
  merchant: {
    name: string;
    addressLine: string;
    sector: string;
    phone: string;
    lat?: number | null;
    lng?: number | null;
  };
  /** addressLine is null until the pick-up. */
  dropoff: {
    addressLine: string | null;
    sector: string;
    reference?: string | null;
    lat?: number | null;
    lng?: number | null;
  };
  customer: { firstName: string; phone?: string | null };
  customerNotes?: string | null;
  items: OrderItem[];
  readyEstimateAt: IsoInstant;
  promisedDeliveryAt: IsoInstant;
  load?: DeliveryLoad | null;
  collectCash: Centavos;
  cashTenderedWith?: Centavos | null;
  changeDue: Centavos;
  earning: Centavos;
  earningPaidBy: EarningPayer;
  /** The sealed-package photo is on the server. */
  pickupEvidenceRecorded: boolean;
}

export interface DeliveryOffer {
  orderId: string;
  code: string;
  merchant: string;
  pickup?: GeoPoint | null;
  pickupMeters: number;
  dropoffMeters: number;
  dropoffSector?: string | null;
  toPickupMinutes?: number | null;
  waitMinutes?: number | null;
  /** When present, the whole time in place of travelMinutes. */
  totalMinutes?: number | null;
  handlingMinutes?: number | null;
  travelMinutes: number;
  /** Tip included. */
  earning: Centavos;
  tip: Centavos;
  earningPaidBy: EarningPayer;
  fuelEstimate?: FuelEstimate | null;
  paymentMethod: PaymentMethod;
  collectCash: Centavos;
  status: OrderStatus;
  readyAt?: IsoInstant | null;
  load?: DeliveryLoad | null;
  /** False when the order's cash would pass the driver's cash cap. */
  canAccept: boolean;
}

export interface DeliveryOfferFeed {
  offers: DeliveryOffer[];
  unavailableReason?: OfferBlock | null;
  fuel?: { setup?: "NO_ENGINE" | null } | null;
}

export interface ServicePlace {
  address: string;
  lat: number;
  lng: number;
}

export interface RideCloseRequest {
  /** The ride closes by itself at this instant unless the passenger answers. */
  expiresAt: IsoInstant;
  distanceToDropoffM: number | null;
}

/** The load of a cargo ride; absent on a passenger ride. */
export interface RideCargo {
  description: string;
  /** Helpers the customer asked for, 0 or more. */
  helpers: number;
}

export interface ActiveRide {
  id: string;
  code: string;
  /** "ASSIGNED", "ARRIVED" or "ON_BOARD" while the ride is the driver's; other values may come. */
  status: "ASSIGNED" | "ARRIVED" | "ON_BOARD" | (string & {});
  serviceLabel: string;
  pickup: ServicePlace;
  dropoff: ServicePlace;
  /** The customer on a cargo ride. */
  passenger: { firstName?: string | null; phone?: string | null };
  /** Present exactly on a cargo ride. */
  cargo?: RideCargo | null;
  paymentMethod: "CASH" | "WALLET" | (string & {});
  estimatedEarning: Centavos;
  upfrontTotal: Centavos;
  straightMeters: number;
  arrivedAt?: IsoInstant | null;
  /** May be missing; the PIN card then leaves out the attempts. */
  pinAttemptsLeft?: number | null;
  dropoffArrivedAt?: IsoInstant | null;
  closeRequest?: RideCloseRequest | null;
}

export interface RideOffer {
  id: string;
  /** Anything but "CASH" is paid from the passenger's wallet. */
  paymentMethod: "CASH" | "WALLET" | (string & {});
  pickup: ServicePlace;
  dropoff: { address: string };
  pickupMeters: number;
  straightMeters: number;
  cargo?: RideCargo | null;
  estimatedEarning: Centavos;
  serviceLabel: string;
  upfrontTotal: Centavos;
}

export type ErrandKind = ErrandKindCode;

export interface ErrandItem {
  name: string;
  quantity: number;
  note?: string | null;
}

export interface ErrandConfirmRule {
  required: boolean;
  code: "REQUIRED" | "OPTIONAL";
  codeHolder: "RECIPIENT" | "CUSTOMER";
  /** A photo is needed with the code. */
  evidence: boolean;
  /** Photos uploaded, at most 3. */
  evidenceCount: number;
  attemptsLeft: number;
}

export interface ActiveErrand {
  id: string;
  code: string;
  /** "ASSIGNED", "IN_PROGRESS" or "ON_THE_WAY" while the errand is the driver's; other values may come. */
  status: "ASSIGNED" | "IN_PROGRESS" | "ON_THE_WAY" | (string & {});
  kind: ErrandKind;
  kindLabel: string;
  customer: { firstName?: string | null; phone?: string | null };
  pickup: ServicePlace;
  dropoff: ServicePlace;
  instructions: string;
  items: ErrandItem[];
  /** The customer's reference photos, each read with `useErrandPhoto`. */
  photoIds: string[];
  serviceFee: Centavos;
  purchaseBudget: Centavos;
  estimatedEarning: Centavos;
  /** Absent when the errand needs no proof. */
  confirm?: ErrandConfirmRule | null;
}

export interface ErrandOffer {
  id: string;
  kind: ErrandKind;
  kindLabel: string;
  pickup: { address: string };
  dropoff: { address: string };
  pickupMeters: number;
  straightMeters: number;
  instructions: string;
  items: ErrandItem[];
  purchaseBudget: Centavos;
  estimatedEarning: Centavos;
  serviceFee: Centavos;
}

/** A photo inside a JSON body: the bytes in base64, without a "data:" prefix. */
export interface InlinePhoto {
  mimeType: "image/jpeg" | "image/png" | "image/webp";
  data: string;
}

/** An image data address, drawn as it comes. */
export interface PhotoDataUrl {
  dataUrl: string;
}

export type DocumentState = "APPROVED" | "PENDING" | "REJECTED" | "EXPIRED";

export interface DriverDocument {
  id: string;
  /** Display text. */
  type: string;
  state: DocumentState;
  /** A date text, shown as received. */
  expiresAt?: string | null;
  expiringSoon: boolean;
  rejectionReason?: string | null;
}

export interface IncidentSummary {
  id: string;
  category: string;
  status: string;
  updatedAt: IsoInstant;
  order?: { code: string } | null;
}

/** One mission as the driver sees it: the rules' mission and its progress together. */
export type DriverMissionView = DriverMission &
  MissionProgress & {
    id: string;
    /** A second line under the title. */
    description?: string | null;
    /** Present once the prize was credited. */
    reward?: { amount: Centavos } | null;
  };
export type RewardMission = DriverMissionView;

/** Reward events the driver has not acknowledged yet, each list in the server's order. */
export interface RewardCelebrations {
  tierUps: { id: string; toTier: DriverTierCode }[];
  rewards: { id: string; missionTitle: string; amount: Centavos }[];
}

export interface RewardsStatus {
  enabled: boolean;
  tier: DriverTier;
  /** Null at the top tier. */
  next: DriverTier | null;
  /** 0 to 1 towards next. */
  progress: number;
  nextCriteria: TierCriterion[];
  tiers: DriverTier[];
  windowDays: number;
  performance: DriverPerformance;
  missions: DriverMissionView[];
  celebrations: RewardCelebrations;
}

export interface PayoutTermsView {
  terms: PayoutTerms;
  source: "CONTRACT" | "GENERAL" | "BUILT_IN";
  early: {
    basis: "CONTRACT" | "TERMS" | "TIER";
    allowed: boolean;
    tier?: { name: string } | null;
    /** Percent of the cycle. */
    pct: number;
    feeBps: number;
    allowance: Centavos;
  } | null;
  accrued: Centavos;
  payableNow: Centavos;
  inCurrentCycle: Centavos;
  nextPayable: { payDate: DateKey };
  pending: { payouts: number; amount: Centavos };
  contract?: { effectiveFrom: string; notes?: string | null } | null;
}

// ---------------------------------------------------------------------------------------------------------------
// The wallet, its movements, the payout account and payouts.

export type { CashCapStatus, WalletVertical };
/** Known statuses, though the server may send others. */
export type PayoutStatus = "REQUESTED" | "PROCESSING" | "PAID" | "FAILED";

export interface WalletOverview {
  cash: { held: Centavos; hardCap: Centavos; status: CashCapStatus };
  /** Only a value above 0 can be withdrawn. */
  availableBalance: Centavos;
  /** Earnings of this month that paid off cash owed; may be absent. */
  compensatedThisMonth?: Centavos;
  earnings: { thisMonth: { earnings: Centavos } };
  pendingBalance: { payouts: number; amount: Centavos };
}

export interface VerticalIncome {
  accrued: Centavos;
  earned: Centavos;
  tips: Centavos;
  cashCollected: Centavos;
}

export interface WalletBreakdown {
  totals: {
    accrued: Centavos;
    tips: Centavos;
    bonuses: Centavos;
    cashCollected: Centavos;
    cashDeposited: Centavos;
    cashNetted: Centavos;
  };
  /** A line of business may be missing. */
  byVertical: Partial<Record<WalletVertical, VerticalIncome>>;
  /** Lines whose money of the period was collected in cash and is not in the wallet yet. */
  ledgerPending: WalletVertical[];
  balances: { cashHeld: Centavos };
}

export interface Movement {
  id: string;
  transactionId: string;
  /** "CASH" is the cash owed; anything else the earnings. */
  account: string;
  direction: "IN" | "OUT";
  /** Unsigned. */
  amount: Centavos;
  label: string;
  occurredAt: IsoInstant;
  balanceAfter: Centavos;
  vertical?: WalletVertical | null;
  orderCode?: string | null;
  rideCode?: string | null;
  errandCode?: string | null;
  payoutStatus?: PayoutStatus | (string & {}) | null;
}

export interface Payout {
  payoutId: string;
  requested: Centavos;
  status: PayoutStatus | (string & {});
  bankName: string;
  accountLast4: string;
  netTransferred: Centavos;
  earlyFee?: Centavos | null;
  earlyFeeBps?: number | null;
  transferTax: Centavos;
  bankFee: Centavos;
}

export type BankAccountType = "SAVINGS" | "CHECKING";

export interface VerifiedPayoutAccount {
  bankName: string;
  accountLast4: string;
  accountType: BankAccountType;
  holderName: string;
  verifiedAt: IsoInstant;
}

export interface PayoutAccountRequest {
  /** "PENDING" and "REJECTED" show; any other status shows nothing. */
  status: string;
  bankName: string;
  accountLast4: string;
  submittedAt: IsoInstant;
  rejectionReason?: string | null;
}

export interface PayoutAccountState {
  account: VerifiedPayoutAccount | null;
  lastRequest: PayoutAccountRequest | null;
}

export interface PayoutQuote {
  /** The amount quoted: a quote counts only for this amount. */
  requested: Centavos;
  regularPortion: Centavos;
  earlyPortion: Centavos;
  earlyFeeBps: number;
  earlyFee: Centavos;
  transferTax: Centavos;
  bankFee: Centavos;
  netTransferred: Centavos;
  nextPayDate: DateKey;
}

/** One of the driver's orders, finished or not, as the order detail and the completed-job screen read it. */
export interface OrderDetail {
  id: string;
  code: string;
  status: OrderStatus;
  deliveredAt?: IsoInstant | null;
  merchant: { name: string; addressLine: string; sector: string };
  customer?: { firstName: string } | null;
  dropoff: { addressLine?: string | null; sector: string };
  distanceMeters: number;
  /** Why a cancelled order was closed. */
  closeReason?: string | null;
  earning: Centavos;
  tip: Centavos;
  earningPaidBy: EarningPayer;
  paymentMethod: PaymentMethod;
  cashCollected: Centavos;
  /** The part of the collected cash owed to the platform. */
  cashToSettle: Centavos;
  financialStatus: { posted: boolean };
  /** In the order it happened; `by` is an actor role or any other text. */
  timeline: { status: OrderStatus; at: IsoInstant; by: string; reason?: string | null }[];
  items: { quantity: number; productName: string }[];
  /** The registered photos, "PICKUP_SEAL" or another evidence kind. */
  evidence: { kind: string }[];
  /** A missing-item claim by the customer; its status is a code shown as received. */
  claim?: { status: string; amount: Centavos } | null;
  incidents: { id: string; category: string; status: string }[];
}

export interface DeliveryHistoryItem {
  id: string;
  code: string;
  /** The merchant's name. */
  merchant: string;
  customerFirstName?: string | null;
  /** "DELIVERED" is completed; any other status counts as cancelled. */
  status: OrderStatus;
  closedAt: IsoInstant;
  distanceMeters: number;
  paymentMethod: PaymentMethod;
  hasIssue: boolean;
  earning: Centavos;
}

export interface DeliveryHistoryTotals {
  earnings: Centavos;
  deliveries: number;
  tips: Centavos;
  /** Minutes from pick-up to delivery, over the completed orders; null without any. */
  avgDeliveryMinutes: number | null;
}

/** The totals cover the whole filtered range and are read from the first page only. */
export type DeliveryHistoryPage = CursorPage<DeliveryHistoryItem> & { totals?: DeliveryHistoryTotals | null };

export interface RideHistoryItem {
  id: string;
  code: string;
  /** "COMPLETED", or another status that counts as cancelled. */
  status: string;
  serviceLabel: string;
  pickupAddress: string;
  dropoffAddress: string;
  closedAt: IsoInstant;
  paymentMethod: "CASH" | "WALLET";
  earning: Centavos;
  /** The ride's whole fare. */
  total: Centavos;
  cancelReason?: string | null;
}

export interface RideHistory {
  items: RideHistoryItem[];
  totals: { earnings: Centavos; rides: number };
}

export interface ErrandHistoryItem {
  id: string;
  code: string;
  /** "COMPLETED", or another status that counts as cancelled. */
  status: string;
  kindLabel: string;
  pickupAddress: string;
  dropoffAddress: string;
  closedAt: IsoInstant;
  /** Collected from the customer. */
  total: Centavos;
  /** Always present; null when the errand bought nothing. */
  productsCost: Centavos | null;
  cancelReason?: string | null;
  earning: Centavos;
}

export interface ErrandHistory {
  items: ErrandHistoryItem[];
  totals: { earnings: Centavos; errands: number };
}

/** The cash from customers that the driver holds, against the cash caps. */
export interface CashBalance {
  cashStatus: CashCapStatus;
  cashHeld: Centavos;
  /** A "BLOCKED" driver is released once cashHeld falls below it. */
  softCap: Centavos;
  hardCap: Centavos;
  /** What may still be collected before the hard cap. */
  cashRoomBeforeCap: Centavos;
}

export interface TodaySummary {
  earnings: Centavos;
  deliveries: number;
}

// Records that a single screen area reads: the hooks pass them on unchanged, and their members are that area's.
type ScreenRecord = { [member: string]: unknown };
/** A platform account that takes the drivers' cash deposits. */
export interface CompanyBankAccount {
  id: string;
  bankName: string;
  accountType: BankAccountType;
  accountNumber: string;
  holderName: string;
  /** The holder's tax number. */
  holderRnc?: string | null;
}
/** A signed-in device or browser of the driver's account. */
export interface DeviceSession {
  id: string;
  userAgent: string | null;
  lastUsedAt: IsoInstant;
  /** The session of this phone. */
  current: boolean;
}

// The cash the driver collects and hands in: the settlement, the deposit request, the cash points, the receipts.
export interface CashSettlement {
  held: Centavos;
  status: CashCapStatus;
  softCap: Centavos;
  hardCap: Centavos;
  thisMonth: { collected: Centavos; yourShare: Centavos; nettedWithEarnings: Centavos; deposited: Centavos };
  orders: {
    orderId: string;
    code: string;
    deliveredAt: IsoInstant;
    collected: Centavos;
    yourShare: Centavos;
    /** What the driver owes for the order. */
    toSettle: Centavos;
  }[];
  /** Confirmed deposits; `id` names the receipt. */
  deposits: {
    id: string;
    amount: Centavos;
    receiptNumber: string;
    collectionPoint: string;
    createdAt: IsoInstant;
  }[];
}
export type DepositMethod = "POINT" | "BANK";
/** The driver's active deposit request, as the app reads it. */
export interface DepositRequest {
  id: string;
  number: string;
  method: DepositMethod;
  status: DepositRequestStatus;
  requestedAmount: Centavos;
  expiresAt: IsoInstant;
  point?: { name: string; addressLine?: string | null } | null;
  account?: ScreenRecord | null;
  bankReference?: string | null;
  submittedAt?: IsoInstant | null;
  /** Only in the answer that creates a point request. */
  code?: string;
  qr?: string;
}
/** A cash point as the driver's list gives it: every listed point receives now. */
export interface CashPoint {
  id: string;
  name: string;
  type: CashPointType;
  merchantKind?: string | null;
  addressLine?: string | null;
  sector?: string | null;
  /** Weekly receiving hours; empty means any time. */
  shifts: Shift[];
  distanceMeters: number | null;
  location: GeoPoint | null;
}
export interface DepositReceipt {
  receiptNumber: string;
  requestNumber?: string | null;
  driverName: string;
  createdAt: IsoInstant;
  requestedAmount: Centavos;
  amount: Centavos;
  /** Requested minus received; above 0 means less was handed in. */
  difference: Centavos;
  differenceReason?: string | null;
  pendingAfter: Centavos | null;
  cashierName: string;
  verificationCode?: string | null;
  bank?: { bankName: string; accountNumberLast4: string; reference?: string | null } | null;
  point?: { name: string } | null;
}
/** A notice of the inbox; `type` and `tone` may hold values the app doesn't know. */
export interface DriverNotification {
  id: string;
  type: string;
  tone?: "SUCCESS" | "WARNING" | "DANGER" | "INFO" | null;
  title: string;
  body: string;
  createdAt: IsoInstant;
  readAt: IsoInstant | null;
  orderId?: string | null;
}
export type NotificationPage = CursorPage<DriverNotification> & { unread: number };
export interface IncidentEvent {
  id: string;
  actorRole: string;
  createdAt: IsoInstant;
  /** "STATUS_CHANGED", or any other kind for a message. */
  kind: string;
  toStatus?: string | null;
  message?: string | null;
}
export interface IncidentDetail {
  id: string;
  category: string;
  status: string;
  createdAt: IsoInstant;
  orderId: string | null;
  order: { code: string } | null;
  events: IncidentEvent[];
}

export type IncidentScope = "open" | "closed" | "all";
export type HistoryStatus = "all" | "delivered" | "cancelled" | "issues";
/** A named period, or a {from, to} range of local days. */
export type HistoryFilter = { period: PeriodKey } | { from: DateKey; to: DateKey };
/** A phone position as the location service gives it. */
export type Position = { latitude: number; longitude: number };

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

// ---------------------------------------------------------------------------------------------------------------
// Freshness and polling.

export const OFFERS_POLL_MS = 8000;
export const ACTIVE_DELIVERY_POLL_MS = 20000;
export const ACTIVE_JOB_POLL_MS = 10000;
export const DEPOSIT_REQUEST_POLL_MS = 10000;
export const REWARDS_POLL_MS = 120000;
export const UNREAD_POLL_MS = 60000;
export const BANK_ACCOUNTS_FRESH_MS = 300000;
export const AVATAR_FRESH_MS = 600000;
export const HISTORY_PAGE_SIZE = 20;
/** A quote of the same amount is reused for this long. */
export const PAYOUT_QUOTE_FRESH_MS = 15000;

// ---------------------------------------------------------------------------------------------------------------
// Requests.

/** GET through the REST client; a 204 answer is null (the cache refuses undefined). */
export async function getJson<T>(path: string): Promise<T> {
  const data = await api.get<T>(path);
  return (data === undefined ? null : data) as T;
}

type Param = readonly [name: string, value: string | undefined];

/** The path with its query parameters, in the order given, encoded; parameters without a value are left out. */
export function withParams(path: string, params: readonly Param[]): string {
  const text = params
    .filter((p): p is readonly [string, string] => p[1] !== undefined)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join("&");
  return text ? `${path}?${text}` : path;
}

const segment = encodeURIComponent;

type PageParam = string | undefined;

function nextCursor(page: CursorPage<unknown> | null | undefined): PageParam {
  return page?.nextCursor ?? undefined;
}

// ---------------------------------------------------------------------------------------------------------------
// Profile and jobs.

export function useDriver() {
  return useQuery({ queryKey: queryKeys.me, queryFn: () => getJson<DriverProfile>("/driver/me") });
}

export function useActiveDelivery() {
  return useQuery({
    queryKey: queryKeys.active,
    queryFn: () => getJson<ActiveDelivery | null>("/driver/orders/active"),
    refetchInterval: ACTIVE_DELIVERY_POLL_MS,
  });
}

// Several screens read the offer feeds with their own switch: each observer polls only while it enables the feed,
// and a disabled one keeps showing the last answer.
export function useOffers(enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.offers,
    queryFn: () => getJson<DeliveryOfferFeed>("/driver/offers"),
    enabled,
    refetchInterval: enabled ? OFFERS_POLL_MS : false,
  });
}

// Every reader of the job records (the screens, the shift loop, the work-mode lock) gets them through the same check,
// so a record the screens refuse is no job anywhere: nothing tracks, locks or stops offers for it.
export function useRideOffers(enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.rideOffers,
    queryFn: () => getJson<RideOffer[]>("/driver/ride-offers"),
    select: readRideOffers,
    enabled,
    refetchInterval: enabled ? OFFERS_POLL_MS : false,
  });
}

export function useErrandOffers(enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.errandOffers,
    queryFn: () => getJson<ErrandOffer[]>("/driver/errand-offers"),
    select: readErrandOffers,
    enabled,
    refetchInterval: enabled ? OFFERS_POLL_MS : false,
  });
}

export function useActiveRide() {
  return useQuery({
    queryKey: queryKeys.rideActive,
    queryFn: () => getJson<ActiveRide | null>("/driver/rides/active"),
    select: readActiveRide,
    refetchInterval: ACTIVE_JOB_POLL_MS,
  });
}

export function useActiveErrand() {
  return useQuery({
    queryKey: queryKeys.errandActive,
    queryFn: () => getJson<ActiveErrand | null>("/driver/errands/active"),
    select: readActiveErrand,
    refetchInterval: ACTIVE_JOB_POLL_MS,
  });
}

export function useErrandHistory(period: PeriodKey, enabled = true) {
  return useQuery({
    queryKey: queryKeys.errandHistory(period),
    queryFn: () => getJson<ErrandHistory>(withParams("/driver/errands/history", [["period", period]])),
    enabled,
  });
}

export function useRideHistory(period: PeriodKey, enabled = true) {
  return useQuery({
    queryKey: queryKeys.rideHistory(period),
    queryFn: () => getJson<RideHistory>(withParams("/driver/rides/history", [["period", period]])),
    enabled,
  });
}

// A photo never changes under its id: fetched once while the cache holds it.
export function useErrandPhoto(errandId: string | null | undefined, photoId: string | null | undefined) {
  return useQuery({
    queryKey: queryKeys.errandPhoto(photoId ?? ""),
    queryFn: () =>
      getJson<PhotoDataUrl>(`/driver/errands/${segment(errandId ?? "")}/photos/${segment(photoId ?? "")}`),
    enabled: !!errandId && !!photoId,
    staleTime: Infinity,
  });
}

export function useOrderDetail(id: string | null | undefined) {
  return useQuery({
    queryKey: queryKeys.order(id ?? ""),
    queryFn: () => getJson<OrderDetail>(`/driver/orders/${segment(id ?? "")}`),
    enabled: !!id,
  });
}

/** The history path of one page: status, limit, then the period or the range, then the cursor. */
export function historyPath(filter: HistoryFilter, status: HistoryStatus, cursor?: string): string {
  const range: Param[] =
    "period" in filter
      ? [["period", filter.period]]
      : [
          ["from", filter.from],
          ["to", filter.to],
        ];
  return withParams("/driver/orders/history", [
    ["status", status],
    ["limit", String(HISTORY_PAGE_SIZE)],
    ...range,
    ["cursor", cursor],
  ]);
}

export function useHistory(filter: HistoryFilter, status: HistoryStatus) {
  return useInfiniteQuery({
    queryKey: queryKeys.history(filter, status),
    queryFn: ({ pageParam }) => getJson<DeliveryHistoryPage>(historyPath(filter, status, pageParam)),
    initialPageParam: undefined as PageParam,
    getNextPageParam: nextCursor,
  });
}

export function useBalance() {
  return useQuery({ queryKey: queryKeys.balance, queryFn: () => getJson<CashBalance>("/driver/balance") });
}

export function useTodaySummary() {
  return useQuery({
    queryKey: queryKeys.summary,
    queryFn: () => getJson<TodaySummary>("/driver/summary/today"),
  });
}

// ---------------------------------------------------------------------------------------------------------------
// Wallet, cash and payouts.

// Every money figure of these records is checked as it arrives: an unreadable amount fails the query (and its screen
// shows the failure) rather than a figure that the formatter cannot show.
export function useWallet() {
  return useQuery({
    queryKey: queryKeys.wallet,
    queryFn: () => getJson<WalletOverview>("/driver/wallet"),
    select: checkWalletOverview,
  });
}

export function useWalletBreakdown(period: PeriodKey) {
  return useQuery({
    queryKey: queryKeys.walletBreakdown(period),
    queryFn: () => getJson<WalletBreakdown>(withParams("/driver/wallet/breakdown", [["period", period]])),
    select: checkBreakdown,
  });
}

export function useMovements(vertical?: string) {
  return useInfiniteQuery({
    queryKey: queryKeys.movements(vertical),
    queryFn: ({ pageParam }) =>
      getJson<CursorPage<Movement>>(
        withParams("/driver/wallet/movements", [
          ["cursor", pageParam],
          ["vertical", vertical || undefined],
        ]),
      ),
    initialPageParam: undefined as PageParam,
    getNextPageParam: nextCursor,
    select: checkMovementPages,
  });
}

export function usePayouts() {
  return useQuery({
    queryKey: queryKeys.payouts,
    queryFn: () => getJson<Payout[]>("/driver/payouts"),
    select: checkPayouts,
  });
}

export function usePayoutTerms() {
  return useQuery({
    queryKey: queryKeys.payoutTerms,
    queryFn: () => getJson<PayoutTermsView>("/driver/payout-terms"),
    select: checkPayoutTerms,
  });
}

export function usePayoutAccount() {
  return useQuery({
    queryKey: queryKeys.payoutAccount,
    queryFn: () => getJson<PayoutAccountState>("/driver/payout-account"),
  });
}

/** The quote of an amount: a POST read as a query, asked only for an amount above 0. */
export function usePayoutQuote(amount: Centavos) {
  return useQuery({
    queryKey: queryKeys.payoutQuote(amount),
    queryFn: () => api.post<PayoutQuote>("/driver/payouts/quote", { amount }),
    enabled: amount > 0,
    staleTime: PAYOUT_QUOTE_FRESH_MS,
    select: (quote: PayoutQuote) => checkQuoteOf(amount, quote),
  });
}

export function useRewards() {
  return useQuery({
    queryKey: queryKeys.rewards,
    queryFn: () => getJson<RewardsStatus>("/driver/rewards"),
    refetchInterval: REWARDS_POLL_MS,
  });
}

export function useCashSettlement() {
  return useQuery({
    queryKey: queryKeys.cash,
    queryFn: () => getJson<unknown>("/driver/cash"),
    // A record that can't be read fails the query, so the screen shows its error state instead of throwing.
    select: readCashSettlement,
  });
}

// The key rounds the position; the request carries it whole.
export function useCashPoints(position?: Position | null) {
  return useQuery({
    queryKey: queryKeys.cashPoints(position),
    queryFn: async () => {
      const path = position
        ? withParams("/driver/cash/points", [
            ["lat", String(position.latitude)],
            ["lng", String(position.longitude)],
          ])
        : "/driver/cash/points";
      const answer = await getJson<{ points?: unknown } | null>(path);
      return answer?.points ?? [];
    },
    select: readCashPoints,
  });
}

export function useActiveDepositRequest() {
  return useQuery({
    queryKey: queryKeys.depositRequest,
    queryFn: async () => {
      const answer = await getJson<{ request?: unknown } | null>("/driver/cash/deposit-requests/active");
      return answer?.request ?? null;
    },
    select: readDepositRequest,
    // Decided again after every answer: polled only while a request exists.
    refetchInterval: (query) => (query.state.data ? DEPOSIT_REQUEST_POLL_MS : false),
  });
}

export function useBankAccounts() {
  return useQuery({
    queryKey: queryKeys.bankAccounts,
    queryFn: async () => {
      const answer = await getJson<{ accounts?: unknown } | null>("/driver/cash/bank-accounts");
      return answer?.accounts ?? [];
    },
    select: readBankAccounts,
    staleTime: BANK_ACCOUNTS_FRESH_MS,
  });
}

export function useDepositReceipt(id: string | null | undefined) {
  return useQuery({
    queryKey: queryKeys.depositReceipt(id ?? ""),
    queryFn: () => getJson<unknown>(`/driver/cash/deposits/${segment(id ?? "")}/receipt`),
    select: readDepositReceipt,
    enabled: !!id,
  });
}

// ---------------------------------------------------------------------------------------------------------------
// Account, notifications and support.

export function useDocuments() {
  return useQuery({
    queryKey: queryKeys.documents,
    queryFn: () => getJson<DriverDocument[]>("/driver/documents"),
  });
}

export function useSessions() {
  return useQuery({
    queryKey: queryKeys.sessions,
    queryFn: () => getJson<DeviceSession[] | null>("/me/sessions"),
    select: checkSessions,
  });
}

export function useNotifications() {
  return useInfiniteQuery({
    queryKey: queryKeys.notifications,
    queryFn: ({ pageParam }) =>
      getJson<NotificationPage>(withParams("/me/notifications", [["cursor", pageParam]])),
    initialPageParam: undefined as PageParam,
    getNextPageParam: nextCursor,
    select: checkNotificationPages,
  });
}

export function useUnreadCount() {
  return useQuery({
    queryKey: queryKeys.unreadCount,
    queryFn: async () => {
      const answer = await getJson<{ unread?: number } | null>("/me/notifications?limit=1");
      return answer?.unread ?? 0;
    },
    refetchInterval: UNREAD_POLL_MS,
  });
}

export function useIncidents(scope: IncidentScope = "all") {
  return useQuery({
    queryKey: queryKeys.incidents(scope),
    queryFn: () => getJson<IncidentSummary[] | null>(withParams("/driver/incidents", [["scope", scope]])),
    select: checkIncidents,
  });
}

export function useIncident(id: string | null | undefined) {
  return useQuery({
    queryKey: queryKeys.incident(id ?? ""),
    queryFn: () => getJson<IncidentDetail>(`/driver/incidents/${segment(id ?? "")}`),
    select: checkIncident,
    enabled: !!id,
  });
}

// A driver without a photo is a successful, cached answer (null), not a failure; nothing is retried.
export function useDriverAvatar() {
  return useQuery({
    queryKey: queryKeys.meAvatar,
    queryFn: async () => {
      try {
        return await getJson<PhotoDataUrl | null>("/driver/me/avatar");
      } catch (error) {
        if (isApiError(error) && error.status === 404) return null;
        throw error;
      }
    },
    staleTime: AVATAR_FRESH_MS,
    retry: false,
  });
}

// What the driver did: the order detail, the delivery history in pages, the ride and errand histories of a period
// and today's summary.
import { useInfiniteQuery, useQuery } from "@tanstack/react-query";

import type { OrderStatus, PeriodKey } from "@/rules";

import { queryKeys, type HistoryFilter, type HistoryStatus } from "./keys";
import { getJson, nextCursor, segment, withParams, type PageParam, type Param } from "./request";
import type { Centavos, CursorPage, EarningPayer, IsoInstant, PaymentMethod } from "./types";

export type { HistoryFilter, HistoryStatus } from "./keys";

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

export interface TodaySummary {
  earnings: Centavos;
  deliveries: number;
}

export const HISTORY_PAGE_SIZE = 20;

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

export function useTodaySummary() {
  return useQuery({
    queryKey: queryKeys.summary,
    queryFn: () => getJson<TodaySummary>("/driver/summary/today"),
  });
}

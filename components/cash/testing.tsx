// What the cash screens' tests share: a fake server of the cash routes, the query cache and the signed-in driver.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { Stack } from "expo-router";
import type { ReactNode } from "react";
import { Text } from "react-native";

import { markOnline } from "@/lib/net/connectivity";
import type { CashSettlement, DepositReceipt, DepositRequest } from "@/lib/data/jobs";
import { useSession } from "@/lib/net/session";
import { installFakeFetch, type FakeAnswer, type FakeFetch, type FakeRequest } from "@/lib/testing/fakeFetch";

export type Handler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export const CASH: CashSettlement = {
  held: 125000,
  status: "OK",
  softCap: 150000,
  hardCap: 200000,
  thisMonth: { collected: 272000, yourShare: 47000, nettedWithEarnings: 0, deposited: 100000 },
  orders: [
    {
      orderId: "o1",
      code: "B-2299",
      deliveredAt: "2027-01-01T15:05:00.000Z",
      collected: 85000,
      yourShare: 15000,
      toSettle: 70000,
    },
  ],
  deposits: [
    {
      id: "dep-1",
      amount: 100000,
      receiptNumber: "REC-000981",
      collectionPoint: "Oficina Brivanto Naco",
      createdAt: "2026-12-28T14:00:00.000Z",
    },
  ],
};

export const POINT_REQUEST: DepositRequest = {
  id: "req-1",
  number: "DEP-000141",
  method: "POINT",
  status: "PENDING",
  requestedAmount: 50000,
  expiresAt: "2027-01-01T18:00:00.000Z",
  point: { name: "Oficina Brivanto Naco", addressLine: "Calle Fantino Falco 21" },
};

export const RECEIPT: DepositReceipt = {
  receiptNumber: "REC-000982",
  requestNumber: "DEP-000141",
  driverName: "Carlos Méndez",
  createdAt: "2027-01-01T15:05:00.000Z",
  requestedAmount: 50000,
  amount: 50000,
  difference: 0,
  differenceReason: null,
  pendingAfter: 75000,
  cashierName: "Yolanda Pérez",
  verificationCode: "7QK2M9",
  point: { name: "Oficina Brivanto Naco" },
};

export type CashTestServer = {
  client: QueryClient;
  fake: FakeFetch;
  routes: Record<string, Handler>;
  /** The requests of one method and path (without the query), as their parsed bodies. */
  bodies: (method: string, path: string) => unknown[];
  restore: () => void;
};

export function cashTestServer(): CashTestServer {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const routes: Record<string, Handler> = {
    "GET /driver/cash": () => ({ status: 200, body: CASH }),
    "GET /driver/cash/deposit-requests/active": () => ({ status: 200, body: { request: null } }),
  };
  const fake = installFakeFetch((request) => {
    const path = request.path.split("?")[0];
    const route = routes[`${request.method} ${path}`];
    return route ? route(request) : { status: 404, body: { code: "NOT_FOUND", message: "x" } };
  });
  useSession.setState({
    hydrated: true,
    session: {
      accessToken: "a",
      refreshToken: "r",
      user: { id: "u1", role: "DRIVER", fullName: "Carlos" },
      modeConfirmed: true,
    },
  });
  return {
    client,
    fake,
    routes,
    bodies: (method, path) =>
      fake.requests
        .filter((r) => r.method === method && r.path.split("?")[0] === path)
        .map((r) => (r.body ? JSON.parse(r.body) : undefined)),
    restore: () => {
      // A call that found no network marks the app offline; the next test starts online.
      markOnline();
      client.clear();
      fake.restore();
    },
  };
}

/** The router's routes: the given screens, and a marker for every other screen they open. */
export function cashRoutes(client: QueryClient, screens: Record<string, () => ReactNode>) {
  const marker = (text: string) =>
    function Marker() {
      return <Text>{text}</Text>;
    };
  return {
    _layout: () => (
      <QueryClientProvider client={client}>
        <Stack screenOptions={{ headerShown: false }} />
      </QueryClientProvider>
    ),
    "wallet/cash": marker("Pantalla de efectivo"),
    "wallet/deposit": marker("Pantalla de depósito"),
    "wallet/bank-deposit": marker("Pantalla de depósito bancario"),
    "wallet/deposit-receipt": marker("Pantalla de comprobante"),
    "support/new": marker("Pantalla de soporte"),
    ...screens,
  };
}

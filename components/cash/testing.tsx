// What the cash screens' tests share: the cash routes' records, and the screen harness set up with the cash routes.
import type { QueryClient } from "@tanstack/react-query";

import type { CashSettlement, DepositReceipt, DepositRequest } from "@/lib/data/cash";
import {
  fakeServer,
  type FakeServer,
  marker,
  renderSignedIn,
  type Route,
  type Screens,
  type ServerRoutes,
  signIn,
  testClient,
} from "@/lib/testing/screens";

export type Handler = Route;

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
  fake: FakeServer;
  routes: ServerRoutes;
  /** The requests of one method and path (without the query), as their parsed bodies. */
  bodies: (method: string, path: string) => unknown[];
};

/** The cash routes on a fake server, a fresh cache and the test driver signed in; undone after the test. */
export function cashTestServer(): CashTestServer {
  const client = testClient();
  const fake = fakeServer({
    "GET /driver/cash": () => ({ status: 200, body: CASH }),
    "GET /driver/cash/deposit-requests/active": () => ({ status: 200, body: { request: null } }),
  });
  signIn();
  return { client, fake, routes: fake.routes, bodies: fake.bodies };
}

/** The given screens, and a marker for every other screen they open. */
export function cashScreens(screens: Screens): Screens {
  return {
    "wallet/cash": marker("Pantalla de efectivo"),
    "wallet/deposit": marker("Pantalla de depósito"),
    "wallet/bank-deposit": marker("Pantalla de depósito bancario"),
    "wallet/deposit-receipt": marker("Pantalla de comprobante"),
    "support/new": marker("Pantalla de soporte"),
    ...screens,
  };
}

/** Renders the screens signed in over the test server's cache. */
export const openCash = (server: CashTestServer, screens: Screens, path: string) =>
  renderSignedIn(cashScreens(screens), { client: server.client, path });

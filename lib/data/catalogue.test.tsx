/*
 * Pins down what each data hook promises: its cache key, the request it sends, how often it polls,
 * how long its data stays fresh and what it makes of the answer. A test usually sets `answer`,
 * renders a hook with a query client of its own, and then looks at three places: the hook's
 * result, the query stored in the cache and the list of requests the fake server received.
 * `beforeEach` restores default records that the checking hooks can read, so a test replaces
 * `answer` only when the body matters. The polling tests also drive a fake clock, because there
 * the number of requests over time is the result.
 */
import { QueryClient, QueryClientProvider, type QueryKey } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { shouldRetryQuery } from "@/lib/net/queryClient";
import type { FakeAnswer, FakeRequest } from "@/lib/testing/fakeFetch";
import { fakeServer, type FakeServer, testClient } from "@/lib/testing/screens";

import * as account from "./account";
import * as accountPhoto from "./accountPhoto";
import * as cash from "./cash";
import * as driver from "./driver";
import * as history from "./history";
import * as jobs from "./jobs";
import * as keys from "./keys";
import * as rewards from "./rewards";
import * as support from "./support";
import * as wallet from "./wallet";

// Every domain's hooks and the keys, under one name.
const q = {
  ...keys,
  ...driver,
  ...jobs,
  ...history,
  ...wallet,
  ...cash,
  ...rewards,
  ...account,
  ...accountPhoto,
  ...support,
};

/**
 * Replaced before each test, so no cached answer passes from one test to the next.
 */
let client: QueryClient;
let server: FakeServer;
/**
 * Tests reassign this function, before rendering or through variables it reads, to change what the
 * server says from one request to the next.
 */
let answer: (request: FakeRequest) => FakeAnswer;

const ok = (body: unknown): FakeAnswer => ({ status: 200, body });

// The wallet's hooks check their money figures, so their answers must hold readable ones.
const WALLET_RECORDS: Record<string, unknown> = {
  "/driver/wallet": {
    cash: { held: 0, hardCap: 200000, status: "OK" },
    availableBalance: 0,
    earnings: { thisMonth: { earnings: 0 } },
    pendingBalance: { payouts: 0, amount: 0 },
  },
  "/driver/wallet/breakdown": {
    totals: { accrued: 0, tips: 0, bonuses: 0, cashCollected: 0, cashDeposited: 0, cashNetted: 0 },
    byVertical: {},
    ledgerPending: [],
    balances: { cashHeld: 0 },
  },
  "/driver/wallet/movements": { items: [], nextCursor: null },
  "/driver/payouts": [],
  "/driver/payout-terms": {
    terms: {
      cycle: "WEEKLY",
      cutoffWeekday: 0,
      cutoffMonthDays: [],
      paymentDelayDays: 2,
      earlyWithdrawalAllowed: false,
      earlyFeeBps: 0,
    },
    source: "GENERAL",
    nextPayable: { payDate: "2027-01-05" },
    accrued: 0,
    payableNow: 0,
    inCurrentCycle: 0,
    pending: { payouts: 0, amount: 0 },
    early: null,
  },
};
// The cash records are read field by field, so their hooks need whole records.
const MONTH = { collected: 0, yourShare: 0, nettedWithEarnings: 0, deposited: 0 };
/**
 * Serves as the default answer and as the base of a failing case, where one field is spoiled by a
 * spread. The other fields must stay readable, or that case would fail for the wrong reason.
 */
const CASH = {
  held: 0,
  status: "OK",
  softCap: 150000,
  hardCap: 200000,
  thisMonth: MONTH,
  orders: [],
  deposits: [],
};
/**
 * Leaves out `merchantKind`, `addressLine` and `sector` on purpose: the unwrapping test expects
 * the hook to add them as null.
 */
const POINT = {
  id: "cp1",
  name: "Punto",
  type: "OFFICIAL_KAVENTO",
  shifts: [],
  distanceMeters: null,
  location: null,
};
/**
 * Has no `point`, which the hook is expected to fill in as null.
 */
const REQUEST = {
  id: "r1",
  number: "DEP-1",
  method: "POINT",
  status: "PENDING",
  requestedAmount: 100,
  expiresAt: "2027-01-01T18:00:00.000Z",
};
/**
 * The figures agree with each other: 100 requested, 100 received, a difference of 0.
 */
const RECEIPT = {
  receiptNumber: "REC-1",
  driverName: "Carlos",
  createdAt: "2027-01-01T15:00:00.000Z",
  requestedAmount: 100,
  amount: 100,
  difference: 0,
  pendingAfter: null,
  cashierName: "Yolanda",
};
/**
 * Looked up by the full path including its query string, so the two incident scopes need an entry
 * each. A null value is a real answer here, meaning that no job is active.
 */
const RECORDS: Record<string, unknown> = {
  "/driver/cash": CASH,
  "/driver/cash/deposits/d1/receipt": RECEIPT,
  "/driver/errand-offers": [],
  "/driver/errands/active": null,
  "/driver/ride-offers": [],
  "/driver/rides/active": null,
  "/me/sessions": [],
  "/driver/incidents?scope=all": [],
  "/driver/incidents?scope=open": [],
  "/driver/incidents/i1": {
    id: "i1",
    category: "OTHER",
    status: "OPEN",
    createdAt: "2027-01-01T15:00:00.000Z",
    orderId: null,
    order: null,
    events: [],
  },
};
/**
 * `in` is used rather than a test of the value because some records are null:
 * `/driver/rides/active` must answer null and not fall through to `{}`. Wallet records are found
 * without the query, so `/driver/wallet/breakdown?period=yesterday` gets the record of
 * `/driver/wallet/breakdown`. Paths in neither table get an empty object.
 */
const recordFor = (request: FakeRequest) =>
  request.path in RECORDS ? RECORDS[request.path] : (WALLET_RECORDS[request.path.split("?")[0]] ?? {});

beforeEach(() => {
  // The app's own retry rule is kept, so the tests can count its retries, but with no delay
  // between attempts. The `staleTime` of 5000 is what catalogue rows without a freshness of their
  // own expect.
  client = testClient({ queries: { retry: shouldRetryQuery, retryDelay: 0, staleTime: 5000 } });
  // The cash, errand, ride, account and wallet records are checked as they are read: their endpoints answer readable ones.
  answer = (request) => ok(recordFor(request));
  // The extra arrow looks `answer` up at each request. Passing `answer` itself would bind the
  // server to the default, and later reassignments would have no effect.
  server = fakeServer((request) => answer(request));
});

/**
 * Reads `client` when it renders, so it provides the client that `beforeEach` made for the current
 * test.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * Query strings are included, so comparing this list checks parameters, their order and the number
 * of requests together.
 */
const paths = () => server.requests.map((request) => request.path);

/**
 * Returns the options as the mounted hook resolved them, with the client's defaults merged in. The
 * hook must still be mounted, because a query without observers has no first entry to read.
 * `exact` is needed since keys match by prefix: `["wallet"]` would otherwise also match
 * `["wallet", "breakdown", "yesterday"]`.
 */
function observerOptions(key: QueryKey) {
  const query = client.getQueryCache().find({ queryKey: key, exact: true });
  if (!query) throw new Error(`no query under ${JSON.stringify(key)}`);
  return query.observers[0].options;
}

/**
 * Without `poll` the hook must not poll; the text value stands for an interval computed by a
 * function from the current data. Without `fresh` the client's default of 5000 ms is expected.
 */
type Row = [
  name: string,
  use: () => { isSuccess: boolean },
  key: QueryKey,
  path: string,
  poll?: number | "while one exists",
  fresh?: number,
];

// Every hook of the catalogue: its key, its request, its polling interval and its freshness.
const CATALOGUE: Row[] = [
  ["useDriver", () => q.useDriver(), ["me"], "/driver/me"],
  ["useActiveDelivery", () => q.useActiveDelivery(), ["active"], "/driver/orders/active", 20000],
  ["useOffers", () => q.useOffers(true), ["offers"], "/driver/offers", 8000],
  ["useRideOffers", () => q.useRideOffers(true), ["ride-offers"], "/driver/ride-offers", 8000],
  ["useErrandOffers", () => q.useErrandOffers(true), ["errand-offers"], "/driver/errand-offers", 8000],
  ["useActiveRide", () => q.useActiveRide(), ["ride-active"], "/driver/rides/active", 10000],
  ["useActiveErrand", () => q.useActiveErrand(), ["errand-active"], "/driver/errands/active", 10000],
  [
    "useErrandHistory",
    () => q.useErrandHistory("last7days"),
    ["errand-history", "last7days"],
    "/driver/errands/history?period=last7days",
  ],
  [
    "useRideHistory",
    () => q.useRideHistory("today"),
    ["ride-history", "today"],
    "/driver/rides/history?period=today",
  ],
  [
    "useErrandPhoto",
    () => q.useErrandPhoto("e1", "p1"),
    ["errand-photo", "p1"],
    "/driver/errands/e1/photos/p1",
    undefined,
    Infinity,
  ],
  ["useOrderDetail", () => q.useOrderDetail("o1"), ["order", "o1"], "/driver/orders/o1"],
  [
    "useHistory",
    () => q.useHistory({ period: "thisMonth" }, "delivered"),
    ["history", { period: "thisMonth" }, "delivered"],
    "/driver/orders/history?status=delivered&limit=20&period=thisMonth",
  ],
  ["useBalance", () => q.useBalance(), ["balance"], "/driver/balance"],
  ["useTodaySummary", () => q.useTodaySummary(), ["summary"], "/driver/summary/today"],
  ["useWallet", () => q.useWallet(), ["wallet"], "/driver/wallet"],
  [
    "useWalletBreakdown",
    () => q.useWalletBreakdown("yesterday"),
    ["wallet", "breakdown", "yesterday"],
    "/driver/wallet/breakdown?period=yesterday",
  ],
  [
    "useMovements",
    () => q.useMovements("TROVIA"),
    ["movements", "TROVIA"],
    "/driver/wallet/movements?vertical=TROVIA",
  ],
  ["usePayouts", () => q.usePayouts(), ["payouts"], "/driver/payouts"],
  ["usePayoutTerms", () => q.usePayoutTerms(), ["payout-terms"], "/driver/payout-terms"],
  ["usePayoutAccount", () => q.usePayoutAccount(), ["payout-account"], "/driver/payout-account"],
  ["useRewards", () => q.useRewards(), ["rewards"], "/driver/rewards", 120000],
  ["useCashSettlement", () => q.useCashSettlement(), ["cash"], "/driver/cash"],
  ["useCashPoints", () => q.useCashPoints(), ["cash-points", null], "/driver/cash/points"],
  [
    "useActiveDepositRequest",
    () => q.useActiveDepositRequest(),
    ["deposit-request"],
    "/driver/cash/deposit-requests/active",
    "while one exists",
  ],
  [
    "useBankAccounts",
    () => q.useBankAccounts(),
    ["bank-accounts"],
    "/driver/cash/bank-accounts",
    undefined,
    300000,
  ],
  [
    "useDepositReceipt",
    () => q.useDepositReceipt("d1"),
    ["deposit-receipt", "d1"],
    "/driver/cash/deposits/d1/receipt",
  ],
  ["useDocuments", () => q.useDocuments(), ["documents"], "/driver/documents"],
  ["useSessions", () => q.useSessions(), ["sessions"], "/me/sessions"],
  ["useNotifications", () => q.useNotifications(), ["notifications"], "/me/notifications"],
  [
    "useUnreadCount",
    () => q.useUnreadCount(),
    ["notifications", "unread"],
    "/me/notifications?limit=1",
    60000,
  ],
  ["useIncidents", () => q.useIncidents(), ["incidents", "all"], "/driver/incidents?scope=all"],
  ["useIncidents(open)", () => q.useIncidents("open"), ["incidents", "open"], "/driver/incidents?scope=open"],
  ["useIncident", () => q.useIncident("i1"), ["incident", "i1"], "/driver/incidents/i1"],
  ["useDriverAvatar", () => q.useDriverAvatar(), ["me-avatar"], "/driver/me/avatar", undefined, 600000],
];

describe("the catalogue", () => {
  // Rows padded to one length: jest hands a callback to a test with more parameters than its row has values.
  const rows = CATALOGUE.map(
    ([name, use, key, path, poll, fresh]) => [name, use, key, path, poll ?? null, fresh ?? 5000] as const,
  );
  // The name is used only in the test's title, hence the ignored first parameter.
  it.each(rows)("%s reads its key from its endpoint", async (_, use, key, path, poll, fresh) => {
    const { result } = renderHook(use, { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Compared as a whole list, so a hook that sent a second request would fail as well.
    expect(paths()).toEqual([path]);
    expect(client.getQueryCache().find({ queryKey: key, exact: true })).toBeDefined();
    expect(server.requests[0].method).toBe("GET");
    const options = observerOptions(key);
    // Falsy accepts both an interval that was never set and one set to false. For the computed
    // interval only its kind is checked here; the polling tests below check how it behaves.
    if (poll === null) expect(options.refetchInterval).toBeFalsy();
    else if (poll === "while one exists") expect(typeof options.refetchInterval).toBe("function");
    else expect(options.refetchInterval).toBe(poll);
    // For most rows this is the default of 5000. An errand photo has Infinity, so it never goes
    // stale, and the bank accounts have 300000, which is five minutes.
    expect(options.staleTime).toBe(fresh);
  });

  it.each<[string, () => { isSuccess: boolean; data?: unknown }]>([
    ["useActiveDelivery", () => q.useActiveDelivery()],
    ["useActiveRide", () => q.useActiveRide()],
    ["useActiveErrand", () => q.useActiveErrand()],
  ])("%s: a 204 answer is null data, not a failure", async (_, use) => {
    // A 204 carries no body, so the hook has to supply the null itself; an undefined result would
    // count as a failed query.
    answer = () => ({ status: 204 });
    const { result } = renderHook(use, { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toBeNull();
  });

  // Undefined, null and the empty string all count as a missing id. The photo hook needs both of
  // its ids, so each is left out in turn.
  it.each<[string, () => unknown]>([
    ["useOrderDetail", () => q.useOrderDetail(undefined)],
    ["useIncident", () => q.useIncident(null)],
    ["useDepositReceipt", () => q.useDepositReceipt("")],
    ["useErrandPhoto without the errand", () => q.useErrandPhoto(undefined, "p1")],
    ["useErrandPhoto without the photo", () => q.useErrandPhoto("e1", undefined)],
  ])("%s without its id sends nothing", async (_, use) => {
    renderHook(use, { wrapper });
    // Nothing will happen that could be waited for, so a short real pause gives an unwanted
    // request the time to show up.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(server.requests).toHaveLength(0);
  });

  it("escapes ids inside paths", async () => {
    const { result } = renderHook(() => q.useOrderDetail("a/b?c"), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // A raw slash would add a path segment and a raw question mark would start a query, so `a/b?c`
    // has to travel as `a%2Fb%3Fc`.
    expect(paths()).toEqual(["/driver/orders/a%2Fb%3Fc"]);
  });
});

/**
 * Carries no `holderRnc`; the hook's result is expected to hold it as null.
 */
const BANK_ACCOUNT = {
  id: "b1",
  bankName: "Banco BHD",
  accountType: "CHECKING",
  accountNumber: "2458-001-7",
  holderName: "Brivanto SRL",
};

// Each row gives the body sent and the data expected from the hook. The envelope (`points`,
// `accounts`, `request`) is removed and absent optional fields become null.
describe("answers unwrapped by the hooks", () => {
  it.each<[string, () => { data?: unknown; isSuccess: boolean }, unknown, unknown]>([
    [
      "cash points",
      () => q.useCashPoints(),
      { points: [POINT] },
      [{ ...POINT, merchantKind: null, addressLine: null, sector: null }],
    ],
    [
      "bank accounts",
      () => q.useBankAccounts(),
      { accounts: [BANK_ACCOUNT] },
      [{ ...BANK_ACCOUNT, holderRnc: null }],
    ],
    [
      "the deposit request",
      () => q.useActiveDepositRequest(),
      { request: REQUEST },
      { ...REQUEST, point: null },
    ],
    ["no deposit request", () => q.useActiveDepositRequest(), { request: null }, null],
    ["the unread count", () => q.useUnreadCount(), { items: [], unread: 7 }, 7],
  ])("%s", async (_, use, body, data) => {
    answer = () => ok(body);
    const { result } = renderHook(use, { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // `toEqual` overlooks properties that are undefined but not ones that are null, so the hook
    // must really set the nulls listed in the rows.
    expect(result.current.data).toEqual(data);
  });
});

// Each body is valid except for one field, which shows that a single unreadable value rejects the
// whole answer. Values are not converted: `held` as the text "100" is refused although it looks
// like a number.
describe("cash records", () => {
  it.each<[string, () => { isError: boolean; error: unknown }, unknown]>([
    ["an amount as text", () => q.useCashSettlement(), { ...CASH, held: "100" }],
    ["a point without its name", () => q.useCashPoints(), { points: [{ ...POINT, name: undefined }] }],
    [
      "a request of an unknown method",
      () => q.useActiveDepositRequest(),
      { request: { ...REQUEST, method: "CARD" } },
    ],
    [
      "a bank account of an unknown type",
      () => q.useBankAccounts(),
      { accounts: [{ ...BANK_ACCOUNT, accountType: "PAYROLL" }] },
    ],
    [
      "a receipt with an unreadable instant",
      () => q.useDepositReceipt("d1"),
      { ...RECEIPT, createdAt: "ayer" },
    ],
  ])("%s fails the query", async (_, use, body) => {
    answer = () => ok(body);
    const { result } = renderHook(use, { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    // The message is matched because a failed request would also set `isError`; this text tells an
    // unreadable record from a server failure.
    expect(String(result.current.error)).toMatch(/Registro ilegible/);
  });
});

// The key holds rounded coordinates so that small movements share an entry, while the request
// keeps the exact position for the server. Three decimals of a degree are about 110 metres of
// latitude.
describe("cash points", () => {
  it.each([
    [18.47861, -69.89234, "18.479,-69.892", "lat=18.47861&lng=-69.89234"],
    // Three decimals as text, trailing zeros kept.
    [18.5, -69.9, "18.500,-69.900", "lat=18.5&lng=-69.9"],
  ])("rounds %p, %p in the key only (%p) and sends it whole", async (latitude, longitude, key, query) => {
    answer = () => ok({ points: [] });
    const { result } = renderHook(() => q.useCashPoints({ latitude, longitude }), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // For the first row, 18.47861 becomes 18.479 and -69.89234 becomes -69.892, joined by a comma
    // into one text.
    expect(client.getQueryCache().find({ queryKey: ["cash-points", key], exact: true })).toBeDefined();
    expect(paths()).toEqual([`/driver/cash/points?${query}`]);
  });

  it("a small move of the phone reuses the cached list", async () => {
    answer = () => ok({ points: [] });
    const first = renderHook(() => q.useCashPoints({ latitude: 18.47861, longitude: -69.89234 }), {
      wrapper,
    });
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    // 18.4789 and -69.8921 also round to 18.479 and -69.892, so this hook finds the first one's
    // entry.
    const second = renderHook(() => q.useCashPoints({ latitude: 18.4789, longitude: -69.8921 }), { wrapper });
    // Checked without waiting: cached data is there on the first render, and being younger than
    // `staleTime` it causes no new request.
    expect(second.result.current.isSuccess).toBe(true);
    expect(server.requests).toHaveLength(1);
  });
});

describe("cursor pages", () => {
  // Leaving out `nextCursor` and passing null are different bodies, but both are expected to end a
  // list.
  const page = (items: string[], nextCursor?: string | null) =>
    ok({ items: items.map((id) => ({ id })), nextCursor });

  it("a history page with a cursor leads to the same request with that cursor; a null cursor ends the list", async () => {
    // The server tells the pages apart by the cursor in the path. The value `c/2 x` is chosen
    // because its slash and its space both need escaping.
    answer = (request) => (request.path.includes("cursor=") ? page(["b"], null) : page(["a"], "c/2 x"));
    const filter = { from: "2025-03-01", to: "2025-03-08" };
    const { result } = renderHook(() => q.useHistory(filter, "issues"), { wrapper });
    await waitFor(() => expect(result.current.hasNextPage).toBe(true));
    await act(async () => void (await result.current.fetchNextPage()));
    await waitFor(() => expect(result.current.data?.pages).toHaveLength(2));
    expect(result.current.hasNextPage).toBe(false);
    // Pages are kept in the order they were fetched, so flattening them gives the list as the
    // screen shows it.
    expect(result.current.data?.pages.flatMap((p) => p.items.map((i) => i.id))).toEqual(["a", "b"]);
    // The second request must repeat the status, limit and dates; with the cursor alone it would
    // no longer describe the same list.
    expect(paths()).toEqual([
      "/driver/orders/history?status=issues&limit=20&from=2025-03-01&to=2025-03-08",
      "/driver/orders/history?status=issues&limit=20&from=2025-03-01&to=2025-03-08&cursor=c%2F2%20x",
    ]);
  });

  it("a missing cursor also ends the list", async () => {
    const notice = {
      id: "a",
      type: "ORDER",
      title: "Aviso",
      body: "x",
      createdAt: "2027-01-01T15:00:00.000Z",
    };
    // This body has no `nextCursor` at all, unlike the null that ends the other lists.
    answer = () => ok({ items: [notice], unread: 1 });
    const { result } = renderHook(() => q.useNotifications(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.hasNextPage).toBe(false);
  });

  // The query library sorts object members when it hashes a key, so `from` then `to` and `to` then
  // `from` give the same entry. A filter can therefore be built in any order without loading the
  // list twice.
  it("two history filters with the same members share one cache entry", async () => {
    answer = () => page([], null);
    const a = renderHook(() => q.useHistory({ from: "2025-03-01", to: "2025-03-08" }, "all"), { wrapper });
    await waitFor(() => expect(a.result.current.isSuccess).toBe(true));
    renderHook(() => q.useHistory({ to: "2025-03-08", from: "2025-03-01" }, "all"), { wrapper });
    expect(server.requests).toHaveLength(1);
  });

  // Without a vertical the key says "ALL" but the request carries no parameter, so the word exists
  // only in the cache. In later requests the cursor comes before the vertical, and the expected
  // paths depend on that order.
  it.each<[string, () => ReturnType<typeof q.useMovements>, QueryKey, string[]]>([
    [
      "without a vertical",
      () => q.useMovements(),
      ["movements", "ALL"],
      ["/driver/wallet/movements", "/driver/wallet/movements?cursor=n1"],
    ],
    [
      "with a vertical",
      () => q.useMovements("MANDADOS"),
      ["movements", "MANDADOS"],
      ["/driver/wallet/movements?vertical=MANDADOS", "/driver/wallet/movements?cursor=n1&vertical=MANDADOS"],
    ],
  ])("movements %s", async (_, use, key, requested) => {
    answer = (request) => (request.path.includes("cursor") ? page(["b"], null) : page(["a"], "n1"));
    const { result } = renderHook(use, { wrapper });
    await waitFor(() => expect(result.current.hasNextPage).toBe(true));
    await act(async () => void (await result.current.fetchNextPage()));
    // Both pages sit under the one key, because the cursor is not part of it.
    expect(client.getQueryCache().find({ queryKey: key, exact: true })).toBeDefined();
    expect(paths()).toEqual(requested);
  });

  it("notifications ask later pages with the encoded cursor", async () => {
    answer = (request) => (request.path.includes("cursor") ? page(["b"], null) : page(["a"], "x+y"));
    const { result } = renderHook(() => q.useNotifications(), { wrapper });
    await waitFor(() => expect(result.current.hasNextPage).toBe(true));
    await act(async () => void (await result.current.fetchNextPage()));
    // The plus sign must be sent as `%2B`, since a plain one in a query is commonly read as a
    // space.
    expect(paths()).toEqual(["/me/notifications", "/me/notifications?cursor=x%2By"]);
  });
});

describe("the avatar", () => {
  // Having no picture is a normal state, so the 404 becomes data. A cached null also keeps the
  // hook from asking again while it is fresh.
  it("a 404 is a cached null, tried once", async () => {
    answer = () => ({ status: 404, body: { code: "NOT_FOUND", message: "Sin foto." } });
    const { result } = renderHook(() => q.useDriverAvatar(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toBeNull();
    expect(server.requests).toHaveLength(1);
  });

  it("any other failure reaches the screen without a retry", async () => {
    answer = () => ({ status: 503, body: { code: "DOWN", message: "Caído." } });
    const { result } = renderHook(() => q.useDriverAvatar(), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toMatchObject({ status: 503 });
    // `isError` turns true only after the last attempt, so a single request at this point proves
    // that no retry was made.
    expect(server.requests).toHaveLength(1);
  });
});

// Time is moved by hand here, so requests can be counted exactly over long stretches.
describe("polling", () => {
  // Moves the clock, then lets the answers and the cache's batched notifications land.
  const tick = async (ms: number) => {
    await act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
    // An answer passes through several promise steps and a batched notification before a hook
    // renders again, hence three short rounds. They add 3 ms to each tick, far below the polling
    // intervals.
    for (let i = 0; i < 3; i += 1) await act(async () => void (await jest.advanceTimersByTimeAsync(1)));
  };

  it("the offer feed polls while one observer enables it; a disabled one keeps the answer and fetches nothing", async () => {
    jest.useFakeTimers();
    let n = 0;
    // The counter goes into the body so that the data shows which answer a hook is holding.
    answer = () => ok({ offers: [], n: ++n });
    const enabled = renderHook(() => q.useOffers(true), { wrapper });
    // Both hooks use the same key, so the disabled one shows whatever the enabled one fetches.
    const disabled = renderHook(() => q.useOffers(false), { wrapper });
    await tick(0);
    await tick(8000);
    // One request for the first load and one for the poll at 8000 ms; the second hook adds none.
    expect(server.requests).toHaveLength(2);
    expect(disabled.result.current.data).toEqual({ offers: [], n: 2 });
    enabled.unmount();
    // 30 seconds would cover three more polls, so the unchanged count shows that a disabled
    // observer alone keeps no timer running.
    await tick(30000);
    expect(server.requests).toHaveLength(2);
    expect(disabled.result.current.data).toEqual({ offers: [], n: 2 });
  });

  it("the deposit request polls while one exists and stops once none is left", async () => {
    jest.useFakeTimers();
    let open = true;
    // `open` is read at each request, so clearing it later takes effect with the next poll.
    answer = () => ok({ request: open ? { id: "r1", status: "PENDING", code: "X" } : null });
    renderHook(() => q.useActiveDepositRequest(), { wrapper });
    await tick(0);
    await tick(10000);
    expect(server.requests).toHaveLength(2);
    open = false;
    await tick(10000);
    // The third request is the one that finds null. The interval is computed again from that
    // answer and comes out as none, so the following minute adds nothing.
    expect(server.requests).toHaveLength(3);
    await tick(60000);
    expect(server.requests).toHaveLength(3);
  });

  // Since polling depends on the last answer, a first null means it never starts. A request
  // created later has to reach this query by another way, such as an invalidation.
  it("without a request from the start there is no polling", async () => {
    jest.useFakeTimers();
    answer = () => ok({ request: null });
    renderHook(() => q.useActiveDepositRequest(), { wrapper });
    await tick(0);
    await tick(60000);
    expect(server.requests).toHaveLength(1);
  });

  it("an errand photo is fetched once while the cache holds it", async () => {
    answer = () => ok({ dataUrl: "data:image/png;base64,AAAA" });
    const first = renderHook(() => q.useErrandPhoto("e1", "p9"), { wrapper });
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    // Unmounting removes the observer but leaves the entry in the cache, which is the state being
    // tested.
    first.unmount();
    const again = renderHook(() => q.useErrandPhoto("e1", "p9"), { wrapper });
    // Read right after the render, so the data can only have come from the cache.
    expect(again.result.current.data).toEqual({ dataUrl: "data:image/png;base64,AAAA" });
    // Allows a background refetch time to appear; with a `staleTime` of Infinity the second mount
    // must not cause one.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(server.requests).toHaveLength(1);
  });
});

describe("keys declared for other screens", () => {
  // The expected keys are written out as literals, so a changed key fails here instead of quietly
  // missing its cache entry. The first element matters for invalidation by prefix: `["velta"]`
  // reaches both velta keys. Elements are compared whole, so `["me"]` does not reach
  // `["me-avatar"]`.
  it.each<[string, QueryKey, QueryKey]>([
    [
      "achievements",
      q.queryKeys.achievements("/driver/achievements"),
      ["achievements", "/driver/achievements"],
    ],
    ["payout quote", q.queryKeys.payoutQuote(150000), ["payout-quote", 150000]],
    ["velta statements", q.queryKeys.veltaStatements, ["velta", "statements"]],
    ["velta delivery claim", q.queryKeys.veltaDeliveryClaim, ["velta", "delivery-claim"]],
    ["avatar review", q.queryKeys.meAvatarReview, ["me-avatar-review"]],
    ["driver application", q.queryKeys.driverApplication, ["driver-application"]],
    ["reach", q.queryKeys.reach, ["reach"]],
    ["server status", q.queryKeys.serverStatus, ["server-status"]],
  ])("%s", (_, key, expected) => {
    expect(key).toEqual(expected);
  });
});

import { dominicanDateKey } from "../../../../rules";
import { fileStandIn } from "../../fileStandIn";
import { callStandIn, controlStandIn } from "../../testClient";

// One book per driver: every screen's figure read from it agrees with the others, moves as the driver works, and the
// seeds sit around the day the world starts.

let token: string;
let now: number;

/**
 * The clock is passed as a function, so each later change to `now` is seen. Resetting is left to
 * `openAt`, which has to move the clock first.
 */
const standIn = fileStandIn({ now: () => now, resetEachTest: false });

function openAt(iso: string) {
  // Set before the reset, because the book is seeded from the world's clock on first use and its
  // "today" must be this opening's day.
  now = Date.parse(iso);
  standIn.reset();
  token = standIn.session("driver").accessToken;
}

const call = async (method: string, path: string, body?: unknown) => {
  const answer = await callStandIn(standIn.url, method, path, { token, body });
  // The path is compared along with the outcome so that a failure names the request that went
  // wrong.
  expect([path, answer.status < 300]).toEqual([path, true]);
  return answer.body;
};
const get = (path: string) => call("GET", path);
/**
 * Unlike `call`, this checks no status: a switch that fails shows only in the reads that follow.
 */
const control = (path: string, body: unknown) => controlStandIn(standIn.url, path, body);

/** The figures of today as the home tile, the history, the wallet and the cash screens read them. */
async function today() {
  // These may run side by side even as the first reads after a reset: `bookOf` builds and stores
  // the book without awaiting, so they share one.
  const [summary, orders, rides, errands, breakdown, wallet, cash, balance] = await Promise.all([
    get("/driver/summary/today"),
    get("/driver/orders/history?status=all&limit=100&period=today"),
    get("/driver/rides/history?period=today"),
    get("/driver/errands/history?period=today"),
    get("/driver/wallet/breakdown?period=today"),
    get("/driver/wallet"),
    get("/driver/cash"),
    get("/driver/balance"),
  ]);
  return { summary, orders, rides, errands, breakdown, wallet, cash, balance };
}

const accruedOf = (breakdown: any, vertical: string) => breakdown.byVertical[vertical]?.accrued ?? 0;

// Mornings, evenings and the first of a month, on either side of the UTC date line.
const OPENINGS = ["2027-01-01T14:00:00.000Z", "2026-06-17T01:30:00.000Z", "2025-03-09T23:10:00.000Z"];

// Dominican time is UTC-4, so 01:30 UTC on 17 June is still 21:30 on the 16th, and "today" must
// follow the local day.
describe.each(OPENINGS)("the world opened at %s", (opening) => {
  beforeEach(() => openAt(opening));

  it("shows one set of figures: home tile, history, wallet income and cash agree", async () => {
    const t = await today();
    expect(t.summary.earnings).toBe(t.orders.totals.earnings);
    expect(t.summary.deliveries).toBe(t.orders.totals.deliveries);
    // The book holds earnings twice, on the history items and as ledger lines. `postOrder` posts
    // the earning less the tip, then the tip, so both sums must match.
    expect(accruedOf(t.breakdown, "ZENTRA")).toBe(t.orders.totals.earnings);
    expect(accruedOf(t.breakdown, "TROVIA")).toBe(t.rides.totals.earnings);
    expect(accruedOf(t.breakdown, "MANDADOS")).toBe(t.errands.totals.earnings);
    expect(t.breakdown.balances.cashHeld).toBe(t.cash.held);
    expect(t.wallet.cash.held).toBe(t.cash.held);
    expect(t.balance.cashHeld).toBe(t.cash.held);
    // Room to try both: a deposit may be asked for, and a cash order still fits under the cap.
    expect(t.cash.held).toBeGreaterThanOrEqual(100000);
    // Amounts are in hundredths of a peso. The seed steers towards 110000 by leaving part of the
    // last days' cash undeposited.
    expect(t.cash.held).toBeLessThanOrEqual(115000);
    expect(t.wallet.availableBalance).toBeGreaterThan(0);
  });

  it("lists as cash only what the order's detail says was cash, for what it collected", async () => {
    const { orders } = await get("/driver/cash");
    const history = (await get("/driver/orders/history?status=delivered&limit=100&period=thisMonth")).items;
    const paidInCash = history.filter((i: { paymentMethod: string }) => i.paymentMethod === "CASH");
    // The settlement also lists cash rides and errands, hence the code filter. Order matters in
    // this comparison: both lists run newest first and cover this month.
    expect(
      orders
        .filter((o: { code: string }) => o.code.startsWith("B-"))
        .map((o: { orderId: string }) => o.orderId),
    ).toEqual(paidInCash.map((i: { id: string }) => i.id));
    for (const job of orders.filter((o: { code: string }) => o.code.startsWith("B-")).slice(0, 10)) {
      const detail = await get(`/driver/orders/${job.orderId}`);
      expect(detail).toMatchObject({ code: job.code, paymentMethod: "CASH", cashCollected: job.collected });
      // What is owed is the cash collected less the driver's earning: 80000 collected with 15000
      // earned leaves 65000.
      expect(detail.cashToSettle).toBe(job.toSettle);
      expect(history.find((i: { id: string }) => i.id === job.orderId)).toMatchObject({
        paymentMethod: "CASH",
      });
    }
  });

  it("sends notices about the driver's own records: each order named is that order", async () => {
    const { items } = await get("/me/notifications?limit=100");
    const withOrder = items.filter((n: { orderId?: string }) => n.orderId);
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(withOrder.length).toBeGreaterThan(3);
    for (const notice of withOrder) {
      const detail = await get(`/driver/orders/${notice.orderId}`);
      const text = `${notice.title} ${notice.body}`;
      expect([notice.id, text.includes(detail.code) || text.includes(detail.merchant.name)]).toEqual([
        notice.id,
        true,
      ]);
    }
    for (const notice of items) expect(Date.parse(notice.createdAt)).toBeLessThanOrEqual(now);
  });

  it("dates the documents and the support threads from the day the world opened", async () => {
    const key = dominicanDateKey(now)!;
    const documents = await get("/driver/documents");
    for (const document of documents.filter((d: { expiresAt: string | null }) => d.expiresAt)) {
      // Comparing as text gives date order only while both are year-first dates of the same form.
      expect(document.expiresAt > key).toBe(true);
      const days = (Date.parse(document.expiresAt) - Date.parse(key)) / 86_400_000;
      // The thirtieth day counts: from 2027-01-01, a document expiring on 2027-01-31 is flagged
      // and one expiring on 2027-02-01 is not.
      expect(document.expiringSoon).toBe(days <= 30);
    }
    expect(documents.some((d: { expiringSoon: boolean }) => d.expiringSoon)).toBe(true);
    for (const incident of await get("/driver/incidents?scope=all")) {
      expect(Date.parse(incident.updatedAt)).toBeLessThanOrEqual(now);
      expect(Date.parse(incident.updatedAt)).toBeGreaterThan(now - 30 * 86_400_000);
    }
  });
});

describe("the book moves as the driver works", () => {
  beforeEach(() => openAt("2027-01-01T14:00:00.000Z"));

  // Takes one order from offer to delivered and returns its detail as read afterwards. The clock
  // stands still meanwhile, so the delivery falls within "today".
  async function deliver(fields: Record<string, unknown>) {
    await control("/availability", { availability: "ONLINE" });
    const offer = await control("/offers", { kind: "DELIVERY", fields });
    await call("POST", `/driver/orders/${offer.orderId}/accept`, {});
    await control("/orders", { ready: true });
    // Writes the active order back with one flag changed. It is read here, after the accept and
    // the ready switch, so that their changes are kept.
    await control("/driver-data", {
      jobs: { delivery: { ...(await get("/driver/orders/active")), pickupEvidenceRecorded: true } },
    });
    await call("POST", `/driver/orders/${offer.orderId}/status`, { to: "ON_THE_WAY" });
    await call("POST", `/driver/orders/${offer.orderId}/status`, { to: "DELIVERED", otp: "0042" });
    return get(`/driver/orders/${offer.orderId}`);
  }

  it("a delivered cash order raises today's earnings, joins the history and the movements, and the cash owed", async () => {
    const before = await today();
    const detail = await deliver({ paymentMethod: "CASH", merchant: "Pica Pollo Mamá" });
    expect(detail).toMatchObject({ status: "DELIVERED", paymentMethod: "CASH" });
    const after = await today();
    expect(after.summary.earnings).toBe(before.summary.earnings + detail.earning);
    expect(after.summary.deliveries).toBe(before.summary.deliveries + 1);
    expect(after.orders.items[0]).toMatchObject({
      id: detail.id,
      earning: detail.earning,
      paymentMethod: "CASH",
    });
    expect(accruedOf(after.breakdown, "ZENTRA")).toBe(after.summary.earnings);
    // The whole collection is booked as owed, then `keepShare` nets the earning out of it: 90000
    // in and 20000 out adds 70000.
    expect(after.cash.held).toBe(before.cash.held + detail.cashToSettle);
    expect(after.cash.orders[0]).toMatchObject({
      orderId: detail.id,
      collected: detail.cashCollected,
      yourShare: detail.earning,
      toSettle: detail.cashToSettle,
    });
    const movements = (await get("/driver/wallet/movements?vertical=ZENTRA")).items;
    // The delivery and the share kept are separate postings under the same order code, so one cash
    // order gives several movements.
    expect(
      movements.filter((m: { orderCode?: string }) => m.orderCode === detail.code).length,
    ).toBeGreaterThan(1);
    // The driver's part stays in the driver's hands: the balance that may go out does not grow with it.
    expect(after.wallet.availableBalance).toBe(before.wallet.availableBalance - detail.cashToSettle);
  });

  it("a card order raises what may be withdrawn, and a confirmed deposit lowers the cash owed", async () => {
    const before = await today();
    const detail = await deliver({ paymentMethod: "CARD" });
    const mid = await today();
    expect(mid.cash.held).toBe(before.cash.held);
    // A card order adds nothing to the cash owed, so the full earning reaches the available
    // balance.
    expect(mid.wallet.availableBalance).toBe(before.wallet.availableBalance + detail.earning);

    const { body: request } = await callStandIn(standIn.url, "POST", "/driver/cash/deposit-requests", {
      token,
      body: { pointId: "cp-1", amount: 50000 },
    });
    expect(request.requestedAmount).toBe(50000);
    await control("/deposits", { deposit: { outcome: "RECEIVED" } });
    const after = await today();
    expect(after.cash.held).toBe(mid.cash.held - 50000);
    expect(after.breakdown.totals.cashDeposited).toBe(mid.breakdown.totals.cashDeposited + 50000);
    // Seeded receipts end at 981, so the first deposit after a reset takes 982, padded to six
    // digits.
    expect(after.cash.deposits[0]).toMatchObject({ amount: 50000, receiptNumber: "REC-000982" });
    // Earnings do not move here; the available balance grows because the debt subtracted from them
    // is 50000 smaller.
    expect(after.wallet.availableBalance).toBe(mid.wallet.availableBalance + 50000);
  });
});

import { depositQrPayload, normalizeDepositCode } from "../../../rules";
import { fileStandIn } from "../fileStandIn";
import { callStandIn, controlStandIn } from "../testClient";

// The cash settlement, the cash points, deposit requests with their codes and the cashier's answer.

let token: string;
let now: number;

// Friday 2027-01-01, 10:00 on the Dominican clock.
const standIn = fileStandIn({ now: () => now, resetEachTest: false });
// With `resetEachTest` off, this hook does the reset itself, which lets the clock be in place
// before the state is rebuilt and the session opened.
beforeEach(() => {
  now = Date.parse("2027-01-01T14:00:00.000Z");
  standIn.reset();
  token = standIn.session("driver").accessToken;
});

// Access tokens live 15 minutes: a jump of the clock signs in again.
const at = (iso: string | number) => {
  now = typeof iso === "number" ? iso : Date.parse(iso);
  token = standIn.session("driver").accessToken;
};
/**
 * Reads `token` when called, not when defined, so a call made after `at` uses the new session.
 */
const call = (method: string, path: string, body?: unknown) =>
  callStandIn(standIn.url, method, path, { token, body });
/**
 * An empty body changes nothing and just returns the present state; the tests use that to read the
 * code the server holds.
 */
const control = (body: unknown) => controlStandIn(standIn.url, "/deposits", body);
const setHeld = (cashHeld: number) => controlStandIn(standIn.url, "/cash", { cashHeld });
const ask = (amount: number, pointId = "cp-1") =>
  call("POST", "/driver/cash/deposit-requests", { pointId, amount });

describe("the settlement", () => {
  it("is the ledger's cash: the owed figure every screen reads, the month's cash jobs and the deposits", async () => {
    const { status, body } = await call("GET", "/driver/cash");
    expect(status).toBe(200);
    expect(body).toMatchObject({ status: "OK", softCap: 150000, hardCap: 200000 });
    // Three screens and the ledger must agree on one figure. A route that computed the debt by
    // itself could drift from the others and fail here.
    expect(body.held).toBe((await call("GET", "/driver/balance")).body.cashHeld);
    expect(body.held).toBe((await call("GET", "/driver/wallet")).body.cash.held);
    // Takes the first cash movement as the latest one, so it relies on the list coming newest
    // first.
    const [lastCash] = (await call("GET", "/driver/wallet/movements")).body.items.filter(
      (m: { account: string }) => m.account === "CASH",
    );
    expect(body.held).toBe(lastCash.balanceAfter);
    expect(body.held).toBeGreaterThan(0);
    for (const order of body.orders) expect(order.toSettle).toBe(order.collected - order.yourShare);
    // The month's totals must equal the sums over the listed jobs, which ties the list and the
    // totals to the same set of jobs.
    const sum = (key: string) => body.orders.reduce((s: number, o: Record<string, number>) => s + o[key], 0);
    expect(body.thisMonth).toMatchObject({ collected: sum("collected"), yourShare: sum("yourShare") });
    expect(body.deposits[0]).toMatchObject({ id: "dep-1", receiptNumber: "REC-000981" });
    expect((await call("GET", "/driver/cash/deposits/dep-1/receipt")).body).toMatchObject({
      amount: body.deposits[0].amount,
      difference: 0,
      point: { name: "Oficina Brivanto Naco" },
    });
    expect((await call("GET", "/driver/cash/deposits/dep-none/receipt")).status).toBe(404);
  });
});

describe("cash points", () => {
  it("lists only the points that receive now, nearest first", async () => {
    const { body } = await call("GET", "/driver/cash/points?lat=18.4897&lng=-69.9532");
    // The pharmacy is nearest, open from 8:00 on weekdays, and its till has room for RD$1,000.00.
    expect(body.points.map((p: { id: string }) => p.id)).toEqual(["cp-2", "cp-1", "cp-3"]);
    expect(body.points[0].distanceMeters).toBe(0);
    expect(body.points[0]).not.toHaveProperty("custody");
    // With no position sent there is nothing to measure from, so the distance is null rather than
    // 0, which would mean being at the point.
    expect((await call("GET", "/driver/cash/points")).body.points[0].distanceMeters).toBeNull();

    at("2027-01-01T11:30:00.000Z"); // 7:30, before the pharmacy opens
    expect((await call("GET", "/driver/cash/points")).body.points.map((p: { id: string }) => p.id)).toEqual([
      "cp-1",
      "cp-3",
    ]);
  });

  // The first path has a valid latitude but no longitude, so the check on the pair refuses it. The
  // second has both, but "abc" is not a number.
  it.each(["/driver/cash/points?lat=18.5", "/driver/cash/points?lat=abc&lng=-69.9"])(
    "refuses %s",
    async (path) => {
      expect((await call("GET", path)).status).toBe(400);
    },
  );
});

describe("deposit requests", () => {
  it("gives the code once, keeps it on the server and lapses after four hours", async () => {
    const { status, body } = await ask(50000);
    expect(status).toBe(201);
    // Normalizing leaves the code as it is, so what the driver is shown is already the form a
    // typed code is reduced to.
    expect(normalizeDepositCode(body.code)).toBe(body.code);
    expect(body.qr).toBe(depositQrPayload(body.code));
    expect(body).toMatchObject({ method: "POINT", status: "PENDING", requestedAmount: 50000 });
    expect(Date.parse(body.expiresAt) - now).toBe(240 * 60_000);
    expect((await control({})).code).toBe(body.code);

    const active = (await call("GET", "/driver/cash/deposit-requests/active")).body.request;
    expect(active).toMatchObject({
      id: body.id,
      number: body.number,
      point: { name: "Oficina Brivanto Naco" },
    });
    // The code and its QR come only in the answer that creates the request; reading the request
    // again must not reveal them.
    expect(active).not.toHaveProperty("code");
    expect(active).not.toHaveProperty("qr");

    // Moves the clock exactly to `expiresAt`, 240 minutes on, from 10:00 to 14:00 local time. The
    // request is already gone at that instant, so the limit itself counts as lapsed.
    at(now + 240 * 60_000);
    expect((await call("GET", "/driver/cash/deposit-requests/active")).body).toEqual({ request: null });
  });

  // Each row gives a step to run first, the body, the status and the error code. Together, the
  // refusal of 125001 and the acceptance of 100000 place the seeded debt between 100000 and 125000
  // centavos.
  it.each<[string, () => Promise<unknown>, unknown, number, string]>([
    ["no point", async () => undefined, { amount: 100 }, 400, "VALIDATION_ERROR"],
    [
      "a fraction of a centavo",
      async () => undefined,
      { pointId: "cp-1", amount: 10.5 },
      400,
      "VALIDATION_ERROR",
    ],
    ["an amount as text", async () => undefined, { pointId: "cp-1", amount: "500" }, 400, "VALIDATION_ERROR"],
    [
      "more than is owed",
      async () => undefined,
      { pointId: "cp-1", amount: 125001 },
      422,
      "AMOUNT_EXCEEDS_DEBT",
    ],
    ["an unknown point", async () => undefined, { pointId: "cp-9", amount: 100 }, 404, "NOT_FOUND"],
    [
      "below the threshold",
      () => setHeld(90000),
      { pointId: "cp-1", amount: 100 },
      422,
      "DEPOSIT_NOT_ALLOWED",
    ],
    ["a second request", () => ask(100), { pointId: "cp-1", amount: 100 }, 409, "DEPOSIT_REQUEST_ACTIVE"],
    ["a partner point within its hours", async () => undefined, { pointId: "cp-2", amount: 100000 }, 201, ""],
  ])("%s", async (_, before, body, status, code) => {
    await before();
    const answer = await call("POST", "/driver/cash/deposit-requests", body);
    expect(answer.status).toBe(status);
    // Only refusals carry an error code. On a created request the same field holds the generated
    // deposit code, so the successful row skips this check.
    if (code) expect(answer.body.code).toBe(code);
  });

  it("refuses a point outside its hours", async () => {
    at("2027-01-03T14:00:00.000Z"); // Sunday: the pharmacy doesn't receive
    expect(await ask(100, "cp-2")).toMatchObject({ status: 409, body: { code: "CASH_POINT_UNAVAILABLE" } });
  });

  it("cancels only the active request", async () => {
    const { body } = await ask(50000);
    // A wrong id is refused and leaves the request open, which the next cancel proves by
    // succeeding. The last cancel repeats a valid id and gets 404, since the slot is empty by
    // then.
    expect((await call("POST", "/driver/cash/deposit-requests/other/cancel", {})).status).toBe(404);
    expect((await call("POST", `/driver/cash/deposit-requests/${body.id}/cancel`, {})).status).toBe(204);
    expect((await call("GET", "/driver/cash/deposit-requests/active")).body.request).toBeNull();
    expect((await call("POST", `/driver/cash/deposit-requests/${body.id}/cancel`, {})).status).toBe(404);
  });
});

describe("the cashier's answer", () => {
  it.each<[string, number | undefined, "RECEIVED" | "PARTIALLY_RECEIVED", number, string | null]>([
    ["in full", undefined, "RECEIVED", 0, null],
    [
      "short, with the default reason",
      30000,
      "PARTIALLY_RECEIVED",
      20000,
      "El efectivo contado no completaba el monto.",
    ],
  ])(
    "%s lowers the debt, registers the deposit and writes its receipt",
    async (_, received, outcome, gap, reason) => {
      // Read before the deposit, as the baseline for both the debt and the month's total.
      const before = (await call("GET", "/driver/cash")).body;
      const { body: request } = await ask(50000);
      const { receiptId } = await control({ deposit: { outcome, received } });
      const cash = (await call("GET", "/driver/cash")).body;
      const got = 50000 - gap;
      expect(cash.held).toBe(before.held - got);
      expect(cash.thisMonth.deposited).toBe(before.thisMonth.deposited + got);
      // The new deposit must come first in the list, ahead of the seeded ones.
      expect(cash.deposits[0]).toMatchObject({
        id: receiptId,
        amount: got,
        collectionPoint: "Oficina Brivanto Naco",
      });
      expect((await call("GET", "/driver/cash/deposit-requests/active")).body.request).toBeNull();
      expect((await call("GET", `/driver/cash/deposits/${receiptId}/receipt`)).body).toMatchObject({
        requestNumber: request.number,
        requestedAmount: 50000,
        amount: got,
        difference: gap,
        differenceReason: reason,
        pendingAfter: before.held - got,
        cashierName: "Yolanda Pérez",
        driverName: "Carlos Méndez",
      });
    },
  );

  it.each<[string, Record<string, unknown>, number]>([
    ["a full answer for less than requested", { outcome: "RECEIVED", received: 10000 }, 422],
    ["more than requested", { outcome: "RECEIVED", received: 60000 }, 422],
  ])("refuses %s", async (_, deposit, status) => {
    await ask(50000);
    // Uses `callStandIn` because the status is what matters here, while `control` gives back just
    // the body.
    expect(
      (await callStandIn(standIn.url, "POST", "/__stand-in/deposits", { body: { deposit } })).status,
    ).toBe(status);
  });

  it("lapses the request on demand and refuses an answer without one", async () => {
    await ask(50000);
    // Lapses the request without moving the clock, so the session stays valid. The slot is then
    // empty, and a cashier's answer has nothing to apply to.
    await control({ deposit: { outcome: "EXPIRED" } });
    expect((await call("GET", "/driver/cash/deposit-requests/active")).body.request).toBeNull();
    expect(
      (
        await callStandIn(standIn.url, "POST", "/__stand-in/deposits", {
          body: { deposit: { outcome: "RECEIVED" } },
        })
      ).status,
    ).toBe(409);
  });

  it("a request opened on another phone keeps its code on the server", async () => {
    const { held } = (await call("GET", "/driver/cash")).body;
    // `true` opens a request for the whole debt. The switch returns its code to the test, while
    // the driver's route still leaves it out.
    const { code, request } = await control({ request: true });
    expect(normalizeDepositCode(code)).toBe(code);
    expect(request).toMatchObject({ method: "POINT", requestedAmount: held });
    expect((await call("GET", "/driver/cash/deposit-requests/active")).body.request).not.toHaveProperty(
      "code",
    );
  });
});

import { dominicanDateKey } from "../../../rules";
import { fileStandIn } from "../fileStandIn";
import { callStandIn } from "../testClient";

// The seeded history as the stand-in serves it: pages, filters, totals, details, and what it refuses.

// 00:30 on 9 March in UTC is still 8 March on the Dominican clock.
const NOW = Date.parse("2025-03-09T00:30:00Z");

/**
 * Read at the time of each call, so a token replaced in the middle of a test, as after the reset,
 * is used from then on.
 */
let token: string;

/**
 * The clock stands still for the whole run. Local time is four hours behind UTC, so today runs
 * from 04:00 UTC on 8 March up to 04:00 UTC on 9 March.
 */
const standIn = fileStandIn({ now: () => NOW });
beforeEach(() => {
  token = standIn.session("driver").accessToken;
});

const get = async (path: string) => {
  const answer = await callStandIn(standIn.url, "GET", path, { token });
  expect(answer.status).toBe(200);
  return answer.body;
};

/**
 * The query must already hold a parameter, because the cursor is appended with an ampersand. It is
 * sent again with every cursor: the cursor carries only an offset, and the server selects the rows
 * anew for each page.
 */
async function allPages(query: string) {
  const pages: any[] = [];
  let cursor: string | null = null;
  // Ends on a null cursor, or after 100 pages so that a cursor that keeps coming back cannot hang
  // the run.
  do {
    const page: any = await get(
      `/driver/orders/history?${query}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ""}`,
    );
    pages.push(page);
    cursor = page.nextCursor;
  } while (cursor && pages.length < 100);
  return pages;
}

describe("order history", () => {
  it("holds several hundred orders over months, newest first, paged without gaps or repeats", async () => {
    const pages = await allPages("status=all&limit=100&from=2024-10-01&to=2025-03-08");
    const items = pages.flatMap((p) => p.items);
    // More than 300 orders at 100 a page take at least four pages, so the checks below do cross
    // page borders.
    expect(items.length).toBeGreaterThan(300);
    expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
    const times = items.map((i) => Date.parse(i.closedAt));
    // sort works in place, so it is given a copy; sorting times itself would make the comparison
    // hold for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(pages.at(-1).nextCursor).toBeNull();
    // Totals come with the first page only.
    expect(pages[0].totals).toBeDefined();
    expect(pages.slice(1).every((p) => p.totals === undefined)).toBe(true);
  });

  it("is the same history after a reset", async () => {
    const before = await allPages("status=all&limit=100&period=thisMonth");
    standIn.reset();
    token = standIn.session("driver").accessToken;
    // Whole pages are compared, cursors and totals included, so seeding must give the same ids,
    // times and amounts each time.
    expect(await allPages("status=all&limit=100&period=thisMonth")).toEqual(before);
  });

  it.each(["today", "yesterday", "last7days", "thisMonth"])(
    "a %s page holds only orders of its Dominican days",
    async (period) => {
      // The two one-day periods have an exact day; the others use first as a lower bound. Seven
      // days counting today, 8 March, begin on 2 March.
      const days = { today: ["2025-03-08"], yesterday: ["2025-03-07"] } as Record<string, string[]>;
      const first = period === "last7days" ? "2025-03-02" : "2025-03-01";
      const items = (await allPages(`status=all&limit=50&period=${period}`)).flatMap((p) => p.items);
      expect(items.length).toBeGreaterThan(0);
      for (const item of items) {
        const key = dominicanDateKey(item.closedAt) ?? "";
        if (days[period]) expect(days[period]).toContain(key);
        else expect(key >= first && key <= "2025-03-08").toBe(true);
      }
    },
  );

  it.each<[string, (i: any) => boolean]>([
    ["delivered", (i) => i.status === "DELIVERED"],
    ["cancelled", (i) => i.status !== "DELIVERED"],
    ["issues", (i) => i.hasIssue === true],
  ])("the %s filter keeps its orders, with totals of that filter", async (status, keeps) => {
    // The unfiltered list is the reference: filtering it here must give the same ids in the same
    // order as the server's own filter.
    const all = (await allPages("status=all&limit=100&period=thisMonth")).flatMap((p) => p.items);
    const pages = await allPages(`status=${status}&limit=100&period=thisMonth`);
    const items = pages.flatMap((p) => p.items);
    expect(items.map((i) => i.id)).toEqual(all.filter(keeps).map((i) => i.id));
    // Counted by status here, while the server counts orders that have delivery minutes, so the
    // two marks of a delivery must agree. Earnings are summed over all the filtered items,
    // cancelled ones included.
    const delivered = items.filter((i) => i.status === "DELIVERED");
    expect(pages[0].totals).toMatchObject({
      deliveries: delivered.length,
      earnings: items.reduce((sum, i) => sum + i.earning, 0),
    });
    expect(pages[0].totals.avgDeliveryMinutes === null).toBe(delivered.length === 0);
  });

  it("a range of one day is the same as that period", async () => {
    // Both bounds are days, and the last one is counted in full, so equal bounds mean one whole
    // day and not an empty range.
    const range = await allPages("status=all&limit=100&from=2025-03-07&to=2025-03-07");
    const period = await allPages("status=all&limit=100&period=yesterday");
    expect(range.flatMap((p) => p.items)).toEqual(period.flatMap((p) => p.items));
  });

  // Each query breaks the one rule it is named for and is otherwise well formed, so no other check
  // should cause the refusal.
  it.each([
    ["no period or range", "status=all&limit=20"],
    ["an unknown status", "status=lost&limit=20&period=today"],
    ["a zero limit", "status=all&limit=0&period=today"],
    ["an unknown period", "status=all&limit=20&period=forever"],
    ["a start after the end", "status=all&limit=20&from=2025-03-09&to=2025-03-01"],
    ["a month 13", "status=all&limit=20&from=2025-13-01&to=2025-13-02"],
    ["a period and a range", "status=all&limit=20&period=today&from=2025-03-01&to=2025-03-02"],
    ["a forged cursor", "status=all&limit=20&period=thisMonth&cursor=p20"],
  ])("refuses %s with a Spanish error", async (_, query) => {
    const { status, body } = await callStandIn(standIn.url, "GET", `/driver/orders/history?${query}`, {
      token,
    });
    expect(status).toBe(400);
    expect(body).toEqual(expect.objectContaining({ code: expect.any(String), message: expect.any(String) }));
  });
});

describe("order detail", () => {
  it("each listed order has its detail, matching its row, with a timeline ending on its status", async () => {
    const items = (await allPages("status=all&limit=100&period=last7days")).flatMap((p) => p.items);
    for (const item of items.slice(0, 25)) {
      const detail = await get(`/driver/orders/${item.id}`);
      expect(detail).toMatchObject({
        id: item.id,
        code: item.code,
        status: item.status,
        earning: item.earning,
      });
      expect(detail.timeline.at(-1)).toMatchObject({ status: item.status, at: item.closedAt });
      expect(detail.timeline[0].status).toBe("PENDING");
    }
  });

  it("lists the driver's support incidents about an order, a new one included, and marks its row", async () => {
    const recent = (await allPages("status=all&limit=100&period=last7days")).flatMap((p) => p.items);
    const target = recent.find((i) => !i.hasIssue);
    expect((await get(`/driver/orders/${target.id}`)).incidents).toEqual([]);
    const filed = await callStandIn(standIn.url, "POST", "/driver/incidents", {
      token,
      body: { category: "PAYMENT_PROBLEM", description: "No me llegó el pago.", orderId: target.id },
    });
    expect(filed.status).toBe(201);
    expect(filed.body.order).toEqual({ code: target.code });
    expect((await get(`/driver/orders/${target.id}`)).incidents).toEqual([
      { id: filed.body.id, category: "PAYMENT_PROBLEM", status: "OPEN" },
    ]);
    // Filing the incident does not have to rewrite the order: the page looks up incidents on each
    // read, so the row now passes the issues filter.
    const issues = (await allPages("status=issues&limit=100&period=last7days")).flatMap((p) => p.items);
    expect(issues.find((i) => i.id === target.id)).toMatchObject({ hasIssue: true });
  });

  it("answers an unknown order with 404, and the active order path still reaches the job in progress", async () => {
    const unknown = await callStandIn(standIn.url, "GET", "/driver/orders/ord-nope", { token });
    expect(unknown).toEqual({ status: 404, body: expect.objectContaining({ code: "NOT_FOUND" }) });
    // The word active would also fit the :id pattern and then give 404; 204 shows that the path
    // has its own meaning, with no job in progress.
    expect((await callStandIn(standIn.url, "GET", "/driver/orders/active", { token })).status).toBe(204);
  });
});

describe("ride and errand histories", () => {
  it.each<[string, string]>([
    ["rides", "rides"],
    ["errands", "errands"],
  ])("%s come by period with totals of the completed ones", async (path, count) => {
    const body = await get(`/driver/${path}/history?period=thisMonth`);
    expect(body.items.length).toBeGreaterThan(0);
    const completed = body.items.filter((i: any) => i.status === "COMPLETED");
    // An exact match, so a count of the other kind of job among the totals would fail.
    expect(body.totals).toEqual({
      earnings: completed.reduce((sum: number, i: any) => sum + i.earning, 0),
      [count]: completed.length,
    });
    for (const item of body.items) expect((dominicanDateKey(item.closedAt) ?? "") >= "2025-03-01").toBe(true);
  });

  it.each(["/driver/rides/history", "/driver/errands/history?period=week"])("refuses %s", async (path) => {
    expect((await callStandIn(standIn.url, "GET", path, { token })).status).toBe(400);
  });
});

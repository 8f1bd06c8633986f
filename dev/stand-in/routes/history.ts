// The driver's finished jobs as the history tab reads them: orders in cursor pages with filters, totals and each
// order's detail, and the ride and errand histories by period. The jobs themselves are the driver's book.
import { dateKeyRange, periodRange } from "../../../rules";
import { fail, ok, type Area, type StandInRequest } from "../http";
import { bookOf } from "../world/book/book";
import { incidentsByOrder } from "../world/support";
import type { World } from "../world/world";

type Rec = Record<string, unknown>;

/**
 * The tuple's literal types are the keys of matchesStatus, so a status added here does not compile
 * until it has a predicate there.
 */
const STATUSES = ["all", "delivered", "cancelled", "issues"] as const;
const PERIODS = ["today", "yesterday", "last7days", "thisMonth"];
const MAX_RANGE_DAYS = 366;

/**
 * The account is asserted and not checked, so use this only behind routes with driver access.
 */
const mine = (request: StandInRequest, world: World) => bookOf(world, request.account!.id);

// Reading the requests.

function periodOf(request: StandInRequest): string {
  const period = request.query.get("period") ?? "";
  if (!PERIODS.includes(period))
    fail(400, "VALIDATION_ERROR", "El período no es válido.", { field: "period" });
  return period;
}

/** The instants [from, to) that the request asks for: a named period or a range of local days. */
function windowOf(request: StandInRequest, now: number): { from: number; to: number } {
  const q = request.query;
  // Presence decides, not content: period=today with an empty from is still refused as a mix of
  // both.
  if (q.has("period")) {
    if (q.has("from") || q.has("to"))
      fail(400, "VALIDATION_ERROR", "Envía un período o un rango, no ambos.", { field: "period" });
    const range = periodRange(periodOf(request), now)!;
    return { from: range.from.getTime(), to: range.to.getTime() };
  }
  const from = q.get("from") ?? "";
  const to = q.get("to") ?? "";
  const range = dateKeyRange(from, to, MAX_RANGE_DAYS);
  // An absent bound reaches dateKeyRange as an empty string. The error names from when both bounds
  // were sent, and period when either is lacking. The return below relies on fail not coming back.
  if (!range)
    fail(400, "VALIDATION_ERROR", "El rango de fechas no es válido.", {
      field: from && to ? "from" : "period",
    });
  return { from: range!.from.getTime(), to: range!.to.getTime() };
}

function limitOf(request: StandInRequest): number {
  const raw = request.query.get("limit") ?? "20";
  const limit = Number(raw);
  // Number alone would also take 1e1 or 0x10, so the text must be plain digits first. Then 1 and
  // 100 pass, 0 and 101 do not.
  if (!/^\d+$/.test(raw) || limit < 1 || limit > 100)
    fail(400, "VALIDATION_ERROR", "El límite no es válido.", { field: "limit" });
  return limit;
}

// A cursor names the position after the last item sent; it is opaque to the app.
const cursorText = (offset: number) => Buffer.from(`o:${offset}`).toString("base64url");

/**
 * No cursor means the start of the list. Buffer does not throw on malformed base64url, so the
 * pattern is what catches a bad cursor; a decoded o:20 gives 20. An offset past the end is
 * accepted and yields an empty last page.
 */
function offsetOf(request: StandInRequest): number {
  const cursor = request.query.get("cursor");
  if (cursor === null) return 0;
  const match = /^o:(\d+)$/.exec(Buffer.from(cursor, "base64url").toString());
  if (!match) fail(400, "INVALID_CURSOR", "El cursor no es válido.");
  return Number(match![1]);
}

/**
 * Any closing status other than DELIVERED counts as cancelled, and issues can overlap with both
 * groups.
 */
const matchesStatus: Record<(typeof STATUSES)[number], (item: Rec) => boolean> = {
  all: () => true,
  delivered: (item) => item.status === "DELIVERED",
  cancelled: (item) => item.status !== "DELIVERED",
  issues: (item) => item.hasIssue === true,
};

function ordersPage(request: StandInRequest, world: World): Rec {
  const status = request.query.get("status") ?? "all";
  if (!STATUSES.includes(status as (typeof STATUSES)[number]))
    fail(400, "VALIDATION_ERROR", "El estado no es válido.", { field: "status" });
  const limit = limitOf(request);
  const window = windowOf(request, world.now());
  const offset = offsetOf(request);
  const reported = incidentsByOrder(world, request.account!);
  // The window includes its start and excludes its end, so an order closed exactly at midnight
  // belongs to one day only. The issue mark must be set before the status filter, or an order
  // whose only issue is a filed incident would be left out of issues. The spread makes new
  // objects, so the mark is not written into the book.
  const chosen = mine(request, world)
    .orders.filter((o) => o.closedMs >= window.from && o.closedMs < window.to)
    .map((o) => ({
      ...o,
      item: { ...o.item, hasIssue: o.item.hasIssue === true || reported.has(String(o.item.id)) } as Rec,
    }))
    .filter((o) => matchesStatus[status as (typeof STATUSES)[number]](o.item));
  // With 45 orders and a limit of 20, pages start at 0, 20 and 40, and the third has no cursor
  // because 60 is past 45. With exactly 40, the second page is already the last, so no empty page
  // follows.
  const end = offset + limit;
  const page: Rec = {
    items: chosen.slice(offset, end).map((o) => o.item),
    nextCursor: end < chosen.length ? cursorText(end) : null,
  };
  // The totals of the whole range travel with the first page only.
  if (offset === 0) {
    // Having delivery minutes is what makes an order count as delivered here. Earnings and tips
    // still cover every chosen order. Deliveries of 20 and 25 minutes average 22.5, sent as 23;
    // with none the average is null, which avoids dividing by zero.
    const delivered = chosen.filter((o) => o.deliveryMinutes !== null);
    const minutes = delivered.reduce((sum, o) => sum + (o.deliveryMinutes ?? 0), 0);
    page.totals = {
      earnings: chosen.reduce((sum, o) => sum + (o.item.earning as number), 0),
      deliveries: delivered.length,
      tips: chosen.reduce((sum, o) => sum + o.tip, 0),
      avgDeliveryMinutes: delivered.length ? Math.round(minutes / delivered.length) : null,
    };
  }
  return page;
}

/**
 * Sends the whole period at once, without pages. Jobs that were not completed stay in items but
 * add nothing to earnings, unlike the order totals, which sum every chosen order.
 */
function jobHistory(request: StandInRequest, world: World, kind: "ride" | "errand"): Rec {
  const range = periodRange(periodOf(request), world.now())!;
  const state = mine(request, world);
  const items = (kind === "ride" ? state.rides : state.errands)
    .filter((j) => j.closedMs >= range.from.getTime() && j.closedMs < range.to.getTime())
    .map((j) => j.item);
  const completed = items.filter((i) => i.status === "COMPLETED");
  const earnings = completed.reduce((sum, i) => sum + (i.earning as number), 0);
  return {
    items,
    totals: kind === "ride" ? { earnings, rides: completed.length } : { earnings, errands: completed.length },
  };
}

export const history: Area = {
  name: "history",
  routes: [
    {
      method: "GET",
      path: "/driver/orders/history",
      access: "driver",
      handle: (request, world) => ok(ordersPage(request, world)),
    },
    {
      method: "GET",
      path: "/driver/orders/:id",
      access: "driver",
      handle: (request, world) => {
        // Looks only in the driver's own book and with no date window, so an old order still opens
        // and another driver's order gets the same 404 as an unknown id.
        const order = mine(request, world).orders.find((o) => o.item.id === request.params.id);
        if (!order) return fail(404, "NOT_FOUND", "No encontramos ese pedido.");
        const incidents = incidentsByOrder(world, request.account!).get(request.params.id) ?? [];
        // incidents comes after the spread so that the current list replaces one kept in the
        // stored detail.
        return ok({ ...order.detail, incidents });
      },
    },
    {
      method: "GET",
      path: "/driver/rides/history",
      access: "driver",
      handle: (request, world) => ok(jobHistory(request, world, "ride")),
    },
    {
      method: "GET",
      path: "/driver/errands/history",
      access: "driver",
      handle: (request, world) => ok(jobHistory(request, world, "errand")),
    },
  ],
};

// The cash a driver collects and hands in: the settlement against the cash caps, the cash points that receive now,
// the deposit request with its counter code, and the receipts of confirmed deposits. The cash jobs, the deposits and
// the cash owed are the driver's book (world/book/book.ts), so that every screen reads one figure.
// A test stands for the cashier through `controlDeposits`: it marks the request received, partly received or lapsed.
import {
  CASH_POINT_UNAVAILABLE_LABELS,
  RECEPTION_ERROR_MESSAGES,
  cashPointAvailability,
  formatDOP,
  metersBetween,
  receptionOutcome,
  validateReception,
} from "../../../rules";
import { created, fail, noContent, ok, record, route, type Area, type StandInRequest } from "../http";
import { DEPOSIT_CASHIER, bookOf, settlementOf, type CashJob, type Deposit } from "../world/book/book";
import {
  activeRequest,
  capsOf,
  cashOf,
  checkNewRequest,
  issueRequest,
  setDepositRequest,
  settleRequest,
  type CashState,
  type PointRecord,
} from "../world/cash";
import type { Account, World } from "../world/world";

type Rec = Record<string, unknown>;

const CASHIER = DEPOSIT_CASHIER;
/**
 * Used when less than the requested amount is counted and the test gives no reason of its own.
 */
const SHORT_REASON = "El efectivo contado no completaba el monto.";

const mine = (request: StandInRequest, world: World) => cashOf(world, request.account!);

/**
 * Copies a chosen set of fields, so the custody figures of a point stay out of the answer. A field
 * added to the point record is not served until it is named here.
 */
function pointView(point: PointRecord, here: { lat: number; lng: number } | null): Rec {
  const { id, name, type, merchantKind, addressLine, sector, shifts, location } = point;
  return {
    id,
    name,
    type,
    merchantKind,
    addressLine,
    sector,
    shifts,
    location,
    distanceMeters: here ? metersBetween(here, location) : null,
  };
}

/**
 * Null means the parameter was not sent; a value that was sent but is unusable ends in 400
 * instead. The bound is inclusive, so a latitude of 90 passes and 90.1 doesn't.
 */
function coordinate(request: StandInRequest, name: string, bound: number): number | null {
  const raw = request.query.get(name);
  if (raw === null) return null;
  const value = Number(raw);
  // The blank check is needed because `Number("")` is 0, which would turn "lat=" into a valid
  // position on the equator.
  if (raw.trim() === "" || !Number.isFinite(value) || Math.abs(value) > bound)
    fail(400, "VALIDATION_ERROR", `La coordenada ${name} no es válida.`, { field: name });
  return value;
}

// ---------------------------------------------------------------------------------------------------------------
// The switch for tests: POST "/__stand-in/deposits". The cash held moves through the balance's "/cash" switch.

export type DepositControl = {
  userId?: string;
  /** The cash jobs and registered deposits to show. */
  cash?: { orders?: CashJob[]; deposits?: Deposit[] };
  /** true opens a point request made on another phone (its code stays on the server), a record sets it, null ends it. */
  request?: true | Rec | null;
  /** The cashier's answer to the active point request, or its lapse. */
  deposit?: { outcome: "RECEIVED" | "PARTIALLY_RECEIVED" | "EXPIRED"; received?: number; reason?: string };
  /** Replaces the cash points. */
  points?: Rec[];
};

/**
 * The parts are applied in a fixed order: book, points, request, then the cashier's answer. One
 * call can therefore open a request with `request: true` and settle it with `deposit`.
 */
export function controlDeposits(world: World, defaultUserId: string, input: Rec) {
  const control = input as DepositControl;
  const account = world.accounts.get(control.userId ?? defaultUserId);
  if (!account) return fail(404, "NOT_FOUND", "No hay esa cuenta.");
  const cash = cashOf(world, account);
  if (control.cash) {
    const { orders, deposits } = record(control.cash);
    const book = bookOf(world, account.id);
    // Each list is replaced only when an array is given, so a test can set the jobs and keep the
    // deposits. The arrays are stored as they come, not copied.
    if (Array.isArray(orders)) book.cashJobs = orders as CashJob[];
    if (Array.isArray(deposits)) book.deposits = deposits as Deposit[];
  }
  if (control.points) cash.points = control.points as unknown as PointRecord[];
  // Compares with undefined because null has a meaning of its own: it ends the request. A plain
  // truth test would ignore it.
  if (control.request !== undefined) setDepositRequest(world, account, control.request);
  let receiptId: string | null = null;
  if (control.deposit) receiptId = answerDeposit(world, account, cash, control.deposit);
  // Built last, so the debt shown already includes the cashier's answer. The code is looked up
  // through the request in the slot and is null once the slot is empty.
  return {
    ...capsOf(world, account),
    request: cash.request,
    code: cash.request ? (cash.codes.get(String(cash.request.id)) ?? null) : null,
    receiptId,
  };
}

/**
 * Returns the id of the receipt, or null for a lapse. A refusal leaves the debt, the point's
 * custody and the request as they were.
 */
function answerDeposit(
  world: World,
  account: Account,
  cash: CashState,
  answer: NonNullable<DepositControl["deposit"]>,
) {
  const request = activeRequest(world, cash);
  // The slot may hold a bank request, which has no point and is not for a cashier to answer.
  if (!request || request.method !== "POINT")
    return fail(409, "NO_ACTIVE_REQUEST", "No hay una solicitud en punto activa.");
  if (answer.outcome === "EXPIRED") {
    cash.request = null;
    return null;
  }
  const requested = request.requestedAmount as number;
  const debt = capsOf(world, account).held;
  // The points may have been replaced since the request was made; if its point is no longer among
  // them, the first one takes the cash.
  const point = cash.points.find((p) => p.id === (request.point as Rec).id) ?? cash.points[0];
  // `??` keeps an explicit 0. Otherwise a full answer takes the request capped by the debt, 30000
  // for 50000 requested with 30000 owed, and a partial one takes half rounded down, 25000 for
  // 50001.
  const received =
    answer.received ??
    (answer.outcome === "RECEIVED" ? Math.min(requested, debt) : Math.floor(requested / 2));
  // The comparison is with the amount requested, not the debt, so 30000 counted against 50000
  // carries a reason even if it clears the debt.
  const differenceReason = received < requested ? (answer.reason ?? SHORT_REASON) : null;
  const problem = validateReception({
    received,
    requested,
    debt,
    custody: point.custody,
    custodyLimit: point.custodyLimit,
    differenceReason,
  });
  if (problem) return fail(422, problem, RECEPTION_ERROR_MESSAGES[problem]);
  // The outcome follows from the figures, and the one the test names has to agree with it. A
  // mismatch stops here, before any money moves.
  const outcome = receptionOutcome(requested, debt, received);
  if (outcome !== answer.outcome)
    fail(422, "OUTCOME_MISMATCH", `Con ${formatDOP(received)} recibidos la solicitud queda ${outcome}.`);
  // Raised only once both checks have passed. `point` is the stored record itself, so later
  // requests see the fuller till.
  point.custody += received;
  return settleRequest(world, account, cash, request, {
    amount: received,
    point: { id: point.id, name: point.name },
    requestedAmount: requested,
    differenceReason,
    cashierName: CASHIER,
  });
}

// ---------------------------------------------------------------------------------------------------------------
// The routes.

export const cash: Area = {
  name: "cash",
  routes: [
    route("GET", "/driver/cash", "driver", (request, world) =>
      ok({
        ...capsOf(world, request.account!),
        ...settlementOf(bookOf(world, request.account!.id), world.now()),
      }),
    ),
    // Only the points that receive now, nearest first when the phone sends its position.
    route("GET", "/driver/cash/points", "driver", (request, world) => {
      const lat = coordinate(request, "lat", 90);
      const lng = coordinate(request, "lng", 180);
      // True when exactly one of the two was sent. Both missing is fine and means no position.
      if ((lat === null) !== (lng === null))
        fail(400, "VALIDATION_ERROR", "Envía la latitud y la longitud juntas.");
      const here = lat === null || lng === null ? null : { lat, lng };
      // The filter runs on the full records, before `pointView` drops the custody fields.
      const points = mine(request, world)
        .points.filter((p) => cashPointAvailability(p, world.now()).accepting)
        .map((p) => pointView(p, here));
      // Sorts the new array made above, so the stored order of the points doesn't change. Without
      // a position the points keep that order.
      if (here) points.sort((a, b) => (a.distanceMeters as number) - (b.distanceMeters as number));
      return ok({ points });
    }),
    route("GET", "/driver/cash/deposit-requests/active", "driver", (request, world) =>
      ok({ request: activeRequest(world, mine(request, world)) }),
    ),
    route("POST", "/driver/cash/deposit-requests", "driver", (request, world) => {
      const body = record(request.body);
      const c = mine(request, world);
      const { pointId, amount } = body;
      if (typeof pointId !== "string" || pointId === "")
        fail(400, "VALIDATION_ERROR", "Falta el campo pointId.", { field: "pointId" });
      // Runs before the point is looked up, so a driver who may not open a request is told so
      // whatever point was named. It also vets `amount`, which is passed on below as a number.
      checkNewRequest(world, request.account!, c, amount);
      const point = c.points.find((p) => p.id === pointId);
      if (!point) return fail(404, "NOT_FOUND", "No encontramos ese punto.");
      const availability = cashPointAvailability(point, world.now());
      if (!availability.accepting)
        fail(409, "CASH_POINT_UNAVAILABLE", CASH_POINT_UNAVAILABLE_LABELS[availability.reason]);
      return created(issueRequest(world, c, point, amount as number));
    }),
    route("POST", "/driver/cash/deposit-requests/:id/cancel", "driver", (request, world) => {
      record(request.body);
      const c = mine(request, world);
      const active = activeRequest(world, c);
      // The id must match the active request, so a cancel sent late for an old request can't end a
      // newer one.
      if (!active || active.id !== request.params.id)
        return fail(404, "NOT_FOUND", "No encontramos esa solicitud activa.");
      // The code is kept in a map apart from the request, so emptying the slot wouldn't remove it;
      // both go together.
      c.request = null;
      c.codes.delete(request.params.id);
      return noContent();
    }),
    route("GET", "/driver/cash/deposits/:id/receipt", "driver", (request, world) => {
      // Looks only in the book of the driver who asks, so an id that isn't there gets 404 even if
      // another driver has it.
      const receipt = bookOf(world, request.account!.id).receipts.get(request.params.id);
      return receipt ? ok(receipt) : fail(404, "NOT_FOUND", "No encontramos ese depósito.");
    }),
  ],
};

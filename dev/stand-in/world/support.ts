// Each driver's inbox: the notices with their read marks, seeded from what is in the driver's book, and the support
// incidents with their message threads. An order's detail and the history read the incidents about each order.
import { formatDOP } from "../../../rules";

import { CASH_LIMITS, bookOf, cashHeld, type Book } from "./book/book";
import type { Account, World } from "./world";

type Rec = Record<string, unknown>;

export type Notice = {
  id: string;
  type: string;
  tone?: string;
  title: string;
  body: string;
  createdAt: string;
  /**
   * Null means unread. Seeding leaves this null on the three newest notices and fills it in on the
   * others.
   */
  readAt: string | null;
  orderId?: string;
};

export type IncidentEvent = {
  /**
   * Unique only within its incident: both seeded threads start at "ev-1", so a lookup needs the
   * incident id too.
   */
  id: string;
  actorRole: string;
  createdAt: string;
  kind: "STATUS_CHANGED" | "MESSAGE";
  toStatus?: string;
  message: string;
};

export type Incident = {
  id: string;
  category: string;
  status: string;
  createdAt: string;
  updatedAt: string;
  /**
   * Null when the report is not about an order; incidentsByOrder leaves such incidents out.
   */
  orderId: string | null;
  order: { code: string } | null;
  events: IncidentEvent[];
};

export type Inbox = { notices: Notice[]; incidents: Incident[]; next: number };

const MINUTE = 60_000;
/**
 * Throws a RangeError on NaN, so a date that cannot be parsed stops the seeding instead of
 * yielding a bad string.
 */
const iso = (ms: number) => new Date(ms).toISOString();

const HOUR = 60 * MINUTE;
/** The order the seeded payment incident is about. */
const INCIDENT_ORDER = "ord-h3";

/** Notices about what is in the driver's book: each names the order, payout or cash it is about, as it stands. */
function seededNotices(book: Book, at: number): Notice[] {
  const orders = book.orders;
  const delivered = orders.filter((o) => o.item.status === "DELIVERED");
  // Any status other than DELIVERED counts as cancelled here and gets a cancellation notice below.
  const cancelled = orders.filter((o) => o.item.status !== "DELIVERED");
  const paid = book.payouts.filter((p) => p.status === "PAID");
  const incidentOrder = orders.find((o) => o.item.id === INCIDENT_ORDER);
  // The id and read mark are left out because both depend on a notice's final position, known only
  // after sorting.
  const notices: Omit<Notice, "id" | "readAt">[] = [];
  // Each pass adds up to five notices; an index past the end of a list gives undefined, so a short
  // or empty book just yields fewer.
  for (const k of [0, 1, 2]) {
    // Takes delivered orders 1, 3 and 5, while the earnings below take 0, 1 and 2. With six
    // deliveries, orders 1 gets both an assignment notice, dated 40 minutes before it closed, and
    // an earning notice dated at closing.
    const order = delivered[k * 2 + 1];
    if (order)
      notices.push({
        type: "ORDER",
        tone: "INFO",
        title: "Nuevo pedido asignado",
        body: `${String(order.item.merchant)} te espera.`,
        orderId: String(order.item.id),
        createdAt: iso(order.closedMs - 40 * MINUTE),
      });
    const earned = delivered[k];
    if (earned)
      notices.push({
        type: "EARNING",
        tone: "SUCCESS",
        title: `Ganaste ${formatDOP(earned.item.earning as number)}`,
        body: `Por el pedido ${String(earned.item.code)}${earned.tip > 0 ? ", propina incluida" : ""}.`,
        orderId: String(earned.item.id),
        createdAt: iso(earned.closedMs),
      });
    const gone = cancelled[k];
    if (gone)
      notices.push({
        type: "CANCELLATION",
        tone: "DANGER",
        title: "Pedido cancelado",
        body: `Se canceló el pedido ${String(gone.item.code)}.`,
        orderId: String(gone.item.id),
        createdAt: iso(gone.closedMs),
      });
    // Dated six hours after the request, so a payout requested two hours ago lands four hours
    // ahead and the final filter drops it.
    const payout = paid[k];
    if (payout)
      notices.push({
        type: "PAYOUT",
        tone: "SUCCESS",
        title: "Retiro transferido",
        body: `${formatDOP(payout.netTransferred)} llegaron a tu cuenta.`,
        createdAt: iso(Date.parse(payout.requestedAt) + 6 * HOUR),
      });
    // Added on every pass whatever the book holds, dated 2, 9 and 16 days back.
    notices.push({
      type: "rewards.mission_completed",
      title: "Misión cumplida",
      body: "Completaste 10 pedidos esta semana.",
      createdAt: iso(at - (2 + 7 * k) * 24 * HOUR),
    });
  }
  if (incidentOrder)
    notices.push({
      type: "SUPPORT",
      tone: "INFO",
      title: "Soporte respondió",
      body: `Revisamos tu reporte del pedido ${String(incidentOrder.item.code)}.`,
      orderId: INCIDENT_ORDER,
      createdAt: iso(at - 3 * HOUR),
    });
  // The amount is read once, at seeding; with nothing held there is no cash notice.
  const held = cashHeld(book);
  if (held > 0)
    notices.push({
      type: "CASH",
      tone: "WARNING",
      title: "Efectivo por depositar",
      body: `Llevas ${formatDOP(held)} de ${formatDOP(CASH_LIMITS.hardCap)}.`,
      createdAt: iso(at - HOUR),
    });
  // Order matters: future notices go first, then sorting puts the newest on top, and only then do
  // the cut, ids and read marks apply. ISO strings in UTC share one width, so comparing text
  // compares time. At most 17 candidates arrive (three passes of five, plus support and cash), so
  // up to three of the oldest fall off and ntf-1 is the newest.
  return notices
    .filter((n) => Date.parse(n.createdAt) <= at)
    .sort((x, y) => y.createdAt.localeCompare(x.createdAt))
    .slice(0, 14)
    .map((n, i) => ({
      ...n,
      id: `ntf-${i + 1}`,
      readAt: i < 3 ? null : iso(Date.parse(n.createdAt) + MINUTE),
    }));
}

function seededIncidents(book: Book, at: number): Incident[] {
  // The incident is seeded even if the book lacks this order; its code then falls back to the
  // order id.
  const code = book.orders.find((o) => o.item.id === INCIDENT_ORDER)?.item.code;
  return [
    {
      id: "7f3a2c91-5d2e-4b8a-9c1f-2a6b8e4d0c13",
      category: "PAYMENT_PROBLEM",
      status: "WAITING_INFO",
      createdAt: iso(at - 26 * 60 * MINUTE),
      updatedAt: iso(at - 3 * 60 * MINUTE),
      orderId: INCIDENT_ORDER,
      order: { code: String(code ?? INCIDENT_ORDER) },
      events: [
        {
          id: "ev-1",
          actorRole: "DRIVER",
          createdAt: iso(at - 26 * 60 * MINUTE),
          kind: "MESSAGE",
          message: "El cliente pagó con tarjeta pero la app me lo marcó como efectivo.",
        },
        {
          id: "ev-2",
          actorRole: "ADMIN",
          createdAt: iso(at - 3 * 60 * MINUTE),
          kind: "STATUS_CHANGED",
          toStatus: "WAITING_INFO",
          message: "Estado cambiado",
        },
        {
          id: "ev-3",
          actorRole: "ADMIN",
          createdAt: iso(at - 3 * 60 * MINUTE),
          kind: "MESSAGE",
          message: "¿Puedes enviarnos la hora aproximada de la entrega?",
        },
      ],
    },
    {
      id: "2b9d04e5-81c7-4f0a-b3d2-6e5f9a1c7b48",
      category: "TECHNICAL",
      status: "CLOSED",
      createdAt: iso(at - 12 * 24 * 60 * MINUTE),
      updatedAt: iso(at - 11 * 24 * 60 * MINUTE),
      orderId: null,
      order: null,
      events: [
        {
          id: "ev-1",
          actorRole: "DRIVER",
          createdAt: iso(at - 12 * 24 * 60 * MINUTE),
          kind: "MESSAGE",
          message: "La app se cerró al abrir el mapa.",
        },
        {
          id: "ev-2",
          actorRole: "ADMIN",
          createdAt: iso(at - 11 * 24 * 60 * MINUTE),
          kind: "STATUS_CHANGED",
          toStatus: "CLOSED",
          message: "Corregido en la última versión.",
        },
      ],
    },
  ];
}

/**
 * Seeds on an account's first read and returns the same object afterwards, so changes made to it
 * persist, while later changes to the book or clock add no notices.
 */
export function inboxOf(world: World, account: Account): Inbox {
  const all = world.state("support", () => new Map<string, Inbox>());
  let inbox = all.get(account.id);
  if (!inbox) {
    const book = bookOf(world, account.id);
    inbox = {
      notices: seededNotices(book, world.now()),
      incidents: seededIncidents(book, world.now()),
      next: 1,
    };
    // Stored only after both seeders succeed; if one throws, the next call starts again.
    all.set(account.id, inbox);
  }
  return inbox;
}

/** The driver's incidents by the order they are about, as an order's detail lists them. */
export function incidentsByOrder(world: World, account: Account): Map<string, Rec[]> {
  const byOrder = new Map<string, Rec[]>();
  for (const { id, category, status, orderId } of inboxOf(world, account).incidents) {
    // Incidents sharing an order keep their inbox order, and the message thread is left out. A
    // freshly seeded inbox gives one key, ord-h3, with one entry.
    if (orderId) byOrder.set(orderId, [...(byOrder.get(orderId) ?? []), { id, category, status }]);
  }
  return byOrder;
}

// The inbox and support: each driver's notices with their read marks, and incidents with their message threads.
// A test stands for support staff through `supportReply`, which answers a thread and tells the app by realtime.
import { randomUUID } from "node:crypto";

import { formatDOP } from "../../../rules";
import { CASH_LIMITS, bookOf, cashHeld, type Book } from "../world/book/book";
import { created, fail, noContent, ok, record, type Area, type Route, type StandInRequest } from "../http";
import type { Account, World } from "../world/world";

import { orderCodeOf } from "./driverData";

type Rec = Record<string, unknown>;

type Notice = {
  id: string;
  type: string;
  tone?: string;
  title: string;
  body: string;
  createdAt: string;
  readAt: string | null;
  orderId?: string;
};

type IncidentEvent = {
  id: string;
  actorRole: string;
  createdAt: string;
  kind: "STATUS_CHANGED" | "MESSAGE";
  toStatus?: string;
  message: string;
};

type Incident = {
  id: string;
  category: string;
  status: string;
  createdAt: string;
  updatedAt: string;
  orderId: string | null;
  order: { code: string } | null;
  events: IncidentEvent[];
};

type Inbox = { notices: Notice[]; incidents: Incident[]; next: number };

export const INCIDENT_CATEGORIES = [
  "CUSTOMER_UNRESPONSIVE",
  "WRONG_ADDRESS",
  "MERCHANT_CLOSED",
  "ORDER_NOT_READY",
  "ORDER_WRONG_OR_INCOMPLETE",
  "PAYMENT_PROBLEM",
  "ACCIDENT_EMERGENCY",
  "TECHNICAL",
  "OTHER",
];
const INCIDENT_STATUSES = ["OPEN", "IN_REVIEW", "WAITING_INFO", "RESOLVED", "CLOSED"];
const OPEN_STATUSES = ["OPEN", "IN_REVIEW", "WAITING_INFO"];
const TEXT_LIMIT = 2000;
const REPORT_MIN = 5;
const PAGE_SIZE = 10;

const MINUTE = 60_000;
const iso = (ms: number) => new Date(ms).toISOString();

const HOUR = 60 * MINUTE;
/** The order the seeded payment incident is about. */
const INCIDENT_ORDER = "ord-h3";

/** Notices about what is in the driver's book: each names the order, payout or cash it is about, as it stands. */
function seededNotices(book: Book, at: number): Notice[] {
  const orders = book.orders;
  const delivered = orders.filter((o) => o.item.status === "DELIVERED");
  const cancelled = orders.filter((o) => o.item.status !== "DELIVERED");
  const paid = book.payouts.filter((p) => p.status === "PAID");
  const incidentOrder = orders.find((o) => o.item.id === INCIDENT_ORDER);
  const notices: Omit<Notice, "id" | "readAt">[] = [];
  for (const k of [0, 1, 2]) {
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
    const payout = paid[k];
    if (payout)
      notices.push({
        type: "PAYOUT",
        tone: "SUCCESS",
        title: "Retiro transferido",
        body: `${formatDOP(payout.netTransferred)} llegaron a tu cuenta.`,
        createdAt: iso(Date.parse(payout.requestedAt) + 6 * HOUR),
      });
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
  const held = cashHeld(book);
  if (held > 0)
    notices.push({
      type: "CASH",
      tone: "WARNING",
      title: "Efectivo por depositar",
      body: `Llevas ${formatDOP(held)} de ${formatDOP(CASH_LIMITS.hardCap)}.`,
      createdAt: iso(at - HOUR),
    });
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

function inboxOf(world: World, account: Account): Inbox {
  const all = world.state("support", () => new Map<string, Inbox>());
  let inbox = all.get(account.id);
  if (!inbox) {
    const book = bookOf(world, account.id);
    inbox = {
      notices: seededNotices(book, world.now()),
      incidents: seededIncidents(book, world.now()),
      next: 1,
    };
    all.set(account.id, inbox);
  }
  return inbox;
}

function page(notices: Notice[], request: StandInRequest): { items: Notice[]; nextCursor: string | null } {
  const cursor = request.query.get("cursor");
  const start = cursor === null ? 0 : Number(/^n(\d+)$/.exec(cursor)?.[1] ?? NaN);
  if (!Number.isInteger(start) || start < 0) fail(400, "INVALID_CURSOR", "El cursor no es válido.");
  const rawLimit = request.query.get("limit");
  const limit = rawLimit === null ? PAGE_SIZE : Number(rawLimit);
  if (!Number.isInteger(limit) || limit < 1 || limit > 100)
    fail(400, "VALIDATION_ERROR", "El límite no es válido.", { field: "limit" });
  const end = start + limit;
  return { items: notices.slice(start, end), nextCursor: end < notices.length ? `n${end}` : null };
}

function limitedText(body: Rec, field: string, min: number): string {
  const value = body[field];
  const trimmed = typeof value === "string" ? value.trim() : "";
  if (trimmed.length < min) fail(400, "VALIDATION_ERROR", `El campo ${field} es muy corto.`, { field });
  if (trimmed.length > TEXT_LIMIT)
    fail(400, "VALIDATION_ERROR", `El campo ${field} es muy largo.`, { field });
  return trimmed;
}

const summary = ({ id, category, status, updatedAt, order }: Incident) => ({
  id,
  category,
  status,
  updatedAt,
  order,
});
const detail = ({ updatedAt: _, ...incident }: Incident) => incident;

function incidentOf(inbox: Inbox, id: string): Incident {
  return inbox.incidents.find((i) => i.id === id) ?? fail(404, "NOT_FOUND", "No encontramos esa incidencia.");
}

/** The driver's incidents by the order they are about, as an order's detail lists them. */
export function incidentsByOrder(world: World, account: Account): Map<string, Rec[]> {
  const byOrder = new Map<string, Rec[]>();
  for (const { id, category, status, orderId } of inboxOf(world, account).incidents) {
    if (orderId) byOrder.set(orderId, [...(byOrder.get(orderId) ?? []), { id, category, status }]);
  }
  return byOrder;
}

/** Support staff answer a thread (the newest open one when no id is given), optionally changing its status. */
export function supportReply(world: World, account: Account, input: Rec): Rec {
  const inbox = inboxOf(world, account);
  const id = typeof input.incidentId === "string" ? input.incidentId : undefined;
  const incident = id
    ? incidentOf(inbox, id)
    : (inbox.incidents.find((i) => OPEN_STATUSES.includes(i.status)) ??
      fail(404, "NOT_FOUND", "No hay incidencias abiertas."));
  const at = world.now();
  const status =
    typeof input.status === "string" && INCIDENT_STATUSES.includes(input.status) ? input.status : null;
  if (status && status !== incident.status) {
    incident.status = status;
    incident.events.push({
      id: `ev-${incident.events.length + 1}`,
      actorRole: "ADMIN",
      createdAt: iso(at),
      kind: "STATUS_CHANGED",
      toStatus: status,
      message: "Estado cambiado",
    });
  }
  const message = typeof input.message === "string" && input.message.trim() ? input.message.trim() : null;
  if (message) {
    incident.events.push({
      id: `ev-${incident.events.length + 1}`,
      actorRole: "ADMIN",
      createdAt: iso(at),
      kind: "MESSAGE",
      message,
    });
  }
  incident.updatedAt = iso(at);
  inbox.notices.unshift({
    id: `ntf-r${inbox.next++}`,
    type: "SUPPORT",
    tone: "INFO",
    title: "Soporte respondió",
    body: message ?? "Tu incidencia cambió de estado.",
    createdAt: iso(at),
    readAt: null,
    ...(incident.orderId ? { orderId: incident.orderId } : {}),
  });
  world.emit(account.id, "support.ticket_updated", { incidentId: incident.id });
  return detail(incident);
}

const get = (path: string, access: Route["access"], handle: Route["handle"]): Route => ({
  method: "GET",
  path,
  access,
  handle,
});
const post = (path: string, access: Route["access"], handle: Route["handle"]): Route => ({
  method: "POST",
  path,
  access,
  handle,
});

export const support: Area = {
  name: "support",
  routes: [
    get("/me/notifications", "user", (request, world) => {
      const notices = inboxOf(world, request.account!).notices;
      return ok({ ...page(notices, request), unread: notices.filter((n) => !n.readAt).length });
    }),
    post("/me/notifications/read", "user", (request, world) => {
      const body = record(request.body);
      const notices = inboxOf(world, request.account!).notices;
      if (
        body.ids !== undefined &&
        (!Array.isArray(body.ids) || body.ids.some((id) => typeof id !== "string"))
      )
        fail(400, "VALIDATION_ERROR", "Los ids no son válidos.", { field: "ids" });
      const ids = body.ids as string[] | undefined;
      const at = iso(world.now());
      for (const notice of notices)
        if (!notice.readAt && (!ids || ids.includes(notice.id))) notice.readAt = at;
      return noContent();
    }),
    get("/driver/incidents", "driver", (request, world) => {
      const scope = request.query.get("scope") ?? "all";
      if (!["open", "closed", "all"].includes(scope))
        fail(400, "VALIDATION_ERROR", "El alcance no es válido.", { field: "scope" });
      const incidents = inboxOf(world, request.account!).incidents.filter(
        (i) => scope === "all" || (scope === "open") === OPEN_STATUSES.includes(i.status),
      );
      return ok([...incidents].sort((a, b) => b.updatedAt.localeCompare(a.updatedAt)).map(summary));
    }),
    get("/driver/incidents/:id", "driver", (request, world) =>
      ok(detail(incidentOf(inboxOf(world, request.account!), request.params.id))),
    ),
    post("/driver/incidents", "driver", (request, world) => {
      const body = record(request.body);
      if (typeof body.category !== "string" || !INCIDENT_CATEGORIES.includes(body.category))
        fail(400, "VALIDATION_ERROR", "Elige qué pasó.", { field: "category" });
      const description = limitedText(body, "description", REPORT_MIN);
      if (body.orderId !== undefined && (typeof body.orderId !== "string" || body.orderId === ""))
        fail(400, "VALIDATION_ERROR", "El pedido no es válido.", { field: "orderId" });
      const inbox = inboxOf(world, request.account!);
      const at = iso(world.now());
      const orderId = (body.orderId as string | undefined) ?? null;
      const incident: Incident = {
        id: randomUUID(),
        category: body.category as string,
        status: "OPEN",
        createdAt: at,
        updatedAt: at,
        orderId,
        order: orderId ? { code: orderCodeOf(world, request.account!, orderId) ?? orderId } : null,
        events: [{ id: "ev-1", actorRole: "DRIVER", createdAt: at, kind: "MESSAGE", message: description }],
      };
      inbox.incidents.unshift(incident);
      return created(detail(incident));
    }),
    post("/driver/incidents/:id/messages", "driver", (request, world) => {
      const incident = incidentOf(inboxOf(world, request.account!), request.params.id);
      if (incident.status === "CLOSED")
        fail(409, "INCIDENT_CLOSED", "Esta incidencia está cerrada. Reporta una nueva.");
      const message = limitedText(record(request.body), "message", 1);
      const at = iso(world.now());
      incident.events.push({
        id: `ev-${incident.events.length + 1}`,
        actorRole: "DRIVER",
        createdAt: at,
        kind: "MESSAGE",
        message,
      });
      incident.updatedAt = at;
      return created(incident.events[incident.events.length - 1]);
    }),
  ],
};

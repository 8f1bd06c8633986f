// The inbox and support: each driver's notices with their read marks, and incidents with their message threads.
// A test stands for support staff through `supportReply`, which answers a thread and tells the app by realtime.
import { randomUUID } from "node:crypto";

import { created, fail, noContent, ok, record, route, type Area, type StandInRequest } from "../http";
import { orderCodeOf } from "../world/driverData";
import { inboxOf, type Incident, type IncidentEvent, type Inbox, type Notice } from "../world/support";
import type { Account, World } from "../world/world";

type Rec = Record<string, unknown>;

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
/**
 * The statuses that count as open for the `scope` filter and for picking a thread in
 * `supportReply`. RESOLVED is outside this list, yet only CLOSED stops the driver's messages.
 */
const OPEN_STATUSES = ["OPEN", "IN_REVIEW", "WAITING_INFO"];
const TEXT_LIMIT = 2000;
const REPORT_MIN = 5;
const PAGE_SIZE = 10;

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Cuts one page by offset: cursor `n10` means start at index 10. With 14 notices and the default
 * limit, the first page ends at 10 and gives `n10`; the second would end at 20, past the list, so
 * it gives the last 4 and a null cursor.
 */
function page(notices: Notice[], request: StandInRequest): { items: Notice[]; nextCursor: string | null } {
  const cursor = request.query.get("cursor");
  // A cursor of another shape becomes NaN, which the integer check below refuses.
  const start = cursor === null ? 0 : Number(/^n(\d+)$/.exec(cursor)?.[1] ?? NaN);
  if (!Number.isInteger(start) || start < 0) fail(400, "INVALID_CURSOR", "El cursor no es válido.");
  const rawLimit = request.query.get("limit");
  // An empty `limit=` turns into 0 and is refused, while a missing one takes the default.
  const limit = rawLimit === null ? PAGE_SIZE : Number(rawLimit);
  if (!Number.isInteger(limit) || limit < 1 || limit > 100)
    fail(400, "VALIDATION_ERROR", "El límite no es válido.", { field: "limit" });
  const end = start + limit;
  return { items: notices.slice(start, end), nextCursor: end < notices.length ? `n${end}` : null };
}

/**
 * Both lengths are measured after trimming, so padding cannot reach the minimum. A missing or
 * non-string value counts as empty text and fails whenever `min` is at least 1.
 */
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
/**
 * Drops only `updatedAt`. The copy is shallow, so `events` is still the incident's own array.
 */
const detail = ({ updatedAt: _, ...incident }: Incident) => incident;

/** Adds an event to an incident's thread, numbered after the ones before it. Gives the event. */
function addEvent(incident: Incident, event: Omit<IncidentEvent, "id">): IncidentEvent {
  // The number comes from the thread's length, so ids stay unique only while events are appended
  // and never removed. A new report already holds `ev-1`, so the next is `ev-2`.
  const added = { id: `ev-${incident.events.length + 1}`, ...event };
  incident.events.push(added);
  return added;
}

/**
 * Looks only in the inbox it is given, so an id from outside it ends as a 404. Relies on `fail`
 * not returning.
 */
function incidentOf(inbox: Inbox, id: string): Incident {
  return inbox.incidents.find((i) => i.id === id) ?? fail(404, "NOT_FOUND", "No encontramos esa incidencia.");
}

/** Support staff answer a thread (the newest open one when no id is given), optionally changing its status. */
export function supportReply(world: World, account: Account, input: Rec): Rec {
  const inbox = inboxOf(world, account);
  const id = typeof input.incidentId === "string" ? input.incidentId : undefined;
  // An empty id counts as none. `find` takes the first open incident, which is the newest because
  // new reports go to the front.
  const incident = id
    ? incidentOf(inbox, id)
    : (inbox.incidents.find((i) => OPEN_STATUSES.includes(i.status)) ??
      fail(404, "NOT_FOUND", "No hay incidencias abiertas."));
  const at = world.now();
  // An unknown status is ignored rather than refused, and the rest of the reply goes on.
  const status =
    typeof input.status === "string" && INCIDENT_STATUSES.includes(input.status) ? input.status : null;
  // Repeating the current status adds no event to the thread.
  if (status && status !== incident.status) {
    incident.status = status;
    addEvent(incident, {
      actorRole: "ADMIN",
      createdAt: iso(at),
      kind: "STATUS_CHANGED",
      toStatus: status,
      message: "Estado cambiado",
    });
  }
  const message = typeof input.message === "string" && input.message.trim() ? input.message.trim() : null;
  if (message) {
    addEvent(incident, { actorRole: "ADMIN", createdAt: iso(at), kind: "MESSAGE", message });
  }
  incident.updatedAt = iso(at);
  // Goes to the front so it opens the first page. `inbox.next` advances with each reply, which
  // keeps the notice ids distinct for marking as read.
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
  // Sent after the thread and the notice are updated, so an app that fetches on this signal finds
  // both. The payload carries only the id.
  world.emit(account.id, "support.ticket_updated", { incidentId: incident.id });
  return detail(incident);
}

export const support: Area = {
  name: "support",
  routes: [
    route("GET", "/me/notifications", "user", (request, world) => {
      const notices = inboxOf(world, request.account!).notices;
      // Unread is counted over the whole inbox, not the page returned.
      return ok({ ...page(notices, request), unread: notices.filter((n) => !n.readAt).length });
    }),
    route("POST", "/me/notifications/read", "user", (request, world) => {
      const body = record(request.body);
      const notices = inboxOf(world, request.account!).notices;
      // Checked before anything is marked, so a bad list changes nothing.
      if (
        body.ids !== undefined &&
        (!Array.isArray(body.ids) || body.ids.some((id) => typeof id !== "string"))
      )
        fail(400, "VALIDATION_ERROR", "Los ids no son válidos.", { field: "ids" });
      const ids = body.ids as string[] | undefined;
      const at = iso(world.now());
      // Without `ids` all unread notices are marked; an empty array marks none. Notices already
      // read keep their first time, and unknown ids are passed over.
      for (const notice of notices)
        if (!notice.readAt && (!ids || ids.includes(notice.id))) notice.readAt = at;
      return noContent();
    }),
    route("GET", "/driver/incidents", "driver", (request, world) => {
      const scope = request.query.get("scope") ?? "all";
      if (!["open", "closed", "all"].includes(scope))
        fail(400, "VALIDATION_ERROR", "El alcance no es válido.", { field: "scope" });
      const incidents = inboxOf(world, request.account!).incidents.filter(
        (i) => scope === "all" || (scope === "open") === OPEN_STATUSES.includes(i.status),
      );
      // ISO times in the same format sort as text in time order; comparing b with a puts the
      // latest update first.
      return ok([...incidents].sort((a, b) => b.updatedAt.localeCompare(a.updatedAt)).map(summary));
    }),
    route("GET", "/driver/incidents/:id", "driver", (request, world) =>
      ok(detail(incidentOf(inboxOf(world, request.account!), request.params.id))),
    ),
    route("POST", "/driver/incidents", "driver", (request, world) => {
      const body = record(request.body);
      if (typeof body.category !== "string" || !INCIDENT_CATEGORIES.includes(body.category))
        fail(400, "VALIDATION_ERROR", "Elige qué pasó.", { field: "category" });
      const description = limitedText(body, "description", REPORT_MIN);
      // Only a missing `orderId` means no order; null and an empty string are refused.
      if (body.orderId !== undefined && (typeof body.orderId !== "string" || body.orderId === ""))
        fail(400, "VALIDATION_ERROR", "El pedido no es válido.", { field: "orderId" });
      const inbox = inboxOf(world, request.account!);
      const at = iso(world.now());
      const orderId = (body.orderId as string | undefined) ?? null;
      // If no code is found for the order, its id stands in as the code. The description becomes
      // the thread's first event.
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
    route("POST", "/driver/incidents/:id/messages", "driver", (request, world) => {
      // The incident is found and its status checked before the text is read, so a closed thread
      // answers 409 even to an empty message.
      const incident = incidentOf(inboxOf(world, request.account!), request.params.id);
      if (incident.status === "CLOSED")
        fail(409, "INCIDENT_CLOSED", "Esta incidencia está cerrada. Reporta una nueva.");
      const message = limitedText(record(request.body), "message", 1);
      const at = iso(world.now());
      const event = addEvent(incident, { actorRole: "DRIVER", createdAt: at, kind: "MESSAGE", message });
      incident.updatedAt = at;
      return created(event);
    }),
  ],
};

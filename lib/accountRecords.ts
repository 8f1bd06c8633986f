// Checks of the account area's records (the inbox, support incidents, signed-in devices), run as the queries'
// `select`: a record the screens could not draw (a title that is not text, events that are not a list) becomes the
// query's error, shown as the screen's error state, instead of a crash in the middle of a render.
import type { InfiniteData } from "@tanstack/react-query";

import type { DeviceSession, IncidentDetail, IncidentSummary, NotificationPage } from "@/lib/data/jobs";

type Rec = Record<string, unknown>;

export class AccountRecordError extends Error {
  constructor(what: string) {
    super(`Registro ilegible: ${what}`);
    this.name = "AccountRecordError";
  }
}

const isRecord = (value: unknown): value is Rec =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === "string";
const absent = (value: unknown): boolean => value === undefined || value === null;

function refuse(what: string): never {
  throw new AccountRecordError(what);
}

function record(value: unknown, what: string): Rec {
  return isRecord(value) ? value : refuse(what);
}

function list(value: unknown, what: string): unknown[] {
  return Array.isArray(value) ? value : refuse(what);
}

function texts(r: Rec, what: string, fields: readonly string[], optional: readonly string[] = []): void {
  for (const field of fields) if (!isText(r[field])) refuse(`${what}.${field}`);
  for (const field of optional) if (!absent(r[field]) && !isText(r[field])) refuse(`${what}.${field}`);
}

function id(r: Rec, what: string): void {
  if (!isText(r.id) || r.id === "") refuse(`${what}.id`);
}

function orderRef(value: unknown, what: string): void {
  if (absent(value)) return;
  texts(record(value, what), what, ["code"]);
}

export function checkNotificationPages(
  data: InfiniteData<NotificationPage, unknown>,
): InfiniteData<NotificationPage, unknown> {
  for (const value of list(data?.pages, "avisos")) {
    // An empty answer is an empty page.
    if (value === null) continue;
    const page = record(value, "página de avisos");
    if (!absent(page.unread) && !Number.isInteger(page.unread)) refuse("avisos.unread");
    if (!absent(page.nextCursor) && !isText(page.nextCursor)) refuse("avisos.nextCursor");
    for (const item of absent(page.items) ? [] : list(page.items, "avisos.items")) {
      const notice = record(item, "aviso");
      id(notice, "aviso");
      texts(notice, "aviso", ["type", "title", "createdAt"], ["tone", "readAt", "orderId"]);
      if (!isText(notice.body)) refuse("aviso.body");
    }
  }
  return data;
}

function checkSummary(value: unknown): void {
  const incident = record(value, "incidencia");
  id(incident, "incidencia");
  texts(incident, "incidencia", ["category", "status", "updatedAt"]);
  orderRef(incident.order, "incidencia.order");
}

// An empty answer (null) reads as an empty list.
export function checkIncidents(data: IncidentSummary[] | null): IncidentSummary[] | null {
  if (data !== null) list(data, "incidencias").forEach(checkSummary);
  return data;
}

export function checkIncident(data: IncidentDetail): IncidentDetail {
  const incident = record(data, "incidencia");
  id(incident, "incidencia");
  texts(incident, "incidencia", ["category", "status", "createdAt"], ["orderId"]);
  orderRef(incident.order, "incidencia.order");
  for (const item of list(incident.events, "incidencia.events")) {
    const event = record(item, "evento");
    texts(event, "evento", ["id", "actorRole", "createdAt", "kind"], ["toStatus", "message"]);
  }
  return data;
}

export function checkSessions(data: DeviceSession[] | null): DeviceSession[] | null {
  for (const item of data === null ? [] : list(data, "sesiones")) {
    const session = record(item, "sesión");
    id(session, "sesión");
    texts(session, "sesión", ["lastUsedAt"], ["userAgent"]);
    if (typeof session.current !== "boolean") refuse("sesión.current");
  }
  return data;
}

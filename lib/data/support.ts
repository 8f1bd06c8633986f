// The inbox and support: the notices and the unread count, the incidents and their threads, with the checks of those
// records; and what the driver sends (read marks, new incidents, thread messages).
import {
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
} from "@tanstack/react-query";

import { api } from "@/lib/net/api";

import { keyRoots, queryKeys, type IncidentScope } from "./keys";
import { absent, id, isText, list, record, refuse, texts } from "./recordChecks";
import { getJson, nextCursor, segment, withParams, type PageParam } from "./request";
import type { CursorPage, IsoInstant } from "./types";

export type { IncidentScope } from "./keys";

/** A notice of the inbox; `type` and `tone` may hold values the app doesn't know. */
export interface DriverNotification {
  id: string;
  type: string;
  tone?: "SUCCESS" | "WARNING" | "DANGER" | "INFO" | null;
  title: string;
  body: string;
  createdAt: IsoInstant;
  readAt: IsoInstant | null;
  orderId?: string | null;
}

/**
 * The unread count travels on each page beside the items, so useUnreadCount can read it from a
 * request for a single notice.
 */
export type NotificationPage = CursorPage<DriverNotification> & { unread: number };

export interface IncidentSummary {
  id: string;
  category: string;
  status: string;
  updatedAt: IsoInstant;
  order?: { code: string } | null;
}

export interface IncidentEvent {
  id: string;
  actorRole: string;
  createdAt: IsoInstant;
  /** "STATUS_CHANGED", or any other kind for a message. */
  kind: string;
  toStatus?: string | null;
  message?: string | null;
}

export interface IncidentDetail {
  id: string;
  category: string;
  status: string;
  createdAt: IsoInstant;
  orderId: string | null;
  order: { code: string } | null;
  events: IncidentEvent[];
}

export const UNREAD_POLL_MS = 60000;

// ---------------------------------------------------------------------------------------------------------------
// Hooks.

export function useNotifications() {
  // The first page has an undefined cursor, which withParams leaves out, so the path goes bare;
  // later pages add ?cursor=… from the page before. A null or missing nextCursor becomes
  // undefined, and that tells the query there are no more pages.
  return useInfiniteQuery({
    queryKey: queryKeys.notifications,
    queryFn: ({ pageParam }) =>
      getJson<NotificationPage>(withParams("/me/notifications", [["cursor", pageParam]])),
    initialPageParam: undefined as PageParam,
    getNextPageParam: nextCursor,
    select: checkNotificationPages,
  });
}

export function useUnreadCount() {
  // This key, ["notifications", "unread"], begins with the inbox's own key, so invalidating the
  // notifications root refreshes the list and the count together.
  return useQuery({
    queryKey: queryKeys.unreadCount,
    queryFn: async () => {
      const answer = await getJson<{ unread?: number } | null>("/me/notifications?limit=1");
      // An empty answer or one without the field counts as 0, since a query function must not
      // resolve to undefined.
      return answer?.unread ?? 0;
    },
    refetchInterval: UNREAD_POLL_MS,
  });
}

export function useIncidents(scope: IncidentScope = "all") {
  return useQuery({
    queryKey: queryKeys.incidents(scope),
    // The scope is part of both the key and the request, so "open", "closed" and "all" are cached
    // apart and switching between them never shows one list under another's name.
    queryFn: () => getJson<IncidentSummary[] | null>(withParams("/driver/incidents", [["scope", scope]])),
    select: checkIncidents,
  });
}

export function useIncident(id: string | null | undefined) {
  // Without an id the query is disabled and sends nothing by itself; the fallbacks below only give
  // the key and the path a string to hold.
  return useQuery({
    queryKey: queryKeys.incident(id ?? ""),
    queryFn: () => getJson<IncidentDetail>(`/driver/incidents/${segment(id ?? "")}`),
    select: checkIncident,
    enabled: !!id,
  });
}

// ---------------------------------------------------------------------------------------------------------------
// Checks.

function orderRef(value: unknown, what: string): void {
  // An incident need not concern an order, but an order that is present must be a record with a
  // text code.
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
    // Absent is fine and means the last page; any other value has to be text, because it goes back
    // as the next request's cursor.
    if (!absent(page.nextCursor) && !isText(page.nextCursor)) refuse("avisos.nextCursor");
    // A page without items passes as an empty one, while items of any other shape than a list
    // refuse the whole inbox.
    for (const item of absent(page.items) ? [] : list(page.items, "avisos.items")) {
      const notice = record(item, "aviso");
      id(notice, "aviso");
      texts(notice, "aviso", ["type", "title", "createdAt"], ["tone", "readAt", "orderId"]);
      if (!isText(notice.body)) refuse("aviso.body");
    }
  }
  // The same object is returned: the checks fill in nothing, so a null page or missing items are
  // still there for the reader to handle.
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
  // One unreadable incident refuses the whole list rather than being dropped from it.
  if (data !== null) list(data, "incidencias").forEach(checkSummary);
  return data;
}

export function checkIncident(data: IncidentDetail): IncidentDetail {
  // Null is refused here, unlike in checkIncidents: a thread has no empty form to show, so a 204
  // answer becomes the query's error.
  const incident = record(data, "incidencia");
  id(incident, "incidencia");
  texts(incident, "incidencia", ["category", "status", "createdAt"], ["orderId"]);
  orderRef(incident.order, "incidencia.order");
  for (const item of list(incident.events, "incidencia.events")) {
    const event = record(item, "evento");
    // The kind is only checked to be text, so a kind the app doesn't know still passes.
    texts(event, "evento", ["id", "actorRole", "createdAt", "kind"], ["toStatus", "message"]);
  }
  return data;
}

// ---------------------------------------------------------------------------------------------------------------
// What the driver sends.

export const MESSAGE_MAX_LENGTH = 2000;
/**
 * Not applied by the mutations below; a form compares against it before sending, best on trimmed
 * text since that is what goes out.
 */
export const REPORT_MIN_LENGTH = 5;

/** Marks the given notices read, or every notice with no ids. Failures stay silent: the notice stays unread. */
export function useMarkNotificationsRead() {
  const client = useQueryClient();
  return useMutation({
    // An empty array is still sent as { ids: [] }; only a call without ids sends the bare {} that
    // stands for every notice.
    mutationFn: (ids?: string[]) => api.post("/me/notifications/read", ids ? { ids } : {}),
    onSuccess: () => void client.invalidateQueries({ queryKey: keyRoots.notifications }),
  });
}

export type NewIncident = { category: string; description: string; orderId?: string | null };

export function useCreateIncident() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ category, description, orderId }: NewIncident) =>
      api.post<{ id: string }>("/driver/incidents", {
        category,
        description: description.trim(),
        ...(orderId ? { orderId } : {}),
      }),
    // Not awaited: the thread opens as soon as the report is stored, even if the lists can't be read again yet.
    onSuccess: () => {
      // The root covers the lists of all three scopes, so the new incident can appear in each one
      // that holds it.
      void client.invalidateQueries({ queryKey: keyRoots.incidents });
      void client.invalidateQueries({ queryKey: keyRoots.order });
    },
  });
}

/**
 * The incident is fixed when the hook is called; the mutation itself takes just the text.
 */
export function useSendIncidentMessage(id: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (message: string) =>
      api.post(`/driver/incidents/${encodeURIComponent(id)}/messages`, { message: message.trim() }),
    onSuccess: () => {
      // Both keys are needed: key parts are compared whole, so ["incident", id] is not covered by
      // ["incidents"]. The first refreshes the thread, the second the lists with their status and
      // update time.
      void client.invalidateQueries({ queryKey: queryKeys.incident(id) });
      void client.invalidateQueries({ queryKey: keyRoots.incidents });
    },
  });
}

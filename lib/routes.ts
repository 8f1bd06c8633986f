// Routes built from server ids. An id is data, never a path: whatever it holds ("../x", "//host", "?next=…") it names
// one record on the screen of that record, and nothing it holds can lead to another screen or out of the app.
import type { Href } from "expo-router";

/**
 * The id as one encoded route segment or query value. The router decodes a path once and its params hook decodes it
 * again, so a "%" is escaped twice over; an id of dots alone would read as a "." or ".." step, so its dots are too.
 */
export function routeSegment(id: string): string {
  const text = String(id);
  const escaped = /^\.{1,2}$/.test(text) ? text.replace(/\./g, "%2E") : text.replace(/%/g, "%25");
  return encodeURIComponent(escaped);
}

export const orderHref = (id: string): Href => `/order/${routeSegment(id)}` as Href;
export const offerHref = (id: string): Href => `/offer/${routeSegment(id)}` as Href;
export const completedHref = (id: string): Href => `/completed/${routeSegment(id)}` as Href;
export const incidentHref = (id: string): Href => `/support/${routeSegment(id)}` as Href;
export const depositReceiptHref = (id: string): Href =>
  `/wallet/deposit-receipt?id=${routeSegment(id)}` as Href;

/** The report form, with the order it is about and a preset category when given. */
export function newIncidentHref({ orderId, category }: { orderId?: string | null; category?: string }): Href {
  const params = [
    orderId ? `orderId=${routeSegment(orderId)}` : null,
    category ? `category=${routeSegment(category)}` : null,
  ].filter((p): p is string => p !== null);
  return (params.length ? `/support/new?${params.join("&")}` : "/support/new") as Href;
}

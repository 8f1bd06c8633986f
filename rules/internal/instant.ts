import type { Instant } from "../types";

/** Reads a Date, epoch milliseconds or ISO text as a Date (an unreadable value gives an invalid Date). */
export function toDate(at: Instant): Date {
  return at instanceof Date ? at : new Date(at);
}

/** Epoch milliseconds of an instant. */
export function toMs(at: Instant): number {
  return toDate(at).getTime();
}

// Labels of incident categories, statuses and authors; a value the server adds later still draws as it comes.
import { ACTOR, INCIDENT_CATEGORY, INCIDENT_STATUS, type IncidentCategory } from "@/lib/labels";

import type { IconName, TagTone } from "../ui";

/**
 * Looks at own properties only, so a value such as "toString" is not mistaken for a label through
 * the prototype.
 */
const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/**
 * Follows the key order of INCIDENT_CATEGORY, which therefore sets the order of the options in the
 * report form.
 */
export const INCIDENT_CATEGORIES = Object.keys(INCIDENT_CATEGORY) as IncidentCategory[];

/**
 * Accepts unknown so that raw route parameters, including undefined, can be tested directly.
 */
export function isIncidentCategory(value: unknown): value is IncidentCategory {
  return typeof value === "string" && has(INCIDENT_CATEGORY, value);
}

export function categoryOf(category: string): { label: string; icon: IconName } {
  return isIncidentCategory(category)
    ? INCIDENT_CATEGORY[category]
    : { label: category, icon: "ellipsis-horizontal-circle-outline" };
}

/**
 * The cast is sound because it is reached after the own-property check.
 */
export function statusOf(status: string): { label: string; tone: TagTone } {
  return has(INCIDENT_STATUS, status)
    ? INCIDENT_STATUS[status as keyof typeof INCIDENT_STATUS]
    : { label: status, tone: "plain" };
}

export function actorOf(role: string): string {
  return has(ACTOR, role) ? ACTOR[role as keyof typeof ACTOR] : role;
}

// Answers written into the cache after they arrive: only for the session that asked.
import type { QueryClient, QueryKey, Updater } from "@tanstack/react-query";

import { sessionGeneration } from "./session";

/** The session a mutation's answer belongs to, remembered as the mutation starts: pass this as its `onMutate`. */
export type AskedIn = { session: number };
export const askedIn = (): AskedIn => ({ session: sessionGeneration() });

/**
 * Writes a mutation's answer into the cache only while the session that asked is still the current one: a driver who
 * signed out meanwhile, or the next driver on the phone, never gets it. True when written.
 */
export function setAnswerData<T>(
  client: QueryClient,
  asked: AskedIn | undefined,
  key: QueryKey,
  data: Updater<T | undefined, T | undefined>,
): boolean {
  if (!asked || asked.session !== sessionGeneration()) return false;
  client.setQueryData<T>(key, data);
  return true;
}

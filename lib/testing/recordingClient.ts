// A query client that records what is invalidated and holds every refetch it starts, as on a network that has
// gone quiet: an action whose next step waits on a refetch never gets there until `release`.
import { QueryClient, type InvalidateQueryFilters } from "@tanstack/react-query";

export type RecordingClient = {
  client: QueryClient;
  /** Each invalidation's key, in order; "every key" for an invalidation without one. */
  invalidated: (readonly unknown[] | "every key")[];
  /** The keys invalidated, each once, as text, sorted: easy to compare with a table. */
  keys: () => string[];
  /** Lets every held refetch end. */
  release: () => void;
};

export function recordingClient(): RecordingClient {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  const invalidated: RecordingClient["invalidated"] = [];
  const held: (() => void)[] = [];
  client.invalidateQueries = ((filters?: InvalidateQueryFilters) => {
    invalidated.push(filters?.queryKey ?? "every key");
    return new Promise<void>((resolve) => held.push(resolve));
  }) as QueryClient["invalidateQueries"];
  return {
    client,
    invalidated,
    keys: () =>
      [...new Set(invalidated.map((key) => (key === "every key" ? key : JSON.stringify(key))))].sort(),
    release: () => held.splice(0).forEach((resolve) => resolve()),
  };
}

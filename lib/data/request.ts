// How the catalogue's hooks ask: GET through the REST client, query parameters, encoded path segments, cursors.
import { api } from "@/lib/net/api";

import type { CursorPage } from "./types";

/** GET through the REST client; a 204 answer is null (the cache refuses undefined). */
export async function getJson<T>(path: string): Promise<T> {
  const data = await api.get<T>(path);
  return (data === undefined ? null : data) as T;
}

export type Param = readonly [name: string, value: string | undefined];

/** The path with its query parameters, in the order given, encoded; parameters without a value are left out. */
export function withParams(path: string, params: readonly Param[]): string {
  const text = params
    .filter((p): p is readonly [string, string] => p[1] !== undefined)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join("&");
  return text ? `${path}?${text}` : path;
}

export const segment = encodeURIComponent;

export type PageParam = string | undefined;

export function nextCursor(page: CursorPage<unknown> | null | undefined): PageParam {
  return page?.nextCursor ?? undefined;
}

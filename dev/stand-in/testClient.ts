// How tests reach the running stand-in over real HTTP, as the app and the e2e flows do.
import { nodeFetch } from "./nodeFetch";

export type Answer = { status: number; body: any };

const parsed = (text: string) => (text ? JSON.parse(text) : null);

/**
 * A REST call with the app header (unless `app` is false), a bearer token, a JSON body and extra headers when given.
 */
export async function callStandIn(
  url: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; app?: boolean; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.app !== false) headers["x-brivanto-app"] = "driver";
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers["content-type"] = "application/json";
  const response = await nodeFetch(`${url}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: response.status, body: parsed(await response.text()) };
}

/** One of the stand-in's own test switches under "/__stand-in". */
export async function controlStandIn<T = any>(url: string, path: string, body: unknown): Promise<T> {
  const response = await nodeFetch(`${url}/__stand-in${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return parsed(await response.text()) as T;
}

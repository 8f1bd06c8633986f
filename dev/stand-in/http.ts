// The small HTTP vocabulary of the stand-in: routes, replies and the platform's {code, message, details} errors.
import type { IncomingHttpHeaders } from "node:http";

import type { Account, World } from "./world/world";

export type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/** Who may call a route: anyone, any signed-in user, or a signed-in driver. */
export type Access = "public" | "user" | "driver";

export type StandInRequest = {
  method: Method;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: unknown;
  /** The body's bytes as they came, for routes that take raw bytes. */
  bytes: Buffer;
  /** The signed-in account, for routes that are not public. */
  account: Account | null;
  /** The server session of the caller's token, when signed in. */
  sessionId?: string | null;
};

export type Reply = { status: number; body?: unknown };

export type Route = {
  method: Method;
  /** Exact segments, or ":name" for a parameter: "/driver/orders/:id/accept". */
  path: string;
  access: Access;
  /** The body is raw bytes (a file upload), not JSON. */
  raw?: boolean;
  /** Null leaves the request to the next route that matches: an area answers only for the records it holds. */
  handle: (request: StandInRequest, world: World) => Reply | null | Promise<Reply | null>;
};

/** A route in one line, for the areas that list many. */
export const route = (method: Method, path: string, access: Access, handle: Route["handle"]): Route => ({
  method,
  path,
  access,
  handle,
});

/** One area of the platform: its routes and, optionally, what a reset of the world drops. */
export type Area = { name: string; routes: Route[] };

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

export const ok = (body: unknown): Reply => ({ status: 200, body });
export const created = (body: unknown): Reply => ({ status: 201, body });
export const noContent = (): Reply => ({ status: 204 });
export const fail = (status: number, code: string, message: string, details?: unknown): never => {
  throw new HttpError(status, code, message, details);
};

export const errorBody = (code: string, message: string, details?: unknown) =>
  details === undefined ? { code, message } : { code, message, details };

/** Reads a record body or refuses it with 400. */
export function record(body: unknown): Record<string, unknown> {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    fail(400, "VALIDATION_ERROR", "El cuerpo de la solicitud debe ser un objeto JSON.");
  }
  return body as Record<string, unknown>;
}

export function text(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== "string" || value.trim() === "") {
    fail(400, "VALIDATION_ERROR", `Falta el campo ${field}.`, { field });
  }
  return value as string;
}

/** Checks the phone's reading a step may carry: a position (both coordinates or neither), its accuracy, its time. */
export function checkReading(body: Record<string, unknown>): void {
  const { lat, lng, accuracyM, at } = body;
  if (lat !== undefined || lng !== undefined) {
    if (typeof lat !== "number" || typeof lng !== "number" || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      fail(400, "VALIDATION_ERROR", "La ubicación no es válida.", { field: "lat" });
  }
  if (accuracyM !== undefined && (typeof accuracyM !== "number" || !(accuracyM >= 0)))
    fail(400, "VALIDATION_ERROR", "La precisión no es válida.", { field: "accuracyM" });
  if (at !== undefined && (typeof at !== "string" || !Number.isFinite(Date.parse(at))))
    fail(400, "VALIDATION_ERROR", "La hora de la ubicación no es válida.", { field: "at" });
}

/** Matches a path against a route pattern; gives the parameters, or null. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split("/");
  const got = path.split("/");
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    if (want[i].startsWith(":")) {
      if (got[i] === "") return null;
      params[want[i].slice(1)] = decodeURIComponent(got[i]);
    } else if (want[i] !== got[i]) return null;
  }
  return params;
}

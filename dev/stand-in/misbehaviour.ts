// Switches that make the stand-in misbehave for a test: answer a status, drop the connection, or go silent.
import type { IncomingMessage, ServerResponse } from "node:http";

export type Misbehaviour = {
  /** Only this method; every method when missing. */
  method?: string;
  /** An exact path, or a prefix ending in "*"; every path when missing. */
  path?: string;
  /** Answer this status (with `body`, or a default error body). */
  status?: number;
  body?: unknown;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Accept the request and never answer it. */
  silent?: boolean;
  /** Keep the request until `release`, then answer it as the server would at that moment (tokens included). */
  held?: boolean;
  /**
   * Let the server act on the request first, then answer `status` or drop the connection in place of its answer: an
   * answer lost on the way back, or a gateway's 502 after the platform did the work.
   */
  afterActing?: boolean;
  /** Misbehave only this many times; for good when missing. */
  times?: number;
};

export type Action =
  | { kind: "status"; status: number; body: unknown; afterActing?: boolean }
  | { kind: "drop"; afterActing?: boolean }
  | { kind: "silent" }
  | { kind: "held" };

type Rule = Misbehaviour & { id: number };

export type Misbehaviours = {
  add: (rule: Misbehaviour) => number;
  /** The action for a request, counting it against the rule's times. */
  take: (method: string, path: string) => Action | null;
  hold: (request: IncomingMessage, response: ServerResponse) => void;
  /** Clears every rule; held requests are cut off, as when a frozen server comes back. */
  clear: () => void;
  rules: () => Misbehaviour[];
};

const DEFAULT_BODIES: Record<number, unknown> = {
  401: { code: "UNAUTHENTICATED", message: "Tu sesión expiró. Inicia sesión de nuevo." },
  403: { code: "FORBIDDEN", message: "No tienes permiso para esto." },
  429: { code: "RATE_LIMITED", message: "Demasiados intentos. Espera un momento." },
};

export function createMisbehaviours(): Misbehaviours {
  let rules: Rule[] = [];
  let held: { request: IncomingMessage; response: ServerResponse }[] = [];
  let nextId = 1;

  const matches = (rule: Rule, method: string, path: string) =>
    (!rule.method || rule.method.toUpperCase() === method) &&
    (!rule.path || (rule.path.endsWith("*") ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path));

  return {
    add: (rule) => {
      const id = nextId++;
      rules.push({ ...rule, id });
      return id;
    },
    take: (method, path) => {
      const rule = rules.find((r) => matches(r, method, path));
      if (!rule) return null;
      if (rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times <= 0) rules = rules.filter((r) => r !== rule);
      }
      if (rule.silent) return { kind: "silent" };
      if (rule.held) return { kind: "held" };
      const afterActing = rule.afterActing === true;
      if (rule.drop) return { kind: "drop", afterActing };
      const status = rule.status ?? 500;
      const body = rule.body ??
        DEFAULT_BODIES[status] ?? { code: "INTERNAL", message: "Error interno del servidor." };
      return { kind: "status", status, body, afterActing };
    },
    hold: (request, response) => {
      held.push({ request, response });
    },
    clear: () => {
      rules = [];
      for (const { request } of held) request.socket.destroy();
      held = [];
    },
    rules: () => rules.map(({ id: _id, ...rule }) => rule),
  };
}

// A money action sent again under the key of an earlier one is not done twice: the platform gives back the first
// answer for that key. A key sent with another body is refused, and a server error is not kept, so it may be tried
// again.
import { errorBody, fail, HttpError, type Reply, type Route } from "./http";

export const IDEMPOTENCY_HEADER = "idempotency-key";

type Kept = { body: string; reply: Reply };

export function oncePerKey(handle: Route["handle"]): Route["handle"] {
  return async (request, world) => {
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (typeof key !== "string" || key === "") return handle(request, world);
    const kept = world.state("idempotency", () => new Map<string, Kept>());
    const id = `${request.account?.id ?? ""} ${request.method} ${request.path} ${key}`;
    const body = JSON.stringify(request.body ?? null);
    const earlier = kept.get(id);
    if (earlier) {
      if (earlier.body !== body)
        fail(422, "IDEMPOTENCY_KEY_REUSED", "Esta clave ya se usó en otra solicitud.");
      return earlier.reply;
    }
    let reply: Reply | null;
    try {
      reply = await handle(request, world);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      reply = { status: error.status, body: errorBody(error.code, error.message, error.details) };
    }
    if (reply && reply.status < 500) kept.set(id, { body, reply });
    return reply;
  };
}

// The platform stand-in: the REST API the app expects, the realtime channel on "/realtime", in-memory state, a request
// log, and switches that make it misbehave. Test and demo infrastructure only; the app never imports it.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import { Server as RealtimeServer } from "socket.io";

import { AREAS } from "./areas";
import { handleControl } from "./control";
import { errorBody, HttpError, matchPath, type Area, type Method, type Reply, type Route } from "./http";
import { IDEMPOTENCY_HEADER } from "./idempotency";
import { createRequestLog, type LogEntry } from "./log";
import { createMisbehaviours, type Misbehaviour } from "./misbehaviour";
import { seedAccounts, SEEDED_ACCOUNTS, type SeededAccount } from "./seed";
import { createWorld, type Account, type World, type WorldOptions } from "./world/world";

// Sessions a test asks for stand for the driver's phone.
const PHONE_USER_AGENT = "Mozilla/5.0 (Linux; Android 14; SM-A546E) Brivanto Motoristas/1.0";

/**
 * The same options object goes to createWorld at the start and again on each reset, so settings
 * for the world survive a reset. Port, host and areas are read only while starting.
 */
export type StandInOptions = WorldOptions & {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
  /**
   * Given areas replace the built-in list instead of adding to it. Their order counts, because
   * routes are tried in the order listed.
   */
  areas?: Area[];
};

/** What the app keeps in secure storage after a sign-in. */
export type StoredSession = {
  accessToken: string;
  refreshToken: string;
  user: { id: string; role: string; fullName: string; phone: string };
  modeConfirmed: boolean;
};

export type StandIn = {
  url: string;
  port: number;
  /**
   * A function and not a plain value, because reset puts a new world in place. Call it again after
   * a reset; a world kept from before is no longer the one being served.
   */
  world: () => World;
  log: () => LogEntry[];
  clearLog: () => void;
  misbehave: (rule: Misbehaviour) => number;
  /** Ends every misbehaviour; held requests are cut off. */
  behave: () => void;
  /** Resolves once this many requests wait under a `held` misbehaviour. */
  whenHeld: (count?: number) => Promise<void>;
  /** Answers the requests kept by `held` misbehaviours, oldest first, as the server would now; gives how many. */
  release: () => Promise<number>;
  /** Signs a seeded account (or any account by id) in, as the app would after a sign-in. */
  session: (account: SeededAccount | string, options?: { modeConfirmed?: boolean }) => StoredSession;
  /** Back to the seeded world: new accounts, no tokens, no area state, an empty log, no misbehaviour. */
  reset: () => void;
  close: () => Promise<void>;
};

/**
 * Paths under these prefixes must carry the header x-brivanto-app with the value "driver", or
 * route answers 400. "/health" is outside them and is served without it.
 */
const REST_PREFIXES = ["/auth/", "/me/", "/driver/"];
/**
 * Sent on preflight answers and by send on every reply. A browser client may only use request
 * headers named here, so a new custom header has to be added to the list.
 */
const CORS_HEADERS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS",
  "access-control-allow-headers": `authorization, content-type, x-brivanto-app, accept, x-upload-sha256, ${IDEMPOTENCY_HEADER}`,
  "access-control-max-age": "600",
};

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const areas = options.areas ?? AREAS;
  const routes = areas.flatMap((area) => area.routes);
  const log = createRequestLog(options.now);
  const misbehaviours = createMisbehaviours();
  // Reassigned by reset. The closures below read the variable when they run, so later requests and
  // handshakes see the new world.
  let world = createWorld(seedAccounts(), options);
  // Requests kept until a test releases them, and the tests waiting for a number of them.
  let waiting: { reply: () => Promise<void>; cut: () => void }[] = [];
  let watchers: { count: number; resolve: () => void }[] = [];
  const noteWaiting = () => {
    // A watcher is resolved and removed as soon as enough requests wait. With two waiting, one
    // asking for 2 is resolved and dropped, while one asking for 3 stays.
    watchers = watchers.filter((w) => (waiting.length >= w.count ? (w.resolve(), false) : true));
  };

  const httpServer = createServer((request, response) => {
    // Failures that answer does not turn into a reply end here as a 500. Without this catch the
    // rejected promise would go unhandled, which by default ends a Node process.
    void handle(request, response).catch((error: unknown) => {
      console.error("stand-in: request failed", error);
      // Headers can be written only once, so a reply that has already begun is left as it is.
      if (!response.headersSent) send(response, 500, errorBody("INTERNAL", "Error interno del servidor."));
    });
  });

  const realtime = new RealtimeServer(httpServer, {
    path: "/realtime",
    transports: ["websocket"],
    serveClient: false,
    cors: { origin: "*" },
  });
  // Runs before the "connection" handler, so a socket without a valid access token never joins a
  // room. A token that is not a string is checked as null and logged as "none".
  realtime.use((socket, next) => {
    const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    const check = world.checkAccess(typeof token === "string" ? token : null);
    // The handshake goes into the same log as the REST calls. 101 and 401 are only log values
    // here: a refused client gets its error through Socket.IO, not as an HTTP status.
    log.add({
      method: "WS",
      path: "/realtime",
      query: "",
      status: check.state === "valid" ? 101 : 401,
      outcome: "answered",
      auth: typeof token === "string" ? check.state : "none",
      tokenNo: check.no,
      userId: check.account?.id ?? null,
      appHeader: false,
      body: null,
    });
    // The message reaches the client as its connection error, so it can tell an expired token,
    // which a refresh may cure, from one that is not accepted at all.
    if (check.state !== "valid")
      return next(new Error(check.state === "expired" ? "TOKEN_EXPIRED" : "UNAUTHENTICATED"));
    socket.data.userId = check.account.id;
    next();
  });
  // One room per user, so an event for an account reaches all the sockets it has open.
  realtime.on("connection", (socket) => void socket.join(`user:${socket.data.userId as string}`));

  // Must run for each new world. Otherwise what that world emits would not reach the connected
  // sockets.
  const wireRealtime = (w: World) => {
    w.state("realtime", () => ({
      // Closes the transport underneath instead of disconnecting the socket. The client sees a
      // lost connection and tries again by itself, which it would not do after a disconnect
      // ordered by the server.
      drop: () => realtime.sockets.sockets.forEach((socket) => socket.conn.close()),
    }));
    // Without a user id the event goes to every connected socket. A missing payload is sent as an
    // empty object.
    w.emit = (userId, event, payload) => {
      if (userId) realtime.to(`user:${userId}`).emit(event, payload ?? {});
      else realtime.emit(event, payload ?? {});
    };
  };
  wireRealtime(world);

  // The order of steps matters: preflight, body, control paths, token check, misbehaviour, and
  // only then the route. What returns early skips the later steps, logging included.
  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // The base is there only because request.url is relative; just the path and the query are
    // used.
    const url = new URL(request.url ?? "/", "http://stand-in");
    const path = url.pathname;
    const method = (request.method ?? "GET").toUpperCase();
    // Answered before a misbehaviour is taken, so a preflight neither uses up a limited rule nor
    // appears in the log.
    if (method === "OPTIONS") {
      response.writeHead(204, CORS_HEADERS);
      response.end();
      return;
    }
    // Read in full first, so that the log entry can include the body and a held request can still
    // be routed from the same bytes later.
    const bytes = await readBody(request);
    const raw = bytes.toString("utf8");
    // Control calls come before misbehaviours and logging. They still work while everything else
    // is silent, and they leave no trace in the log a test looks at.
    if (path.startsWith("/__stand-in/")) {
      const reply = await answer(() => handleControl(method, path, parseBody(request, raw), handleOf));
      send(response, reply.status, reply.body);
      return;
    }

    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? "")?.[1] ?? null;
    const key = request.headers[IDEMPOTENCY_HEADER];
    // A function, so that a held request can be checked again on release. A token revoked in the
    // meantime then counts as revoked both in the reply and in the log.
    const entryNow = () => {
      const check = world.checkAccess(bearer);
      return {
        check,
        entry: {
          method,
          path,
          query: url.search,
          auth: bearer === null ? ("none" as const) : check.state,
          tokenNo: check.no,
          userId: check.account?.id ?? null,
          appHeader: request.headers["x-brivanto-app"] === "driver",
          ...(typeof key === "string" ? { idempotencyKey: key } : {}),
          body: findRoute(routes, method, path)?.route.raw ? { sizeBytes: bytes.length } : safeJson(raw),
        },
      };
    };
    const { check, entry } = entryNow();

    const action = misbehaviours.take(method, path);
    // A held request is not logged yet; its entry is written on release, with the status it really
    // got.
    if (action?.kind === "held") {
      waiting.push({
        reply: async () => {
          const later = entryNow();
          const reply = await answer(() =>
            route(method, path, url, request, bytes, later.check.account, later.check.sessionId ?? null),
          );
          log.add({ ...later.entry, status: reply.status, outcome: "answered" });
          send(response, reply.status, reply.body);
        },
        cut: () => request.socket.destroy(),
      });
      // Must follow the push, or a test waiting for this very request would not be woken.
      noteWaiting();
      return;
    }
    // Unlike a held request, a silent one is logged at once, with status 0, and release does not
    // answer it.
    if (action?.kind === "silent") {
      log.add({ ...entry, status: 0, outcome: "held" });
      misbehaviours.hold(request, response);
      return;
    }
    // The server does the work; what it answered is then lost or replaced on the way back.
    if ((action?.kind === "drop" || action?.kind === "status") && action.afterActing)
      await answer(() => route(method, path, url, request, bytes, check.account, check.sessionId ?? null));
    if (action?.kind === "drop") {
      log.add({ ...entry, status: 0, outcome: "dropped" });
      request.socket.destroy();
      return;
    }
    const reply =
      action?.kind === "status"
        ? { status: action.status, body: action.body }
        : await answer(() =>
            route(method, path, url, request, bytes, check.account, check.sessionId ?? null),
          );
    log.add({ ...entry, status: reply.status, outcome: "answered" });
    send(response, reply.status, reply.body);
  }

  async function route(
    method: string,
    path: string,
    url: URL,
    request: IncomingMessage,
    bytes: Buffer,
    account: Account | null,
    sessionId: string | null,
  ): Promise<Reply> {
    // Matching comes before the header check, so an unknown path gets 404 even without the app
    // header. A known path with another method has no match either and gets the same 404.
    const found = matchingRoutes(routes, method, path);
    if (found.length === 0)
      return { status: 404, body: errorBody("NOT_FOUND", "No encontramos lo que buscas.") };
    if (REST_PREFIXES.some((p) => path.startsWith(p)) && request.headers["x-brivanto-app"] !== "driver") {
      return { status: 400, body: errorBody("APP_HEADER_REQUIRED", "Falta el encabezado de la app.") };
    }
    // Several routes can match one path. A handler that returns nothing passes the request to the
    // next match; if all of them do, the 404 below is the answer.
    for (const { route: r, params } of found) {
      if (r.access !== "public") {
        if (!account)
          return {
            status: 401,
            body: errorBody("UNAUTHENTICATED", "Tu sesión expiró. Inicia sesión de nuevo."),
          };
        if (r.access === "driver" && account.role !== "DRIVER") {
          return { status: 403, body: errorBody("NOT_A_DRIVER", "Esta cuenta aún no es de motorista.") };
        }
      }
      // Parsed after the access checks, so a missing account gives 401 even when the body is bad.
      // Raw routes get no parsed body and work from the bytes.
      const body = r.raw ? undefined : parseBody(request, bytes.toString("utf8"));
      const reply = await r.handle(
        {
          method: method as Method,
          path,
          query: url.searchParams,
          params,
          headers: request.headers,
          body,
          bytes,
          account,
          sessionId,
        },
        world,
      );
      if (reply) return reply;
    }
    return { status: 404, body: errorBody("NOT_FOUND", "No encontramos lo que buscas.") };
  }

  // An error before listening, such as a port in use, rejects startStandIn.
  await new Promise<void>((resolve, reject) => {
    httpServer.once("error", reject);
    httpServer.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => resolve());
  });
  // Read back from the server, because with port 0 the system picks the number.
  const port = (httpServer.address() as AddressInfo).port;

  const handleOf: StandIn = {
    url: `http://${options.host ?? "127.0.0.1"}:${port}`,
    port,
    world: () => world,
    log: log.entries,
    clearLog: log.clear,
    misbehave: misbehaviours.add,
    behave: misbehaviours.clear,
    whenHeld: (count = 1) =>
      new Promise<void>((resolve) => {
        // Registered first and checked right after, so the promise resolves at once if enough
        // requests are already waiting.
        watchers.push({ count, resolve });
        noteWaiting();
      }),
    release: async () => {
      const now = waiting;
      // Emptied before answering, so a request held during the release joins a fresh list and
      // waits for the next one.
      waiting = [];
      // One at a time, so that each request has its full effect on the world before the next is
      // routed.
      for (const held of now) await held.reply();
      return now.length;
    },
    session: (key, sessionOptions = {}) => {
      // "driver" is looked up as "drv-demo-1" in the current world; a key that is not a short name
      // is taken as an account id.
      const account =
        key in SEEDED_ACCOUNTS
          ? world.accounts.get(SEEDED_ACCOUNTS[key as SeededAccount].id)
          : world.accounts.get(key);
      if (!account) throw new HttpError(404, "NOT_FOUND", `No hay una cuenta ${key}.`);
      return {
        ...world.issueTokens(account.id, PHONE_USER_AGENT),
        user: world.userOf(account),
        modeConfirmed: sessionOptions.modeConfirmed ?? false,
      };
    },
    reset: () => {
      misbehaviours.clear();
      // Cut instead of answered, so that no request from before the reset acts on the new world.
      for (const held of waiting) held.cut();
      waiting = [];
      watchers = [];
      log.clear();
      world = createWorld(seedAccounts(), options);
      wireRealtime(world);
    },
    close: async () => {
      misbehaviours.clear();
      realtime.disconnectSockets(true);
      // Ends requests still held and idle keep-alive connections, which could otherwise delay the
      // close.
      httpServer.closeAllConnections();
      // Closing the Socket.IO server also closes the HTTP server it is attached to.
      await new Promise<void>((resolve) => realtime.close(() => resolve()));
    },
  };
  return handleOf;
}

function matchingRoutes(routes: Route[], method: string, path: string) {
  const found: { route: Route; params: Record<string, string> }[] = [];
  for (const route of routes) {
    if (route.method !== method) continue;
    const params = matchPath(route.path, path);
    if (params) found.push({ route, params });
  }
  return found;
}

/**
 * The first match decides whether the log keeps the parsed body or only its size.
 */
function findRoute(routes: Route[], method: string, path: string) {
  return matchingRoutes(routes, method, path)[0] ?? null;
}

/**
 * Turns a thrown HttpError into a reply, so handlers can refuse by throwing. Other errors pass
 * through and become the 500 in createServer.
 */
async function answer(run: () => Reply | Promise<Reply>): Promise<Reply> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof HttpError)
      return { status: error.status, body: errorBody(error.code, error.message, error.details) };
    throw error;
  }
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolve(Buffer.concat(chunks)));
    request.on("error", reject);
  });
}

// A body must be JSON and say so, as the platform's body parser requires.
function parseBody(request: IncomingMessage, raw: string): unknown {
  // Comes before the content type check, so a request with no body needs no content type.
  if (raw === "") return undefined;
  if (!(request.headers["content-type"] ?? "").includes("application/json")) {
    throw new HttpError(415, "UNSUPPORTED_MEDIA_TYPE", "El cuerpo debe ser JSON.");
  }
  try {
    return JSON.parse(raw);
  } catch {
    throw new HttpError(400, "INVALID_JSON", "El cuerpo no es JSON válido.");
  }
}

/**
 * For the log only, so it never throws: an empty body becomes null, and text that is not JSON is
 * kept up to 200 characters.
 */
function safeJson(raw: string): unknown {
  if (raw === "") return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw.slice(0, 200);
  }
}

function send(response: ServerResponse, status: number, body: unknown): void {
  // A 204 must not carry a body, and an undefined body has no JSON form to send.
  if (status === 204 || body === undefined) {
    response.writeHead(status, CORS_HEADERS);
    response.end();
    return;
  }
  response.writeHead(status, { ...CORS_HEADERS, "content-type": "application/json; charset=utf-8" });
  response.end(JSON.stringify(body));
}

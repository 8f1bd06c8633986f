/*
 * Exercises the client with fetch replaced by a fake whose handler decides each answer: an object
 * is a response, an Error is a network failure and "hang" is a call that gets no answer. A case
 * installs its handler with serve or tokenServer, makes calls, and then checks the recorded
 * requests and the session, storage and connectivity they left behind. That state outlives a
 * single case, so the setup puts back a signed-in, online start with the old tokens and empty
 * storage.
 */
import { onlineManager } from "@tanstack/react-query";

import { api, refreshSession, REQUEST_TIMEOUT_MS } from "./api";
import { ApiError } from "./apiError";
import { API_URL } from "./config";
import { markOnline, useConnectivity } from "./connectivity";
import { unregisterPush } from "../push";
import { beforeSignOut, SESSION_KEY, useSession, type DriverSession } from "./session";
import { installFakeFetch, type FakeAnswer, type FakeFetch, type FakeRequest } from "../testing/fakeFetch";

jest.mock("./secureStorage", () => jest.requireActual("../testing/fakeFetch").memoryStorage());
// The factory takes the place of the whole push module, so its load-time code does not run and the
// sign-out hook has to be registered by hand below.
jest.mock("../push", () => ({ unregisterPush: jest.fn(async () => undefined) }));
// As the push module does when it loads.
beforeSignOut(() => unregisterPush());

/**
 * This is the same mock object the session code gets, so a case can read what was saved or plant a
 * value before a call.
 */
const storage = jest.requireMock("./secureStorage") as ReturnType<
  typeof import("../testing/fakeFetch").memoryStorage
>;

const USER = { id: "u1", role: "DRIVER", fullName: "Ana Pérez" };
/**
 * Builds a new object on each call. Comparing the store with signedIn() therefore checks that the
 * values are unchanged, not that the object is the same one.
 */
const signedIn = (over: Partial<DriverSession> = {}): DriverSession => ({
  accessToken: "old-access",
  refreshToken: "old-refresh",
  user: USER,
  modeConfirmed: true,
  ...over,
});
/**
 * Carries no modeConfirmed, as a refresh answer here holds just the tokens and the user. The flag
 * can survive a refresh only if the client takes it over from the old session.
 */
const renewed = { accessToken: "new-access", refreshToken: "new-refresh", user: USER };

let server: FakeFetch;
/**
 * Keeps the latest fake in server, which calls() and afterEach read. afterEach restores that one
 * alone, so a case that installs two fakes restores the first itself.
 */
const serve = (handler: (r: FakeRequest) => FakeAnswer | Promise<FakeAnswer>) =>
  (server = installFakeFetch(handler));
const calls = (path: string) => server.requests.filter((r) => r.path === path);
const bearer = (r: FakeRequest) => r.headers.authorization;

// A server whose access tokens are "new-access" only; its refresh answer can be swapped per test.
function tokenServer(
  refreshAnswer: FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>) = { status: 200, body: renewed },
) {
  // The refresh path is tested first because that call has no bearer and would otherwise fall
  // through to the 401. With the default answer, /driver/me sent with old-access gets 401, the
  // refresh gives new-access, and the repeat gets 200 with its own path as the body.
  return serve(async (r) => {
    if (r.path === "/auth/refresh")
      return typeof refreshAnswer === "function" ? refreshAnswer() : refreshAnswer;
    if (bearer(r) === "Bearer new-access") return { status: 200, body: { path: r.path } };
    return { status: 401, body: { code: "TOKEN_EXPIRED", message: "Tu sesión expiró." } };
  });
}

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return e as ApiError;
  }
  // Stands outside the try. Inside it, the catch would take this error and complain about its
  // class instead of saying that the call succeeded.
  throw new Error("expected the call to fail");
}

beforeEach(() => {
  storage.values.clear();
  Object.assign(storage.failures, { get: false, set: false, remove: false });
  useSession.setState({ hydrated: true, session: signedIn() });
  // A case that ends offline would otherwise pass that state on to the next one, where several
  // checks expect online to be true from the start.
  markOnline();
});
afterEach(() => {
  server?.restore();
  // Runs here rather than at the end of the cases with fake timers, so real timers come back even
  // when such a case fails halfway.
  jest.useRealTimers();
});

describe("requests", () => {
  it.each([
    ["get", () => api.get("/driver/me"), "GET", undefined],
    ["delete", () => api.delete("/me/sessions/7"), "DELETE", undefined],
    ["post without a body", () => api.post("/driver/x"), "POST", "{}"],
    [
      "put with a body",
      () => api.put("/driver/availability", { availability: "OFFLINE" }),
      "PUT",
      '{"availability":"OFFLINE"}',
    ],
    ["patch without a body", () => api.patch("/driver/y"), "PATCH", "{}"],
  ])(
    "%s sends its method, the app header, the token and a JSON body only when it has one",
    async (_, run, method, body) => {
      serve(() => ({ status: 200, body: {} }));
      await run();
      const [sent] = server.requests;
      expect(sent.url.startsWith(API_URL)).toBe(true);
      expect(sent.method).toBe(method);
      expect(sent.body).toBe(body);
      // The whole header object is compared, so a content-type on the GET or DELETE row fails the
      // case just as a missing token does.
      expect(sent.headers).toEqual({
        "x-brivanto-app": "driver",
        authorization: "Bearer old-access",
        ...(body === undefined ? {} : { "content-type": "application/json" }),
      });
    },
  );

  // URL parsing resolves dot steps, and it reads %2E as a dot. With the id "..",
  // /driver/orders/../accept would become /driver/accept, a different endpoint. The row with ?x=1
  // shows that the query must not hide a dot step at the end of the path.
  it.each([
    "/driver/orders/../accept",
    "/driver/orders/%2E%2E/accept",
    "/driver/orders/./x",
    "/driver/orders/%2e?x=1",
    "/driver/orders/..",
  ])("sends nothing for a path with a dot step made of a server id (%s)", async (path) => {
    serve(() => ({ status: 200, body: {} }));
    await expect(api.post(path)).rejects.toMatchObject({ status: 0, code: "INVALID_PATH" });
    // Status 0 alone would also fit a failed connection; the empty request list shows that the
    // path was refused before fetch was called.
    expect(server.requests).toHaveLength(0);
  });

  // The counterpart of the case above: a step is refused when it consists of dots alone, so a..b
  // and x.y must pass unchanged.
  it("sends ids with dots inside them as they are", async () => {
    serve(() => ({ status: 200, body: {} }));
    await api.get("/driver/orders/a..b/x.y");
    expect(server.requests[0].url).toBe(`${API_URL}/driver/orders/a..b/x.y`);
  });

  it("sends no authorization header when signed out", async () => {
    useSession.setState({ session: null });
    serve(() => ({ status: 200, body: {} }));
    await api.get("/driver/me");
    expect(server.requests[0].headers).toEqual({ "x-brivanto-app": "driver" });
  });
});

describe("answers", () => {
  // toEqual tells undefined from null here, so the 204 row and the empty 200 row really expect
  // different results. A success whose body cannot be parsed is still a success and does not
  // reject.
  it.each<[string, FakeAnswer, unknown]>([
    ["a 204 gives nothing", { status: 204 }, undefined],
    ["an empty 200 gives null", { status: 200 }, null],
    ["a 200 that is not JSON gives null", { status: 200, body: "<html>ok</html>" }, null],
    ["a JSON 200 gives its value", { status: 200, body: { items: [1, 2] } }, { items: [1, 2] }],
  ])("%s", async (_, answer, expected) => {
    serve(() => answer);
    await expect(api.get("/driver/x")).resolves.toEqual(expected);
  });

  // The status survives even when the body is unusable: 502 and 500 reach the caller as sent,
  // while the code and message fall back to fixed values and details stays undefined.
  it.each<[string, FakeAnswer, [number, string, string, unknown]]>([
    [
      "a server error body is kept as sent",
      {
        status: 429,
        body: { code: "TOO_SOON", message: "Espera 30 segundos.", details: { waitSeconds: 30 } },
      },
      [429, "TOO_SOON", "Espera 30 segundos.", { waitSeconds: 30 }],
    ],
    [
      "an error without a body",
      { status: 502 },
      [502, "UNKNOWN", "Algo salió mal, inténtalo de nuevo.", undefined],
    ],
    [
      "an error body that is not JSON",
      { status: 500, body: "Bad gateway" },
      [500, "UNKNOWN", "Algo salió mal, inténtalo de nuevo.", undefined],
    ],
  ])("%s fails as an ApiError", async (_, answer, [status, code, message, details]) => {
    serve(() => answer);
    const error = await failure(api.post("/driver/x"));
    expect(error).toMatchObject({ name: "ApiError", status, code, message, details });
  });

  it("no answer fails with status 0 and marks the app offline; the next answer marks it online", async () => {
    serve(() => new TypeError("Network request failed"));
    const error = await failure(api.get("/driver/me"));
    expect(error).toMatchObject({
      status: 0,
      code: "NETWORK_ERROR",
      message: "Sin conexión. Revisa tu internet e inténtalo de nuevo.",
    });
    expect(useConnectivity.getState().online).toBe(false);
    // The connectivity store and React Query's onlineManager are separate states, and both have to
    // follow the client, or queries would act on a different answer than the rest of the app.
    expect(onlineManager.isOnline()).toBe(false);

    server.restore();
    // A 404 is a failure for the caller but still an answer, so it shows that the server can be
    // reached.
    serve(() => ({ status: 404, body: { code: "NOT_FOUND", message: "No existe." } }));
    await failure(api.get("/driver/me"));
    expect(useConnectivity.getState().online).toBe(true);
    expect(onlineManager.isOnline()).toBe(true);
  });

  it("a call that hangs past the time limit counts as no answer", async () => {
    jest.useFakeTimers();
    serve(() => "hang");
    // failure attaches its handler before the clock moves, so the rejection caused by the timer is
    // never unhandled.
    const pending = failure(api.post("/driver/track", { points: [] }));
    // Tests both sides of the limit: one millisecond before it the call is still open and the app
    // online, and the next millisecond ends the call.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(useConnectivity.getState().online).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ status: 0, code: "NETWORK_ERROR" });
    // The limit has to abort the request itself; merely rejecting the caller's promise would leave
    // the request running.
    expect(server.requests[0].signal?.aborted).toBe(true);
    expect(useConnectivity.getState().online).toBe(false);
  });
});

describe("token refresh", () => {
  // Seven requests in total: three refused with old-access, one refresh, and three repeats with
  // new-access.
  it("three calls refused at once share one refresh, and each is repeated once with the new token", async () => {
    tokenServer();
    const results = await Promise.all([
      api.get("/driver/me"),
      api.get("/driver/active"),
      api.post("/driver/offers"),
    ]);
    expect(results).toEqual([{ path: "/driver/me" }, { path: "/driver/active" }, { path: "/driver/offers" }]);
    expect(calls("/auth/refresh")).toHaveLength(1);
    for (const path of ["/driver/me", "/driver/active", "/driver/offers"]) {
      expect(calls(path).map(bearer)).toEqual(["Bearer old-access", "Bearer new-access"]);
    }
    expect(useSession.getState().session).toMatchObject({
      accessToken: "new-access",
      refreshToken: "new-refresh",
    });
    // The new tokens must reach storage as well as the store, or the next app start would load the
    // old ones.
    expect(JSON.parse(storage.values.get(SESSION_KEY)!)).toMatchObject({ accessToken: "new-access" });
  });

  it("a refusal that arrives after the refresh has ended repeats with the new token and starts no second refresh", async () => {
    let lateAnswer: (a: FakeAnswer) => void = () => undefined;
    serve((r) => {
      if (r.path === "/auth/refresh") return { status: 200, body: renewed };
      // Comes before the check for the late path, so the repeat of that call is answered at once
      // instead of being held like the first attempt.
      if (bearer(r) === "Bearer new-access") return { status: 200, body: { path: r.path } };
      if (r.path === "/driver/late") return new Promise<FakeAnswer>((resolve) => (lateAnswer = resolve));
      return { status: 401, body: { code: "TOKEN_EXPIRED" } };
    });
    const late = api.get("/driver/late");
    await expect(api.get("/driver/me")).resolves.toEqual({ path: "/driver/me" });
    // By now /driver/me has gone through 401, refresh and repeat, so the session already holds
    // new-access. The late 401 concerns old-access, and the client has to see that the token has
    // changed since and simply repeat the call.
    lateAnswer({ status: 401, body: { code: "TOKEN_EXPIRED" } });
    await expect(late).resolves.toEqual({ path: "/driver/late" });
    expect(calls("/auth/refresh")).toHaveLength(1);
    expect(calls("/driver/late").map(bearer)).toEqual(["Bearer old-access", "Bearer new-access"]);
  });

  it("the refresh call carries the refresh token and the app header, never the bearer", async () => {
    tokenServer();
    await api.get("/driver/me");
    const [refresh] = calls("/auth/refresh");
    expect(refresh.method).toBe("POST");
    // toEqual on the full header set is what shows that authorization is absent.
    expect(refresh.headers).toEqual({ "content-type": "application/json", "x-brivanto-app": "driver" });
    expect(JSON.parse(refresh.body!)).toEqual({ refreshToken: "old-refresh" });
  });

  it("a repeated call that is refused again fails with 401 and starts no second refresh", async () => {
    serve((r) =>
      r.path === "/auth/refresh"
        ? { status: 200, body: renewed }
        : { status: 401, body: { code: "TOKEN_EXPIRED", message: "Tu sesión expiró." } },
    );
    const error = await failure(api.get("/driver/me"));
    expect(error).toMatchObject({ status: 401, code: "TOKEN_EXPIRED" });
    expect(calls("/auth/refresh")).toHaveLength(1);
    // One attempt and one repeat. Without that bound, a server that refuses even new tokens would
    // keep the client refreshing and repeating.
    expect(calls("/driver/me")).toHaveLength(2);
  });

  // In the login row a 401 means wrong credentials, not an expired token, so refreshing could not
  // help. The second row clears the session inside its function, because doing it while the table
  // is built would be undone by beforeEach.
  it.each([
    ["a path under /auth/", () => api.post("/auth/login", { phone: "+18095550123", password: "x" })],
    ["a call made without a token", () => (useSession.setState({ session: null }), api.get("/driver/me"))],
    [
      "a call that opts out of refreshing",
      () => api.post("/me/push-token/remove", { token: "t" }, { refresh: false }),
    ],
  ])("a 401 to %s starts no refresh and reaches the caller", async (_, run) => {
    serve(() => ({
      status: 401,
      body: { code: "INVALID_CREDENTIALS", message: "Teléfono o contraseña incorrectos." },
    }));
    const error = await failure(run());
    expect(error).toMatchObject({
      status: 401,
      code: "INVALID_CREDENTIALS",
      message: "Teléfono o contraseña incorrectos.",
    });
    expect(calls("/auth/refresh")).toHaveLength(0);
  });

  // None of these outcomes says that the refresh token was refused, so signing out would cost the
  // driver a session that may still be good. The 401 and 403 cases further down are the ones that
  // end it.
  it.each<[string, FakeAnswer]>([
    ["answered 500", { status: 500, body: { code: "INTERNAL" } }],
    ["unanswered", new TypeError("Network request failed")],
    ["answered 200 without tokens", { status: 200, body: { user: USER } }],
  ])(
    "a refresh %s keeps the session, gives the caller its own 401 and leaves connectivity alone",
    async (_, answer) => {
      tokenServer(answer);
      const error = await failure(api.get("/driver/me"));
      expect(error).toMatchObject({ status: 401, code: "TOKEN_EXPIRED" });
      expect(useSession.getState().session).toEqual(signedIn());
      // Holds for the unanswered row too: the call itself did get an answer, its 401, and a failed
      // refresh does not override that.
      expect(useConnectivity.getState().online).toBe(true);
    },
  );

  it("a refresh that hangs ends at the time limit and keeps the session", async () => {
    jest.useFakeTimers();
    tokenServer(() => "hang");
    const pending = failure(api.get("/driver/me"));
    // The first 401 takes no fake time, so the refresh's own limit runs out within this single
    // advance.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await pending).toMatchObject({ status: 401 });
    expect(useSession.getState().session).toEqual(signedIn());
  });

  it.each([401, 403])(
    "a refresh refused with %i signs out; every waiting caller gets its own 401",
    async (status) => {
      // Storage starts empty in each case. Without this line, the last check could pass on a key
      // that had never been there.
      storage.values.set(SESSION_KEY, JSON.stringify(signedIn()));
      tokenServer({ status, body: { code: "REFRESH_REVOKED" } });
      const errors = await Promise.all([failure(api.get("/driver/me")), failure(api.get("/driver/active"))]);
      // The callers see the code of their own refused call, TOKEN_EXPIRED, and not the
      // REFRESH_REVOKED of the shared refresh.
      expect(errors.map((e) => [e.status, e.code])).toEqual([
        [401, "TOKEN_EXPIRED"],
        [401, "TOKEN_EXPIRED"],
      ]);
      expect(calls("/auth/refresh")).toHaveLength(1);
      expect(useSession.getState().session).toBeNull();
      expect(storage.values.has(SESSION_KEY)).toBe(false);
    },
  );

  it("the push token removal inside a forced sign-out gets a plain 401 and the sign-out finishes", async () => {
    // This call runs inside the sign-out that the refused refresh causes, and it gets a 401 as
    // well. If it joined the running refresh, it could wait for the very sign-out that is waiting
    // for it; refresh: false keeps it out of that circle.
    jest.mocked(unregisterPush).mockImplementationOnce(async () => {
      await api.post("/me/push-token/remove", { token: "push-1" }, { refresh: false }).catch(() => undefined);
    });
    tokenServer({ status: 401, body: { code: "REFRESH_REVOKED" } });
    await failure(api.get("/driver/me"));
    expect(calls("/me/push-token/remove")).toHaveLength(1);
    expect(calls("/auth/refresh")).toHaveLength(1);
    expect(useSession.getState().session).toBeNull();
  });

  it("keeps modeConfirmed across a refresh", async () => {
    useSession.setState({ session: signedIn({ modeConfirmed: true }) });
    tokenServer();
    await expect(refreshSession()).resolves.toBe(true);
    expect(useSession.getState().session?.modeConfirmed).toBe(true);
  });

  // The false result means no new token was obtained, and it comes without a request because there
  // is no refresh token to send.
  it("without a session there is nothing to refresh", async () => {
    useSession.setState({ session: null });
    tokenServer();
    await expect(refreshSession()).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it("after a refresh has ended the next refused call starts a new one", async () => {
    // A 503 keeps the session, so the second call is refused with the same old token. Reaching 2
    // shows that the shared refresh is let go after a failure too; if it were kept, the second
    // call would reuse the failed result and the count would stay at 1.
    let refreshes = 0;
    serve((r) => {
      if (r.path === "/auth/refresh") {
        refreshes += 1;
        return { status: 503 };
      }
      return { status: 401, body: { code: "TOKEN_EXPIRED" } };
    });
    await failure(api.get("/driver/me"));
    await failure(api.get("/driver/me"));
    expect(refreshes).toBe(2);
  });
});

import { nodeFetch as fetch } from "./nodeFetch";
import { fileStandIn } from "./fileStandIn";
import { callStandIn, type Answer } from "./testClient";

// The stand-in over real HTTP, as the app and the e2e flows reach it.

const standIn = fileStandIn();

/**
 * Reads the url on each call, not when the file loads. Pass app: false to leave out the app
 * header.
 */
const call = (
  method: string,
  path: string,
  options: { token?: string; body?: unknown; app?: boolean } = {},
) => callStandIn(standIn.url, method, path, options);

describe("errors and checks", () => {
  // Each case holds a function, not a promise, so its request is sent when the test runs and not
  // while the table is being built.
  it.each<[string, number, string, () => Promise<Answer>]>([
    ["an unknown path", 404, "NOT_FOUND", () => call("GET", "/driver/nothing-here")],
    ["a known path with another method", 404, "NOT_FOUND", () => call("DELETE", "/health")],
    [
      "a REST call without the app header",
      400,
      "APP_HEADER_REQUIRED",
      () => call("POST", "/auth/refresh", { body: { refreshToken: "x" }, app: false }),
    ],
    [
      "a driver call without a token",
      401,
      "UNAUTHENTICATED",
      () => call("PUT", "/driver/availability", { body: { availability: "OFFLINE" } }),
    ],
    [
      "a refresh without its token",
      400,
      "VALIDATION_ERROR",
      () => call("POST", "/auth/refresh", { body: {} }),
    ],
  ])("%s is answered %i %s in the platform's error form", async (_, status, code, run) => {
    const answer = await run();
    expect(answer.status).toBe(status);
    // The code must match exactly, while the message may be any string, so rewording a text breaks
    // no test.
    expect(answer.body).toEqual(expect.objectContaining({ code, message: expect.any(String) }));
  });

  it("a driver route refuses an account that is not a driver", async () => {
    // The applicant has the role CUSTOMER and a valid token. The request therefore passes the 401
    // check and is stopped by the role check with 403.
    const { accessToken } = standIn.session("applicant");
    const answer = await call("PUT", "/driver/availability", {
      token: accessToken,
      body: { availability: "OFFLINE" },
    });
    expect(answer).toEqual({ status: 403, body: expect.objectContaining({ code: "NOT_A_DRIVER" }) });
  });

  it("a body that is not marked as JSON is refused", async () => {
    // Uses fetch directly to set the content type by hand. The body is valid JSON and the app
    // header is present, so only the content type can cause the 415.
    const response = await fetch(`${standIn.url}/auth/logout`, {
      method: "POST",
      headers: { "x-brivanto-app": "driver", "content-type": "text/plain" },
      body: '{"refreshToken":"x"}',
    });
    expect(response.status).toBe(415);
  });
});

describe("tokens", () => {
  it("an expired access token is refused until the session is refreshed; the used refresh token then stops working", async () => {
    const session = standIn.session("driver");
    // Makes the access token expire without waiting for real time to pass; the refresh token has
    // to keep working for the next step.
    standIn.world().expireAccess();
    const refused = await call("PUT", "/driver/availability", {
      token: session.accessToken,
      body: { availability: "ONLINE" },
    });
    expect(refused.status).toBe(401);

    // Sent without an access token, since a client whose token has expired must still be able to
    // refresh.
    const renewed = await call("POST", "/auth/refresh", { body: { refreshToken: session.refreshToken } });
    expect(renewed).toEqual({
      status: 200,
      body: {
        accessToken: expect.any(String),
        refreshToken: expect.any(String),
        user: expect.objectContaining({ id: "drv-demo-1", role: "DRIVER" }),
      },
    });
    const { accessToken } = renewed.body as { accessToken: string };
    expect(
      (await call("PUT", "/driver/availability", { token: accessToken, body: { availability: "ONLINE" } }))
        .status,
    ).toBe(200);
    // A refresh token works once: the one used above is now refused, although the session goes on
    // with the new pair.
    expect(
      (await call("POST", "/auth/refresh", { body: { refreshToken: session.refreshToken } })).status,
    ).toBe(401);
  });

  it("logout ends the server session", async () => {
    const session = standIn.session("driver");
    expect(
      (await call("POST", "/auth/logout", { body: { refreshToken: session.refreshToken } })).status,
    ).toBe(204);
    expect(
      (await call("POST", "/auth/refresh", { body: { refreshToken: session.refreshToken } })).status,
    ).toBe(401);
    // The access token was not expired by this test, so the 401 shows that logout ends it together
    // with the refresh token.
    expect(
      (
        await call("PUT", "/driver/availability", {
          token: session.accessToken,
          body: { availability: "OFFLINE" },
        })
      ).status,
    ).toBe(401);
  });
});

describe("request log", () => {
  it("records each request with how it was authorised, and never a secret", async () => {
    const session = standIn.session("driver");
    await call("POST", "/auth/refresh", { body: { refreshToken: session.refreshToken } });
    await call("GET", "/health", { app: false });
    // The order follows the two awaited calls. Signing in through session makes no request, so it
    // adds no entry in front of them.
    const [refresh, health] = standIn.log();
    // The refresh token travels in the body and not in the authorization header, so auth is "none"
    // although the call succeeds.
    expect(refresh).toMatchObject({
      method: "POST",
      path: "/auth/refresh",
      status: 200,
      auth: "none",
      appHeader: true,
      body: { refreshToken: "[redacted]" },
    });
    expect(health).toMatchObject({ method: "GET", path: "/health", status: 200, appHeader: false });
    // Searches the whole log as text, so the token would be found in whichever field it had ended
    // up.
    expect(JSON.stringify(standIn.log())).not.toContain(session.refreshToken);
  });
});

describe("misbehaviour", () => {
  it("answers a chosen status to one path only, for the given number of times", async () => {
    standIn.misbehave({ path: "/health", status: 503, times: 2 });
    const statuses = [];
    // Sent one after another, because the rule counts requests: the first two use it up and the
    // third gets the real answer.
    for (let i = 0; i < 3; i += 1) statuses.push((await call("GET", "/health")).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect((await call("GET", "/health/ready")).status).toBe(200);
  });

  it("a 401 switch refuses even a valid token", async () => {
    const { accessToken } = standIn.session("driver");
    // The star covers the paths below "/driver/". The rule answers before the route runs, so the
    // valid token makes no difference.
    standIn.misbehave({ path: "/driver/*", status: 401 });
    const answer = await call("PUT", "/driver/availability", {
      token: accessToken,
      body: { availability: "OFFLINE" },
    });
    expect(answer).toEqual({ status: 401, body: expect.objectContaining({ code: "UNAUTHENTICATED" }) });
  });

  it("drops the connection", async () => {
    standIn.misbehave({ drop: true });
    await expect(call("GET", "/health")).rejects.toThrow();
    // Status 0 marks a request that got no answer.
    expect(standIn.log()[0]).toMatchObject({ status: 0, outcome: "dropped" });
  });

  it("goes silent, and coming back cuts off what it held", async () => {
    standIn.misbehave({ silent: true });
    const held = call("GET", "/health");
    // The promise rejects once behave cuts the connection. This handler keeps the rejection from
    // counting as unhandled if it comes before the expectation below is attached.
    held.catch(() => undefined);
    // Gives the request time to arrive. whenHeld cannot be used here, because it counts requests
    // under a held rule and not silent ones.
    await new Promise((r) => setTimeout(r, 300));
    expect(standIn.log()[0]).toMatchObject({ path: "/health", outcome: "held" });
    standIn.behave();
    await expect(held).rejects.toThrow();
    expect((await call("GET", "/health")).status).toBe(200);
  });

  it("holds requests until released, then answers them with the tokens as they stand by then", async () => {
    const { accessToken } = standIn.session("driver");
    standIn.misbehave({ path: "/driver/availability", held: true, times: 1 });
    // Not awaited, because the answer comes only after the release further down; awaiting it here
    // would block the test.
    const held = call("PUT", "/driver/availability", {
      token: accessToken,
      body: { availability: "OFFLINE" },
    });
    await standIn.whenHeld();
    // A held request enters the log only when it is answered, so the log is still empty.
    expect(standIn.log()).toEqual([]);
    // Revoked while the request waits. The token was valid on arrival, so the 401 below proves
    // that it is checked again on release.
    standIn.world().revokeSessions();
    expect(await standIn.release()).toBe(1);
    expect(await held).toMatchObject({ status: 401 });
    expect(standIn.log()).toMatchObject([{ path: "/driver/availability", auth: "unknown", status: 401 }]);
  });

  // A status of 0 in the table means that the client gets no answer at all, so the call must
  // reject.
  it.each<[string, object, number]>([
    ["the answer is lost", { drop: true }, 0],
    ["a 502 comes back", { status: 502 }, 502],
  ])("after acting, %s: the server did the work all the same", async (_, rule, status) => {
    const { accessToken } = standIn.session("driver");
    // The rule applies once and to this path only, so the later read of "/driver/me" gets a normal
    // answer.
    standIn.misbehave({ path: "/driver/availability", afterActing: true, times: 1, ...rule });
    const sent = call("PUT", "/driver/availability", {
      token: accessToken,
      body: { availability: "ONLINE" },
    });
    if (status === 0) await expect(sent).rejects.toThrow();
    else expect(await sent).toMatchObject({ status });
    const now = await call("GET", "/driver/me", { token: accessToken });
    // The client saw a failure, yet the change is stored: the route ran before its reply was lost
    // or replaced.
    expect(now.body.availability).toBe("ONLINE");
  });

  it("the control paths keep working while silent", async () => {
    // A rule without a path covers the app's paths, but control paths are answered before any rule
    // is looked up.
    standIn.misbehave({ silent: true });
    const response = await fetch(`${standIn.url}/__stand-in/log`);
    expect(response.status).toBe(200);
  });
});

/*
 * Checks the driver's profile, work mode, jobs in progress and push tokens over HTTP. Each test
 * signs in afresh, prepares the state through the `/driver-data` switch and then calls the
 * driver's routes. After a change or a refusal, the tests read the state again, to prove that it
 * was kept or left alone.
 */
import { fileStandIn } from "../fileStandIn";
import { callStandIn, controlStandIn } from "../testClient";

// The driver's data as the stand-in serves it, and what it refuses.

let token: string;

const standIn = fileStandIn();
beforeEach(() => {
  token = standIn.session("driver").accessToken;
});

const call = (method: string, path: string, body?: unknown) =>
  callStandIn(standIn.url, method, path, { token, body });

/**
 * With an empty body it changes nothing and returns the state, which is how the push tokens are
 * read below.
 */
const control = (body: unknown) => controlStandIn(standIn.url, "/driver-data", body);

describe("profile and work mode", () => {
  it("serves the seeded profile with the availability of the moment", async () => {
    const { status, body } = await call("GET", "/driver/me");
    expect(status).toBe(200);
    expect(body).toMatchObject({
      fullName: "Carlos Méndez",
      workMode: "DELIVERY",
      availability: "OFFLINE",
      fleet: null,
    });
    expect(body.workModes.map((o: { mode: string }) => o.mode)).toEqual(["DELIVERY", "RIDE", "ERRAND"]);
  });

  it("changes the mode and answers it with the availability", async () => {
    // Compares the whole answer, so a field added to this response would fail the test.
    expect(await call("PUT", "/driver/work-mode", { workMode: "RIDE" })).toEqual({
      status: 200,
      body: { workMode: "RIDE", availability: "OFFLINE" },
    });
    expect((await call("GET", "/driver/me")).body.workMode).toBe("RIDE");
  });

  // The second element prepares the state and must finish before the call. The last two rows
  // differ in kind: a mode closed by the profile gives 403, while a job in progress gives 409.
  it.each<[string, () => Promise<unknown>, unknown, number, string]>([
    ["an unknown mode", async () => undefined, { workMode: "TAXI" }, 400, "VALIDATION_ERROR"],
    ["no body", async () => undefined, undefined, 400, "VALIDATION_ERROR"],
    [
      "a mode the profile closes",
      () => control({ profile: { workModes: null } }),
      { workMode: "RIDE" },
      403,
      "WORK_MODE_BLOCKED",
    ],
    [
      "another mode while a ride runs",
      () => control({ jobs: { ride: true } }),
      { workMode: "ERRAND" },
      409,
      "ACTIVE_SERVICE",
    ],
  ])("refuses %s", async (_, prepare, body, status, code) => {
    await prepare();
    const answer = await call("PUT", "/driver/work-mode", body);
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    // A refusal must leave the mode unchanged, so every row ends by reading it again.
    expect((await call("GET", "/driver/me")).body.workMode).toBe("DELIVERY");
  });

  // The counterpart of the 409 above: the driver is still in "DELIVERY", and with a ride running
  // the change to "RIDE" is allowed because it matches the job.
  it("the mode of the job in progress is accepted", async () => {
    await control({ jobs: { ride: true } });
    expect((await call("PUT", "/driver/work-mode", { workMode: "RIDE" })).status).toBe(200);
  });

  it("has no photo until a test gives one", async () => {
    expect((await call("GET", "/driver/me/avatar")).status).toBe(404);
    await control({ avatar: "data:image/png;base64,iVBOR" });
    expect((await call("GET", "/driver/me/avatar")).body).toEqual({ dataUrl: "data:image/png;base64,iVBOR" });
  });
});

describe("jobs in progress", () => {
  it.each(["/driver/orders/active", "/driver/rides/active", "/driver/errands/active"])(
    "%s answers 204 while there is none, then the seeded job",
    async (path) => {
      expect(await call("GET", path)).toEqual({ status: 204, body: null });
      // All three jobs are opened and closed together, so one body serves every path in the table.
      // `true` opens the seeded job and null ends it.
      await control({ jobs: { delivery: true, ride: true, errand: true } });
      const { status, body } = await call("GET", path);
      expect(status).toBe(200);
      expect(body.id).toEqual(expect.any(String));
      await control({ jobs: { delivery: null, ride: null, errand: null } });
      expect((await call("GET", path)).status).toBe(204);
    },
  );
});

describe("push tokens", () => {
  it("registers a token once and removes it", async () => {
    expect(
      (await call("POST", "/me/push-token", { token: "ExponentPushToken[a]", platform: "android" })).status,
    ).toBe(204);
    // The same token is registered a second time on purpose; the list read next must still hold it
    // once.
    await call("POST", "/me/push-token", { token: "ExponentPushToken[a]", platform: "android" });
    expect((await control({})).pushTokens).toEqual(["ExponentPushToken[a]"]);
    expect((await call("POST", "/me/push-token/remove", { token: "ExponentPushToken[a]" })).status).toBe(204);
    expect((await control({})).pushTokens).toEqual([]);
  });

  it.each([{ token: "x", platform: "ios" }, { platform: "android" }, { token: "", platform: "android" }])(
    "refuses %p",
    async (body) => {
      expect((await call("POST", "/me/push-token", body)).status).toBe(400);
    },
  );
});

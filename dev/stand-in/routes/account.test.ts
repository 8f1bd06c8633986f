import { fileStandIn } from "../fileStandIn";
import { callStandIn } from "../testClient";

// The driver's signed-in devices and engine size as the stand-in serves them.

const standIn = fileStandIn();

const as = (token: string) => (method: string, path: string, body?: unknown) =>
  callStandIn(standIn.url, method, path, { token, body });

describe("signed-in devices", () => {
  it("lists this phone first with the demo driver's other devices, and closing one ends its tokens", async () => {
    const phone = standIn.session("driver");
    const call = as(phone.accessToken);
    const { body } = await call("GET", "/me/sessions");
    // Three is the session just issued plus the two devices the list route seeds for a driver.
    expect(body).toHaveLength(3);
    expect(body[0]).toMatchObject({ current: true, userAgent: expect.stringContaining("Android") });
    expect(body.slice(1).map((s: { current: boolean }) => s.current)).toEqual([false, false]);

    const other = standIn.session("driver");
    // The second session finds its own id by listing with its own token, where it is the one
    // flagged current.
    const otherId = (await as(other.accessToken)("GET", "/me/sessions")).body.find(
      (s: { current: boolean }) => s.current,
    ).id;
    expect((await call("POST", `/me/sessions/${otherId}/revoke`, {})).status).toBe(204);
    expect((await as(other.accessToken)("GET", "/me/sessions")).status).toBe(401);
    expect(
      (
        await callStandIn(standIn.url, "POST", "/auth/refresh", {
          body: { refreshToken: other.refreshToken },
        })
      ).status,
    ).toBe(401);
    expect((await call("GET", "/me/sessions")).body.map((s: { id: string }) => s.id)).not.toContain(otherId);
  });

  it("refuses closing this phone's own session or a session of another account", async () => {
    const call = as(standIn.session("driver").accessToken);
    const own = (await call("GET", "/me/sessions")).body[0].id;
    expect((await call("POST", `/me/sessions/${own}/revoke`, {})).status).toBe(409);
    const applicant = standIn.session("applicant");
    const theirs = (await as(applicant.accessToken)("GET", "/me/sessions")).body[0].id;
    // The route searches the caller's own sessions, so a real id of another account answers 404
    // like an unknown one.
    expect((await call("POST", `/me/sessions/${theirs}/revoke`, {})).status).toBe(404);
  });
});

describe("engine size", () => {
  it.each([
    [150, 200],
    [49, 400],
    [401, 400],
    ["125", 400],
    [125.5, 400],
  ])("PUT %p answers %i", async (engineCc, status) => {
    const call = as(standIn.session("driver").accessToken);
    expect((await call("PUT", "/driver/vehicle/engine", { engineCc })).status).toBe(status);
    if (status === 200) expect((await call("GET", "/driver/me")).body.engineCc).toBe(engineCc);
  });
});

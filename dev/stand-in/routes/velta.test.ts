/*
 * Checks a driver's referral page and the claiming of an invite code over HTTP, with a driver
 * token taken before each test. Expected codes, names and amounts come from seeded data. The last
 * test is one sequence whose steps depend on each other: claim, claim again, then leave.
 */
import { fileStandIn } from "../fileStandIn";
import { callStandIn } from "../testClient";

// MI VELTA as the stand-in serves it, computed with the referral rules.

let token: string;

const standIn = fileStandIn();
beforeEach(() => {
  token = standIn.session("driver").accessToken;
});

const call = (method: string, path: string, body?: unknown) =>
  callStandIn(standIn.url, method, path, { token, body });

it("serves the code with its link and message, the activation milestones and the seats", async () => {
  const { body } = await call("GET", "/driver/velta");
  expect(body).toMatchObject({ mode: "SHADOW", codeActive: true, code: "BV7Q2KM", left: false });
  expect(body.link).toMatch(/\/i\/BV7Q2KM$/);
  expect(body.shareMessage).toContain("Carlos te invita a Brivanto. Usa mi código BV7Q2KM");
  expect(body.quotas.DELIVERY.used).toBe(2);
  expect(body.referrals[0].progress.length).toBeGreaterThan(0);
  expect(body.indicators).toEqual({
    activationBonuses: 50_000,
    recurringCommissions: 4_200,
    totalReceived: 0,
  });
});

// The first row is the driver's own code with a hyphen added: it is still recognised, hence 409
// and not 400.
it.each<[string, number, string]>([
  ["BV7Q-2KM", 409, "SELF_REFERRAL"],
  ["no sirve", 400, "CODE_INVALID"],
  ["ZZZZZZZ", 400, "CODE_INVALID"],
])("refuses the claim %p", async (code, status, errorCode) => {
  const answer = await call("POST", "/me/velta/delivery-claim", { code });
  expect(answer).toMatchObject({ status, body: { code: errorCode } });
});

it("takes a code typed loosely once, then the claim is closed; leaving is final", async () => {
  // Spaces, lower case and the hyphen are all tolerated.
  expect((await call("POST", "/me/velta/delivery-claim", { code: " k7p3-mxq " })).status).toBe(200);
  expect((await call("GET", "/me/velta/delivery-claim")).body).toEqual({
    invitedBy: "Luis Ortega",
    open: false,
  });
  // A different code is refused too, because the claim closed with the first.
  expect((await call("POST", "/me/velta/delivery-claim", { code: "R4TZ8WN" })).status).toBe(409);
  expect((await call("POST", "/me/velta/leave", {})).status).toBe(204);
  // Leaving also turns off the driver's own code.
  expect((await call("GET", "/driver/velta")).body).toMatchObject({ left: true, codeActive: false });
});

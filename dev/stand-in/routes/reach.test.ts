import { fileStandIn } from "../fileStandIn";
import { callStandIn, controlStandIn } from "../testClient";

// The reach endpoints and the loopback map style, over real HTTP.

let token: string;
/**
 * The control calls name the driver by this id, since they do not go through the session token.
 */
let userId: string;

const standIn = fileStandIn();
beforeEach(() => {
  const session = standIn.session("driver");
  token = session.accessToken;
  userId = session.user.id;
});

const call = (method: string, path: string, body?: unknown) =>
  callStandIn(standIn.url, method, path, { token, body });

describe("/driver/reach", () => {
  it("starts on the service default with the fixed steps", async () => {
    expect(await call("GET", "/driver/reach")).toEqual({
      status: 200,
      body: {
        effectiveMeters: 4000,
        serviceDefaultMeters: 4000,
        reachMeters: null,
        lowMeters: 2000,
        stepsMeters: [1000, 2000, 3000, 4000, 5000, 6000],
        waitingMeters: [],
      },
    });
  });

  // Values are first held within 1000 to 6000 and then moved to the nearest step: 200 becomes 1000
  // and 90000 becomes 6000. The halfway value 2500 goes down to 2000, while 2600 goes up to 3000.
  it.each([
    [3000, 3000],
    [2500, 2000],
    [2600, 3000],
    [200, 1000],
    [90000, 6000],
  ])("takes %d as %d and keeps it", async (sent, kept) => {
    const put = await call("PUT", "/driver/reach", { meters: sent });
    expect(put.body).toMatchObject({ effectiveMeters: kept, reachMeters: kept });
    expect((await call("GET", "/driver/reach")).body.effectiveMeters).toBe(kept);
  });

  // Sets a personal reach first, so that the return to 4000 shows the choice was dropped and not
  // that none was ever made.
  it("goes back to the default on null", async () => {
    await call("PUT", "/driver/reach", { meters: 2000 });
    expect((await call("PUT", "/driver/reach", { meters: null })).body).toMatchObject({
      effectiveMeters: 4000,
      reachMeters: null,
    });
  });

  // Each row wraps the body in one array, so the last case sends the array [3000] itself. The
  // string "3000" is refused, not converted to a number.
  it.each([[{ meters: "3000" }], [{}], [{ meters: true }], [[3000]]])("refuses %j", async (body) => {
    const answer = await call("PUT", "/driver/reach", body);
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe("VALIDATION_ERROR");
  });

  it("counts the pick-up distances of the offers waiting in the feed of the work mode, while online", async () => {
    await controlStandIn(standIn.url, "/offers", { userId, fields: { pickupMeters: 1200 } });
    await controlStandIn(standIn.url, "/offers", { userId, kind: "RIDE", fields: { pickupMeters: 5200 } });
    await controlStandIn(standIn.url, "/offers", { userId, kind: "RIDE", fields: { pickupMeters: 800 } });
    // The offers already exist, but the driver is not online yet, so none is counted.
    expect((await call("GET", "/driver/reach")).body.waitingMeters).toEqual([]);
    await controlStandIn(standIn.url, "/availability", { userId, availability: "ONLINE" });
    // Only the offer created without a `kind` belongs to the starting work mode; the two RIDE
    // offers stay out until the mode changes.
    expect((await call("GET", "/driver/reach")).body.waitingMeters).toEqual([1200]);
    expect((await call("PUT", "/driver/work-mode", { workMode: "RIDE" })).status).toBe(200);
    // 5200 is listed although the effective reach is 4000: the distances are not filtered by
    // reach, and they come in the order the offers were created.
    expect((await call("GET", "/driver/reach")).body.waitingMeters).toEqual([5200, 800]);
    await call("PUT", "/driver/work-mode", { workMode: "ERRAND" });
    expect((await call("GET", "/driver/reach")).body.waitingMeters).toEqual([]);
  });

  it("is for signed-in drivers only", async () => {
    const answer = await callStandIn(standIn.url, "GET", "/driver/reach");
    expect(answer.status).toBe(401);
  });
});

describe("map style", () => {
  it("serves a style whose only source is the stand-in's own street data", async () => {
    const style = await callStandIn(standIn.url, "GET", "/map/style.json", { app: false });
    expect(style.status).toBe(200);
    expect(style.body.version).toBe(8);
    const sources = Object.values(style.body.sources) as { type: string; data: string }[];
    expect(sources).toEqual([{ type: "geojson", data: `${standIn.url}/map/streets.geojson` }]);
    // Nothing to fetch from elsewhere: no glyphs, no sprite.
    expect(style.body.glyphs).toBeUndefined();
    expect(style.body.sprite).toBeUndefined();
    const streets = await callStandIn(standIn.url, "GET", "/map/streets.geojson", { app: false });
    expect(streets.body.features.length).toBeGreaterThan(3);
  });
});

import { startStandIn, type StandIn } from "../server";
import { callStandIn, controlStandIn } from "../testClient";

// The offer feeds and the achievements as the app reads them over HTTP, filled through the test controls.

let standIn: StandIn;
let token: string;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.reset();
  token = standIn.session("driver").accessToken;
});

const call = (method: string, path: string, body?: unknown) =>
  callStandIn(standIn.url, method, path, { token, body });

const control = <T = unknown>(path: string, body: unknown) => controlStandIn<T>(standIn.url, path, body);

type Offer = { orderId?: string; id?: string };
const addOffer = (kind: string, fields?: object) => control<Offer>("/offers", { kind, fields });
const goOnline = () => control("/availability", { availability: "ONLINE" });

describe("offer feeds", () => {
  it("hold nothing while the driver is offline, and the order feed says so", async () => {
    await addOffer("DELIVERY");
    await addOffer("RIDE");
    expect((await call("GET", "/driver/offers")).body).toEqual({ offers: [], unavailableReason: "OFFLINE" });
    expect((await call("GET", "/driver/ride-offers")).body).toEqual([]);
  });

  it("list each kind in its own feed once the driver is online", async () => {
    await goOnline();
    const order = await addOffer("DELIVERY", { merchant: "Pica Pollo Mamá" });
    const errand = await addOffer("ERRAND");
    const feed = (await call("GET", "/driver/offers")).body as {
      offers: { orderId: string; merchant: string }[];
    };
    expect(feed.offers).toEqual([
      expect.objectContaining({ orderId: order.orderId, merchant: "Pica Pollo Mamá" }),
    ]);
    expect((await call("GET", "/driver/errand-offers")).body).toEqual([
      expect.objectContaining({ id: errand.id }),
    ]);
    expect((await call("GET", "/driver/ride-offers")).body).toEqual([]);
  });

  it("report a location problem in place of the order offers", async () => {
    await goOnline();
    await addOffer("DELIVERY");
    await control("/offers/unavailable", { reason: "STALE_LOCATION" });
    expect((await call("GET", "/driver/offers")).body).toEqual({
      offers: [],
      unavailableReason: "STALE_LOCATION",
    });
  });
});

describe("achievements", () => {
  it("stay pending in order until seen; seeing an unknown one is refused", async () => {
    const first = await control<{ id: string }>("/achievements", {});
    const second = await control("/achievements", { fields: { title: "Cliente feliz", icon: "heart" } });
    expect((await call("GET", "/driver/achievements")).body).toEqual({ pending: [first, second] });
    expect((await call("POST", `/driver/achievements/${first.id}/seen`, {})).status).toBe(204);
    expect((await call("GET", "/driver/achievements")).body).toEqual({ pending: [second] });
    expect((await call("POST", "/driver/achievements/nope/seen", {})).status).toBe(404);
  });
});

import { nodeFetch } from "../nodeFetch";
import { fileStandIn } from "../fileStandIn";
import { callStandIn, controlStandIn } from "../testClient";

// The offer feeds and the achievements as the app reads them over HTTP, filled through the test controls.

let token: string;

const standIn = fileStandIn();
beforeEach(() => {
  token = standIn.session("driver").accessToken;
});

/**
 * Reads token at each call, so the requests use the one beforeEach has just taken.
 */
const call = (method: string, path: string, body?: unknown) =>
  callStandIn(standIn.url, method, path, { token, body });

const control = <T = unknown>(path: string, body: unknown) => controlStandIn<T>(standIn.url, path, body);

/**
 * Both keys are optional because the kinds differ: the tests read orderId from a DELIVERY and id
 * from an ERRAND.
 */
type Offer = { orderId?: string; id?: string };
const addOffer = (kind: string, fields?: object) => control<Offer>("/offers", { kind, fields });
const goOnline = () => control("/availability", { availability: "ONLINE" });

describe("offer feeds", () => {
  // There is no goOnline here: the driver starts OFFLINE. Two offers exist, so the empty feeds
  // come from the availability and not from a lack of offers. Only the order feed has a field to
  // give the reason.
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
    // No RIDE was added, so an entry here would mean that another kind had leaked into the ride
    // feed.
    expect((await call("GET", "/driver/ride-offers")).body).toEqual([]);
  });

  it("report a location problem in place of the order offers", async () => {
    await goOnline();
    await addOffer("DELIVERY");
    // The delivery added above still exists; the reason set here makes the feed hold it back.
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
    // The exact comparison fixes the order too: the one granted first comes first. The first was
    // created from an empty body, so the control fills in its fields.
    expect((await call("GET", "/driver/achievements")).body).toEqual({ pending: [first, second] });
    expect((await call("POST", `/driver/achievements/${first.id}/seen`, {})).status).toBe(204);
    expect((await call("GET", "/driver/achievements")).body).toEqual({ pending: [second] });
    expect((await call("POST", "/driver/achievements/nope/seen", {})).status).toBe(404);
  });
});

describe("going online", () => {
  const put = (availability: string) => call("PUT", "/driver/availability", { availability });

  // Each setup maps control paths to bodies, applied in turn before the attempt. The 205000 in
  // cash lies above the hard cap of 200000.
  it.each([
    [
      "an account under review",
      { "/driver-data": { profile: { status: "PENDING_APPROVAL" } } },
      "ONLINE",
      403,
      "ACCOUNT_NOT_ACTIVE",
    ],
    ["a driver blocked by cash", { "/cash": { cashHeld: 205000 } }, "ONLINE", 409, "CASH_BLOCKED"],
    [
      "a driver with a delivery",
      { "/driver-data": { jobs: { delivery: true } } },
      "OFFLINE",
      409,
      "DELIVERY_IN_PROGRESS",
    ],
  ])("is refused to %s, and the availability stays", async (_, setup, wanted, status, code) => {
    // Going offline proves something only from online, and the switch has to come before the setup
    // gives the driver a delivery.
    if (wanted === "OFFLINE") await goOnline();
    for (const [path, body] of Object.entries(setup)) await control(path, body);
    const answer = await put(wanted);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(expect.objectContaining({ code, message: expect.any(String) }));
    // Every row tries to leave the starting availability, so the value that must remain is the
    // opposite of the wanted one.
    expect((await call("GET", "/driver/me")).body.availability).toBe(
      wanted === "ONLINE" ? "OFFLINE" : "ONLINE",
    );
  });

  it("is taken by an active account under the cap", async () => {
    expect((await put("ONLINE")).status).toBe(200);
    expect((await call("GET", "/driver/me")).body.availability).toBe("ONLINE");
  });
});

describe("cash balance", () => {
  it("moves through the cap statuses by the rules: a block lifts only below the soft cap", async () => {
    // The steps build on each other, so their order matters. 160000 gives SOFT_LIMIT on the way up
    // but stays BLOCKED after 205000, because a block holds until the cash falls below 150000, as
    // it does at 140000. The room left is 200000 minus the cash held, with a floor of 0: 40000, 0,
    // 40000, 60000.
    const steps: [number, string, number][] = [
      [160000, "SOFT_LIMIT", 40000],
      [205000, "BLOCKED", 0],
      [160000, "BLOCKED", 40000],
      [140000, "OK", 60000],
    ];
    for (const [cashHeld, cashStatus, cashRoomBeforeCap] of steps) {
      await control("/cash", { cashHeld });
      expect((await call("GET", "/driver/balance")).body).toEqual({
        cashStatus,
        cashHeld,
        softCap: 150000,
        hardCap: 200000,
        cashRoomBeforeCap,
      });
    }
  });

  it("refuses a cash amount that is not whole centavos", async () => {
    // Sent directly because the control helper hands back the body, while this test needs the
    // status.
    const answer = await nodeFetch(`${standIn.url}/__stand-in/cash`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ cashHeld: 12.5 }),
    });
    expect(answer.status).toBe(400);
  });
});

describe("seeded order offers", () => {
  // The offers are typed loosely so that the checks below can read nested fields without casts.
  type Feed = { offers: Record<string, any>[]; fuel: unknown };
  const feed = async () => (await call("GET", "/driver/offers")).body as Feed;

  it("are worked out for the driver: distances, times, fee, fuel and the cash cap", async () => {
    await goOnline();
    // Leaves 75000 of room under the hard cap, the limit the loop below applies to cash orders.
    await control("/cash", { cashHeld: 125000 });
    const seeded = await control<{ offers: { orderId: string }[] }>("/offers/seed", {});
    const { offers, fuel } = await feed();
    expect(offers.map((o) => o.orderId)).toEqual(seeded.offers.map((o) => o.orderId));
    // Null means nothing is missing for the fuel estimate; without an engine size the same field
    // says what to set up.
    expect(fuel).toBeNull();
    for (const offer of offers) {
      expect(offer.pickupMeters).toBeGreaterThan(0);
      expect(offer.totalMinutes).toBeGreaterThanOrEqual(offer.toPickupMinutes);
      // Every seeded order pays at least 8000 before the tip.
      expect(offer.earning).toBeGreaterThanOrEqual(8000 + offer.tip);
      expect(offer.fuelEstimate.cost).toBeGreaterThan(0);
      // 125000 held under a 200000 cap: a cash order above 75000 passes it.
      expect(offer.canAccept).toBe(!(offer.paymentMethod === "CASH" && offer.collectCash > 75000));
    }
    // Without an offer over the limit in the seed, the loop above would pass without trying the
    // refusing case.
    expect(offers.some((o) => !o.canAccept)).toBe(true);

    // A block refuses cash orders whatever their amount. The seed holds two of them, and orders
    // paid in another way stay acceptable.
    await control("/cash", { status: "BLOCKED" });
    const blocked = (await feed()).offers;
    expect(blocked.filter((o) => !o.canAccept).map((o) => o.paymentMethod)).toEqual(["CASH", "CASH"]);
  });

  it("say when the engine size is missing, and leave once withdrawn", async () => {
    await goOnline();
    // Set before seeding, so the offers are worked out for a driver without an engine size.
    await control("/driver-data", { profile: { engineCc: null } });
    const [first] = (await control<{ offers: { orderId: string }[] }>("/offers/seed", {})).offers;
    expect((await feed()).fuel).toEqual({ setup: "NO_ENGINE" });
    // The offer is still listed without its estimate: a missing engine size does not hide orders.
    expect((await feed()).offers[0].fuelEstimate).toBeNull();
    // The control takes the order's orderId under the name id.
    await control("/offers/withdraw", { id: first.orderId });
    expect((await feed()).offers.map((o) => o.orderId)).not.toContain(first.orderId);
  });
});

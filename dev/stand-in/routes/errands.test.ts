/*
 * Drives the errand routes over HTTP and checks both their answers and what the other driver
 * routes show afterwards. Setup goes through control calls that change availability, offers or the
 * driver's data; the errand's own steps are sent as the driver, with the token taken before each
 * test. The helpers build on each other: one takes an offered errand, the next walks it to
 * ON_THE_WAY, and the completion cases begin there. The world's emit is replaced before each test,
 * so announcements land in a shared list that is emptied first.
 */
import { fileStandIn } from "../fileStandIn";
import { callStandIn, controlStandIn } from "../testClient";

import { ERRAND_CODE } from "./errands";

// An errand walked through its statuses over HTTP, as the errand screen drives it.

let token: string;
/**
 * Holds event names only, so a test can compare the whole sequence but not the payloads.
 */
const events: string[] = [];

/**
 * A fixed instant keeps a completed errand and the history's "today" on one date whenever the
 * tests run; 15:00 UTC is 11:00 in the Dominican Republic, far from midnight.
 */
const standIn = fileStandIn({ now: () => Date.parse("2027-01-01T15:00:00.000Z") });
beforeEach(() => {
  events.length = 0;
  // Replacing emit on the world catches what the routes announce without a realtime connection
  // being opened.
  standIn.world().emit = (_, event) => void events.push(event);
  token = standIn.session("driver").accessToken;
});

const call = (method: string, path: string, body?: unknown) =>
  callStandIn(standIn.url, method, path, { token, body });
const control = <T = unknown>(path: string, body: unknown) => controlStandIn<T>(standIn.url, path, body);
/**
 * Gives the body and drops the status, so the check that no errand is left uses `call` and looks
 * for the 204 instead.
 */
const active = async () => (await call("GET", "/driver/errands/active")).body;
const act = (id: string, action: string, body?: unknown) =>
  call("POST", `/driver/errands/${id}/${action}`, body);
/**
 * A short string is enough: the evidence route checks the declared type and the base64 characters,
 * and does not open the picture.
 */
const photo = { mimeType: "image/png", data: "iVBORw0KGgo=" };

/**
 * Goes ONLINE first because accept refuses a driver in another state. `fields` travels with the
 * offer, which lets a case turn the default purchase into a diligence. The id returned is the
 * offer's, and the errand keeps it.
 */
async function takeErrand(fields: object = {}): Promise<string> {
  await control("/availability", { availability: "ONLINE" });
  const offer = await control<{ id: string }>("/offers", { kind: "ERRAND", fields });
  expect((await act(offer.id, "accept")).status).toBe(200);
  return offer.id;
}

async function onTheWay(fields: object = {}): Promise<string> {
  // Each step is asserted, so a broken setup fails here and not as a puzzling answer in the case
  // under test.
  const id = await takeErrand(fields);
  expect((await act(id, "start")).status).toBe(200);
  expect((await act(id, "on-the-way")).status).toBe(200);
  return id;
}

describe("an errand through its statuses", () => {
  it("a purchase: taken, started, on its way and delivered with the code and the receipt", async () => {
    const id = await takeErrand();
    const errand = await active();
    expect(errand).toMatchObject({
      id,
      status: "ASSIGNED",
      kind: "PURCHASE",
      pickup: { address: "Farmacia Carol, Av. Lope de Vega", lat: 18.4755, lng: -69.9281 },
      confirm: { required: true, code: "REQUIRED", evidence: false, evidenceCount: 0, attemptsLeft: 5 },
    });
    expect((await call("GET", "/driver/errand-offers")).body).toEqual([]);
    expect((await call("GET", "/driver/me")).body.availability).toBe("ON_DELIVERY");
    // The customer's reference photo is served; another id is not.
    expect((await call("GET", `/driver/errands/${id}/photos/${errand.photoIds[0]}`)).body.dataUrl).toMatch(
      /^data:image\/png;base64,/,
    );
    // The route compares the id with the errand's own photoIds, which never receive evidence ids
    // such as this one.
    expect((await call("GET", `/driver/errands/${id}/photos/ev-1`)).status).toBe(404);

    await act(id, "start");
    await act(id, "on-the-way");
    const done = await act(id, "complete", {
      productsCost: 45050,
      code: ERRAND_CODE,
      lat: 18.47,
      lng: -69.88,
    });
    // The total is the receipt plus the service fee, in centavos: 45050 + 20000 = 65050.
    expect(done).toEqual({ status: 200, body: { total: 65050 } });
    expect((await call("GET", "/driver/errands/active")).status).toBe(204);
    expect((await call("GET", "/driver/me")).body.availability).toBe("ONLINE");
    const history = (await call("GET", "/driver/errands/history?period=today")).body;
    expect(history.items[0]).toMatchObject({ id, status: "COMPLETED", total: 65050, productsCost: 45050 });
    // One event each for accept, start, on the way and complete; going online and making the offer
    // add none.
    expect(events).toEqual(Array(4).fill("errand.status_changed"));
  });

  it.each<[string, string, number, string]>([
    ["finishing before it starts", "complete", 409, "INVALID_TRANSITION"],
    ["going on the way before starting", "on-the-way", 409, "INVALID_TRANSITION"],
  ])("refuses %s", async (_, action, status, code) => {
    // The errand is still ASSIGNED, so both actions skip a step. The empty body shows that the
    // state is judged before the missing cost.
    const id = await takeErrand();
    expect(await act(id, action, {})).toMatchObject({ status, body: { code } });
  });

  it("a released errand is offered again and frees the driver; it cannot be released once started", async () => {
    const id = await takeErrand();
    expect((await act(id, "release")).status).toBe(200);
    // The same id comes back because the errand's file kept the original offer for the feed.
    expect((await call("GET", "/driver/errand-offers")).body.map((o: { id: string }) => o.id)).toEqual([id]);
    const again = await takeErrand();
    await act(again, "start");
    expect(await act(again, "release")).toMatchObject({ status: 409, body: { code: "INVALID_TRANSITION" } });
  });

  it.each<[string, () => Promise<unknown>, number, string]>([
    ["an errand no longer offered", async () => undefined, 409, "ERRAND_NOT_AVAILABLE"],
    [
      "a driver who is offline",
      () => control("/availability", { availability: "OFFLINE" }),
      409,
      "DRIVER_NOT_ONLINE",
    ],
    [
      "a driver on another job",
      () => control("/driver-data", { jobs: { ride: true } }),
      409,
      "ACTIVE_SERVICE",
    ],
  ])("refuses to give %s", async (_, setUp, status, code) => {
    // The offer is made while the driver is ONLINE and the obstacle comes after it, so the refusal
    // is accept's own. Withdrawing needs the offer's id, which the table's functions cannot see,
    // hence the branch on the case name. The ride is set without touching availability, so that
    // case passes the ONLINE check and reaches the one for jobs.
    await control("/availability", { availability: "ONLINE" });
    const offer = await control<{ id: string }>("/offers", { kind: "ERRAND" });
    if (_ === "an errand no longer offered") await control("/offers/withdraw", { id: offer.id });
    await setUp();
    expect(await act(offer.id, "accept")).toMatchObject({ status, body: { code } });
  });
});

describe("the completion", () => {
  it.each<[string, object, object, string]>([
    ["a purchase without its cost", {}, { code: ERRAND_CODE }, "PRODUCTS_COST_REQUIRED"],
    ["a cost over the budget", {}, { productsCost: 60001, code: ERRAND_CODE }, "OVER_BUDGET"],
    ["no code for a code that is required", {}, { productsCost: 100 }, "CONFIRM_CODE_REQUIRED"],
    ["a short reason", {}, { productsCost: 100, exceptionReason: "no" }, "REASON_REQUIRED"],
    [
      "a reason without a photo",
      {},
      { productsCost: 100, exceptionReason: "nadie abre" },
      "EVIDENCE_REQUIRED",
    ],
    [
      "a diligence with neither code nor photo",
      { kind: "DILIGENCE", kindLabel: "Diligencia", purchaseBudget: 0, items: [] },
      {},
      "EVIDENCE_REQUIRED",
    ],
  ])("refuses %s as the rules do", async (_, fields, body, code) => {
    const id = await onTheWay(fields);
    expect(await act(id, "complete", body)).toMatchObject({ status: 422, body: { code } });
    // A refusal leaves the handler before the errand is released, so it can be completed again.
    expect((await active()).status).toBe("ON_THE_WAY");
  });

  it("a wrong code uses an attempt, a cost over the budget does not", async () => {
    const id = await onTheWay();
    expect(await act(id, "complete", { productsCost: 100, code: "0000" })).toMatchObject({
      status: 422,
      body: { code: "CONFIRM_CODE_INVALID" },
    });
    // The code is wrong here too, but the cost is refused before the code is compared: the
    // attempts go from 5 to 4 with the first call and stay there.
    await act(id, "complete", { productsCost: 99999, code: "0000" });
    expect((await active()).confirm.attemptsLeft).toBe(4);
  });

  it("no attempts left locks the code", async () => {
    const id = await onTheWay();
    // Five wrong codes bring the attempts from 5 to 0. The sixth call has the right code and is
    // still refused, since the count is looked at before the code.
    for (let i = 0; i < 5; i += 1) await act(id, "complete", { productsCost: 100, code: "0000" });
    expect(await act(id, "complete", { productsCost: 100, code: ERRAND_CODE })).toMatchObject({
      status: 423,
      body: { code: "CONFIRM_LOCKED" },
    });
  });

  it("closes without the code with a reason and a photo; a diligence with a photo alone gives the fee", async () => {
    const id = await onTheWay();
    expect((await act(id, "evidence", photo)).body).toEqual({ photoId: "ev-1", evidenceCount: 1 });
    // A cost of 0 counts as given, so only the fee of 20000 remains as the total.
    expect(await act(id, "complete", { productsCost: 0, exceptionReason: "  nadie abre " })).toEqual({
      status: 200,
      body: { total: 20000 },
    });
    const other = await onTheWay({
      kind: "DILIGENCE",
      kindLabel: "Diligencia",
      purchaseBudget: 0,
      items: [],
    });
    await act(other, "evidence", photo);
    expect(await act(other, "complete", {})).toEqual({ status: 200, body: { total: 20000 } });
  });

  // These bodies are malformed and get a 400 before the status machine sees them; a well-formed
  // body that breaks an errand rule gets a 422.
  it.each<[string, object]>([
    ["both the code and the reason", { productsCost: 1, code: ERRAND_CODE, exceptionReason: "nadie abre" }],
    ["a cost in pesos", { productsCost: 4.5, code: ERRAND_CODE }],
    ["a code of three digits", { productsCost: 1, code: "258" }],
    ["half a position", { productsCost: 1, code: ERRAND_CODE, lat: 18.4 }],
    ["an unreadable time", { productsCost: 1, code: ERRAND_CODE, lat: 1, lng: 1, at: "ayer" }],
  ])("refuses a body with %s", async (_, body) => {
    const id = await onTheWay();
    expect(await act(id, "complete", body)).toMatchObject({
      status: 400,
      body: { code: "VALIDATION_ERROR" },
    });
  });
});

describe("evidence photos", () => {
  // Puts the seeded errand in progress without an offer, so its file is created by the first
  // request that looks for it.
  beforeEach(() => control("/driver-data", { jobs: { errand: true } }));

  it("keeps up to three photos, counts them in the proof rule and leaves the reference photos alone", async () => {
    for (let i = 0; i < 3; i += 1) expect((await act("errand-active-1", "evidence", photo)).status).toBe(200);
    const errand = await active();
    // Evidence ids go to the errand's file, and only their number reaches the record the app
    // reads.
    expect(errand.photoIds).toEqual([]);
    expect(errand.confirm.evidenceCount).toBe(3);
    expect(await act("errand-active-1", "evidence", photo)).toMatchObject({
      status: 409,
      body: { code: "EVIDENCE_LIMIT" },
    });
  });

  // The unknown errand gives 404 because the id is checked before the body. The route adds the
  // "data:" prefix itself, so a photo that already has one is refused.
  it.each<[string, string, unknown, number]>([
    ["another errand", "errand-x", { mimeType: "image/png", data: "iVBOR" }, 404],
    ["a GIF", "errand-active-1", { mimeType: "image/gif", data: "R0lGOD" }, 400],
    [
      "a data address",
      "errand-active-1",
      { mimeType: "image/png", data: "data:image/png;base64,iVBOR" },
      400,
    ],
    ["text that is not base64", "errand-active-1", { mimeType: "image/jpeg", data: "hola mundo" }, 400],
  ])("refuses %s", async (_, id, body, status) => {
    expect((await act(id, "evidence", body)).status).toBe(status);
  });
});

import { fileStandIn } from "../fileStandIn";
import { callStandIn, controlStandIn } from "../testClient";

import { RIDE_PIN } from "./rides";

// A ride walked through its statuses over HTTP, as the ride screen drives it, with the passenger's side played by
// the test controls.

let token: string;
let clock = Date.parse("2027-01-01T15:00:00.000Z");
const events: string[] = [];

/**
 * The server gets a closure over clock, so adding to clock inside a test moves the server's time
 * at once.
 */
const standIn = fileStandIn({ now: () => clock });
beforeEach(() => {
  clock = Date.parse("2027-01-01T15:00:00.000Z");
  // Emptied in place because the array is a const that the emit callback pushes into.
  events.length = 0;
  // Takes the place of the realtime channel: it keeps the event's name and drops the driver id and
  // the payload.
  standIn.world().emit = (_, event) => void events.push(event);
  token = standIn.session("driver").accessToken;
});

const call = (method: string, path: string, body?: unknown) =>
  callStandIn(standIn.url, method, path, { token, body });
const control = <T = unknown>(path: string, body: unknown) => controlStandIn<T>(standIn.url, path, body);
/**
 * Drops the status; the 204 that follows a finished ride is checked with a direct call instead.
 */
const active = async () => (await call("GET", "/driver/rides/active")).body;
const step = (id: string, action: string, body?: unknown) =>
  call("POST", `/driver/rides/${id}/${action}`, body);

const PICKUP = { address: "Av. Winston Churchill 95", lat: 18.4719, lng: -69.9396 };

/**
 * Goes online first, since accept answers 409 to a driver who is not ONLINE. The returned offer id
 * is also the ride's id, and a pickup in fields would replace PICKUP.
 */
async function takeRide(fields: object = {}): Promise<string> {
  await control("/availability", { availability: "ONLINE" });
  const offer = await control<{ id: string }>("/offers", {
    kind: "RIDE",
    fields: { pickup: PICKUP, ...fields },
  });
  expect((await step(offer.id, "accept")).status).toBe(200);
  return offer.id;
}

async function board(id: string): Promise<void> {
  // The result is not checked here: if this step failed, the ride would still be ASSIGNED and the
  // board below would answer 409.
  await step(id, "arrived");
  expect((await step(id, "board", { pin: RIDE_PIN })).status).toBe(200);
}

describe("a ride through its statuses", () => {
  it("accept, arrive, board with the PIN and close at the destination: settled and in today's history", async () => {
    const id = await takeRide({ straightMeters: 450 });
    expect((await call("GET", "/driver/ride-offers")).body).toEqual([]);
    expect((await call("GET", "/driver/me")).body.availability).toBe("ON_DELIVERY");
    await board(id);
    const ride = await active();
    expect(ride.status).toBe("ON_BOARD");
    // The reading is the destination itself, so the distance is 0, and with 450 straight meters
    // the close passes although the clock has not moved since boarding.
    const close = await step(id, "complete", {
      ...ride.dropoff,
      accuracyM: 8,
      at: new Date(clock).toISOString(),
    });
    expect(close.status).toBe(200);
    expect(close.body).toEqual({
      total: expect.any(Number),
      basis: "METERED",
      driverEarning: expect.any(Number),
    });
    expect(close.body.driverEarning).toBeLessThan(close.body.total);
    expect((await call("GET", "/driver/rides/active")).status).toBe(204);
    const history = (await call("GET", "/driver/rides/history?period=today")).body;
    expect(history.items[0]).toMatchObject({ id, status: "COMPLETED", total: close.body.total });
    expect((await call("GET", "/driver/me")).body.availability).toBe("ONLINE");
    // One event each for accept, arrived, board and the end of the ride.
    expect(events).toEqual(Array(4).fill("ride.status_changed"));
  });

  it("a premature close waits for the passenger, who denies it; a new close is then held off", async () => {
    // No time passes between boarding and close. At 3100 meters that gets flagged, even with the
    // phone exactly at the destination.
    const id = await takeRide({ straightMeters: 3100 });
    await board(id);
    const ride = await active();
    const close = await step(id, "complete", { ...ride.dropoff, at: new Date(clock).toISOString() });
    expect(close.body).toMatchObject({ awaitingPassenger: true, flags: ["PREMATURE"] });
    // The clock still stands at 15:00, so the expiry shows a confirmation window of 300 seconds.
    expect((await active()).closeRequest).toEqual({
      expiresAt: "2027-01-01T15:05:00.000Z",
      distanceToDropoffM: 0,
    });
    expect(events.at(-1)).toBe("ride.close_requested");
    await control("/ride", { passenger: "deny" });
    expect(events.at(-1)).toBe("ride.close_denied");
    expect((await active()).closeRequest).toBeNull();
    // The empty body would count as a close without a position, but the recent denial is checked
    // before the close is assessed, so the answer is 409 and no new request opens.
    const again = await step(id, "complete", {});
    expect(again).toMatchObject({ status: 409, body: { code: "CLOSE_RECENTLY_DENIED" } });
  });

  it("without a position the close asks the passenger, who confirms it", async () => {
    const id = await takeRide({ straightMeters: 450 });
    await board(id);
    expect((await step(id, "complete", {})).body).toMatchObject({ flags: ["GPS_UNAVAILABLE"] });
    // Confirming settles the ride within the control call, which returns the fare; the history
    // must carry the same total.
    const { fare } = await control<{ fare: { total: number } }>("/ride", { passenger: "confirm" });
    expect((await call("GET", "/driver/rides/history?period=today")).body.items[0]).toMatchObject({
      id,
      status: "COMPLETED",
      total: fare.total,
    });
  });

  it("a wrong PIN costs an attempt and leaves the ride waiting", async () => {
    const id = await takeRide();
    await step(id, "arrived");
    const wrong = await step(id, "board", { pin: "0000" });
    expect(wrong).toMatchObject({
      status: 422,
      body: { code: "PIN_INVALID", message: "El PIN no coincide. Te quedan 4 intentos." },
    });
    // The spent attempt is stored although the request was refused.
    expect(await active()).toMatchObject({ status: "ARRIVED", pinAttemptsLeft: 4 });
  });

  it("the no-show opens only after the wait, and ends the ride as cancelled", async () => {
    const id = await takeRide();
    await step(id, "arrived");
    // 299 seconds after arrival is one short of the five minutes; one second more makes exactly
    // 300, which is already enough.
    clock += 299_000;
    expect((await step(id, "no-show")).body.code).toBe("NO_SHOW_TOO_EARLY");
    clock += 1_000;
    expect((await step(id, "no-show")).status).toBe(200);
    const history = (await call("GET", "/driver/rides/history?period=today")).body;
    expect(history.items[0]).toMatchObject({
      id,
      status: "CANCELLED",
      cancelReason: "El pasajero no se presentó.",
    });
  });

  it("a release puts the ride back on offer", async () => {
    const id = await takeRide();
    expect((await step(id, "release")).status).toBe(200);
    expect((await call("GET", "/driver/ride-offers")).body).toEqual([expect.objectContaining({ id })]);
    expect((await call("GET", "/driver/me")).body.availability).toBe("ONLINE");
  });

  // Each row acts on a ride just accepted, so its status is ASSIGNED. The malformed PIN and the
  // text latitude get 400 because those checks run before the status is judged, while
  // arrived-dropoff is stopped by its status check, ahead of the cargo check.
  it.each([
    ["a step out of order", "board", { pin: RIDE_PIN }, 409, "INVALID_TRANSITION"],
    ["a PIN that is not 4 digits", "board", { pin: "12a4" }, 400, "VALIDATION_ERROR"],
    ["arriving at the destination on a passenger ride", "arrived-dropoff", {}, 409, "INVALID_TRANSITION"],
    [
      "a close position that is not a number",
      "complete",
      { lat: "18.4", lng: -69.9 },
      400,
      "VALIDATION_ERROR",
    ],
  ])("refuses %s", async (_, action, body, status, code) => {
    const id = await takeRide();
    expect(await step(id, action, body)).toMatchObject({ status, body: { code } });
  });

  it("refuses a step on a ride that is not the driver's, and an accept of a ride gone from the feed", async () => {
    // The driver does hold a ride here, so the 404 comes from the id not matching. The accept
    // looks the offer up first, so it reports the missing offer and not the service in progress.
    await takeRide();
    expect((await step("ride-999", "arrived")).status).toBe(404);
    expect((await step("ride-999", "accept")).body.code).toBe("RIDE_NOT_AVAILABLE");
  });
});

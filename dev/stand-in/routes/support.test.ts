/*
 * Drives the notification inbox and the incident threads over HTTP as a driver, checking both
 * replies and refusals. Before each test a driver token is taken, `events` is emptied and the
 * world's `emit` is replaced by a recorder, so realtime messages can be compared as plain data.
 * Requests the driver makes go through `call`, while support's answers and the job setup go
 * through `controlStandIn`. Expected numbers rest on seeded data: 14 notices, 3 of them unread,
 * with one open and one closed incident.
 */
import { fileStandIn } from "../fileStandIn";
import { callStandIn, controlStandIn } from "../testClient";

// The inbox and support as the stand-in serves them, and what it refuses.

let token: string;
let events: { event: string; payload: unknown }[];

const standIn = fileStandIn();
beforeEach(() => {
  token = standIn.session("driver").accessToken;
  events = [];
  // `void` drops the number that `push` returns, so the recorder gives back undefined.
  standIn.world().emit = (_userId, event, payload) => void events.push({ event, payload });
});

const call = (method: string, path: string, body?: unknown) =>
  callStandIn(standIn.url, method, path, { token, body });

describe("notifications", () => {
  it("pages by cursor, counts the unread ones and marks given ones or all read", async () => {
    const first = (await call("GET", "/me/notifications")).body;
    expect(first).toMatchObject({ unread: 3, nextCursor: "n10" });
    expect(first.items).toHaveLength(10);
    const second = (await call("GET", `/me/notifications?cursor=${first.nextCursor}`)).body;
    // The first page ended at 10 of 14, so this one holds the last 4 and has no further cursor.
    expect(second).toMatchObject({ nextCursor: null });
    expect(second.items).toHaveLength(4);

    // `ntf-1` was unread, so the count goes from 3 to 2; marking does not reorder, so it stays
    // first.
    expect((await call("POST", "/me/notifications/read", { ids: ["ntf-1"] })).status).toBe(204);
    expect((await call("GET", "/me/notifications?limit=1")).body).toMatchObject({
      unread: 2,
      items: [{ id: "ntf-1" }],
    });
    // A body without `ids` means every notice, which takes the count to 0.
    await call("POST", "/me/notifications/read", {});
    expect((await call("GET", "/me/notifications?limit=1")).body.unread).toBe(0);
  });

  // In order: a cursor that is not `n` plus digits, a limit below 1, and `ids` as a bare string
  // instead of an array.
  it.each([
    ["GET", "/me/notifications?cursor=zzz", undefined],
    ["GET", "/me/notifications?limit=0", undefined],
    ["POST", "/me/notifications/read", { ids: "ntf-1" }],
  ])("refuses %s %s", async (method, path, body) => {
    expect((await call(method, path, body)).status).toBe(400);
  });
});

describe("incidents", () => {
  it("lists by scope, newest first", async () => {
    const ids = async (scope: string) =>
      (await call("GET", `/driver/incidents?scope=${scope}`)).body.map((i: { id: string }) => i.id);
    expect(await ids("open")).toEqual(["7f3a2c91-5d2e-4b8a-9c1f-2a6b8e4d0c13"]);
    expect(await ids("closed")).toEqual(["2b9d04e5-81c7-4f0a-b3d2-6e5f9a1c7b48"]);
    expect(await ids("all")).toEqual([
      "7f3a2c91-5d2e-4b8a-9c1f-2a6b8e4d0c13",
      "2b9d04e5-81c7-4f0a-b3d2-6e5f9a1c7b48",
    ]);
    expect((await call("GET", "/driver/incidents?scope=mine")).status).toBe(400);
    expect((await call("GET", "/driver/incidents/inc-9")).status).toBe(404);
  });

  it("opens an incident attached to an order with its code, and takes messages until it is closed", async () => {
    await controlStandIn(standIn.url, "/driver-data", { jobs: { delivery: true } });
    const { status, body } = await call("POST", "/driver/incidents", {
      category: "CUSTOMER_UNRESPONSIVE",
      description: "  No contesta el teléfono.  ",
      orderId: "ord-active-1",
    });
    expect(status).toBe(201);
    // The description comes back trimmed, and the code shows that the order lookup succeeded,
    // since a failed one would put the order id there.
    expect(body).toMatchObject({
      status: "OPEN",
      orderId: "ord-active-1",
      order: { code: "B-2417" },
      events: [{ actorRole: "DRIVER", message: "No contesta el teléfono." }],
    });
    expect(
      (await call("POST", `/driver/incidents/${body.id}/messages`, { message: "Sigo esperando." })).status,
    ).toBe(201);
    // Two events: the report that opened the thread and the message just sent.
    expect((await call("GET", `/driver/incidents/${body.id}`)).body.events).toHaveLength(2);
    expect(
      (
        await call("POST", "/driver/incidents/2b9d04e5-81c7-4f0a-b3d2-6e5f9a1c7b48/messages", {
          message: "Hola",
        })
      ).status,
    ).toBe(409);
  });

  // The second text trims to 3 characters, under the minimum of 5; the third is one over the limit
  // of 2000.
  it.each([
    [{ category: "LOST", description: "Algo pasó aquí" }],
    [{ category: "OTHER", description: " abc  " }],
    [{ category: "OTHER", description: "x".repeat(2001) }],
    [{ category: "OTHER", description: "Algo pasó aquí", orderId: 7 }],
  ])("refuses the report %j", async (body) => {
    expect((await call("POST", "/driver/incidents", body)).status).toBe(400);
  });

  it("support's reply joins the thread, adds an unread notice and tells the app", async () => {
    await controlStandIn(standIn.url, "/support/reply", {
      incidentId: "7f3a2c91-5d2e-4b8a-9c1f-2a6b8e4d0c13",
      message: "Ya lo corregimos.",
      status: "RESOLVED",
    });
    const detail = (await call("GET", "/driver/incidents/7f3a2c91-5d2e-4b8a-9c1f-2a6b8e4d0c13")).body;
    expect(detail.status).toBe("RESOLVED");
    // The status change goes in before the message, both from the one reply.
    expect(detail.events.slice(-2)).toMatchObject([
      { kind: "STATUS_CHANGED", toStatus: "RESOLVED", actorRole: "ADMIN" },
      { kind: "MESSAGE", message: "Ya lo corregimos.", actorRole: "ADMIN" },
    ]);
    // The seeded 3 unread plus this one make 4, so the test needs data untouched by the
    // mark-all-read test above.
    expect((await call("GET", "/me/notifications?limit=1")).body).toMatchObject({
      unread: 4,
      items: [{ type: "SUPPORT", body: "Ya lo corregimos.", orderId: "ord-h3" }],
    });
    // One reply adds two thread events but emits once.
    expect(events).toEqual([
      { event: "support.ticket_updated", payload: { incidentId: "7f3a2c91-5d2e-4b8a-9c1f-2a6b8e4d0c13" } },
    ]);
  });
});

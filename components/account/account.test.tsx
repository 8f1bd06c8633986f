/*
 * Tests the account screens and their pure helpers against a fake server. Each test starts with a
 * new query client and a server that answers just the driver profile; screen tests add or replace
 * routes before they render, then check what is drawn and, where it matters, which requests were
 * sent. Some handlers share a local variable that plays the server's stored state: a write changes
 * it, and the next read returns the change. Two routes are plain stubs, there to be navigated to.
 */
import type { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { deviceName, engineCcOf, engineDigits, type DriverDocument } from "@/lib/data/account";
import type { DriverProfile } from "@/lib/data/driver";
import { fakeServer, type FakeServer, renderSignedIn, testClient } from "@/lib/testing/screens";

import { AccountScreen, documentsToReview, initialsOf, ratingDetail, rewardsDetail } from "./AccountScreen";
import { DocumentsScreen } from "./DocumentsScreen";
import { RatingScreen, starsOf } from "./RatingScreen";
import { SessionsScreen } from "./SessionsScreen";
import { VehicleScreen } from "./VehicleScreen";

// Jest lifts mock calls above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());
// The mock has this one export, so any other name taken from the module would be undefined. It
// returns a promise, as callers that await or chain it need.
jest.mock("@/lib/location/tracking", () => ({ stopTracking: jest.fn(async () => undefined) }));

/**
 * The base that tests spread and override. Among the vehicle rows just the model is missing, so
 * "Sin registrar" appears once on that screen; getByText would throw on two matches.
 */
const PROFILE: DriverProfile = {
  fullName: "Carlos Méndez",
  phone: "+18095550101",
  cedulaLast4: "1234",
  email: null,
  memberSince: "2025-03-01T12:00:00.000Z",
  status: "ACTIVE",
  vehicleType: "MOTORCYCLE",
  vehicleBrand: "Honda",
  vehicleModel: null,
  vehiclePlate: "K123456",
  engineCc: 125,
  rating: { average: 4.8, count: 212 },
  fleet: null,
};

/**
 * TIER("Oro") gives the code "ORO" and the name "Oro". The cast to never makes this partial object
 * fit wherever a full tier is expected.
 */
const TIER = (name: string) => ({ code: name.toUpperCase(), name }) as never;

/**
 * Both are replaced before each test, so neither cached answers nor recorded requests carry over,
 * and changing a route affects one test alone.
 */
let client: QueryClient;
let server: FakeServer;

beforeEach(() => {
  client = testClient();
  server = fakeServer({
    "GET /driver/me": () => ({ status: 200, body: PROFILE }),
  });
});

/**
 * Keys are route paths without the leading slash: "account/rating" is opened as "/account/rating".
 */
const ROUTES = {
  account: AccountScreen,
  "account/documents": DocumentsScreen,
  "account/vehicle": VehicleScreen,
  "account/rating": RatingScreen,
  "account/sessions": SessionsScreen,
  "support/new": () => <Text>Nuevo reporte</Text>,
  // Where a finished sign-out lands; the sign-out test waits for this path.
  phone: () => <Text>Teléfono</Text>,
};

/**
 * Matches method and exact path, so the length of the result is the number of times that call was
 * sent.
 */
const requests = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === path);

describe("what the account tab derives", () => {
  // Initials come from the first two words that begin with a letter. In the second row "3ro" and
  // "#Juan" are passed over, leaving "ñoño" and "Pérez", so ÑP. Extra spaces and a third name
  // change nothing, letters outside the Latin alphabet count, and a name without letters gives an
  // empty string.
  it.each<[string, string]>([
    ["  Carlos  Méndez Pérez", "CM"],
    ["3ro #Juan ñoño Pérez", "ÑP"],
    ["Ana", "A"],
    ["123 !!", ""],
    ["Ελένη Παπαδοπούλου", "ΕΠ"],
  ])("initials of %p are %p", (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it("counts documents to review once each", () => {
    const doc = (state: DriverDocument["state"], expiringSoon = false) =>
      ({ id: state, type: "x", state, expiringSoon }) as DriverDocument;
    // Three of the four need a look: the pending one, the rejected one and the approved one that
    // expires soon. The rejected one also expires soon, so adding up the two reasons separately
    // would give 4.
    expect(
      documentsToReview([doc("PENDING"), doc("REJECTED", true), doc("APPROVED", true), doc("APPROVED")]),
    ).toBe(3);
    expect(documentsToReview([doc("APPROVED")])).toBe(0);
    // Undefined is the list before it has loaded, and it counts as nothing to review.
    expect(documentsToReview(undefined)).toBe(0);
  });

  // The average decides, not the count: 0 with three ratings still reads as none. The number has
  // one decimal, so 5 reads 5.0 and 4.66 reads 4.7.
  it.each<[unknown, string]>([
    [{ average: 0, count: 3 }, "Aún sin valoraciones"],
    [null, "Aún sin valoraciones"],
    [{ average: 5, count: 1 }, "5.0 de 5 · 1 valoraciones"],
    [{ average: 4.66, count: 80 }, "4.7 de 5 · 80 valoraciones"],
  ])("rating %j reads %p", (rating, text) => {
    expect(ratingDetail(rating as never)).toBe(text);
  });

  // Progress is a fraction shown as a whole percentage: 0.456 is 45.6 and rounds to 46, while
  // 0.004 is 0.4 and rounds to 0. Without a next tier there is nothing to move towards, so the
  // percentage is left out.
  it.each<[number, string | null, string]>([
    [0.456, "Oro", "Nivel Plata · 46 % hacia Oro"],
    [0.004, "Oro", "Nivel Plata · 0 % hacia Oro"],
    [1, null, "Nivel Plata"],
  ])("rewards at %p towards %p", (progress, next, text) => {
    expect(rewardsDetail({ tier: TIER("Plata"), next: next ? TIER(next) : null, progress })).toBe(text);
  });
});

describe("the account tab", () => {
  it("a fleet driver sees the fleet and never the level, whatever the rewards say", async () => {
    server.routes["GET /driver/me"] = () => ({
      status: 200,
      body: { ...PROFILE, fleet: { name: "Rápidos SRL", type: "ORGANIZED_3PL_FLEET", payer: "Rápidos SRL" } },
    });
    // The answer offers a level on purpose, so its absence on screen has to come from the fleet
    // and not from missing rewards.
    server.routes["GET /driver/rewards"] = () => ({
      status: 200,
      body: { enabled: true, tier: TIER("Oro"), next: null, progress: 1 },
    });
    renderSignedIn(ROUTES, { client, path: "/account" });
    await screen.findByText("Flota Rápidos SRL");
    // The heading is the title alone: the side menu opens from the home tab.
    expect(screen.getByRole("header", { name: "Mi cuenta" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Abrir menú" })).toBeNull();
    // Waits for the rewards request first; before it is sent, the two checks for absence below
    // would pass for a driver without a fleet too.
    await waitFor(() => expect(requests("GET", "/driver/rewards")).toHaveLength(1));
    expect(screen.queryByText("Nivel Oro")).toBeNull();
    expect(screen.queryByText("Mi nivel y Rewards")).toBeNull();
  });

  it("shows the level, the rows' badges and the work mode, and signs out once on a double tap", async () => {
    server.routes["GET /driver/rewards"] = () => ({
      status: 200,
      body: { enabled: true, tier: TIER("Plata"), next: TIER("Oro"), progress: 0.456 },
    });
    server.routes["GET /driver/documents"] = () => ({
      status: 200,
      body: [{ id: "d1", type: "Licencia", state: "PENDING", expiringSoon: false }],
    });
    server.routes["GET /me/notifications"] = () => ({
      status: 200,
      body: { items: [], unread: 0, nextCursor: null },
    });
    server.routes["GET /driver/incidents"] = () => ({
      status: 200,
      body: [{ id: "i", category: "OTHER", status: "OPEN", updatedAt: PROFILE.memberSince }],
    });
    // Does nothing until the availability handler runs and swaps in the function that answers its
    // request.
    let release: () => void = () => undefined;
    // Holds the answer back, which keeps the sign-out in progress long enough for a second press
    // to land in the middle of it.
    server.routes["PUT /driver/availability"] = () =>
      new Promise((resolve) => (release = () => resolve({ status: 200, body: {} })));
    server.routes["POST /auth/logout"] = () => ({ status: 204 });
    const view = renderSignedIn(ROUTES, { client, path: "/account" });
    await screen.findByText("Nivel Plata · 46 % hacia Oro");
    expect(screen.getByText("Nivel Plata")).toBeTruthy();
    expect(screen.getByText("Motorista · Motocicleta K123456")).toBeTruthy();
    expect(screen.getByText("Modo de trabajo: Zentra")).toBeTruthy();
    expect(screen.getByText("Habilitadas: Zentra. Toca para cambiar.")).toBeTruthy();
    await screen.findByText("1 por revisar");
    await screen.findByText("1 abiertas");
    // The inbox answered 0 unread, so no badge for new notices may appear, unlike the two rows
    // above with one item each.
    expect(screen.queryByText(/ nuevas$/)).toBeNull();

    // The label changes while the sign-out runs, so the second press has to look the button up by
    // its new name. Calling release before that press would let the sign-out finish and take the
    // button away.
    fireEvent.press(screen.getByLabelText("Cerrar sesión"));
    await screen.findByText("Cerrando sesión…");
    fireEvent.press(screen.getByLabelText("Cerrando sesión…"));
    release();
    await waitFor(() => expect(view.getPathname()).toBe("/phone"));
    // One availability request, though the button was pressed twice: the second press started
    // nothing.
    expect(requests("PUT", "/driver/availability")).toHaveLength(1);
  });
});

describe("documents", () => {
  // Three documents cover the cases: approved and near its expiry, expired, and rejected with a
  // reason but no date.
  it("words each document by its state and expiry", async () => {
    server.routes["GET /driver/documents"] = () => ({
      status: 200,
      body: [
        {
          id: "1",
          type: "Licencia de conducir",
          state: "APPROVED",
          expiresAt: "2027-02-01",
          expiringSoon: true,
        },
        { id: "2", type: "Seguro", state: "EXPIRED", expiresAt: "2026-12-01", expiringSoon: false },
        {
          id: "3",
          type: "Cédula",
          state: "REJECTED",
          expiresAt: null,
          expiringSoon: true,
          rejectionReason: "Foto borrosa",
        },
      ],
    });
    renderSignedIn(ROUTES, { client, path: "/account/documents" });
    await screen.findByText("Vence el 2027-02-01 · vence pronto");
    expect(screen.getByText("Aprobado")).toBeTruthy();
    expect(screen.getByText("Venció el 2026-12-01")).toBeTruthy();
    expect(screen.getByText("Motivo: Foto borrosa")).toBeTruthy();
    // The rejected document is marked as expiring soon yet has no date. The pattern would match a
    // "Vence el" left with nothing after it.
    expect(screen.queryByText(/Vence el\s*$/)).toBeNull();
  });

  it("an empty list says so", async () => {
    server.routes["GET /driver/documents"] = () => ({ status: 200, body: [] });
    renderSignedIn(ROUTES, { client, path: "/account/documents" });
    await screen.findByText("Sin documentos registrados");
  });
});

describe("the engine size", () => {
  // Typing keeps digits alone and three at most, so "1250" becomes "125" and is valid. The limits
  // themselves count as valid, 50 and 400, while 45 and 401 are worth null. A leading zero stays
  // in the text, but "050" is worth 50.
  it.each<[string, string, number | null]>([
    ["45", "45", null],
    ["401", "401", null],
    ["50", "50", 50],
    ["400", "400", 400],
    ["1a2b5", "125", 125],
    ["1250", "125", 125],
    ["050", "050", 50],
    ["9", "9", null],
  ])("typing %p keeps %p, worth %p", (typed, kept, cc) => {
    expect(engineDigits(typed)).toBe(kept);
    expect(engineCcOf(engineDigits(typed))).toBe(cc);
  });

  // Functions and not stored elements, so each use finds the node as last drawn, with its current
  // props.
  const save = () => screen.getByLabelText("Guardar cilindraje");
  const field = () => screen.getByLabelText("Cilindraje del motor en centímetros cúbicos");

  it("refuses out of range, can't save what the profile holds, saves a new value and refreshes the offers", async () => {
    // Plays the stored engine size: the PUT below writes it, and the profile read after the save
    // returns 150.
    let engineCc = 125;
    server.routes["GET /driver/me"] = () => ({ status: 200, body: { ...PROFILE, engineCc } });
    server.routes["PUT /driver/vehicle/engine"] = (request) => {
      engineCc = JSON.parse(request.body ?? "{}").engineCc;
      return { status: 200, body: { engineCc } };
    };
    renderSignedIn(ROUTES, { client, path: "/account/vehicle" });
    await screen.findByText("Cilindraje del motor");
    expect(screen.getByText("Sin registrar")).toBeTruthy();
    // The field starts with the profile's 125, and saving the same value is blocked.
    expect(save().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(field(), "45");
    expect(screen.getByText("Entre 50 y 400 cc (por ejemplo 110, 125, 150 o 200).")).toBeTruthy();
    fireEvent.changeText(field(), "150");
    // Puts an offers entry in the cache before saving. Without it there would be no query state to
    // look at, and the check on isInvalidated at the end could not pass.
    client.setQueryData(["offers"], { offers: [] });
    fireEvent.press(save());
    await screen.findByText("Cilindraje guardado.");
    // Compares the whole list of bodies, which proves that one request was sent, that 45 never
    // left the phone, and that the size travels as a number.
    expect(requests("PUT", "/driver/vehicle/engine").map((r) => JSON.parse(r.body ?? ""))).toEqual([
      { engineCc: 150 },
    ]);
    await waitFor(() => expect(field().props.value).toBe("150"));
    expect(client.getQueryState(["offers"])?.isInvalidated).toBe(true);
  });

  it("a double tap on Guardar cilindraje sends one request", async () => {
    server.routes["PUT /driver/vehicle/engine"] = () => ({ status: 200, body: { engineCc: 150 } });
    renderSignedIn(ROUTES, { client, path: "/account/vehicle" });
    await screen.findByText("Cilindraje del motor");
    fireEvent.changeText(field(), "150");
    // Both taps in one tick: no draw between them shows the save as running.
    act(() => {
      fireEvent.press(save());
      fireEvent.press(save());
    });
    await screen.findByText("Cilindraje guardado.");
    // The button had no chance to be redrawn as disabled between the presses, so it is the tap
    // guard in submit that keeps this at one.
    expect(requests("PUT", "/driver/vehicle/engine")).toHaveLength(1);
  });

  it("a failed save keeps what was typed and says so", async () => {
    // The text awaited below is the app's own wording for this failure, not the message in the
    // body.
    server.routes["PUT /driver/vehicle/engine"] = () => ({ status: 500, body: { code: "X", message: "x" } });
    renderSignedIn(ROUTES, { client, path: "/account/vehicle" });
    await screen.findByText("Cilindraje del motor");
    fireEvent.changeText(field(), "200");
    fireEvent.press(save());
    await screen.findByText(
      "No se pudo confirmar la operación. Verifica el estado antes de intentarlo nuevamente.",
    );
    // The profile still holds 125, so the value passed to the card hasn't changed and nothing
    // resets the field.
    expect(field().props.value).toBe("200");
  });

  it("a car has no engine card; a change goes to support as OTHER", async () => {
    server.routes["GET /driver/me"] = () => ({ status: 200, body: { ...PROFILE, vehicleType: "CAR" } });
    const view = renderSignedIn(ROUTES, { client, path: "/account/vehicle" });
    // Waiting for the type's label proves the profile is drawn; while loading, the engine card
    // would be missing for a motorcycle too.
    await screen.findByText("Carro");
    expect(screen.queryByText("Cilindraje del motor")).toBeNull();
    fireEvent.press(screen.getByLabelText("Solicitar un cambio"));
    await waitFor(() => expect(view.getPathname()).toBe("/support/new"));
    // The category travels as a search parameter, apart from the path checked above.
    expect(view.getSearchParams()).toEqual({ category: "OTHER" });
  });
});

describe("rating", () => {
  // The rows sit on and around the thresholds. For star 5, 4.3 passes 4.25 and gives a half, 4.2
  // doesn't, and 4.75 is just enough for a full one. For star 1, 0.25 is the least that gives a
  // half, so 0.2 draws nothing.
  it.each<[number, string[]]>([
    [4.3, ["star", "star", "star", "star", "star-half"]],
    [4.2, ["star", "star", "star", "star", "star-outline"]],
    [4.75, ["star", "star", "star", "star", "star"]],
    [0.25, ["star-half", "star-outline", "star-outline", "star-outline", "star-outline"]],
    [0.2, ["star-outline", "star-outline", "star-outline", "star-outline", "star-outline"]],
    [0, ["star-outline", "star-outline", "star-outline", "star-outline", "star-outline"]],
  ])("an average of %p draws %j", (average, stars) => {
    expect(starsOf(average)).toEqual(stars);
  });

  // Number and sentence are checked apart, since the number follows the average and the sentence
  // the count. The second row sets them against each other: 0.2 is shown although the count is 0.
  // One rating takes the singular.
  it.each<[unknown, string, string]>([
    [{ average: 5, count: 1 }, "5.0", "1 valoración de clientes"],
    [
      { average: 0.2, count: 0 },
      "0.2",
      "Todavía no tienes valoraciones: llegan cuando los clientes califican sus entregas.",
    ],
    [null, "—", "Todavía no tienes valoraciones: llegan cuando los clientes califican sus entregas."],
  ])("rating %j", async (rating, number, line) => {
    server.routes["GET /driver/me"] = () => ({ status: 200, body: { ...PROFILE, rating } });
    renderSignedIn(ROUTES, { client, path: "/account/rating" });
    await screen.findByText(number);
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe("devices", () => {
  // Two rows depend on the order of the tests in deviceName. The iPad's text also contains "Mac OS
  // X" but must read iPhone, and the Android one contains "Windows" but must read Android. Null
  // and an empty text are unknown devices, while a text that matches nothing reads "Navegador".
  it.each<[string | null, string]>([
    [null, "Dispositivo desconocido"],
    ["", "Dispositivo desconocido"],
    ["Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)", "iPhone"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) Safari/605", "Mac"],
    ["Mozilla/5.0 (Linux; Android 14; Windows-like)", "Android"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", "Windows"],
    ["curl/8.0", "Navegador"],
  ])("%p reads %p", (agent, name) => {
    expect(deviceName(agent)).toBe(name);
  });

  it("closes another device's session and shows the list the server answers", async () => {
    // Stands for the server's list; the revoke handler takes s2 out, so the next read comes back
    // without it.
    let sessions = [
      { id: "s1", userAgent: "Android", lastUsedAt: new Date().toISOString(), current: true },
      { id: "s2", userAgent: "Windows", lastUsedAt: new Date().toISOString(), current: false },
    ];
    server.routes["GET /me/sessions"] = () => ({ status: 200, body: sessions });
    server.routes["POST /me/sessions/s2/revoke"] = () => {
      sessions = sessions.filter((s) => s.id !== "s2");
      return { status: 204 };
    };
    renderSignedIn(ROUTES, { client, path: "/account/sessions" });
    await screen.findByText("Este dispositivo");
    // Two sessions but one button, because the current device's card has none. This also makes the
    // lookup by label below clear.
    expect(screen.getAllByLabelText("Cerrar esta sesión")).toHaveLength(1);
    fireEvent.press(screen.getByLabelText("Cerrar esta sesión"));
    await waitFor(() => expect(screen.queryByText("Windows")).toBeNull());
    // The revoke carries an empty JSON object as its body; the session's id is in the path.
    expect(requests("POST", "/me/sessions/s2/revoke").map((r) => r.body)).toEqual(["{}"]);
  });

  // The gap picks the case: with 0 the second press follows at once, and with 150 it comes after
  // the closed session has left the list.
  it.each([
    ["in one tick", 0],
    ["150 ms apart, after the list moved up under the finger", 150],
  ])("a double tap %s closes exactly one session", async (_, gapMs) => {
    const at = new Date().toISOString();
    // Names are paired with ids by index, so s2 is Windows and s3 is Mac; s1 is the current device
    // and has no close button.
    let sessions = ["s1", "s2", "s3"].map((id, i) => ({
      id,
      userAgent: ["Android", "Windows", "Mac"][i],
      lastUsedAt: at,
      current: i === 0,
    }));
    server.routes["GET /me/sessions"] = () => ({ status: 200, body: sessions });
    // s3 gets a working route as well: if the second tap got through, its session would really
    // close, and the checks at the end would show it.
    for (const id of ["s2", "s3"])
      server.routes[`POST /me/sessions/${id}/revoke`] = () => {
        sessions = sessions.filter((s) => s.id !== id);
        return { status: 204 };
      };
    renderSignedIn(ROUTES, { client, path: "/account/sessions" });
    await screen.findByText("Windows");
    fireEvent.press(screen.getAllByLabelText("Cerrar esta sesión")[0]);
    if (gapMs > 0) {
      // The first revoke is answered and the list read again before the second tap lands.
      await waitFor(() => expect(screen.queryByText("Windows")).toBeNull());
      // Moves Jest's fake clock on without really waiting, inside act so that updates caused by
      // timers are applied before the next press.
      act(() => jest.advanceTimersByTime(gapMs));
    }
    // Looks the buttons up again. With the 150 ms gap, s2 is gone and the first button now belongs
    // to s3, the session a double tap must not close.
    fireEvent.press(screen.getAllByLabelText("Cerrar esta sesión")[0]);
    await waitFor(() => expect(screen.queryByText("Windows")).toBeNull());
    // Filters by the path's ending and not by one session, so a request to close s3 would show up
    // here as a second entry.
    expect(server.requests.filter((r) => r.path.endsWith("/revoke")).map((r) => r.path)).toEqual([
      "/me/sessions/s2/revoke",
    ]);
    expect(screen.getByText("Mac")).toBeTruthy();
  });
});

/*
 * Renders the home tab inside a signed-in router and checks what an errand driver sees for each
 * mix of availability, live mode, offers and active errand. A test changes the module-level
 * records first and then calls open(); the fake server reads those records when a request arrives,
 * so a change made after open() could miss the first load. The query client is shared by the whole
 * app, which is why its cache is emptied after each test.
 */
import { screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { activeErrand, errandOffer } from "@/components/errands/testing";
import { startTracking, stopTracking } from "@/lib/location/tracking";
import type { DriverProfile } from "@/lib/data/driver";
import { queryClient } from "@/lib/net/queryClient";
import { useRealtimeState } from "@/lib/net/realtime";
import type { FakeAnswer, FakeRequest } from "@/lib/testing/fakeFetch";
import { fakeServer, type FakeServer, renderSignedIn, notifyAtOnce } from "@/lib/testing/screens";

import { HomeScreen } from "./HomeScreen";

// Jest lifts these mocks above the imports, so HomeScreen already loads with them. The bare
// functions return undefined until beforeEach gives them promises.
jest.mock("@/lib/location/tracking", () => ({ startTracking: jest.fn(), stopTracking: jest.fn() }));
jest.mock("@/lib/device/updates", () => ({
  updatesEnabled: () => false,
  checkAndDownload: async () => undefined,
  restartIntoUpdate: async () => undefined,
  useUpdateState: () => ({ downloading: false, waiting: false, progress: null }),
}));

let server: FakeServer;
let me: DriverProfile;
/**
 * Typed as unknown so that a test can also serve a list the app cannot read.
 */
let offers: unknown;
let errand: unknown;

const modes = (errandLive: boolean) => [
  { mode: "DELIVERY", label: "Zentra", authorized: true, blockedBy: null, live: true },
  { mode: "RIDE", label: "Trovia", authorized: true, blockedBy: null, live: true },
  { mode: "ERRAND", label: "Mandados", authorized: true, blockedBy: null, live: errandLive },
];

function handler(request: FakeRequest): FakeAnswer {
  const ok = (body: unknown): FakeAnswer => ({ status: 200, body });
  switch (request.path) {
    case "/driver/me":
      return ok(me);
    case "/driver/errand-offers":
      return ok(offers);
    case "/driver/errands/active":
      return ok(errand);
    // The query string is part of the matched path: a request for another period would fall
    // through to the 404.
    case "/driver/errands/history?period=today":
      return ok({ items: [], totals: { earnings: 32000, errands: 2 } });
    // No delivery and no ride, so an errand is the one job a test can put in progress.
    case "/driver/orders/active":
    case "/driver/rides/active":
      return ok(null);
    case "/driver/balance":
      return ok({
        cashStatus: "OK",
        cashHeld: 0,
        softCap: 150000,
        hardCap: 200000,
        cashRoomBeforeCap: 200000,
      });
    default:
      return { status: 404, body: { code: "NOT_FOUND", message: "No encontrado" } };
  }
}

notifyAtOnce();

beforeEach(() => {
  jest.mocked(startTracking).mockResolvedValue("background");
  // The shift code chains catch on the result of stopTracking, so it has to be a promise.
  jest.mocked(stopTracking).mockResolvedValue(undefined);
  useRealtimeState.setState({ connected: true, everConnected: true });
  me = {
    fullName: "Ana Pérez",
    status: "ACTIVE",
    availability: "ONLINE",
    workMode: "ERRAND",
    workModes: modes(true),
    fleet: null,
  } as unknown as DriverProfile;
  offers = [];
  errand = null;
  server = fakeServer(handler);
});

afterEach(() => {
  queryClient.clear();
});

/**
 * The group name in brackets is not part of the URL, so the path "/" opens HomeScreen.
 */
const open = () =>
  renderSignedIn(
    { "(tabs)/index": HomeScreen, errand: () => <Text>pantalla mandado</Text> },
    { client: queryClient, path: "/", wrapper: true, session: "keep" },
  );

describe("HomeScreen in errand mode", () => {
  it.each([
    [1, "1 mandado cerca"],
    [2, "2 mandados cerca"],
  ])("online and live with %p offers: the title, the cards and the count tile", async (count, title) => {
    // Each offer gets its own id, e0 and e1 for a count of 2.
    offers = Array.from({ length: count }, (_, i) => errandOffer(`e${i}`));
    open();
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getAllByRole("button", { name: "Aceptar mandado" })).toHaveLength(count);
    expect(screen.getByText("Compras, recogidas, documentos y diligencias.")).toBeTruthy();
    expect(screen.queryByText("En preparación")).toBeNull();
  });

  it("online with none: the connected empty state", async () => {
    open();
    expect(await screen.findByText("Estás conectado en Mandados")).toBeTruthy();
    // Zero takes the plural title and still shows it above the empty state.
    expect(screen.getByText("0 mandados cerca")).toBeTruthy();
  });

  it.each(["OFFLINE", "ON_DELIVERY"])(
    "live and %s: the offline state, whatever the shift",
    async (availability) => {
      me = { ...me, availability } as DriverProfile;
      open();
      expect(await screen.findByText("Conéctate para recibir mandados cerca de ti.")).toBeTruthy();
      // Checked once the offline text is up: by then the screen has drawn this state without
      // asking for offers.
      expect(server.requests.some((r) => r.path === "/driver/errand-offers")).toBe(false);
    },
  );

  it("not live: the tag, the note with the mode button, no offers and a dash tile", async () => {
    // The driver stays ONLINE in errand mode; just the live flag of that mode goes false, so this
    // state must not be mistaken for being offline.
    me = { ...me, workModes: modes(false) } as unknown as DriverProfile;
    open();
    expect(await screen.findByText("Mandados aún no recibe solicitudes")).toBeTruthy();
    expect(screen.getByText("En preparación")).toBeTruthy();
    // The note's button beside the page's own link.
    expect(screen.getAllByRole("button", { name: "Cambiar modalidad" })).toHaveLength(2);
    expect(screen.queryByText("Estás desconectado")).toBeNull();
    expect(screen.getAllByText("—").length).toBeGreaterThanOrEqual(1);
  });

  it("an active errand: only its card in the section and its step in the bar", async () => {
    errand = activeErrand({ status: "IN_PROGRESS" });
    open();
    expect(await screen.findByRole("button", { name: "Continuar con el mandado M-305" })).toBeTruthy();
    // At least two, because the card and the shift bar both name the step.
    expect(screen.getAllByText("Haciendo el mandado").length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByText("Compras, recogidas, documentos y diligencias.")).toBeNull();
  });

  it("an active errand while in delivery mode: its card on top and no step of it", async () => {
    // No delivery record is served, so the bar's state follows from the availability alone.
    me = { ...me, workMode: "DELIVERY", availability: "ON_DELIVERY" } as DriverProfile;
    errand = activeErrand({ status: "IN_PROGRESS" });
    open();
    expect(await screen.findByRole("button", { name: "Continuar con el mandado M-305" })).toBeTruthy();
    // Exactly one here: the card names the step and the bar does not.
    expect(screen.getAllByText("Haciendo el mandado")).toHaveLength(1);
  });

  it("an unreadable offer feed shows the section's note", async () => {
    // The answer is still a 200. A fee sent as a string is enough to make the list unreadable, so
    // the note does not depend on a failed request.
    offers = [{ ...errandOffer("x"), serviceFee: "200" }];
    open();
    expect(await screen.findByText("No pudimos actualizar los mandados.")).toBeTruthy();
  });
});

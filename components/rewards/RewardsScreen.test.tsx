/*
 * Renders the rewards screen for a signed-in driver against a fake server and checks what is shown
 * and what is sent. The answers live in variables that the server reads at request time, so a test
 * can change them between two reads. Setup gives each test a new client, record and server, and
 * open renders the screen and waits for the loaded record. The cases run from the layout and the
 * missions through failed loads to the celebrations, which depend on both the rewards record and
 * the active delivery.
 */
import { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { AccessibilityInfo } from "react-native";

import type { RewardsStatus } from "@/lib/data/rewards";
import { triggerPullRefresh } from "@/lib/pullRefresh";
import type { FakeAnswer } from "@/lib/testing/fakeFetch";
import { fakeServer, type FakeServer, renderSignedIn, signIn, testClient } from "@/lib/testing/screens";

import { RewardsScreen } from "./RewardsScreen";
import { mission, rewardsRecord, topTier } from "./testRecords";

// Jest lifts these mocks above the imports, so the factory loads its helper with requireActual
// instead of using an imported name that would not be ready yet.
jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());
// Replaces the sound with an empty mock, so a celebration needs no audio device.
jest.mock("@/lib/device/celebrationSound", () => ({ playCelebrationSound: jest.fn() }));

let client: QueryClient;
let server: FakeServer;
let record: RewardsStatus;
/**
 * Functions rather than fixed answers: a test assigns a new one and the next request gets it,
 * without building the server again.
 */
let rewardsAnswer: () => FakeAnswer;
let activeAnswer: () => FakeAnswer | Promise<FakeAnswer>;
let reduce: jest.SpyInstance;

// Rebuilds all shared state, so neither cached answers nor recorded requests pass from one test to
// the next.
beforeEach(() => {
  client = testClient();
  record = rewardsRecord();
  rewardsAnswer = () => ({ status: 200, body: record });
  activeAnswer = () => ({ status: 204 });
  // Matches on method and path together. A request outside the three listed routes gets a 404
  // instead of hanging.
  server = fakeServer((request) => {
    const key = `${request.method} ${request.path}`;
    if (key === "GET /driver/rewards") return rewardsAnswer();
    if (key === "GET /driver/orders/active") return activeAnswer();
    if (key === "POST /driver/rewards/celebrations") return { status: 204 };
    return { status: 404, body: { code: "NOT_FOUND", message: "x" } };
  });
  // Reports reduced motion as switched on, so the celebration opens without a fade or confetti and
  // the tests need not wait for animations.
  reduce = jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);
  signIn();
});
afterEach(() => {
  reduce.mockRestore();
});

const ROUTES = {
  "wallet/rewards": RewardsScreen,
};

/**
 * The fields are merged before rendering, so the first read already returns them. The heading it
 * waits for appears with the program on or off, which makes it usable as the sign of a loaded
 * record in both cases.
 */
async function open(fields: Partial<RewardsStatus> = {}) {
  record = { ...record, ...fields };
  renderSignedIn(ROUTES, { client, path: "/wallet/rewards", session: "keep" });
  await screen.findByText(/^Tu desempeño/);
}
/**
 * Lists the content of the Text elements in tree order, which lets tests check neighbours and
 * sequence. JSX with an expression has an array of children, so "Nivel " and "Activo" are joined
 * into "Nivel Activo".
 */
const texts = () =>
  screen
    .UNSAFE_getAllByType(require("react-native").Text)
    .map((node) => node.props.children)
    .map((c) => (Array.isArray(c) ? c.join("") : String(c)));

describe("the rewards screen", () => {
  it("with the program on: the card, the goals, the tier table and its note", async () => {
    await open();
    expect(screen.getByText("Rewards")).toBeTruthy();
    expect(screen.getByText("Nivel Activo")).toBeTruthy();
    expect(screen.getByText("Para llegar a Productivo")).toBeTruthy();
    expect(screen.getByText("Te falta hacer 20 entregas más")).toBeTruthy();
    expect(screen.getByText("Te falta llegar a 4.4 ★ (vas en 4.3 ★)")).toBeTruthy();
    expect(
      screen.getByText(
        "Cuentan tus últimos 30 días: entregas, puntualidad (del retiro a la puerta), cumplimiento y calificación. Las tasas cuentan desde 20 pedidos.",
      ),
    ).toBeTruthy();
    expect(screen.getByText("Activo · tu nivel")).toBeTruthy();
    expect(screen.getByText("Nivel de entrada")).toBeTruthy();
    expect(screen.getByText("30 entregas · 80 % a tiempo · 4.2 ★")).toBeTruthy();
    expect(screen.getByText("250 entregas · 93 % a tiempo · 4.8 ★")).toBeTruthy();
    expect(screen.getByText("comisión 3.5 %")).toBeTruthy();
    // The screen is not a way elsewhere: its tier card does not press.
    expect(screen.queryByRole("button", { name: /^Nivel Activo\./ })).toBeNull();
  });

  // The index check proves that the performance heading is the very next text after the title, so
  // nothing of the tier part is left between them.
  it("with the program off it starts with the numbers, and the missions still show", async () => {
    await open({ enabled: false, missions: [mission("m1")] });
    const all = texts();
    expect(all.indexOf("Rewards") + 1).toBe(all.indexOf("Tu desempeño (30 días)"));
    for (const gone of ["Niveles", "Nivel Activo", "Para llegar a Productivo", "Nivel de entrada"])
      expect(screen.queryByText(gone)).toBeNull();
    expect(screen.getByText("Misión m1")).toBeTruthy();
  });

  // Two ways to have no goal left: no higher tier, or a next tier whose only criterion is met
  // although progress stands at 0.9. Finding "Niveles" shows that just the goal card is gone, not
  // the whole tier part.
  it.each([
    ["at the top tier", topTier()],
    [
      "with every criterion met",
      rewardsRecord({
        progress: 0.9,
        nextCriteria: [{ key: "deliveries", current: 80, required: 80, met: true, pendingSample: 0 }],
      }),
    ],
  ])("%s there is no goal card", async (_, rewards) => {
    await open(rewards);
    expect(screen.queryByText(/^Para llegar a/)).toBeNull();
    expect(screen.getByText("Niveles")).toBeTruthy();
  });

  // Pins both sides of the limit: 19 samples give a dash and 20 give the rate. The rating follows
  // its own rule, where 0 ratings give a dash and a single one is enough.
  it.each([
    [
      "19 samples hide the rates",
      { onTimeSample: 19, completionSample: 19, ratingSample: 0 },
      ["—", "—", "—"],
    ],
    [
      "20 samples show them, one rating is enough",
      { onTimeSample: 20, completionSample: 20, ratingSample: 1 },
      ["88 %", "94 %", "4.3 ★"],
    ],
  ])("%s", async (_, sample, [onTime, completion, rating]) => {
    await open({ performance: { ...record.performance, ...sample } });
    // A tile's value is the text right after its label, so this relies on the two being rendered
    // next to each other.
    const tile = (label: string) => {
      const all = texts();
      return all[all.indexOf(label) + 1];
    };
    expect(tile("Entregas")).toBe("60");
    expect(tile("A tiempo")).toBe(onTime);
    expect(tile("Cumplimiento")).toBe(completion);
    expect(tile("Calificación")).toBe(rating);
  });

  // The mixed case fixes three rules. A credited prize, not the status, puts a mission under
  // "Cumplidas"; one that ended without a prize is dropped; and both groups keep the order of the
  // record, so "soon" stays ahead of "now".
  it.each<[string, RewardsStatus["missions"], string[], boolean]>([
    ["no missions", [], [], true],
    ["only one that ended without its prize", [mission("gone", { status: "ENDED", msLeft: 0 })], [], true],
    [
      "open ones first, then the completed under Cumplidas",
      [
        mission("done", { status: "ENDED", msLeft: 0, reward: { amount: 50000 } }),
        mission("gone", { status: "ENDED", msLeft: 0 }),
        mission("soon", { status: "UPCOMING" }),
        mission("now"),
        mission("paid", { reward: { amount: 50000 } }),
      ],
      ["Misión soon", "Misión now", "Cumplidas", "Misión done", "Misión paid"],
      false,
    ],
    [
      "only a completed one",
      [mission("done", { reward: { amount: 50000 } })],
      ["Cumplidas", "Misión done"],
      false,
    ],
  ])("missions: %s", async (_, missions, order, empty) => {
    await open({ missions });
    // Keeps just the mission titles and the group heading, so the comparison covers their order
    // and also fails on a mission that should not be there.
    const shown = texts().filter((t) => t === "Cumplidas" || t.startsWith("Misión "));
    expect(shown).toEqual(order);
    expect(screen.queryByText("No hay misiones activas") !== null).toBe(empty);
    if (empty)
      expect(
        screen.getByText("Cuando Brivanto publique una, la verás aquí con su premio y su tiempo."),
      ).toBeTruthy();
  });
});

describe("loading and failures", () => {
  // The good answer is put in place before the press, so the retry itself must fetch the record
  // for the tier to appear.
  it("a failed first load offers a retry that reads the record again", async () => {
    rewardsAnswer = () => ({ status: 503, body: { code: "UNAVAILABLE", message: "x" } });
    renderSignedIn(ROUTES, { client, path: "/wallet/rewards", session: "keep" });
    expect(screen.getByText("Cargando…")).toBeTruthy();
    await screen.findByText("Reintentar");
    rewardsAnswer = () => ({ status: 200, body: record });
    fireEvent.press(screen.getByText("Reintentar"));
    await screen.findByText("Nivel Activo");
  });

  it("a failed refresh shows the error above the last record", async () => {
    await open();
    rewardsAnswer = () => ({ status: 400, body: { code: "BAD", message: "No se pudo leer tu nivel." } });
    await act(async () => void (await triggerPullRefresh()));
    await screen.findByText("No se pudo leer tu nivel.");
    expect(screen.getByText("Nivel Activo")).toBeTruthy();
    // Two reads: the first load and the pull. A further automatic attempt after the 400 would make
    // it three.
    const reads = server.requests.filter((r) => r.path === "/driver/rewards").length;
    expect(reads).toBe(2);
  });
});

// Two tier-ups and one prize wait at once, which exercises the order of the cards and the merging
// of tier-ups into one.
describe("celebrations on the rewards screen", () => {
  const pending: RewardsStatus["celebrations"] = {
    tierUps: [
      { id: "u1", toTier: "ACTIVO" },
      { id: "u2", toTier: "PRODUCTIVO" },
    ],
    rewards: [{ id: "p1", missionTitle: "30 pedidos esta semana", amount: 50000 }],
  };

  it("the prize, then the later tier-up; closing it acknowledges both tier-ups", async () => {
    await open({ celebrations: pending });
    await screen.findByText("¡Misión cumplida!");
    fireEvent.press(screen.getByRole("button", { name: "¡Genial!" }));
    expect(screen.getByText("¡Subiste de nivel!")).toBeTruthy();
    expect(screen.getByText("Nivel Productivo")).toBeTruthy();
    // The prize is gone from the record but both tier-ups remain. Should the record be read again,
    // the overlay still has to go because it was closed, not because the server stopped listing
    // the items.
    record = { ...record, celebrations: { tierUps: pending.tierUps, rewards: [] } };
    fireEvent.press(screen.getByRole("button", { name: "¡Genial!" }));
    await waitFor(() => expect(screen.queryByText("¡Subiste de nivel!")).toBeNull());
    // Collects the bodies in the order sent. Exact equality means one request per closed card,
    // with u1 acknowledged along with u2 although only the later tier was shown.
    const acks = server.requests
      .filter((r) => r.path === "/driver/rewards/celebrations")
      .map((r) => JSON.parse(r.body ?? "null"));
    expect(acks).toEqual([
      { tierEventIds: [], rewardIds: ["p1"] },
      { tierEventIds: ["u1", "u2"], rewardIds: [] },
    ]);
  });

  it("nothing shows while a delivery is active, and it shows once the delivery query turns empty", async () => {
    activeAnswer = () => ({ status: 200, body: { id: "ord-1", status: "ON_THE_WAY" } });
    await open({ celebrations: pending });
    // Seeing the request is not enough, as its answer may still be on the way. The refetch that
    // follows is awaited, so the absence check runs with the active delivery already known.
    await waitFor(() => expect(server.requests.some((r) => r.path === "/driver/orders/active")).toBe(true));
    await act(async () => void (await client.refetchQueries({ queryKey: ["active"] })));
    expect(screen.queryByText("¡Misión cumplida!")).toBeNull();
    activeAnswer = () => ({ status: 204 });
    // Only the delivery query is refreshed here, so the celebration must appear in response to
    // that change alone.
    await act(async () => void (await client.refetchQueries({ queryKey: ["active"] })));
    await screen.findByText("¡Misión cumplida!");
  });

  // The promise never settles, which holds the query in its first read. An unknown delivery must
  // not count as an active one, or a slow answer would keep the celebration back.
  it("is not held while the delivery query's first read is still on its way", async () => {
    activeAnswer = () => new Promise<FakeAnswer>(() => undefined);
    await open({ celebrations: pending });
    await screen.findByText("¡Misión cumplida!");
  });
});

/*
 * Checks the errand cards, the offer list with its accept request, the step lookup and the two
 * record readers against fixture errands. Offer card tests look at rendered text alone; the active
 * card and the list are mounted as an index route beside a plain errand route, so finding that
 * route's text proves navigation took place. The list tests talk to a fake server whose accept
 * answer a test can replace before it presses a button. Those mounted tests share one query
 * client, so its cache is cleared after each of them. Fixture money is in hundredths of a peso:
 * 60000 reads RD$ 600.00.
 */
import { render } from "@testing-library/react-native";
import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { readActiveErrand, readErrandOffers, type ActiveErrand, type ErrandOffer } from "@/lib/data/jobs";
import { queryClient } from "@/lib/net/queryClient";
import type { FakeAnswer } from "@/lib/testing/fakeFetch";
import { fakeServer, type FakeServer, renderSignedIn, notifyAtOnce } from "@/lib/testing/screens";

import { ActiveErrandCard } from "./ActiveErrandCard";
import { ErrandOfferCard } from "./ErrandOfferCard";
import { ErrandOfferList } from "./ErrandOfferList";
import { errandStep } from "./errandStep";
import { activeErrand, errandOffer } from "./testing";

/**
 * Renders a single offer outside any route; the fixture is a purchase, so a test passes just the
 * fields that differ.
 */
const card = (fields: Partial<ErrandOffer>) =>
  render(<ErrandOfferCard offer={errandOffer("1", fields)} accepting={false} onAccept={() => undefined} />);

describe("ErrandOfferCard", () => {
  // The count adds up quantities, not lines: 2 + 1 gives 3 for two lines. Only a sum of exactly 1
  // takes the singular, so an empty list reads "0 productos".
  it.each<[string, ErrandOffer["items"], string]>([
    [
      "quantities 2 and 1",
      [
        { name: "a", quantity: 2 },
        { name: "b", quantity: 1 },
      ],
      "3 productos",
    ],
    ["one item of one", [{ name: "a", quantity: 1 }], "1 producto"],
    ["an empty list", [], "0 productos"],
  ])("a purchase with %s counts %p", (_, items, count) => {
    card({ items });
    expect(screen.getByText(`${count} · adelantas hasta`, { exact: false })).toBeTruthy();
    // The optional whitespace accepts the amount with or without a space after the currency sign,
    // a non-breaking one included.
    expect(screen.getByText(/RD\$\s?600\.00/)).toBeTruthy();
  });

  it.each(["PICKUP", "DOCUMENT", "DILIGENCE"] as const)("a %s shows no budget box", (kind) => {
    card({ kind, kindLabel: "Otro", purchaseBudget: 0 });
    expect(screen.queryByText(/adelantas hasta/)).toBeNull();
  });

  // The two rows sit on either side of the switch of unit: 999 is still written in metres, 1000
  // becomes kilometres with one decimal.
  it.each([
    [999, "A 999 m de ti"],
    [1000, "A 1.0 km de ti"],
  ])("pickupMeters %p reads %p", (pickupMeters, hint) => {
    card({ pickupMeters });
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it("shows the kind's stop label, the whole way in minutes, the earning and the fee", () => {
    // 900 m + 2600 m at 20 km/h is 10.5 minutes, rounded up.
    card({ kind: "DOCUMENT", kindLabel: "Documento" });
    expect(screen.getByText("Mandado · Documento")).toBeTruthy();
    expect(screen.getByText("Documento en")).toBeTruthy();
    expect(screen.getByText("Entregar en")).toBeTruthy();
    // The two figures cover different ways: 2.6 km is the 2600 m from pickup to dropoff alone,
    // while the 11 minutes also count the 900 m to the pickup.
    expect(screen.getByText("2.6 km · 11 min")).toBeTruthy();
    expect(screen.getByText(/160\.00/)).toBeTruthy();
    expect(
      screen.getByText(/Tarifa del mandado RD\$\s?200\.00; cobras en efectivo al entregar\./),
    ).toBeTruthy();
    expect(screen.getByText("Efectivo")).toBeTruthy();
  });
});

describe("errandStep", () => {
  it.each([
    ["ASSIGNED", "Yendo al mandado"],
    ["IN_PROGRESS", "Haciendo el mandado"],
    ["ON_THE_WAY", "Entregando"],
  ])("%s is %p", (status, title) => {
    expect(errandStep({ status })?.title).toBe(title);
  });

  // "toString" exists on every plain object through its prototype, so a bare table lookup would
  // return a function here; the own-property check in errandStep turns it into null.
  it.each([null, undefined, { status: "COMPLETED" }, { status: "toString" }])("%p has no step", (errand) => {
    expect(errandStep(errand)).toBeNull();
  });
});

notifyAtOnce();

describe("ActiveErrandCard", () => {
  // The client outlives a single test, so an answer left in its cache could be served to the next
  // one.
  afterEach(() => queryClient.clear());

  const show = (errand: ActiveErrand) =>
    renderSignedIn(
      {
        index: () => <ActiveErrandCard errand={errand} />,
        errand: () => <Text>pantalla mandado</Text>,
      },
      { client: queryClient, path: "/", wrapper: true, session: "keep" },
    );

  // The address follows the step: the pickup while the errand is being done, the dropoff once it
  // is on the way. COMPLETED has no entry in the step table, so the tag falls back to "En curso"
  // with the pickup address.
  it.each([
    ["IN_PROGRESS", "Farmacia Carol", "Haciendo el mandado"],
    ["ON_THE_WAY", "Calle El Conde 52", "Entregando"],
    ["COMPLETED", "Farmacia Carol", "En curso"],
  ])("in %s shows %p and the tag %p", (status, address, tag) => {
    show(activeErrand({ status }));
    expect(screen.getByText(address)).toBeTruthy();
    expect(screen.getByText(tag)).toBeTruthy();
    expect(screen.getByText("Mandado activo · M-305 · Compra")).toBeTruthy();
  });

  it("names the customer when known and opens the errand screen", async () => {
    show(activeErrand());
    // The anchors match the whole text, so the name and its separator must come first; the test
    // with an empty name uses them to prove that no stray "·" is left in front.
    expect(screen.getByText(/^Rosa · Ganas aprox\. RD\$\s?160\.00$/)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Continuar con el mandado M-305" }));
    await screen.findByText("pantalla mandado");
  });

  it("leaves out an empty first name", () => {
    show(activeErrand({ customer: { firstName: "" } }));
    expect(screen.getByText(/^Ganas aprox\. RD\$\s?160\.00$/)).toBeTruthy();
  });
});

describe("ErrandOfferList", () => {
  let server: FakeServer;
  let accept: FakeAnswer | "hang";
  beforeEach(() => {
    accept = { status: 200, body: {} };
    // The handler reads `accept` when a request arrives, not when the server is made, so a test
    // may assign another answer after this setup has run.
    server = fakeServer((request) => {
      if (request.path.endsWith("/accept")) return accept;
      if (request.path === "/driver/errands/active") return { status: 200, body: activeErrand() };
      return { status: 200, body: {} };
    });
  });
  afterEach(() => {
    server.restore();
    queryClient.clear();
  });

  const list = () =>
    renderSignedIn(
      {
        index: () => <ErrandOfferList offers={[errandOffer("a"), errandOffer("b")]} />,
        errand: () => <Text>pantalla mandado</Text>,
      },
      { client: queryClient, path: "/", wrapper: true, session: "keep" },
    );
  // Keeps the POSTs only, so reads made by the screen do not disturb the exact comparisons below.
  const posts = () => server.requests.filter((r) => r.method === "POST").map((r) => [r.path, r.body]);

  it("accepts with an empty body, refreshes the errand, the profile and the offers, then opens the errand", async () => {
    const spy = jest.spyOn(queryClient, "invalidateQueries");
    list();
    // Presses the second card, so the path checked below must carry "b"; a list that always sent
    // its first offer would fail.
    fireEvent.press(screen.getAllByRole("button", { name: "Aceptar mandado" })[1]);
    await screen.findByText("pantalla mandado");
    expect(posts()).toEqual([["/driver/errands/b/accept", "{}"]]);
    const keys = spy.mock.calls.map(([filters]) => filters?.queryKey);
    // Order and extra calls are left open: the errand and the profile are invalidated in onSuccess
    // before the navigation, the offers in onSettled after it.
    expect(keys).toEqual(expect.arrayContaining([["errand-active"], ["me"], ["errand-offers"]]));
    spy.mockRestore();
  });

  it("a double tap sends one accept, and only the tapped card spins", async () => {
    // With no answer the mutation stays pending, which holds the spinner and the disabled button
    // in place long enough to be checked.
    accept = "hang";
    list();
    const buttons = screen.getAllByRole("button", { name: "Aceptar mandado" });
    fireEvent.press(buttons[0]);
    fireEvent.press(buttons[0]);
    // The search includes elements hidden from accessibility, which the query would otherwise pass
    // over; exactly one spinner means that the other card does not show the pending state.
    await waitFor(() =>
      expect(screen.getAllByTestId("button-spinner", { includeHiddenElements: true })).toHaveLength(1),
    );
    expect(posts()).toEqual([["/driver/errands/a/accept", "{}"]]);
    const [first, second] = screen.getAllByRole("button", { name: "Aceptar mandado" });
    expect(first).toBeDisabled();
    expect(second).toBeEnabled();
  });

  // A refusal shows the server's own message, a failed connection the offline note, and a 500
  // without a message a text that asks to check the state first, since the accept may have gone
  // through.
  it.each<[string, FakeAnswer, string]>([
    [
      "a refusal",
      { status: 409, body: { code: "ERRAND_TAKEN", message: "Otro motorista tomó este mandado." } },
      "Otro motorista tomó este mandado.",
    ],
    ["no answer", new Error("offline"), "Sin conexión. Revisa tu internet e inténtalo de nuevo."],
    [
      "a server error",
      { status: 500, body: {} },
      "No se pudo confirmar la operación. Verifica el estado antes de intentarlo nuevamente.",
    ],
  ])("%s stays on the list with its note and re-reads the offers", async (_, answer, message) => {
    accept = answer;
    const spy = jest.spyOn(queryClient, "invalidateQueries");
    list();
    fireEvent.press(screen.getAllByRole("button", { name: "Aceptar mandado" })[0]);
    await screen.findByText(message);
    expect(screen.queryByText("pantalla mandado")).toBeNull();
    // An exact match this time: onSuccess does not run on a failure, so the errand and the profile
    // must not be invalidated, while onSettled still re-reads the offers.
    expect(spy.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([["errand-offers"]]);
    spy.mockRestore();
  });
});

describe("errand records", () => {
  it("a 204 is no offers, and no errand", () => {
    expect(readErrandOffers(null)).toEqual([]);
    expect(readActiveErrand(null)).toBeNull();
  });

  it("an errand without customer or photos reads as one with empty ones", () => {
    // Removes the two keys altogether instead of setting them to undefined, as in a record that
    // never had them.
    const { customer: _c, photoIds: _p, ...rest } = activeErrand();
    expect(readActiveErrand(rest as ActiveErrand)).toMatchObject({ customer: {}, photoIds: [] });
  });

  // Each row spoils one field of a valid errand, so the error can come from that field alone. The
  // fee of 200.5 fails because amounts are whole hundredths.
  it.each<[string, Record<string, unknown>]>([
    ["a fee in pesos", { serviceFee: 200.5 }],
    ["a budget as text", { purchaseBudget: "600" }],
    ["items that are not a list", { items: null }],
    ["an item without a quantity", { items: [{ name: "x" }] }],
    ["a pickup without coordinates", { pickup: { address: "x" } }],
    ["a confirm rule without counts", { confirm: { required: true } }],
  ])("%s is the query's error", (_, fields) => {
    expect(() => readActiveErrand({ ...activeErrand(), ...fields } as ActiveErrand)).toThrow(TypeError);
  });

  it.each<[string, unknown]>([
    ["not a list", { offers: [] }],
    ["an earning as text", [{ ...errandOffer("a"), estimatedEarning: "160" }]],
    ["no distances", [{ ...errandOffer("a"), pickupMeters: undefined }]],
  ])("an offer feed with %s is the query's error", (_, data) => {
    // The cast lets malformed data past the compiler; the reader has to throw by itself, at run
    // time, for the query to end in error.
    expect(() => readErrandOffers(data as ErrandOffer[])).toThrow(TypeError);
  });
});

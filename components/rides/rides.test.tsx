/*
 * Checks the ride cards, the step table, the accept flow and the readers of ride records. The card
 * tests render one component over a record from ./testing with a few fields changed, then look for
 * the text that follows from them. The list tests mount the offers in a signed-in app with two
 * routes, where a fake server answers POSTs from a variable the test sets before it presses. The
 * reader tests call the functions directly with records that are broken in one place.
 */
import { render, within } from "@testing-library/react-native";
import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { readActiveRide, readRideOffers, type ActiveRide, type RideOffer } from "@/lib/data/jobs";
import { queryClient } from "@/lib/net/queryClient";
import type { FakeAnswer } from "@/lib/testing/fakeFetch";
import { fakeServer, type FakeServer, renderSignedIn, notifyAtOnce } from "@/lib/testing/screens";

import { ActiveRideCard } from "./ActiveRideCard";
import { RideOfferCard } from "./RideOfferCard";
import { RideOfferList } from "./RideOfferList";
import { rideStep } from "./rideStep";
import { activeRide, rideOffer } from "./testing";

const offer = rideOffer;

/**
 * Accepting does nothing here, so these tests cover only what the card displays.
 */
const card = (fields: Partial<RideOffer>) =>
  render(<RideOfferCard offer={offer("1", fields)} accepting={false} onAccept={() => undefined} />);

describe("RideOfferCard", () => {
  // A string given to getByText must match the whole text, so the plain "Carga" of the first row
  // also proves that zero helpers add no suffix. One helper keeps both words singular, two put an
  // "s" on each.
  it.each([
    [0, "Carga"],
    [1, "Carga · 1 ayudante pedido"],
    [2, "Carga · 2 ayudantes pedidos"],
  ])("a cargo request with %p helpers reads %p", (helpers, line) => {
    card({ cargo: { helpers, description: "Nevera y dos colchones" } });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText("Nevera y dos colchones")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Aceptar carga" })).toBeTruthy();
  });

  // The rows sit on the edges: 999 stays in meters while 1000 turns to "1.0 km", and a zero
  // distance still takes one minute. The 5000 m row reads "5.0 km", the straight distance without
  // ROAD_FACTOR, which would make it 6.5 km.
  it.each([
    [{ pickupMeters: 999 }, "A 999 m de ti"],
    [{ pickupMeters: 1000 }, "A 1.0 km de ti"],
    [{ pickupMeters: 0, straightMeters: 0 }, "0 m · 1 min"],
    [{ pickupMeters: 1000, straightMeters: 5000 }, "5.0 km · 18 min"],
    [{ paymentMethod: "WALLET" }, "Billetera"],
    [{ paymentMethod: "CASH" }, "Efectivo"],
  ] as [Partial<RideOffer>, string][])("%p shows %p", (fields, text) => {
    card(fields);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("a passenger request: the button, the earning and the fine print", () => {
    card({});
    expect(screen.getByRole("button", { name: "Aceptar viaje" })).toBeTruthy();
    expect(screen.getByText("RD$180.00")).toBeTruthy();
    expect(
      screen.getByText(
        "Trovia Moto · el pasajero ve RD$225.00; el precio final se ajusta al recorrido medido.",
      ),
    ).toBeTruthy();
    // queryByText, since getByText would throw on the very absence this line expects.
    expect(screen.queryByText(/^Carga/)).toBeNull();
  });
});

describe("rideStep and ActiveRideCard", () => {
  // "constructor" is a name every plain object inherits, so it would find something in an object
  // used as a table; the Map finds nothing. The "?? null" below turns the undefined of a missing
  // step into the null that toBe compares with.
  it.each([
    ["ASSIGNED", "Yendo por el pasajero"],
    ["ARRIVED", "Esperando al pasajero"],
    ["ON_BOARD", "Pasajero a bordo"],
    ["COMPLETED", null],
    ["constructor", null],
  ])("%p has the step %p", (status, title) => {
    expect(rideStep(activeRide({ status }))?.title ?? null).toBe(title);
  });

  it("no ride, no step", () => expect(rideStep(null)).toBeNull());

  // The address changes from the pickup to the destination once the passenger is on board.
  // REQUESTED has no row in the step table, so the card falls back to "En curso" and keeps the
  // pickup.
  it.each([
    ["ASSIGNED", "Yendo por el pasajero", "Av. Winston Churchill 95"],
    ["ON_BOARD", "Pasajero a bordo", "Ágora Mall"],
    ["REQUESTED", "En curso", "Av. Winston Churchill 95"],
  ])("%p: tag %p and the leg %p", (status, tag, address) => {
    render(<ActiveRideCard ride={activeRide({ status })} />);
    const button = screen.getByRole("button", { name: "Continuar con el viaje T-881" });
    expect(within(button).getByText(tag)).toBeTruthy();
    expect(within(button).getByText(address)).toBeTruthy();
    expect(within(button).getByText("José · Ganas aprox. RD$180.00")).toBeTruthy();
  });

  // The match covers the whole text, so a leftover " · " before "Ganas" would fail it.
  it.each([[""], [null]])("a first name %p shows neither name nor separator", (firstName) => {
    render(<ActiveRideCard ride={activeRide({ passenger: { firstName } })} />);
    expect(screen.getByText("Ganas aprox. RD$180.00")).toBeTruthy();
  });
});

describe("RideOfferList", () => {
  let server: FakeServer;
  // Read anew at each POST, so a test may replace it up to the press. A promise holds the request
  // open until the test settles it.
  let answer: FakeAnswer | Promise<FakeAnswer>;

  notifyAtOnce();
  beforeEach(() => {
    answer = { status: 200, body: { ok: true } };
    // Requests other than POST get null, which readActiveRide takes as no ride and readRideOffers
    // as no offers.
    server = fakeServer((request) => (request.method === "POST" ? answer : { status: 200, body: null }));
  });
  // The client is shared by the whole module, so without this cached data would pass from one test
  // to the next.
  afterEach(() => {
    queryClient.clear();
  });

  // The offers come in as a prop, so both cards stay whatever the server says about the list. The
  // ride route is a bare text, enough to show that the navigation happened.
  const open = () =>
    renderSignedIn(
      {
        index: () => <RideOfferList offers={[offer("a"), offer("b")]} />,
        ride: () => <Text>pantalla viaje</Text>,
      },
      { client: queryClient, path: "/", wrapper: true, session: "keep" },
    );
  const posts = () => server.requests.filter((r) => r.method === "POST");

  it("the spinner on the pressed card only, one request for a double tap, then the ride screen", async () => {
    // The placeholder is replaced at once, because a Promise runs its executor synchronously;
    // settle can then answer the request from outside.
    let settle: (a: FakeAnswer) => void = () => undefined;
    answer = new Promise((resolve) => (settle = resolve));
    const view = open();
    const [first] = screen.getAllByRole("button", { name: "Aceptar viaje" });
    // Both presses come while the answer is still pending, which is when a second request could
    // slip out.
    fireEvent.press(first);
    fireEvent.press(first);
    await waitFor(() =>
      expect(screen.getAllByTestId("button-spinner", { includeHiddenElements: true })).toHaveLength(1),
    );
    // The other card stays pressable.
    const [, second] = screen.getAllByRole("button", { name: "Aceptar viaje" });
    expect(second.props.accessibilityState.disabled).toBe(false);
    expect(posts().map((r) => [r.path, r.body])).toEqual([["/driver/rides/a/accept", "{}"]]);
    // Settled only after the checks on the pending state. useAcceptRide waits for its three
    // invalidations before it pushes the route, hence the waitFor on the path.
    settle({ status: 200, body: {} });
    await waitFor(() => expect(view.getPathname()).toBe("/ride"));
  });

  // Three kinds of failure: a refusal shows the server's own message, a failed fetch shows the
  // connection text, and a 502 hides its "upstream" message behind a text that leaves the outcome
  // open, since the ride may have been accepted all the same.
  it.each([
    [
      { status: 409, body: { code: "RIDE_TAKEN", message: "Otro conductor tomó este viaje." } },
      "Otro conductor tomó este viaje.",
    ],
    [new TypeError("fetch failed"), "Sin conexión. Revisa tu internet e inténtalo de nuevo."],
    [
      { status: 502, body: { code: "BAD_GATEWAY", message: "upstream" } },
      "No se pudo confirmar la operación. Verifica el estado antes de intentarlo nuevamente.",
    ],
  ] as [FakeAnswer, string][])(
    "a failed accept shows its message above the cards: %p",
    async (failure, text) => {
      answer = failure;
      const view = open();
      fireEvent.press(screen.getAllByRole("button", { name: "Aceptar viaje" })[1]);
      await screen.findByText(text);
      // Both buttons carry their label again and the path is unchanged, so the driver can try once
      // more from the same place.
      expect(screen.getAllByRole("button", { name: "Aceptar viaje" })).toHaveLength(2);
      expect(view.getPathname()).toBe("/");
    },
  );
});

describe("reading ride records", () => {
  // Each row breaks one field of an otherwise readable ride; the fields are spread last so that
  // they replace the good ones.
  it.each([
    ["an amount as text", { estimatedEarning: "180" }],
    ["a pickup without coordinates", { pickup: { address: "x" } }],
    [
      "a close deadline that is no instant",
      { closeRequest: { expiresAt: "luego", distanceToDropoffM: null } },
    ],
    ["helpers as text", { cargo: { helpers: "2", description: "Nevera" } }],
  ])("refuses %s", (_, fields) => {
    expect(() => readActiveRide({ ...activeRide(), ...fields } as ActiveRide)).toThrow(TypeError);
  });

  // The empty passenger object matters to callers such as displayName, which reads
  // passenger.firstName without a check and then falls back to a general word.
  it("takes null, and a ride without a passenger record as one with no name", () => {
    expect(readActiveRide(null)).toBeNull();
    const { passenger: _, ...rest } = activeRide();
    expect(readActiveRide(rest as ActiveRide)?.passenger).toEqual({});
  });

  // One bad record refuses the whole list instead of being left out of it.
  it("refuses an offer list holding an unreadable offer, and reads no content as no offers", () => {
    expect(() => readRideOffers([offer("1"), { ...offer("2"), upfrontTotal: null } as never])).toThrow(
      TypeError,
    );
    expect(readRideOffers(null)).toEqual([]);
  });
});

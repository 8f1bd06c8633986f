/*
 * Drives the reach control and its hook together against a fake server that keeps one reach
 * record. Button presses go through the drawn control, while pinches are fed straight into the
 * hook's handle, which the harness publishes after each draw. The server reads the record when
 * asked and, unless a test replaces the answer, updates it on a PUT. Tests then compare the bodies
 * sent, the vibrations and the texts. Reaches are in metres, and a reach equal to the service
 * default is sent as null.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { useEffect } from "react";

import { keyRoots } from "@/lib/data/keys";
import type { FakeAnswer } from "@/lib/testing/fakeFetch";
import { setVibrator } from "@/lib/device/vibration";
import { reachLabel } from "@/rules";
import { fakeServer, type FakeServer, testClient } from "@/lib/testing/screens";

import { ReachControl } from "./ReachControl";
import { useReach, type DriverReach, type ReachHandle } from "./useReach";

/**
 * A driver without a reach of their own: reachMeters is null and the service default of 4000 is in
 * force. Tests override just the fields they are about, and with no stepsMeters here the control
 * works with its fixed steps.
 */
const RECORD: DriverReach = {
  effectiveMeters: 4000,
  serviceDefaultMeters: 4000,
  reachMeters: null,
  lowMeters: 2000,
  waitingMeters: [],
};

let server: FakeServer;
let client: QueryClient;
let vibrations: number[][];
/** The hook's handle of the last draw, for the pinch the radar would feed. */
const latest: { current: ReachHandle | null } = { current: null };
/**
 * Valid once the harness has been drawn, so call show first. Read it afresh for each use, because
 * a handle kept from an earlier draw holds old values.
 */
const handle = () => latest.current!;
/**
 * The record as the server holds it. It is read at the time of each request and replaced by taken.
 */
let reach: DriverReach;
/** How the next PUT is answered; by default the server takes the value as the new reach. */
let answerPut: (meters: number | null) => FakeAnswer | Promise<FakeAnswer>;

/**
 * Saves as well as answers: the record changes at the moment of the call. With a default of 4000,
 * taken(null) leaves reachMeters null and effectiveMeters 4000, while taken(2000) sets both to
 * 2000.
 */
const taken = (meters: number | null): FakeAnswer => {
  reach = { ...reach, reachMeters: meters, effectiveMeters: meters ?? reach.serviceDefaultMeters };
  return { status: 200, body: reach };
};

function Harness() {
  const reachHandle = useReach(true);
  // Has no dependency list on purpose: it must run after every draw, or handle() would go on
  // returning the state of an earlier one.
  useEffect(() => {
    latest.current = reachHandle;
  });
  return <ReachControl reach={reachHandle} noun={{ one: "pedido", many: "pedidos" }} />;
}

/**
 * Sets the server's record before rendering, so the first GET already returns it, and waits until
 * the control is there. It cannot be used for a reach that fails to load, as that wait would never
 * end.
 */
async function show(record: Partial<DriverReach>) {
  reach = { ...RECORD, ...record };
  render(
    <QueryClientProvider client={client}>
      <Harness />
    </QueryClientProvider>,
  );
  await screen.findByTestId("reach-control");
}

const puts = () => server.requests.filter((r) => r.method === "PUT").map((r) => JSON.parse(r.body ?? "null"));
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled === true;
/**
 * Each move gets its own act, so its result is drawn and published before the next move asks for
 * the handle.
 */
const pinch = (...moves: [phase: "start" | "move" | "end", scale: number][]) => {
  for (const [phase, scale] of moves) act(() => handle().pinch(phase, scale));
};

beforeEach(() => {
  client = testClient();
  vibrations = [];
  // Records the patterns in place of a real vibration, so a test can check both that one happened
  // and how long it was.
  setVibrator((pattern) => vibrations.push(pattern));
  answerPut = taken;
  server = fakeServer((request) => {
    if (request.path !== "/driver/reach") return { status: 404, body: { code: "NOT_FOUND" } };
    if (request.method === "GET") return { status: 200, body: reach };
    // Looks answerPut up on each PUT, so a test can change the answer between two saves.
    return answerPut((JSON.parse(request.body ?? "{}") as { meters: number | null }).meters);
  });
});
// The vibrator is set for the whole module, so it is taken out again to keep this recorder from
// reaching beyond its test.
afterEach(() => {
  setVibrator(null);
});

describe("ReachControl steps", () => {
  // The fixed steps end at 1000 and 6000, where one button has nowhere left to go. In the last row
  // 2500 is the middle one of the server's own steps, so both directions stay open.
  it.each([
    ["the first fixed step", { effectiveMeters: 1000, reachMeters: 1000 }, true, false],
    ["the last fixed step", { effectiveMeters: 6000, reachMeters: 6000 }, false, true],
    ["between the server's steps", { effectiveMeters: 2500, stepsMeters: [1500, 2500, 3500] }, false, false],
  ])("at %s the buttons at the ends are disabled", async (_label, record, shrinkOff, growOff) => {
    await show(record);
    expect(disabled("Achicar el radio")).toBe(shrinkOff);
    expect(disabled("Ampliar el radio")).toBe(growOff);
  });

  it.each([
    [[1500, 2500, 3500], 2500, "Ampliar el radio", 3500],
    [[1500, 2500, 3500], 2500, "Achicar el radio", 1500],
    // 2000 lies half-way: the smaller step is the one it stands on.
    [[1500, 2500, 3500], 2000, "Ampliar el radio", 2500],
    [null, 3000, "Ampliar el radio", 4000],
    [null, 3000, "Achicar el radio", 2000],
  ])("steps %j from %d: %s saves %d, with a short vibration", async (steps, at, button, sent) => {
    // The default is moved to 5000, which none of the rows lands on. With the usual 4000, the step
    // from 3000 upwards would be sent as null instead of as a number.
    await show({ effectiveMeters: at, reachMeters: at, serviceDefaultMeters: 5000, stepsMeters: steps });
    press(button);
    await waitFor(() => expect(puts()).toEqual([{ meters: sent }]));
    expect(vibrations).toEqual([[0, 12]]);
    await screen.findByText(`Recibes hasta ${reachLabel(sent)}`);
  });

  it.each(["Ampliar el radio", "Achicar el radio"])(
    "a double tap on %s in one tick is one step",
    async (label) => {
      await show({ effectiveMeters: 3000, reachMeters: 3000, serviceDefaultMeters: 5000, stepsMeters: null });
      // Both presses share one act, so no redraw comes between them and a disabled button cannot
      // be what stops the second. The guard has to work within the same tick.
      act(() => {
        press(label);
        press(label);
      });
      await waitFor(() => expect(puts()).toHaveLength(1));
      await screen.findByText(/^Recibes hasta/);
      expect(puts()).toHaveLength(1);
    },
  );

  it("a step onto the service default sends null, and the link gives way to the hint", async () => {
    await show({ serviceDefaultMeters: 4000, reachMeters: 3000, effectiveMeters: 3000 });
    expect(screen.getByText("Volver al normal (4 km)")).toBeTruthy();
    // From 3000 the next fixed step is 4000, which is the service default. Null keeps the driver
    // tied to that default instead of fixing the number.
    press("Ampliar el radio");
    await screen.findByText("Pellizca el radar para acercar o alejar tu radio.");
    expect(puts()).toEqual([{ meters: null }]);
    expect(screen.queryByText("Volver al normal (4 km)")).toBeNull();
  });

  it("shows the value being saved, disables the controls meanwhile, and a reset shows the default at once", async () => {
    let finish: (a: FakeAnswer) => void = () => undefined;
    // Leaves the PUT unanswered until finish is called, which keeps the control in its saving
    // state for the checks below.
    answerPut = () => new Promise((resolve) => (finish = resolve));
    await show({ serviceDefaultMeters: 4000, reachMeters: 2000, effectiveMeters: 2000 });
    fireEvent.press(screen.getByText("Volver al normal (4 km)"));
    // The record on the server still says 2000 here, so the 4 km on screen is the value on its
    // way, with null already shown as the default.
    await screen.findByText("Recibes hasta 4 km");
    expect(disabled("Ampliar el radio")).toBe(true);
    expect(disabled("Achicar el radio")).toBe(true);
    expect(screen.getByRole("link")).toBeDisabled();
    expect(puts()).toEqual([{ meters: null }]);
    // taken runs now and not at the request, so the record changes together with the answer.
    await act(async () => finish(taken(null)));
    await screen.findByText("Pellizca el radar para acercar o alejar tu radio.");
  });

  it("a refused save keeps the reach in force and shows why until the next save", async () => {
    answerPut = () => ({
      status: 422,
      body: { code: "REACH_INVALID", message: "Ese radio no está permitido." },
    });
    await show({ effectiveMeters: 3000, reachMeters: 3000 });
    press("Ampliar el radio");
    await screen.findByText("Ese radio no está permitido.");
    expect(screen.getByText("Recibes hasta 3 km")).toBeTruthy();
    answerPut = taken;
    // The step down leads to 2 km, which shows that it starts from the 3 km in force and not from
    // the refused 4 km.
    press("Achicar el radio");
    await screen.findByText("Recibes hasta 2 km");
    expect(screen.queryByText("Ese radio no está permitido.")).toBeNull();
  });

  it("a save replaces the cached reach and refreshes the three offer lists", async () => {
    await show({ effectiveMeters: 3000, reachMeters: 3000 });
    // Puts an entry under each key first, since invalidating marks existing queries and would
    // leave nothing to look at otherwise. Nothing observes them here, so they are not fetched
    // again and the mark stays.
    for (const key of [keyRoots.offers, keyRoots.rideOffers, keyRoots.errandOffers])
      client.setQueryData(key, []);
    press("Ampliar el radio");
    await screen.findByText("Recibes hasta 4 km");
    for (const key of [keyRoots.offers, keyRoots.rideOffers, keyRoots.errandOffers]) {
      expect(client.getQueryState(key)?.isInvalidated).toBe(true);
    }
    // The one GET is the first load: the answer to the PUT goes into the cache as it is, without
    // another read.
    expect(server.requests.filter((r) => r.method === "GET")).toHaveLength(1);
  });

  it("stays hidden while the reach cannot be read", async () => {
    // Takes down the fake server from beforeEach before another one is put in its place.
    server.restore();
    server = fakeServer(() => ({ status: 500, body: { code: "INTERNAL" } }));
    render(
      <QueryClientProvider client={client}>
        <Harness />
      </QueryClientProvider>,
    );
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    expect(screen.queryByTestId("reach-control")).toBeNull();
  });
});

describe("ReachControl texts", () => {
  // The edge belongs to the reach: at 4 km an order at 4000 m counts and one at 4001 m does not.
  // The rows also cover the wording for none, one and several.
  it.each([
    [[], "Ningún pedido esperando dentro"],
    [[4000, 4001], "1 pedido esperando dentro"],
    [[100, 2500, 4000, 9000], "3 pedidos esperando dentro"],
  ])("waiting %j inside 4 km reads %s", async (waitingMeters, line) => {
    await show({ waitingMeters });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it("warns of a low reach, also while a pinch previews one", async () => {
    await show({ effectiveMeters: 2000, lowMeters: 2000 });
    // A reach equal to lowMeters is not low yet. The pinch at scale 2 then previews 2000 / 2 =
    // 1000, which is below it.
    expect(screen.queryByText("Con este radio recibirás menos servicios.")).toBeNull();
    pinch(["start", 1], ["move", 2]);
    expect(screen.getByText("Recibes hasta 1 km")).toBeTruthy();
    expect(screen.getByText("Con este radio recibirás menos servicios.")).toBeTruthy();
  });
});

describe("the radar's pinch", () => {
  // The reach is divided by the scale, so spreading the fingers makes it smaller: 4000 / 2 = 2000.
  // The result snaps to a fixed step and stays within 1000 to 6000, which is why 4000 / 0.5 = 8000
  // ends at 6000.
  it.each([
    [2, 2000],
    // 2500 lies half-way between 2000 and 3000.
    [1.6, 2000],
    [0.5, 6000],
    // Floored to 0.1: 40000, kept at 6000.
    [0.05, 6000],
  ])("from 4000 at scale %d previews and saves %d", async (scale, meters) => {
    await show({});
    pinch(["start", 1], ["move", scale]);
    expect(handle().pinching).toBe(true);
    expect(handle().meters).toBe(meters);
    pinch(["end", scale]);
    await waitFor(() => expect(puts()).toEqual([{ meters }]));
    expect(vibrations).toEqual([[0, 12]]);
  });

  it("hides the reset link while it previews", async () => {
    await show({ reachMeters: 3000, effectiveMeters: 3000 });
    pinch(["start", 1], ["move", 1.5]);
    expect(screen.queryByText("Volver al normal (4 km)")).toBeNull();
    expect(screen.getByText("Pellizca el radar para acercar o alejar tu radio.")).toBeTruthy();
  });

  // 2500 lies off the fixed steps, where a snap on release would move the reach by itself.
  const offGrid = { effectiveMeters: 2500, reachMeters: 2500, stepsMeters: [1500, 2500, 3500] };
  // In the first row 3000 / 1.05 is about 2857, which snaps back to 3000, so there is nothing to
  // save. The other two never change the scale and must leave 2500 alone.
  it.each<[string, Partial<DriverReach>, ["start" | "move" | "end", number][]]>([
    [
      "ends on the reach in force",
      { effectiveMeters: 3000, reachMeters: 3000 },
      [
        ["start", 1],
        ["move", 1.05],
        ["end", 1.05],
      ],
    ],
    [
      "never moves",
      offGrid,
      [
        ["start", 1],
        ["end", 1],
      ],
    ],
    [
      "reports moves without any change of spread",
      offGrid,
      [
        ["start", 1],
        ["move", 1],
        ["move", 1],
        ["end", 1],
      ],
    ],
  ])("a pinch that %s sends nothing and does not vibrate", async (_label, record, moves) => {
    await show(record);
    const before = handle().meters;
    pinch(...moves);
    // Gives a wrongly started save the chance to send its request before the checks that nothing
    // was sent.
    await act(async () => undefined);
    expect(puts()).toEqual([]);
    expect(vibrations).toEqual([]);
    expect(handle().meters).toBe(before);
    expect(handle().pinching).toBe(false);
  });

  it("still saves a pinch that ends while a step is saving, and the last answer stays", async () => {
    let finishFirst: (a: FakeAnswer) => void = () => undefined;
    answerPut = () => new Promise((resolve) => (finishFirst = resolve));
    await show({ effectiveMeters: 3000, reachMeters: 3000 });
    press("Ampliar el radio");
    await waitFor(() => expect(puts()).toHaveLength(1));
    // Applies to the next PUT. The first one already holds its own unanswered promise.
    answerPut = taken;
    // The pinch starts from the 4000 still being saved, hence 4000 / 2 = 2000. Started from the
    // old 3000 it would come to 1500, half-way between two steps, and go down to 1000.
    pinch(["start", 1], ["move", 2], ["end", 2]);
    await waitFor(() => expect(puts()).toEqual([{ meters: null }, { meters: 2000 }]));
    await screen.findByText("Recibes hasta 2 km");
    await act(async () =>
      finishFirst({ status: 200, body: { ...reach, effectiveMeters: 4000, reachMeters: null } }),
    );
    await screen.findByText("Recibes hasta 4 km");
  });
});

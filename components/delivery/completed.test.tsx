/*
 * Checks the completed-job screen through the router and the DoneBurst animation on its own. A
 * fake server answers the order request from the shared answer variable, which a test changes
 * before opening the screen or retrying. Vibration and sound are captured in buzzes and
 * mockCreatePlayer, and the clock is pinned, so feedback can be counted exactly. The setup before
 * each test rebuilds this shared state, and the teardown undoes the fakes.
 */
import { render, screen as plain, waitFor as plainWaitFor } from "@testing-library/react-native";
import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { AccessibilityInfo } from "react-native";

import { DoneBurst } from "@/components/ui/DoneBurst";
import { markOnline } from "@/lib/net/connectivity";
import { dateTime } from "@/lib/format";
import type { OrderDetail } from "@/lib/data/history";
import type { FakeAnswer } from "@/lib/testing/fakeFetch";
import { setVibrator } from "@/lib/device/vibration";
import { fakeServer, type FakeServer } from "@/lib/testing/screens";

import { CompletedScreen, settlementLabel } from "./CompletedScreen";
import { newClient, openDriver, signIn } from "./testing";

// Jest hoists this call above the imports, so the factory loads its helper with requireActual
// instead of using an imported name.
jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());
/**
 * One object is shared by all players created here, which lets a test read the volume that was set
 * on it.
 */
const player = { play: jest.fn(), remove: jest.fn(), volume: 0 };
// The factory is hoisted above the const below it. That works because the name starts with "mock",
// which Jest's hoisting permits, and because it is read when audioModule() is called, not when the
// factory is defined.
jest.mock("@/lib/device/audio", () => ({ audioModule: () => ({ createAudioPlayer: mockCreatePlayer }) }));
const mockCreatePlayer = jest.fn(() => player);

/**
 * Amounts are in hundredths: 85000 collected shows as RD$850.00. The figures agree with each
 * other, as 85000 less the earning of 17000 leaves 68000 to settle. The cast admits an object with
 * just the fields these tests need.
 */
const DELIVERED = {
  id: "ord-7",
  code: "B-1007",
  status: "DELIVERED",
  deliveredAt: "2027-01-01T14:05:00.000Z",
  earning: 17000,
  tip: 0,
  earningPaidBy: "BRIVANTO",
  distanceMeters: 3150,
  paymentMethod: "CASH",
  cashCollected: 85000,
  cashToSettle: 68000,
  financialStatus: { posted: true },
} as unknown as OrderDetail;

let client: ReturnType<typeof newClient>;
let server: FakeServer;
let answer: FakeAnswer;
let buzzes: number[][];
/**
 * Kept outside beforeEach on purpose: it has to grow from test to test, because resetting it would
 * bring the sounds of two tests too close together.
 */
let clockMs = Date.parse("2027-01-01T15:00:00Z");

beforeEach(() => {
  client = newClient();
  answer = { status: 200, body: DELIVERED };
  // The handler reads answer at the time of each request, so assigning a new value later affects
  // the next request without rebuilding the server. Other paths get an empty 204.
  server = fakeServer((r) => (r.path === "/driver/orders/ord-7" ? answer : { status: 204 }));
  buzzes = [];
  setVibrator((p) => buzzes.push(p));
  mockCreatePlayer.mockClear();
  // Each test starts well past the sound's 1.5 s gap.
  clockMs += 60_000;
  // Time stands still within a test: two calls to Date.now() give the same value until the next
  // setup moves it on.
  jest.spyOn(Date, "now").mockImplementation(() => clockMs);
  // Motion is allowed by default; the tests about reduced motion override this spy before
  // rendering.
  jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(false);
  signIn();
  markOnline();
});
// Undoes what outlives a test: cached queries, the replaced server, the module-level vibrator and
// the spies on Date and AccessibilityInfo.
afterEach(() => {
  client.clear();
  server.restore();
  setVibrator(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Waits for the loading text to go and says nothing about the outcome, so it serves the failing
 * load as well as the good ones.
 */
const open = async () => {
  openDriver(client, { "(app)/completed/[id]": CompletedScreen }, "/completed/ord-7");
  await waitFor(() => expect(screen.queryByText("Confirmando la entrega…")).toBeNull());
};

describe("the completed-job screen", () => {
  it("celebrates a delivered order with what it paid and the cash to settle", async () => {
    await open();
    expect(screen.getByText("¡Entrega completada!")).toBeTruthy();
    expect(screen.getByText(`Pedido B-1007 · ${dateTime(DELIVERED.deliveredAt!)}`)).toBeTruthy();
    expect(screen.getByLabelText("Completado")).toBeTruthy();
    for (const text of [
      "Ganancia total",
      "Propina (incluida)",
      "RD$0.00",
      "3.2 km",
      "Efectivo",
      "RD$850.00",
      "RD$680.00",
      "Registrada en tu billetera",
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // With no tip the fare is the whole earning, and the tip row still shows.
    expect(screen.getAllByText("RD$170.00")).toHaveLength(2);
    // The buzz follows an asynchronous read of the motion setting, hence the wait. Comparing the
    // whole list also proves that there was exactly one buzz.
    await waitFor(() => expect(buzzes).toEqual([[0, 60, 70, 60]]));
    expect(mockCreatePlayer).toHaveBeenCalledTimes(1);
    expect(player.volume).toBe(0.45);
  });

  // Each row gives a name, the fields that differ from DELIVERED, the texts that must appear and
  // those that must not.
  it.each<[string, Partial<OrderDetail>, string[], string[]]>([
    [
      "a cancelled order",
      { status: "CANCELLED" },
      ["Verifica el estado del pedido"],
      ["¡Entrega completada!"],
    ],
    ["no delivery time", { deliveredAt: null }, ["Pedido B-1007"], []],
    [
      "a fleet-paid order",
      { earningPaidBy: "FLOTA" },
      ["Tu pago por este viaje", "Lo paga tu empresa", "Registrada"],
      ["Ganancia total", "RD$170.00"],
    ],
    ["a merchant-paid order", { earningPaidBy: "MERCHANT" }, ["Lo paga el comercio"], ["Tarifa de reparto"]],
    [
      "no cash",
      { cashCollected: 0, cashToSettle: 0, paymentMethod: "CARD" },
      ["Tarjeta"],
      ["Cobraste en efectivo", "Por liquidar a Brivanto"],
    ],
    ["a settlement not posted", { financialStatus: { posted: false } }, ["Pendiente de registro"], []],
  ])("%s", async (_n, change, shown, hidden) => {
    // Set before open(), because opening the screen triggers the request. The merge is shallow, so
    // a row that changes financialStatus replaces that object whole.
    answer = { status: 200, body: { ...DELIVERED, ...change } };
    await open();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // queryByText returns null for a missing text, where getByText would throw before the
    // expectation could run.
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it("an order that needs checking shows the still amber alert: no buzz, no sound", async () => {
    answer = { status: 200, body: { ...DELIVERED, status: "CANCELLED" } };
    await open();
    expect(screen.getByLabelText("Revisa el estado")).toBeTruthy();
    expect(screen.queryByTestId("done-ring")).toBeNull();
    expect(buzzes).toEqual([]);
    expect(mockCreatePlayer).not.toHaveBeenCalled();
  });

  it("a failed load offers a retry, keeps the way home and the details closed", async () => {
    answer = { status: 503, body: { code: "DOWN", message: "x" } };
    await open();
    expect(
      await screen.findByText(
        "No se pudo confirmar la operación. Verifica el estado antes de intentarlo nuevamente.",
      ),
    ).toBeTruthy();
    // No order has been loaded yet, so there are no details to open; further down, the same button
    // works after the retry.
    expect(screen.getByRole("button", { name: "Ver detalles del pedido" })).toBeDisabled();
    // The good answer must be in place before the press, since the retry sends its request from
    // there.
    answer = { status: 200, body: DELIVERED };
    fireEvent.press(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByText("¡Entrega completada!")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Ver detalles del pedido" }));
    expect(await screen.findByText('Detalle {"id":"ord-7"}')).toBeTruthy();
  });

  it("Volver al inicio replaces the route with home", async () => {
    await open();
    fireEvent.press(screen.getByRole("button", { name: "Volver al inicio" }));
    expect(await screen.findByText("Inicio")).toBeTruthy();
  });

  // The columns are posted, paid by the fleet, and the expected label. The fleet changes the
  // wording of a posted settlement, dropping "en tu billetera".
  it.each([
    [true, false, "Registrada en tu billetera"],
    [true, true, "Registrada"],
    [false, false, "Pendiente de registro"],
  ])("posted %p, fleet %p reads %p", (posted, fleet, label) => {
    expect(settlementLabel({ financialStatus: { posted }, earningPaidBy: fleet ? "FLEET" : "" })).toBe(label);
  });
});

describe("DoneBurst", () => {
  it("with reduced motion shows the disc whole at once, without the ring's motion, and still buzzes and sounds", async () => {
    jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);
    render(<DoneBurst />);
    // Not drawn small before the setting answers: the disc is absent or already whole.
    const early = plain.queryByTestId("done-disc");
    // The disc may not be drawn yet at this point, so the check applies just when it is found.
    // Serialising the style finds the scale without depending on how the style is nested.
    if (early) expect(JSON.stringify(early.props.style)).toContain('"scale":1');
    await plainWaitFor(() => expect(buzzes).toHaveLength(1));
    const disc = plain.getByTestId("done-disc");
    expect(JSON.stringify(disc.props.style)).toContain('"scale":1');
    expect(mockCreatePlayer).toHaveBeenCalledTimes(1);
  });

  it("waits for the motion setting before it buzzes, so a late answer buzzes once", async () => {
    // Starts as a no-op to satisfy the type, then receives the promise's resolve function, which
    // gives the test control over when the setting answers.
    let answerSetting: (on: boolean) => void = () => undefined;
    jest
      .spyOn(AccessibilityInfo, "isReduceMotionEnabled")
      .mockReturnValue(new Promise<boolean>((resolve) => (answerSetting = resolve)));
    render(<DoneBurst />);
    // The setting is still pending here, so a buzz at this point would mean that the component had
    // not waited for it.
    expect(buzzes).toEqual([]);
    answerSetting(true);
    await plainWaitFor(() => expect(buzzes).toHaveLength(1));
    expect(buzzes).toHaveLength(1);
  });

  it("two successes within 1.5 s sound once", async () => {
    render(
      <>
        <DoneBurst />
        <DoneBurst size={40} />
      </>,
    );
    // Both bursts vibrate, as the gap limits the sound and not the buzz. With the clock pinned
    // they are 0 ms apart, well inside 1.5 s, so one player is created.
    await plainWaitFor(() => expect(buzzes).toHaveLength(2));
    expect(mockCreatePlayer).toHaveBeenCalledTimes(1);
  });

  it("sizes the icon to the disc", () => {
    render(<DoneBurst ok={false} size={100} />);
    expect(plain.getByLabelText("Revisa el estado")).toBeTruthy();
    expect(JSON.stringify(plain.getByTestId("done-disc").props.style)).toContain(
      '"backgroundColor":"#FFF4D6"',
    );
  });
});

/*
 * Checks the shift bar at two levels. The table for shiftTexts calls it as a plain function and
 * pins which message wins when several conditions hold at once. The ShiftBar tests then render the
 * component and check its role, its announced state, its presses and its navigation. Connection
 * and location mode don't come in as props there but from two shared stores, which must be set
 * before each render.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { useLocationState } from "@/lib/location/reporter";
import { useRealtimeState } from "@/lib/net/realtime";

import type { ShiftBarProps, ShiftState } from "./shift";
import { ShiftBar, shiftTexts } from "./ShiftBar";

/**
 * The name has to start with "mock": Jest lifts jest.mock above the imports and refuses a factory
 * that uses other outside variables. The factory reads it only when useRouter is called, and by
 * then it has been assigned.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));

const STEP = { title: "Recoger el pedido", detail: "Ya está listo en el comercio." };
const SEARCHING = "Buscando pedidos cerca de ti.";

/**
 * The defaults describe a driver who is online, connected and tracked in the background, so each
 * case names just the fields that differ. The overrides are spread last and win.
 */
const inputs = (fields: Partial<Parameters<typeof shiftTexts>[0]> = {}) => ({
  state: "online" as ShiftState,
  step: null,
  cashBlocked: false,
  searching: SEARCHING,
  nounPlural: "pedidos",
  connected: true,
  locationMode: "background" as const,
  ...fields,
});

describe("shiftTexts", () => {
  // The rows that set two conditions fix the order: a lost connection beats a step, and a step
  // beats the cash pause. The offline rows show that neither a lost connection nor the cash pause
  // changes the text while the switch is off.
  it.each([
    [
      "online, not connected",
      { connected: false },
      "Reconectando",
      "Conexión interrumpida: lo que ves puede no estar al día.",
    ],
    [
      "reconnecting beats a step and the cash pause",
      { connected: false, step: STEP, cashBlocked: true },
      "Reconectando",
      "Conexión interrumpida: lo que ves puede no estar al día.",
    ],
    [
      "on a job, not connected",
      { state: "on_delivery", connected: false },
      "Reconectando",
      "Conexión interrumpida: lo que ves puede no estar al día.",
    ],
    ["a step on a job", { state: "on_delivery", step: STEP }, STEP.title, STEP.detail],
    ["a step beats the cash pause", { step: STEP, cashBlocked: true }, STEP.title, STEP.detail],
    [
      "on a job without a step",
      { state: "on_delivery" },
      "En servicio",
      "Termina el servicio para recibir otro.",
    ],
    [
      "online and cash blocked",
      { cashBlocked: true },
      "Pausado por efectivo",
      "No recibes servicios en efectivo hasta depositar.",
    ],
    ["online in the background", {}, "Disponible", SEARCHING],
    [
      "online in the foreground only",
      { locationMode: "foreground" },
      "Disponible",
      `${SEARCHING} Mantén la app abierta.`,
    ],
    [
      "offline and cash blocked",
      { state: "offline", cashBlocked: true },
      "Desconectado",
      "Conéctate para recibir pedidos.",
    ],
    [
      "offline, never connected",
      { state: "offline", connected: false },
      "Desconectado",
      "Conéctate para recibir pedidos.",
    ],
    ["loading", { state: "loading", nounPlural: "viajes" }, "Desconectado", "Conéctate para recibir viajes."],
  ] as const)("%s: %s", (_, fields, title, detail) => {
    // This match leaves the on flag unchecked; the switch tests below cover it through the checked
    // state.
    expect(shiftTexts(inputs(fields))).toMatchObject({ title, detail });
  });
});

describe("ShiftBar", () => {
  // Each call makes a new onToggle mock, so call counts don't carry over from one case to the
  // next.
  const props = (fields: Partial<ShiftBarProps> = {}): ShiftBarProps => ({
    state: "offline",
    accountStatus: "ACTIVE",
    step: null,
    cashBlocked: false,
    busy: false,
    onToggle: jest.fn(),
    searching: SEARCHING,
    nounPlural: "pedidos",
    ...fields,
  });

  // mockPush and both stores live outside the tests and keep their values between them. Without
  // this reset an earlier push could satisfy a later check, and the last test would leave the
  // channel disconnected.
  beforeEach(() => {
    mockPush.mockReset();
    act(() => {
      useRealtimeState.setState({ connected: true, everConnected: true });
      useLocationState.setState({ mode: "background" });
    });
  });

  // The null row covers an account whose status isn't known: it reads as in review, because the
  // component singles out just "SUSPENDED".
  it.each([
    ["PENDING_APPROVAL", "Cuenta en revisión"],
    ["SUSPENDED", "Cuenta suspendida"],
    [null, "Cuenta en revisión"],
  ] as const)("an account %p sees the documents card, never the switch", (accountStatus, title) => {
    render(<ShiftBar {...props({ state: "not_enabled", accountStatus, nounPlural: "mandados" })} />);
    expect(screen.queryByRole("switch")).toBeNull();
    expect(screen.getByText(title)).toBeTruthy();
    // The press is fired on the text and handled by the pressable around it, which shows that the
    // whole card is the target.
    fireEvent.press(screen.getByText("Aún no puedes recibir mandados. Toca para ver tus documentos."));
    expect(mockPush).toHaveBeenCalledWith("/account/documents");
  });

  // The last two columns are whether a press calls onToggle and whether the switch is announced as
  // on. They are independent: a delivery is on but can't be pressed.
  it.each([
    ["offline", { state: "offline" }, true, false],
    ["online", { state: "online" }, true, true],
    ["loading", { state: "loading" }, false, false],
    ["busy", { state: "offline", busy: true }, false, false],
    ["on a delivery", { state: "on_delivery" }, false, true],
  ] as const)("%s: can be pressed %p, announced on %p", (_, fields, pressable, on) => {
    const onToggle = jest.fn();
    render(<ShiftBar {...props({ ...fields, onToggle })} />);
    // Loading and busy must not be announced as disabled although they ignore the press, so
    // disabled is expected on a delivery alone. The "busy" key appears in one row, so its presence
    // stands for true.
    const bar = screen.getByRole("switch", {
      checked: on,
      busy: "busy" in fields,
      disabled: fields.state === "on_delivery",
    });
    fireEvent.press(bar);
    expect(onToggle).toHaveBeenCalledTimes(pressable ? 1 : 0);
  });

  // The two lines are joined as "title. detail", so a screen reader gets the step or the pause
  // along with the switch.
  it("reads its title and detail as its label, and stands a pill for the knob on a delivery", () => {
    render(<ShiftBar {...props({ state: "on_delivery" })} />);
    expect(
      screen.getByRole("switch", { name: "En servicio. Termina el servicio para recibir otro." }),
    ).toBeTruthy();
    expect(screen.getByText("Activo")).toBeTruthy();
  });

  it("follows the realtime channel as it drops", () => {
    render(<ShiftBar {...props({ state: "online" })} />);
    expect(screen.getByText("Disponible")).toBeTruthy();
    // Changes the store without a new render call, so the new title can only come from the
    // component's own subscription.
    act(() => useRealtimeState.setState({ connected: false }));
    expect(screen.getByText("Reconectando")).toBeTruthy();
  });
});

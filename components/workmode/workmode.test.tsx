/*
 * Exercises the work-mode cards, the "/modo" screen and the sheet through rendered output,
 * pressing what a driver would press and checking the requests that result. A fake server answers
 * from shared variables that are set afresh before each test and read when a request arrives, so a
 * test changes the profile, the jobs or the answer to a change before it renders. The card tests
 * skip the profile request by seeding the cache, while the screen and sheet tests let the real
 * hooks load. The screen runs inside a small route tree, so navigation can be checked too.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { Stack } from "expo-router";
import { render } from "@testing-library/react-native";
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import type { ReactNode } from "react";
import { Text } from "react-native";

import type { DriverProfile, WorkModeOption } from "@/lib/data/driver";
import { useSession } from "@/lib/net/session";
import type { FakeAnswer, FakeRequest } from "@/lib/testing/fakeFetch";
import { DEFAULT_WORK_MODE_OPTIONS } from "@/lib/data/driverWorkMode";
import { openModeSheet, useDashboardUi } from "@/components/shell/overlays";
import {
  fakeServer,
  type FakeServer,
  renderSignedIn,
  signIn,
  testClient,
  testSession,
} from "@/lib/testing/screens";

import { activeRide } from "../rides/testing";
import { ModeSwitchSheet } from "./ModeSwitchSheet";
import { WorkModeList } from "./WorkModeList";
import { WorkModeSelectScreen } from "./WorkModeSelectScreen";

// Jest hoists these mocks above the imports, so the factory loads its helper itself instead of
// using an imported name. Storage then lives in memory.
jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());
// The stub resolves at once, so code awaiting stopTracking carries on without real location
// tracking.
jest.mock("@/lib/location/tracking", () => ({ stopTracking: jest.fn(async () => undefined) }));

/**
 * Both texts are matched in full, so a change of wording in the app has to be repeated here. The
 * first explains a mode that is not enabled, the second the lock of a running job.
 */
const NOT_ENABLED = "No está habilitada en tu perfil. Pídela a soporte.";
const LOCKED = "Termina tu servicio en curso para cambiar.";

/**
 * The label is a text the app must not show, which lets a test prove that the cards use their own
 * names. Overrides are spread last and so win over the open, live defaults.
 */
const option = (mode: WorkModeOption["mode"], over: Partial<WorkModeOption> = {}): WorkModeOption => ({
  mode,
  label: "desde el servidor",
  authorized: true,
  blockedBy: null,
  live: true,
  ...over,
});

/**
 * A partial profile, hence the cast. ERRAND is closed by its own block, which lets the job tests
 * tell that reason apart from the lock.
 */
const PROFILE = {
  fullName: "Carlos Méndez",
  vehicleType: "MOTORCYCLE",
  workMode: "DELIVERY",
  availability: "OFFLINE",
  workModes: [
    option("DELIVERY"),
    option("RIDE"),
    option("ERRAND", { authorized: false, blockedBy: "FLEET_NOT_ALLOWED" }),
  ],
} as DriverProfile;

const RIDE = activeRide({ id: "ride-1", code: "T-1", status: "ASSIGNED" });

/**
 * These are reassigned before each test, and the helpers read them when called, not when defined.
 */
let client: QueryClient;
let server: FakeServer;
/**
 * An Error here is a signal to answer 503; anything else is sent as the profile's body.
 */
let profile: unknown;
/**
 * A kind left out means no active job of that kind.
 */
let jobs: { delivery?: unknown; ride?: unknown; errand?: unknown };
let change: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * Answers by path alone, whatever the method, so tests that care about the method look at the
 * recorded requests.
 */
function answer(request: FakeRequest): FakeAnswer | Promise<FakeAnswer> {
  // No job is a 204 without a body, the same answer an unlisted path gets.
  const job = (value: unknown): FakeAnswer => (value ? { status: 200, body: value } : { status: 204 });
  switch (request.path) {
    case "/driver/me":
      return profile instanceof Error
        ? { status: 503, body: { code: "DOWN", message: "x" } }
        : { status: 200, body: profile };
    case "/driver/orders/active":
      return job(jobs.delivery);
    case "/driver/rides/active":
      return job(jobs.ride);
    case "/driver/errands/active":
      return job(jobs.errand);
    case "/driver/work-mode":
      return change(request);
    default:
      return { status: 204 };
  }
}

beforeEach(() => {
  client = testClient();
  profile = PROFILE;
  jobs = {};
  // By default a change succeeds and echoes the requested mode: a body with RIDE comes back as
  // workMode RIDE. Tests of a refusal replace this function.
  change = (request) => ({
    status: 200,
    body: { workMode: JSON.parse(request.body ?? "{}").workMode, availability: "OFFLINE" },
  });
  server = fakeServer(answer);
  // This store is a module-level one and outlives a test, so a sheet left open would otherwise
  // carry over into the next.
  useDashboardUi.setState({ modeSheet: false, menu: false });
  // Starting unconfirmed lets the screen's test see the flag turn true after Continuar.
  signIn({ ...testSession(), modeConfirmed: false });
});

/**
 * Only the PUT bodies, parsed and in order. An empty list therefore proves that no change was
 * sent.
 */
const puts = () => server.requests.filter((r) => r.method === "PUT").map((r) => JSON.parse(r.body ?? "null"));
const card = (mode: string) => screen.getByTestId(`work-mode-${mode}`);
/**
 * Reads the accessibility state, so these checks cover what a screen reader is told and not only
 * the look.
 */
const checked = (mode: string) => card(mode).props.accessibilityState.checked;
const disabled = (mode: string) => card(mode).props.accessibilityState.disabled;

function Providers({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

describe("the cards", () => {
  // Seeds the profile in the cache before rendering, so the cards know the vehicle from the first
  // draw. A missing or empty workModes falls back to the default options; props come last and may
  // replace any of the values above them.
  function showList(p: unknown, props: Partial<Parameters<typeof WorkModeList>[0]> = {}) {
    client.setQueryData(["me"], p);
    render(
      <Providers>
        <WorkModeList
          options={
            (p as DriverProfile).workModes?.length
              ? (p as DriverProfile).workModes!
              : DEFAULT_WORK_MODE_OPTIONS
          }
          selected="DELIVERY"
          current="DELIVERY"
          onSelect={() => undefined}
          tone="light"
          {...props}
        />
      </Providers>,
    );
  }

  it("a profile without work modes offers Zentra alone, the others closed as not enabled, none in preparation", () => {
    showList({ ...PROFILE, workModes: undefined });
    expect(disabled("DELIVERY")).toBe(false);
    expect(disabled("RIDE")).toBe(true);
    expect(disabled("ERRAND")).toBe(true);
    // Two matches, one for each closed card; the open DELIVERY card must not carry the text.
    expect(screen.getAllByText(NOT_ENABLED)).toHaveLength(2);
    expect(screen.queryByText("En preparación")).toBeNull();
    expect(within(card("DELIVERY")).getByText("Actual")).toBeTruthy();
    expect(within(card("RIDE")).getByText("Trovia")).toBeTruthy();
    // The spoken label has to hold the reason as well, since it replaces the texts inside the
    // card.
    expect(card("RIDE").props.accessibilityLabel).toBe(
      `Trovia. Transporte de pasajeros en motocicleta, de forma segura. No disponible: ${NOT_ENABLED}`,
    );
  });

  it("a truck driver reads the cargo tagline and the truck's own reason", () => {
    showList({
      ...PROFILE,
      vehicleType: "TRUCK",
      workModes: [
        option("DELIVERY", { authorized: false, blockedBy: "VEHICLE_NOT_ALLOWED" }),
        option("RIDE"),
      ],
    });
    expect(screen.getByText("Mudanzas y acarreos en camión (Trovia Carga).")).toBeTruthy();
    expect(screen.getByText("Con camión trabajas solo en Trovia Carga.")).toBeTruthy();
    // DELIVERY is still the current mode here, but a disabled card does not show the pill.
    expect(within(card("DELIVERY")).queryByText("Actual")).toBeNull();
  });

  it("shows the app's labels, never the server's, and marks a mode without fares as in preparation", () => {
    showList({ ...PROFILE, workModes: [option("DELIVERY"), option("ERRAND", { live: false })] });
    expect(screen.queryByText("desde el servidor")).toBeNull();
    expect(within(card("ERRAND")).getByText("Mandados")).toBeTruthy();
    expect(within(card("ERRAND")).getByText("En preparación")).toBeTruthy();
    // Being in preparation is only a notice; the card stays open for choosing.
    expect(disabled("ERRAND")).toBe(false);
  });

  it("a press on an open card selects its mode; a closed one ignores it", () => {
    const onSelect = jest.fn();
    showList({ ...PROFILE, workModes: undefined }, { onSelect });
    fireEvent.press(card("RIDE"));
    fireEvent.press(card("DELIVERY"));
    // Both cards were pressed, so the single recorded call shows that the closed one ignored its
    // press.
    expect(onSelect.mock.calls).toEqual([["DELIVERY"]]);
  });
});

describe('the "/modo" screen', () => {
  // The groups in parentheses are not part of the URL: the screen answers at /modo and the phone
  // route at /phone. The other two routes are bare texts, enough to see where navigation ended.
  const ROUTES = {
    _layout: () => (
      <Providers>
        <Stack screenOptions={{ headerShown: false }} />
      </Providers>
    ),
    "(app)/modo": WorkModeSelectScreen,
    "(app)/index": () => <Text>Inicio</Text>,
    "(auth)/phone": () => <Text>Teléfono</Text>,
  };
  const continueButton = () => screen.getByTestId("work-mode-continue");

  // Returns once the spinner is gone, which also happens when the profile has failed, so the
  // failure test can use it too.
  async function openScreen() {
    const view = renderSignedIn(ROUTES, { client, path: "/modo", session: "keep" });
    await waitFor(() => expect(screen.queryByTestId("work-mode-loading")).toBeNull());
    return view;
  }

  it("with the current mode selected, Continuar still sends the change and then opens /", async () => {
    const view = await openScreen();
    expect(checked("DELIVERY")).toBe(true);
    expect(continueButton().props.accessibilityLabel).toBe("Continuar con Zentra");
    fireEvent.press(continueButton());
    await waitFor(() => expect(screen.getByText("Inicio")).toBeTruthy());
    // The body equals the mode already in force, which shows that the request is sent for the
    // confirmation and not for a difference.
    expect(puts()).toEqual([{ workMode: "DELIVERY" }]);
    expect(view.getPathname()).toBe("/");
    expect(useSession.getState().session?.modeConfirmed).toBe(true);
  });

  it("sends the mode the driver picks", async () => {
    await openScreen();
    fireEvent.press(card("RIDE"));
    expect(checked("RIDE")).toBe(true);
    expect(continueButton().props.accessibilityLabel).toBe("Continuar con Trovia");
    fireEvent.press(continueButton());
    await waitFor(() => expect(screen.getByText("Inicio")).toBeTruthy());
    expect(puts()).toEqual([{ workMode: "RIDE" }]);
  });

  // The profile says DELIVERY, so a checked RIDE card can only come from the job.
  it("with a ride in progress selects rides whatever the profile says, and locks the rest", async () => {
    jobs = { ride: RIDE };
    await openScreen();
    expect(checked("RIDE")).toBe(true);
    expect(checked("DELIVERY")).toBe(false);
    expect(
      screen.getByText("Tienes un servicio en curso en Trovia. Termínalo para cambiar de modalidad."),
    ).toBeTruthy();
    expect(within(card("DELIVERY")).getByText(LOCKED)).toBeTruthy();
    expect(disabled("DELIVERY")).toBe(true);
    // A mode closed by its own block shows that reason, not the lock.
    expect(
      within(card("ERRAND")).getByText("Es de la red abierta: con tu flota trabajas en Zentra."),
    ).toBeTruthy();
    expect(within(card("ERRAND")).queryByText(LOCKED)).toBeNull();
  });

  it("a refused change stays on the screen with its message and keeps the selection", async () => {
    // Replaces the default success; the message in the body is the text expected on the screen.
    change = () => ({ status: 409, body: { code: "ACTIVE_SERVICE", message: "Tienes un servicio activo." } });
    const view = await openScreen();
    fireEvent.press(card("RIDE"));
    fireEvent.press(continueButton());
    await waitFor(() => expect(screen.getByText("Tienes un servicio activo.")).toBeTruthy());
    expect(checked("RIDE")).toBe(true);
    expect(view.getPathname()).toBe("/modo");
  });

  it("a profile that cannot be loaded blocks Continuar; signing out still works", async () => {
    // Has to be set before the screen opens, because the first profile request already reads it.
    profile = new Error("down");
    const view = await openScreen();
    await waitFor(() =>
      expect(
        screen.getByText(
          "No se pudo confirmar la operación. Verifica el estado antes de intentarlo nuevamente.",
        ),
      ).toBeTruthy(),
    );
    expect(continueButton().props.accessibilityState.disabled).toBe(true);
    // The press on the disabled button is made on purpose: the empty list after it shows that
    // nothing was sent.
    fireEvent.press(continueButton());
    expect(puts()).toEqual([]);
    fireEvent.press(screen.getByText("No soy yo · Cerrar sesión"));
    await waitFor(() => expect(view.getPathname()).toBe("/phone"));
    expect(useSession.getState().session).toBeNull();
  });

  it("shows a spinner until the profile and the three jobs have answered", async () => {
    // A placeholder to satisfy the type. The promise's executor runs at once, so release is the
    // real resolver by the next statement.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The server from the setup is taken down before another is installed in its place.
    server.restore();
    // Only the errands answer is held back; the others pass straight through, so one slow job is
    // enough to keep the spinner.
    server = fakeServer(async (request) => {
      if (request.path === "/driver/errands/active") await held;
      return answer(request);
    });
    renderSignedIn(ROUTES, { client, path: "/modo", session: "keep" });
    // Waiting until both requests have gone out makes the next checks meaningful: the spinner is
    // then there because of the held answer and not because loading had yet to begin.
    await waitFor(() => expect(server.requests.map((r) => r.path)).toContain("/driver/errands/active"));
    await waitFor(() => expect(server.requests.map((r) => r.path)).toContain("/driver/me"));
    expect(screen.getByTestId("work-mode-loading")).toBeTruthy();
    expect(continueButton().props.accessibilityState.disabled).toBe(true);
    release();
    await waitFor(() => expect(screen.queryByTestId("work-mode-loading")).toBeNull());
  });
});

describe("the work-mode sheet", () => {
  // Renders the sheet closed and opens it through the store, as the app does, then waits for the
  // cards to settle. Without these waits a test could press RIDE while the default options still
  // have it closed.
  async function showSheet() {
    render(
      <Providers>
        <ModeSwitchSheet />
      </Providers>,
    );
    // The store changes outside any press, so act is needed to have the render applied before the
    // next line.
    act(() => openModeSheet());
    await waitFor(() => expect(screen.getByText("Cambiar modo de trabajo")).toBeTruthy());
    await waitFor(() => expect(within(card("RIDE")).getByText("Trovia")).toBeTruthy());
    // The defaults draw the cards before the profile answers; wait for the driver's own options.
    await waitFor(() => expect(disabled("RIDE")).toBe(false));
    // This only shows that the job request was sent; a test that needs the job's effect waits for
    // its text as well.
    await waitFor(() => expect(server.requests.map((r) => r.path)).toContain("/driver/errands/active"));
  }
  const confirmButton = () => screen.getAllByTestId("button-primary")[0];

  it("picking another mode explains the change; Cancelar closes; opening again starts from the current mode", async () => {
    await showSheet();
    expect(screen.getByText("Solo puedes cambiar de modo si no tienes un servicio activo.")).toBeTruthy();
    expect(screen.getByText("Listo")).toBeTruthy();
    fireEvent.press(card("RIDE"));
    expect(
      screen.getByText(
        "Al cambiar te desconectamos de Zentra: te conectas en Trovia y solo recibes sus solicitudes.",
      ),
    ).toBeTruthy();
    expect(screen.getByText("Confirmar")).toBeTruthy();
    fireEvent.press(screen.getByText("Cancelar"));
    expect(useDashboardUi.getState().modeSheet).toBe(false);
    // The same mounted sheet opens again, so this checks that the earlier RIDE pick is dropped and
    // not merely that a new component starts clean.
    act(() => openModeSheet());
    expect(checked("DELIVERY")).toBe(true);
    expect(checked("RIDE")).toBe(false);
  });

  it("a failed change shows its error until the sheet is opened again", async () => {
    change = () => ({ status: 409, body: { code: "ACTIVE_SERVICE", message: "Tienes un servicio activo." } });
    await showSheet();
    fireEvent.press(card("RIDE"));
    fireEvent.press(confirmButton());
    await waitFor(() => expect(screen.getByText("Tienes un servicio activo.")).toBeTruthy());
    // A refusal must leave the sheet open with the pick in place, so that the driver can read the
    // message and try again.
    expect(useDashboardUi.getState().modeSheet).toBe(true);
    expect(checked("RIDE")).toBe(true);
    fireEvent.press(screen.getByTestId("mode-sheet-close"));
    act(() => openModeSheet());
    // The error is cleared in an effect after the opening, hence the wait.
    await waitFor(() => expect(screen.queryByText("Tienes un servicio activo.")).toBeNull());
    expect(checked("DELIVERY")).toBe(true);
  });

  it("a confirmed change closes the sheet; Listo with the current mode only closes", async () => {
    await showSheet();
    fireEvent.press(confirmButton());
    // Checked without waiting, because closing on the current mode involves no request.
    expect(useDashboardUi.getState().modeSheet).toBe(false);
    expect(puts()).toEqual([]);
    act(() => openModeSheet());
    fireEvent.press(card("RIDE"));
    fireEvent.press(confirmButton());
    // This time the sheet closes only after the server's answer, so the check has to wait.
    await waitFor(() => expect(useDashboardUi.getState().modeSheet).toBe(false));
    expect(puts()).toEqual([{ workMode: "RIDE" }]);
  });

  it("with a ride in progress keeps the current mode selected, locks the others and says why", async () => {
    jobs = { ride: RIDE };
    await showSheet();
    await waitFor(() =>
      expect(
        screen.getByText(
          "Tienes un servicio activo en Trovia. Solo puedes cambiar de modo cuando lo termines.",
        ),
      ).toBeTruthy(),
    );
    // Here the sheet differs from the "/modo" screen: the selection stays on the current mode,
    // although its card is locked, and does not jump to the job's.
    expect(checked("DELIVERY")).toBe(true);
    expect(within(card("DELIVERY")).getByText(LOCKED)).toBeTruthy();
    expect(disabled("RIDE")).toBe(false);
    // ERRAND is locked too, but its own block supplies the text.
    expect(within(card("ERRAND")).queryByText(LOCKED)).toBeNull();
  });

  it("the backdrop and the close button close it", async () => {
    await showSheet();
    // The backdrop lies beside a view marked as modal for accessibility, so the query treats it as
    // hidden and finds it only with this option.
    fireEvent.press(screen.getByTestId("mode-sheet-backdrop", { includeHiddenElements: true }));
    expect(useDashboardUi.getState().modeSheet).toBe(false);
    act(() => openModeSheet());
    fireEvent.press(screen.getByLabelText("Cerrar"));
    expect(useDashboardUi.getState().modeSheet).toBe(false);
  });
});

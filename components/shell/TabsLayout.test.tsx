/*
 * Runs the real tabs layout inside a test router with a signed-in session, while placeholder
 * screens stand in for the tab contents. Requests go to a fake server that knows the profile
 * alone, and the updates module is mocked to report a finished download. The tests press tabs and
 * read the resulting path, or open overlays through their shared store and look for text that
 * belongs to each one. Nearly every step waits, because routes and data arrive asynchronously.
 */
import { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import type { ReactElement } from "react";
import { Text } from "react-native";

import TabsLayout from "@/app/(app)/(tabs)/_layout";
import HomeTab from "@/app/(app)/(tabs)/index";
import { openMainMenu, openModeSheet, useDashboardUi } from "@/components/shell/overlays";
import { fakeServer, renderSignedIn, testClient } from "@/lib/testing/screens";

// A downloaded update waits for a restart.
jest.mock("@/lib/device/updates", () => ({
  // Has to be true together with `waiting` below, or the update banner draws nothing.
  updatesEnabled: () => true,
  checkAndDownload: async () => undefined,
  restartIntoUpdate: async () => undefined,
  useUpdateState: () => ({ downloading: false, waiting: true, progress: null }),
}));

let client: QueryClient;

beforeEach(() => {
  client = testClient();
  // Answers the profile request and gives 404 to the rest, so "Ana Pérez" on the screen proves
  // that the menu has read the profile.
  fakeServer((request) =>
    request.path === "/driver/me"
      ? {
          status: 200,
          body: { fullName: "Ana Pérez", availability: "OFFLINE", vehicleType: "MOTORCYCLE", fleet: null },
        }
      : { status: 404, body: { code: "NOT_FOUND", message: "No encontrado" } },
  );
  // The overlay store lives at module level and outlasts a test; an overlay left open would show
  // up in the next one.
  useDashboardUi.setState({ menu: false, modeSheet: false });
});

/**
 * Builds a component whose text starts with "pantalla", so an exact text match cannot hit the
 * tab's own label.
 */
function screenOf(title: string) {
  return function TabScreen() {
    return <Text>{`pantalla ${title}`}</Text>;
  };
}

/**
 * `home` can be replaced by the real home tab; the other three stay placeholders.
 */
function start(url = "/", home: () => ReactElement = screenOf("inicio")) {
  return renderSignedIn(
    {
      "(tabs)/_layout": TabsLayout,
      "(tabs)/index": home,
      "(tabs)/history": screenOf("historial"),
      "(tabs)/wallet": screenOf("ingresos"),
      "(tabs)/account": screenOf("cuenta"),
    },
    { client, path: url, wrapper: true, session: "keep" },
  );
}

describe("TabsLayout", () => {
  it("opens each tab from its own bar", async () => {
    const view = start();
    await waitFor(() => expect(screen.getByText("pantalla inicio")).toBeTruthy());
    fireEvent.press(screen.getByRole("tab", { name: "Ingresos" }));
    await waitFor(() => expect(view.getPathname()).toBe("/wallet"));
    fireEvent.press(screen.getByRole("tab", { name: "Mi cuenta" }));
    await waitFor(() => expect(view.getPathname()).toBe("/account"));
    // Matched by its beginning, since the home tab's name goes on with a server status that may
    // change during the test.
    fireEvent.press(screen.getByRole("tab", { name: /^Inicio, / }));
    await waitFor(() => expect(view.getPathname()).toBe("/"));
  });

  it("keeps the side menu and the work-mode sheet mounted beside the tabs, one open at a time", async () => {
    start("/history");
    await waitFor(() => expect(screen.getByText("pantalla historial")).toBeTruthy());
    act(() => openMainMenu());
    await waitFor(() => expect(screen.getByText("Ana Pérez")).toBeTruthy());
    act(() => openModeSheet());
    await waitFor(() => expect(screen.getByText("Cambiar modo de trabajo")).toBeTruthy());
    // The name is shown by the side menu, so its absence proves that opening the sheet closed the
    // menu.
    expect(screen.queryByText("Ana Pérez")).toBeNull();
  });

  it("the home tab shows the update banner and, like every tab, opens the side menu", async () => {
    start("/", HomeTab);
    await waitFor(() => expect(screen.getByText("Hay una versión nueva de Mirtaro lista")).toBeTruthy());
    fireEvent.press(screen.getByRole("button", { name: "Abrir menú" }));
    await waitFor(() => expect(screen.getByText("Ana Pérez")).toBeTruthy());
  });
});

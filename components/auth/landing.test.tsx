/*
 * Signs in from the login screen with the real layouts of both areas mounted, and checks where
 * each role comes to rest. The shared sign-in routes are overlaid with those layouts and simple
 * pages, and the session store is reset before each row.
 */
import { fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import AppLayout from "@/app/(app)/_layout";
import ApplicantLayout from "@/app/(applicant)/_layout";
import { useSession } from "@/lib/net/session";

import { AUTH_RESULT, SIGN_IN_ROUTES, serve } from "./testRoutes";

// A sign-in through the real guards of the driver and applicant areas, whose own effects are left out here.

jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());
// These modules are replaced whole, so each name the layouts use from them needs an entry here.
jest.mock("@/lib/push", () => ({
  usePushRegistration: () => undefined,
  unregisterPush: async () => undefined,
}));
jest.mock("@/components/shell/ShiftEffects", () => ({
  ShiftEffects: () => null,
  DriverCelebrations: () => null,
}));
jest.mock("@/components/shell/LocationDisclosureHost", () => ({ LocationDisclosureHost: () => null }));

const storage: ReturnType<typeof import("@/lib/testing/fakeFetch").memoryStorage> =
  jest.requireMock("@/lib/net/secureStorage");

const ROUTES = {
  ...SIGN_IN_ROUTES,
  "(app)/_layout": AppLayout,
  "(app)/(tabs)/index": () => <Text>Inicio</Text>,
  "(app)/modo": () => <Text>Modo de trabajo</Text>,
  "(applicant)/_layout": ApplicantLayout,
};
// The "(tabs)" index above answers the same path, "/", so the shared index has to go.
delete (ROUTES as Record<string, unknown>)["(app)/index"];

// The store lives outside the rendered tree; without this the first row's session would carry over
// into the second.
beforeEach(() => {
  storage.values.clear();
  useSession.setState({ hydrated: true, session: null });
});

// A driver settles on "/modo" here, although the login tests see one land on "/".
it.each([
  ["DRIVER", "/modo", "Modo de trabajo"],
  ["CUSTOMER", "/solicitud", "Solicitud"],
])("a %s signing in settles on %s, with no sign-in screen left", async (role, path, text) => {
  serve(() => ({ status: 200, body: AUTH_RESULT(role) }));
  const view = renderRouter(ROUTES, { initialUrl: "/phone" });
  await waitFor(() => expect(screen.getByText("Inicia sesión")).toBeTruthy());
  fireEvent.changeText(screen.getByLabelText("Teléfono"), "8095551234");
  fireEvent.changeText(screen.getByLabelText("Contraseña"), "secreto1");
  fireEvent.press(screen.getByText("Iniciar sesión"));
  await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
  expect(view.getPathname()).toBe(path);
  expect(JSON.stringify(view.getRouterState())).not.toMatch(/"name":"\(auth\)"/);
});

// The sign-in area as the tests render it: the real group layout and screens, with stand-ins for where they lead.
import { Stack } from "expo-router";
import { renderRouter } from "expo-router/testing-library";
import { Text } from "react-native";

import AuthLayout from "@/app/(auth)/_layout";
import CodeScreen from "@/app/(auth)/code";
import BecomeDriverScreen from "@/app/(auth)/hazte-motorista";
import LoginScreen from "@/app/(auth)/phone";
import ResetPasswordScreen from "@/app/(auth)/reset";
import { useSession } from "@/lib/net/session";
import { fakeServer, type FakeServer, type Route } from "@/lib/testing/screens";

export const SIGN_IN_ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  "(auth)/_layout": AuthLayout,
  "(auth)/phone": LoginScreen,
  "(auth)/code": CodeScreen,
  "(auth)/reset": ResetPasswordScreen,
  "(auth)/hazte-motorista": BecomeDriverScreen,
  "(app)/index": () => <Text>Inicio</Text>,
  "(applicant)/solicitud": () => <Text>Solicitud</Text>,
};

/** Opens `url` with nobody signed in and the stored session already read. */
export function openSignIn(url: string) {
  useSession.setState({ hydrated: true, session: null });
  return renderRouter(SIGN_IN_ROUTES, { initialUrl: url });
}

let current: FakeServer | undefined;
afterEach(() => (current = undefined));

/** Puts a fake server in place of fetch for this test (the harness gives fetch back after it). */
export const serve = (handler: Route) => (current = fakeServer(handler));
/** The server the test put in place. */
export const served = () => current!;
/** The bodies sent to a path, parsed. */
export const sent = (path: string) =>
  served()
    .requests.filter((r) => r.path === path)
    .map((r) => JSON.parse(r.body!));

export const AUTH_RESULT = (role = "DRIVER") => ({
  accessToken: "access-1",
  refreshToken: "refresh-1",
  user: { id: "u1", role, fullName: "Ana Pérez" },
});

export const refusal = (status: number, code: string, message: string, details?: unknown) => ({
  status,
  body: { code, message, details },
});

// What the wallet screens' tests share: the screen harness's fake server, cache and signed-in driver, set up per test.
import type { QueryClient } from "@tanstack/react-query";
import { StyleSheet, type StyleProp, type TextStyle } from "react-native";

import {
  fakeServer,
  type FakeServer,
  json,
  refusal,
  renderSignedIn,
  type Screens,
  type ServerRoutes,
  signIn,
  testClient,
  testSession,
} from "@/lib/testing/screens";

export type Routes = ServerRoutes;

export const harness = {
  client: undefined as unknown as QueryClient,
  server: undefined as unknown as FakeServer,
  routes: {} as Routes,
};

/** Before each test a fresh cache, a server of no routes but "no active order", and the driver signed in. */
export function setUpWalletTests() {
  beforeEach(() => {
    harness.client = testClient();
    harness.server = fakeServer({ "GET /driver/orders/active": () => ({ status: 204 }) });
    harness.routes = harness.server.routes;
    signIn(testSession({ fullName: "Carlos Méndez" }));
  });
}

export { json, refusal };

/** Renders the screens over the wallet tests' cache, as the driver signed in. */
export const openWallet = (screens: Screens, path: string) =>
  renderSignedIn(screens, { client: harness.client, path, session: "keep" });

/** The requests sent to a path (query text included), in order. */
export const sent = (method: string, path: string) =>
  harness.server.requests.filter((r) => r.method === method && r.path.split("?")[0] === path);

export const bodies = (method: string, path: string) =>
  sent(method, path).map((r) => JSON.parse(r.body ?? "null"));

/** The colour a text is drawn in. */
export const colorOf = (element: { props: { style?: StyleProp<TextStyle> } }) =>
  StyleSheet.flatten(element.props.style)?.color;

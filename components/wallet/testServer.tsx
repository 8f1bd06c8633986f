// What the wallet screens' tests share: a fake server of routes by "METHOD /path", a fresh cache, a signed-in driver.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { Stack } from "expo-router";
import type { ReactNode } from "react";
import { StyleSheet, type StyleProp, type TextStyle } from "react-native";

import { markOnline } from "@/lib/net/connectivity";
import { useSession } from "@/lib/net/session";
import { installFakeFetch, type FakeAnswer, type FakeFetch, type FakeRequest } from "@/lib/testing/fakeFetch";

export type Routes = Record<string, (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>>;

export const harness = {
  client: undefined as unknown as QueryClient,
  server: undefined as unknown as FakeFetch,
  routes: {} as Routes,
};

export function setUpWalletTests() {
  beforeEach(() => {
    harness.client = new QueryClient({
      defaultOptions: { queries: { retry: false }, mutations: { networkMode: "always" } },
    });
    harness.routes = {};
    harness.server = installFakeFetch((request) => {
      const key = `${request.method} ${request.path.split("?")[0]}`;
      const route = harness.routes[key];
      if (route) return route(request);
      if (key === "GET /driver/orders/active") return { status: 204 };
      return { status: 404, body: { code: "NOT_FOUND", message: "x" } };
    });
    useSession.setState({
      hydrated: true,
      session: {
        accessToken: "a",
        refreshToken: "r",
        user: { id: "u1", role: "DRIVER", fullName: "Carlos Méndez" },
        modeConfirmed: true,
      },
    });
  });
  afterEach(() => {
    markOnline();
    harness.client.clear();
    harness.server.restore();
    jest.useRealTimers();
  });
}

export const json = (body: unknown): FakeAnswer => ({ status: 200, body });
export const refusal = (status: number, code: string, message: string): FakeAnswer => ({
  status,
  body: { code, message },
});

/** The requests sent to a path (query text included), in order. */
export const sent = (method: string, path: string) =>
  harness.server.requests.filter((r) => r.method === method && r.path.split("?")[0] === path);

export const bodies = (method: string, path: string) =>
  sent(method, path).map((r) => JSON.parse(r.body ?? "null"));

export function Providers({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={harness.client}>{children}</QueryClientProvider>;
}

export const layout = () => (
  <Providers>
    <Stack screenOptions={{ headerShown: false }} />
  </Providers>
);

/** The colour a text is drawn in. */
export const colorOf = (element: { props: { style?: StyleProp<TextStyle> } }) =>
  StyleSheet.flatten(element.props.style)?.color;

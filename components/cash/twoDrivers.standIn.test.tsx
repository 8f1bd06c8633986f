import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { controlCash } from "@/dev/stand-in/routes/balance";
import { callStandIn } from "@/dev/stand-in/testClient";
import { queryClient } from "@/lib/net/queryClient";
import { useSession } from "@/lib/net/session";
import "@/lib/net/signOut";
import { screenStandIn } from "@/lib/testing/screens";

import { BankDepositScreen } from "../bank/BankDepositScreen";
import { DepositScreen } from "./DepositScreen";

// Driver A asks for a deposit, the server holds the answer, and A leaves the phone before it comes: the request, its
// code and its QR text never reach the screen, the cache or the phone's storage, whoever is signed in by then.

jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());
// The screens are imported before the stand-in has its port: the client reads the address at each call.
jest.mock("@/lib/net/config", () =>
  Object.defineProperty({ ...jest.requireActual("@/lib/net/config") }, "API_URL", {
    get: () => process.env.EXPO_PUBLIC_API_URL,
  }),
);
// The screen alone, without the router's own timers, which would stop the stand-in's sockets.
jest.mock("expo-router", () => {
  const router = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => false };
  return {
    ...jest.requireActual("expo-router"),
    router,
    useRouter: () => router,
    useLocalSearchParams: () => ({}),
    useIsFocused: () => true,
  };
});
jest.mock("@/lib/push", () => ({ unregisterPush: async () => undefined }));
jest.mock("@/lib/location/tracking", () => ({ stopTracking: async () => undefined }));

const storage = jest.requireMock("@/lib/net/secureStorage") as { values: Map<string, string> };

const standIn = screenStandIn();
const DRIVER_B = { id: "drv-b", role: "DRIVER", fullName: "Luis Peña", phone: "+18095550199", password: "x" };

beforeEach(() => {
  storage.values.clear();
  standIn.world().accounts.set(DRIVER_B.id, DRIVER_B);
});
afterEach(() => queryClient.clear());

type Meanwhile = "signed out" | "driver B signed in";

const FLOWS = [
  {
    name: "cash-point deposit",
    Screen: DepositScreen,
    held: "/driver/cash/deposit-requests",
    ask: async () => {
      fireEvent.press((await screen.findAllByLabelText("Depositar aquí"))[0]);
      fireEvent.press(await screen.findByRole("button", { name: "Generar código por RD$1,500.00" }));
    },
  },
  {
    name: "bank deposit",
    Screen: BankDepositScreen,
    held: "/driver/cash/bank-deposits",
    ask: async () => {
      fireEvent.press((await screen.findAllByRole("radio"))[0]);
      fireEvent.press(await screen.findByRole("button", { name: "Depositar RD$1,500.00 en el banco" }));
    },
  },
];

const CASES = FLOWS.flatMap((flow) =>
  (["signed out", "driver B signed in"] as Meanwhile[]).map((meanwhile) => ({ ...flow, meanwhile })),
);

it.each(CASES)("$name answered after A left, $meanwhile: nothing of it lands", async (c) => {
  const a = standIn.session("driver", { modeConfirmed: true });
  await useSession.getState().signIn(a);
  controlCash(standIn.world(), a.user.id, { cashHeld: 150000 });
  render(
    <QueryClientProvider client={queryClient}>
      <c.Screen />
    </QueryClientProvider>,
  );
  standIn.misbehave({ method: "POST", path: c.held, held: true, times: 1 });
  await c.ask();
  await standIn.whenHeld();
  // The sign-out forgets the mutation, but it still reports how it ends.
  const ended = new Promise<unknown>((resolve) => {
    const stop = queryClient.getMutationCache().subscribe((event) => {
      if (event.type !== "updated" || (event.action.type !== "success" && event.action.type !== "error"))
        return;
      stop();
      resolve(event.mutation.state.error);
    });
  });

  let outcome: unknown;
  await act(async () => {
    // As a forced sign-out does: the server still takes A's token, so the held request is answered for A.
    await useSession.getState().signOut();
    if (c.meanwhile === "driver B signed in")
      await useSession.getState().signIn(standIn.session(DRIVER_B.id, { modeConfirmed: true }));
    await standIn.release();
    outcome = await ended;
  });

  const created = await callStandIn(standIn.url, "GET", "/driver/cash/deposit-requests/active", {
    token: a.accessToken,
  });
  const request = created.body.request;
  expect(request).toMatchObject({ requestedAmount: 150000 });
  expect(screen.queryByText(`Solicitud ${request.number}`)).toBeNull();
  expect(
    screen.queryByText("Muestra este código al cajero. Él cuenta el dinero y confirma lo que recibió."),
  ).toBeNull();
  expect((queryClient.getQueryData(["deposit-request"]) as { id?: string } | null)?.id).not.toBe(request.id);
  expect([...storage.values.keys()].filter((key) => key.startsWith("deposit-code."))).toEqual([]);
  expect(outcome).toMatchObject({ code: "SESSION_ENDED" });
});

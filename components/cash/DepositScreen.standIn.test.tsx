import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { Stack } from "expo-router";
import { fireEvent, renderRouter, screen } from "expo-router/testing-library";

import type { Misbehaviour } from "@/dev/stand-in/misbehaviour";
import { nodeFetch } from "@/dev/stand-in/nodeFetch";
import { startStandIn, type StandIn, type StoredSession } from "@/dev/stand-in/server";
import { callStandIn, controlStandIn } from "@/dev/stand-in/testClient";

// The cash-point deposit against the stand-in when the request is made but its answer is lost, or when one is
// already active: the screen reads the active request again instead of leaving the driver stuck on the form.

jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());

let standIn: StandIn;
let client: QueryClient;
let session: StoredSession;
let DepositScreen: typeof import("./DepositScreen").DepositScreen;
const originalFetch = global.fetch;

beforeAll(async () => {
  standIn = await startStandIn();
  process.env.EXPO_PUBLIC_API_URL = standIn.url;
  global.fetch = nodeFetch as unknown as typeof fetch;
  ({ DepositScreen } = require("./DepositScreen"));
});
afterAll(async () => {
  global.fetch = originalFetch;
  await standIn.close();
});
beforeEach(() => {
  standIn.reset();
  client = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { networkMode: "always" } },
  });
  session = standIn.session("driver", { modeConfirmed: true });
  (require("@/lib/net/session") as typeof import("@/lib/net/session")).useSession.setState({
    hydrated: true,
    session,
  });
});
afterEach(() => {
  client.clear();
  (require("@/lib/net/connectivity") as typeof import("@/lib/net/connectivity")).markOnline();
});

const NO_CODE =
  "Este teléfono no tiene guardado el código de la solicitud. Cancélala y genera otra para ver su código.";

async function amountView() {
  const layout = () => (
    <QueryClientProvider client={client}>
      <Stack screenOptions={{ headerShown: false }} />
    </QueryClientProvider>
  );
  renderRouter(
    { _layout: layout, "wallet/deposit": DepositScreen, "wallet/cash": () => null },
    { initialUrl: "/wallet/deposit" },
  );
  // The router's render turns fake timers on; the client's time limits and the sockets run on the real clock here.
  jest.useRealTimers();
  fireEvent.press(await screen.findByRole("button", { name: "Depositar en Oficina Brivanto Naco" }));
  fireEvent.changeText(screen.getByLabelText("Monto a entregar"), "500");
}

const generate = () => fireEvent.press(screen.getByRole("button", { name: "Generar código por RD$500.00" }));
const activeOnServer = async () =>
  (await controlStandIn<{ request: { id: string } | null }>(standIn.url, "/deposits", {})).request;

async function cancelShown() {
  fireEvent.press(screen.getByRole("button", { name: "Cancelar solicitud" }));
  const confirm = screen.getAllByRole("button", { name: "Cancelar solicitud" });
  fireEvent.press(confirm[confirm.length - 1]);
  expect(await screen.findByText("Dónde depositar")).toBeTruthy();
  expect(await activeOnServer()).toBeNull();
}

it.each<[string, Misbehaviour]>([
  ["lost", { drop: true }],
  ["answered 502", { status: 502 }],
])(
  "a request made but %s on the way back is read again and shown without its code, and can be cancelled",
  async (_, rule) => {
    await amountView();
    standIn.misbehave({
      method: "POST",
      path: "/driver/cash/deposit-requests",
      afterActing: true,
      times: 1,
      ...rule,
    });
    generate();
    // After no answer the app waits to find the server again before it reads.
    expect(await screen.findByText(NO_CODE, {}, { timeout: 8000 })).toBeTruthy();
    expect(await activeOnServer()).not.toBeNull();
    await cancelShown();
    // The list again, without the failure of the creation that did happen.
    expect(screen.queryByText(/Sin conexión|No se pudo confirmar/)).toBeNull();
  },
);

it("a request already active, made on another phone, is read again when the server says so", async () => {
  await amountView();
  const elsewhere = await callStandIn(standIn.url, "POST", "/driver/cash/deposit-requests", {
    token: session.accessToken,
    body: { pointId: "cp-1", amount: 30000 },
  });
  expect(elsewhere.status).toBe(201);
  generate();
  expect(await screen.findByText(NO_CODE)).toBeTruthy();
  expect(screen.getByText(`Solicitud ${elsewhere.body.number}`)).toBeTruthy();
  await cancelShown();
});

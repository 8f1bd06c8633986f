import { fireEvent, screen } from "expo-router/testing-library";

import type { Misbehaviour } from "@/dev/stand-in/misbehaviour";
import { callStandIn, controlStandIn } from "@/dev/stand-in/testClient";
import type { DriverSession } from "@/lib/net/session";
import { renderSignedIn, screenStandIn } from "@/lib/testing/screens";

// The cash-point deposit against the stand-in when the request is made but its answer is lost, or when one is
// already active: the screen reads the active request again instead of leaving the driver stuck on the form.

jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());

const standIn = screenStandIn();
let session: DriverSession;
let DepositScreen: typeof import("./DepositScreen").DepositScreen;

beforeAll(() => {
  ({ DepositScreen } = require("./DepositScreen"));
});

const NO_CODE =
  "Este teléfono no tiene guardado el código de la solicitud. Cancélala y genera otra para ver su código.";

async function amountView() {
  ({ session } = renderSignedIn(
    { "wallet/deposit": DepositScreen, "wallet/cash": () => null },
    { path: "/wallet/deposit", standIn },
  ));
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

import type { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import type { Misbehaviour } from "@/dev/stand-in/misbehaviour";
import { controlStandIn } from "@/dev/stand-in/testClient";
import { renderSignedIn, screenStandIn, signIn } from "@/lib/testing/screens";

// The payouts screen against the stand-in when answers are lost after the platform acted, come back as 502, can't be
// read, or are held while the screen refetches.

jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());
// The require sits inside the factory because jest hoists mock calls above the imports, before
// outer variables are set. Node's randomUUID gives a different value on each call.
jest.mock("expo-crypto", () => ({ randomUUID: () => require("crypto").randomUUID() }));

const standIn = screenStandIn();
let client: QueryClient;
/**
 * Just the type is named here. The component is required in beforeAll, which runs after the file's
 * top-level code, screenStandIn() included.
 */
let PayoutsScreen: typeof import("./PayoutsScreen").PayoutsScreen;

beforeAll(() => {
  ({ PayoutsScreen } = require("./PayoutsScreen"));
});
// The order matters: the session comes first because the account is posted as that driver, and the
// account must exist before the control call can approve it. Without the approval the screen would
// ask for no quote.
beforeEach(async () => {
  signIn(standIn.session("driver", { modeConfirmed: true }));
  // A verified account and no cash owed: the driver may withdraw.
  const { api } = require("@/lib/net/api") as typeof import("@/lib/net/api");
  await api.post("/driver/payout-account", {
    bankName: "Banco Popular",
    accountType: "SAVINGS",
    accountNumber: "7801234567",
    holderName: "Carlos Méndez",
    holderDocument: "00112345678",
  });
  await controlStandIn(standIn.url, "/wallet", { review: "APPROVE", depositCash: true });
});
function open() {
  ({ client } = renderSignedIn(
    { "wallet/payouts": PayoutsScreen, "wallet/bank-account": () => null },
    { path: "/wallet/payouts", standIn, session: "keep" },
  ));
}

const FALLBACK = "Algo salió mal. Inténtalo de nuevo.";
const YES = "Sí, retirar RD$500.00";
const review = () => screen.getByRole("button", { name: "Revisar y pedir retiro" });

/**
 * Returns once the breakdown's last row is on screen. That row needs a usable quote, so the review
 * button is enabled from here on.
 */
async function quoted(pesos = "500") {
  open();
  fireEvent.changeText(await screen.findByLabelText("Monto a retirar en pesos"), pesos);
  await screen.findByText("Recibes en tu cuenta");
}

const serverPayouts = async () => {
  const { payouts } = await controlStandIn<{ payouts: { requested: number; status: string }[] }>(
    standIn.url,
    "/wallet",
    {},
  );
  return payouts.filter((p) => p.status === "REQUESTED");
};
/**
 * The path is compared whole, so posts to /driver/payouts/quote don't count. Requests whose answer
 * was lost are counted too, which the key comparison relies on.
 */
const payoutPosts = () => standIn.log().filter((e) => e.method === "POST" && e.path === "/driver/payouts");

describe("a payout whose answer doesn't arrive", () => {
  it.each<[string, Misbehaviour, string]>([
    [
      "lost after the platform made it",
      { drop: true },
      "Sin conexión. Revisa tu internet e inténtalo de nuevo.",
    ],
    [
      "answered 502 after the platform made it",
      { status: 502 },
      "No se pudo confirmar la operación. Verifica el estado antes de intentarlo nuevamente.",
    ],
  ])("%s shows up in the list, and the driver's retry leaves one payout", async (_, rule, note) => {
    await quoted();
    // With times: 1 the rule is used up by the first payout post, so the driver's retry below gets
    // a normal answer.
    standIn.misbehave({ method: "POST", path: "/driver/payouts", afterActing: true, times: 1, ...rule });
    fireEvent.press(review());
    fireEvent.press(screen.getByText(YES));
    expect(await screen.findByText(note)).toBeTruthy();
    // Read again without waiting for any realtime event (once the app finds the server again, after no answer): the
    // list shows what the server did.
    expect(await screen.findByText("Solicitado", {}, { timeout: 8000 })).toBeTruthy();

    // The failed send left the amount in the field, since it is cleared on success alone, so the
    // quote can be reviewed again without typing.
    fireEvent.press(review());
    fireEvent.press(screen.getByText(YES));
    expect(
      await screen.findByText("Solicitud registrada. Te avisamos cuando el banco confirme la transferencia."),
    ).toBeTruthy();
    // The retry of the confirmed quote went under the same key.
    const [first, retry] = payoutPosts().map((e) => e.idempotencyKey);
    // This also rules out missing keys: two undefined values would satisfy the toBe that follows.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(retry).toBe(first);
    expect(await serverPayouts()).toEqual([expect.objectContaining({ requested: 50000 })]);
  });

  it("a new payout after a settled one is another payout", async () => {
    await quoted();
    fireEvent.press(review());
    fireEvent.press(screen.getByText(YES));
    await screen.findByText("Solicitud registrada. Te avisamos cuando el banco confirme la transferencia.");
    // Success emptied the field, so the amount is typed again. It is the same 500, which shows
    // that an equal amount alone doesn't bring back the first key.
    fireEvent.changeText(screen.getByLabelText("Monto a retirar en pesos"), "500");
    await screen.findByText("Recibes en tu cuenta");
    fireEvent.press(review());
    fireEvent.press(screen.getByText(YES));
    await waitFor(async () => expect(await serverPayouts()).toHaveLength(2));
    const [first, second] = payoutPosts().map((e) => e.idempotencyKey);
    expect(second).not.toBe(first);
  });
});

describe("answers that can't be read", () => {
  // Well formed and adding up (60000 − 86 − 2500 = 57414), so its one mismatch is the amount: the
  // field below holds 500 pesos, 50000 centavos.
  const OTHER_AMOUNT = {
    requested: 60000,
    regularPortion: 60000,
    earlyPortion: 0,
    earlyFeeBps: 0,
    earlyFee: 0,
    transferTax: 86,
    bankFee: 2500,
    netTransferred: 57414,
    nextPayDate: "2027-01-06",
  };

  it.each<[string, unknown]>([
    ["a page that is not a quote", "<html>"],
    ["a quote of another amount", OTHER_AMOUNT],
  ])("%s fails with the general fallback, never an endless «Calculando…»", async (_, body) => {
    standIn.misbehave({ method: "POST", path: "/driver/payouts/quote", status: 200, body });
    open();
    fireEvent.changeText(await screen.findByLabelText("Monto a retirar en pesos"), "500");
    expect(await screen.findByText(FALLBACK)).toBeTruthy();
    expect(screen.queryByText("Calculando…")).toBeNull();
    expect(review().props.accessibilityState?.disabled).toBe(true);
  });

  it("unreadable payout terms fail with the same fallback", async () => {
    standIn.misbehave({
      method: "GET",
      path: "/driver/payout-terms",
      status: 200,
      body: { accrued: "mucho" },
    });
    open();
    expect(await screen.findByText(FALLBACK)).toBeTruthy();
    // The amount card is rendered from the terms' data, so unreadable terms leave no card.
    expect(screen.queryByText("Pedir retiro")).toBeNull();
  });
});

it("the confirmation stays while every key is refetched, and its tap sends the payout", async () => {
  await quoted();
  fireEvent.press(review());
  expect(screen.getByText("Confirma tu retiro")).toBeTruthy();
  // As after a realtime reconnect: everything is read again, and the quote's answer is slow to come.
  standIn.misbehave({ method: "POST", path: "/driver/payouts/quote", held: true, times: 1 });
  // The promise is dropped with void on purpose: it settles after the refetches, and the quote's
  // is held until release(), so awaiting it here would block the test.
  await act(async () => void client.invalidateQueries());
  await act(() => standIn.whenHeld());
  expect(screen.getByText("Confirma tu retiro")).toBeTruthy();
  fireEvent.press(screen.getByText(YES));
  await waitFor(() => expect(payoutPosts()).toHaveLength(1));
  expect(
    await screen.findByText("Solicitud registrada. Te avisamos cuando el banco confirme la transferencia."),
  ).toBeTruthy();
  // The held answer is let go inside act, as its arrival can still update the mounted screen.
  await act(async () => void (await standIn.release()));
});

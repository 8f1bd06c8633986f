import { assert } from "../harness.mjs";
import { walletControl } from "../walletControls.mjs";

const quotesAsked = async (t) =>
  (await t.standIn.log()).filter((e) => e.method === "POST" && e.path === "/driver/payouts/quote");

// A driver registers a payout account, the platform approves it, the driver types an amount and the quote follows
// the typing, asks for the payout and finds it in the movements.
export default {
  name: "wallet: payout account, a quoted payout, the payout in the movements",
  async run(t) {
    await t.open("/wallet/bank-account", { as: "driver", modeConfirmed: true });
    await t.page.getByRole("button", { name: "Agregar cuenta bancaria" }).click();
    await t.page.getByLabel("Banco", { exact: true }).fill("Banco Popular");
    await t.page.getByLabel("Número de cuenta").fill("780-123-4567");
    await t.page.getByLabel("Cédula del titular").fill("001-1234567-8");
    // Filled as "780-123-4567", the field must hold digits only.
    assert((await t.page.getByLabel("Número de cuenta").inputValue()) === "7801234567", "the dashes stayed");
    await t.screenshot("account-form");
    await t.page.getByRole("button", { name: "Enviar a verificación" }).click();
    await t.expectText("En revisión: Banco Popular ···· 4567");

    // The back office approves it and the cash owed is handed in; the screen learns it by realtime.
    await walletControl(t, { review: "APPROVE", depositCash: true });
    // The match is on the whole text, so the pending line with its "En revisión:" prefix does not
    // satisfy it.
    await t.expectText("Banco Popular ···· 4567");
    await t.expectNoText("En revisión: Banco Popular ···· 4567");
    await t.settle();
    await t.screenshot("account-verified");

    await t.page.goto(`${t.webUrl}/wallet/payouts`);
    await t.expectText("Pedir retiro");
    await t.standIn.clearLog();
    const field = t.page.getByLabel("Monto a retirar en pesos");
    await field.click();
    // Real key presses 60 ms apart, where fill would set the amount in one go and never pass
    // through 1, 10, 100 and 1000.
    await t.page.keyboard.type("10000", { delay: 60 });
    await t.page
      .getByText(/^Por ahora puedes retirar hasta RD\$[\d,.]+ \(nivel Productivo\); lo demás se paga el /)
      .waitFor();
    // Turns 10000, which is over the limit, into 1000, which can be quoted.
    await t.page.keyboard.press("Backspace");
    await t.expectText("Recibes en tu cuenta");
    const asked = (await quotesAsked(t)).map((e) => e.body?.amount);
    t.note(`quotes asked while typing "10000" and deleting a digit: ${JSON.stringify(asked)}`);
    // Amounts travel in cents, so the 1000 pesos left in the field are asked as 100000. The exact
    // list means that neither the amounts passed through while typing nor the refused 10000 asked
    // for a quote.
    assert(JSON.stringify(asked) === "[100000]", `quotes asked: ${JSON.stringify(asked)}`);
    await t.settle();
    await t.screenshot("quote");

    await t.page.getByRole("button", { name: "Revisar y pedir retiro" }).click();
    // Either title will do, so the flow holds whether or not the payout counts as an early one.
    await t.page
      .getByText(/^(Confirma tu retiro|Retiro anticipado)$/)
      .last()
      .waitFor();
    await t.settle();
    await t.screenshot("confirm");
    // A double click, to show that a second press sends no second request; the count of one below
    // depends on it.
    await t.page.getByRole("button", { name: "Sí, retirar RD$1,000.00" }).dblclick();
    await t.expectText("Solicitud registrada. Te avisamos cuando el banco confirme la transferencia.");
    await t.expectText("Solicitado");
    const payouts = (await t.standIn.log()).filter(
      (e) => e.method === "POST" && e.path === "/driver/payouts",
    );
    assert(payouts.length === 1, `payout requests sent: ${payouts.length}`);
    // A missing key becomes an empty string, which fails the pattern.
    assert(
      /^[0-9a-f-]{36}$/.test(payouts[0].idempotencyKey ?? ""),
      `the payout's idempotency key: ${payouts[0].idempotencyKey}`,
    );
    assert((await field.inputValue()) === "", "the field kept the amount after the payout");
    await t.settle();
    await t.screenshot("sent");

    await t.page.goto(`${t.webUrl}/wallet/movements`);
    await t.expectText("Retiro a Banco Popular");
    // Both kinds of movement must remain under this filter: the payout just made and the deposit
    // made by depositCash.
    await t.page.getByRole("button", { name: "Retiros y depósitos" }).click();
    await t.expectText("Retiro a Banco Popular");
    await t.expectText("Depósito de efectivo en Oficina Brivanto Naco");
    await t.settle();
    await t.screenshot("movements");
  },
};

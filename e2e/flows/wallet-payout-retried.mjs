import { assert } from "../harness.mjs";
import { walletControl } from "../walletControls.mjs";

// A payout the platform makes while a gateway answers 502: the list shows it at once, and the driver's retry of the
// same quote, under the same key, leaves one payout.
export default {
  name: "wallet: a payout answered 502 after it was made shows in the list, and its retry makes no second one",
  async run(t) {
    // A verified account and the cash handed in, as the back office would leave them.
    const session = await t.standIn.session("driver", { modeConfirmed: true });
    // Sent from Node with the session's token, since the account form is not what is tested here.
    const account = await fetch(`${t.standIn.url}/driver/payout-account`, {
      method: "POST",
      headers: {
        authorization: `Bearer ${session.accessToken}`,
        "content-type": "application/json",
        "x-brivanto-app": "driver",
      },
      body: JSON.stringify({
        bankName: "Banco Popular",
        accountType: "SAVINGS",
        accountNumber: "7801234567",
        holderName: "Carlos Méndez",
        holderDocument: "00112345678",
      }),
    });
    assert(account.ok, `payout account: ${account.status}`);
    await walletControl(t, { review: "APPROVE", depositCash: true });

    await t.open("/wallet/payouts", { as: "driver", modeConfirmed: true });
    await t.expectText("Pedir retiro");
    await t.page.getByLabel("Monto a retirar en pesos").fill("500");
    await t.expectText("Recibes en tu cuenta");
    // Emptied before the first attempt, so the keys read later come only from the payouts asked
    // for below.
    await t.standIn.clearLog();
    // With afterActing the 502 replaces the answer to a payout already made, and times: 1 lets the
    // retry through.
    await t.standIn.misbehave({
      method: "POST",
      path: "/driver/payouts",
      afterActing: true,
      status: 502,
      times: 1,
    });

    const confirm = async () => {
      await t.page.getByRole("button", { name: "Revisar y pedir retiro" }).click();
      await t.page.getByRole("button", { name: "Sí, retirar RD$500.00" }).click();
    };
    await confirm();
    await t.expectText(
      "No se pudo confirmar la operación. Verifica el estado antes de intentarlo nuevamente.",
    );
    // Awaited before the retry, so the row seen here can only come from the request that got the
    // 502.
    await t.expectText("Solicitado");
    await t.settle();
    await t.screenshot("after-502");

    await confirm();
    await t.expectText("Solicitud registrada. Te avisamos cuando el banco confirme la transferencia.");
    const keys = (await t.standIn.log())
      .filter((e) => e.method === "POST" && e.path === "/driver/payouts")
      .map((e) => e.idempotencyKey);
    t.note(`payout requests and their keys: ${JSON.stringify(keys)}`);
    // The middle check matters: two missing keys would also be equal to each other.
    assert(keys.length === 2 && keys[0] && keys[0] === keys[1], `keys: ${JSON.stringify(keys)}`);
    const { payouts } = await walletControl(t, {});
    const made = payouts.filter((p) => p.status === "REQUESTED");
    assert(made.length === 1, `payouts made: ${made.length}`);
    await t.settle();
    await t.screenshot("retried");
  },
};

import { assert } from "../harness.mjs";
import { cashControl, pesos, NO_CODE } from "../cashControls.mjs";

// A point request the platform creates while its answer is lost on the way back: the screen reads the active
// request again, shows it without its code, and the driver cancels it and is back at the list.
export default {
  name: "cash: a deposit request whose answer was lost shows up and can be cancelled",
  async run(t) {
    await t.open("/wallet/deposit", { as: "driver", modeConfirmed: true });
    await t.page.getByRole("button", { name: "Depositar en Oficina Brivanto Naco", exact: true }).click();
    await t.standIn.misbehave({
      method: "POST",
      path: "/driver/cash/deposit-requests",
      afterActing: true,
      drop: true,
      times: 1,
    });
    const { held } = await cashControl(t, {});
    await t.page.getByRole("button", { name: `Generar código por ${pesos(held)}` }).click();
    // The app waits to find the server again before it reads.
    await t.expectText(NO_CODE, 20_000);
    const made = (await cashControl(t, {})).request;
    assert(made, "the stand-in holds no active request");
    await t.expectText(`Solicitud ${made.number}`);
    await t.settle();
    await t.screenshot("found");

    await t.page.getByRole("button", { name: "Cancelar solicitud", exact: true }).click();
    await t.page
      .getByTestId("dialog-card")
      .getByRole("button", { name: "Cancelar solicitud", exact: true })
      .click();
    await t.expectText("Dónde depositar");
    assert((await cashControl(t, {})).request === null, "the request is still active on the server");
    assert(
      (await t.page.getByText("Sin conexión. Revisa tu internet e inténtalo de nuevo.").count()) === 0,
      "the lost creation's failure stayed on screen",
    );
    await t.settle();
    await t.screenshot("cancelled");
  },
};

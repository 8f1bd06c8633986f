import { assert } from "../harness.mjs";

// The bank screen opened from the deposit screen's bank row, with the deposit screen left under it: the driver
// opens a bank request and cancels it. The bank screen stays, back at its form; going back shows the point list.
export default {
  name: "bank deposit from the deposit screen: a cancelled request keeps the bank form, and back shows the points",
  async run(t) {
    await t.open("/wallet/deposit", { as: "driver", modeConfirmed: true });
    await t.page.getByRole("button", { name: "Depósito o transferencia bancaria", exact: true }).click();
    await t.expectPath("/wallet/bank-deposit");
    await t.page.getByRole("radio", { name: "Banco Popular" }).click();
    await t.page.getByLabel("Monto a entregar").fill("900");
    await t.page.getByRole("button", { name: "Depositar RD$900.00 en el banco", exact: true }).click();
    await t.expectText("Deposita o transfiere exactamente");
    await t.expectPath("/wallet/bank-deposit");
    await t.settle();
    await t.screenshot("payment");

    await t.standIn.clearLog();
    await t.page.getByRole("button", { name: "Cancelar solicitud", exact: true }).click();
    await t.expectText("Cuenta de Brivanto");
    await t.settle();
    await t.expectPath("/wallet/bank-deposit");
    const cancels = (await t.standIn.log()).filter((e) => e.method === "POST" && e.path.endsWith("/cancel"));
    assert(cancels.length === 1, `${cancels.length} cancels were sent`);
    await t.screenshot("form-again");

    await t.page.getByRole("button", { name: "Volver", exact: true }).click();
    await t.expectPath("/wallet/deposit");
    await t.expectText("Dónde depositar");
    await t.settle();
    assert(
      (await t.page.getByText("Cargando…", { exact: true }).count()) === 0,
      "the deposit screen is still loading",
    );
    await t.screenshot("points");
  },
};

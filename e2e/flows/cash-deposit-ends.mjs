import { assert } from "../harness.mjs";
import { cashControl, pesos, NO_CODE } from "../cashControls.mjs";

async function askForCode(t) {
  await t.page.getByRole("button", { name: "Depositar en Oficina Brivanto Naco", exact: true }).click();
  const { held } = await cashControl(t, {});
  await t.page.getByRole("button", { name: `Generar código por ${pesos(held)}` }).click();
  await t.expectText("Muestra este código al cajero. Él cuenta el dinero y confirma lo que recibió.");
  return (await cashControl(t, {})).request;
}

// How a point request ends other than at the counter: the driver cancels it here (after backing out once) and stays
// on the deposit screen; a request that lapses takes the driver back to the cash screen; a request made on another
// phone shows without its code.
export default {
  name: "cash: a deposit request cancelled here, one that lapses, and one from another phone",
  async run(t) {
    await t.open("/wallet/deposit", { as: "driver", modeConfirmed: true });
    const first = await askForCode(t);

    const dialog = t.page.getByTestId("dialog-card");
    await t.page.getByRole("button", { name: "Cancelar solicitud", exact: true }).click();
    await t.expectText("El código dejará de servir. Puedes generar otro cuando quieras.");
    await t.settle();
    await t.screenshot("confirm");
    await dialog.getByRole("button", { name: "Volver", exact: true }).click();
    await dialog.waitFor({ state: "hidden" });
    assert(
      (await cashControl(t, {})).request?.id === first.id,
      "backing out of the dialog cancelled the request",
    );

    await t.page.getByRole("button", { name: "Cancelar solicitud", exact: true }).click();
    await dialog.getByRole("button", { name: "Cancelar solicitud", exact: true }).click();
    await t.expectText("Dónde depositar");
    assert(t.path() === "/wallet/deposit", `the cancel left the screen for ${t.path()}`);
    assert((await cashControl(t, {})).request === null, "the request is still active on the server");
    const left = await t.page.evaluate((key) => localStorage.getItem(key), `deposit-code.${first.id}`);
    assert(left === null, "the cancelled request's code stayed on the phone");

    await askForCode(t);
    const started = Date.now();
    await cashControl(t, { deposit: { outcome: "EXPIRED" } });
    // No event tells of a lapse: the 10 s poll finds the request gone.
    await t.expectPath("/wallet/cash", 20_000);
    t.note(`back on the cash screen ${((Date.now() - started) / 1000).toFixed(1)} s after the lapse`);

    await cashControl(t, { request: true });
    await t.page.goto(`${t.webUrl}/wallet/deposit`);
    await t.expectText(NO_CODE);
    assert((await t.page.getByLabel("Código QR del depósito").count()) === 0, "a QR shows without the code");
    await t.settle();
    await t.screenshot("other-phone");
  },
};

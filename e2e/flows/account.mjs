/*
 * Walks one signed-in page through the account tab and its two sub-screens, each step starting
 * where the last one left the app, so the order matters and signing out, which ends the session,
 * comes last.
 */
import { assert } from "../harness.mjs";

// The account tab leads to the driver's documents and devices; closing another device's session removes it, and the
// tab's own row signs the driver out.
export default {
  name: "account: the tab, the documents, closing another device, signing out",
  async run(t) {
    await t.open("/account", { as: "driver", modeConfirmed: true });
    await t.expectText("Mi cuenta");
    await t.expectText("Carlos Méndez");
    await t.expectText("3 por revisar");
    await t.settle();
    await t.screenshot("tab");

    await t.page.getByRole("button", { name: "Documentos" }).click();
    await t.expectPath("/account/documents");
    await t.expectText("Matrícula");
    await t.expectText("Pendiente");
    await t.settle();
    await t.screenshot("documents");
    await t.page.getByRole("button", { name: "Volver" }).click();
    await t.expectPath("/account");

    await t.page.getByRole("button", { name: "Dispositivos con sesión abierta" }).click();
    await t.expectPath("/account/sessions");
    await t.expectText("Este dispositivo");
    await t.expectText("Windows");
    // The locator is looked up afresh at each use, so this one constant counts two buttons before
    // the close and one after it.
    const closeButtons = t.page.getByRole("button", { name: "Cerrar esta sesión" });
    // count() does not wait, so the texts expected above must show first.
    assert((await closeButtons.count()) === 2, "expected two other devices");
    // The first button has to belong to the Windows device, as the next step waits for that name
    // to go.
    await closeButtons.first().click();
    await t.expectNoText("Windows");
    assert((await closeButtons.count()) === 1, "the closed device is still listed");
    await t.settle();
    await t.screenshot("sessions");
    await t.page.getByRole("button", { name: "Volver" }).click();

    await t.page.getByRole("button", { name: "Cerrar sesión" }).click();
    await t.expectPath("/phone");
    // Storage is read once, without retrying, so the wait for the phone screen comes first.
    assert((await t.storedSession()) === null, "a session is still stored after signing out");
  },
};

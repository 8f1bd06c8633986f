/*
 * Loads a starting page, presses one control and hands the landing to a shared check, for two
 * tables of label and path pairs and then for the header and the banner. The session is opened
 * once and the later page loads rely on it. The banner comes last because it needs a delivery in
 * progress, which is set up just before it.
 */
import { assert } from "../harness.mjs";
import { driverData } from "../driverDataControls.mjs";

const NOT_FOUND = "No encontramos esta pantalla";

// Every way out of the shell leads to a real screen: the side menu's entries, the header's buttons, the banner of
// a delivery in progress and the account tab's rows.
async function landsOnScreen(t, what, path) {
  if (path) await t.expectPath(path);
  await t.settle(1500);
  // The text is read once, without retries, so the settling has to come first: a not-found message
  // drawn later would go unnoticed.
  const text = await t.page.locator("body").innerText();
  assert(!text.includes(NOT_FOUND), `${what} led to the not-found screen at ${t.path()}`);
}

/**
 * A label is either a string, matched whole, or a pattern for an entry whose name may go on after
 * the word.
 */
const MENU = [
  ["Inicio", "/"],
  ["Historial", "/history"],
  ["Mis ganancias", "/wallet"],
  ["Billetera", "/wallet/movements"],
  ["Documentos", "/account/documents"],
  [/^Calificación/, "/account/rating"],
  ["Soporte", "/support"],
  ["Configuración", "/account/settings"],
];

const ACCOUNT_ROWS = [
  ["Calificación", "/account/rating"],
  ["Perfil y contrato", "/account/profile"],
  ["MI VELTA", "/account/velta"],
  ["Mi nivel y Rewards", "/wallet/rewards"],
  ["Mi vehículo", "/account/vehicle"],
  ["Documentos", "/account/documents"],
  ["Notificaciones", "/notifications"],
  ["Permisos y privacidad", "/account/settings"],
  ["Dispositivos con sesión abierta", "/account/sessions"],
  ["Soporte e incidencias", "/support"],
  ["Centro de ayuda", "/support/help"],
];

export default {
  name: "links: the side menu, the header, the delivery banner and the account rows lead to real screens",
  async run(t) {
    await t.open("/", { as: "driver", modeConfirmed: true });
    await t.page.getByRole("button", { name: "Abrir menú" }).first().waitFor();

    // Starts from a fresh home page for each entry, so a bad landing cannot affect the next one.
    for (const [label, path] of MENU) {
      await t.page.goto(`${t.webUrl}/`);
      await t.page.getByRole("button", { name: "Abrir menú" }).first().click();
      await t.page
        .getByRole("menuitem", { name: label, exact: typeof label === "string" })
        .first()
        .click();
      await landsOnScreen(t, `the menu's ${label}`, path);
    }

    await t.page.goto(`${t.webUrl}/`);
    await t.page
      .getByRole("button", { name: /^Notificaciones/ })
      .first()
      .click();
    await landsOnScreen(t, "the header's notifications", "/notifications");

    for (const [label, path] of ACCOUNT_ROWS) {
      await t.page.goto(`${t.webUrl}/account`);
      await t.page.getByRole("button", { name: label, exact: true }).first().click();
      await landsOnScreen(t, `the account row ${label}`, path);
    }

    // Set before the page loads, so the history screen finds the delivery when it asks for its
    // data.
    await driverData(t, { jobs: { delivery: true } });
    await t.page.goto(`${t.webUrl}/history`);
    await t.page.getByText("Continuar", { exact: true }).first().click();
    await landsOnScreen(t, "the active-delivery banner", "/delivery");
    await t.screenshot();
  },
};

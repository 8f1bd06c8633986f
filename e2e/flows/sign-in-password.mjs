import { assert } from "../harness.mjs";

// A driver signs in with the phone and password: a wrong password is worded by the app, the right one lands on
// "/modo", and after signing out the login screen opens with the number as it was typed. The password is kept nowhere.
export default {
  name: "sign-in: password, remembered number, lands on /modo",
  async run(t) {
    const { page } = t;
    await t.open("/phone");
    await t.expectText("Inicia sesión");
    await t.settle();
    await t.screenshot("login");

    await page.getByLabel("Teléfono", { exact: true }).fill(" 809-555-0101 ");
    await page.getByLabel("Contraseña", { exact: true }).fill("no-es-esta");
    await page.getByRole("button", { name: "Iniciar sesión" }).click();
    await t.expectText(
      "Teléfono o contraseña incorrectos. ¿Aún no tienes contraseña? Créala en «¿Olvidaste tu contraseña?» o entra con WhatsApp.",
    );
    await t.screenshot("wrong-password");

    await page.getByLabel("Contraseña", { exact: true }).fill("brivanto123");
    await page.getByLabel("Contraseña", { exact: true }).press("Enter");
    await t.expectPath("/modo");

    const logins = (await t.standIn.log()).filter((e) => e.path === "/auth/login");
    assert(
      logins.length === 2 && logins.every((e) => e.auth === "none"),
      "the logins must go without a token",
    );
    assert(
      logins[1].status === 200 && logins[1].body.identifier === "+18095550101",
      "the number goes normalised",
    );
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    assert(!stored.includes("brivanto123"), "the password was stored");
    assert(
      (await page.evaluate(() => localStorage.getItem("brivanto.motoristas.recordar-telefono"))) ===
        "809-555-0101",
      "the typed number, trimmed, is remembered",
    );

    await t.expectText("No soy yo · Cerrar sesión");
    await page.getByText("No soy yo · Cerrar sesión").click();
    await t.expectPath("/phone");
    await page.getByLabel("Teléfono", { exact: true }).waitFor();
    await page.waitForFunction(
      () => document.querySelector('input[aria-label="Teléfono"]')?.value === "809-555-0101",
    );
    await t.screenshot("remembered");
  },
};

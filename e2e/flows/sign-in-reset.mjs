import { assert } from "../harness.mjs";
import { sentCode } from "../signInControls.mjs";

// A forgotten password: the link carries the typed number to the reset screen, a code comes by WhatsApp, the new
// password is checked as it is typed, and saving it signs the driver in on "/modo". The new password then works.
const PHONE = "+18095550101";

export default {
  name: "sign-in: password reset ends signed in on /modo",
  async run(t) {
    const { page } = t;
    await t.open("/phone");
    await page.getByLabel("Teléfono", { exact: true }).fill("1 809 555 0101");
    await page.getByText("¿Olvidaste tu contraseña?").click();
    await t.expectPath("/reset");
    assert(
      (await page.getByLabel("Teléfono de tu cuenta").inputValue()) === PHONE,
      "the number comes normalised",
    );
    await t.screenshot("phone-step");
    await page.getByRole("button", { name: "Recibir código por WhatsApp" }).click();
    await t.expectText("Escribe el código que enviamos al (809) 555-0101 y tu contraseña nueva.");

    await page.getByLabel("Código de 6 dígitos").fill(await sentCode(t, PHONE));
    const save = page.getByRole("button", { name: "Guardar y entrar" });
    await page.getByLabel("Contraseña nueva").fill("solotexto");
    await t.expectText("Combina letras y números.");
    assert(await save.isDisabled(), "a weak password cannot be saved");
    await t.screenshot("code-step");
    await page.getByLabel("Contraseña nueva").fill("Nueva clave 7");
    await t.expectText("Al menos 8 caracteres, con letras y números.");
    await save.click();
    await t.expectPath("/modo");

    const login = await fetch(`${t.standIn.url}/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-brivanto-app": "driver" },
      body: JSON.stringify({ identifier: PHONE, password: "Nueva clave 7" }),
    });
    assert(login.status === 200, `the new password does not sign in (${login.status})`);
    await t.settle();
    await t.screenshot("modo");
  },
};

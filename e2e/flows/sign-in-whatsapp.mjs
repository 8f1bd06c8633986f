import { assert } from "../harness.mjs";
import { sentCode } from "../signInControls.mjs";

// A driver signs in with a WhatsApp code: a resend asked too soon restarts the countdown with the server's wait, a
// wrong code is emptied with the server's words, and the right code verifies by itself and lands on "/modo".
const PHONE = "+18095550101";

export default {
  name: "sign-in: WhatsApp code, resend too soon, wrong code, lands on /modo",
  async run(t) {
    const { page } = t;
    await page.clock.install();
    await t.open("/phone");
    await page.getByLabel("Teléfono", { exact: true }).fill("(809) 555 0101");
    await page.getByRole("button", { name: "Continuar con WhatsApp" }).click();
    await t.expectPath("/code");
    await t.expectText("Lo enviamos por WhatsApp al (809) 555-0101.");
    await t.expectText("Reenviar código en 30 s");
    await t.screenshot("code");

    // The countdown runs on the page's clock; the stand-in's own clock has not moved, so it refuses the resend.
    for (let s = 0; s < 30; s += 1) {
      await page.clock.fastForward(1000);
      await page.waitForTimeout(20);
    }
    await page.getByRole("button", { name: "Reenviar código" }).click();
    await page.getByText(/^Espera \d+ s para pedir otro código\.$/).waitFor();
    await page.getByText(/^Reenviar código en (29|30) s$/).waitFor();
    await t.screenshot("resend-too-soon");

    const code = await sentCode(t, PHONE);
    const wrong = code === "000000" ? "111111" : "000000";
    await page.getByLabel("Código de 6 dígitos").fill(wrong);
    await t.expectText("El código no es correcto.");
    assert((await page.getByLabel("Código de 6 dígitos").inputValue()) === "", "a wrong code is emptied");
    await t.screenshot("wrong-code");

    await page.getByLabel("Código de 6 dígitos").fill(code);
    await t.expectPath("/modo");
    const verifies = (await t.standIn.log()).filter((e) => e.path === "/auth/otp/verify");
    assert(verifies.length === 2, `one verification per code, got ${verifies.length}`);
    await t.settle();
    await t.screenshot("modo");
  },
};

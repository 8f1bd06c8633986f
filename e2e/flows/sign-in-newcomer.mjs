import { assert } from "../harness.mjs";
import { sentCode } from "../signInControls.mjs";

// A newcomer asks for a code on the become-driver screen; the code screen asks for the name, which opens an account
// that is not a driver's, and lands on "/solicitud".
const PHONE = "+18495557777";

export default {
  name: "sign-in: a newcomer's code, the name step, lands on /solicitud",
  async run(t) {
    const { page } = t;
    await t.open("/phone");
    await page.getByText("Regístrate aquí").click();
    await t.expectPath("/hazte-motorista");
    // Two digits cannot be a full number, so the error must show; the complete number below must
    // clear it.
    await page.getByLabel("Tu número de WhatsApp").fill("84");
    await t.expectText("Escribe un número dominicano (809, 829 u 849).");
    await t.screenshot("number-error");
    await page.getByLabel("Tu número de WhatsApp").fill("849-555-7777");
    await t.expectNoText("Escribe un número dominicano (809, 829 u 849).");
    await t.screenshot("become-driver");
    await page.getByRole("button", { name: "Recibir código por WhatsApp" }).click();
    await t.expectPath("/code");

    // The field takes the national number, while the code is looked up under the same number with
    // +1 in front. Nothing is pressed after filling: the sixth digit is enough to bring up the
    // name step.
    await page.getByLabel("Código de 6 dígitos").fill(await sentCode(t, PHONE));
    await t.expectText("¿Cómo te llamas?");
    const continueButton = page.getByRole("button", { name: "Continuar" });
    // Without the spaces around it this is a single letter, so the button has to stay disabled.
    await page.getByLabel("Nombre completo").fill(" R ");
    assert(await continueButton.isDisabled(), "«Continuar» needs two letters");
    // The outer spaces are deliberate: the session checked below must hold "Rosa Peña" without
    // them.
    await page.getByLabel("Nombre completo").fill("  Rosa Peña ");
    await t.screenshot("name-step");
    await continueButton.click();
    await t.expectPath("/solicitud");

    const verifies = (await t.standIn.log())
      .filter((e) => e.path === "/auth/otp/verify")
      .map((e) => e.status);
    // The same code is verified twice: the first try, without a name, is answered 422 and leads to
    // the name step, and the second, with the name, gets 200.
    assert(JSON.stringify(verifies) === "[422,200]", `unexpected verifications: ${verifies}`);
    const session = JSON.parse(await t.storedSession());
    assert(
      session.user.fullName === "Rosa Peña" && session.user.role !== "DRIVER",
      "the new account is the applicant's",
    );
    // getItem gives null for a key that was never set, so this holds as long as the sign-up stores
    // no phone number under it.
    assert(
      (await page.evaluate(() => localStorage.getItem("brivanto.motoristas.recordar-telefono"))) === null,
      "nothing remembered",
    );
    await t.expectText("Hazte motorista");
    await t.expectText("Gana dinero entregando con Mirtaro");
    await t.settle();
    await t.screenshot("solicitud");
  },
};

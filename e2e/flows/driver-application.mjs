import { assert } from "../harness.mjs";
import { button, holdFixturePhoto, storedUploads } from "../deliveryControls.mjs";

const field = (t, name) => t.page.getByRole("textbox", { name, exact: true });

async function review(t, body) {
  const response = await fetch(`${t.standIn.url}/__stand-in/driver-application/review`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`stand-in review: ${response.status} ${await response.text()}`);
}

// A newcomer applies: bad data is refused field by field, a failed save keeps what was typed, the photos go through
// the signed upload, the application is sent, approved, and "Empezar" opens the driver area.
export default {
  name: "driver application: data, document photos, review and the way into the driver area",
  async run(t) {
    const { page } = t;
    await t.open("/solicitud", { as: "applicant" });
    await t.expectText("Gana dinero entregando con Mirtaro");
    await t.settle();
    await t.screenshot("intro");
    // A reload keeps the session, and the way out stays.
    await page.reload();
    await t.expectText("Hazte motorista");
    await button(t, "Salir").waitFor();

    await button(t, "Empezar mi solicitud").click();
    await t.expectPath("/solicitud/datos");
    await t.expectText("Tus datos");
    const name = field(t, "Nombre completo");
    assert((await name.inputValue()) === "Laura Gómez", "the form starts from the session's name");
    await field(t, "Cédula").fill("001-123456-7");
    await field(t, "Sector").fill("Gazcue");
    await button(t, "Guardar y seguir").click();
    await t.expectText("La cédula tiene 11 dígitos.");
    await t.screenshot("cedula-error");
    await field(t, "Cédula").fill("001-1234567-8");
    await t.expectText("Elige tu vehículo.");
    await button(t, "Motocicleta").click();
    await t.expectText("Escribe la placa de tu vehículo.");
    await field(t, "Placa").fill("k123456");
    assert((await field(t, "Placa").inputValue()) === "K123456", "the plate is upper-cased");
    await t.expectNoText("Escribe la placa de tu vehículo.");

    // The first save fails: the form keeps everything typed.
    await t.standIn.misbehave({ method: "PUT", path: "/me/driver-application", status: 503, times: 1 });
    await button(t, "Guardar y seguir").click();
    await t.expectText(
      "No se pudo confirmar la operación. Verifica el estado antes de intentarlo nuevamente.",
    );
    assert((await field(t, "Cédula").inputValue()) === "001-1234567-8", "the cédula was kept");
    assert((await field(t, "Placa").inputValue()) === "K123456", "the plate was kept");
    await page.getByRole("alert").last().scrollIntoViewIfNeeded();
    await t.screenshot("save-failed");
    await button(t, "Guardar y seguir").click();
    await t.expectPath("/solicitud");
    await t.expectText("Sin enviar");
    await t.expectText("001-1234567-8");
    await t.expectText("Motocicleta · K123456");
    await t.expectText("Te faltan 7 fotos para poder enviarla.");

    // Every document through the signed upload, with the fixture photo.
    const size = await holdFixturePhoto(t);
    for (let done = 0; done < 7; done += 1) {
      // Each row's buttons carry its document in their name.
      await button(t, /^Tomar foto: /)
        .first()
        .click();
      await t.expectText(`Foto recibida`);
      await page.waitForFunction(
        (count) => document.body.innerText.split("Foto recibida").length - 1 === count,
        done + 1,
      );
    }
    await t.expectNoText("Te falta 1 foto para poder enviarla.");
    const uploads = (await storedUploads(t)).filter((u) => u.owner.startsWith("application:"));
    assert(
      uploads.length === 7 && uploads.every((u) => u.stored && u.sizeBytes === size),
      "seven stored photos",
    );
    await t.settle();
    await t.screenshot("photos");

    await button(t, "Enviar solicitud").click();
    await t.expectText("En revisión");
    await t.expectText(
      "La estamos revisando. Te avisamos en cuanto esté lista; normalmente toma 1 o 2 días hábiles.",
    );

    // The review comes in with the next poll; a reload stands in for a minute's wait.
    await review(t, { decision: "approve" });
    await page.reload();
    await t.expectText("¡Ya eres motorista Mirtaro!");
    await t.settle();
    await t.screenshot("approved");
    await button(t, "Empezar").click();
    await t.expectPath("/modo");
    const session = JSON.parse(await t.storedSession());
    assert(
      session.user.role === "DRIVER" && session.modeConfirmed === false,
      "a driver session, mode unconfirmed",
    );
    const switches = (await t.standIn.log()).filter((e) => e.path === "/auth/switch").map((e) => e.status);
    assert(JSON.stringify(switches) === "[200]", `switches: ${switches}`);
    await t.settle();
    await t.screenshot("driver-area");
  },
};

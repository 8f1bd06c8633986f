import { readFile } from "node:fs/promises";

import { assert } from "../harness.mjs";
import { driverData } from "../driverDataControls.mjs";
import { addOffer } from "../shiftControls.mjs";
import { pesos } from "../cashControls.mjs";

// A driver switches to errands, goes online, takes a purchase from its card and carries it through: the shopping
// list, the receipt's total against the budget, a proof photo whose first upload is cut off and is taken again,
// the close without the code, and what to collect.
const OFFERS_POLL_MS = 8000;
const FIXTURE = new URL("../fixtures/errand-receipt.png", import.meta.url);

// Today's earnings in the header's tile, in centavos: earlier errands of the day count too, and the demo history
// holds some of today's once the morning is under way.
const todayTile = async (t) => {
  const tile = t.page.locator('[aria-label^="Hoy: RD$"] >> visible=true').first();
  await tile.waitFor({ timeout: 15_000 });
  const label = await tile.getAttribute("aria-label");
  return Math.round(Number(label.replace("Hoy: RD$", "").replaceAll(",", "")) * 100);
};
const posts = async (t, suffix) =>
  (await t.standIn.log()).filter((e) => e.method === "POST" && e.path.endsWith(suffix));

export default {
  name: "errands: switch to errands, accept a purchase, list, receipt, a retried proof photo, close",
  async run(t) {
    await t.context.grantPermissions(["geolocation"], { origin: t.webUrl });
    await t.context.setGeolocation({ latitude: 18.4718, longitude: -69.9398, accuracy: 10 });
    // The errand mode takes requests for this driver.
    const { profile } = await driverData(t, {});
    await driverData(t, {
      profile: { workModes: profile.workModes.map((o) => (o.mode === "ERRAND" ? { ...o, live: true } : o)) },
    });

    await t.open("/", { as: "driver", modeConfirmed: true });
    await t.expectText("¡Hola, Carlos!", 30_000);
    await t.page.getByRole("button", { name: "Cambiar modalidad" }).last().click();
    await t.page.getByRole("radio", { name: /^Mandados\./ }).click();
    await t.page.getByRole("button", { name: "Confirmar" }).click();
    await t.expectText("Compras, recogidas, documentos y diligencias.");
    await t.expectText("Conéctate para recibir mandados cerca de ti.");

    await t.page.getByRole("switch").click();
    await t.expectText("Estás conectado en Mandados");
    const earnedBefore = await todayTile(t);
    await addOffer(t, "ERRAND", {
      items: [
        { name: "Acetaminofén 500 mg", quantity: 2, note: "Genérico está bien" },
        { name: "Suero oral", quantity: 1 },
      ],
    });
    await t.expectText("1 mandado cerca", OFFERS_POLL_MS + 7000);
    await t.expectText("3 productos · adelantas hasta RD$600.00 y te lo paga el cliente al entregar.");
    await t.settle();
    await t.screenshot("offer");

    await t.page.getByRole("button", { name: "Aceptar mandado" }).click();
    await t.expectPath("/errand");
    await t.expectText("1. Ir");
    await t.page.getByLabel("Foto de referencia del cliente").waitFor({ state: "visible" });
    await t.page.getByRole("button", { name: "Llegué: empezar la compra" }).click();
    await t.expectText("Listo: voy en camino a entregar");
    await t.page.getByRole("checkbox", { name: "2 Acetaminofén 500 mg" }).click();
    await t.expectText("1 de 2");
    await t.settle();
    await t.screenshot("shopping");

    await t.page.getByRole("button", { name: "Listo: voy en camino a entregar" }).click();
    await t.expectText("¿Cuánto costaron los productos?");
    const amount = t.page.getByLabel("Total del recibo en pesos");
    await amount.fill("600.01");
    await t.expectText(
      "Pasa del presupuesto de RD$600.00. Llama al cliente: no se puede cobrar más de lo autorizado.",
    );
    await amount.fill("450.50");
    await t.expectText("RD$650.50");

    // No code from the customer: a reason and a photo of the delivery.
    await t.page.getByRole("button", { name: "No puedo obtener el código" }).click();
    await t.page
      .getByLabel("Motivo del cierre sin código")
      .fill("El cliente no contesta; lo dejé con el portero");
    const png = (await readFile(FIXTURE)).toString("base64");
    await t.page.evaluate(
      (uri) => void (window.__camera = { uri, mimeType: "image/png" }),
      `data:image/png;base64,${png}`,
    );
    // The server fails the first upload (a dropped connection is retried by the browser itself).
    await t.standIn.misbehave({ method: "POST", path: "/driver/errands/*", status: 503, times: 1 });
    await t.page.getByRole("button", { name: "Tomar foto de la entrega" }).click();
    await t.expectText(
      "No se pudo confirmar la operación. Verifica el estado antes de intentarlo nuevamente.",
    );
    const deliver = t.page.getByRole("button", { name: "Entregar", exact: true });
    assert(await deliver.isDisabled(), "a photo that never arrived let the errand be delivered");
    await t.settle();
    await t.screenshot("photo-failed");

    await t.page.getByRole("button", { name: "Tomar foto de la entrega" }).click();
    await t.expectText("Foto tomada (1) · tomar otra", 20_000);
    const uploads = (await posts(t, "/evidence")).filter((e) => e.status === 200);
    assert(uploads.length === 1, `expected one stored photo, saw ${uploads.length}`);
    assert(uploads[0].body?.data === png, "the stored photo is not the fixture image");
    await deliver.scrollIntoViewIfNeeded();
    await t.settle();
    await t.screenshot("ready");

    await deliver.click();
    await t.expectText("Mandado entregado");
    await t.expectText("Cobra al cliente en efectivo");
    await t.expectText("RD$650.50");
    await t.expectText("RD$450.50");
    const [complete] = await posts(t, "/complete");
    assert(
      complete?.status === 200 &&
        complete.body.productsCost === 45050 &&
        complete.body.exceptionReason === "El cliente no contesta; lo dejé con el portero" &&
        !("code" in complete.body) &&
        typeof complete.body.lat === "number",
      `unexpected completion: ${JSON.stringify(complete)}`,
    );
    await t.settle();
    await t.screenshot("done");

    await t.page.getByRole("button", { name: "Listo" }).click();
    await t.expectPath("/");
    // Back online for the next errand, with today's earnings counting this one.
    await t.page.locator('text="Estás conectado en Mandados" >> visible=true').waitFor({ timeout: 15_000 });
    const earned = pesos(earnedBefore + 16000);
    await t.page
      .locator(`[aria-label="Hoy: ${earned}"] >> visible=true`)
      .first()
      .waitFor({ timeout: 15_000 });
    await t.screenshot("home");
  },
};

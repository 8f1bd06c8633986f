import { assert } from "../harness.mjs";
import {
  button,
  holdFixturePhoto,
  offerOneOrder,
  orders,
  storedUploads,
  textWasSeen,
  watchForText,
} from "../deliveryControls.mjs";

const GONE = "Este pedido ya no está disponible.";

// One order end to end: accept it, wait for the merchant, photograph the sealed bag, pick it up, deliver it with the
// customer's code and land on the completed screen.
export default {
  name: "delivery road: accept, seal photo, pick-up, code 0042, completed",
  async run(t) {
    const offer = await offerOneOrder(t, { status: "PREPARING", readyAt: null, waitMinutes: 20 });
    // From the home tab's offer card.
    await t.open("/", { as: "driver", modeConfirmed: true });
    await t.page.getByRole("button", { name: "Ver pedido de Pica Pollo Mamá" }).click();
    await t.expectPath(`/offer/${offer.orderId}`);
    await t.expectText("Nuevo pedido");
    await t.expectText("Ganancia estimada");
    await t.settle();
    await t.screenshot("offer");

    await watchForText(t, GONE);
    const started = Date.now();
    await button(t, "Aceptar pedido").click();
    await t.expectPath("/delivery");
    await t.expectText("El comercio lo está preparando");
    t.note(`accept to delivery screen: ${Date.now() - started} ms`);
    assert(!(await textWasSeen(t, GONE)), `"${GONE}" showed after a successful accept`);

    // The merchant marks it ready; the realtime event brings the pick-up panel.
    await orders(t, { ready: true });
    await t.expectText("Foto del pedido sellado");
    assert(await button(t, "Confirmar recogida").isDisabled(), "pick-up open before the seal photo");
    const size = await holdFixturePhoto(t);
    await button(t, "Tomar foto").click();
    await t.expectText("Foto del sellado guardada");
    assert(
      await button(t, "Confirmar recogida").isEnabled(),
      "pick-up still closed after the server took the photo",
    );
    await t.settle();
    await t.screenshot("sealed");

    const log = await t.standIn.log();
    const put = log.find((e) => e.method === "PUT" && e.path.startsWith("/uploads/"));
    assert(put && put.status === 204, `the photo was not stored: ${JSON.stringify(put)}`);
    assert(put.auth === "none" && !put.appHeader, "the upload carried the app's token or header");
    const uploads = await storedUploads(t);
    assert(
      uploads.length === 1 && uploads[0].stored && uploads[0].sizeBytes === size,
      JSON.stringify(uploads),
    );

    await button(t, "Confirmar recogida").click();
    await t.expectText("Llegué al cliente");
    await t.settle();
    await t.screenshot("on-the-way");
    await button(t, "Llegué al cliente").click();
    await t.expectText("Código del cliente");
    await t.page.getByRole("checkbox").click();
    await t.page.getByLabel("Código de entrega de 4 dígitos").fill("0042");
    await t.screenshot("code");
    await button(t, "Confirmar entrega").click();

    await t.expectPath(`/completed/${offer.orderId}`);
    await t.expectText("¡Entrega completada!");
    await t.expectText("Registrada en tu billetera");
    const delivered = (await t.standIn.log()).find(
      (e) => e.method === "POST" && e.path.endsWith("/status") && e.body?.to === "DELIVERED",
    );
    assert(delivered?.body.otp === "0042", `the code went as ${JSON.stringify(delivered?.body)}`);
    // Past the burst's spring and ring.
    await t.settle();
    await t.page.waitForTimeout(1200);
    await t.screenshot("completed");
  },
};

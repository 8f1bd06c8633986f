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
import { agePositions, allowOldPositions, cameraCalls, expectMapDrawn } from "../mapControls.mjs";

const GONE = "Este pedido ya no está disponible.";
const HERE = { latitude: 18.4718, longitude: -69.9398, accuracy: 12 };
const MERCHANT = { lat: 18.4826, lng: -69.9262 };

const lastFit = async (t) => (await cameraCalls(t)).filter((c) => c.op === "fitBounds").at(-1);
const opacity = (t, label) =>
  t.page
    .getByRole("img", { name: label, exact: true })
    .filter({ visible: true })
    .evaluate((el) => el.style.opacity);

// One order end to end: accept it, wait for the merchant, photograph the sealed bag, pick it up, deliver it with the
// customer's code and land on the completed screen. The order's map follows the leg and flags an old position.
export default {
  name: "delivery road: accept, seal photo, pick-up, code 0042, completed",
  async run(t) {
    const offer = await offerOneOrder(t, {
      status: "PREPARING",
      readyAt: null,
      waitMinutes: 20,
      pickup: MERCHANT,
    });
    await allowOldPositions(t);
    // From the home tab's offer card.
    await t.open("/", { as: "driver", modeConfirmed: true });
    await t.page.getByRole("button", { name: "Ver pedido de Pica Pollo Mamá" }).click();
    await t.expectPath(`/offer/${offer.orderId}`);
    await t.expectText("Nuevo pedido");
    await t.expectText("Ganancia estimada");
    await t.settle();
    await t.screenshot("offer");

    await watchForText(t, GONE);
    // From here on, the camera moves of the delivery screen's map.
    await t.page.evaluate(() => (globalThis.__cameraCalls = []));
    const started = Date.now();
    await button(t, "Aceptar pedido").click();
    await t.expectPath("/delivery");
    await t.expectText("El comercio lo está preparando");
    t.note(`accept to delivery screen: ${Date.now() - started} ms`);
    assert(!(await textWasSeen(t, GONE)), `"${GONE}" showed after a successful accept`);

    // The map under the steps, fitted to the driver and the merchant; the customer faded.
    await expectMapDrawn(t);
    const toMerchant = [HERE.longitude, HERE.latitude, MERCHANT.lng, MERCHANT.lat].map((n) => +n.toFixed(6));
    await t.page.waitForFunction(() => (globalThis.__cameraCalls ?? []).some((c) => c.margin === 48));
    const fit = await lastFit(t);
    assert(
      JSON.stringify(fit.bounds.map((n) => +n.toFixed(6))) === JSON.stringify(toMerchant),
      `the map was fitted to ${JSON.stringify(fit)}, not to the driver and the merchant`,
    );
    assert((await opacity(t, "Cliente")) === "0.35" && (await opacity(t, "Comercio")) === "1", "markers");
    await t.settle(2500);
    await t.screenshot("to-merchant");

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

    // A position read five minutes ago is flagged on the map while on the job, and the flag goes with a fresh one.
    const OLD = "Tu última ubicación es de hace 5 min.";
    // The home tab under this screen has its own strip: only the one in view counts.
    const strip = t.page.getByText(OLD, { exact: true }).filter({ visible: true });
    await agePositions(t, 5 * 60_000, { ...HERE, latitude: HERE.latitude + 0.00001 });
    await strip.waitFor({ state: "visible" });
    await strip.scrollIntoViewIfNeeded();
    await t.screenshot("old-position");
    await agePositions(t, 0, HERE);
    await strip.waitFor({ state: "detached" });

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
    // On the way the customer is the leg: the centre button fits the driver and the customer.
    assert((await opacity(t, "Cliente")) === "1" && (await opacity(t, "Comercio")) === "0.35", "markers");
    await t.page.getByRole("button", { name: "Centrar el mapa" }).click();
    const toCustomer = await lastFit(t);
    assert(
      toCustomer.margin === 48 && JSON.stringify(toCustomer.bounds) !== JSON.stringify(fit.bounds),
      `on the way the map was fitted to ${JSON.stringify(toCustomer)}`,
    );
    await t.page.evaluate(() => window.scrollTo(0, 0));
    await t.settle(2500);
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

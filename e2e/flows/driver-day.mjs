import { assert } from "../harness.mjs";
import { button, deliverWithCode, holdFixturePhoto, orders } from "../deliveryControls.mjs";
import { destinationOf, PICKUP, RIDE_PIN } from "../rideControls.mjs";
import { addOffer } from "../shiftControls.mjs";
import { chooseDeliveries, sentCode, watchPage } from "../signInControls.mjs";
import { walletControl } from "../walletControls.mjs";

const PHONE = "+18095550101";

// Only the platform's other actors are played by the stand-in's switches: the merchant marking an order ready and
// support answering. Everything the driver does is a tap or typing.
async function control(t, path, body) {
  const response = await fetch(`${t.standIn.url}/__stand-in${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`stand-in POST ${path}: ${response.status} ${await response.text()}`);
}

export default {
  name: "a driver's day: sign in, deliver an order, history, a cash deposit, the wallet and a payout, a ride, support, photo, sign out",
  async run(t) {
    const problems = watchPage(t, { requests: true });
    await t.context.grantPermissions(["geolocation"], { origin: t.webUrl });
    await t.context.setGeolocation({ latitude: PICKUP.lat, longitude: PICKUP.lng, accuracy: 10 });
    // An order near the driver, offered once the driver is online.
    const offer = await addOffer(t, "DELIVERY", {
      merchant: "Pica Pollo Mamá",
      dropoffSector: "Gazcue",
      canAccept: true,
      status: "PREPARING",
      readyAt: null,
      waitMinutes: 20,
    });

    // Sign in with the WhatsApp code and pick deliveries.
    await t.open("/phone");
    await t.page.getByLabel("Teléfono", { exact: true }).fill("809 555 0101");
    await button(t, "Continuar con WhatsApp").click();
    await t.expectPath("/code");
    await t.screenshot("01-code");
    await t.page.getByLabel("Código de 6 dígitos").fill(await sentCode(t, PHONE));
    await chooseDeliveries(t);
    await t.expectText("¡Hola, Carlos!");
    await t.screenshot("02-home");

    // Go online and take the order.
    const shift = t.page.getByRole("switch");
    await t.page.locator('[role="switch"][aria-checked="false"]').waitFor();
    await t.settle();
    await shift.click();
    await t.page.locator('[role="switch"][aria-checked="true"]').waitFor();
    await t.page.getByRole("button", { name: "Ver pedido de Pica Pollo Mamá" }).click();
    await t.expectPath(`/offer/${offer.orderId}`);
    await t.settle();
    await t.screenshot("03-offer");
    await button(t, "Aceptar pedido").click();
    await t.expectPath("/delivery");
    await orders(t, { ready: true });
    await deliverWithCode(t, offer.orderId, () => t.screenshot("04-sealed"));
    await t.page.waitForTimeout(1200);
    await t.screenshot("05-completed");

    // The history.
    await t.page.goto(`${t.webUrl}/history`);
    await t.expectText("Historial");
    await t.settle();
    await t.screenshot("06-history");

    // Cash: a deposit at a cash point, received by the cashier, and its receipt.
    await t.page.goto(`${t.webUrl}/wallet/cash`);
    await t.expectText("Liquidaciones de efectivo");
    await t.page.getByRole("button", { name: "Depositar efectivo", exact: true }).click();
    await t.expectPath("/wallet/deposit");
    await t.page.getByRole("button", { name: "Depositar en Oficina Brivanto Naco", exact: true }).click();
    await t.page.getByLabel("Monto a entregar").fill("500");
    await t.page.getByRole("button", { name: "Generar código por RD$500.00" }).click();
    await t.expectText("Muestra este código al cajero. Él cuenta el dinero y confirma lo que recibió.");
    await t.settle();
    await t.screenshot("07-deposit-code");
    await control(t, "/deposits", { deposit: { outcome: "RECEIVED" } });
    await t.expectPath("/wallet/cash");
    const receipt = t.page.getByRole("button", { name: "Comprobante REC-000982", exact: true }).last();
    await receipt.waitFor();
    // The list settles (the new deposit on top) before the tap.
    await t.settle();
    await receipt.click();
    await t.expectPath("/wallet/deposit-receipt");
    await t.page.getByText("REC-000982", { exact: true }).last().waitFor();
    await t.settle();
    await t.screenshot("08-receipt");

    // The wallet, then a payout to a new bank account once the platform verifies it.
    await t.page.goto(`${t.webUrl}/wallet`);
    await t.expectText("Ingresos");
    await t.settle();
    await t.screenshot("09-wallet");
    await t.page.goto(`${t.webUrl}/wallet/bank-account`);
    await button(t, "Agregar cuenta bancaria").click();
    await t.page.getByLabel("Banco", { exact: true }).fill("Banco Popular");
    await t.page.getByLabel("Número de cuenta").fill("7801234567");
    await t.page.getByLabel("Cédula del titular").fill("00112345678");
    await button(t, "Enviar a verificación").click();
    await t.expectText("En revisión: Banco Popular ···· 4567");
    // The back office verifies the account, and the rest of the cash is handed in at the cash point.
    await walletControl(t, { review: "APPROVE", depositCash: true });
    await t.expectNoText("En revisión: Banco Popular ···· 4567");
    await t.page.goto(`${t.webUrl}/wallet/payouts`);
    await t.expectText("Pedir retiro");
    await t.page.getByLabel("Monto a retirar en pesos").fill("1000");
    await t.expectText("Recibes en tu cuenta");
    await button(t, "Revisar y pedir retiro").click();
    await button(t, "Sí, retirar RD$1,000.00").click();
    await t.expectText("Solicitud registrada. Te avisamos cuando el banco confirme la transferencia.");
    await t.settle();
    await t.screenshot("10-payout");

    // Rides: switch the mode from the side menu and carry a passenger to the destination.
    await t.page.goto(`${t.webUrl}/`);
    await t.page.getByRole("button", { name: "Abrir menú" }).first().click();
    await t.page.getByRole("menuitem", { name: "Cambiar modalidad" }).click();
    await t.page
      .getByRole("radio", { name: /^Trovia\./ })
      .last()
      .click();
    await button(t, "Confirmar").click();
    await t.expectText("Estás conectado en Trovia");
    // A passenger nearby asks for a ride.
    await addOffer(t, "RIDE", { pickup: PICKUP, straightMeters: 450, dropoff: { address: "Ágora Mall" } });
    await t.expectText("1 viaje cerca", 16_000);
    await button(t, "Aceptar viaje").click();
    await t.expectPath("/ride");
    await button(t, "Llegué a la recogida").click();
    await t.page.getByLabel("PIN del pasajero").fill(RIDE_PIN);
    await button(t, "Empezar viaje").click();
    await t.expectText("LLEVA AL PASAJERO A");
    await t.context.setGeolocation({ ...destinationOf(450), accuracy: 8 });
    await t.page
      .getByText(/^\d+ m aprox\. · 1 min$/)
      .first()
      .waitFor({ state: "visible", timeout: 15_000 });
    await button(t, "Terminar viaje").click();
    await button(t, "Sí, terminar").click();
    await t.expectText("Viaje terminado");
    await t.settle();
    await t.screenshot("11-ride-fare");
    await button(t, "Listo, buscar otro viaje").click();
    await t.expectPath("/");

    // Support: a problem with the delivered order, answered by support while the thread is open.
    await t.page.goto(`${t.webUrl}/support/new?orderId=${encodeURIComponent(offer.orderId)}`);
    await t.page.getByRole("radio", { name: "Pedido incorrecto o incompleto" }).click();
    await t.page.getByLabel("Descripción del problema").fill("El cliente dice que faltó un refresco.");
    await button(t, "Enviar a soporte").click();
    await t.expectText("Historial");
    await t.page.waitForTimeout(500);
    await control(t, "/support/reply", { message: "Gracias, ya lo revisamos con el comercio." });
    await t.expectText("Gracias, ya lo revisamos con el comercio.");
    await t.screenshot("12-support");

    // A new profile photo, under review.
    await t.page.goto(`${t.webUrl}/account/profile`);
    await t.expectText("Foto de perfil");
    await holdFixturePhoto(t);
    await button(t, "Tomar foto").click();
    await t.expectText("En revisión");
    await t.screenshot("13-profile");

    // Sign out from the account tab.
    await t.page.goto(`${t.webUrl}/account`);
    await button(t, "Cerrar sesión").click();
    await t.expectPath("/phone");
    await t.screenshot("14-signed-out");

    assert(problems.length === 0, `problems during the day:\n${problems.join("\n")}`);
  },
};

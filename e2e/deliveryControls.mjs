// The delivery road's helpers for flows: an order to accept, the merchant marking it ready, the camera's fixture
// photo on the page, and the requests the stand-in saw.
import { readFile } from "node:fs/promises";
import { join } from "node:path";

import { ROOT } from "../dev/tools.mjs";
import { addOffer, setAvailability } from "./shiftControls.mjs";

async function control(t, path, body) {
  const response = await fetch(`${t.standIn.url}/__stand-in${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`stand-in ${path}: ${response.status} ${await response.text()}`);
  return response.status === 204 ? null : response.json();
}

/** The demo driver online in Santo Domingo with one order offer; gives the offer. */
export async function offerOneOrder(t, fields = {}) {
  await t.context.grantPermissions(["geolocation"], { origin: t.webUrl });
  await t.context.setGeolocation({ latitude: 18.4718, longitude: -69.9398, accuracy: 12 });
  await setAvailability(t, "ONLINE");
  // Whatever cash the demo driver holds, this order fits under the cap.
  return addOffer(t, "DELIVERY", {
    merchant: "Pica Pollo Mamá",
    dropoffSector: "Gazcue",
    canAccept: true,
    ...fields,
  });
}

/** The merchant marks the driver's order ready, or the test sets the customer's code. */
export const orders = (t, input) => control(t, "/orders", input);

export const storedUploads = async (t) => (await control(t, "/uploads")).uploads;

/** The camera's next answer on the page: the fixture photo of a sealed bag. */
export async function holdFixturePhoto(t) {
  const bytes = await readFile(join(ROOT, "e2e/fixtures/sealed-bag.png"));
  const uri = `data:image/png;base64,${bytes.toString("base64")}`;
  await t.page.evaluate((photo) => void (window.__camera = photo), { uri, mimeType: "image/png" });
  return bytes.length;
}

/** Notes every time a text shows on the page, from now on, so a flash that is gone again is still caught. */
export async function watchForText(t, text) {
  await t.page.evaluate((wanted) => {
    window.__seen = window.__seen ?? {};
    window.__seen[wanted] = document.body.innerText.includes(wanted);
    new MutationObserver(() => {
      if (document.body.innerText.includes(wanted)) window.__seen[wanted] = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, text);
}

export const textWasSeen = (t, text) => t.page.evaluate((wanted) => window.__seen?.[wanted] === true, text);

export const button = (t, name) => t.page.getByRole("button", { name, exact: true });

/**
 * An accepted order carried from the seal photo to its completed screen with the customer's code 0042; `shot` is
 * called once the seal photo is saved.
 */
export async function deliverWithCode(t, orderId, shot = async () => undefined) {
  await t.expectText("Foto del pedido sellado");
  await holdFixturePhoto(t);
  await button(t, "Tomar foto").click();
  await t.expectText("Foto del sellado guardada");
  await shot();
  await button(t, "Confirmar recogida").click();
  await button(t, "Llegué al cliente").click();
  await t.expectText("Código del cliente");
  await t.page.getByRole("checkbox").click();
  await t.page.getByLabel("Código de entrega de 4 dígitos").fill("0042");
  await button(t, "Confirmar entrega").click();
  await t.expectPath(`/completed/${orderId}`);
  await t.expectText("¡Entrega completada!");
}

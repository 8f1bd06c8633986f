import { assert } from "../harness.mjs";
import { handshakes, markPage, pageKept } from "../driverDataControls.mjs";

// Support staff answer a thread: the stand-in's switch that stands for them (dev/stand-in/routes/support.ts).
async function supportReply(t, body) {
  const response = await fetch(`${t.standIn.url}/__stand-in/support/reply`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`stand-in POST /support/reply: ${response.status} ${await response.text()}`);
}

const REPLY = "Hola Carlos, ya revisamos tu pedido: el comercio te devuelve el artículo.";

// A driver reports a problem with an order, reads support's answer as it arrives, and the inbox's unread count falls
// once the notice is read.
export default {
  name: "support: report a problem with an order, a live reply, the inbox's unread count",
  async run(t) {
    await t.open("/support/new?orderId=ord-h3", { as: "driver", modeConfirmed: true });
    await t.expectText("Se adjunta al pedido seleccionado. Tu entrega sigue activa mientras soporte revisa.");
    await t.page.getByRole("radio", { name: "Pedido incorrecto o incompleto" }).click();
    await t.page.getByLabel("Descripción del problema").fill("Faltó un refresco en la bolsa sellada.");
    await t.screenshot("new");
    await t.page.getByRole("button", { name: "Enviar a soporte" }).click();
    await t.expectText("Historial");
    // The 36-character id also rules out still being on "/support/new".
    assert(/^\/support\/[0-9a-f-]{36}$/.test(t.path()), `the thread opened at ${t.path()}`);
    await t.expectText("Faltó un refresco en la bolsa sellada.");

    // Polls for a 101 (switching protocols) for about 5 s, 50 tries 100 ms apart, so the reply
    // isn't sent before the live connection is up. Running out of tries doesn't throw here.
    for (let i = 0; i < 50 && !(await handshakes(t)).includes(101); i += 1) await t.page.waitForTimeout(100);
    // Marked before the reply goes out, so that the later pageKept check covers the moment it
    // arrives.
    await markPage(t);
    await supportReply(t, { message: REPLY, status: "IN_REVIEW" });
    await t.expectText(REPLY);
    await t.expectText("En revisión");
    assert(await pageKept(t), "the page was reloaded to show the reply");
    await t.settle();
    await t.screenshot("thread");

    await t.page.goto(`${t.webUrl}/notifications`);
    await t.expectText("No leídas (4)");
    await t.settle();
    await t.screenshot("inbox");
    await t.page.getByText(REPLY, { exact: true }).click();
    await t.expectPath("/support");
    await t.expectText("Pedido incorrecto o incompleto");
    await t.page.goBack();
    await t.expectText("No leídas (3)");
  },
};

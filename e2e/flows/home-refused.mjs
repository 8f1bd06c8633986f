import { assert } from "../harness.mjs";
import { setCash } from "../shiftControls.mjs";

// A driver blocked by cash tries to go online: the server refuses, its words stay under the header, and the phone
// stops sharing the position that the attempt had started.
async function singles(t) {
  const response = await fetch(`${t.standIn.url}/__stand-in/track/summary`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ userId: "drv-demo-1" }),
  });
  return (await response.json()).singles.length;
}

export default {
  name: "home: a refused go-online keeps the server's note and stops sharing the position",
  async run(t) {
    await t.context.grantPermissions(["geolocation"], { origin: t.webUrl });
    await t.context.setGeolocation({ latitude: 18.4718, longitude: -69.9398, accuracy: 10 });
    await setCash(t, { cashHeld: 205000 });

    await t.open("/", { as: "driver", modeConfirmed: true });
    await t.expectText("Servicios en efectivo pausados");
    await t.page.getByRole("switch").click();
    const refusal = "Tienes demasiado efectivo sin depositar. Deposita en un punto de pago para conectarte.";
    await t.expectText(refusal);
    await t.expectText("Desconectado");

    // The attempt sent a first position; once refused, moving the phone sends nothing more.
    await t.page.waitForTimeout(1500);
    const before = await singles(t);
    await t.context.setGeolocation({ latitude: 18.4802, longitude: -69.9301, accuracy: 8 });
    await t.page.waitForTimeout(2500);
    const after = await singles(t);
    t.note(`positions at the stand-in: ${before} before the move, ${after} after`);
    assert(after === before, `the phone kept sharing its position while offline (${before} → ${after})`);
    await t.expectText(refusal);
    await t.settle();
    await t.screenshot();
  },
};

import { assert } from "../harness.mjs";
import { seedOffers, setCash } from "../shiftControls.mjs";

// The home tab's shift: a driver goes online, offers arrive with the chime, one is hidden, a cash block puts the
// rest over the cap, and the driver goes offline again.
const OFFERS_POLL_MS = 8000;

async function availabilityCalls(t) {
  return (await t.standIn.log())
    .filter((e) => e.method === "PUT" && e.path === "/driver/availability")
    .map((e) => `${e.body?.availability}:${e.status}`);
}

export default {
  name: "home: go online, offers with the chime, hide one, over the cash cap, go offline",
  async run(t) {
    // The chime is recorded, not heard: every media play is noted and succeeds silently.
    await t.context.addInitScript(() => {
      window.__played = [];
      HTMLMediaElement.prototype.play = function play() {
        window.__played.push(this.currentSrc || this.src);
        return Promise.resolve();
      };
    });
    await t.context.grantPermissions(["geolocation"], { origin: t.webUrl });
    await t.context.setGeolocation({ latitude: 18.4718, longitude: -69.9398, accuracy: 10 });
    await setCash(t, { cashHeld: 20000 });

    await t.open("/", { as: "driver", modeConfirmed: true });
    await t.expectText("¡Hola, Carlos!");
    await t.expectText("Desconectado");
    await t.expectText("Estás desconectado");
    await t.settle();
    await t.screenshot("offline");

    const shiftSwitch = t.page.getByRole("switch");
    await shiftSwitch.click();
    await t.expectText("Disponible");
    await t.expectText("Estás conectado y listo para recibir pedidos");
    assert((await shiftSwitch.getAttribute("aria-checked")) === "true", "the switch is not announced as on");

    // New orders come in with the next poll, and the chime sounds for them.
    await seedOffers(t);
    await t.expectText("4 pedidos cerca", OFFERS_POLL_MS + 7000);
    await t.expectText("Pica Pollo Mamá");
    const played = await t.page.evaluate(() => window.__played);
    assert(
      played.some((src) => /new-offer/.test(src)),
      `the new-offer chime was not played: ${JSON.stringify(played)}`,
    );
    t.note(`media plays recorded: ${played.length}`);
    await t.settle();
    await t.screenshot("offers");

    await t.page.getByRole("button", { name: "Ocultar esta oferta" }).first().click();
    await t.expectText("3 pedidos cerca");
    await t.expectNoText("Pica Pollo Mamá");

    // The cash passes the hard cap: cash offers can no longer be taken and the shift pauses for cash.
    await setCash(t, { cashHeld: 205000 });
    await t.expectText("1 de 3 pedidos requieren depositar efectivo", OFFERS_POLL_MS + 7000);
    await t.expectText("Pausado por efectivo");
    await t.expectText("Servicios en efectivo pausados");
    await t.expectText("Pasa tu tope de efectivo");
    await t.expectNoText("Pica Pollo Mamá");
    await t.settle();
    await t.screenshot("over-cap");

    await shiftSwitch.click();
    await t.expectText("Desconectado");
    await t.expectText("Estás desconectado");
    const calls = await availabilityCalls(t);
    assert(
      JSON.stringify(calls) === JSON.stringify(["ONLINE:200", "OFFLINE:200"]),
      `unexpected availability calls: ${calls.join(", ")}`,
    );
    await t.settle();
    await t.screenshot("offline-again");
  },
};

import { assert } from "../harness.mjs";
import { setAvailability } from "../shiftControls.mjs";

// What assistive technology hears: the page's language, and the checked, selected, pressed, busy and disabled states
// and the names as the browser's accessibility tree reports them.
export default {
  name: "accessibility: the page is Spanish and states reach the accessibility tree",
  async run(t) {
    await t.open("/phone");
    await t.expectText("Inicia sesión");
    const lang = await t.page.evaluate(() => document.documentElement.lang);
    assert(lang === "es", `the page's language is "${lang}"`);
    const remember = t.page.getByRole("checkbox", { name: "Recordarme" });
    await remember.waitFor();
    const ticked = await t.page.getByRole("checkbox", { name: "Recordarme", checked: true }).count();
    await remember.click();
    const after = await t.page.getByRole("checkbox", { name: "Recordarme", checked: ticked === 0 }).count();
    assert(after === 1, "the checkbox's checked state did not follow the tap");

    await t.open("/modo", { as: "driver" });
    await t.expectText("Selecciona tu modo de trabajo");
    // The driver's own options arrive after the heading; one of them then reads as checked.
    await t.page.getByRole("radio", { checked: true }).first().waitFor();
    assert(
      (await t.page.getByRole("radio", { checked: true }).count()) === 1,
      "no work mode reads as checked",
    );
    await t.page.getByRole("radio", { name: /^Trovia\./ }).click();
    await t.page.getByRole("radio", { name: /^Trovia\./, checked: true }).waitFor();

    // A change the server holds leaves the button busy and disabled while it runs.
    await t.standIn.misbehave({ method: "PUT", path: "/driver/work-mode", silent: true, times: 1 });
    await t.page.getByRole("button", { name: "Continuar con Trovia" }).click();
    const busy = t.page.locator('[aria-busy="true"]');
    await busy.first().waitFor({ timeout: 5000 });
    await t.page.getByRole("button", { name: "Continuar con Trovia", disabled: true }).waitFor();
    await t.screenshot("busy");
    await t.standIn.behave();

    await t.open("/account", { as: "driver", modeConfirmed: true });
    await t.expectText("Mi cuenta");
    await t.page.getByRole("tab", { name: /Mi cuenta/, selected: true }).waitFor();
    assert(
      (await t.page.getByRole("tab", { selected: true }).count()) === 1,
      "more than one tab reads as selected",
    );

    // On a delivery the shift switch reads as locked, and its own label is what is read of it.
    await setAvailability(t, "ON_DELIVERY");
    await t.open("/");
    await t.page.getByRole("switch", { name: /^En servicio\. /, disabled: true }).waitFor();
    // The stat tiles and the rating are read by their labels.
    await t.page.getByRole("img", { name: /^Nuevas ofertas: / }).waitFor();
    await t.page.getByRole("img", { name: /^Calificación .* de 5$|^Aún sin calificaciones$/ }).waitFor();
    await t.screenshot("on-delivery");
    await setAvailability(t, "OFFLINE");

    // A filter chip is a toggle button: the chosen one reads as pressed, the others as not.
    await t.open("/history");
    await t.expectText("Historial");
    await t.page.getByRole("button", { name: "7 días", exact: true }).click();
    await t.page.getByRole("button", { name: "7 días", exact: true, pressed: true }).waitFor();
    await t.page.getByRole("button", { name: "Hoy", exact: true, pressed: false }).waitFor();
    // No glyph of the icon font is read: the page's accessible text holds none of its private-use characters.
    const glyphs = await t.page.evaluate(() => {
      const read = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!/[\uE000-\uF8FF]/.test(node.data)) continue;
        if (!node.parentElement?.closest('[aria-hidden="true"]')) read.push(node.data);
      }
      return read;
    });
    assert(glyphs.length === 0, `${glyphs.length} icon glyphs are read out`);
  },
};

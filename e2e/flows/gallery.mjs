import { assert } from "../harness.mjs";

// Every kit component and variant on the gallery page, one picture per section, and the confirm dialog's taps.
// The page is only in builds made with EXPO_PUBLIC_GALLERY=1 (or development builds).
const SECTIONS = [
  ["marca", 1300],
  ["botones", 900],
  ["bloques", 1500],
  ["estados", 1300],
  ["textos", 1500],
  ["dialogos", 800],
];

export default {
  name: "gallery: every kit component and variant, the dialog's taps and the QR codes",
  async run(t) {
    const { page } = t;
    await t.open("/gallery");
    await page.waitForLoadState("networkidle");
    assert(t.path() === "/gallery", "this web build has no gallery: build it with EXPO_PUBLIC_GALLERY=1");

    for (const [section, height] of SECTIONS) {
      await page.setViewportSize({ width: 412, height });
      await t.open(`/gallery?s=${section}`);
      await t.expectText("Galería");
      await page.waitForTimeout(600);
      await t.screenshot(section);
    }

    // The formatters give the same text in the browser, whatever its zone or locale data.
    await t.open("/gallery?s=textos");
    await t.expectText("5 mar · 2:07 p. m.");
    await t.expectText("martes, 5 mar");
    await t.expectText("1 año y 1 mes");

    await t.open("/gallery?s=dialogos");
    const qr = page.getByRole("img", { name: "Código QR del depósito" });
    await qr.waitFor();
    assert(
      (await qr.locator("svg").getAttribute("viewBox")) === "0 0 33 33",
      "a deposit text is a 25-module symbol",
    );

    const title = page.getByText("¿Finalizar el viaje?", { exact: true });
    await page.getByRole("button", { name: "Abrir diálogo", exact: true }).click();
    await title.waitFor();
    await page.waitForTimeout(500); // the fade-in
    await t.screenshot("dialogo");
    await title.click(); // the card's own area
    await page.waitForTimeout(400);
    assert(await title.isVisible(), "a tap on the card must not close the dialog");
    await page.getByRole("button", { name: "Cerrar" }).click({ position: { x: 20, y: 20 } }); // the backdrop
    await title.waitFor({ state: "hidden" });

    await page.getByRole("button", { name: "Abrir diálogo de peligro" }).click();
    await t.expectText("¿Salir del programa?");
    await page.waitForTimeout(500);
    await t.screenshot("dialogo-peligro");
    await page.getByRole("button", { name: "Cancelar" }).click();
    await t.expectNoText("¿Salir del programa?");
  },
};

import { writeFile } from "node:fs/promises";

export default {
  name: "probe",
  async run(t) {
    await fetch(`${t.standIn.url}/__stand-in/offers/seed`, { method: "POST" });
    await t.context.grantPermissions(["geolocation"], { origin: t.webUrl });
    await t.context.setGeolocation({ latitude: 18.4718, longitude: -69.9398, accuracy: 10 });
    await t.open("/", { as: "driver", modeConfirmed: true });
    await t.expectText("¡Hola, Carlos!", 30_000);
    await t.settle();
    const dump = [];
    for (const route of ["/", "/history", "/wallet", "/wallet/cash", "/wallet/movements", "/notifications", "/account/documents"]) {
      await t.page.goto(`${t.webUrl}${route}`);
      await t.settle(5000);
      await t.page.waitForTimeout(1500);
      await t.screenshot(route.replaceAll("/", "_") || "home");
      dump.push(`==== ${route}\n` + (await t.page.evaluate(() => document.body.innerText)));
      dump.push((await t.page.evaluate(() => [...document.querySelectorAll("[aria-label]")].map((e) => e.getAttribute("aria-label")).join(" | "))));
    }
    await writeFile("/tmp/dump.txt", dump.join("\n"));
  },
};

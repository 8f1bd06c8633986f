import { assert } from "../harness.mjs";

// An address the app doesn't have shows a Spanish screen with the way home; the router's sitemap is not reachable.
export default {
  name: "not found: an unknown address and the sitemap show the Spanish screen with a way home",
  async run(t) {
    for (const route of ["/wallet/no-existe", "/_sitemap"]) {
      await t.open(route, { as: "driver", modeConfirmed: true });
      await t.expectText("No encontramos esta pantalla");
      const text = await t.page.locator("body").innerText();
      assert(!/unmatched|sitemap/i.test(text), `${route} shows the router's own page`);
    }
    await t.screenshot();
    await t.page.getByRole("button", { name: "Ir al inicio" }).click();
    await t.expectPath("/");
  },
};

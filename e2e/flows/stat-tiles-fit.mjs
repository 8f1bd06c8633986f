// The home tab's stat tiles on the narrowest phone we serve and a common one, with a day's earnings too long for a
// tile at full size: the value shrinks to fit on one line, never cut short with an ellipsis.
import { assert } from "../harness.mjs";

const EARNINGS = "RD$116,000.50";

export default {
  name: "home: the stat tiles' values shrink to fit one line at 360 and 412 px",
  async run(t) {
    await t.page.route("**/driver/summary/today", (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({ earnings: 11600050, deliveries: 6 }),
      }),
    );
    for (const width of [360, 412]) {
      await t.page.setViewportSize({ width, height: 860 });
      if (width === 360) await t.open("/", { as: "driver", modeConfirmed: true });
      const value = t.page.getByText(EARNINGS, { exact: true }).first();
      await value.waitFor({ state: "visible" });
      await t.settle();
      const fit = await value.evaluate((el) => {
        // The text's own width, to the fraction: a whole-pixel scroll width hides the ellipsis of a hair too wide.
        const range = document.createRange();
        range.selectNodeContents(el);
        return {
          need: range.getBoundingClientRect().width,
          room: el.getBoundingClientRect().width,
          size: parseFloat(getComputedStyle(el).fontSize),
        };
      });
      assert(fit.need <= fit.room, `"${EARNINGS}" is cut at ${width} px: ${JSON.stringify(fit)}`);
      assert(fit.size < 20 && fit.size >= 10, `"${EARNINGS}" is drawn at ${fit.size} px at ${width} px`);
      t.note(`${width} px: the value drawn at ${fit.size} px in ${fit.room} px`);
      await t.screenshot(`${width}`);
    }
  },
};

// An offer card with every tag at once, on the narrowest phone we serve and a common one: each tag stays inside the
// card and reads whole, the stairs surcharge included.
import { assert } from "../harness.mjs";
import { offerOneOrder } from "../deliveryControls.mjs";

const MERCHANT = "Ferretería y Colmado Los Tres Hermanos";
/**
 * Matched exactly, so each string must equal the whole text of its tag. The amounts come from the
 * offer below in centavos: collectCash 125000 reads RD$1,250.00 and stairs 35000 reads +RD$350.00.
 * Change the two together.
 */
const TAGS = [
  "Cobrar RD$1,250.00 en efectivo",
  "Ya está listo",
  "12 pesados (botellones o similares) · 4.º nivel por escalera · +RD$350.00",
  "Pasa tu tope de efectivo",
];

export default {
  name: "offer card: the tags wrap inside the card at 360 and 412 px",
  async run(t) {
    await offerOneOrder(t, {
      merchant: MERCHANT,
      paymentMethod: "CASH",
      collectCash: 125000,
      status: "READY_FOR_PICKUP",
      readyAt: new Date().toISOString(),
      load: { heavyUnits: 12, floor: 4, stairs: 35000 },
      canAccept: false,
    });
    for (const width of [360, 412]) {
      await t.page.setViewportSize({ width, height: 860 });
      // The page is opened once, at 360 px. The second pass resizes the open page, so the same
      // card has to reflow to 412 px without a reload.
      if (width === 360) await t.open("/", { as: "driver", modeConfirmed: true });
      const head = t.page.getByRole("button", { name: `Ver pedido de ${MERCHANT}` });
      await head.waitFor({ state: "visible" });
      // The card is the head's parent.
      const card = await head.locator("..").boundingBox();
      assert(
        card.x >= 0 && card.x + card.width <= width,
        `the card spans ${JSON.stringify(card)} at ${width} px`,
      );
      for (const text of TAGS) {
        const tag = t.page.getByText(text, { exact: true }).first();
        await tag.waitFor({ state: "visible" });
        const box = await tag.boundingBox();
        assert(
          box.x >= card.x && box.x + box.width <= card.x + card.width,
          `"${text}" runs out of the card at ${width} px: ${JSON.stringify(box)} in ${JSON.stringify(card)}`,
        );
        // A box inside the card can still hide part of its text, which shows as content wider than
        // the element. Both widths are rounded to whole pixels, so a difference of 1 passes.
        const clipped = await tag.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
        assert(!clipped, `"${text}" is cut at ${width} px`);
      }
      // The loop's own tag constant is out of scope here, so this calls the module's helper
      // declared under the export. That works because run is called after the module has finished
      // loading.
      await tag(t, TAGS[2]).scrollIntoViewIfNeeded();
      await t.settle();
      await t.screenshot(`${width}`);
    }
  },
};

const tag = (t, text) => t.page.getByText(text, { exact: true }).first();

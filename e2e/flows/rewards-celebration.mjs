import { assert } from "../harness.mjs";
import { rewards } from "../rewardsControls.mjs";

// A tier-up the platform reports shows as a celebration on the rewards screen; once closed it is acknowledged and a
// reload does not bring it back.
export default {
  name: "rewards: a tier-up celebration shows, is closed, and stays gone after a reload",
  async run(t) {
    const problems = [];
    // Attached before the first page opens, so errors thrown while it loads are collected too; the
    // list is checked at the very end.
    t.page.on("pageerror", (error) => problems.push(error.message));
    const before = await rewards(t, { tierUps: ["ACTIVO", "PRODUCTIVO"] });
    const ids = before.celebrations.tierUps.map((up) => up.id);

    await t.open("/wallet/rewards", { as: "driver", modeConfirmed: true });
    await t.expectText("¡Subiste de nivel!");
    // Only the later tier-up shows.
    await t.expectText("Nivel Productivo");
    await t.expectText(
      "Ahora adelantas hasta 50 % de lo ganado en el ciclo, con 3.5 % de comisión. Lo lograste entrega a entrega.",
    );
    await t.page.waitForTimeout(1200);
    await t.screenshot("shown");

    await t.page.getByRole("button", { name: "¡Genial!" }).click();
    await t.expectNoText("¡Subiste de nivel!");
    await t.settle();
    const acks = (await t.standIn.log()).filter(
      (e) => e.method === "POST" && e.path === "/driver/rewards/celebrations",
    );
    assert(
      acks.length === 1 &&
        acks[0].status === 204 &&
        JSON.stringify(acks[0].body) === JSON.stringify({ tierEventIds: ids, rewardIds: [] }),
      `unexpected acknowledgements: ${JSON.stringify(acks)}`,
    );
    const after = await rewards(t, {});
    assert(after.celebrations.tierUps.length === 0, "the stand-in still reports the tier-ups");
    await t.expectText("Tu desempeño (30 días)");
    await t.screenshot("closed");

    await t.page.reload();
    // count() does not wait. Without this text and the settling first, the check below would pass
    // on a page that has not drawn yet.
    await t.expectText("Productivo · tu nivel");
    await t.settle();
    assert(
      (await t.page.getByText("¡Subiste de nivel!", { exact: true }).count()) === 0,
      "the celebration came back after the reload",
    );
    await t.page.getByText("Cumplidas", { exact: true }).scrollIntoViewIfNeeded();
    await t.screenshot("missions");
    assert(problems.length === 0, `page errors: ${problems.join(" | ")}`);
  },
};

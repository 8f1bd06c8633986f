import { assert } from "../harness.mjs";
import { postAchievement } from "../shiftControls.mjs";

// An achievement the platform grants shows as a pop-up over the tabs; closing it tells the server it was seen.
export default {
  name: "achievements: a granted achievement pops up and is acknowledged when closed",
  async run(t) {
    // The festive sound may be refused by the browser; that must stay silent, not fail the page.
    const problems = [];
    t.page.on("pageerror", (error) => problems.push(error.message));
    const achievement = await postAchievement(t, { title: "¡Primeros 10 pedidos!", icon: "trophy" });
    await t.open("/", { as: "driver", modeConfirmed: true });
    await t.expectText("¡Primeros 10 pedidos!");
    await t.page.waitForTimeout(1200);
    await t.screenshot("shown");

    await t.page.getByRole("button", { name: "¡Genial!" }).click();
    await t.expectNoText("¡Primeros 10 pedidos!");
    await t.settle();
    const seen = (await t.standIn.log()).filter((e) => e.method === "POST" && e.path.endsWith("/seen"));
    assert(
      seen.length === 1 &&
        seen[0].path === `/driver/achievements/${achievement.id}/seen` &&
        seen[0].status === 204,
      `unexpected acknowledgements: ${JSON.stringify(seen)}`,
    );
    assert(problems.length === 0, `page errors: ${problems.join(" | ")}`);
    await t.screenshot("closed");
  },
};

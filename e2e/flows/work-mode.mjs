import { driverData } from "../driverDataControls.mjs";
import { assert } from "../harness.mjs";

// After signing in the driver confirms a work mode on "/modo" and reaches the tabs; the mode goes to the server.
// A mode that takes no requests yet is marked as in preparation.
export default {
  name: "work mode: a driver confirms a mode on /modo and reaches the tabs",
  async run(t) {
    const { profile } = await driverData(t, {});
    await driverData(t, {
      profile: { workModes: profile.workModes.map((o) => (o.mode === "ERRAND" ? { ...o, live: false } : o)) },
    });
    await t.open("/", { as: "driver" });
    await t.expectPath("/modo");
    await t.expectText("Selecciona tu modo de trabajo");
    await t.expectText("Zentra");
    await t.expectText("En preparación");
    await t.settle();
    await t.screenshot("modo");

    await t.page.getByRole("radio", { name: /^Trovia\./ }).click();
    const button = t.page.getByRole("button", { name: "Continuar con Trovia" });
    await button.waitFor({ state: "visible" });
    await button.click();
    await t.expectPath("/");
    const changes = (await t.standIn.log()).filter((e) => e.path === "/driver/work-mode");
    assert(
      changes.length === 1 &&
        changes[0].method === "PUT" &&
        changes[0].status === 200 &&
        changes[0].body?.workMode === "RIDE",
      `unexpected work-mode calls: ${JSON.stringify(changes)}`,
    );
    const stored = JSON.parse((await t.storedSession()) ?? "null");
    assert(stored?.modeConfirmed === true, "the confirmed mode was not saved in the session");
    await t.settle();
    await t.screenshot("tabs");

    // The confirmation holds for the session: a reload stays in the tabs.
    await t.page.reload();
    await t.settle();
    assert(t.path() === "/", `a reload left the tabs for ${t.path()}`);
  },
};

import { assert } from "../harness.mjs";

const OFFLINE = "Sin conexión. Lo que ves puede no estar al día; se actualiza solo al volver el internet.";

// The stand-in goes silent while the driver signs out: the first call runs into its 30 s time limit and the banner
// shows. The stand-in comes back (cutting off what it held); the next answer, of a call or of the health probe,
// hides the banner.
export default {
  name: "offline banner: a silent server shows it, its return hides it",
  async run(t) {
    await t.open("/modo", { as: "driver" });
    await t.expectText("No soy yo · Cerrar sesión");
    await t.standIn.misbehave({ silent: true });
    const silentFrom = Date.now();
    await t.page.getByText("No soy yo · Cerrar sesión").click();
    await t.page.getByText(OFFLINE, { exact: false }).waitFor({ state: "visible", timeout: 45_000 });
    const bannerAfterMs = Date.now() - silentFrom;
    t.note(`banner shown ${(bannerAfterMs / 1000).toFixed(1)} s after the server went silent`);
    assert(bannerAfterMs >= 29_000, `the banner came after ${bannerAfterMs} ms, before the 30 s time limit`);
    await t.screenshot("offline");

    await t.standIn.behave();
    const backFrom = Date.now();
    await t.page.getByText(OFFLINE, { exact: false }).waitFor({ state: "hidden", timeout: 20_000 });
    t.note(`banner hidden ${((Date.now() - backFrom) / 1000).toFixed(1)} s after the server came back`);
    await t.expectPath("/phone");
    await t.settle();
    const probes = (await t.standIn.log()).filter((e) => e.path === "/health");
    assert(
      probes.every((e) => !e.appHeader && e.auth === "none"),
      "a health probe carried the app header or a token",
    );
    await t.screenshot("online");
  },
};

import { assert } from "../harness.mjs";

// The home tab's dot follows the server's readiness: green while it answers, red once it reports a problem.
export default {
  name: "server status: the home tab turns to offline when the server reports a problem",
  async run(t) {
    await t.open("/", { as: "driver", modeConfirmed: true });
    await t.page.getByRole("tab", { name: "Inicio, conectado al servidor" }).waitFor({ state: "visible" });
    await t.standIn.misbehave({ method: "GET", path: "/health/ready", status: 503 });
    // The next check comes within 15 s of the last good one.
    await t.page
      .getByRole("tab", { name: "Inicio, sin conexión con el servidor" })
      .waitFor({ state: "visible", timeout: 20_000 });
    await t.screenshot("offline");
    const checks = (await t.standIn.log()).filter((e) => e.path === "/health/ready");
    assert(
      checks.every((e) => !e.appHeader && e.auth === "none"),
      "a readiness check carried the app header or a token",
    );

    await t.standIn.behave();
    // After a failure the next check comes 5 s later.
    await t.page
      .getByRole("tab", { name: "Inicio, conectado al servidor" })
      .waitFor({ state: "visible", timeout: 8_000 });
    await t.screenshot("online");
  },
};

import { assert } from "../harness.mjs";

// A driver on the tabs opens the side menu and signs out from it: the app ends on "/phone" with the session gone, and
// the signed-in loop sends nothing more once the driver area has closed.
export default {
  name: "shell: the side menu's sign-out ends on /phone, and the loop goes quiet",
  async run(t) {
    // The home tab's header carries the menu button; the other tabs' headings go without one.
    await t.open("/", { as: "driver", modeConfirmed: true });
    await t.page.getByRole("tab", { name: "Inicio" }).waitFor({ state: "visible" });
    await t.page.getByRole("button", { name: "Abrir menú" }).click();
    const signOut = t.page.getByRole("menuitem", { name: "Cerrar sesión" });
    await signOut.waitFor({ state: "visible" });
    await t.settle();
    await t.screenshot("menu");

    await signOut.click();
    await t.expectPath("/phone");
    assert((await t.storedSession()) === null, "the session is still stored");
    await t.settle();
    const after = (await t.standIn.log()).length;
    // Longer than every poll of the loop but the achievements' (8 s offers, 10 s jobs, 15 s server status, 20 s delivery).
    await t.page.waitForTimeout(21_000);
    const late = (await t.standIn.log()).slice(after).filter((e) => e.path !== "/health");
    assert(
      late.length === 0,
      `requests after the sign-out: ${late.map((e) => `${e.method} ${e.path}`).join(", ")}`,
    );
    await t.screenshot("signed-out");
  },
};

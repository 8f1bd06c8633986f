import { assert } from "../harness.mjs";

// The driver's own sign-out: the server is told (availability, then logout) and the app ends on "/phone" with nothing
// stored.
export default {
  name: "sign-out: tells the server and ends on /phone with no stored session",
  async run(t) {
    await t.open("/modo", { as: "driver" });
    await t.expectText("No soy yo · Cerrar sesión");
    await t.page.getByText("No soy yo · Cerrar sesión").click();
    await t.expectPath("/phone");
    const calls = (await t.standIn.log())
      .filter((e) => e.path === "/driver/availability" || e.path === "/auth/logout")
      .map((e) => `${e.method} ${e.path} ${e.status}`);
    assert(
      JSON.stringify(calls) === JSON.stringify(["PUT /driver/availability 200", "POST /auth/logout 204"]),
      `unexpected calls: ${calls.join(", ")}`,
    );
    assert((await t.storedSession()) === null, "the session is still stored");
    await t.page.reload();
    await t.expectPath("/phone");
    await t.settle();
    await t.screenshot();
  },
};

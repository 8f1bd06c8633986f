import { assert } from "../harness.mjs";

const IDS = ["../account/sessions", "//evil.example", "ord-1?next=https://x", "/../wallet/payouts"];

const page = (orderId) => ({
  items: [
    {
      id: "n-hostile",
      type: "ORDER",
      tone: "INFO",
      title: "Pedido entregado",
      body: "Toca para ver el pedido.",
      createdAt: new Date().toISOString(),
      readAt: new Date().toISOString(),
      orderId,
    },
  ],
  unread: 0,
  nextCursor: null,
});

// A notice whose order id looks like a path opens the order screen of exactly that id, in the app's own origin, and
// a reload of that address stays there.
export default {
  name: "hostile ids: a notice's path-like order id opens that order's screen and nothing else",
  async run(t) {
    let first = true;
    for (const id of IDS) {
      await t.standIn.behave();
      await t.standIn.misbehave({ method: "GET", path: "/me/notifications", status: 200, body: page(id) });
      await t.standIn.clearLog();
      // The session is set up on the first round; later rounds load the address directly and keep
      // it.
      if (first) await t.open("/notifications", { as: "driver", modeConfirmed: true });
      else await t.page.goto(`${t.webUrl}/notifications`);
      first = false;
      await t.page.getByText("Pedido entregado", { exact: true }).click();
      await t.page.waitForURL((url) => url.pathname.startsWith("/order/"));
      await t.expectText("Reintentar");
      for (const round of ["tap", "reload"]) {
        const url = new URL(t.page.url());
        assert(url.origin === new URL(t.webUrl).origin, `${round} of ${id} left the app for ${url.href}`);
        const asked = (await t.standIn.log()).filter(
          (e) => e.method === "GET" && e.path.startsWith("/driver/orders/"),
        );
        // Decoding the path must give back the whole id. Joined in raw, "../account/sessions"
        // would resolve to /driver/account/sessions, and "ord-1?next=…" would lose all after
        // "ord-1" to the query.
        assert(
          asked.some((e) => decodeURIComponent(e.path) === `/driver/orders/${id}`),
          `${round} of ${id} asked for ${asked.map((e) => e.path).join(", ") || "no order"}`,
        );
        if (round === "tap") {
          await t.standIn.clearLog();
          await t.page.reload();
          await t.expectText("Reintentar");
        }
      }
    }
    await t.screenshot();
  },
};

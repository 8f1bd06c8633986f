import { assert, STEP_TIMEOUT_MS } from "../harness.mjs";

// The delivery history: a period and an outcome, the next page on scrolling, an order's detail and back to the same
// place in the list; then a date range whose next page fails and comes back on "Reintentar".
const historyCalls = async (t) =>
  (await t.standIn.log()).filter((e) => e.path === "/driver/orders/history").map((e) => e.query);

const orderRows = (t) => t.page.getByRole("button", { name: /^Pedido B-\d+ de / });

const listScroll = (t) =>
  t.page.evaluate(() => {
    const list = document.querySelector('[data-testid="history-list"]');
    return list ? list.scrollTop : -1;
  });

async function scrollListToEnd(t) {
  await t.page.evaluate(() => {
    const list = document.querySelector('[data-testid="history-list"]');
    if (list) list.scrollTop = list.scrollHeight;
  });
}

/** Waits for the check, doing `step` between tries (the list draws more rows as it is scrolled). */
async function waitFor(check, message, { step = async () => undefined, timeout = STEP_TIMEOUT_MS } = {}) {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if (await check()) return;
    await step();
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(message);
}

// A chip is a toggle button on the web: its selected state is the pressed state.
const selected = (t, name) =>
  t.page.getByRole("button", { name, exact: true }).first().getAttribute("aria-pressed");

export default {
  name: "history: period and outcome, paging on scroll, an order's detail and back in place, a failed page",
  async run(t) {
    await t.page.setViewportSize({ width: 412, height: 860 });
    await t.open("/history", { as: "driver", modeConfirmed: true });
    await t.expectText("Historial");
    await t.expectText("Zentra");
    await t.settle();
    await t.screenshot("today");

    await t.page.getByRole("button", { name: "7 días", exact: true }).click();
    await t.page.getByRole("button", { name: "Completados", exact: true }).click();
    await t.expectText("Entregas");
    await orderRows(t).first().waitFor({ state: "visible" });
    await t.settle();
    await t.screenshot("last7days-delivered");
    const first = await historyCalls(t);
    assert(
      first.includes("?status=delivered&limit=20&period=last7days"),
      `no request for the chosen filter: ${first.join(", ")}`,
    );
    const reachedEnd = Date.now();
    await waitFor(
      async () =>
        (await historyCalls(t)).some((q) => /^\?status=delivered&limit=20&period=last7days&cursor=/.test(q)),
      "scrolling to the end loaded no next page",
      { step: () => scrollListToEnd(t) },
    );
    // More rows than the first page holds: the second page is drawn below it.
    await waitFor(async () => (await orderRows(t).count()) > 20, "the next page added no rows", {
      step: () => scrollListToEnd(t),
    });
    const rows = await orderRows(t).count();
    t.note(
      `second page drawn ${((Date.now() - reachedEnd) / 1000).toFixed(1)} s after scrolling; ${rows} rows`,
    );
    // Seven days of about five orders a day fit in two pages: the null cursor ends the paging.
    for (let i = 0; i < 6; i += 1) {
      await scrollListToEnd(t);
      await t.page.waitForTimeout(250);
    }
    await t.settle();
    const pagesAsked = (await historyCalls(t)).filter((q) =>
      q.startsWith("?status=delivered&limit=20&period=last7days"),
    ).length;
    assert(pagesAsked === 2, `expected two pages of the last seven days, asked ${pagesAsked}`);
    await t.screenshot("next-page");

    // Open an order from the middle of the list, then come back to the same scroll place.
    await t.page.evaluate(() => {
      const list = document.querySelector('[data-testid="history-list"]');
      list.scrollTop = Math.floor(list.scrollHeight / 2);
    });
    await t.page.waitForTimeout(300);
    const row = orderRows(t).nth(Math.floor(rows / 2));
    // The click would scroll a half-hidden row into view: do it first, so that the place measured is the one left.
    await row.scrollIntoViewIfNeeded();
    await t.page.waitForTimeout(300);
    const scrolled = await listScroll(t);
    assert(scrolled > 100, `the list is not scrolled down (${scrolled})`);
    const label = await row.getAttribute("aria-label");
    const code = /^Pedido (B-\d+) /.exec(label ?? "")?.[1];
    await row.click();
    await t.page.waitForURL((url) => url.pathname.startsWith("/order/"), { timeout: STEP_TIMEOUT_MS });
    await t.expectText(`Pedido ${code}`);
    await t.expectText("Cronología");
    await t.expectText("Ganancia");
    await t.settle();
    await t.screenshot("order");

    await t.page.getByRole("button", { name: "Volver" }).click();
    await t.expectPath("/history");
    await t.page.waitForTimeout(300);
    assert((await selected(t, "7 días")) === "true", "the period was lost on the way back");
    assert((await selected(t, "Completados")) === "true", "the outcome was lost on the way back");
    const back = await listScroll(t);
    assert(Math.abs(back - scrolled) < 2, `the list moved from ${scrolled} to ${back}`);
    await t.screenshot("back");

    // A range of three months, whose next page fails on the server.
    await t.page.getByRole("button", { name: "Rango", exact: true }).click();
    await t.expectText("Rango de fechas");
    const from = t.page.getByLabel("Desde (AAAA-MM-DD)");
    await from.fill("");
    await from.pressSequentially("2026/10/01");
    assert((await from.inputValue()) === "20261001", "the field kept more than digits and hyphens");
    await from.fill("2026-10-01");
    await t.page.getByRole("button", { name: "Aplicar" }).click();
    await t.expectNoText("Rango de fechas");
    const rangeChip = t.page.getByRole("button", { name: /^2026-10-01 → \d{4}-\d{2}-\d{2}$/ });
    await rangeChip.waitFor({ state: "visible" });
    await orderRows(t).first().waitFor({ state: "visible" });
    await t.settle();
    await t.screenshot("range");

    // Two pages load; then the server fails the third (a dropped connection would only pause the list while the
    // app counts itself offline).
    const rangePages = async () =>
      (await t.standIn.log()).filter(
        (e) => e.path === "/driver/orders/history" && e.query.includes("from=2026-10-01") && e.status === 200,
      ).length;
    await waitFor(async () => (await rangePages()) >= 2, "the range's second page never came", {
      step: () => scrollListToEnd(t),
    });
    await t.settle();
    await t.standIn.misbehave({ path: "/driver/orders/history", status: 503 });
    // Retried by the cache before the failure shows.
    await waitFor(
      async () => (await t.page.getByText("Reintentar", { exact: true }).count()) > 0,
      "a failed next page showed no error state",
      { step: () => scrollListToEnd(t), timeout: 30_000 },
    );
    await t.expectText(
      "No se pudo confirmar la operación. Verifica el estado antes de intentarlo nuevamente.",
    );
    await t.screenshot("failed-page");
    await t.standIn.behave();
    const before = await rangePages();
    await t.page.getByRole("button", { name: "Reintentar" }).click();
    await orderRows(t).first().waitFor({ state: "visible" });
    await t.settle();
    // Both loaded pages come again, the first without a cursor.
    const again = (await t.standIn.log())
      .filter(
        (e) => e.path === "/driver/orders/history" && e.query.includes("from=2026-10-01") && e.status === 200,
      )
      .slice(before)
      .map((e) => e.query);
    assert(
      again.length === 2 && !again[0].includes("cursor=") && again[1].includes("cursor="),
      `Reintentar asked ${again.join(", ")}`,
    );
    const recovered = (await historyCalls(t)).filter((q) => q.includes("from=2026-10-01"));
    assert(
      recovered.every((q) =>
        /^\?status=delivered&limit=20&from=2026-10-01&to=\d{4}-\d{2}-\d{2}(&cursor=.+)?$/.test(q),
      ),
      `range requests out of order: ${recovered.join(", ")}`,
    );
    await t.settle();
    await t.screenshot("recovered");
  },
};

import { assert } from "../harness.mjs";
import { button, deliverWithCode } from "../deliveryControls.mjs";
import { chooseDeliveries, watchPage } from "../signInControls.mjs";

// A newcomer follows what `npm run demo` prints, against the demo's own seeds: signs in with the printed phone and
// password, delivers an order paid in cash, and sees Trovia's rides once online there. Every figure that one screen
// shows must be the figure the others show, before and after the delivery, and move by what the order brought.
const PHONE = "809-555-0101";
const PASSWORD = "brivanto123";
const DEMO_POSITION = { latitude: 18.4718, longitude: -69.9398, accuracy: 10 };

async function control(t, path, body) {
  const response = await fetch(`${t.standIn.url}/__stand-in${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`stand-in ${path}: ${response.status} ${await response.text()}`);
  return response.status === 204 ? null : response.json();
}

// What the demo seeds before it prints the steps.
async function seedAsTheDemo(t) {
  await control(t, "/offers/seed", {});
  for (const kind of ["RIDE", "RIDE", "ERRAND"]) await control(t, "/offers", { kind });
}

/** "RD$1,234.50" as centavos. */
const centavos = (text) => Math.round(Number(text.replace(/^−?\s*RD\$/, "").replaceAll(",", "")) * 100);
const MONEY = "(RD\\$[\\d,]+\\.\\d\\d)";

/** The amount shown under a label on the screen (its next line, or the one after a detail line). */
async function amountAfter(t, label, { within } = {}) {
  const text = await t.page.evaluate(() => document.body.innerText);
  const from = within ? text.indexOf(within) : 0;
  assert(from >= 0, `"${within}" is not on ${t.path()}`);
  // The amount stands on a line of its own; a detail line between them may hold amounts of its own.
  const match = new RegExp(
    `${label.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\n(?:[^\\n]*\\n)??${MONEY}(?:\\n|$)`,
  ).exec(text.slice(from));
  assert(match, `no amount after "${label}" on ${t.path()}`);
  return centavos(match[1]);
}

async function visit(t, route, ready) {
  await t.page.goto(`${t.webUrl}${route}`);
  await t.expectText(ready);
  await t.settle(5000);
  // Money answers may come after the first drawing; wait for the query cache to go quiet.
  await t.page.waitForTimeout(800);
}

/** Today's figures as the home tile, the history's "Hoy", the wallet and the cash screen show them. */
async function figures(t, label) {
  await visit(t, "/", "¡Hola, Carlos!");
  const tile = t.page.locator('[aria-label^="Ganado hoy: RD$"] >> visible=true').first();
  await tile.waitFor({ timeout: 15_000 });
  const home = centavos((await tile.getAttribute("aria-label")).replace("Ganado hoy: ", ""));
  await t.screenshot(`${label}-home`);

  await visit(t, "/history", "Ganancias");
  const history = await amountAfter(t, "Ganancias");
  await t.screenshot(`${label}-history`);

  await visit(t, "/wallet", "Tus ingresos");
  const wallet = {
    zentra: await amountAfter(t, "Zentra", { within: "Tus ingresos" }),
    available: await amountAfter(t, "Disponible para retirar"),
    owed: await amountAfter(t, "Efectivo que debes depositar"),
    owedToday: await amountAfter(t, "Por entregar hoy"),
  };
  await t.screenshot(`${label}-wallet`);
  await t.page.getByText("Tus ingresos", { exact: true }).scrollIntoViewIfNeeded();
  await t.screenshot(`${label}-wallet-income`);

  await visit(t, "/wallet/cash", "Pedidos cobrados en efectivo");
  const cash = await amountAfter(t, "Efectivo pendiente de entregar");
  await t.screenshot(`${label}-cash`);

  const seen = { home, history, ...wallet, cash };
  t.note(`${label}: ${JSON.stringify(seen)}`);
  assert(home === history, `${label}: the home tile shows ${home}, the history's "Hoy" ${history}`);
  assert(
    home === wallet.zentra,
    `${label}: the home tile shows ${home}, the wallet's Zentra row ${wallet.zentra}`,
  );
  assert(
    wallet.owed === cash && wallet.owedToday === cash,
    `${label}: the wallet owes ${wallet.owed} (${wallet.owedToday} today), the cash screen ${cash}`,
  );
  return seen;
}

export default {
  name: "newcomer: the demo's printed path — sign in, a cash delivery moves every figure alike, Trovia's rides",
  async run(t) {
    const problems = watchPage(t);
    await seedAsTheDemo(t);
    await t.context.grantPermissions(["geolocation"], { origin: t.webUrl });
    await t.context.setGeolocation(DEMO_POSITION);

    // Sign in with what the demo prints.
    await t.open("/phone");
    await t.page.getByLabel("Teléfono", { exact: true }).fill(PHONE);
    await t.page.getByLabel("Contraseña", { exact: true }).fill(PASSWORD);
    await button(t, "Iniciar sesión").click();
    await chooseDeliveries(t);

    const before = await figures(t, "before");
    assert(before.available > 0, "the wallet offers nothing to withdraw");

    // Online, the orders near Santo Domingo come; the one paid in cash at Pica Pollo Mamá fits under the cap.
    await visit(t, "/", "¡Hola, Carlos!");
    await t.page.locator('[role="switch"][aria-checked="false"]').waitFor();
    await t.page.getByRole("switch").click();
    await t.page.locator('[role="switch"][aria-checked="true"]').waitFor();
    await t.page.getByRole("button", { name: "Ver pedido de Pica Pollo Mamá" }).first().click();
    await t.expectText("Aceptar pedido");
    const orderId = decodeURIComponent(t.path().split("/").pop());
    await button(t, "Aceptar pedido").click();
    await t.expectPath("/delivery");
    await deliverWithCode(t, orderId);

    // What the order brought, as its detail tells it.
    await visit(t, `/order/${encodeURIComponent(orderId)}`, "Efectivo");
    const { accessToken } = await t.standIn.session("driver");
    const detail = await (
      await fetch(`${t.standIn.url}/driver/orders/${encodeURIComponent(orderId)}`, {
        headers: { authorization: `Bearer ${accessToken}`, "x-brivanto-app": "driver" },
      })
    ).json();
    assert(detail.paymentMethod === "CASH" && detail.cashCollected > 0, "the order was not paid in cash");
    await t.screenshot("order");

    const after = await figures(t, "after");
    const moved = (what, by) =>
      assert(after[what] - before[what] === by, `${what} moved by ${after[what] - before[what]}, not ${by}`);
    moved("home", detail.earning);
    moved("cash", detail.cashToSettle);
    // The driver kept the earning out of the cash: what may go out falls by what is now owed.
    moved("available", -detail.cashToSettle);
    const cashText = await t.page.evaluate(() => document.body.innerText);
    assert(cashText.includes(`${detail.code} · `), `the cash orders don't list ${detail.code}`);

    // Trovia, from the side menu: the rides nearby show once online there.
    await visit(t, "/", "¡Hola, Carlos!");
    await t.page.getByRole("button", { name: "Abrir menú" }).first().click();
    await t.page.getByRole("menuitem", { name: "Cambiar modalidad" }).click();
    await t.page
      .getByRole("radio", { name: /^Trovia\./ })
      .last()
      .click();
    await button(t, "Confirmar").click();
    await t.expectText("2 viajes cerca", 20_000);
    await t.expectText("2 pasajeros esperando dentro");
    const accept = button(t, "Aceptar viaje").first();
    await accept.scrollIntoViewIfNeeded();
    await t.settle();
    await t.screenshot("trovia");

    assert(problems.length === 0, `problems on the way:\n${problems.join("\n")}`);
  },
};

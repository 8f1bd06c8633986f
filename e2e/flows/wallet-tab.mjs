import { assert } from "../harness.mjs";

// The wallet tab: the cash owed, the balance, the tier, the income of a period, a pull that refreshes only the wallet, and the
// menu leading to the movements.
export default {
  name: "wallet tab: cash, balance, income by period, pull to refresh, the money menu",
  async run(t) {
    await t.open("/wallet", { as: "driver", modeConfirmed: true });
    await t.expectText("Efectivo que debes depositar");
    await t.expectText("Disponible para retirar");
    await t.expectText("Tus ingresos");
    await t.expectText("Brivanto Rewards");
    await t.page.getByRole("button", { name: "7 días" }).click();
    await t.page.getByText(/^Incluye RD\$[\d,.]+ de propinas/).waitFor();
    await t.settle();
    await t.screenshot();

    await t.standIn.clearLog();
    await t.page.evaluate(() => window.__pullRefresh());
    await t.settle();
    const paths = [...new Set((await t.standIn.log()).map((e) => e.path.split("?")[0]))].sort();
    t.note(`a pull asked for: ${paths.join(", ")}`);
    assert(paths.includes("/driver/wallet") && paths.includes("/driver/wallet/breakdown"), `pull: ${paths}`);
    assert(!paths.includes("/driver/me"), `the pull refreshed more than the wallet: ${paths}`);

    await t.page.getByRole("button", { name: "Movimientos" }).click();
    await t.expectPath("/wallet/movements");
    await t.page
      .getByText(/^Ref\. /)
      .first()
      .waitFor();
    await t.settle();
    await t.screenshot("movements");
  },
};

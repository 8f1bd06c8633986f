// The bank deposit screen hands a point request over to the deposit screen. A bank request that came without its
// account: the screen says so and leads back to the cash screen, instead of showing nothing under its header.
export default {
  name: "bank deposit: a point request goes to the deposit screen; one without its account shows the way back",
  async run(t) {
    const point = await fetch(`${t.standIn.url}/__stand-in/deposits`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ request: true }),
    });
    if (!point.ok) throw new Error(`stand-in POST /deposits: ${point.status}`);
    await t.open("/wallet/bank-deposit", { as: "driver", modeConfirmed: true });
    await t.expectPath("/wallet/deposit");
    await t.expectText("Solicitud DEP-000141");

    const response = await fetch(`${t.standIn.url}/__stand-in/deposits`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        request: {
          id: "req-lost",
          number: "DEP-000150",
          method: "BANK",
          status: "PENDING",
          requestedAmount: 50000,
          expiresAt: new Date(Date.now() + 86_400_000).toISOString(),
          account: null,
        },
      }),
    });
    if (!response.ok) throw new Error(`stand-in POST /deposits: ${response.status}`);
    await t.open("/wallet/bank-deposit");
    await t.expectText("No pudimos leer la cuenta de esta solicitud");
    await t.settle();
    await t.screenshot("no-account");
    await t.page.getByRole("button", { name: "Volver al efectivo", exact: true }).click();
    await t.expectPath("/wallet/cash");
    await t.expectText("Liquidaciones de efectivo");
  },
};

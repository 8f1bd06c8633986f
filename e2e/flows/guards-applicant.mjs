// A signed-in user without the driver role goes to the application; the sign-in area sends them on too, and
// "Salir" is the way out.
export default {
  name: "guards: a stored non-driver session lands on /solicitud, and «Salir» leads out",
  async run(t) {
    await t.open("/", { as: "applicant" });
    await t.expectPath("/solicitud");
    await t.open("/phone");
    await t.expectPath("/solicitud");
    await t.expectText("Gana dinero entregando con Mirtaro");
    await t.settle();
    await t.screenshot();
    await t.page.getByRole("button", { name: "Salir", exact: true }).click();
    await t.expectPath("/phone");
    await t.page.reload();
    await t.expectPath("/phone");
  },
};

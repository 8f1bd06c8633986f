// A signed-in user without the driver role goes to the application; the sign-in area sends them on too.
export default {
  name: "guards: a stored non-driver session lands on /solicitud",
  async run(t) {
    await t.open("/", { as: "applicant" });
    await t.expectPath("/solicitud");
    await t.open("/phone");
    await t.expectPath("/solicitud");
    await t.settle();
    await t.screenshot();
  },
};

// A driver who has not confirmed a work mode in this session reaches "/modo" and nothing else of the driver area.
export default {
  name: "guards: a stored driver session lands on /modo",
  async run(t) {
    await t.open("/", { as: "driver" });
    await t.expectPath("/modo");
    await t.expectText("No soy yo · Cerrar sesión");
    await t.settle();
    await t.screenshot();
  },
};

// Without a stored session the app opens on the login route.
export default {
  name: "guards: nobody signed in lands on /phone",
  async run(t) {
    await t.open("/");
    await t.expectPath("/phone");
    await t.settle();
    await t.screenshot();
  },
};

// An online driver's position reaches the platform from the browser: the web build has no SQLite queue, so the
// foreground watch sends each position singly, with the reason in its diagnostics.
const POLL_MS = 250;

async function control(t, path, body) {
  const response = await fetch(`${t.standIn.url}/__stand-in${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`stand-in ${path}: ${response.status}`);
  return response.status === 204 ? null : response.json();
}

async function waitForSingles(t, userId, count, timeoutMs = 20_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const { singles } = await control(t, "/track/summary", { userId });
    if (singles.length >= count) return singles;
    if (Date.now() > until)
      throw new Error(`expected ${count} positions at the stand-in, got ${singles.length}`);
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

export default {
  name: "location: an online driver's positions reach the stand-in by the single road",
  async run(t) {
    const { user } = await t.standIn.session("driver", { modeConfirmed: true });
    // The driver is online and the browser has its permission and position before the app opens,
    // so the first position needs no tap.
    await control(t, "/availability", { userId: user.id, availability: "ONLINE" });
    await t.context.grantPermissions(["geolocation"], { origin: t.webUrl });
    await t.context.setGeolocation({ latitude: 18.4861, longitude: -69.9312, accuracy: 12 });

    const opened = Date.now();
    await t.open("/", { as: "driver", modeConfirmed: true });
    const [first] = await waitForSingles(t, user.id, 1);
    t.note(`first position at the stand-in ${((Date.now() - opened) / 1000).toFixed(1)} s after opening`);
    if (first.lat !== 18.4861 || first.lng !== -69.9312 || first.accuracyM !== 12) {
      throw new Error(`unexpected position ${JSON.stringify(first)}`);
    }
    // String() turns a missing value into text, so the check fails with the diagnostics message
    // instead of a TypeError.
    if (!String(first.trackDiag).startsWith("SIN_MODULO_NATIVO: "))
      throw new Error(`diagnostics: ${first.trackDiag}`);

    // The driver moves: the watch reports the new fix.
    const before = (await waitForSingles(t, user.id, 1)).length;
    // Counted just before the move, since the watch may have sent more than one position by then:
    // with 3 already there, the wait is for a fourth, and the newest entry must carry the new
    // latitude.
    await t.context.setGeolocation({ latitude: 18.4902, longitude: -69.9355, accuracy: 8 });
    const after = await waitForSingles(t, user.id, before + 1);
    const last = after[after.length - 1];
    if (last.lat !== 18.4902) throw new Error(`the moved position did not arrive: ${JSON.stringify(last)}`);
    await t.settle();
    await t.screenshot();
  },
};

// The home tab's map with the radar, drawn from the stand-in's loopback style around a faked position, and a reach
// change by button that is saved and seen again after a reload.
import { assert } from "../harness.mjs";

const HERE = { latitude: 18.4861, longitude: -69.9312, accuracy: 10 };

async function control(t, path, body) {
  const response = await fetch(`${t.standIn.url}/__stand-in${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`stand-in ${path}: ${response.status}`);
  // A 204 answer has no body, and parsing it as JSON would throw.
  return response.status === 204 ? null : response.json();
}

async function expectMapDrawn(t) {
  const map = t.page.getByLabel("Mapa de la entrega");
  await map.waitFor({ state: "visible" });
  const canvas = t.page.locator("canvas.maplibregl-canvas");
  await canvas.waitFor({ state: "attached" });
  // The map's keyboard region carries the map's own name in place of the library's "Map".
  await t.page.getByRole("region", { name: "Mapa de la entrega", exact: true }).waitFor();
  // The exact match matters: by default a name matches as a substring, and "Map" would then also
  // find "Mapa de la entrega".
  const libraryNamed = await t.page.getByRole("region", { name: "Map", exact: true }).count();
  assert(libraryNamed === 0, "a map region is still named by the library");
  // The box is null while the canvas is not visible, hence the test for it before its sides are
  // read.
  const box = await canvas.boundingBox();
  assert(box && box.width > 100 && box.height > 100, `the map canvas is ${JSON.stringify(box)}`);
  const until = Date.now() + 15_000;
  for (;;) {
    const paths = (await t.standIn.log()).map((e) => e.path);
    if (paths.includes("/map/style.json") && paths.includes("/map/streets.geojson")) break;
    assert(Date.now() < until, "the map never fetched its style and streets from the stand-in");
    await t.page.waitForTimeout(200);
  }
}

/**
 * Falls back to an empty list when the page has recorded nothing, so the check on the fits fails
 * with its own message instead of a TypeError.
 */
const cameraCalls = (t) => t.page.evaluate(() => globalThis.__cameraCalls ?? []);

export default {
  name: "home map: radar around the driver on a drawn map, reach saved by button and kept after a reload",
  async run(t) {
    const { user } = await t.standIn.session("driver", { modeConfirmed: true });
    await control(t, "/availability", { userId: user.id, availability: "ONLINE" });
    // The two pickups lie on either side of the 4 km reach: 760 m is inside it and 4600 m is
    // outside. Going up to 5 km takes in the second, which is what moves the count of waiting
    // orders from 1 to 2.
    await control(t, "/offers", {
      userId: user.id,
      fields: { pickup: { lat: 18.4905, lng: -69.9255 }, pickupMeters: 760 },
    });
    await control(t, "/offers", {
      userId: user.id,
      fields: { pickup: { lat: 18.5275, lng: -69.9312 }, pickupMeters: 4600 },
    });
    await t.context.grantPermissions(["geolocation"], { origin: t.webUrl });
    await t.context.setGeolocation(HERE);

    // The sign-in screen never loads the map library; the home map loads it on demand.
    const scripts = [];
    // Listens before the first page opens, so the sign-in screen's own scripts are in the list.
    // Its length after that screen then marks where the home map's scripts begin.
    t.page.on("request", (r) => r.resourceType() === "script" && scripts.push(new URL(r.url()).pathname));
    await t.open("/phone");
    await t.expectText("Inicia sesión");
    await t.settle();
    assert(!scripts.some((p) => p.includes("maplibre")), `the sign-in screen loaded ${scripts.join(", ")}`);
    const signInScripts = scripts.length;

    // The page keeps the vibrations asked for, since a desktop browser does not vibrate.
    await t.context.addInitScript(() => (globalThis.__vibrations = []));
    // The init script above runs only in documents loaded after it was added, so this open has to
    // follow it. It runs again on a reload, which empties the list.
    await t.open("/", { as: "driver", modeConfirmed: true });
    await expectMapDrawn(t);
    const mapChunks = scripts.slice(signInScripts).filter((p) => p.includes("maplibre"));
    assert(mapChunks.length === 1, `the home map loaded ${JSON.stringify(mapChunks)}`);
    // This count takes both offers, whatever the reach; the text about orders waiting inside
    // counts the nearer one alone.
    await t.page.getByLabel("Buscando pedidos: 2 cerca").waitFor({ state: "visible" });
    await t.expectText("Recibes hasta 4 km");
    await t.expectText("1 pedido esperando dentro");
    const fits = (await cameraCalls(t)).filter((c) => c.op === "fitBounds" && c.margin === 0);
    assert(
      fits.length > 0,
      `the camera was not fitted to the reach: ${JSON.stringify(await cameraCalls(t))}`,
    );
    await t.settle(4000);
    await t.screenshot("radar");

    // A step up by button: saved on the stand-in, with the short vibration, and the camera follows the reach.
    await t.standIn.clearLog();
    await t.page.getByRole("button", { name: "Ampliar el radio" }).click();
    await t.expectText("Recibes hasta 5 km");
    await t.expectText("2 pedidos esperando dentro");
    // The log was cleared just before the tap, so a PUT found here comes from the button. The
    // bodies are compared as JSON text, so an extra field would fail as well as a wrong distance.
    const put = (await t.standIn.log()).find((e) => e.method === "PUT" && e.path === "/driver/reach");
    assert(put && put.status === 200, `no saved reach in the log: ${JSON.stringify(put)}`);
    assert(JSON.stringify(put.body) === JSON.stringify({ meters: 5000 }), `sent ${JSON.stringify(put.body)}`);
    const vibrations = await t.page.evaluate(() => globalThis.__vibrations ?? []);
    assert(JSON.stringify(vibrations) === "[[0,12]]", `vibrations ${JSON.stringify(vibrations)}`);
    await t.expectText("Volver al normal (4 km)");

    // Seen again after a reload.
    await t.page.reload();
    // The log was last cleared before the button tap, after the first drawing, so the style and
    // streets found now were fetched for the reloaded map.
    await expectMapDrawn(t);
    await t.expectText("Recibes hasta 5 km");
    await t.expectText("Volver al normal (4 km)");
    await t.settle(3000);
    await t.screenshot("reach-after-reload");

    // Two fingers on the radar. Held still, they change nothing; spread to twice the distance, they halve the reach.
    const cdp = await t.context.newCDPSession(t.page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 2 });
    const radar = await t.page.getByLabel("Radar: pellizca para cambiar tu radio").boundingBox();
    const cx = radar.x + radar.width / 2;
    const cy = radar.y + radar.height / 2;
    // Puts the fingers at equal distances left and right of the radar's centre: a half of 50 sets
    // them 100 px apart, a half of 100 sets them 200 px apart. The fixed ids let successive events
    // follow the same two fingers.
    const fingers = (half) => [
      { x: cx - half, y: cy, id: 1 },
      { x: cx + half, y: cy, id: 2 },
    ];
    const touch = (type, touchPoints) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
    await t.standIn.clearLog();
    await t.page.evaluate(() => (globalThis.__vibrations = []));
    await touch("touchStart", fingers(50));
    await touch("touchMove", fingers(50));
    await touch("touchEnd", []);
    // Leaves time for a delayed save to reach the log; reading it at once could miss one.
    await t.page.waitForTimeout(800);
    const stillPuts = (await t.standIn.log()).filter((e) => e.method === "PUT" && e.path === "/driver/reach");
    assert(
      stillPuts.length === 0,
      `a still two-finger touch saved ${JSON.stringify(stillPuts.map((e) => e.body))}`,
    );
    assert((await t.page.evaluate(() => globalThis.__vibrations.length)) === 0, "a still touch vibrated");
    await t.expectText("Recibes hasta 5 km");

    await touch("touchStart", fingers(50));
    // The spread grows in steps from 100 to 200 px. The last step halves 5 km to 2.5 km, and the
    // flow expects the whole 2 km for it. That text is awaited before the fingers lift, so the
    // radar has to follow the gesture as it happens.
    for (const half of [60, 75, 90, 100]) await touch("touchMove", fingers(half));
    await t.expectText("Recibes hasta 2 km");
    await touch("touchEnd", []);
    await t.expectText("Volver al normal (4 km)");
    // The log still runs from before the still touch, which saved nothing. A single entry
    // therefore shows that four moves and a lift make one save, not one per move.
    const pinchPuts = (await t.standIn.log()).filter((e) => e.method === "PUT" && e.path === "/driver/reach");
    assert(
      JSON.stringify(pinchPuts.map((e) => e.body)) === JSON.stringify([{ meters: 2000 }]),
      `the pinch saved ${JSON.stringify(pinchPuts.map((e) => e.body))}`,
    );
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: false });
    await t.settle(2000);
    await t.screenshot("pinched");

    // The server lacks a recent position: the radar goes grey and still.
    await control(t, "/offers/unavailable", { userId: user.id, reason: "STALE_LOCATION" });
    // Nothing reloads the page after the server's change, so it has to find out by itself, which
    // is why the wait is long.
    await t.page.getByLabel("Radar en pausa").waitFor({ state: "visible", timeout: 20_000 });
    await t.page.waitForTimeout(500);
    await t.screenshot("paused");
  },
};

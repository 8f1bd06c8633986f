// What the map flows share: the map card drawn from the stand-in's loopback style, the camera moves the card asked
// for, and a faked position whose reading is old.
import { assert } from "./harness.mjs";

/** The map card of the screen in view; a screen under it in the stack may hold one too. */
export const shownMap = (t) => t.page.getByLabel("Mapa de la entrega").filter({ visible: true });

/** The card's vector map has a canvas of its size and has fetched its style and streets from the stand-in. */
export async function expectMapDrawn(t) {
  await shownMap(t).waitFor({ state: "visible" });
  const canvas = shownMap(t).locator("canvas.maplibregl-canvas");
  await canvas.waitFor({ state: "visible" });
  const box = await canvas.boundingBox();
  assert(box && box.width > 100 && box.height > 100, `the map canvas is ${JSON.stringify(box)}`);
  const until = Date.now() + 15_000;
  for (;;) {
    const paths = (await t.standIn.log()).map((e) => e.path);
    if (paths.includes("/map/style.json") && paths.includes("/map/streets.geojson")) break;
    assert(Date.now() < until, "the map never fetched its style and streets from the stand-in");
    await t.page.waitForTimeout(200);
  }
  return box;
}

export const cameraCalls = (t) => t.page.evaluate(() => globalThis.__cameraCalls ?? []);

/**
 * From the next page load on, the browser's position readings can be made old: `agePositions(t, ms)` sets their
 * age and makes the position move a hair so that a new reading comes; 0 makes them fresh again.
 */
export async function allowOldPositions(t) {
  await t.context.addInitScript(() => {
    const geo = navigator.geolocation;
    const aged = (ok) => (p) => {
      const age = globalThis.__positionAgeMs ?? 0;
      ok(age ? { coords: p.coords, timestamp: p.timestamp - age } : p);
    };
    const watch = geo.watchPosition.bind(geo);
    const current = geo.getCurrentPosition.bind(geo);
    geo.watchPosition = (ok, fail, options) => watch(aged(ok), fail, options);
    geo.getCurrentPosition = (ok, fail, options) => current(aged(ok), fail, options);
  });
}

export async function agePositions(t, ms, position) {
  await t.page.evaluate((age) => void (globalThis.__positionAgeMs = age), ms);
  await t.context.setGeolocation(position);
}

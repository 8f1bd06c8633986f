// The build settings: app.json's as they are, and a Google Maps key for Android only when the build is given one.
import appJson from "./app.json";

/**
 * The cast to Record<string, any> lets the tests read nested fields that app.json itself may lack.
 */
const withConfig = require("./app.config.js") as (input: { config: object }) => Record<string, any>;

/**
 * Runs the config function with the variable set to the given key, or absent for undefined, then
 * puts the earlier value back.
 */
const build = (key: string | undefined) => {
  const saved = process.env.GOOGLE_MAPS_ANDROID_API_KEY;
  // Assigning undefined to an environment entry would store the text "undefined", which would then
  // pass for a key.
  if (key === undefined) delete process.env.GOOGLE_MAPS_ANDROID_API_KEY;
  else process.env.GOOGLE_MAPS_ANDROID_API_KEY = key;
  try {
    // A clone, so the appJson that the tests compare against stays as it was imported.
    return withConfig({ config: structuredClone(appJson.expo) });
  } finally {
    // Runs even when the config function throws, so one case can't leak its key into the next.
    if (saved === undefined) delete process.env.GOOGLE_MAPS_ANDROID_API_KEY;
    else process.env.GOOGLE_MAPS_ANDROID_API_KEY = saved;
  }
};

describe("app.config.js", () => {
  it.each([
    ["no key", undefined],
    ["an empty key", ""],
    ["a blank key", "  "],
  ])("with %s the settings are app.json's", (_label, key) => {
    expect(build(key)).toEqual(appJson.expo);
  });

  it("with a key, the manifest's entry and the app's flag carry it, and nothing else changes", () => {
    // The spaces check the trimming: both places must hold the key without them.
    const config = build(" AIzaTest123 ");
    expect(config.android.config.googleMaps).toEqual({ apiKey: "AIzaTest123" });
    expect(config.extra.googleMaps).toEqual({ android: "AIzaTest123" });
    const { android, extra, ...rest } = config;
    // Only android is taken out here, so the comparison holds as long as app.json has no extra of
    // its own.
    const { android: baseAndroid, ...baseRest } = appJson.expo;
    expect(rest).toEqual(baseRest);
    expect(extra).toEqual({ googleMaps: { android: "AIzaTest123" } });
    // The config entry is blanked on both sides, as the one part of android that is meant to
    // differ.
    expect({ ...android, config: undefined }).toEqual({ ...baseAndroid, config: undefined });
  });
});

// `npm run check:android`: what can be checked of the Android build without the Android SDK.
//   1. `expo export -p android` compiles the bundle to Hermes bytecode.
//   2. `expo prebuild -p android --no-install`, in a temporary copy of the project, writes the Android project; its
//      manifest, with the manifests of the linked modules that the build merges into it, asks for what background
//      tracking needs and for nothing the app never uses.
//   3. The same prebuild with a Google Maps key in GOOGLE_MAPS_ANDROID_API_KEY: the manifest carries the key's entry,
//      which the build without a key has none of.
// Prints one line per check and the counts; with CHECK_RESULTS set, the counts go there as JSON {"passed":N,"failed":N}.
import { Buffer } from "node:buffer";
import { spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";

import { ROOT } from "./tools.mjs";

const REQUIRED_PERMISSIONS = [
  "android.permission.ACCESS_FINE_LOCATION",
  "android.permission.ACCESS_BACKGROUND_LOCATION",
  "android.permission.FOREGROUND_SERVICE",
  "android.permission.FOREGROUND_SERVICE_LOCATION",
];
// The app plays sounds and takes photos: it never records audio nor plays media in the background.
const UNUSED_PERMISSIONS = [
  "android.permission.RECORD_AUDIO",
  "android.permission.FOREGROUND_SERVICE_MICROPHONE",
  "android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK",
];
// Hermes bytecode files begin with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const results = [];
const check = (name, ok, detail = "") => {
  results.push(ok);
  console.log(`  ${ok ? "✓" : "✕"} ${name}${!ok && detail ? `\n    ${detail}` : ""}`);
};

// A placeholder: the check reads the manifest only, nothing asks Google with it.
const CHECK_MAPS_KEY = "check-android-placeholder-key";
const MAPS_KEY_ENTRY = "com.google.android.geo.API_KEY";

function run(args, cwd, env = {}) {
  const started = Date.now();
  const childEnv = { ...process.env, CI: "1", ...env };
  for (const [name, value] of Object.entries(childEnv)) if (value === undefined) delete childEnv[name];
  const child = spawnSync("npx", args, { cwd, env: childEnv, encoding: "utf8" });
  return {
    ok: child.status === 0,
    output: `${child.stdout}${child.stderr}`,
    seconds: (Date.now() - started) / 1000,
  };
}

function filesUnder(dir, suffix) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => f.endsWith(suffix));
}

function exportBundle(work) {
  const out = join(work, "export");
  const result = run(["expo", "export", "-p", "android", "--output-dir", out], ROOT);
  console.log(`check:android: expo export -p android took ${result.seconds.toFixed(1)} s`);
  check("the Android bundle compiles", result.ok, result.output.slice(-2000));
  const bundles = filesUnder(join(out, "_expo/static/js/android"), ".hbc");
  const magic = bundles.length === 1 ? readFileSync(bundles[0]).subarray(0, HERMES_MAGIC.length) : null;
  check(
    "it is one file of Hermes bytecode",
    magic !== null && magic.equals(HERMES_MAGIC),
    `found ${bundles.map((f) => relative(out, f)).join(", ") || "no .hbc file"}`,
  );
}

const SKIP = new Set(["node_modules", ".git", "android", "ios", "dist", ".expo", "e2e/output"]);

/** The app's manifest as prebuild writes it, in a copy of the project, with the given Google Maps key or none. */
function prebuild(work, mapsKey) {
  const copy = join(work, mapsKey ? "project-maps-key" : "project");
  cpSync(ROOT, copy, { recursive: true, filter: (src) => !SKIP.has(relative(ROOT, src)) });
  symlinkSync(join(ROOT, "node_modules"), join(copy, "node_modules"), "dir");
  const result = run(["expo", "prebuild", "-p", "android", "--no-install"], copy, {
    GOOGLE_MAPS_ANDROID_API_KEY: mapsKey,
  });
  const label = mapsKey ? "with a Google Maps key" : "without a Google Maps key";
  console.log(`check:android: expo prebuild -p android ${label} took ${result.seconds.toFixed(1)} s`);
  const manifestPath = join(copy, "android/app/src/main/AndroidManifest.xml");
  check(
    `the Android project is written ${label}`,
    result.ok && existsSync(manifestPath),
    result.output.slice(-2000),
  );
  return existsSync(manifestPath) ? readFileSync(manifestPath, "utf8") : null;
}

const tags = (xml, name) => xml.match(new RegExp(`<${name}\\b[^>]*>`, "g")) ?? [];
const attr = (tag, name) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1] ?? null;

// The manifests the Gradle build merges into the app's: one per linked module with Android code.
function moduleManifests() {
  const pkg = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8"));
  return Object.keys(pkg.dependencies ?? {})
    .map((name) => join(ROOT, "node_modules", name, "android/src/main/AndroidManifest.xml"))
    .filter((file) => existsSync(file))
    .map((file) => ({ file: relative(ROOT, file), xml: readFileSync(file, "utf8") }));
}

function checkManifest(appXml) {
  const modules = moduleManifests();
  const removed = new Set(
    tags(appXml, "uses-permission")
      .filter((t) => attr(t, "tools:node") === "remove")
      .map((t) => attr(t, "android:name")),
  );
  // Every permission after the merge, with where it comes from.
  const asked = new Map();
  for (const { file, xml } of [{ file: "the app's manifest", xml: appXml }, ...modules]) {
    for (const t of tags(xml, "uses-permission")) {
      const name = attr(t, "android:name");
      if (attr(t, "tools:node") !== "remove" && !removed.has(name)) asked.set(name, file);
    }
  }
  for (const name of REQUIRED_PERMISSIONS) check(`asks for ${name}`, asked.has(name));
  for (const name of UNUSED_PERMISSIONS) {
    check(`does not ask for ${name}`, !asked.has(name), `asked by ${asked.get(name)}`);
  }
  const locationServices = [appXml, ...modules.map((m) => m.xml)]
    .flatMap((xml) => tags(xml, "service"))
    .filter((t) => (attr(t, "android:foregroundServiceType") ?? "").split("|").includes("location"));
  check("declares a foreground service of type location", locationServices.length > 0);
}

// The Google Maps key entries after the merge: the app's own and any a linked module would bring.
function mapsKeyEntries(appXml) {
  return [appXml, ...moduleManifests().map((m) => m.xml)]
    .flatMap((xml) => tags(xml, "meta-data"))
    .filter((t) => attr(t, "android:name") === MAPS_KEY_ENTRY && attr(t, "tools:node") !== "remove");
}

function checkMapsKey(withoutKey, withKey) {
  const absent = withoutKey ? mapsKeyEntries(withoutKey) : null;
  check(
    "without a Google Maps key the manifest carries no key entry",
    absent !== null && absent.length === 0,
    absent ? `found ${absent.join(" ")}` : "no manifest was written",
  );
  const present = withKey ? mapsKeyEntries(withKey) : null;
  check(
    "with a Google Maps key the manifest carries its key entry",
    present !== null && present.length === 1 && attr(present[0], "android:value") === CHECK_MAPS_KEY,
    present ? `found ${present.join(" ") || "none"}` : "no manifest was written",
  );
}

const work = mkdtempSync(join(tmpdir(), "check-android-"));
const started = Date.now();
try {
  exportBundle(work);
  const manifest = prebuild(work, undefined);
  if (manifest) checkManifest(manifest);
  checkMapsKey(manifest, prebuild(work, CHECK_MAPS_KEY));
} catch (error) {
  check("the Android checks run", false, String(error?.message ?? error));
} finally {
  rmSync(work, { recursive: true, force: true });
}
const passed = results.filter(Boolean).length;
const failed = results.length - passed;
console.log(
  `check:android: ${passed} passed, ${failed} failed in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
if (process.env.CHECK_RESULTS) writeFileSync(process.env.CHECK_RESULTS, JSON.stringify({ passed, failed }));
process.exit(failed === 0 ? 0 : 1);

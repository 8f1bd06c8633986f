// `npm run bench:startup`: the web app's cold start to the sign-in screen beside a bare expo-router skeleton with the
// same stack. Both are production builds served the same way; each is opened in a fresh Chromium context five times,
// the two interleaved, and the medians of first paint and of the screen's first text are printed with their ratio,
// beside the bytes each fetched before that text and in all (fonts apart).
// Figures only, no pass or fail. The skeleton is written to a temporary folder and removed afterwards.
import { execFileSync } from "node:child_process";
import { mkdtemp, mkdir, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { chromium } from "playwright-core";

import { buildWeb, freePort, ROOT, serveStatic, startStandInProcess } from "./tools.mjs";

const RUNS = 5;
const SIGN_IN_TEXT = "Inicia sesión";
const CHROMIUM_FLAGS = [
  "--headless",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

// The skeleton: the app's own packages (linked), one stack and one screen with the sign-in title.
const SKELETON = {
  "package.json": JSON.stringify({ name: "startup-skeleton", private: true, main: "expo-router/entry" }),
  "app.json": JSON.stringify({
    expo: {
      name: "Skeleton",
      slug: "startup-skeleton",
      web: { bundler: "metro", output: "single" },
      plugins: ["expo-router"],
    },
  }),
  "metro.config.js": [
    'const { getDefaultConfig } = require("expo/metro-config");',
    "const config = getDefaultConfig(__dirname);",
    `config.watchFolders = [${JSON.stringify(ROOT)}];`,
    "module.exports = config;",
  ].join("\n"),
  "app/_layout.tsx": [
    'import { Stack } from "expo-router";',
    'import { SafeAreaProvider } from "react-native-safe-area-context";',
    "export default function Layout() {",
    "  return (<SafeAreaProvider><Stack screenOptions={{ headerShown: false }} /></SafeAreaProvider>);",
    "}",
  ].join("\n"),
  "app/index.tsx": [
    'import { Text, View } from "react-native";',
    "export default function Screen() {",
    `  return (<View style={{ flex: 1 }}><Text>${SIGN_IN_TEXT}</Text></View>);`,
    "}",
  ].join("\n"),
};

async function writeSkeleton() {
  const dir = await mkdtemp(join(tmpdir(), "startup-skeleton-"));
  for (const [name, text] of Object.entries(SKELETON)) {
    await mkdir(join(dir, name, ".."), { recursive: true });
    await writeFile(join(dir, name), text);
  }
  await symlink(join(ROOT, "node_modules"), join(dir, "node_modules"), "dir");
  return dir;
}

function findChromium() {
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
    } catch {
      // not this name
    }
  }
  return null;
}

// Runs in the page before its scripts: notes when the sign-in title first shows.
function watchForText(text) {
  const seen = () => {
    if (window.__firstTextAt === undefined && document.body?.innerText.includes(text)) {
      window.__firstTextAt = performance.now();
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
}

async function coldStart(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: "es-DO" });
  try {
    await context.addInitScript(watchForText, SIGN_IN_TEXT);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "load" });
    // The paint entry is queued a frame after the paint itself: wait for both.
    await page.waitForFunction(
      () => window.__firstTextAt !== undefined && performance.getEntriesByName("first-paint").length > 0,
      null,
      { timeout: 30_000 },
    );
    // What the page fetched before its first text, and in all once the network is quiet (fonts among it).
    await page.waitForLoadState("networkidle");
    return await page.evaluate(() => {
      const entries = [
        ...performance.getEntriesByType("navigation"),
        ...performance.getEntriesByType("resource"),
      ];
      const bytes = (list) => list.reduce((sum, e) => sum + e.encodedBodySize, 0);
      return {
        paint: performance.getEntriesByName("first-paint")[0].startTime,
        text: window.__firstTextAt,
        bytesBeforeText: bytes(entries.filter((e) => e.responseEnd <= window.__firstTextAt)),
        bytesInAll: bytes(entries),
        fontBytes: bytes(entries.filter((e) => /\.(ttf|otf|woff2?)(\?|$)/.test(e.name))),
      };
    });
  } finally {
    await context.close();
  }
}

const median = (values) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(0)} ms`;

const executablePath = findChromium();
if (!executablePath) {
  console.error("bench:startup needs Debian's chromium on PATH: apt-get install -y chromium");
  process.exit(1);
}

const cleanups = [];
try {
  const standIn = await startStandInProcess(await freePort());
  cleanups.push(standIn.stop);
  const out = await mkdtemp(join(tmpdir(), "startup-builds-"));
  cleanups.push(() => rm(out, { recursive: true, force: true }));
  const skeletonDir = await writeSkeleton();
  cleanups.push(() => rm(skeletonDir, { recursive: true, force: true }));

  console.log("bench:startup: building the app and the skeleton …");
  await buildWeb(standIn.url, join(out, "app"), { quiet: true });
  await buildWeb(standIn.url, join(out, "skeleton"), { quiet: true, cwd: skeletonDir });
  const app = await serveStatic(join(out, "app"), await freePort());
  cleanups.push(app.stop);
  const skeleton = await serveStatic(join(out, "skeleton"), await freePort());
  cleanups.push(skeleton.stop);

  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
  cleanups.push(() => browser.close());
  // One unmeasured open each, so the first measured one doesn't pay for starting the browser.
  await coldStart(browser, `${app.url}/phone`);
  await coldStart(browser, skeleton.url);
  const runs = { app: [], skeleton: [] };
  for (let i = 0; i < RUNS; i++) {
    runs.app.push(await coldStart(browser, `${app.url}/phone`));
    runs.skeleton.push(await coldStart(browser, skeleton.url));
  }

  const summary = (list) => ({
    paint: median(list.map((r) => r.paint)),
    text: median(list.map((r) => r.text)),
    bytesBeforeText: median(list.map((r) => r.bytesBeforeText)),
    bytesInAll: median(list.map((r) => r.bytesInAll)),
    fontBytes: median(list.map((r) => r.fontBytes)),
  });
  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  const a = summary(runs.app);
  const s = summary(runs.skeleton);
  console.log(`cold start to "${SIGN_IN_TEXT}", medians of ${RUNS} interleaved opens`);
  console.log(`  app      first paint ${ms(a.paint)} · first text ${ms(a.text)}`);
  console.log(`  skeleton first paint ${ms(s.paint)} · first text ${ms(s.text)}`);
  console.log(
    `  ratio    first paint ${(a.paint / s.paint).toFixed(2)}× · first text ${(a.text / s.text).toFixed(2)}× (goal ≤ 1.5×)`,
  );
  console.log("bytes fetched (bodies as sent), medians");
  for (const [name, r] of [
    ["app     ", a],
    ["skeleton", s],
  ]) {
    console.log(
      `  ${name} before the first text ${kb(r.bytesBeforeText)} · in all ${kb(r.bytesInAll)} · fonts ${kb(r.fontBytes)}`,
    );
  }
} catch (error) {
  console.error(`bench:startup: ${String(error?.message ?? error)}`);
  process.exitCode = 1;
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
}

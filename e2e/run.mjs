// `npm run e2e [-- name-filter]`: builds the web app against a fresh stand-in, serves it, and runs every flow under
// e2e/flows/ in Debian's chromium. Each flow leaves a screenshot under e2e/output/. With E2E_RESULTS set, the counts
// go there as JSON {"passed":N,"failed":N}.
import { execFileSync } from "node:child_process";
import { readdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

import { chromium } from "playwright-core";

import { buildWeb, freePort, ROOT, serveStatic, startStandInProcess } from "../dev/tools.mjs";
import { labelsWithoutTheirText, themeContrast } from "./axe.mjs";
import { flowContext, standInClient } from "./harness.mjs";

const OUTPUT = join(ROOT, "e2e/output");
const FLOWS = join(ROOT, "e2e/flows");
const CHROMIUM_FLAGS = [
  "--headless",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
const FLOW_TIMEOUT_MS = 120_000;
// Build settings of the test build: it carries the kit's gallery page, which its flow pictures.
const BUILD_ENV = { EXPO_PUBLIC_GALLERY: "1" };

/**
 * With no argument the filter is the empty string, which every file name includes, so all the
 * flows run.
 */
const filter = process.argv[2] ?? "";
let passed = 0;
let failed = 0;

async function writeResults() {
  if (process.env.E2E_RESULTS) await writeFile(process.env.E2E_RESULTS, JSON.stringify({ passed, failed }));
}

function findChromium() {
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      // A shell is needed because `command -v` is a shell builtin. It exits non-zero for an
      // unknown name, which makes execFileSync throw and the loop try the next name.
      return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
    } catch {
      // not this name
    }
  }
  return null;
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(
    "e2e: Debian's chromium is not on PATH, so the browser flows cannot run. Install it: apt-get install -y chromium",
  );
  // Counted as one failure, so that a reader of the results file doesn't take a run that never
  // started for one without failures.
  failed = 1;
  await writeResults();
  process.exit(1);
}

const files = (await readdir(FLOWS)).filter((f) => f.endsWith(".mjs") && f.includes(filter)).sort();
/**
 * Each resource adds its stop function as soon as it is up, so a failure halfway still stops what
 * had started.
 */
const cleanups = [];
const stopAll = async () => {
  for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
  cleanups.length = 0;
};
process.on("SIGINT", () => void stopAll().then(() => process.exit(130)));

try {
  await rm(OUTPUT, { recursive: true, force: true });
  const standInProcess = await startStandInProcess(await freePort());
  cleanups.push(standInProcess.stop);
  const buildMs = await buildWeb(standInProcess.url, join(OUTPUT, "web"), { quiet: true, env: BUILD_ENV });
  console.log(`e2e: web build against ${standInProcess.url} took ${(buildMs / 1000).toFixed(1)} s`);
  const web = await serveStatic(join(OUTPUT, "web"), await freePort());
  cleanups.push(web.stop);
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
  cleanups.push(() => browser.close());
  const standIn = standInClient(standInProcess.url);

  for (const file of files) {
    const { default: flow } = await import(pathToFileURL(join(FLOWS, file)).href);
    const flowName = file.replace(/\.mjs$/, "");
    await standIn.reset();
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: "es-DO" });
    const page = await context.newPage();
    const pageErrors = [];
    // Uncaught page errors don't fail a flow; they are printed only when it fails for another
    // reason.
    page.on("pageerror", (error) => pageErrors.push(error.message));
    const t = flowContext({ page, context, standIn, webUrl: web.url, outputDir: OUTPUT, flowName });
    const started = Date.now();
    let timer;
    try {
      // Losing the race doesn't stop flow.run itself; closing the context below is what cuts off
      // its remaining page work.
      await Promise.race([
        flow.run(t),
        new Promise(
          (_, reject) =>
            (timer = setTimeout(
              () => reject(new Error(`flow took over ${FLOW_TIMEOUT_MS / 1000} s`)),
              FLOW_TIMEOUT_MS,
            )),
        ),
      ]);
      // Still inside the try and before the count, so a screenshot or accessibility check that
      // throws fails the flow.
      if (t.shots() === 0) await t.screenshot();
      else await t.checkAccessibility(`${flowName}, at its end`);
      passed += 1;
      console.log(`  ✓ ${flow.name ?? flowName} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } catch (error) {
      failed += 1;
      // The flow's own error matters more, so a screenshot that can't be taken is ignored.
      await t.screenshot("failed").catch(() => undefined);
      console.log(
        `  ✕ ${flow.name ?? flowName}\n    ${String(error?.message ?? error)
          .split("\n")
          .join("\n    ")}`,
      );
      if (pageErrors.length) console.log(`    page errors: ${pageErrors.join(" | ")}`);
    } finally {
      clearTimeout(timer);
      for (const line of t.notes) console.log(`    ${line}`);
      await context.close();
    }
  }
} catch (error) {
  // Reached by errors outside a flow's own try, such as a failed build or a flow file that won't
  // import: one failure is counted and the remaining flows are skipped.
  failed += 1;
  console.error(`e2e: ${String(error?.message ?? error)}`);
} finally {
  await stopAll();
}

const SAMPLES = 12;
/**
 * Takes a map from a finding to the set of screens showing it. With 15 findings it prints 12 and
 * "… and 3 more".
 */
const listNotFailed = (title, found) => {
  if (!found.size) return;
  console.log(`e2e: ${title}, ${found.size} in all (listed, not failed):`);
  for (const [what, screens] of [...found].slice(0, SAMPLES))
    console.log(`  ${what}: ${screens.size} screen(s), e.g. ${[...screens][0]}`);
  if (found.size > SAMPLES) console.log(`  … and ${found.size - SAMPLES} more`);
};
listNotFailed("low contrast between the theme's own colours", themeContrast);
listNotFailed("accessibility labels that leave out visible text", labelsWithoutTheirText);
console.log(`e2e: ${passed} passed, ${failed} failed; screenshots in e2e/output/`);
await writeResults();
// A run in which nothing passed exits 1 too, so a filter that matches no flow doesn't look like
// success.
process.exit(failed === 0 && passed > 0 ? 0 : 1);

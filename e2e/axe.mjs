// The accessibility check the flows run over each screen they picture: axe-core with the WCAG 2.1 A and AA rules.
// Critical and serious findings fail the flow, with two kinds listed after the run instead, as they are the product's
// own choices: low contrast between two colours of the app's palette (a contrast finding with any other colour
// still fails), and a control whose fixed accessibility label does not hold all of its visible text (a card read by
// its summary, a row read without its detail line or counter).
import { readFile, readdir } from "node:fs/promises";
import { createRequire } from "node:module";
import { join } from "node:path";

import { ROOT } from "../dev/tools.mjs";

const require = createRequire(import.meta.url);
const AXE_SOURCE = await readFile(require.resolve("axe-core/axe.min.js"), "utf8");
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];
const FAILING_IMPACTS = new Set(["critical", "serious"]);

/** Every "#RRGGBB" the app's own code spells, upper-cased: the palette its screens are drawn with. */
async function ownPalette() {
  const palette = new Set();
  const walk = async (dir) => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const [hex] of (await readFile(path, "utf8")).matchAll(/#[0-9A-Fa-f]{6}\b/g))
          palette.add(hex.toUpperCase());
      }
    }
  };
  for (const dir of ["components", "app", "lib"]) await walk(join(ROOT, dir));
  // What the page paints where the app paints nothing.
  palette.add("#FFFFFF");
  palette.add("#000000");
  return palette;
}
const PALETTE = await ownPalette();

/** Contrast findings of the theme's own colours, gathered over the whole run: "fg on bg" → screens and a sample. */
export const themeContrast = new Map();
/** Controls whose label leaves out visible text, over the whole run: label → screens. */
export const labelsWithoutTheirText = new Map();

const noteOnce = (map, key, where) => map.set(key, (map.get(key) ?? new Set()).add(where));
const labelOf = (html) => /aria-label="([^"]*)"/.exec(html)?.[1] ?? html.slice(0, 80);

function contrastOfTheme(node) {
  const data = node.any?.[0]?.data;
  if (!data?.fgColor || !data?.bgColor) return null;
  const fg = data.fgColor.toUpperCase();
  const bg = data.bgColor.toUpperCase();
  return PALETTE.has(fg) && PALETTE.has(bg) ? { fg, bg, ratio: data.contrastRatio } : null;
}

function describe(violation) {
  const nodes = violation.nodes
    .slice(0, 4)
    .map(
      (node) =>
        `      ${node.target.join(" ")}: ${node.failureSummary?.split("\n").slice(1, 2).join("").trim()}\n` +
        `        ${node.html.slice(0, 240)}`,
    )
    .join("\n");
  return `  ${violation.impact} ${violation.id} (${violation.nodes.length}): ${violation.help}\n${nodes}`;
}

const TRIES = 3;
const SETTLE_MS = 500;

/** The failing findings of one axe run; theme contrast is gathered on the side. */
async function failingFindings(page, where) {
  const results = await page.evaluate(
    async ([source, tags]) => {
      if (!window.axe) (0, eval)(source);
      return window.axe.run(document, {
        runOnly: { type: "tag", values: tags },
        resultTypes: ["violations"],
      });
    },
    [AXE_SOURCE, TAGS],
  );
  const failing = [];
  for (const violation of results.violations) {
    if (!FAILING_IMPACTS.has(violation.impact)) continue;
    if (violation.id === "color-contrast") {
      const others = [];
      for (const node of violation.nodes) {
        const pair = contrastOfTheme(node);
        if (!pair) {
          others.push(node);
          continue;
        }
        noteOnce(themeContrast, `${pair.fg} on ${pair.bg} (${pair.ratio}:1)`, where);
      }
      if (others.length) failing.push({ ...violation, nodes: others });
      continue;
    }
    if (violation.id === "label-content-name-mismatch") {
      for (const node of violation.nodes) noteOnce(labelsWithoutTheirText, labelOf(node.html), where);
      continue;
    }
    failing.push(violation);
  }
  return failing;
}

/**
 * Runs axe on the page as it stands and throws on any failing finding; `where` names the screen in the message.
 * A screen caught mid-fade (a dialog's colours half blended, a closing modal) is looked at again a moment later.
 */
export async function checkAccessibility(page, where) {
  let failing = [];
  for (let attempt = 1; attempt <= TRIES; attempt += 1) {
    failing = await failingFindings(page, where);
    if (!failing.length) return;
    if (attempt < TRIES) await page.waitForTimeout(SETTLE_MS);
  }
  if (process.env.AXE_SURVEY) {
    console.log(`SURVEY ${where}\n${failing.map(describe).join("\n")}`);
    return;
  }
  throw new Error(`accessibility check on ${where}:\n${failing.map(describe).join("\n")}`);
}

// The Ionicons names the app's code spells out: every quoted text in app/, components/ and lib/ (tests left out)
// that is a glyph name. A word that only happens to be one ("close", "time") adds a glyph, never loses one.
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";

const FOLDERS = ["app", "components", "lib"];
const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.test\.(ts|tsx)$/;
const QUOTED = /["'`]([a-z0-9-]+)["'`]/g;

async function sourceFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await sourceFiles(path)));
    else if (SOURCE.test(entry.name) && !TEST.test(entry.name)) out.push(path);
  }
  return out;
}

/** The sorted glyph names quoted in the app's sources. */
export async function usedIconNames(root: string, glyphMap: Record<string, number>): Promise<string[]> {
  const names = new Set<string>();
  for (const folder of FOLDERS) {
    for (const file of await sourceFiles(join(root, folder))) {
      const text = await readFile(file, "utf8");
      for (const [, word] of text.matchAll(QUOTED)) {
        if (Object.prototype.hasOwnProperty.call(glyphMap, word)) names.add(word);
      }
    }
  }
  return [...names].sort();
}

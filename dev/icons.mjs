// `npm run icons` (node --import tsx dev/icons.mjs): the app's icon font, cut down to the glyphs the app names. It reads every Ionicons name that
// stands as a text in app/, components/ and lib/, writes their code points to components/ui/iconGlyphs.ts and the
// matching subset of the Ionicons font to assets/fonts/icons.ttf. Run it after naming an icon not used before: the
// typecheck refuses a name outside the subset, and a test checks that the font and the table agree.
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";

import subsetFont from "subset-font";

import { ROOT } from "./tools.mjs";
import { usedIconNames } from "./iconNames.ts";

const VENDOR = join(ROOT, "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons");
const FONT = join(VENDOR, "Fonts/Ionicons.ttf");
const GLYPH_MAP = join(VENDOR, "glyphmaps/Ionicons.json");

export const GLYPHS_FILE = join(ROOT, "components/ui/iconGlyphs.ts");
export const FONT_FILE = join(ROOT, "assets/fonts/icons.ttf");

const glyphMap = JSON.parse(await readFile(GLYPH_MAP, "utf8"));
const names = await usedIconNames(ROOT, glyphMap);
const codePoints = names.map((name) => glyphMap[name]);

const table = [
  "// Written by `npm run icons`: the Ionicons glyphs the app names, and their code points in assets/fonts/icons.ttf.",
  "export const ICON_GLYPHS = {",
  // Quoted only where a name needs it, as the formatter writes them.
  ...names.map((name, i) => `  ${/^[a-z]\w*$/.test(name) ? name : JSON.stringify(name)}: ${codePoints[i]},`),
  "} as const;",
  "",
].join("\n");
await writeFile(GLYPHS_FILE, table);

const subset = await subsetFont(await readFile(FONT), String.fromCodePoint(...codePoints), {
  targetFormat: "truetype",
});
await writeFile(FONT_FILE, subset);
console.log(
  `icons: ${names.length} glyphs, ${subset.length} bytes (the whole font: ${(await readFile(FONT)).length})`,
);

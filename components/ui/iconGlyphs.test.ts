import Ionicons from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { TextDecoder as NodeTextDecoder } from "node:util";

import { usedIconNames } from "@/dev/iconNames";

import { ICON_GLYPHS } from "./iconGlyphs";

const ROOT = join(__dirname, "../..");

// The font reader, as far as this test uses it (the package ships no types).
interface FontFile {
  glyphForCodePoint(codePoint: number): { id: number; path: { commands: unknown[] } };
}
// It decodes its tables with Node's own TextDecoder, which the app's test setup replaces with a UTF-8 only one.
function fontReader(): { create(bytes: Buffer): FontFile } {
  const appDecoder = globalThis.TextDecoder;
  globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
  try {
    return require("fontkit");
  } finally {
    globalThis.TextDecoder = appDecoder;
  }
}

describe("the app's icon font", () => {
  it("holds exactly the glyphs the app names, at their Ionicons code points", async () => {
    const glyphMap = Ionicons as Record<string, number>;
    const used = await usedIconNames(ROOT, glyphMap);
    expect(Object.keys(ICON_GLYPHS)).toEqual(used);
    for (const [name, codePoint] of Object.entries(ICON_GLYPHS))
      expect([name, codePoint]).toEqual([name, glyphMap[name]]);
  });

  it("draws every glyph of the table", () => {
    const font = fontReader().create(readFileSync(join(ROOT, "assets/fonts/icons.ttf")));
    const missing = Object.entries(ICON_GLYPHS).filter(([, codePoint]) => {
      const glyph = font.glyphForCodePoint(codePoint);
      return glyph.id === 0 || glyph.path.commands.length === 0;
    });
    expect(missing).toEqual([]);
  });
});

/*
 * Checks the share text by comparing whole messages or single lines, picked by their position
 * after a split on line breaks. One fixture supplies a complete merchant, and each case overrides
 * only the fields it is about. The positions depend on the description: when it is empty its line
 * is left out and each later line moves up by one. The site address is worked out once, when the
 * module loads, so its test loads a second copy under a changed environment variable.
 */
import { merchantShareMessage, ORDER_SITE_URL, type MerchantShareInfo } from "./merchantShare";

/**
 * The stray spaces, the run of blanks and the line break are deliberate: the full message expected
 * below shows the ends trimmed and inner white space in the description reduced to single spaces.
 */
const criollo: MerchantShareInfo = {
  kind: "RESTAURANT",
  tradeName: "  La Casita  ",
  slug: "la-casita",
  cuisine: " Comida criolla ",
  sector: "Gazcue",
  description: "Sancocho   los domingos\ny mofongo todo el día.",
};
/**
 * With a description the indexes are 0 name, 1 cuisine and sector, 2 description, 3 blank, 4 menu,
 * 5 channel line, 6 delivery, 7 blank, 8 link.
 */
const lines = (info: MerchantShareInfo, channel?: "web" | "whatsapp") =>
  merchantShareMessage(info, channel).split("\n");

describe("merchant share message", () => {
  it("lays out the web message", () => {
    expect(merchantShareMessage(criollo)).toBe(
      [
        "🛒 *La Casita*",
        "Comida criolla · Gazcue",
        "Sancocho los domingos y mofongo todo el día.",
        "",
        "✅ Mira el menú con sus precios",
        "✅ Sin descargar nada",
        "✅ Te llega a la puerta y pagas al recibir",
        "",
        `👉 Pide aquí: ${ORDER_SITE_URL}/la-casita`,
      ].join("\n"),
    );
  });

  it("points the WhatsApp form at the merchant's WhatsApp page", () => {
    const text = lines(criollo, "whatsapp");
    expect(text[5]).toBe("✅ Pides escribiendo, aquí mismo en WhatsApp");
    expect(text[8]).toBe(`👉 Pide por WhatsApp: ${ORDER_SITE_URL}/la-casita/whatsapp`);
  });

  // The second line takes the cuisine, or the kind's label when the cuisine is blank, and adds the
  // sector only if it has text: no cuisine with sector Naco gives "Colmado · Naco". A missing kind
  // and one outside the wording table share the same fallback.
  it.each<[string, Partial<MerchantShareInfo>, string, string]>([
    ["a restaurant without cuisine or sector", { cuisine: null, sector: "  " }, "Restaurante", "el menú"],
    ["a hardware store", { kind: "HARDWARE", cuisine: "", sector: null }, "Ferretería", "el catálogo"],
    [
      "a colmado in a sector",
      { kind: "SUPERMARKET", cuisine: undefined, sector: "Naco" },
      "Colmado · Naco",
      "los productos",
    ],
    ["no kind", { kind: null, cuisine: null, sector: null }, "Comercio", "los productos"],
    [
      "an unknown kind",
      { kind: "BAKERY" as never, cuisine: null, sector: null },
      "Comercio",
      "los productos",
    ],
  ])("%s", (_name, fields, second, sees) => {
    // The null description comes last in the spread so that it wins; with that line gone, the menu
    // line sits at index 3 instead of 4.
    const text = lines({ ...criollo, ...fields, description: null });
    expect(text[1]).toBe(second);
    expect(text[3]).toBe(`✅ Mira ${sees} con sus precios`);
  });

  // Up to 140 code units pass whole; longer text is cut to 137 before the ellipsis. In the first
  // case unit 137 is the space, which is trimmed, leaving 136 letters. The emoji takes units 137
  // and 138, so the cut would split it and its first half is dropped too.
  it.each([
    ["200 characters", "a".repeat(136) + " " + "b".repeat(63), `${"a".repeat(136)}…`],
    ["exactly 140", "c".repeat(140), "c".repeat(140)],
    ["141", "d".repeat(141), `${"d".repeat(137)}…`],
    ["an emoji across the cut", `${"e".repeat(136)}🍗${"e".repeat(10)}`, `${"e".repeat(136)}…`],
  ])("cuts a description of %s", (_name, description, shown) => {
    expect(lines({ ...criollo, description })[2]).toBe(shown);
  });

  // The third line here is the blank separator before the check marks, not an empty description
  // line.
  it("leaves out an empty description", () => {
    expect(lines({ ...criollo, description: "   " }).slice(0, 3)).toEqual([
      "🛒 *La Casita*",
      "Comida criolla · Gazcue",
      "",
    ]);
  });
});

describe("ordering site address", () => {
  it("comes from the build's setting, without a trailing slash", () => {
    const saved = process.env.EXPO_PUBLIC_ORDER_SITE_URL;
    process.env.EXPO_PUBLIC_ORDER_SITE_URL = "https://pedidos.example.do/";
    try {
      // An isolated registry makes the require run the module again; the copy imported at the top
      // has already fixed its address and would not see the new setting.
      jest.isolateModules(() => {
        const share = require("./merchantShare") as typeof import("./merchantShare");
        expect(share.ORDER_SITE_URL).toBe("https://pedidos.example.do");
      });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset before has to be deleted.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_ORDER_SITE_URL;
      else process.env.EXPO_PUBLIC_ORDER_SITE_URL = saved;
    }
  });
});

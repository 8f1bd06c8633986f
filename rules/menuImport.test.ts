/*
 * Checks the path from a menu to a priced item by exact results. parseMenuText turns free text or
 * a delimited table into items, while normalizeRawMenu does the same for an already structured
 * list whose prices are in pesos. Items carry prices as whole hundredths of a peso, so RD$350
 * appears as 35_000. menuItemPricing then turns the sizes of an item into a base price and a
 * modifier group, which validateModifierGroups can still refuse.
 */
import {
  MENU_IMPORT_LIMITS,
  MENU_READER_PROMPT,
  menuItemKey,
  menuItemPricing,
  normalizeMenuItems,
  normalizeRawMenu,
  parseMenuPrice,
  parseMenuText,
  type MenuImportItem,
} from "./menuImport";
import { validateModifierGroups } from "./modifierGroups";

/**
 * The defaults come first and the spread last, so a given field replaces its default. With
 * toEqual, a field left out is asserted to be null or empty, not ignored.
 */
const item = (fields: Partial<MenuImportItem> & { name: string }): MenuImportItem => ({
  category: null,
  description: null,
  price: null,
  sizes: [],
  ...fields,
});

describe("parseMenuPrice", () => {
  // Inputs are in pesos, results in hundredths. A lone separator followed by three digits groups
  // thousands, so "1.250" gives 125_000, while one followed by one or two digits is a decimal
  // mark, so "1.25" gives 125. With both present, the last one is the decimal mark. The upper
  // bound of 100,000 pesos is inclusive, and a value outside the range gives null instead of being
  // clamped.
  it.each<[unknown, number | null]>([
    ["RD$350", 35_000],
    ["RD$ 350", 35_000],
    ["350 pesos", 35_000],
    ["Ps. 350", 35_000],
    ["rd 350", 35_000],
    [350, 35_000],
    [12.345, 1235],
    ["1.250", 125_000],
    ["1.25", 125],
    ["12,5", 1250],
    ["1.250,50", 125_050],
    ["1,250.50", 125_050],
    ["100.000", 10_000_000],
    ["0.99", null],
    [0.99, null],
    ["100.001", null],
    [100_001, null],
    ["12.", null],
    ["1.2.3", null],
    ["12,34,5", null],
    ["abc", null],
    ["", null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [undefined, null],
    [{ price: 350 }, null],
    [["350"], null],
  ])("%p gives %p", (value, expected) => {
    expect(parseMenuPrice(value)).toBe(expected);
  });
});

describe("menuItemKey", () => {
  it("folds case, accents and spacing", () => {
    // The fold turns ñ into n and treats a tab like a space, so the key serves for comparing
    // names, not for showing them.
    expect(menuItemKey("  Pequeña   Pizza ")).toBe("pequena pizza");
    expect(menuItemKey("JUGO DE\tLIMÓN")).toBe("jugo de limon");
  });
});

describe("parseMenuText: prices in a line", () => {
  // An empty list means the line yields no item at all. Numbers that belong to a measure or count
  // are not prices: in "Refresco 12 oz 75" the 12 stays in the name and 75 becomes the price, and
  // "Pizza x20" has no price left. Two names with a price each make two items, but "Pizza 350 /
  // 450" keeps only the first price.
  it.each<[string, Partial<MenuImportItem>[]]>([
    ["Empanada 25", [{ name: "Empanada", price: 2500 }]],
    ["Empanada 5", []],
    ["Empanada $5", [{ name: "Empanada", price: 500 }]],
    ["Refresco 12 oz 75", [{ name: "Refresco 12 oz", price: 7500 }]],
    ["Queso de hoja 500 g", []],
    ["Pizza x20", []],
    ["Pizza 20x", []],
    ['Pantalla 32" 15000', [{ name: 'Pantalla 32"', price: 1_500_000 }]],
    ["Café RD$350. ", []],
    [
      "Coca Cola 75 Sprite 75",
      [
        { name: "Coca Cola", price: 7500 },
        { name: "Sprite", price: 7500 },
      ],
    ],
    ["Pizza 350 / 450", [{ name: "Pizza", price: 35_000 }]],
    [
      "Mofongo RD$ 1.250 con chicharrón y caldo",
      [{ name: "Mofongo", price: 125_000, description: "con chicharrón y caldo" }],
    ],
    ["1. Tostones ........ 150", [{ name: "Tostones", price: 15_000 }]],
    ["• Yaroa de pollo — 275 pesos", [{ name: "Yaroa de pollo", price: 27_500 }]],
    // "RD" marks a price only with no letter right before it.
    ["Custard 150", [{ name: "Custard", price: 15_000 }]],
    ["Leotard RD 150", [{ name: "Leotard", price: 15_000 }]],
    ["Custard RD$150", [{ name: "Custard", price: 15_000 }]],
    // Unmarked prices start at RD$10; a marked one may be lower.
    ["Chicle 10", [{ name: "Chicle", price: 1000 }]],
    ["Chicle 09.99", []],
    ["Chicle 09.99 pesos", [{ name: "Chicle", price: 999 }]],
    ["Chicle $9.99", [{ name: "Chicle", price: 999 }]],
    ["Chicle RD$ 5", [{ name: "Chicle", price: 500 }]],
  ])("%s", (line, expected) => {
    // objectContaining leaves fields a row doesn't list unchecked, while the surrounding array
    // still fixes the number of items and their order.
    expect(parseMenuText(line)).toEqual(expected.map((fields) => expect.objectContaining(fields)));
  });

  it("reads a dish with sizes into one item priced at its smallest size", () => {
    const [pizza] = parseMenuText("Pizza Pequeña 350 Mediana 450 Grande 550");
    expect(pizza).toEqual({
      category: null,
      name: "Pizza",
      description: null,
      price: 35_000,
      sizes: [
        { name: "Pequeña", price: 35_000 },
        { name: "Mediana", price: 45_000 },
        { name: "Grande", price: 55_000 },
      ],
    });
    // The item price is that of the cheapest size, and each option holds only the surcharge over
    // it: Mediana is 45_000 - 35_000 = 10_000. With min and max both 1, exactly one size has to be
    // picked, so base plus option gives back the listed price.
    expect(menuItemPricing(pizza)).toEqual({
      price: 35_000,
      modifierGroups: [
        {
          id: "tamano",
          name: "Tamaño",
          min: 1,
          max: 1,
          options: [
            { id: "tamano-1", name: "Pequeña", price: 0, isAvailable: true },
            { id: "tamano-2", name: "Mediana", price: 10_000, isAvailable: true },
            { id: "tamano-3", name: "Grande", price: 20_000, isAvailable: true },
          ],
        },
      ],
    });
  });

  // The second line spells ñ as n plus the combining tilde U+0303. Both spellings look alike but
  // differ as strings, so a size lookup without normalization would miss one of them.
  it.each([
    ["composed", "Pizza Pequeña 350 Grande 550"],
    ["decomposed", "Pizza Pequen\u0303a 350 Grande 550"],
  ])("finds a trailing size written %s and gives it composed", (_form, line) => {
    const [pizza] = parseMenuText(line);
    expect(pizza.name).toBe("Pizza");
    // Normalizing the expected name as well keeps the check independent of how this source file
    // happens to be encoded.
    expect(pizza.sizes).toEqual([
      { name: "Pequeña".normalize("NFC"), price: 35_000 },
      { name: "Grande", price: 55_000 },
    ]);
  });

  it("takes the category as the name when a sized line names nothing but its size", () => {
    // Here 1/4 and 1/2 are size names and not amounts, so the line splits into three sizes at 150,
    // 275 and 500. Nothing remains for a dish name, and the heading above fills in.
    expect(parseMenuText("POLLO\n1/4 150 1/2 275 Entero 500")).toEqual([
      {
        category: "POLLO",
        name: "POLLO",
        description: null,
        price: 15_000,
        sizes: [
          { name: "1/4", price: 15_000 },
          { name: "1/2", price: 27_500 },
          { name: "Entero", price: 50_000 },
        ],
      },
    ]);
  });
});

describe("parseMenuText: headings and descriptions", () => {
  it("sets the category from a heading and attaches a following lower-case line as description", () => {
    // The last line has no price and starts in lower case, which ties it to Margarita instead of
    // making it a new heading or dish.
    expect(parseMenuText("PIZZAS\nMargarita 350\ncon queso y albahaca")).toEqual([
      {
        category: "PIZZAS",
        name: "Margarita",
        description: "con queso y albahaca",
        price: 35_000,
        sizes: [],
      },
    ]);
  });

  it("adds unpriced dishes under a category and leaves prices out of the category", () => {
    // The colon is cut from the category. Once Bebidas is open, the unpriced lines below it become
    // items with a null price, until Postres after the blank line takes over as category.
    expect(parseMenuText("Bebidas:\nMorir soñando\nJugo de chinola\n\nPostres\nFlan 120")).toEqual([
      item({ category: "Bebidas", name: "Morir soñando" }),
      item({ category: "Bebidas", name: "Jugo de chinola" }),
      item({ category: "Postres", name: "Flan", price: 12_000 }),
    ]);
  });

  it("drops a long unpriced line that is neither description nor category", () => {
    const long = "Visítenos en nuestra sucursal de la avenida Winston Churchill esquina Gustavo Mejía Ricart";
    expect(parseMenuText(long)).toEqual([]);
  });
});

describe("parseMenuText: tables", () => {
  it("reads a semicolon table with a header row", () => {
    // The header row is consumed for its column roles and yields no item. Without a category
    // column the category stays null.
    expect(parseMenuText("Producto;Precio\nPizza;350")).toEqual([item({ name: "Pizza", price: 35_000 })]);
  });

  it("keeps the delimiter and doubled quotes inside a quoted field", () => {
    // The text also mixes CRLF line ends with a price that carries its own currency mark.
    // Splitting on each comma would tear the first name apart at ", grande" and shift the price
    // column.
    const text = 'Nombre,Precio,Categoría\r\n"Pizza ""Especial"", grande",RD$ 650,Pizzas\r\nAgua,35,Bebidas';
    expect(parseMenuText(text)).toEqual([
      item({ category: "Pizzas", name: 'Pizza "Especial", grande', price: 65_000 }),
      item({ category: "Bebidas", name: "Agua", price: 3500 }),
    ]);
  });

  it("uses a 'Descripción del producto' header as the name and then reads no description column", () => {
    const text = "Descripción del producto\tPrecio\tDescripción\nSancocho\t400\tcon arroz y aguacate";
    // item() sets description to null, so this equality also proves that the text of the third
    // column appears nowhere in the result.
    expect(parseMenuText(text)).toEqual([item({ name: "Sancocho", price: 40_000 })]);
  });

  it("reads text with a header lacking a price column as free text", () => {
    // Once the table reading is ruled out, the would-be header is an ordinary unpriced line and
    // becomes the category of the dish below it.
    expect(parseMenuText("Nombre;Tamaño\nPizza 350")).toEqual([
      item({ category: "Nombre;Tamaño", name: "Pizza", price: 35_000 }),
    ]);
  });
});

describe("normalizeMenuItems", () => {
  // Prices given here are already in hundredths and pass through unchanged, unlike the pesos that
  // normalizeRawMenu takes.
  const raw = (fields: Partial<MenuImportItem>) => ({
    category: null,
    name: "",
    description: null,
    price: null,
    sizes: [],
    ...fields,
  });

  it("keeps the first of two items whose category and name differ only in case, accents or spacing", () => {
    // The prices differ on purpose: 100 in the result shows that the later item is dropped whole
    // and does not overwrite or merge into the first.
    expect(
      normalizeMenuItems([
        raw({ category: "Bebidas", name: "Jugo de Limón", price: 100 }),
        raw({ category: "BEBIDAS ", name: "jugo  de limon", price: 200 }),
      ]),
    ).toEqual([item({ category: "Bebidas", name: "Jugo de Limón", price: 100 })]);
  });

  // Sizes survive only when at least two valid ones remain, since a single size offers no choice.
  // In the first row the nameless size falls away, leaving Grande alone, so the list empties and
  // the item's own 300 stands. In the second, Chica at 50, half a peso, is too low to count, and
  // Grande lends its 500. In the third, the second "grande" goes and the price becomes the smaller
  // of 500 and 400.
  it.each<[string, Partial<MenuImportItem>, Partial<MenuImportItem>]>([
    [
      "one valid size keeps no sizes and its own price",
      {
        price: 300,
        sizes: [
          { name: "Grande", price: 500 },
          { name: "", price: 600 },
        ],
      },
      { price: 300, sizes: [] },
    ],
    [
      "one valid size lends its price when the item has none",
      {
        sizes: [
          { name: "Grande", price: 500 },
          { name: "Chica", price: 50 },
        ],
      },
      { price: 500, sizes: [] },
    ],
    [
      "duplicate size names keep the first",
      {
        sizes: [
          { name: "Grande", price: 500 },
          { name: "grande", price: 900 },
          { name: "Chica", price: 400 },
        ],
      },
      {
        price: 400,
        sizes: [
          { name: "Grande", price: 500 },
          { name: "Chica", price: 400 },
        ],
      },
    ],
    [
      "a description equal to the name is dropped",
      { description: "  PIZZA  margarita ", price: 100 },
      { description: null },
    ],
  ])("%s", (_, fields, expected) => {
    const [out] = normalizeMenuItems([raw({ name: "Pizza Margarita", ...fields })]);
    expect(out).toEqual(expect.objectContaining(expected));
  });

  it("drops nameless and letterless items and cuts long texts", () => {
    // Only the third item has a letter in its name. Its texts each exceed their limit by ten
    // characters, and they are cut to 80, 40 and 300 instead of costing the item its place.
    const out = normalizeMenuItems([
      raw({ name: "" }),
      raw({ name: "12 / 34" }),
      raw({ name: "x".repeat(90), category: "c".repeat(50), description: "d".repeat(310) }),
    ]);
    expect(out).toHaveLength(1);
    expect(out[0].name).toHaveLength(80);
    expect(out[0].category).toHaveLength(40);
    expect(out[0].description).toHaveLength(300);
  });

  it("yields at most 300 items", () => {
    // The numbered names keep the items distinct, so removing duplicates can't shorten the list
    // before the cap applies. The input has to stay longer than the limit for this check to mean
    // anything.
    const many = Array.from({ length: 301 }, (_, i) => raw({ name: `Plato ${i}`, price: 1000 }));
    expect(normalizeMenuItems(many)).toHaveLength(MENU_IMPORT_LIMITS.items);
  });
});

describe("normalizeRawMenu", () => {
  it("reads the menu reader's pesos and skips elements that are not records", () => {
    const answer = [
      null,
      "Pizza",
      7,
      [],
      {
        category: "Pizzas",
        name: "Hawaiana",
        description: 5,
        price: "RD$450",
        sizes: [
          null,
          { name: "Personal", price: 450 },
          { name: "Familiar", price: 900 },
          { name: 3, price: 100 },
        ],
      },
      { name: "Agua", price: 35.5, sizes: "grande" },
      { name: null, price: 100 },
    ];
    // Wrong types cost as little as possible: the numeric description becomes null, the text given
    // for sizes becomes an empty list, and only the size named 3 is left out. An item without a
    // usable name is dropped entirely. Amounts are converted from pesos, so 35.5 becomes 3550.
    expect(normalizeRawMenu(answer)).toEqual([
      {
        category: "Pizzas",
        name: "Hawaiana",
        description: null,
        price: 45_000,
        sizes: [
          { name: "Personal", price: 45_000 },
          { name: "Familiar", price: 90_000 },
        ],
      },
      item({ name: "Agua", price: 3550 }),
    ]);
  });

  // The object case matters because the prompt asks for an object with an items list. This
  // function takes the list itself, so it has to be taken out of that object first.
  it.each([null, undefined, "items", { items: [] }])("answers nothing for a non-list (%p)", (value) => {
    expect(normalizeRawMenu(value)).toEqual([]);
  });
});

describe("menuItemPricing", () => {
  it("keeps an item without sizes as it is", () => {
    expect(menuItemPricing(item({ name: "Flan", price: 12_000 }))).toEqual({
      price: 12_000,
      modifierGroups: [],
    });
  });

  it("orders equal prices as listed and can give an option price above the modifier limit", () => {
    // Sizes are sorted by price before ids are given, so Enorme moves from first to tamano-3,
    // while Media and Entera tie at 50_000 and keep their listed order.
    const { modifierGroups } = menuItemPricing(
      item({
        name: "Bizcocho",
        price: 50_000,
        sizes: [
          { name: "Enorme", price: 1_600_000 },
          { name: "Media", price: 50_000 },
          { name: "Entera", price: 50_000 },
        ],
      }),
    );
    expect(modifierGroups[0].options.map((o) => [o.id, o.name, o.price])).toEqual([
      ["tamano-1", "Media", 0],
      ["tamano-2", "Entera", 0],
      ["tamano-3", "Enorme", 1_550_000],
    ]);
    // Enorme costs 1_600_000 - 50_000 = 1_550_000 more than the base, which the modifier rules
    // refuse. A price that is fine for an item can thus fail as an option, so the groups need this
    // validation even when they come from menuItemPricing.
    expect(validateModifierGroups(modifierGroups)).toBe("INVALID_PRICE");
  });
});

describe("MENU_READER_PROMPT", () => {
  it("has ten lines, the rules marked as a list", () => {
    const lines = MENU_READER_PROMPT.split("\n");
    expect(lines).toHaveLength(10);
    expect(lines[2]).toBe("Reglas:");
    // Six rules sit between the "Reglas:" line and one closing line. Adding or removing a rule
    // changes this pattern and the line count above.
    expect(lines.map((line) => line.startsWith("- "))).toEqual([
      false,
      false,
      false,
      true,
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
    expect(lines[1]).toContain('{"items": [...]}');
  });
});

describe("real-looking menus", () => {
  // Reduces an item to category, name, price and number of sizes, to keep the long expectations
  // readable. Descriptions are left out and need a check of their own.
  const strip = (items: MenuImportItem[]) =>
    items.map(({ category, name, price, sizes }) => [category, name, price, sizes.length]);

  it("reads a colmado's chat list", () => {
    const text = [
      "COLMADO LA ESQUINA 🛒",
      "Pedidos por WhatsApp, servicio a domicilio gratis en todo el sector",
      "",
      "VÍVERES:",
      "- Arroz selecto 1 lb ... RD$38",
      "- Habichuelas rojas lata 15 oz RD$ 75",
      "- Aceite Crisol 1 litro $ 260",
      "- Salami Induveca 1 lb 165",
      "BEBIDAS",
      "Presidente grande 225 jumbo 300",
      "Refresco 20 oz 60",
      "Agua 1/2 galón 45",
    ].join("\n");
    // The shop name and the delivery notice yield no items, and VÍVERES replaces whatever category
    // stood before it. Measures such as "1 lb" and "1/2 galón" stay in the names, while "grande"
    // and "jumbo" become two sizes of Presidente, priced at the lower 225 pesos.
    expect(strip(parseMenuText(text))).toEqual([
      ["VÍVERES", "Arroz selecto 1 lb", 3800, 0],
      ["VÍVERES", "Habichuelas rojas lata 15 oz", 7500, 0],
      ["VÍVERES", "Aceite Crisol 1 litro", 26_000, 0],
      ["VÍVERES", "Salami Induveca 1 lb", 16_500, 0],
      ["BEBIDAS", "Presidente", 22_500, 2],
      ["BEBIDAS", "Refresco 20 oz", 6000, 0],
      ["BEBIDAS", "Agua 1/2 galón", 4500, 0],
    ]);
  });

  it("reads a restaurant menu with descriptions and sizes", () => {
    const text = [
      "Desayunos",
      "Mangú con los tres golpes 295",
      "salami, queso frito y huevo",
      "Pizzas",
      "Pepperoni Personal 300 Mediana 550 Familiar 850",
      "Hawaiana 1.150",
      "Bebidas",
      "Jugo natural 120  Limonada 100",
    ].join("\n");
    const items = parseMenuText(text);
    // The double space is no column break: "Jugo natural 120  Limonada 100" splits because each
    // name is followed by its own price. "1.150" is read as 1150 pesos.
    expect(strip(items)).toEqual([
      ["Desayunos", "Mangú con los tres golpes", 29_500, 0],
      ["Pizzas", "Pepperoni", 30_000, 3],
      ["Pizzas", "Hawaiana", 115_000, 0],
      ["Bebidas", "Jugo natural", 12_000, 0],
      ["Bebidas", "Limonada", 10_000, 0],
    ]);
    expect(items[0].description).toBe("salami, queso frito y huevo");
  });

  it("reads a pharmacy's spreadsheet export", () => {
    const text = [
      "Código,Artículo,Categoría,Precio RD$,Detalle",
      '1001,Acetaminofén 500 mg (caja 24),Analgésicos,"1,250.00",Tabletas',
      "1002,Ibuprofeno 400 mg,Analgésicos,185,",
      "1003,Suero oral,Hidratación,95.50,Sabor fresa",
      "1004,Vitamina C,Vitaminas,precio a consultar,",
      "1005,,Vitaminas,300,",
    ].join("\n");
    // The code column is ignored, and "Precio RD$" and "Detalle" are recognized as price and
    // description. A price in words leaves Vitamina C in the list with a null price, whereas row
    // 1005 is dropped for its empty name although it has a price. Empty detail cells become null,
    // not empty strings.
    expect(parseMenuText(text)).toEqual([
      item({
        category: "Analgésicos",
        name: "Acetaminofén 500 mg (caja 24)",
        price: 125_000,
        description: "Tabletas",
      }),
      item({ category: "Analgésicos", name: "Ibuprofeno 400 mg", price: 18_500 }),
      item({ category: "Hidratación", name: "Suero oral", price: 9550, description: "Sabor fresa" }),
      item({ category: "Vitaminas", name: "Vitamina C" }),
    ]);
  });
});

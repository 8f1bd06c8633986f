// Menu import: pasted text, spreadsheet exports and the menu reader's answer for photos, all turned
// into clean import items with prices in centavos and size variants.
import type { ModifierGroup } from "./modifierGroups";
import { centavosOf, listOf } from "./internal/amounts";

/**
 * Both price bounds are in centavos and inclusive, so an accepted price runs from 1 peso (100) to
 * 100,000 pesos (10,000,000). The text limits count UTF-16 units, since cut measures with length.
 */
export const MENU_IMPORT_LIMITS = Object.freeze({
  items: 300,
  name: 80,
  description: 300,
  category: 40,
  sizeName: 30,
  minPrice: 100,
  maxPrice: 10_000_000,
  photos: 4,
  photoBytes: 4_194_304,
});

export interface MenuImportSize {
  name: string;
  price: number;
}

export interface MenuImportItem {
  category: string | null;
  name: string;
  description: string | null;
  /**
   * Centavos, or null when no price could be read. With two or more sizes it is the lowest of
   * their prices.
   */
  price: number | null;
  /**
   * After normalizeMenuItems this is either empty or holds at least two sizes; a lone size is
   * folded into price.
   */
  sizes: MenuImportSize[];
}

/**
 * The stage before normalizeMenuItems: prices are already in centavos, but texts may still carry
 * bullets or excess length, and duplicates or a single size may occur.
 */
export interface RawMenuItem {
  category: string | null;
  name: string;
  description: string | null;
  price: number | null;
  sizes: MenuImportSize[];
}

/** One element of the menu reader's answer; prices in pesos. Anything else is tolerated. */
export interface MenuReaderItem {
  category: string | null;
  name: string;
  description: string | null;
  price: number | null;
  sizes: { name: string; price: number }[];
}

/**
 * The JSON keys asked for here are the ones normalizeRawMenu reads, so a renamed key must change
 * in both places. Prices are asked for in pesos and become centavos there.
 */
export const MENU_READER_PROMPT = [
  "Eres el asistente de Brivanto que convierte en texto el menú de un restaurante de la República Dominicana.",
  'Lee las fotos y responde solo con un objeto JSON {"items": [...]}, donde cada elemento es {"category": string o null, "name": string, "description": string o null, "price": number o null, "sizes": [{"name": string, "price": number}]}.',
  "Reglas:",
  "- Copia los nombres tal como están escritos, con sus tildes y la ñ; no inventes platos ni precios.",
  '- "price" va en pesos dominicanos como un número simple (350, no "RD$350"); usa null cuando no se lea con claridad.',
  '- "category" es la sección del menú que contiene el plato (desayunos, pizzas, bebidas y similares).',
  '- "description" solo cuando el propio menú la trae (ingredientes, acompañantes).',
  '- Un plato con varios tamaños o porciones a precios distintos (pequeña, mediana y grande; un cuarto o medio pollo; solo o en combo) va con todos ellos en "sizes" y con "price" igual al más barato.',
  "- Ignora teléfonos, direcciones, horarios, redes sociales y textos promocionales sin un plato.",
  "Cuando las fotos no sean un menú de comida, responde con una lista de items vacía.",
].join("\n");

// Size words in key form, in their table order; matching tries the longest first.
const SIZE_WORDS = [
  "pequena", "pequeno", "mediana", "mediano", "grande", "familiar", "personal", "chica", "chico", "small",
  "medium", "large", "xl", "extra grande", "entera", "entero", "media", "1/2", "1/4", "completa", "completo",
  "sencillo", "sencilla", "doble", "triple", "solo", "sola", "combo", "en combo", "mini", "jumbo", "regular",
  "botella", "vaso", "jarra", "litro", "oz",
]; // prettier-ignore
const SIZE_WORD_SET = new Set(SIZE_WORDS);
/**
 * With "grande" tried before "extra grande", "Pizza extra grande" would split into "Pizza extra"
 * and "grande". The copy is sorted because sort works in place.
 */
const SIZE_WORDS_LONGEST_FIRST = [...SIZE_WORDS].sort((a, b) => b.length - a.length);

const LETTER = /[a-záéíóúñ]/i;
const LOWER_START = /^[a-záéíóúñ(]/;
/**
 * Used beside an upper-case comparison in freeTextItems: a text without letters, such as "24/7",
 * also equals its own upper-case form.
 */
const UPPER_LETTER = /[A-ZÁÉÍÓÚÑ]/;
/**
 * Meant for replace. With the g flag, test would carry lastIndex from one call to the next.
 */
const ZERO_WIDTH = /[\u200B\u200C\u200D\uFEFF]/g;
/**
 * Tested on the text right after a number. The closing lookahead wants the unit to end there;
 * without it the "g" of "grande" would turn the price in "350 grande" into 350 grams.
 */
const UNIT_AFTER =
  /^\s?(?:onzas|oz|libras|libra|lb|piezas|pieza|pzs|pz|pedazos|pedazo|litros|litro|lt|ml|gr|g|kg|unidades|und|cm|pulg)(?![\p{L}\p{N}])/iu;
/**
 * Inch and foot marks: in 'Pizza 12" 450' the 12 is a measure and only 450 is left as a price.
 */
const MEASURE_MARK_AFTER = /^\s?["']/;
/**
 * Matched against a label in key form, hence no accents or capitals here.
 */
const COUNT_UNIT_LABEL =
  /^\d+\s?(?:oz|onzas|lb|libra|libras|pieza|piezas|pz|pzs|pedazo|pedazos|litro|litros|lt)$/;
// Marked alternatives first, so "RD$ 350" is read whole; the unmarked forms need two digits or more.
// "RD" marks a price only when no letter stands right before it: "Custard 150" is no "Custa" at RD$150.
const PRICE_PATTERN =
  /(?:(\$|(?<![a-záéíóúñ])(?:RD\$|RD\s\$|RD(?=\s?\d)))\s?(\d[\d.,]*))|(?:(\d{1,3}(?:[.,]\d{3})+(?:[.,]\d{2})?|\d{2,6}(?:[.,]\d{2})?)(\s?(?:pesos|ps\.?|\$))?)/gi;

/** The key form of a text, for matching names: lower case, no accents, single spaces, trimmed. */
export function menuItemKey(text: string): string {
  // Anything but text has no key form; "undefined" would match an item named so.
  return (typeof text === "string" ? text : "")
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/\s+/g, " ")
    .trim();
}

function collapse(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

/** Clean-up of names, categories, size names and free-text segments. */
function cleanUp(text: string): string {
  // The order matters. The bullet goes first because the list number is matched only at the start,
  // and dot leaders become a space before the trailing separators are cut, as a dot is not among
  // those. "• 1. Mofongo ......" ends as "Mofongo". The number needs a space after its mark, so
  // "7-Up" keeps its 7.
  return collapse(
    text
      .replace(/^[\s•·*\-–—>»✓✔◦▪#\uFE0F\uFE0E]+/u, "")
      .replace(/^\d{1,2}[.)-]\s+/, "")
      .replace(/[.·_…]{2,}/g, " ")
      .replace(/[\s\-–—:|=/,]+$/, "")
      .replace(/^[\s\-–—:|=/,]+/, "")
      .replace(ZERO_WIDTH, ""),
  );
}

/** Zero-width characters out, whitespace runs made one space, trimmed. */
function tidy(text: string): string {
  return collapse(text.replace(ZERO_WIDTH, ""));
}

function cut(text: string, length: number): string {
  // The cut may fall right after a space, so the result is trimmed again and can be shorter than
  // the limit.
  return text.length > length ? text.slice(0, length).trim() : text;
}

function inPriceRange(centavos: number): boolean {
  return (
    Number.isInteger(centavos) &&
    centavos >= MENU_IMPORT_LIMITS.minPrice &&
    centavos <= MENU_IMPORT_LIMITS.maxPrice
  );
}

/** A number of pesos or a price text → centavos within the limits, or null. Never throws. */
export function parseMenuPrice(value: unknown): number | null {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return null;
    // Rounding absorbs floating-point error: 1.1 * 100 gives 110.00000000000001, which the integer
    // check would refuse.
    const centavos = Math.round(value * 100);
    return inPriceRange(centavos) ? centavos : null;
  }
  if (typeof value !== "string") return null;
  const text = value
    .replace(/rd\$|rd|\$|pesos|ps\.?/gi, "")
    .trim()
    .replace(/\s+/g, "");
  // The text must start with a digit, so an empty text, a minus sign or leftover words give null.
  if (!/^\d[\d.,]*$/.test(text)) return null;
  // A last separator followed by one or two digits starts the decimals; three digits are a
  // thousands group. "1,250" gives 125000 centavos, and "1.250,50" gives 1250 * 100 + 50 = 125050.
  const decimals = /[.,](\d{1,2})$/.exec(text);
  const whole = decimals ? text.slice(0, decimals.index) : text;
  // The whole part is either plain digits or strict groups of three; "12,34,567" is refused
  // instead of being joined into some other number.
  if (!/^\d+$/.test(whole) && !/^\d{1,3}(?:[.,]\d{3})+$/.test(whole)) return null;
  // One decimal digit means tenths: the 5 of "12.5" is 50 centavos.
  const fraction = decimals ? (decimals[1].length === 1 ? Number(decimals[1]) * 10 : Number(decimals[1])) : 0;
  const centavos = Number(whole.replace(/[.,]/g, "")) * 100 + fraction;
  return Number.isFinite(centavos) && inPriceRange(centavos) ? centavos : null;
}

interface LinePrice {
  start: number;
  end: number;
  centavos: number;
  marked: boolean;
}

/** The prices of a line, left to right; a rejected match still consumes its text. */
function pricesIn(line: string): LinePrice[] {
  const prices: LinePrice[] = [];
  // A copy for each call starts at lastIndex 0, so no scan depends on where another one stopped.
  // Each match takes at least one digit, which keeps the loop moving forward.
  const pattern = new RegExp(PRICE_PATTERN.source, PRICE_PATTERN.flags);
  for (let match = pattern.exec(line); match; match = pattern.exec(line)) {
    const start = match.index;
    const end = start + match[0].length;
    // Marked means a currency sign before the number (group 1) or a currency word or sign after it
    // (group 4). Such a number skips the unit and letter checks below.
    const marked = match[1] !== undefined || match[4] !== undefined;
    const numberText = match[1] !== undefined ? match[2] : match[3];
    if (!marked) {
      const after = line.slice(end);
      const before = start > 0 ? line[start - 1] : "";
      // In "Coca Cola 20 oz 75" the 20 is followed by a unit and is passed over, while 75 stays as
      // 7500 centavos.
      if (UNIT_AFTER.test(after) || MEASURE_MARK_AFTER.test(after)) continue;
      // A number glued to a letter on either side, as in "B12" or "24h", is part of a word.
      if (before && LETTER.test(before)) continue;
      if (after && LETTER.test(after[0])) continue;
    }
    const centavos = parseMenuPrice(numberText);
    if (centavos === null) continue;
    // An unmarked number under 10 pesos, such as "05", is not taken for a price; "RD$5" is marked
    // and stays as 500 centavos.
    if (!marked && centavos < 1000) continue;
    prices.push({ start, end, centavos, marked });
  }
  return prices;
}

/** A size word at the end of a text, with what stands before it. */
function trailingSize(text: string): { size: string; rest: string } | null {
  // The size word is found in the key but cut from this text by length. NFC makes "ñ" one
  // character, like the "n" of the key, so both ends line up: "Pizza Pequeña" gives "Pequeña" and
  // "Pizza".
  const trimmed = collapse(text.normalize("NFC"));
  const key = menuItemKey(trimmed);
  for (const word of SIZE_WORDS_LONGEST_FIRST) {
    // The whole text is a size, so there is no name in it; freeTextItems then falls back to the
    // current category.
    if (key === word) return { size: trimmed, rest: "" };
    // A space or an opening bracket must stand before the word, so the tail of a longer word is no
    // size. "Pizza (Grande" gives "Grande", and the bracket is stripped from the rest.
    if (key.endsWith(` ${word}`) || key.endsWith(`(${word}`)) {
      const size = trimmed.slice(trimmed.length - word.length);
      const rest = trimmed
        .slice(0, trimmed.length - word.length)
        .replace(/[\s(\-–:,/|]+$/, "")
        .trim();
      return { size, rest };
    }
  }
  return null;
}

/**
 * Accepts a known size word, a count with a unit ("6 piezas"), or two words of which the first is
 * a size word ("media libra"). Anything longer is treated as a name.
 */
function isSizeLabel(segment: string): boolean {
  const label = collapse(menuItemKey(segment).replace(/[()]/g, ""));
  if (!label) return false;
  if (SIZE_WORD_SET.has(label) || COUNT_UNIT_LABEL.test(label)) return true;
  const words = label.split(" ");
  return words.length === 2 && SIZE_WORD_SET.has(words[0]);
}

/** Quote-aware split of one line. */
function splitFields(line: string, delimiter: string): string[] {
  // Delimiters inside quotes belong to the field, and an unclosed quote takes in the rest of the
  // line. Since lines are split beforehand, a quoted field cannot run over a line break.
  const fields: string[] = [];
  let field = "";
  let quoted = false;
  for (let i = 0; i < line.length; i += 1) {
    const char = line[i];
    if (quoted) {
      // A doubled quote inside quotes is one literal quote, and the second is skipped: "Pizza
      // 12"", grande",450 gives the fields Pizza 12", grande and 450.
      if (char === '"' && line[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"') quoted = true;
    else if (char === delimiter) {
      fields.push(field);
      field = "";
    } else field += char;
  }
  fields.push(field);
  return fields;
}

/**
 * Words are in key form, because tableItems compares them with headers passed through menuItemKey.
 */
const COLUMN_WORDS = {
  name: ["nombre", "producto", "plato", "articulo", "item", "name", "descripcion del producto"],
  price: ["precio", "price", "valor", "costo", "precio rd$", "monto"],
  category: ["categoria", "category", "seccion", "grupo", "tipo"],
  description: ["descripcion", "detalle", "description", "ingredientes"],
} as const;

/**
 * Gives the leftmost matching column, or -1. A word also matches as the start of a longer header,
 * so "nombre del plato" is found through "nombre".
 */
function columnOf(header: string[], words: readonly string[]): number {
  return header.findIndex((field) => words.some((word) => field === word || field.startsWith(`${word} `)));
}

/**
 * Null means that the text is no table, and parseMenuText then reads it as free text. Only the
 * first non-blank line is examined for this, so the header must come first.
 */
function tableItems(nonEmpty: string[]): RawMenuItem[] | null {
  const first = nonEmpty[0];
  // The comma is tried last because it also occurs in plain text and prices. The split must give
  // two fields, which rules out a delimiter found only inside quotes.
  const delimiter = ["\t", ";", ","].find((d) => first.includes(d) && splitFields(first, d).length >= 2);
  if (!delimiter) return null;
  const header = splitFields(first, delimiter).map((field) => menuItemKey(field.trim()));
  const name = columnOf(header, COLUMN_WORDS.name);
  const price = columnOf(header, COLUMN_WORDS.price);
  if (name < 0 || price < 0) return null;
  const category = columnOf(header, COLUMN_WORDS.category);
  const description = columnOf(header, COLUMN_WORDS.description);
  return nonEmpty.slice(1).map((line) => {
    const fields = splitFields(line, delimiter).map((field) => field.trim());
    const read = (column: number) => (column >= 0 ? tidy(fields[column] ?? "") : "");
    // A header "Descripción del producto" matches both the name and the description words; when
    // both point to one column, the description stays null instead of repeating the name. A short
    // row yields empty fields, and normalizeMenuItems later drops it if the name is empty.
    return {
      category: read(category) || null,
      name: read(name),
      description: description >= 0 && description !== name ? read(description) || null : null,
      price: parseMenuPrice(fields[price] ?? ""),
      sizes: [],
    };
  });
}

/**
 * Walks the trimmed lines once, where "" marks a blank one. The current category is the state
 * carried along: add stamps it on each item, so an item belongs to the last category line above
 * it.
 */
function freeTextItems(lines: string[]): RawMenuItem[] {
  const items: RawMenuItem[] = [];
  let category: string | null = null;
  const nextNonBlank = (from: number): string | undefined =>
    lines.slice(from + 1).find((line) => line !== "");
  const add = (
    name: string,
    price: number | null,
    description: string | null = null,
    sizes: MenuImportSize[] = [],
  ) => items.push({ category, name, description, price, sizes });

  lines.forEach((line, at) => {
    if (line === "") return;
    const prices = pricesIn(line);
    if (prices.length === 0) {
      const d = cleanUp(line);
      if (!d) return;
      const next = nextNonBlank(at);
      const nextHasPrice = next !== undefined && pricesIn(next).length > 0;
      // A line without a price is a heading if it ends in a colon, is all upper case, or has at
      // most four words and the next non-blank line has a price.
      const heading =
        line.endsWith(":") ||
        (d === d.toUpperCase() && UPPER_LETTER.test(d)) ||
        (d.split(" ").length <= 4 && nextHasPrice);
      const last = items[items.length - 1];
      // Continues the item just added: after "Mofongo 350", the line "servido con caldo, ensalada
      // y tostones" becomes its description. An item takes only one such line.
      if (last && !last.description && !heading && (LOWER_START.test(d) || d.length > 40)) {
        last.description = d;
      } else if (!heading && category !== null && !nextHasPrice && d.length <= 60) {
        // Under a known category, a line of up to 60 characters with no price after it is kept as
        // an item whose price is unknown.
        add(d, null);
      } else if (heading || d.length <= 40) {
        category = d.replace(/:$/, "");
      }
      return;
    }
    // Each segment is the text between the previous price and this one. "Pizza pequeña 200 mediana
    // 350 grande 500" gives "Pizza pequeña", "mediana" and "grande".
    const segments = prices.map((price, i) =>
      cleanUp(line.slice(i === 0 ? 0 : prices[i - 1].end, price.start)),
    );
    const tail = cleanUp(line.slice(prices[prices.length - 1].end));
    if (prices.length === 1) {
      // The name may stand on either side: "350 Mofongo" takes it from the tail. With a name in
      // front, a tail over three characters is the description, so "c/u" is left out.
      const name = segments[0] || tail;
      if (name) add(name, prices[0].centavos, segments[0] && tail.length > 3 ? tail : null);
      return;
    }
    const size = trailingSize(segments[0]);
    // One dish in several sizes: the first segment ends in a size and the others are size labels.
    // The price is left null because normalizeMenuItems sets it to the lowest size price.
    if (size && segments.slice(1).every((segment) => segment !== "" && isSizeLabel(segment))) {
      const sizes = prices.map((price, i) => ({
        name: i === 0 ? size.size : segments[i],
        price: price.centavos,
      }));
      add(size.rest || category || size.size, null, null, sizes);
    } else if (segments.every((segment) => segment !== "")) {
      // Several dishes on one line: "Mofongo 350 Yaroa 250" becomes two items.
      segments.forEach((segment, i) => add(segment, prices[i].centavos));
    } else {
      // Some price has no text before it, as in "Mofongo RD$350 / RD$400"; one item is kept, with
      // the first price.
      add(segments.find((segment) => segment !== "") || tail, prices[0].centavos);
    }
  });
  return items;
}

/** Pasted text (a table with a header row, or free text) → import items. Never fails. */
export function parseMenuText(text: string): MenuImportItem[] {
  if (typeof text !== "string") return [];
  const lines = text
    .replace(/\r\n?/g, "\n")
    .split("\n")
    .map((line) => line.replace(/\u00a0/g, " "));
  const nonEmpty = lines.filter((line) => line.trim() !== "");
  // The table gets untrimmed lines, since a leading tab there is an empty first column. Free text
  // gets trimmed ones, which its blank-line check relies on.
  const table = nonEmpty.length >= 2 ? tableItems(nonEmpty) : null;
  return normalizeMenuItems(table ?? freeTextItems(lines.map((line) => line.trim())));
}

function textOr<T>(value: unknown, fallback: T): string | T {
  return typeof value === "string" ? value : fallback;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof also gives "object" for null and for arrays, so both are excluded by hand.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The menu reader's `items` list → import items. Elements that are not records are skipped. */
export function normalizeRawMenu(items: unknown): MenuImportItem[] {
  if (!Array.isArray(items)) return [];
  const raw: RawMenuItem[] = [];
  for (const element of items) {
    // The reader's JSON is outside input: a null or a bare value in the list is dropped.
    if (!isRecord(element)) continue;
    const sizes: MenuImportSize[] = [];
    if (Array.isArray(element.sizes)) {
      for (let i = 0; i < element.sizes.length; i += 1) {
        const entry: Record<string, unknown> = isRecord(element.sizes[i]) ? element.sizes[i] : {};
        const price = parseMenuPrice(entry.price);
        // A size without a text name or a readable price is dropped, while the rest of the item
        // stays.
        if (typeof entry.name === "string" && price !== null) sizes.push({ name: entry.name, price });
      }
    }
    // The reader's 350 pesos leave here as 35000 centavos. normalizeMenuItems does no conversion,
    // so this must happen exactly once.
    raw.push({
      category: textOr(element.category, null),
      name: textOr(element.name, ""),
      description: textOr(element.description, null),
      price: parseMenuPrice(element.price),
      sizes,
    });
  }
  return normalizeMenuItems(raw);
}

/** Raw items → import items within the limits, without duplicates. */
export function normalizeMenuItems(items: RawMenuItem[]): MenuImportItem[] {
  const out: MenuImportItem[] = [];
  const seen = new Set<string>();
  for (const item of Array.isArray(items) ? items : []) {
    // Counts accepted items, so skipped and duplicate entries do not use up the limit.
    if (out.length >= MENU_IMPORT_LIMITS.items) break;
    if (!isRecord(item)) continue;
    const name = cut(cleanUp(textOr(item.name, "")), MENU_IMPORT_LIMITS.name);
    if (!name || !LETTER.test(name)) continue;
    const rawCategory = textOr(item.category, "");
    const category = rawCategory ? cut(cleanUp(rawCategory), MENU_IMPORT_LIMITS.category) || null : null;
    // Category and name together identify an item: "Café" and "CAFE" in one category are one, and
    // the first wins, while the same name in two categories stays twice.
    const key = `${menuItemKey(category ?? "")}|${menuItemKey(name)}`;
    if (seen.has(key)) continue;
    seen.add(key);

    const sizes: MenuImportSize[] = [];
    const sizeKeys = new Set<string>();
    for (const size of Array.isArray(item.sizes) ? item.sizes : []) {
      if (sizes.length >= 20) break;
      if (!isRecord(size)) continue;
      const sizeName = cut(cleanUp(textOr(size.name, "")), MENU_IMPORT_LIMITS.sizeName);
      const sizeKey = menuItemKey(sizeName);
      // Prices must already be whole centavos within the limits. Of two sizes with the same key,
      // the first is kept.
      if (!sizeName || typeof size.price !== "number" || !inPriceRange(size.price) || sizeKeys.has(sizeKey))
        continue;
      sizeKeys.add(sizeKey);
      sizes.push({ name: sizeName, price: size.price });
    }

    const rawDescription = textOr(item.description, "");
    let description = rawDescription
      ? cut(tidy(rawDescription), MENU_IMPORT_LIMITS.description) || null
      : null;
    if (description !== null && menuItemKey(description) === menuItemKey(name)) description = null;

    const ownPrice = typeof item.price === "number" && Number.isFinite(item.price) ? item.price : null;
    // Two or more sizes override the item's own price: 20000 and 35000 give 20000. A lone size of
    // 45000 only fills in a missing price, and its name is not kept.
    const price =
      sizes.length >= 2
        ? Math.min(...sizes.map((size) => size.price))
        : (ownPrice ?? sizes[0]?.price ?? null);
    out.push({ category, name, description, price, sizes: sizes.length >= 2 ? sizes : [] });
  }
  return out;
}

/** An item's sizes as a base price and one single-choice size group. */
export function menuItemPricing(item: MenuImportItem): {
  price: number | null;
  modifierGroups: ModifierGroup[];
} {
  // Prices are read where they enter: a NaN or text would price the product or its options as NaN.
  const price = item.price === null ? null : centavosOf(item.price, "price");
  const sizes = listOf(item.sizes, "sizes");
  for (const size of sizes) centavosOf(size?.price, "sizes.price");
  if (sizes.length < 2) return { price, modifierGroups: [] };
  // For sizes of 35000, 20000 and 50000 the base is 20000 and the options add 0, 15000 and 30000,
  // so base plus option is again the size's price. Ids follow the price order, so a price change
  // can move an id to another size.
  const base = Math.min(...sizes.map((size) => size.price));
  // Array sort is stable, so equal prices keep their order.
  const options = [...sizes]
    .sort((a, b) => a.price - b.price)
    .map((size, i) => ({
      id: `tamano-${i + 1}`,
      name: size.name,
      price: size.price - base,
      isAvailable: true,
    }));
  // With min and max at 1, exactly one size is to be chosen; the cheapest adds nothing to the
  // base.
  return { price: base, modifierGroups: [{ id: "tamano", name: "Tamaño", min: 1, max: 1, options }] };
}

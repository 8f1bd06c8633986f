/*
 * Covers the three steps of option groups: checking a definition, pricing a customer's choice
 * against it and wording a refusal. The definition cases build small groups and expect the first
 * problem met, or null. The choice cases share one pair of groups, a required size and optional
 * extras with one item unavailable, so the refusals differ only in the ids sent. Messages are
 * tested on error objects written by hand, apart from the code that produces them.
 */
import {
  modifierSelectionMessage,
  resolveModifiers,
  validateModifierGroups,
  type ModifierGroup,
  type ModifierOption,
} from "./modifierGroups";

/**
 * The name repeats the id, so an expected result that shows option names can be read against the
 * ids chosen.
 */
const option = (id: string, price = 0, isAvailable = true): ModifierOption => ({
  id,
  name: id,
  price,
  isAvailable,
});
const group = (
  id: string,
  min: number,
  max: number,
  options: ModifierOption[],
  name = id,
): ModifierGroup => ({
  id,
  name,
  min,
  max,
  options,
});
/**
 * A function, so that each case gets its own option objects.
 */
const three = () => [option("a"), option("b"), option("c")];

describe("modifier group check", () => {
  // Within a group the checks run as option count, range, ids, prices, and a group is finished
  // before the next is looked at; hence the last case reports the first group's range and not the
  // second's missing options. A range needs 0 ≤ min ≤ max, a max of at least 1 and no more than
  // the options offered, so max 3 over two options fails. Prices are in centavos: 1000000 is the
  // highest accepted.
  it.each<[string, ModifierGroup[], string | null]>([
    ["one of three", [group("g", 1, 1, three())], null],
    ["none allowed", [group("g", 0, 0, three())], "INVALID_RANGE"],
    ["more required than offered", [group("g", 2, 3, [option("a"), option("b")])], "INVALID_RANGE"],
    ["min above max", [group("g", 2, 1, three())], "INVALID_RANGE"],
    ["a negative min", [group("g", -1, 1, three())], "INVALID_RANGE"],
    ["a fractional max", [group("g", 0, 1.5, three())], "INVALID_RANGE"],
    ["no options", [group("g", 0, 1, [])], "EMPTY_GROUP"],
    [
      "21 options",
      [
        group(
          "g",
          0,
          1,
          Array.from({ length: 21 }, (_, i) => option(`o${i}`)),
        ),
      ],
      "TOO_MANY_OPTIONS",
    ],
    [
      "an option id equal to another group's id",
      [group("g", 0, 1, three()), group("h", 0, 1, [option("g")])],
      "DUPLICATE_ID",
    ],
    ["an option id equal to its own group's", [group("a", 0, 1, three())], "DUPLICATE_ID"],
    ["a price of RD$10,000", [group("g", 0, 1, [option("a", 1000000)])], null],
    ["a price above RD$10,000", [group("g", 0, 1, [option("a", 1000001)])], "INVALID_PRICE"],
    ["a fractional price", [group("g", 0, 1, [option("a", 99.5)])], "INVALID_PRICE"],
    ["a negative price", [group("g", 0, 1, [option("a", -1)])], "INVALID_PRICE"],
    ["an empty group after a bad range", [group("g", 3, 1, three()), group("h", 0, 1, [])], "INVALID_RANGE"],
  ])("%s", (_name, groups, problem) => {
    expect(validateModifierGroups(groups)).toBe(problem);
  });

  it("refuses 11 groups before looking at any of them", () => {
    // Each of these groups is empty, has a max of 0 and repeats an id, so any look inside would
    // give another answer than the count.
    expect(validateModifierGroups(Array.from({ length: 11 }, () => group("same", 0, 0, [])))).toBe(
      "TOO_MANY_GROUPS",
    );
  });
});

describe("a customer's choice", () => {
  // Exactly one size must be taken; up to two extras may be, and bacon cannot be chosen at
  // present.
  const groups = [
    group("size", 1, 1, [option("small", 0), option("large", 5000)], "Tamaño"),
    group(
      "extras",
      0,
      2,
      [option("cheese", 2500), option("bacon", 4000, false), option("egg", 1500)],
      "Extras",
    ),
  ];

  // The result follows the definition, not the order of the ids: egg is sent first but listed
  // last. Its second mention collapses in a set, so the extra is 5000 + 2500 + 1500 = 9000.
  it("prices the chosen options in group and option order, a repeated id once", () => {
    expect(resolveModifiers(groups, ["egg", "large", "cheese", "egg"])).toEqual({
      ok: true,
      modifiers: [
        { group: "Tamaño", option: "large", price: 5000 },
        { group: "Extras", option: "cheese", price: 2500 },
        { group: "Extras", option: "egg", price: 1500 },
      ],
      extra: 9000,
    });
    expect(resolveModifiers(groups, ["small"])).toEqual({
      ok: true,
      modifiers: [{ group: "Tamaño", option: "small", price: 0 }],
      extra: 0,
    });
  });

  // Unknown ids are refused before any group is examined, in the order sent. Groups then answer in
  // turn, so cheese alone fails on the missing size. Inside a group availability comes before the
  // counts: three extras exceed the two allowed, yet bacon is what gets reported.
  it.each<[string, string[], object]>([
    [
      "an unknown id, first in the given order",
      ["small", "ghost", "phantom"],
      { code: "UNKNOWN_OPTION", optionId: "ghost" },
    ],
    ["a group's own id", ["size"], { code: "UNKNOWN_OPTION", optionId: "size" }],
    ["nothing from a required group", ["cheese"], { code: "TOO_FEW", group: "Tamaño", min: 1 }],
    ["two sizes", ["small", "large"], { code: "TOO_MANY", group: "Tamaño", max: 1 }],
    [
      "an unavailable option, even with too many",
      ["small", "cheese", "bacon", "egg"],
      { code: "OPTION_UNAVAILABLE", group: "Extras", option: "bacon" },
    ],
  ])("refuses %s", (_name, ids, error) => {
    expect(resolveModifiers(groups, ids)).toEqual({ ok: false, error });
  });

  // A minimum of 1 has its own singular sentence; from 2 up the number is written out.
  it.each<[Parameters<typeof modifierSelectionMessage>[0], string]>([
    [{ code: "UNKNOWN_OPTION", optionId: "x" }, "Una de las opciones ya no existe; vuelve a elegir"],
    [
      { code: "OPTION_UNAVAILABLE", group: "Extras", option: "Tocineta" },
      "Tocineta (Extras) no está disponible ahora",
    ],
    [{ code: "TOO_FEW", group: "Salsa", min: 1 }, "Elige una opción de Salsa"],
    [{ code: "TOO_FEW", group: "Salsa", min: 2 }, "Elige al menos 2 en Salsa"],
    [{ code: "TOO_MANY", group: "Salsa", max: 3 }, "En Salsa puedes elegir hasta 3"],
  ])("words %j as %s", (error, text) => {
    expect(modifierSelectionMessage(error)).toBe(text);
  });
});

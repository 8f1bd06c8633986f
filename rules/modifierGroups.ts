// A product's option groups (sizes, extras, sauces): the check of their definition and the pricing of a
// customer's choice, with the Spanish message for a choice that does not fit.
import { centavosOf, listOf, wholeCountOf } from "./internal/amounts";
import { textOf } from "./internal/text";

export interface ModifierOption {
  id: string;
  name: string;
  /** Extra price in centavos, 0 allowed. */
  price: number;
  /** False when the option cannot be chosen now. */
  isAvailable: boolean;
}

export interface ModifierGroup {
  id: string;
  /** Shown to customers. */
  name: string;
  /** Options the customer must choose. */
  min: number;
  /** Options the customer may choose. */
  max: number;
  options: readonly ModifierOption[];
}

/** One line of a priced selection, kept with the order line. */
export interface ChosenModifier {
  group: string;
  option: string;
  price: number;
}

export type ModifierGroupsProblem =
  "TOO_MANY_GROUPS" | "EMPTY_GROUP" | "TOO_MANY_OPTIONS" | "INVALID_RANGE" | "DUPLICATE_ID" | "INVALID_PRICE";

export type ModifierSelectionError =
  | { code: "UNKNOWN_OPTION"; optionId: string }
  | { code: "OPTION_UNAVAILABLE"; group: string; option: string }
  | { code: "TOO_FEW"; group: string; min: number }
  | { code: "TOO_MANY"; group: string; max: number };

export type ModifierSelection =
  { ok: true; modifiers: ChosenModifier[]; extra: number } | { ok: false; error: ModifierSelectionError };

export const MODIFIER_LIMITS: Readonly<{ groups: number; optionsPerGroup: number; maxOptionPrice: number }> =
  Object.freeze({ groups: 10, optionsPerGroup: 20, maxOptionPrice: 1000000 });

const isWhole = (n: unknown): n is number => typeof n === "number" && Number.isInteger(n);

export function validateModifierGroups(groups: readonly ModifierGroup[]): ModifierGroupsProblem | null {
  if (groups.length > MODIFIER_LIMITS.groups) return "TOO_MANY_GROUPS";
  // Group and option ids share one space.
  const seen = new Set<string>();
  for (const group of groups) {
    const { options, min, max } = group;
    if (options.length === 0) return "EMPTY_GROUP";
    if (options.length > MODIFIER_LIMITS.optionsPerGroup) return "TOO_MANY_OPTIONS";
    if (!isWhole(min) || !isWhole(max) || min < 0 || max < 1 || min > max || max > options.length) {
      return "INVALID_RANGE";
    }
    for (const id of [group.id, ...options.map((o) => o.id)]) {
      if (seen.has(id)) return "DUPLICATE_ID";
      seen.add(id);
    }
    for (const option of options) {
      if (!isWhole(option.price) || option.price < 0 || option.price > MODIFIER_LIMITS.maxOptionPrice) {
        return "INVALID_PRICE";
      }
    }
  }
  return null;
}

export function resolveModifiers(
  groups: readonly ModifierGroup[],
  chosenOptionIds: readonly string[],
): ModifierSelection {
  // The ids come back in the error: one that is no text is refused rather than echoed as NaN.
  const chosen = new Set(listOf(chosenOptionIds, "chosenOptionIds").map((id) => textOf(id, "optionId")));
  const optionIds = new Set(groups.flatMap((g) => g.options.map((o) => o.id)));
  for (const id of chosen) {
    if (!optionIds.has(id)) return { ok: false, error: { code: "UNKNOWN_OPTION", optionId: id } };
  }
  const modifiers: ChosenModifier[] = [];
  let extra = 0;
  for (const group of groups) {
    const picked = group.options.filter((o) => chosen.has(o.id));
    const unavailable = picked.find((o) => o.isAvailable === false);
    if (unavailable) {
      return {
        ok: false,
        error: { code: "OPTION_UNAVAILABLE", group: group.name, option: unavailable.name },
      };
    }
    const min = wholeCountOf(group.min, "min");
    const max = wholeCountOf(group.max, "max");
    if (picked.length < min) return { ok: false, error: { code: "TOO_FEW", group: group.name, min } };
    if (picked.length > max) return { ok: false, error: { code: "TOO_MANY", group: group.name, max } };
    for (const option of picked) {
      const price = centavosOf(option.price, "price");
      modifiers.push({ group: group.name, option: option.name, price });
      extra += price;
    }
  }
  return { ok: true, modifiers, extra };
}

export function modifierSelectionMessage(error: ModifierSelectionError): string {
  // The texts name the group and the count; without them the sentence would read "undefined".
  const named = (value: unknown, label: string) => textOf(value, label);
  const count = (value: unknown, label: string) => wholeCountOf(value, label);
  switch (error?.code) {
    case "UNKNOWN_OPTION":
      return "Una de las opciones ya no existe; vuelve a elegir";
    case "OPTION_UNAVAILABLE":
      return `${named(error.option, "option")} (${named(error.group, "group")}) no está disponible ahora`;
    case "TOO_FEW":
      return count(error.min, "min") === 1
        ? `Elige una opción de ${named(error.group, "group")}`
        : `Elige al menos ${error.min} en ${named(error.group, "group")}`;
    case "TOO_MANY":
      return `En ${named(error.group, "group")} puedes elegir hasta ${count(error.max, "max")}`;
  }
}

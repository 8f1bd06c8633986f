// Texts that repeat a value received from outside (an unknown code, a name) must not read "undefined" or
// "NaN" when the value is missing or broken.
export const NO_VALUE_TEXT = "(sin valor)";

/** The value as it reads inside a message: text as it is, a finite number in digits, anything else as no value. */
export function shownValue(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "boolean" || typeof value === "bigint") return String(value);
  return NO_VALUE_TEXT;
}

/** A text a rule can't do without (a name, a code, an address part): refused with the field's name. */
export function textOf(value: unknown, label: string): string {
  if (typeof value !== "string")
    throw new RangeError(`${label} debe ser un texto (recibido: ${String(value)})`);
  return value;
}

/** An id that goes into an account or owner key: text, or a whole number as some stores keep them. */
export function idOf(value: unknown, label: string): string {
  if (typeof value === "string" && value.trim() !== "") return value;
  if (typeof value === "number" && Number.isSafeInteger(value)) return String(value);
  throw new RangeError(`${label} inválido: ${String(value)}`);
}

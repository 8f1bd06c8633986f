// Arguments of a rule as JSON text and back: Dates and BigInts are tagged, undefined is kept where it
// stood. Anything JSON can't carry faithfully (functions, NaN, Maps, class instances, cycles) makes the
// call unrecordable rather than recorded wrong.
const DATE = "$date";
const BIG = "$big";
const UNDEFINED = "$undefined";

/** Encoded arguments longer than this are left out: the sweep varies every field, so big records cost much. */
const MAX_TEXT = 6000;

function encode(value: unknown, stack: Set<object>): unknown {
  if (value === undefined) return { [UNDEFINED]: 1 };
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new Error("unrecordable");
    return value;
  }
  if (typeof value === "bigint") return { [BIG]: value.toString() };
  if (value instanceof Date) {
    if (!Number.isFinite(value.getTime())) throw new Error("unrecordable");
    return { [DATE]: value.toISOString() };
  }
  if (typeof value !== "object" || stack.has(value)) throw new Error("unrecordable");
  const proto = Object.getPrototypeOf(value);
  if (!Array.isArray(value) && proto !== Object.prototype && proto !== null) throw new Error("unrecordable");
  stack.add(value);
  const out = Array.isArray(value)
    ? value.map((v) => encode(v, stack))
    : Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encode(v, stack)]));
  stack.delete(value);
  return out;
}

export function encodeArgs(args: readonly unknown[]): string | null {
  try {
    const text = JSON.stringify(encode(args, new Set()));
    return text.length <= MAX_TEXT ? text : null;
  } catch {
    return null;
  }
}

function decode(value: unknown): unknown {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map(decode);
  const record = value as Record<string, unknown>;
  if (DATE in record) return new Date(record[DATE] as string);
  if (BIG in record) return BigInt(record[BIG] as string);
  if (UNDEFINED in record) return undefined;
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, decode(v)]));
}

export function decodeArgs(text: string): unknown[] {
  return decode(JSON.parse(text)) as unknown[];
}

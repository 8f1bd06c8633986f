// The small readers of the account and support checks (the inbox, support incidents, signed-in devices), run as the
// queries' `select`: a record the screens could not draw (a title that is not text, events that are not a list)
// becomes the query's error, shown as the screen's error state, instead of a crash in the middle of a render.
export type Rec = Record<string, unknown>;

export class AccountRecordError extends Error {
  constructor(what: string) {
    super(`Registro ilegible: ${what}`);
    this.name = "AccountRecordError";
  }
}

export const isRecord = (value: unknown): value is Rec =>
  typeof value === "object" && value !== null && !Array.isArray(value);
export const isText = (value: unknown): value is string => typeof value === "string";
export const absent = (value: unknown): boolean => value === undefined || value === null;

export function refuse(what: string): never {
  throw new AccountRecordError(what);
}

export function record(value: unknown, what: string): Rec {
  return isRecord(value) ? value : refuse(what);
}

export function list(value: unknown, what: string): unknown[] {
  return Array.isArray(value) ? value : refuse(what);
}

export function texts(
  r: Rec,
  what: string,
  fields: readonly string[],
  optional: readonly string[] = [],
): void {
  for (const field of fields) if (!isText(r[field])) refuse(`${what}.${field}`);
  for (const field of optional) if (!absent(r[field]) && !isText(r[field])) refuse(`${what}.${field}`);
}

export function id(r: Rec, what: string): void {
  if (!isText(r.id) || r.id === "") refuse(`${what}.id`);
}

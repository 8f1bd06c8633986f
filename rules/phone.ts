// Dominican phone numbers, the accepted foreign numbers, display and sign-in normalisation.

export interface ForeignPhoneCountry {
  /** Calling code as digits, without "+". */
  code: string;
  /** Two-letter ISO country code. */
  country: string;
  /** Spanish display name. */
  name: string;
}

/**
 * The phone is "+" followed by digits; a null country means the number is Dominican.
 */
export interface LoginPhone {
  phone: string;
  foreign: ForeignPhoneCountry | null;
}

export const DOMINICAN_AREA_CODES: readonly string[] = Object.freeze(["809", "829", "849"]);

const row = (code: string, country: string, name: string): ForeignPhoneCountry =>
  Object.freeze({ code, country, name });

/**
 * Order here doesn't affect matching, which uses a copy sorted by code length. A calling code
 * absent from this table is refused at sign-in.
 */
export const FOREIGN_PHONE_COUNTRIES: readonly ForeignPhoneCountry[] = Object.freeze([
  row("1", "US", "EE. UU., Canadá o Puerto Rico"),
  row("34", "ES", "España"),
  row("39", "IT", "Italia"),
  row("33", "FR", "Francia"),
  row("49", "DE", "Alemania"),
  row("44", "GB", "Reino Unido"),
  row("31", "NL", "Países Bajos"),
  row("32", "BE", "Bélgica"),
  row("41", "CH", "Suiza"),
  row("43", "AT", "Austria"),
  row("351", "PT", "Portugal"),
  row("353", "IE", "Irlanda"),
  row("46", "SE", "Suecia"),
  row("47", "NO", "Noruega"),
  row("45", "DK", "Dinamarca"),
  row("48", "PL", "Polonia"),
  row("7", "RU", "Rusia"),
  row("52", "MX", "México"),
  row("57", "CO", "Colombia"),
  row("58", "VE", "Venezuela"),
  row("54", "AR", "Argentina"),
  row("55", "BR", "Brasil"),
  row("56", "CL", "Chile"),
  row("51", "PE", "Perú"),
  row("593", "EC", "Ecuador"),
  row("506", "CR", "Costa Rica"),
  row("507", "PA", "Panamá"),
]);

// +1 area codes of the shared numbering plan outside the US, Canada and Puerto Rico.
const REFUSED_NANP_AREA_CODES = new Set([
  "242",
  "246",
  "264",
  "268",
  "284",
  "345",
  "441",
  "473",
  "649",
  "658",
  "664",
  "721",
  "758",
  "767",
  "784",
  "868",
  "869",
  "876",
]);

// Longest calling code first, so "351" wins over "35…" and "1" comes last among its peers.
const BY_CODE_LENGTH = [...FOREIGN_PHONE_COUNTRIES].sort((a, b) => b.code.length - a.code.length);

/**
 * Returns "+1" and ten digits. Callers compare the result with their input to learn whether a text
 * is already in that form.
 */
export function normalizeDominicanPhone(text: string): string | null {
  if (typeof text !== "string") return null;
  let digits = text.replace(/\D/g, "");
  // Dropped only from eleven digits, so a ten-digit number that starts with 1 is left whole and
  // fails on its area code.
  if (digits.length === 11 && digits[0] === "1") digits = digits.slice(1);
  if (digits.length !== 10) return null;
  if (!DOMINICAN_AREA_CODES.includes(digits.slice(0, 3))) return null;
  if (digits[3] === "0" || digits[3] === "1") return null;
  return `+1${digits}`;
}

export function foreignPhoneCountry(text: string): ForeignPhoneCountry | null {
  // Spaces and dashes are refused here, so loose text must be normalised first.
  if (typeof text !== "string" || !/^\+\d{8,15}$/.test(text)) return null;
  // Has to come before the lookup: 809 numbers also start with 1 and would be returned as the US
  // entry.
  if (normalizeDominicanPhone(text) === text) return null;
  const digits = text.slice(1);
  const match = BY_CODE_LENGTH.find((c) => digits.startsWith(c.code));
  if (!match) return null;
  const national = digits.slice(match.code.length);
  if (match.code === "1") {
    // Ten digits in North American form, where neither the area code nor the next group begins
    // with 0 or 1.
    if (!/^[2-9]\d{2}[2-9]\d{6}$/.test(national)) return null;
    if (REFUSED_NANP_AREA_CODES.has(national.slice(0, 3))) return null;
  } else if (national.length < 6 || national.length > 12) {
    return null;
  }
  return match;
}

/**
 * A foreign number keeps its national digits in one block. The other branch checks nothing and
 * counts on ten digits, with or without "+1".
 */
export function formatDominicanPhone(text: string): string {
  const foreign = foreignPhoneCountry(text);
  if (foreign) return `+${foreign.code} ${text.slice(1 + foreign.code.length)}`;
  const rest = text.startsWith("+1") ? text.slice(2) : text;
  return `(${rest.slice(0, 3)}) ${rest.slice(3, 6)}-${rest.slice(6)}`;
}

export function normalizeLoginPhone(text: string): LoginPhone | null {
  if (typeof text !== "string") return null;
  const dominican = normalizeDominicanPhone(text);
  const trimmed = text.trim();
  // Without one of these prefixes a text can only be Dominican; a bare foreign number is ambiguous
  // and gives null.
  const international = trimmed.startsWith("+") || trimmed.startsWith("00");
  if (!international) return dominican ? { phone: dominican, foreign: null } : null;
  const candidate = `+${trimmed.replace(/^00/, "").replace(/\D/g, "")}`;
  // Equality matters: "+8095551234" also normalises to a Dominican number, but its plus announced
  // a calling code, so it must not be accepted as one.
  if (normalizeDominicanPhone(candidate) === candidate) return { phone: candidate, foreign: null };
  const foreign = foreignPhoneCountry(candidate);
  return foreign ? { phone: candidate, foreign } : null;
}

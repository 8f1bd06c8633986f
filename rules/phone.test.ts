/*
 * Checks phone handling from loose text to stored form and back to display, with emphasis on the
 * +1 prefix that Dominican and North American numbers share. Refused input gives null, not an
 * error.
 */
import {
  FOREIGN_PHONE_COUNTRIES,
  foreignPhoneCountry,
  formatDominicanPhone,
  normalizeDominicanPhone,
  normalizeLoginPhone,
} from "./phone";

/**
 * Taken from the table itself, so the toBe check below compares the very same entry.
 */
const spain = FOREIGN_PHONE_COUNTRIES.find((c) => c.country === "ES");

// Punctuation is ignored, but the digits must fit: "8095551234 5" has eleven without a leading 1,
// and 809 123 and 809 055 fail because the fourth digit is 0 or 1.
describe("normalizeDominicanPhone", () => {
  it.each([
    ["809-555-1234", "+18095551234"],
    ["1 (829) 555 1234", "+18295551234"],
    ["+1 849 555 1234", "+18495551234"],
    ["809 123 4567", null],
    ["787 555 1234", null],
    ["8095551234 5", null],
    ["", null],
    ["809 055 1234", null],
  ])("%p → %p", (text, expected) => expect(normalizeDominicanPhone(text)).toBe(expected));
});

// The row of +34 and thirteen digits passes the overall length of 15 and fails on the national
// part, which may have 12 at most.
describe("foreignPhoneCountry", () => {
  it.each([
    ["+18095551234", null],
    ["+18765551234", null],
    ["+34" + "1234567890123", null],
    ["+3412345", null],
    ["+1234567890123456", null],
    ["+34 612345678", null],
    ["34612345678", null],
    ["+1212155512", null],
  ])("%p gives no country", (text, expected) => expect(foreignPhoneCountry(text)).toBe(expected));

  it("finds Spain for +34 and six digits, and the longest code first", () => {
    expect(foreignPhoneCountry("+34612345")).toBe(spain);
    expect(foreignPhoneCountry("+351912345678")?.name).toBe("Portugal");
    expect(foreignPhoneCountry("+12125551234")?.country).toBe("US");
  });
});

describe("formatDominicanPhone", () => {
  it.each([
    ["+18095551234", "(809) 555-1234"],
    ["+34612345678", "+34 612345678"],
    ["+12125551234", "+1 2125551234"],
  ])("%p shows as %p", (text, shown) => expect(formatDominicanPhone(text)).toBe(shown));
});

// A leading 00 counts as "+". "+809 555 1234" is refused: the plus makes 809 the start of a
// calling code, and none in the table fits.
describe("normalizeLoginPhone", () => {
  it.each([
    ["0034 612 345 678", { phone: "+34612345678", foreign: spain }],
    ["809 555 1234", { phone: "+18095551234", foreign: null }],
    ["  +1 809 555 1234 ", { phone: "+18095551234", foreign: null }],
    ["001 809 555 1234", { phone: "+18095551234", foreign: null }],
    ["+809 555 1234", null],
    ["612345678", null],
  ])("%p → %p", (text, expected) => expect(normalizeLoginPhone(text)).toEqual(expected));
});

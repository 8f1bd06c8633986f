/*
 * Pins the electronic receipt rules by comparing results mostly with values written out in full.
 * The numbering cases run both ways: a type and a sequence become a thirteen-character text, and
 * such a text is read back or refused with null. The tax id cases cover sorting a text by its
 * digit count, then checking its last digit against the others. No case changes shared state, so
 * their order is free.
 */
import {
  ECF_TYPE_CODES,
  ECF_TYPES,
  ENCF_MAX_SEQUENCE,
  FISCAL_MANDATE_TEXT,
  fiscalIdCheckDigitOk,
  fiscalIdKind,
  formatEncf,
  parseEncf,
  sequenceUsable,
} from "./fiscal";

describe("receipt types", () => {
  it("lists the codes in the order of the named types", () => {
    expect(ECF_TYPE_CODES).toEqual(ECF_TYPES.map((t) => t.code));
    expect(ECF_TYPE_CODES).toEqual(["E31", "E32", "E33", "E34", "E41", "E43", "E44", "E45", "E46", "E47"]);
  });

  it("has a mandate of three paragraphs", () => {
    expect(FISCAL_MANDATE_TEXT).toHaveLength(3);
  });
});

describe("formatEncf", () => {
  // 4294967297 is 2^32 + 1, so a sequence cut to 32 bits would come out as 1 and fail here.
  it.each([
    [1, "E310000000001"],
    [123, "E310000000123"],
    [4_294_967_297, "E314294967297"],
    [ENCF_MAX_SEQUENCE, "E319999999999"],
  ])("formats sequence %p as %s", (sequence, encf) => {
    expect(formatEncf("E31", sequence)).toBe(encf);
  });

  it.each([
    [0, "Secuencia fuera de rango: 0"],
    [-5, "Secuencia fuera de rango: -5"],
    [10_000_000_000, "Secuencia fuera de rango: 10000000000"],
    [1.5, "Secuencia fuera de rango: 1.5"],
    [NaN, "Secuencia fuera de rango: NaN"],
    [Infinity, "Secuencia fuera de rango: Infinity"],
    ["12" as unknown as number, "Secuencia fuera de rango: 12"],
  ])("refuses sequence %p with a range error", (sequence, message) => {
    // Jest compares an error object by its message, so the class needs the second assertion.
    expect(() => formatEncf("E31", sequence)).toThrow(new RangeError(message));
    expect(() => formatEncf("E31", sequence)).toThrow(RangeError);
  });

  it("round-trips through parseEncf for every type", () => {
    for (const code of ECF_TYPE_CODES) {
      expect(parseEncf(formatEncf(code, 9_876_543_210))).toEqual({ type: code, sequence: 9_876_543_210 });
    }
  });
});

describe("parseEncf", () => {
  it("reads a known type and its sequence", () => {
    expect(parseEncf("E470000000123")).toEqual({ type: "E47", sequence: 123 });
  });

  // Each row breaks one part of the pattern or range; the line feed row holds because $ without
  // the m flag matches only at the very end.
  it.each([
    ["E300000000001", "no such type"],
    ["E310000000000", "sequence 0"],
    ["E31000000001", "12 characters"],
    ["E3100000000001", "14 characters"],
    ["e310000000001", "lower-case e"],
    [" E310000000001", "leading space"],
    ["E310000000001\n", "trailing line feed"],
    ["E31000000000A", "a letter in the sequence"],
    ["", "empty"],
  ])("refuses %j (%s)", (text) => {
    expect(parseEncf(text)).toBeNull();
  });
});

describe("sequenceUsable", () => {
  // One number is left, since nextNumber equals rangeTo; both the number and the expiry day count
  // as inclusive limits.
  const range = { nextNumber: 500, rangeTo: 500, expiresOn: "2026-12-31" };
  it.each([
    ["the last number on the expiry day", range, "2026-12-31", true],
    ["a day before expiry", range, "2026-01-05", true],
    ["the day after expiry", range, "2027-01-01", false],
    ["a range used up", { ...range, nextNumber: 501 }, "2026-06-01", false],
  ])("%s gives %p", (_label, r, day, usable) => {
    expect(sequenceUsable(r, day)).toBe(usable);
  });
});

describe("fiscalIdKind", () => {
  it.each([
    ["131246796", "RNC"],
    ["00113918205", "CEDULA"],
    ["1-31246796", null],
    ["131-246796", null],
    ["131 246 796", null],
    ["001-1391820-5", null],
    ["1312467960", null],
    ["١٣١٢٤٦٧٩٦", null],
    ["", null],
  ])("%j is %p", (text, kind) => {
    expect(fiscalIdKind(text)).toBe(kind);
  });
});

describe("fiscalIdCheckDigitOk", () => {
  // For 131246796 the weights 7, 9, 8, 6, 5, 4, 3, 2 give 137, which leaves 5 modulo 11, so the
  // last digit must be 6.
  it.each([
    // weighted sum leaves 5: the digit is 11 − 5
    ["131246796", true],
    ["131246795", false],
    // weighted sum a multiple of 11: only 2 is valid
    ["101010632", true],
    ["101010630", false],
    ["101010631", false],
    // weighted sum leaves 1: only 1 is valid
    ["401007551", true],
    ["401007550", false],
    ["401007552", false],
  ])("RNC %s is %p", (rnc, ok) => {
    expect(fiscalIdCheckDigitOk(rnc)).toBe(ok);
  });

  // In 22400000000 the sum is 2 + 4 + 4 = 10, so the digit is 0 and not 10.
  it.each(["00113918205", "00100000009", "22400000000"])("accepts the cédula %s", (cedula) => {
    expect(fiscalIdCheckDigitOk(cedula)).toBe(true);
  });

  // Doubling and subtracting 9 still maps the ten digits to ten different values, so one changed
  // digit always shifts the sum.
  it("refuses every single-digit change of a valid cédula", () => {
    const valid = "00113918205";
    for (let i = 0; i < valid.length; i++) {
      for (let d = 0; d <= 9; d++) {
        if (String(d) === valid[i]) continue;
        const changed = valid.slice(0, i) + d + valid.slice(i + 1);
        // The changed number sits in the compared pair so that a failure shows which one was
        // accepted.
        expect([changed, fiscalIdCheckDigitOk(changed)]).toEqual([changed, false]);
      }
    }
  });

  it.each(["001-1391820-5", "1312467960", "", "abcdefghi"])("refuses %j, which is no tax id", (text) => {
    expect(fiscalIdCheckDigitOk(text)).toBe(false);
  });
});

/*
 * Checks the pure delivery rules as tables of input and expected output, with no screen or server.
 * They follow the path of a delivery: the receipt text becomes centavos, the typed code is trimmed
 * to digits, the proof rule decides whether delivering is allowed and which proof is sent, and all
 * of it ends in the completion body. The rows hold mostly edge cases, so a changed limit or
 * pattern shows up as one named row.
 */
import type { ErrandConfirmRule } from "@/lib/data/jobs";

import { codeDigits, completionBody, deliveryReady, holderOf, productsCostOf, proofFields } from "./delivery";

/**
 * Starts from a rule that demands the customer's code and no photo. The given fields are spread
 * last, so a row names only what differs.
 */
const rule = (fields: Partial<ErrandConfirmRule> = {}): ErrandConfirmRule => ({
  required: true,
  code: "REQUIRED",
  codeHolder: "CUSTOMER",
  evidence: false,
  evidenceCount: 0,
  attemptsLeft: 5,
  ...fields,
});

// Text is stripped first and judged after: "RD$ 45.5" becomes "45.5" and gives 4550, while "1.005"
// keeps three decimals and gives null. 0.07 guards the rounding, since 0.07 * 100 is slightly over
// 7 in floating point. Twenty nines do match the pattern, so their null comes from the conversion
// to centavos.
describe("productsCostOf", () => {
  it.each<[string, number | null]>([
    ["1,250.50", 125050],
    ["350,50", 3505000],
    ["12.345", null],
    ["0", 0],
    ["600", 60000],
    ["RD$ 45.5", 4550],
    ["0.07", 7],
    ["1.005", null],
    [".5", null],
    ["5.", null],
    ["1.2.3", null],
    ["", null],
    ["abc", null],
    ["9".repeat(20), null],
  ])("%p gives %p centavos", (text, centavos) => {
    expect(productsCostOf(text)).toBe(centavos);
  });
});

// The code stays text because leading zeros count: "0012" as a number would be 12. Extra digits
// are cut from the end.
describe("codeDigits", () => {
  it.each([
    ["12-34", "1234"],
    ["0012", "0012"],
    ["123456", "1234"],
    ["a1 b2", "12"],
  ])("%p keeps %p", (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });
});

// Each row runs both functions on the same input, as the button's state and the proof sent have to
// fit together. Fields may be filled while delivering is still refused: the reason "ab" is
// returned although it is under five characters, so deliveryReady has to be asked before sending.
describe("deliveryReady and proofFields", () => {
  // In order: the row's title, the rule, what was typed, whether delivering is allowed, and the
  // proof fields.
  type Case = [
    string,
    ErrandConfirmRule | null,
    { code: string; noCode: boolean; reason: string },
    boolean,
    object,
  ];
  const none = { code: "", noCode: false, reason: "" };
  it.each<Case>([
    ["no rule", null, none, true, {}],
    ["no rule, whatever is typed", null, { code: "1234", noCode: true, reason: "x" }, true, {}],
    [
      "OPTIONAL+photo: no code, one photo",
      rule({ code: "OPTIONAL", evidence: true, evidenceCount: 1 }),
      none,
      true,
      {},
    ],
    [
      "OPTIONAL+photo: four digits, no photo",
      rule({ code: "OPTIONAL", evidence: true }),
      { ...none, code: "1234" },
      false,
      { code: "1234" },
    ],
    [
      "OPTIONAL+photo: four digits and a photo",
      rule({ code: "OPTIONAL", evidence: true, evidenceCount: 1 }),
      { ...none, code: "1234" },
      true,
      { code: "1234" },
    ],
    ["OPTIONAL+photo: neither", rule({ code: "OPTIONAL", evidence: true }), none, false, {}],
    ["REQUIRED: four digits", rule(), { ...none, code: "0042" }, true, { code: "0042" }],
    ["REQUIRED: three digits", rule(), { ...none, code: "123" }, false, {}],
    ["REQUIRED: a photo is no code", rule({ evidenceCount: 2 }), none, false, {}],
    [
      "no-code: a 2-character reason and a photo",
      rule({ evidenceCount: 1 }),
      { code: "1234", noCode: true, reason: " ab  " },
      false,
      { exceptionReason: "ab" },
    ],
    [
      "no-code: a 5-character reason and a photo, the typed code left out",
      rule({ evidenceCount: 1 }),
      { code: "1234", noCode: true, reason: "  nadie  " },
      true,
      { exceptionReason: "nadie" },
    ],
    [
      "no-code: a reason without a photo",
      rule(),
      { code: "", noCode: true, reason: "no contesta" },
      false,
      { exceptionReason: "no contesta" },
    ],
  ])("%s", (_, r, input, ready, fields) => {
    expect(deliveryReady(r, input)).toBe(ready);
    expect(proofFields(r, input)).toEqual(fields);
  });
});

describe("holderOf", () => {
  it.each<[ErrandConfirmRule["codeHolder"], string, string]>([
    ["RECIPIENT", "Rosa", "quien recibe el documento"],
    ["CUSTOMER", "Rosa", "Rosa"],
    ["CUSTOMER", "", "el cliente"],
  ])("%s with %p is %p", (codeHolder, name, holder) => {
    expect(holderOf(rule({ codeHolder }), name)).toBe(holder);
  });
});

// A cost of null is left out while 0 is sent, because a receipt of zero is a real amount. Accuracy
// and time depend on the position: the first row sets both and still expects an empty body.
// Date.UTC counts months from 0 and ignores the machine's time zone, so the expected time is the
// same everywhere.
describe("completionBody", () => {
  it.each<[string, Parameters<typeof completionBody>, object]>([
    ["no position", [null, {}, { position: null, accuracyM: 12, readAt: 1 }], {}],
    [
      "a position with its accuracy and time",
      [
        125050,
        { code: "0042" },
        { position: { lat: 18.47, lng: -69.93 }, accuracyM: 8, readAt: Date.UTC(2027, 0, 1, 12) },
      ],
      {
        productsCost: 125050,
        code: "0042",
        lat: 18.47,
        lng: -69.93,
        accuracyM: 8,
        at: "2027-01-01T12:00:00.000Z",
      },
    ],
    [
      "a position alone",
      [0, { exceptionReason: "nadie" }, { position: { lat: 1, lng: 2 }, accuracyM: null, readAt: null }],
      { productsCost: 0, exceptionReason: "nadie", lat: 1, lng: 2 },
    ],
  ])("%s", (_, args, body) => {
    expect(completionBody(...args)).toEqual(body);
  });
});

/*
 * Pins the exact Spanish wording of the contract helpers, since the results are legal text and one
 * wrong ending or accent matters. Most tables put inputs on both sides of a branch, such as 30 and
 * 31 or one signer and two. The certification and signature tests share one notary, a signer
 * builder and a fixed instant, so their expected dates do not depend on when or where the tests
 * run. Where bad input is refused, the tests expect a throw instead of a text holding NaN.
 */
import {
  CONTRACT_KIND_LABEL,
  CONTRACT_KINDS,
  contractMoney,
  contractPercent,
  fillTemplate,
  longDate,
  notarialDate,
  notaryCertification,
  numberToWords,
  rdDateParts,
  signatureSection,
  templateFields,
  type ContractSigner,
  type NotaryInfo,
} from "./contractTemplates";

/**
 * The address brings its own article "la calle", because the certification sets it straight after
 * "abierto en".
 */
const notary: NotaryInfo = {
  fullName: "Rosa Almonte",
  municipality: "Santo Domingo Este",
  registration: "5123",
  officeAddress: "la calle Duarte núm. 12",
};
/**
 * The caption appears only in signature lines, so the certification tests can leave it at its
 * default.
 */
const signer = (fullName: string, title: string, caption = "Motorista"): ContractSigner => ({
  fullName,
  title,
  caption,
});
/**
 * 15:00 UTC is 11:00 at UTC−4, so the day is the 21st on both clocks and the offset plays no part
 * in these tests.
 */
const at = new Date("2025-03-21T15:00:00Z");

describe("kinds", () => {
  it("names every kind", () => {
    expect(CONTRACT_KINDS.map((k) => CONTRACT_KIND_LABEL[k])).toEqual([
      "Contrato del motorista",
      "Condiciones Generales del comercio",
      "Condiciones del punto receptor",
      "Propuesta comercial",
    ]);
  });
});

describe("placeholders", () => {
  it("lists distinct keys lower-cased and leaves what is not a key as text", () => {
    // The last four candidates fail the key pattern: a hyphen, an empty segment between dots, no
    // key at all, and a trailing dot. They must survive filling unchanged.
    const template =
      "{{Nombre}} y {{ nombre }}, cédula {{ driver.cedula }}, {{ bad-key }} {{a..b}} {{ }} {{x.}}";
    expect(templateFields(template)).toEqual(["nombre", "driver.cedula"]);
    expect(fillTemplate(template, { nombre: "Ana", "driver.cedula": "001" }).text).toBe(
      "Ana y Ana, cédula 001, {{ bad-key }} {{a..b}} {{ }} {{x.}}",
    );
  });

  it("marks missing and unknown values, each reported once in order", () => {
    // "monto" has an entry that is blank, so it is missing; "fecha" has no entry, so it is
    // unknown. "MONTO" lower-cases to the same key, so it is marked a second time in the text but
    // listed once.
    expect(
      fillTemplate("{{ nombre }} {{ monto }} {{ fecha }} {{MONTO}}", { nombre: "Ana", monto: " " }),
    ).toEqual({
      text: "Ana [FALTA: monto] [FALTA: fecha] [FALTA: monto]",
      missing: ["monto"],
      unknown: ["fecha"],
    });
  });

  // 0 and false are falsy yet real values, so a plain truthiness test in the filler would fail
  // here. Outer spaces are kept, although text made of spaces alone counts as empty.
  it.each<[unknown, string]>([
    [0, "0"],
    [false, "false"],
    [12.5, "12.5"],
    ["  espacios  ", "  espacios  "],
    [null, "[FALTA: v]"],
    [undefined, "[FALTA: v]"],
    ["", "[FALTA: v]"],
  ])("writes %p as %p", (value, expected) => {
    expect(fillTemplate("{{v}}", { v: value as string }).text).toBe(expected);
  });
});

describe("numberToWords", () => {
  // The rows sit on the edges of the branches: 30 leaves the word table, 100 is "cien" but 101
  // "ciento uno", 1000 has no "un" before "mil", and 21000 and 101000 shorten "uno" before "mil".
  it.each<[number, string]>([
    [0, "cero"],
    [16, "dieciséis"],
    [21, "veintiuno"],
    [30, "treinta"],
    [31, "treinta y uno"],
    [99, "noventa y nueve"],
    [100, "cien"],
    [101, "ciento uno"],
    [115, "ciento quince"],
    [250, "doscientos cincuenta"],
    [500, "quinientos"],
    [1000, "mil"],
    [1001, "mil uno"],
    [2021, "dos mil veintiuno"],
    [21000, "veintiún mil"],
    [31000, "treinta y un mil"],
    [100000, "cien mil"],
    [101000, "ciento un mil"],
    [999999, "novecientos noventa y nueve mil novecientos noventa y nueve"],
  ])("%i is %s", (n, words) => {
    expect(numberToWords(n)).toBe(words);
  });

  // The string "12" would pass the range comparisons through coercion, so it proves that the type
  // itself is tested.
  it.each([-1, 1.5, 1_000_000, NaN, "12"])("refuses %p", (n) => {
    expect(() => numberToWords(n as number)).toThrow(`Número fuera de rango: ${n}`);
  });
});

describe("dates on the Dominican clock", () => {
  // Four hours before 02:00 is 22:00 on the previous day, so this catches a date read in UTC,
  // which would give 1 April.
  it("reads 02:00 UTC on the first of a month as the last day of the month before", () => {
    const instant = "2025-04-01T02:00:00Z";
    expect(rdDateParts(instant)).toEqual({ day: 31, month: 3, year: 2025 });
    expect(longDate(instant)).toBe("31 de marzo de 2025");
  });

  // The first of a month takes the singular ordinal form and the other days the plural. Day 31 is
  // shortened to "treinta y un", while the year 2021 keeps the full "Veintiuno".
  it.each<[string, string]>([
    ["2025-03-21T15:00:00Z", "a los veintiún (21) días del mes de marzo del Año Dos Mil Veinticinco (2025)"],
    ["2025-07-01T12:00:00Z", "al primer (01) día del mes de julio del Año Dos Mil Veinticinco (2025)"],
    ["2031-01-05T12:00:00Z", "a los cinco (05) días del mes de enero del Año Dos Mil Treinta Y Uno (2031)"],
    [
      "2021-12-31T12:00:00Z",
      "a los treinta y un (31) días del mes de diciembre del Año Dos Mil Veintiuno (2021)",
    ],
  ])("%s in notarial words", (instant, expected) => {
    expect(notarialDate(instant)).toBe(expected);
  });

  it("refuses an instant it cannot read", () => {
    // Reading this string yields a NaN time, which must throw before the month lookup could print
    // "undefined".
    expect(() => longDate("mañana")).toThrow(RangeError);
  });
});

describe("notaryCertification", () => {
  const place = { city: "Santo Domingo", municipality: "Santo Domingo Este", province: "Santo Domingo", at };

  it("words one signer in the singular", () => {
    expect(notaryCertification({ notary, signers: [signer("Juan Pérez", "Señor")], ...place })).toBe(
      "Yo, **LIC. ROSA ALMONTE**, Abogado Notario Público de los del número del Municipio de Santo Domingo Este, " +
        "Mat. 5123, con mi estudio profesional abierto en la calle Duarte núm. 12, CERTIFICO: Que la firma que " +
        "antecede ha sido puesta libre y voluntariamente y en mi presencia por el Señor **JUAN PÉREZ**, de generales " +
        "que constan, persona a quien doy fe conocer, quien me ha manifestado que esa es la firma con que acostumbra " +
        "legalizar todos sus documentos. En la Ciudad de Santo Domingo, Municipio de Santo Domingo Este, Provincia " +
        "Santo Domingo, República Dominicana, a los veintiún (21) días del mes de marzo del Año Dos Mil Veinticinco " +
        "(2025). **DE TODO LO QUE DOY FE.**",
    );
  });

  // The feminine plural needs "Señora" on each signer; a single "Señor" among three turns the
  // group into "los Señores". Each row checks only the fragment that changes with number and
  // gender.
  it.each<[string, ContractSigner[], string]>([
    ["one woman", [signer("Ana Gil", "Señora")], "por la Señora **ANA GIL**, de generales"],
    [
      "two women",
      [signer("Ana Gil", "Señora"), signer("Eva Sosa", "Señora")],
      "por las Señoras **ANA GIL** y **EVA SOSA**, de generales que constan, personas a quienes doy fe conocer, " +
        "quienes me han manifestado que esas son las firmas con que acostumbran",
    ],
    [
      "three with mixed titles",
      [signer("Ana Gil", "Señora"), signer("Luis Mota", "Señor"), signer("Eva Sosa", "Señora")],
      "Que las firmas que anteceden han sido puestas libre y voluntariamente y en mi presencia por los Señores " +
        "**ANA GIL**, **LUIS MOTA** y **EVA SOSA**,",
    ],
  ])("%s", (_, signers, fragment) => {
    expect(notaryCertification({ notary, signers, ...place })).toContain(fragment);
  });
});

describe("signatureSection", () => {
  const signers = [
    signer("Juan Pérez", "Señor", "El Motorista"),
    signer("Brivanto SRL", "Señor", "La Empresa"),
  ];

  it("gives one signature line per signer", () => {
    expect(signatureSection({ signers })).toBe(
      "## FIRMAS\n\n[[FIRMA]]JUAN PÉREZ|El Motorista\n\n[[FIRMA]]BRIVANTO SRL|La Empresa",
    );
  });

  it("adds the notary's certification and signature", () => {
    const section = {
      info: notary,
      city: "Santo Domingo",
      municipality: "Santo Domingo Este",
      province: "Santo Domingo",
      at,
    };
    // Splitting on blank lines gives six parts: heading, two signers, second heading,
    // certification, notary. The count would rise if the certification ever held a blank line of
    // its own.
    const paragraphs = signatureSection({ signers, notary: section }).split("\n\n");
    expect(paragraphs).toHaveLength(6);
    expect(paragraphs[3]).toBe("## CERTIFICACIÓN NOTARIAL");
    // The dot does not match a line break, so this also proves that the text from the notary's
    // name to the last signer stays on one line.
    expect(paragraphs[4]).toMatch(
      /^Yo, \*\*LIC\. ROSA ALMONTE\*\*.*los Señores \*\*JUAN PÉREZ\*\* y \*\*BRIVANTO SRL\*\*/,
    );
    expect(paragraphs[5]).toBe("[[FIRMA]]LIC. ROSA ALMONTE|Notario Público");
  });
});

describe("money and percentages", () => {
  // Amounts are centavos: 5 needs its zero padding to read 0.05, and a negative amount puts the
  // minus before the currency mark.
  it.each<[number, string]>([
    [1_234_567, "RD$12,345.67"],
    [0, "RD$0.00"],
    [5, "RD$0.05"],
    [100_000_000, "RD$1,000,000.00"],
    [-2550, "-RD$25.50"],
  ])("contractMoney(%i) is %s", (centavos, text) => {
    expect(contractMoney(centavos)).toBe(text);
  });

  it.each([NaN, 1.5, "100"])("contractMoney refuses %p", (value) => {
    expect(() => contractMoney(value as number)).toThrow(RangeError);
  });

  // 100 basis points make one percent. Trailing zeros go, so 1250 reads 12.5 and 1000 reads 10,
  // but the inner zero of 0.05 must stay.
  it.each<[number, string]>([
    [1250, "12.5 %"],
    [1000, "10 %"],
    [5, "0.05 %"],
    [0, "0 %"],
    [1234, "12.34 %"],
    [10_000, "100 %"],
  ])("contractPercent(%i) is %s", (bps, text) => {
    expect(contractPercent(bps)).toBe(text);
  });
});

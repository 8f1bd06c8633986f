/*
 * Exercises the way from a bank's CSV text to pairs of statement lines and book entries. It starts
 * with amounts, read into whole centavos, goes on to the header and data-line rules of the CSV
 * reader, and ends with the reference key and the matcher, which tries references before amount
 * and date. The last case joins the steps by feeding parsed lines to the matcher. The matcher
 * tests share one line counter, reset before each test.
 */
import {
  STATEMENT_MAX_LINES,
  matchStatement,
  parsePesosToCentavos,
  parseStatementCsv,
  referenceKey,
  type BookEntry,
  type StatementLine,
} from "./bankStatements";

describe("parsePesosToCentavos", () => {
  // Parentheses and a minus each negate, so "(-5)" is 500. The RD$ prefix goes before the
  // parenthesis, not inside it, and commas only separate groups of three digits. 9007199254740991
  // is the largest safe integer, so one centavo more gives null instead of a rounded amount.
  it.each([
    ["RD$ 2,000", 200000],
    ["rd$1,000.00", 100000],
    ["(1,500.00)", -150000],
    ["-2.5", -250],
    ["(-5)", 500],
    ["+7.5", 750],
    ["RD$(1)", -100],
    ["1 000", 100000],
    ["  RD$ 1,234,567.89 ", 123456789],
    ["0.05", 5],
    ["-0", 0],
    ["90071992547409.91", 9007199254740991],
    ["(RD$1)", null],
    ["1.234,56", null],
    ["1234,567", null],
    [".50", null],
    ["1.234", null],
    ["-RD$5", null],
    ["1,23", null],
    ["12,3456", null],
    ["1.", null],
    ["--5", null],
    ["-+5", null],
    ["", null],
    ["RD$", null],
    ["()", null],
    ["90071992547409.92", null],
    ["99999999999999999999999", null],
  ])("%j gives %p", (text, centavos) => {
    // toBe tells 0 from -0, so the "-0" row also demands a plain zero.
    expect(parsePesosToCentavos(text)).toBe(centavos);
  });
});

const csv = (...rows: string[]): string => rows.join("\n");

describe("parseStatementCsv: the file and its header", () => {
  it.each([
    ["an empty text", ""],
    ["only blank lines", "\n   \r\n\t\n"],
    ["a byte-order mark and blanks", "\uFEFF\n \n"],
  ])("refuses %s as an empty file", (_label, text) => {
    expect(parseStatementCsv(text)).toEqual({
      lines: [],
      errors: [{ lineNo: 0, message: "El archivo está vacío" }],
    });
  });

  it("reads a valid header without data lines as nothing to do", () => {
    expect(parseStatementCsv("fecha,monto\n\n")).toEqual({ lines: [], errors: [] });
  });

  it("reads exactly the maximum of data lines and refuses one more whole", () => {
    const rows = Array.from({ length: STATEMENT_MAX_LINES }, (_, i) => `2024-01-01,${i + 1}`);
    const full = parseStatementCsv(csv("fecha,monto", ...rows));
    expect(full.errors).toEqual([]);
    expect(full.lines).toHaveLength(5000);
    expect(full.lines[4999]).toMatchObject({ lineNo: 5001, amount: 500000 });

    expect(parseStatementCsv(csv("fecha,monto", ...rows, "2024-01-01,1"))).toEqual({
      lines: [],
      errors: [{ lineNo: 0, message: "Máximo 5000 líneas por extracto" }],
    });
  });

  it("reads a semicolon header with accented capitals and finds all five columns", () => {
    const result = parseStatementCsv(
      csv(
        "Fecha;Descripción;Referencia;DÉBITO;Crédito",
        "2024-03-05;Depósito Juan;TRX-001;;1.500,00",
        "2024-03-06;Comisión;;25.00;",
      ),
    );
    // 1.500,00 is no amount the bank's form allows
    expect(result.errors).toEqual([{ lineNo: 2, message: "Monto inválido" }]);
    // Débito is money out, so 25.00 becomes -2500, and the empty crédito cell counts as nothing.
    // The failed line before it does not stop this one from being read.
    expect(result.lines).toEqual([
      { lineNo: 3, occurredOn: "2024-03-06", description: "Comisión", reference: "", amount: -2500 },
    ]);
  });

  it("takes the separator from the header, a semicolon inside quotes included", () => {
    const semicolon = parseStatementCsv(csv("fecha;monto", "2024-01-02;1,000.00"));
    // With ";" as separator the comma in 1,000.00 stays inside its cell, so no quotes are needed.
    expect(semicolon.lines[0].amount).toBe(100000);
    // the quoted semicolon makes ";" the separator, so the commas no longer split the header
    expect(parseStatementCsv(csv('fecha,"nota;x",monto', "2024-01-02,a,5")).errors).toEqual([
      {
        lineNo: 1,
        message: "Encabezado inválido: se necesitan las columnas fecha y monto (o débito y crédito)",
      },
    ]);
  });

  it("uses monto alone when débito and crédito are present too", () => {
    const result = parseStatementCsv(csv("fecha,débito,crédito,monto", "2024-01-02,999,1,-300"));
    // Crédito less débito would be 1 - 999, or -99800 centavos; -30000 shows that only monto was
    // read, with its own sign.
    expect(result.lines[0].amount).toBe(-30000);
  });

  it.each([
    ["fecha and débito without crédito or monto", "fecha,débito,concepto"],
    ["no date column", "día,monto"],
    ["a date column but nothing for the amount", "fecha,descripcion"],
  ])("refuses a header with %s", (_label, header) => {
    // A refused header ends the reading, so the data line below it adds no error of its own.
    expect(parseStatementCsv(csv(header, "2024-01-02,5"))).toEqual({
      lines: [],
      errors: [
        {
          lineNo: 1,
          message: "Encabezado inválido: se necesitan las columnas fecha y monto (o débito y crédito)",
        },
      ],
    });
  });

  it("takes the leftmost header cell of a column's names", () => {
    // Importe and AMOUNT both name the amount, and ref and Referencia both name the reference;
    // position decides, not spelling, so 7 beats 9.
    const result = parseStatementCsv(csv("Importe,date,AMOUNT,ref,Referencia", "7,2024-01-02,9,abc,xyz"));
    expect(result.lines[0]).toMatchObject({ amount: 700, reference: "abc" });
  });
});

describe("parseStatementCsv: data lines", () => {
  // The row under test is the second line of the text, which is why errors from this helper carry
  // lineNo 2.
  const one = (row: string, header = "fecha,descripcion,referencia,monto") =>
    parseStatementCsv(csv(header, row));

  it("splits an unquoted 1,234.50 in two cells and keeps a quoted one whole", () => {
    // The unquoted amount splits into "1" and "234.50"; the amount column gets "1", or 100
    // centavos, and the extra cell is ignored without an error.
    expect(one("2024-01-02,x,r,1,234.50").lines[0].amount).toBe(100);
    expect(one('2024-01-02,x,r,"1,234.50"').lines[0].amount).toBe(123450);
  });

  // A doubled quote inside quotes stands for one, quotes in mid-cell only protect the separator
  // and are dropped, and spaces are trimmed even when they were quoted.
  it.each([
    ['2024-01-02,"Pago, ""urgente""",r,5', 'Pago, "urgente"'],
    ['2024-01-02,Pago "a,b" fin,r,5', "Pago a,b fin"],
    ['2024-01-02,  "  relleno  "  ,r,5', "relleno"],
  ])("reads the quoted cells of %j", (row, description) => {
    const { lines } = one(row);
    expect(lines[0]?.description ?? null).toBe(description);
  });

  it("lets an unclosed quote swallow the rest of its line", () => {
    // The open quote takes ",r,5" into the description, so no amount cell is left. In the next
    // case the amount stands before the quote and survives.
    expect(one('2024-01-02,"sin cierre,r,5').errors).toEqual([{ lineNo: 2, message: "Monto inválido" }]);
    expect(one('2024-01-02,5,"sin cierre, r', "fecha,monto,descripcion,referencia").lines[0]).toMatchObject({
      description: "sin cierre, r",
      reference: "",
    });
  });

  it("numbers lines among the non-blank ones and ends lines only at a line feed", () => {
    const result = parseStatementCsv(
      "\uFEFFfecha,monto\r\n2024-01-01,1\r\n\r\n   \n2024-01-02,2\n2024-01-03\r2024-01-09,3\n2024-01-04,4\r",
    );
    expect(result.lines.map((l) => [l.lineNo, l.amount])).toEqual([
      [2, 100],
      [3, 200],
      [5, 400],
    ]);
    expect(result.errors).toEqual([{ lineNo: 4, message: "Fecha inválida" }]);
  });

  // Slash dates are day first, so 5/12/2024 is 5 December, and day and month may have one digit.
  it.each([
    ["15/1/2024", "2024-01-15"],
    ["5/12/2024", "2024-12-05"],
    ["29/02/2024", "2024-02-29"],
    ["2024-02-29", "2024-02-29"],
    ["31/12/1999", "1999-12-31"],
  ])("reads the date %s as %s", (date, key) => {
    expect(one(`${date},x,r,5`).lines[0].occurredOn).toBe(key);
  });

  // A date must exist in the calendar: 29/2/2023 fails because 2023 is no leap year, and 1/13/2024
  // is not reread as month first. The ISO form needs two-digit months and days.
  it.each([
    "30/2/2024",
    "31/04/2024",
    "29/2/2023",
    "2024/01/15",
    "2024-1-15",
    "1/13/2024",
    "0/1/2024",
    "15/1/24",
    "",
    "mañana",
  ])("refuses the date %j", (date) => {
    expect(one(`${date},x,r,5`)).toEqual({ lines: [], errors: [{ lineNo: 2, message: "Fecha inválida" }] });
  });

  it("reports only the bad date of a line whose amount is bad too", () => {
    expect(one("31/04/2024,x,r,abc").errors).toEqual([{ lineNo: 2, message: "Fecha inválida" }]);
  });

  // The sign of débito is dropped before subtracting, so 500.00 and -500.00 both give -50000, and
  // (100) against 300 leaves 200 pesos. One empty side counts as zero, but two empty sides or a
  // zero result are refused, and an unreadable side spoils the line even when the other is good.
  it.each([
    ["500.00", "", -50000],
    ["", "250", 25000],
    ["-500.00", "", -50000],
    ["(100)", "300", 20000],
    ["", "", null],
    ["100.00", "100.00", null],
    ["abc", "100", null],
    ["100", '"1,0"', null],
  ])("with débito %j and crédito %j the amount is %p", (debit, credit, amount) => {
    const result = parseStatementCsv(csv("fecha,débito,crédito", `2024-01-02,${debit},${credit}`));
    if (amount === null) expect(result.errors).toEqual([{ lineNo: 2, message: "Monto inválido" }]);
    else expect(result.lines[0].amount).toBe(amount);
  });

  // Zero is a readable amount for parsePesosToCentavos, yet a statement line refuses it with the
  // same message as unreadable text.
  it.each([["0"], ["0.00"], [""], ["x"]])("refuses the amount %j", (amount) => {
    expect(one(`2024-01-02,x,r,${amount}`).errors).toEqual([{ lineNo: 2, message: "Monto inválido" }]);
  });

  it("keeps the first 200 characters of a description and a reference", () => {
    // The 250 characters change letter at 150, so keeping the last 200 instead of the first would
    // show.
    const long = "a".repeat(150) + "b".repeat(100);
    const { lines } = one(`2024-01-02,${long},${long},5`);
    expect(lines[0].description).toBe(long.slice(0, 200));
    expect(lines[0].reference).toBe(long.slice(0, 200));
  });

  it("reads the other lines when some fail, reporting each in file order", () => {
    const result = parseStatementCsv(
      csv("fecha,monto", "x,1", "2024-01-02,2", "2024-01-03,0", "2024-01-04,-4"),
    );
    expect(result.errors).toEqual([
      { lineNo: 2, message: "Fecha inválida" },
      { lineNo: 4, message: "Monto inválido" },
    ]);
    expect(result.lines.map((l) => l.lineNo)).toEqual([3, 5]);
  });
});

describe("referenceKey", () => {
  // Spaces, tabs and hyphens go and letters become capitals. At least three characters must
  // remain: " ab-1 " keeps AB1, while "a-b" shrinks to two and gives null.
  it.each([
    [" ab-1 ", "AB1"],
    ["trx - 00\t12", "TRX0012"],
    ["a-b", null],
    ["  ", null],
    ["", null],
    [undefined, null],
    [null, null],
  ])("%j gives %p", (text, key) => {
    expect(referenceKey(text)).toBe(key);
  });
});

describe("matchStatement", () => {
  let nextLine = 2;
  const line = (amount: number, occurredOn: string, reference = ""): StatementLine => ({
    lineNo: nextLine++,
    occurredOn,
    description: "",
    reference,
    amount,
  });
  // ref is passed in its finished key form, such as "TRX77", while the line helper takes the raw
  // reference.
  const entry = (key: string, amount: number, occurredOn: string, ref: string | null = null): BookEntry => ({
    key,
    referenceKey: ref,
    amount,
    occurredOn,
  });
  // Without the reset, expected line numbers would depend on which tests ran before.
  beforeEach(() => {
    nextLine = 2;
  });

  it("gives two lines of one reference and amount the first two such entries, in book order", () => {
    const lines = [line(5000, "2024-01-10", "trx-77"), line(5000, "2024-01-10", "TRX 77")];
    // Dates play no part in a reference match: b1 and b2 win by coming first in the book, though
    // b3 has the lines' own date.
    const book = [
      entry("other", 5000, "2024-01-10", "TRX78"),
      entry("b1", 5000, "2024-03-01", "TRX77"),
      entry("b2", 5000, "2023-01-01", "TRX77"),
      entry("b3", 5000, "2024-01-10", "TRX77"),
    ];
    expect(matchStatement(lines, book)).toEqual([
      { lineNo: 2, bookKey: "b1", rule: "REFERENCE" },
      { lineNo: 3, bookKey: "b2", rule: "REFERENCE" },
    ]);
  });

  it("does not pair by reference when the amounts differ, but may by amount and date", () => {
    const lines = [line(5000, "2024-01-10", "TRX77")];
    // The shared reference fails on 4000 against 5000, so the line falls through to the second
    // rule, where "amt" is two days away.
    const book = [entry("ref", 4000, "2024-01-10", "TRX77"), entry("amt", 5000, "2024-01-12", null)];
    expect(matchStatement(lines, book)).toEqual([{ lineNo: 2, bookKey: "amt", rule: "AMOUNT_DATE" }]);
  });

  it("lists reference matches first, then amount matches, each in line order", () => {
    const lines = [line(100, "2024-01-01"), line(200, "2024-01-01", "ABC"), line(300, "2024-01-01")];
    const book = [
      entry("e300", 300, "2024-01-01"),
      entry("e200", 200, "2024-05-01", "ABC"),
      entry("e100", 100, "2024-01-02"),
    ];
    expect(matchStatement(lines, book)).toEqual([
      { lineNo: 3, bookKey: "e200", rule: "REFERENCE" },
      { lineNo: 2, bookKey: "e100", rule: "AMOUNT_DATE" },
      { lineNo: 4, bookKey: "e300", rule: "AMOUNT_DATE" },
    ]);
  });

  // The window is three days either way, both ends included, and counts real days: 2023-12-29 to
  // 2024-01-01 is 3 across the year end.
  it.each([
    ["3 days apart", "2024-01-04", true],
    ["3 days before", "2023-12-29", true],
    ["4 days apart", "2024-01-05", false],
    ["across a month end", "2024-01-31", false],
  ])("pairs by amount and date an entry %s: %p", (_label, day, paired) => {
    const found = matchStatement([line(700, "2024-01-01")], [entry("e", 700, day)]);
    expect(found.length === 1).toBe(paired);
  });

  it("leaves a line with two candidate entries unmatched", () => {
    const book = [entry("e1", 700, "2024-01-01"), entry("e2", 700, "2024-01-03")];
    expect(matchStatement([line(700, "2024-01-02")], book)).toEqual([]);
  });

  it("leaves a line unmatched when its only candidate is as near another line of that amount", () => {
    // The entry is 2 days from the first line and 3 from the second. Both are inside the window,
    // and being nearer does not decide: a pair must be the only choice from both sides.
    const lines = [line(700, "2024-01-01"), line(700, "2024-01-06")];
    expect(matchStatement(lines, [entry("e", 700, "2024-01-03")])).toEqual([]);
  });

  it("pairs lines of one amount whose windows do not reach each other's entries", () => {
    const lines = [line(700, "2024-01-01"), line(700, "2024-01-10")];
    // Each entry is exactly 3 days from its own line, and e2 is 6 days from the first line, so
    // neither pair is in doubt.
    const book = [entry("e1", 700, "2023-12-29"), entry("e2", 700, "2024-01-07")];
    expect(matchStatement(lines, book)).toEqual([
      { lineNo: 2, bookKey: "e1", rule: "AMOUNT_DATE" },
      { lineNo: 3, bookKey: "e2", rule: "AMOUNT_DATE" },
    ]);
  });

  it("leaves out what an earlier pair took, which can make a later pair unique", () => {
    const lines = [line(900, "2024-01-01", "R-12"), line(900, "2024-01-02")];
    const book = [entry("byRef", 900, "2024-01-01", "R12"), entry("byDate", 900, "2024-01-02")];
    expect(matchStatement(lines, book)).toEqual([
      { lineNo: 2, bookKey: "byRef", rule: "REFERENCE" },
      { lineNo: 3, bookKey: "byDate", rule: "AMOUNT_DATE" },
    ]);
    // without the reference both lines are near both entries, and nothing pairs
    expect(matchStatement([{ ...lines[0], reference: "" }, lines[1]], book)).toEqual([]);
  });

  it("never uses a line or an entry twice, even when line numbers repeat", () => {
    // Both lines carry number 2 and want the same entry; the first takes it and the second stays
    // unmatched.
    const lines = [line(500, "2024-01-01", "XYZ"), { ...line(500, "2024-01-01", "XYZ"), lineNo: 2 }];
    const book = [entry("only", 500, "2024-01-01", "XYZ")];
    expect(matchStatement(lines, book)).toEqual([{ lineNo: 2, bookKey: "only", rule: "REFERENCE" }]);
  });

  it("skips short references and entries whose date is no key", () => {
    const lines = [line(100, "2024-01-01", "A-B")];
    // "A-B" shortens to two characters and gives no key, so it cannot meet the entry's "AB", and
    // the dates are too far apart for the second rule.
    expect(matchStatement(lines, [entry("e", 100, "2024-05-01", "AB")])).toEqual([]);
    // Same day and same amount, but the entry's date is not in year-month-day form, so it is
    // passed over without an error.
    expect(matchStatement(lines, [entry("e", 100, "01/01/2024")])).toEqual([]);
  });

  it("pairs a parsed statement with the ledger", () => {
    const { lines } = parseStatementCsv(
      csv(
        "Fecha;Concepto;Ref;Monto",
        "02/01/2024;Depósito;dep-0091;RD$ 1,500.00",
        "03/01/2024;Retiro;;(250)",
      ),
    );
    // "dep-0091" becomes DEP0091 and pairs despite dates weeks apart. "(250)" becomes -25000 and
    // has no reference, so it pairs by amount, sign included, with an entry two days later.
    const book = [entry("out", -25000, "2024-01-05"), entry("in", 150000, "2024-02-20", "DEP0091")];
    expect(matchStatement(lines, book)).toEqual([
      { lineNo: 2, bookKey: "in", rule: "REFERENCE" },
      { lineNo: 3, bookKey: "out", rule: "AMOUNT_DATE" },
    ]);
  });
});

/*
 * Pins the commercial calendar's behaviour stage by stage, from pasted holiday lines to the
 * promotion offered for a date. Text goes through the import reader to become holidays, which then
 * merge with the computed commercial dates of a year, and the upcoming list cuts that calendar
 * down to a window of days. Name matching is tested on its own because both the import and the
 * calendar rely on it. The cases share no state: each builds its input from literals or small
 * builders and fixes the year or the clock, so the results do not depend on the day of the run.
 */
import {
  calendarDates,
  commercialDates,
  commercialKeyOf,
  HOLIDAY_IMPORT_PROMPT,
  offerSuggestion,
  parseHolidayImport,
  upcomingDates,
  type Holiday,
} from "./commercialCalendar";

/**
 * Defaults describe an official holiday taken on its own date: observedOn falls back to day, so a
 * test passes a fourth argument only for a moved holiday. The kind must then be given as well,
 * since it comes before observedOn.
 */
const holiday = (
  day: string,
  name: string,
  kind: Holiday["kind"] = "HOLIDAY",
  observedOn = day,
): Holiday => ({
  day,
  observedOn,
  name,
  kind,
});

describe("parseHolidayImport", () => {
  // The table is joined with CRLF and the plain text mixes a bare LF with a bare CR, so one
  // comparison covers the three line endings as well as the two layouts.
  it("reads a pasted Markdown table like the plain form, skipping its rule row and code fences", () => {
    const table = [
      "```",
      "| Fecha | Se disfruta | Nombre | Tipo |",
      "|---|:---:|---|---|",
      "| 2027-01-01 | 2027-01-01 | Año Nuevo | Feriado |",
      "| 2027-01-06 | 2027-01-04 | Santos Reyes | Feriado |",
      "```",
    ].join("\r\n");
    const plain =
      "Fecha;Se disfruta;Nombre;Tipo\n2027-01-01;2027-01-01;Año Nuevo;Feriado\r2027-01-06;2027-01-04;Santos Reyes;Feriado";
    expect(parseHolidayImport(table)).toEqual(parseHolidayImport(plain));
    expect(parseHolidayImport(plain)).toEqual({
      holidays: [
        holiday("2027-01-01", "Año Nuevo"),
        holiday("2027-01-06", "Santos Reyes", "HOLIDAY", "2027-01-04"),
      ],
      errors: [],
      year: 2027,
    });
  });

  // Each row is one accepted line and the holiday it gives. They cover day-first dates with mixed
  // separators, a kind worked out from the name when the type column is absent, a name that itself
  // contains the separator, a move of exactly seven days, and a name of 90 letters cut to 80.
  it.each<[string, Holiday]>([
    ["6/1/2027;4/1/2027;Santos Reyes", holiday("2027-01-06", "Santos Reyes", "HOLIDAY", "2027-01-04")],
    ["06.01-2027\t04/01/2027\tSantos Reyes", holiday("2027-01-06", "Santos Reyes", "HOLIDAY", "2027-01-04")],
    ["2027-05-30;2027-05-30;Día de las Madres", holiday("2027-05-30", "Día de las Madres", "OBSERVANCE")],
    [
      "2027-01-26;2027-01-26;Natalicio de;Juan Pablo Duarte;feriado",
      holiday("2027-01-26", "Natalicio de Juan Pablo Duarte"),
    ],
    ["2027-02-14;2027-02-14;San Valentín;Comercial", holiday("2027-02-14", "San Valentín", "OBSERVANCE")],
    [
      "2027-01-04;2027-01-11;Traslado de una semana;Feriado",
      holiday("2027-01-04", "Traslado de una semana", "HOLIDAY", "2027-01-11"),
    ],
    [`2027-03-01;2027-03-01;${"N".repeat(90)}`, holiday("2027-03-01", "N".repeat(80))],
  ])("%s", (line, expected) => {
    expect(parseHolidayImport(line)).toEqual({ holidays: [expected], errors: [], year: 2027 });
  });

  // The rows also fix the order of the checks. The line with both 2027-02-30 and «Libre» reports
  // the type, so the type is judged before the dates. The last two rows move a holiday eight days,
  // one forwards and one backwards, just past the limit of seven.
  it.each<[string, string]>([
    ["2027-01-01;Año Nuevo", "Faltan datos: debe ser Fecha;Se disfruta;Nombre;Tipo"],
    ["2027-01-01;2027-01-01;Año Nuevo;Libre", "Tipo inválido: «Libre» (Feriado o Conmemorativo)"],
    ["2027-02-30;2027-01-01;Año Nuevo;Libre", "Tipo inválido: «Libre» (Feriado o Conmemorativo)"],
    ["2027-02-30;2027-03-01;Nombre falso", "Fecha inválida: «2027-02-30»"],
    ["31/4/2027;1/5/2027;Nombre falso", "Fecha inválida: «31/4/2027»"],
    ["2027-01-01;mañana;Año Nuevo", "Fecha de disfrute inválida: «mañana»"],
    ["2027-01-01;2027-01-01;AN;Feriado", "Falta el nombre del feriado"],
    ["2027-01-04;2027-01-12;Traslado largo;Feriado", "El traslado no puede ser de más de una semana"],
    ["2027-01-12;2027-01-04;Traslado largo;Feriado", "El traslado no puede ser de más de una semana"],
  ])("%s is refused with its message", (line, message) => {
    // The padding around the line shows that the reported text is trimmed. With no holiday
    // accepted there is no year to report, hence null.
    expect(parseHolidayImport(`  ${line}  `)).toEqual({
      holidays: [],
      errors: [{ line: 1, text: line, message }],
      year: null,
    });
  });

  // The blank second line still counts, so the bad line is number 3. The repeated Christmas
  // differs only in letter case and leaves neither a holiday nor an error, and the result is in
  // day order although December was pasted first.
  it("numbers errors by line, goes on past them, drops a repeat silently and orders by day", () => {
    const result = parseHolidayImport(
      [
        "2027-12-25;2027-12-25;Navidad;Feriado",
        "",
        "solo texto",
        "2027-01-01;2027-01-01;Año Nuevo",
        "2027-12-25;2027-12-25;NAVIDAD;Feriado",
      ].join("\n"),
    );
    expect(result.holidays.map((h) => h.name)).toEqual(["Año Nuevo", "Navidad"]);
    expect(result.errors).toEqual([
      { line: 3, text: "solo texto", message: expect.stringContaining("Faltan datos") },
    ]);
  });

  // A year is reported when every accepted holiday shares it; here 2027 and 2028 both appear, so
  // the result is null even though both lines are good.
  it("gives no year when the lines span two years", () => {
    expect(
      parseHolidayImport("2027-12-25;2027-12-25;Navidad\n2028-01-01;2028-01-01;Año Nuevo").year,
    ).toBeNull();
  });

  // Keeps the instruction text and the reader in step: the example inside the text must parse into
  // the holidays it describes. The slice runs to the end of the text, so the closing sentence,
  // sixth after "Ejemplo:", comes back as the one error because it has no separator and too few
  // fields.
  it("reads the sample of its own instruction text", () => {
    const lines = HOLIDAY_IMPORT_PROMPT.split("\n");
    expect(lines).toHaveLength(18);
    expect(lines.slice(2, 5)).toEqual(["", "Fecha;Se disfruta;Nombre;Tipo", ""]);
    const sample = lines.slice(lines.indexOf("Ejemplo:") + 1).join("\n");
    expect(parseHolidayImport(sample)).toEqual({
      holidays: [
        holiday("2027-01-01", "Año Nuevo"),
        holiday("2027-01-06", "Santos Reyes", "HOLIDAY", "2027-01-04"),
        holiday("2027-05-30", "Día de las Madres", "OBSERVANCE"),
      ],
      errors: [
        {
          line: 6,
          text: "No inventes fechas: usa solo lo que dice el documento.",
          message: expect.any(String),
        },
      ],
      year: 2027,
    });
  });
});

describe("commercialKeyOf", () => {
  // Matching ignores accents and case and looks for fragments anywhere in the name. That is why
  // "Duarte, Padre de la Patria" gives FATHERS_DAY here; calendarDates is where an official
  // holiday of that name is kept from becoming commercial.
  it.each<[string, string | null]>([
    ["Día del Amor y la Amistad", "VALENTINES"],
    ["DÍA DE LAS MADRES", "MOTHERS_DAY"],
    ["Viernes Negro", "BLACK_FRIDAY"],
    ["Víspera de Navidad", "CHRISTMAS_EVE"],
    ["Víspera de Año Nuevo", "NEW_YEARS_EVE"],
    ["Día Internacional de la Mujer", "WOMENS_DAY"],
    ["Día de la Secretaria", "SECRETARY_DAY"],
    ["Día del Maestro", "TEACHER_DAY"],
    ["Día del Médico", "DOCTOR_DAY"],
    ["Fiestas patronales de Higüey", "PATRON_SAINT"],
    ["Duarte, Padre de la Patria", "FATHERS_DAY"],
    ["Santos Reyes", null],
  ])("%s → %p", (name, key) => {
    expect(commercialKeyOf(name)).toBe(key);
  });
});

describe("commercialDates", () => {
  it("computes the six dates of 2027", () => {
    expect(commercialDates(2027).map((d) => [d.date, d.name, d.key])).toEqual([
      ["2027-02-14", "San Valentín", "VALENTINES"],
      ["2027-05-30", "Día de las Madres", "MOTHERS_DAY"],
      ["2027-07-25", "Día de los Padres", "FATHERS_DAY"],
      ["2027-11-26", "Black Friday", "BLACK_FRIDAY"],
      ["2027-12-24", "Nochebuena", "CHRISTMAS_EVE"],
      ["2027-12-31", "Fin de Año", "NEW_YEARS_EVE"],
    ]);
  });

  // These years put the month ends on other weekdays. 31 May 2026 is itself a Sunday, so nothing
  // is subtracted, while in 2028 it is a Wednesday and the date goes back three days to the 28th.
  // The indexes 1 and 3 rely on the fixed order of the computed list.
  it.each<[number, string, string]>([
    [2026, "2026-05-31", "2026-11-27"],
    [2028, "2028-05-28", "2028-11-24"],
  ])("in %i Mother's Day is %s and Black Friday %s", (year, mothers, friday) => {
    const dates = commercialDates(year);
    expect(dates[1].date).toBe(mothers);
    expect(dates[3].date).toBe(friday);
  });
});

describe("calendarDates", () => {
  // The moved holiday comes first because entries are sorted by the day off, 4 January, with the
  // original date kept in movedFrom. The filter must find a single Mother's Day: the import and
  // the computed entry share date and key, so the computed one gives way.
  it("shows a moved holiday on its day off and an imported commercial date in place of the computed one", () => {
    const dates = calendarDates(2027, [
      holiday("2027-01-06", "Santos Reyes", "HOLIDAY", "2027-01-04"),
      holiday("2027-05-30", "Día de las Madres", "OBSERVANCE"),
    ]);
    expect(dates[0]).toEqual({
      date: "2027-01-04",
      name: "Santos Reyes",
      kind: "HOLIDAY",
      movedFrom: "2027-01-06",
    });
    expect(dates.filter((d) => d.key === "MOTHERS_DAY")).toEqual([
      {
        date: "2027-05-30",
        name: "Día de las Madres",
        kind: "COMMERCIAL",
        key: "MOTHERS_DAY",
        movedFrom: null,
      },
    ]);
  });

  // Replacement needs the same date as well as the same key. With the import on 29 May and the
  // computed date on 30 May, neither entry hides the other.
  it("keeps both when the imported Mother's Day falls on another date", () => {
    const dates = calendarDates(2027, [holiday("2027-05-29", "Día de las Madres", "OBSERVANCE")]);
    expect(dates.filter((d) => d.key === "MOTHERS_DAY").map((d) => d.date)).toEqual([
      "2027-05-29",
      "2027-05-30",
    ]);
  });

  // All three are imported as HOLIDAY. Duarte stays one despite the word "Padre" because its name
  // also holds a national word, while the eve of Christmas turns commercial even though it
  // contains "Navidad".
  it.each<[string, string, string | undefined]>([
    ["Duarte, Padre de la Patria", "HOLIDAY", undefined],
    ["Víspera de Navidad", "COMMERCIAL", "CHRISTMAS_EVE"],
    ["Día de las Madres", "COMMERCIAL", "MOTHERS_DAY"],
  ])("an official %s is shown as %s", (name, kind, key) => {
    // The computed Mother's Day has the same name, but the imported one on 3 March sorts before
    // it, so find returns the entry under test.
    const date = calendarDates(2027, [holiday("2027-03-03", name)]).find((d) => d.name === name)!;
    expect(date).toEqual(expect.objectContaining({ date: "2027-03-03", kind }));
    expect(date.key).toBe(key);
  });

  // The moved holiday belongs to 2028 by its day off, so the 2027 calendar ends with the computed
  // "Fin de Año" and the unmoved holiday. They share 31 December, and the commercial entry wins
  // the tie.
  it("counts a holiday moved across the new year in the year of its day off and puts commercial dates first", () => {
    const moved = holiday("2027-12-31", "Feriado movido", "HOLIDAY", "2028-01-03");
    const plain = holiday("2027-12-31", "Feriado del día", "HOLIDAY");
    expect(
      calendarDates(2027, [moved, plain])
        .slice(-2)
        .map((d) => [d.date, d.kind]),
    ).toEqual([
      ["2027-12-31", "COMMERCIAL"],
      ["2027-12-31", "HOLIDAY"],
    ]);
    expect(calendarDates(2028, [moved])[0]).toEqual(
      expect.objectContaining({ date: "2028-01-03", movedFrom: "2027-12-31" }),
    );
  });
});

describe("upcomingDates", () => {
  it("lists the dates within three weeks on the Dominican clock", () => {
    expect(upcomingDates([], new Date("2027-12-20T12:00:00-04:00")).map((d) => [d.name, d.daysLeft])).toEqual(
      [
        ["Nochebuena", 4],
        ["Fin de Año", 11],
      ],
    );
  });

  // The instant is already 1 January in UTC but 23:30 of the previous day at UTC-4. A horizon of 0
  // leaves room for today alone, so a day taken from UTC would return an empty list.
  it("counts 23:30 of 31 December in Santo Domingo as that day, with daysLeft 0", () => {
    const [first] = upcomingDates([], "2028-01-01T03:30:00Z", 0);
    expect(first).toEqual(expect.objectContaining({ date: "2027-12-31", daysLeft: 0 }));
  });

  // A window that starts on 28 December needs the calendars of both years. The imported 1 January
  // belongs to 2028 and must follow 31 December in one ordered list.
  it("reaches into next year's imported holidays", () => {
    const dates = upcomingDates(
      [holiday("2028-01-01", "Año Nuevo")],
      new Date("2027-12-28T12:00:00-04:00"),
      7,
    );
    expect(dates.map((d) => [d.date, d.daysLeft])).toEqual([
      ["2027-12-31", 3],
      ["2028-01-01", 4],
    ]);
  });
});

describe("offerSuggestion", () => {
  // The cast lets a test pass keys outside the known set. The default name "Fecha" must not
  // surface in a result when the key is known, as the text then comes from the suggestion tables.
  const date = (key: string | undefined, kind: "COMMERCIAL" | "HOLIDAY" = "COMMERCIAL", name = "Fecha") =>
    ({ name, kind, key }) as Parameters<typeof offerSuggestion>[0];

  // The Black Friday and doctor rows for HARDWARE show the fallback to the restaurant wording, and
  // the undefined merchant shows that a missing kind is treated like any other non-restaurant.
  it.each<[string | undefined, string | undefined, string, number, string]>([
    ["VALENTINES", "RESTAURANT", "Combo para dos", 15, "Un combo para compartir en pareja."],
    ["VALENTINES", "STORE", "Regalos de San Valentín", 10, "Chocolates, flores, perfumes o detalles."],
    ["BLACK_FRIDAY", "HARDWARE", "Black Friday", 20, "Tu mejor descuento del año en lo que más vendes."],
    ["DOCTOR_DAY", "PHARMACY", "Día del Médico", 10, "Descuento en cuidado personal y bienestar."],
    ["DOCTOR_DAY", "HARDWARE", "Especial Día del Médico", 10, "Un detalle para los médicos de la zona."],
    ["CHRISTMAS_EVE", "SUPERMARKET", "Especial de Nochebuena", 10, "Bebidas, picaderas y todo para la cena."],
    ["CHRISTMAS_EVE", "PHARMACY", "Especial de Nochebuena", 10, "Lo que tus clientes buscan para la cena."],
    ["CHRISTMAS_EVE", undefined, "Especial de Nochebuena", 10, "Lo que tus clientes buscan para la cena."],
    ["NEW_YEARS_EVE", "RESTAURANT", "Especial de Fin de Año", 10, "Combos y picaderas para despedir el año."],
  ])("%s for %s", (key, kind, name, percent, text) => {
    expect(offerSuggestion(date(key), kind as never)).toEqual({ name, percent, text });
  });

  // "toString" stands for a key that exists on every object's prototype but not in the suggestion
  // table; it must get the general text, just like no key at all.
  it.each<[string | undefined, "COMMERCIAL" | "HOLIDAY", string | undefined, string]>([
    [undefined, "COMMERCIAL", "STORE", "Una oferta para la fecha: lo que más piden tus clientes."],
    ["toString", "COMMERCIAL", "STORE", "Una oferta para la fecha: lo que más piden tus clientes."],
    [undefined, "HOLIDAY", "RESTAURANT", "Tus clientes están en casa: un combo familiar con delivery."],
    [undefined, "HOLIDAY", undefined, "Lo que tus clientes necesitan para el día libre."],
  ])("a date without a known key (%p, %s, %s)", (key, kind, merchant, text) => {
    expect(offerSuggestion(date(key, kind, "Santos Reyes"), merchant as never)).toEqual({
      name: "Especial Santos Reyes",
      percent: 10,
      text,
    });
  });
});

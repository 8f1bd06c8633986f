/*
 * Checks how stores are classified, described and ordered in a customer listing: their category,
 * the end of the current opening, the next opening and its Spanish wording, the listing status and
 * the sort order. The builders return a store or an entry that is open and unrestricted, and a
 * case overrides the fields it is about. Every case passes its own moment, written as Dominican
 * wall-clock time or as UTC text, so no result depends on the day the tests run. The sorting cases
 * set the status by hand instead of deriving it, which keeps the comparison apart from the state
 * rules.
 */
import {
  CLOSES_SOON_MINUTES,
  compareStorefront,
  countsAsAvailable,
  currentShiftEnd,
  formatNextOpening,
  nextOpening,
  specialtyOf,
  STOREFRONT_CATEGORIES,
  STOREFRONT_CATEGORY_IDS,
  storefrontCategoryOf,
  storefrontState,
  type StorefrontEntry,
} from "./storefront";
import type { Shift, StoreHours } from "./storeShifts";

// Dominican wall-clock time (UTC−4); 2027-01-04 is a Monday.
const rd = (local: string) => new Date(`${local}:00-04:00`);
const MONDAY = 1;
const SATURDAY = 6;
/**
 * The same window on all seven days, so there is a next opening within a day of whatever moment a
 * case uses.
 */
const daily = (opensMinute: number, closesMinute: number): Shift[] =>
  [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, opensMinute, closesMinute }));
/**
 * The spread comes last so that a case's fields replace the defaults. With no shifts the store has
 * no hours limit.
 */
const hours = (fields: Partial<StoreHours>): StoreHours => ({
  isOpen: true,
  closures: [],
  pausedUntil: null,
  shifts: [],
  ...fields,
});
/**
 * The status and canReceiveOrders here are plain data: storefrontState ignores both and works them
 * out again, while compareStorefront and countsAsAvailable read them as given.
 */
const entry = (fields: Partial<StorefrontEntry>): StorefrontEntry => ({
  availability: { accepting: true },
  hasAvailableProducts: true,
  closesAt: null,
  nextOpening: null,
  status: "OPEN",
  canReceiveOrders: true,
  etaMinutes: null,
  distanceMeters: null,
  relevance: 0,
  rating: null,
  ...fields,
});

describe("categories", () => {
  it("lists the nine categories in order, with the label kept as the singular where the Spanish has none", () => {
    expect(STOREFRONT_CATEGORY_IDS).toEqual(STOREFRONT_CATEGORIES.map((c) => c.id));
    expect(STOREFRONT_CATEGORY_IDS).toHaveLength(9);
    // toEqual would fail on an extra aliases list, so this also shows that the matching words stay
    // out of the exported categories.
    expect(STOREFRONT_CATEGORIES.find((c) => c.id === "mascotas")).toEqual({
      id: "mascotas",
      label: "Mascotas",
      singular: "Mascotas",
    });
  });

  // A recognised specialty wins over the kind, so a PHARMACY with "Repostería" goes under
  // reposterias. Text is matched whole after trimming and folding: "pet  shop" with two inner
  // spaces is not the alias "pet shop", and the kind decides. The "toString" row guards against
  // finding a kind among the properties that every object inherits.
  it.each<[unknown, string | null | undefined, string]>([
    ["PHARMACY", "Repostería", "reposterias"],
    ["PHARMACY", null, "farmacias"],
    ["HARDWARE", "  FERRETERÍA ", "ferreterias"],
    ["RESTAURANT", "Comida china", "restaurantes"],
    ["RESTAURANT", "pet  shop", "restaurantes"],
    ["STORE", "Pet Shop", "mascotas"],
    ["FOOD_TRUCK", undefined, "tiendas"],
    ["toString", undefined, "tiendas"],
    [undefined, "Colmado", "colmados"],
  ])("kind %p with specialty %p is listed under %s", (kind, specialty, expected) => {
    expect(storefrontCategoryOf(kind, specialty)).toBe(expected);
  });

  // Text that merely names a category gives null, whatever its case or accents: "NUTRICIÓN" folds
  // to the alias "nutricion". Anything else comes back trimmed, with its accents and capitals
  // kept.
  it.each<[string | null | undefined, string | null]>([
    ["  Comida Típica Dominicana ", "Comida Típica Dominicana"],
    ["Farmacia", null],
    ["NUTRICIÓN", null],
    ["   ", null],
    [null, null],
    [undefined, null],
  ])("specialtyOf(%p) is %p", (specialty, expected) => {
    expect(specialtyOf(specialty)).toBe(expected);
  });
});

describe("currentShiftEnd", () => {
  // 08:00 to 12:00 and 12:00 to 18:00: the first close equals the second opening, so the two make
  // a single opening that ends at 18:00.
  const monday: Shift[] = [
    { weekday: MONDAY, opensMinute: 480, closesMinute: 720 },
    { weekday: MONDAY, opensMinute: 720, closesMinute: 1080 },
  ];

  // At 12:00 the first shift has already ended, since a close is excluded, and the second is the
  // current one. The Saturday row asks on Sunday 3 January, so the shift it finds belongs to the
  // week before.
  it.each<[string, Shift[], string, Date | null]>([
    ["joins touching shifts", monday, "2027-01-04T10:00", rd("2027-01-04T18:00")],
    ["at the seam the second shift is current", monday, "2027-01-04T12:00", rd("2027-01-04T18:00")],
    ["after closing there is none", monday, "2027-01-04T19:00", null],
    [
      "a Saturday night shift runs into Sunday",
      [{ weekday: SATURDAY, opensMinute: 1320, closesMinute: 1560 }],
      "2027-01-03T01:00",
      rd("2027-01-03T02:00"),
    ],
    [
      "a shift until midnight joins the next morning's from midnight",
      [
        { weekday: MONDAY, opensMinute: 1080, closesMinute: 1440 },
        { weekday: 2, opensMinute: 0, closesMinute: 120 },
      ],
      "2027-01-04T23:00",
      rd("2027-01-05T02:00"),
    ],
    ["no shifts", [], "2027-01-04T10:00", null],
  ])("%s", (_, shifts, at, expected) => {
    expect(currentShiftEnd(shifts, rd(at))).toEqual(expected);
  });

  it("refuses a shift closing past what a date can hold instead of an invalid Date", () => {
    // 2 ** 60 minutes is about 6.9e22 ms, while a Date holds at most 8.64e15 ms either side of the
    // epoch.
    const absurd: Shift[] = [{ weekday: MONDAY, opensMinute: 480, closesMinute: 2 ** 60 }];
    expect(() => currentShiftEnd(absurd, rd("2027-01-04T10:00"))).toThrow("currentShiftEnd fuera de rango");
  });
});

describe("nextOpening", () => {
  // Closed by hand gives an answer just when the store has shifts and is outside them: at 06:00
  // the next start, 08:00, is returned, while at 10:00, inside the shift, nothing tells when the
  // owner will reopen. In the midnight closure row two steps are needed: the closure moves the
  // time to Tuesday 00:00, then the shifts move it to 08:00.
  it.each<[string, StoreHours, string, Date | null]>([
    ["an open store", hours({ shifts: daily(480, 1320) }), "2027-01-04T10:00", null],
    [
      "a pause inside the day's shift ends it",
      hours({ shifts: daily(480, 1320), pausedUntil: rd("2027-01-04T14:00") }),
      "2027-01-04T10:00",
      rd("2027-01-04T14:00"),
    ],
    [
      "a closure until midnight leads to the next morning's shift",
      hours({
        shifts: daily(480, 1320),
        closures: [{ startsAt: rd("2027-01-04T09:00"), endsAt: rd("2027-01-05T00:00") }],
      }),
      "2027-01-04T10:00",
      rd("2027-01-05T08:00"),
    ],
    [
      "outside hours: the next shift's start",
      hours({ shifts: daily(480, 1320) }),
      "2027-01-04T23:00",
      rd("2027-01-05T08:00"),
    ],
    ["closed by hand with no shifts", hours({ isOpen: false }), "2027-01-04T10:00", null],
    [
      "closed by hand inside its shifts",
      hours({ isOpen: false, shifts: daily(480, 1320) }),
      "2027-01-04T10:00",
      null,
    ],
    [
      "closed by hand outside its shifts: the next shift's start",
      hours({ isOpen: false, shifts: daily(480, 1320) }),
      "2027-01-04T06:00",
      rd("2027-01-04T08:00"),
    ],
    [
      "a closure without shifts opens when it ends",
      hours({ closures: [{ startsAt: rd("2027-01-04T09:00"), endsAt: rd("2027-01-04T12:00") }] }),
      "2027-01-04T10:00",
      rd("2027-01-04T12:00"),
    ],
  ])("%s", (_, store, at, expected) => {
    expect(nextOpening(store, rd(at))).toEqual(expected);
  });

  it("gives up after twenty rounds of back-to-back closures", () => {
    // Hourly closures from 09:00, each starting the moment the one before ends, so a round of the
    // search gets past just one of them.
    const closures = Array.from({ length: 25 }, (_, i) => ({
      startsAt: new Date(rd("2027-01-04T09:00").getTime() + i * 3_600_000),
      endsAt: new Date(rd("2027-01-04T10:00").getTime() + i * 3_600_000),
    }));
    // Twenty rounds reach 05:00 on the next day, still inside a closure. The run ends at 10:00, so
    // null here comes from the limit on rounds and not from an endless closure.
    expect(nextOpening(hours({ closures }), rd("2027-01-04T09:30"))).toBeNull();
  });
});

describe("formatNextOpening", () => {
  // Monday at 07:00, from which the rows count their days.
  const now = rd("2027-01-04T07:00");
  // Sunday the 10th is six days away and still goes by its weekday; the 11th is seven days away,
  // another Monday, and gets a date. An opening already past, on the 3rd, reads as today. The
  // article is "a la" for one o'clock and "a las" for the rest, 12:15 and 10:00 included.
  it.each<[string, string]>([
    ["2027-01-04T09:00", "Abre hoy a las 9:00 a. m."],
    ["2027-01-05T13:30", "Abre mañana a la 1:30 p. m."],
    ["2027-01-05T10:00", "Abre mañana a las 10:00 a. m."],
    ["2027-01-06T01:00", "Abre el miércoles a la 1:00 a. m."],
    ["2027-01-10T12:15", "Abre el domingo a las 12:15 p. m."],
    ["2027-01-11T09:00", "Abre el 11 de ene. a las 9:00 a. m."],
    ["2027-03-05T09:00", "Abre el 5 de mar. a las 9:00 a. m."],
    ["2027-09-15T20:00", "Abre el 15 de sept. a las 8:00 p. m."],
    ["2027-01-03T09:00", "Abre hoy a las 9:00 a. m."],
  ])("%s reads %s", (at, expected) => {
    expect(formatNextOpening(rd(at), now)).toBe(expected);
  });

  it("counts days on the Dominican clock, whatever the instant's UTC date", () => {
    // 23:30 in Santo Domingo is already the next UTC day.
    expect(formatNextOpening(rd("2027-01-04T23:30"), rd("2027-01-04T00:30"))).toBe(
      "Abre hoy a las 11:30 p. m.",
    );
  });
});

describe("storefrontState", () => {
  const now = rd("2027-01-04T10:00");
  // Negative minutes give a moment already past, as in the row whose closing time is five minutes
  // ago.
  const minutesFromNow = (m: number) => new Date(now.getTime() + m * 60_000);
  // The limit of 30 minutes is inclusive, hence the pair of rows at 30 and 31. Limits come in a
  // fixed order, coverage before closing, and toEqual checks that order too. A next opening
  // matters for the hours and manual reasons, but doesn't turn a pause into OPENS_SOON.
  it.each<
    [string, Partial<StorefrontEntry>, { status: string; limits: string[]; canReceiveOrders: boolean }]
  >([
    ["open", {}, { status: "OPEN", limits: [], canReceiveOrders: true }],
    [
      "closes in 30 minutes",
      { closesAt: minutesFromNow(CLOSES_SOON_MINUTES) },
      { status: "LIMITED", limits: ["CLOSES_SOON"], canReceiveOrders: true },
    ],
    [
      "closes in 31 minutes",
      { closesAt: minutesFromNow(31) },
      { status: "OPEN", limits: [], canReceiveOrders: true },
    ],
    [
      "closing time already passed",
      { closesAt: minutesFromNow(-5) },
      { status: "LIMITED", limits: ["CLOSES_SOON"], canReceiveOrders: true },
    ],
    [
      "doesn't deliver and closes soon",
      { delivers: false, closesAt: minutesFromNow(10) },
      { status: "LIMITED", limits: ["NO_COVERAGE", "CLOSES_SOON"], canReceiveOrders: true },
    ],
    [
      "outside hours with a next opening",
      {
        availability: { accepting: false, reason: "OUTSIDE_HOURS", until: null },
        nextOpening: "2027-01-05T12:00:00Z",
      },
      { status: "OPENS_SOON", limits: [], canReceiveOrders: false },
    ],
    [
      "closed by hand without a next opening",
      { availability: { accepting: false, reason: "CLOSED_MANUALLY", until: null } },
      { status: "UNAVAILABLE", limits: [], canReceiveOrders: false },
    ],
    [
      "paused, even with a next opening",
      {
        availability: { accepting: false, reason: "PAUSED", until: now },
        nextOpening: "2027-01-05T12:00:00Z",
      },
      { status: "UNAVAILABLE", limits: [], canReceiveOrders: false },
    ],
    [
      "accepting without products",
      { hasAvailableProducts: false },
      { status: "UNAVAILABLE", limits: [], canReceiveOrders: false },
    ],
  ])("%s", (_, fields, expected) => {
    expect(storefrontState(entry(fields), now)).toEqual(expected);
  });

  it("a store that takes orders but doesn't deliver here does not count as available", () => {
    const store = entry({ delivers: false });
    // The two answers differ on purpose of the call: the state tells whether the store takes
    // orders, countsAsAvailable also asks for delivery here.
    expect(storefrontState(store, now).canReceiveOrders).toBe(true);
    expect(countsAsAvailable(store)).toBe(false);
    expect(countsAsAvailable(entry({}))).toBe(true);
  });
});

describe("compareStorefront", () => {
  // Sorts a copy, since sort changes the array in place. The comparator ignores the extra id,
  // which is there to make the expected order readable.
  const sortIds = (
    entries: (StorefrontEntry & { id: string })[],
    priorities?: Parameters<typeof compareStorefront>[0],
  ) => [...entries].sort(compareStorefront(priorities)).map((e) => e.id);

  it("puts the status rank first, then coverage, eta, distance, relevance and rating", () => {
    // The input is the exact reverse of the expected order, so a pair wrongly left as a tie keeps
    // its places and fails the test. The unavailable and limited stores have the shortest eta,
    // which must not lift them above an open one.
    const stores = [
      { ...entry({ status: "UNAVAILABLE", etaMinutes: 1 }), id: "unavailable" },
      { ...entry({ status: "LIMITED", etaMinutes: 1 }), id: "limited" },
      { ...entry({ etaMinutes: 20, delivers: false }), id: "no-coverage" },
      { ...entry({ etaMinutes: null, distanceMeters: 100 }), id: "no-eta" },
      { ...entry({ etaMinutes: 20, distanceMeters: 900 }), id: "far" },
      { ...entry({ etaMinutes: 20, distanceMeters: 300, relevance: 1 }), id: "near" },
      {
        ...entry({ etaMinutes: 20, distanceMeters: 300, relevance: 5, rating: { average: 4.5, count: 10 } }),
        id: "relevant",
      },
      {
        ...entry({ etaMinutes: 20, distanceMeters: 300, relevance: 5, rating: { average: 4.5, count: 90 } }),
        id: "rated",
      },
    ];
    expect(sortIds(stores)).toEqual([
      "rated",
      "relevant",
      "near",
      "far",
      "no-eta",
      "no-coverage",
      "limited",
      "unavailable",
    ]);
  });

  it("orders two stores that open soon by their opening before any priority", () => {
    const later = {
      ...entry({ status: "OPENS_SOON", nextOpening: "2027-01-05T14:00:00Z", relevance: 9 }),
      id: "later",
    };
    const sooner = { ...entry({ status: "OPENS_SOON", nextOpening: "2027-01-05T12:00:00Z" }), id: "sooner" };
    // With relevance as the priority this entry would come first; a missing opening puts it last
    // instead, because the opening is compared earlier.
    const unknown = { ...entry({ status: "OPENS_SOON", nextOpening: null, relevance: 99 }), id: "unknown" };
    expect(sortIds([later, unknown, sooner], ["relevance"])).toEqual(["sooner", "later", "unknown"]);
  });

  it("takes the priorities after coverage", () => {
    const close = { ...entry({ distanceMeters: 100, etaMinutes: 30 }), id: "close" };
    const quick = { ...entry({ distanceMeters: 900, etaMinutes: 10 }), id: "quick" };
    // The two stores win on different criteria, so moving distance ahead of eta reverses the
    // result of the default order below.
    expect(sortIds([quick, close], ["distance"])).toEqual(["close", "quick"]);
    expect(sortIds([close, quick])).toEqual(["quick", "close"]);
  });

  it("leaves a pair undecided by an unreadable opening text", () => {
    const a = entry({ status: "OPENS_SOON", nextOpening: "pronto" });
    const b = entry({ status: "OPENS_SOON", nextOpening: "2027-01-05T12:00:00Z" });
    // Date.parse gives NaN for "pronto", which the opening criterion turns into 0. The other
    // fields are equal, so nothing later decides the pair either.
    expect(compareStorefront()(a, b)).toBe(0);
  });
});

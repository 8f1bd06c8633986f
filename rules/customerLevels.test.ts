/*
 * Checks how a count of delivered orders becomes a level with progress towards the next, and how
 * an achievement code becomes a title, body and icon. The level rows stand at and just beside the
 * thresholds 3 and 10, where an off-by-one would show. The copy tests fix whole texts, then walk
 * the milestone table so that a newly added count is covered without a new row.
 */
import { ACHIEVEMENT_MILESTONES, achievementCopy, CUSTOMER_LEVELS, customerLevel } from "./customerLevels";

describe("customerLevel", () => {
  // Progress is the share of the gap between two thresholds, not of the total: 7 orders are 4 of
  // the 7 steps from 3 to 10. At the top there is no next level and progress stays 1.
  it.each([
    [0, "NUEVO", { code: "FRECUENTE", name: "Frecuente", remaining: 3 }, 0],
    [2, "NUEVO", { code: "FRECUENTE", name: "Frecuente", remaining: 1 }, 2 / 3],
    [3, "FRECUENTE", { code: "VIP", name: "VIP", remaining: 7 }, 0],
    [7, "FRECUENTE", { code: "VIP", name: "VIP", remaining: 3 }, 4 / 7],
    [9, "FRECUENTE", { code: "VIP", name: "VIP", remaining: 1 }, 6 / 7],
    [10, "VIP", null, 1],
    [250, "VIP", null, 1],
  ])("%p delivered orders: %s, next %p, progress %p", (count, code, next, progress) => {
    const result = customerLevel(count);
    expect(result.level.code).toBe(code);
    expect(result.next).toEqual(next);
    // The fractions are floating point, so they are compared to 12 decimals instead of exactly.
    expect(result.progress).toBeCloseTo(progress, 12);
    expect(result.windowDays).toBe(90);
  });

  // Fractions are dropped before the thresholds are compared, so 2.9 does not reach level 3, and a
  // negative count becomes 0.
  it.each([
    [2.9, 2, "NUEVO"],
    [9.99, 9, "FRECUENTE"],
    [-4, 0, "NUEVO"],
  ])("a count of %p counts as %p", (raw, counted, code) => {
    const result = customerLevel(raw);
    expect(result.delivered).toBe(counted);
    expect(result.level.code).toBe(code);
  });

  it("names each level as the table does", () => {
    expect(CUSTOMER_LEVELS.map((l) => [l.code, l.name, l.min])).toEqual([
      ["NUEVO", "Nuevo", 0],
      ["FRECUENTE", "Frecuente", 3],
      ["VIP", "VIP", 10],
    ]);
    // An exact match, so the threshold from the table must not leak into the returned level.
    expect(customerLevel(3).level).toEqual({ code: "FRECUENTE", name: "Frecuente" });
  });
});

describe("achievementCopy", () => {
  // Each audience has a first-time text and a counted one. The DRIVER row with a level code still
  // reads as customer text, since levels ignore the audience, and an unlisted level falls back to
  // "un nivel nuevo".
  it.each([
    [
      "CUSTOMER",
      "ORDERS_1",
      "¡Tu primer pedido! 🎉",
      "Gracias por estrenar Brivanto. Así de fácil es: pide, que en un 2x3… ¡Brivanto!",
      "gift",
    ],
    [
      "CUSTOMER",
      "ORDERS_25",
      "¡25 pedidos! 🎉",
      "Ya llevas 25 pedidos entregados con Brivanto. ¡Gracias por la confianza!",
      "ribbon",
    ],
    [
      "DRIVER",
      "ORDERS_1",
      "¡Primera entrega! 🛵",
      "Hiciste tu primera entrega con Mirtaro. ¡Bienvenido a la ruta!",
      "bicycle",
    ],
    [
      "DRIVER",
      "ORDERS_250",
      "¡250 entregas! 🛵",
      "Llevas 250 entregas completadas con Mirtaro. ¡Eso es constancia!",
      "medal",
    ],
    [
      "MERCHANT",
      "ORDERS_1",
      "¡Tu primer pedido entregado! 🎉",
      "Tu comercio ya vende con Brivanto. Este es el primero de muchos.",
      "storefront",
    ],
    [
      "MERCHANT",
      "ORDERS_1000",
      "¡1000 pedidos entregados! 🎉",
      "Tu comercio llegó a 1000 pedidos entregados con Brivanto.",
      "trending-up",
    ],
    [
      "CUSTOMER",
      "LEVEL_VIP",
      "¡Eres VIP! 👑",
      "Llegaste al nivel VIP de Brivanto. Gracias por pedir con nosotros tan seguido.",
      "trophy",
    ],
    [
      "DRIVER",
      "LEVEL_FRECUENTE",
      "¡Subiste a Frecuente! 🎉",
      "Ya eres cliente Frecuente de Brivanto. Sigue pidiendo para llegar a VIP.",
      "star",
    ],
    [
      "CUSTOMER",
      "LEVEL_GOLD",
      "¡Subiste a un nivel nuevo! 🎉",
      "Ya eres cliente un nivel nuevo de Brivanto. Sigue pidiendo para llegar a VIP.",
      "star",
    ],
  ] as const)("%s %s reads %p", (audience, code, title, body, icon) => {
    expect(achievementCopy(audience, code)).toEqual({ title, body, icon });
  });

  // Only plain digits count as a number; the empty and undefined codes leave nothing to read and
  // must throw as well.
  it.each(["ORDERS_x", "ORDERS_", "ORDERS_1.5", "", undefined])(
    "refuses the code %p rather than reading NaN",
    (code) => {
      expect(() => achievementCopy("CUSTOMER", code as string)).toThrow(RangeError);
    },
  );

  it("gives every milestone of every audience a title with its count", () => {
    for (const [audience, counts] of Object.entries(ACHIEVEMENT_MILESTONES)) {
      // A count of 1 is skipped because its title is worded without a digit.
      for (const n of counts.filter((c) => c > 1)) {
        // The leading mark and trailing space pin the whole number, so a title for 100 cannot pass
        // for 10.
        expect(achievementCopy(audience as "CUSTOMER", `ORDERS_${n}`).title).toContain(`¡${n} `);
      }
    }
    expect(ACHIEVEMENT_MILESTONES.DRIVER).toEqual([1, 10, 50, 100, 250, 500, 1000]);
  });
});

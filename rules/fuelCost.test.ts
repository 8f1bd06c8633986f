/*
 * Checks the fuel estimate against fixed worked figures and refused inputs. The kmPerLiter cases
 * pin the straight line that estimateFuelCost builds on; the estimate cases then follow a 125 cc
 * engine through distance, gallons and cost. The last table changes valid inputs to reach each
 * error message, and one row breaks all three fields at once to fix the order of the checks.
 */
import { estimateFuelCost, kmPerLiter } from "./fuelCost";

describe("kmPerLiter", () => {
  it.each([
    [50, 51.5],
    [125, 41.75],
    [400, 6],
  ])("%i cc run %p km per litre", (cc, km) => {
    expect(kmPerLiter(cc)).toBeCloseTo(km, 10);
  });
});

describe("estimateFuelCost", () => {
  it("estimates a round trip from the unrounded gallons", () => {
    expect(
      estimateFuelCost({ engineCc: 125, distanceKm: 10, pricePerGallon: 29000, includeReturn: true }),
    ).toEqual({
      totalDistanceKm: 20,
      kmPerGallon: 158.04,
      gallons: 0.1455,
      cost: 4220,
    });
  });

  it("goes one way by default", () => {
    // This case tells the two ways of costing apart: the unrounded 0.072766 gallons × 29000 is
    // 2110.2, so 2110, while the rounded 0.0728 would give 2111.
    expect(estimateFuelCost({ engineCc: 125, distanceKm: 10, pricePerGallon: 29000 })).toMatchObject({
      totalDistanceKm: 10,
      gallons: 0.0728,
      cost: 2110,
    });
  });

  it("rounds the distance to two decimals and costs nothing for no distance", () => {
    expect(
      estimateFuelCost({ engineCc: 400, distanceKm: 2.3456, pricePerGallon: 29000 }).totalDistanceKm,
    ).toBe(2.35);
    expect(estimateFuelCost({ engineCc: 50, distanceKm: 0, pricePerGallon: 29000 })).toMatchObject({
      gallons: 0,
      cost: 0,
    });
  });

  it.each([
    ["49 cc", { engineCc: 49 }, "El cilindraje debe estar entre 50 y 400 cc"],
    ["401 cc", { engineCc: 401 }, "El cilindraje debe estar entre 50 y 400 cc"],
    ["an unknown engine", { engineCc: Number.NaN }, "El cilindraje debe estar entre 50 y 400 cc"],
    ["a negative distance", { distanceKm: -1 }, "La distancia no puede ser negativa"],
    ["an endless distance", { distanceKm: Number.POSITIVE_INFINITY }, "La distancia no puede ser negativa"],
    ["a price of 0", { pricePerGallon: 0 }, "El precio del galón debe ser un monto positivo en centavos"],
    [
      "a price in pesos with decimals",
      { pricePerGallon: 290.5 },
      "El precio del galón debe ser un monto positivo en centavos",
    ],
    // The engine is checked first.
    [
      "everything wrong",
      { engineCc: 10, distanceKm: -1, pricePerGallon: 0 },
      "El cilindraje debe estar entre 50 y 400 cc",
    ],
  ])("throws for %s", (_name, change, message) => {
    // The change is spread last, so it replaces valid fields and leaves the others valid; the
    // error can then come only from what the row changed.
    const input = { engineCc: 125, distanceKm: 10, pricePerGallon: 29000, ...change };
    expect(() => estimateFuelCost(input)).toThrow(new RangeError(message));
  });
});

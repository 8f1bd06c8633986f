/*
 * Checks which wording a merchant kind gets, including that kinds without wording of their own
 * fall back to the product words.
 */
import { catalogWordsFor } from "./catalogWords";

describe("catalogue words", () => {
  it.each([
    ["RESTAURANT", "Menú", "Este comercio todavía no publicó su menú"],
    ["PHARMACY", "Artículos", "Esta farmacia todavía no publicó sus artículos"],
    ["SUPERMARKET", "Productos", "Este comercio todavía no publicó sus productos"],
    ["HARDWARE", "Productos", "Este comercio todavía no publicó sus productos"],
    ["BAKERY", "Productos", "Este comercio todavía no publicó sus productos"],
  ])("%s gets %s", (kind, catalog, emptyForCustomer) => {
    // These two fields are enough to tell the three word sets apart; the restaurant's set is
    // compared in full below.
    expect(catalogWordsFor(kind)).toMatchObject({ catalog, emptyForCustomer });
  });

  it("words the whole menu", () => {
    expect(catalogWordsFor("RESTAURANT")).toEqual({
      catalog: "Menú",
      myCatalog: "Mi menú",
      wholeCatalog: "todo el menú",
      inThis: "en este menú",
      emptyForMerchant: "Tu menú está vacío",
      emptyForCustomer: "Este comercio todavía no publicó su menú",
    });
  });
});

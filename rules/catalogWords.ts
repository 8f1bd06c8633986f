// The words every screen uses for a merchant's catalogue: a menu, articles or products, by merchant kind.
import type { MerchantKind } from "./types";

/**
 * Each field is a finished phrase rather than a noun to insert, because the words around it change
 * too: "en este menú" but "en estos productos".
 */
export interface CatalogWords {
  catalog: string;
  myCatalog: string;
  wholeCatalog: string;
  inThis: string;
  emptyForMerchant: string;
  emptyForCustomer: string;
}

/**
 * Frozen because every restaurant lookup returns this same object; a write by one screen would
 * otherwise reach the others.
 */
const MENU: CatalogWords = Object.freeze({
  catalog: "Menú",
  myCatalog: "Mi menú",
  wholeCatalog: "todo el menú",
  inThis: "en este menú",
  emptyForMerchant: "Tu menú está vacío",
  emptyForCustomer: "Este comercio todavía no publicó su menú",
});

const ARTICLES: CatalogWords = Object.freeze({
  catalog: "Artículos",
  myCatalog: "Mis artículos",
  wholeCatalog: "todos los artículos",
  inThis: "en estos artículos",
  emptyForMerchant: "Aún no tienes artículos",
  emptyForCustomer: "Esta farmacia todavía no publicó sus artículos",
});

const PRODUCTS: CatalogWords = Object.freeze({
  catalog: "Productos",
  myCatalog: "Mis productos",
  wholeCatalog: "todos los productos",
  inThis: "en estos productos",
  emptyForMerchant: "Aún no tienes productos",
  emptyForCustomer: "Este comercio todavía no publicó sus productos",
});

/**
 * The match is exact and case-sensitive. Null, undefined, "BAKERY" or "restaurant" all end at
 * PRODUCTS, so a caller gets a full set without checking first.
 */
export function catalogWordsFor(merchantKind: MerchantKind | string | null | undefined): CatalogWords {
  if (merchantKind === "RESTAURANT") return MENU;
  if (merchantKind === "PHARMACY") return ARTICLES;
  return PRODUCTS;
}

// Checks of the errand records the server sends, run as the queries' `select`: a record the screens could not show
// (an amount that is not whole centavos, a list that is not a list) becomes the query's error instead of a crash in
// the middle of a render.
import type { ActiveErrand, ErrandOffer } from "@/lib/data/jobs";

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === "string";
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const isWhole = (value: unknown): value is number => Number.isInteger(value);
const absent = (value: unknown): boolean => value === undefined || value === null;

function refuse(what: string): never {
  throw new TypeError(`Registro de mandado ilegible: ${what}`);
}

function checkPlace(place: unknown, name: string, coordinates: boolean): void {
  if (!isRecord(place) || !isText(place.address)) refuse(name);
  if (coordinates && (!isNumber(place.lat) || !isNumber(place.lng))) refuse(`${name}.lat/lng`);
}

function checkItems(items: unknown): void {
  if (!Array.isArray(items)) refuse("items");
  for (const item of items as unknown[]) {
    if (!isRecord(item) || !isText(item.name) || !isWhole(item.quantity)) refuse("item");
    if (!absent(item.note) && !isText(item.note)) refuse("item.note");
  }
}

function checkCommon(errand: Rec): void {
  if (!isText(errand.id) || errand.id === "") refuse("id");
  if (!isText(errand.kind) || !isText(errand.kindLabel)) refuse("kind");
  if (!isText(errand.instructions)) refuse("instructions");
  for (const field of ["purchaseBudget", "estimatedEarning", "serviceFee"])
    if (!isWhole(errand[field])) refuse(field);
  checkItems(errand.items);
}

export function readErrandOffers(data: ErrandOffer[] | null): ErrandOffer[] {
  // A 204 is no offers.
  if (data === null) return [];
  if (!Array.isArray(data)) refuse("lista de mandados");
  for (const offer of data as unknown[]) {
    if (!isRecord(offer)) refuse("oferta");
    checkCommon(offer);
    checkPlace(offer.pickup, "pickup", false);
    checkPlace(offer.dropoff, "dropoff", false);
    if (!isNumber(offer.pickupMeters) || !isNumber(offer.straightMeters)) refuse("distancias");
  }
  return data;
}

export function readActiveErrand(data: ActiveErrand | null): ActiveErrand | null {
  if (data === null) return null;
  const errand: unknown = data;
  if (!isRecord(errand)) return refuse("mandado");
  checkCommon(errand);
  if (!isText(errand.code) || !isText(errand.status)) refuse("code/status");
  checkPlace(errand.pickup, "pickup", true);
  checkPlace(errand.dropoff, "dropoff", true);
  if (!absent(errand.customer) && !isRecord(errand.customer)) refuse("customer");
  if (!absent(errand.photoIds) && (!Array.isArray(errand.photoIds) || !errand.photoIds.every(isText)))
    refuse("photoIds");
  // Only a rule that asks for proof is read: without one the errand is delivered with no proof, whatever else it holds.
  const confirm = errand.confirm;
  if (isRecord(confirm) && confirm.required === true) {
    if (!isWhole(confirm.evidenceCount) || !isWhole(confirm.attemptsLeft)) refuse("confirm");
  }
  // Missing lists and a missing customer read as empty ones.
  return {
    ...data,
    customer: absent(errand.customer) ? {} : data.customer,
    photoIds: absent(errand.photoIds) ? [] : data.photoIds,
  };
}

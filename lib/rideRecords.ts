// Checks of the ride records the server sends, run as the `select` of the screens that show them: a record the screens could not show
// (an amount that is not whole centavos, a place without coordinates) becomes the query's error instead of a crash
// in the middle of a render.
import type { ActiveRide, RideOffer } from "@/lib/data/jobs";

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === "string";
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const isWhole = (value: unknown): value is number => Number.isInteger(value);
const isInstant = (value: unknown): boolean => isText(value) && Number.isFinite(Date.parse(value));
const absent = (value: unknown): boolean => value === undefined || value === null;

function refuse(what: string): never {
  throw new TypeError(`Registro de viaje ilegible: ${what}`);
}

function checkPlace(place: unknown, name: string, coordinates: boolean): void {
  if (!isRecord(place) || !isText(place.address)) refuse(name);
  if (coordinates && (!isNumber(place.lat) || !isNumber(place.lng))) refuse(`${name}.lat/lng`);
}

function checkCargo(cargo: unknown): void {
  if (absent(cargo)) return;
  if (!isRecord(cargo) || !isWhole(cargo.helpers) || !isText(cargo.description)) refuse("cargo");
}

function checkCommon(ride: Rec): void {
  if (!isText(ride.id) || ride.id === "") refuse("id");
  if (!isText(ride.paymentMethod)) refuse("paymentMethod");
  if (!isText(ride.serviceLabel)) refuse("serviceLabel");
  for (const field of ["estimatedEarning", "upfrontTotal"]) if (!isWhole(ride[field])) refuse(field);
  if (!isNumber(ride.straightMeters)) refuse("straightMeters");
  checkCargo(ride.cargo);
}

export function readRideOffers(data: RideOffer[] | null): RideOffer[] {
  // A 204 is no offers.
  if (data === null) return [];
  if (!Array.isArray(data)) refuse("lista de ofertas");
  for (const offer of data as unknown[]) {
    if (!isRecord(offer)) refuse("oferta");
    checkCommon(offer);
    checkPlace(offer.pickup, "pickup", true);
    checkPlace(offer.dropoff, "dropoff", false);
    if (!isNumber(offer.pickupMeters)) refuse("pickupMeters");
  }
  return data;
}

export function readActiveRide(data: ActiveRide | null): ActiveRide | null {
  if (data === null) return null;
  const ride: unknown = data;
  if (!isRecord(ride)) return refuse("viaje");
  checkCommon(ride);
  if (!isText(ride.code) || !isText(ride.status)) refuse("code/status");
  checkPlace(ride.pickup, "pickup", true);
  checkPlace(ride.dropoff, "dropoff", true);
  if (!absent(ride.passenger) && !isRecord(ride.passenger)) refuse("passenger");
  // Without a count the ride is still the driver's: the PIN card just doesn't say how many tries are left.
  if (!absent(ride.pinAttemptsLeft) && !isWhole(ride.pinAttemptsLeft)) refuse("pinAttemptsLeft");
  for (const field of ["arrivedAt", "dropoffArrivedAt"])
    if (!absent(ride[field]) && !isInstant(ride[field])) refuse(field);
  const close = ride.closeRequest;
  if (!absent(close)) {
    if (!isRecord(close) || !isInstant(close.expiresAt)) refuse("closeRequest");
    if (!absent(close.distanceToDropoffM) && !isNumber(close.distanceToDropoffM)) refuse("closeRequest");
  }
  // A ride without a passenger record reads as one with no name and no phone.
  return absent(ride.passenger) ? { ...data, passenger: {} } : data;
}

// The driver's jobs: the delivery, ride or errand in progress and the three offer feeds, with the checks every reader
// of these records goes through.
import { useQuery } from "@tanstack/react-query";

import type { ErrandKindCode, FuelEstimate, OfferBlock, OrderStatus } from "@/rules";

import { queryKeys } from "./keys";
import { getJson, segment } from "./request";
import type { Centavos, EarningPayer, GeoPoint, IsoInstant, PaymentMethod, PhotoDataUrl } from "./types";

export interface OrderItem {
  productName: string;
  quantity: number;
  modifiers?: { option: string }[];
  notes?: string | null;
}

export interface DeliveryLoad {
  heavyUnits: number;
  /** 1 is the ground floor. */
  floor: number;
  /** Surcharge for carrying it up, all for the driver. */
  stairs: Centavos;
}

export interface ActiveDelivery {
  id: string;
  code: string;
  status: OrderStatus;
  merchant: {
    name: string;
    addressLine: string;
    sector: string;
    phone: string;
    lat?: number | null;
    lng?: number | null;
  };
  /** addressLine is null until the pick-up. */
  dropoff: {
    addressLine: string | null;
    sector: string;
    reference?: string | null;
    lat?: number | null;
    lng?: number | null;
  };
  customer: { firstName: string; phone?: string | null };
  customerNotes?: string | null;
  items: OrderItem[];
  readyEstimateAt: IsoInstant;
  promisedDeliveryAt: IsoInstant;
  load?: DeliveryLoad | null;
  collectCash: Centavos;
  cashTenderedWith?: Centavos | null;
  changeDue: Centavos;
  earning: Centavos;
  earningPaidBy: EarningPayer;
  /** The sealed-package photo is on the server. */
  pickupEvidenceRecorded: boolean;
}

export interface DeliveryOffer {
  orderId: string;
  code: string;
  merchant: string;
  pickup?: GeoPoint | null;
  pickupMeters: number;
  dropoffMeters: number;
  dropoffSector?: string | null;
  toPickupMinutes?: number | null;
  waitMinutes?: number | null;
  /** When present, the whole time in place of travelMinutes. */
  totalMinutes?: number | null;
  handlingMinutes?: number | null;
  travelMinutes: number;
  /** Tip included. */
  earning: Centavos;
  tip: Centavos;
  earningPaidBy: EarningPayer;
  fuelEstimate?: FuelEstimate | null;
  paymentMethod: PaymentMethod;
  collectCash: Centavos;
  status: OrderStatus;
  readyAt?: IsoInstant | null;
  load?: DeliveryLoad | null;
  /** False when the order's cash would pass the driver's cash cap. */
  canAccept: boolean;
}

export interface DeliveryOfferFeed {
  offers: DeliveryOffer[];
  unavailableReason?: OfferBlock | null;
  fuel?: { setup?: "NO_ENGINE" | null } | null;
}

export interface ServicePlace {
  address: string;
  lat: number;
  lng: number;
}

export interface RideCloseRequest {
  /** The ride closes by itself at this instant unless the passenger answers. */
  expiresAt: IsoInstant;
  distanceToDropoffM: number | null;
}

/** The load of a cargo ride; absent on a passenger ride. */
export interface RideCargo {
  description: string;
  /** Helpers the customer asked for, 0 or more. */
  helpers: number;
}

export interface ActiveRide {
  id: string;
  code: string;
  /** "ASSIGNED", "ARRIVED" or "ON_BOARD" while the ride is the driver's; other values may come. */
  status: "ASSIGNED" | "ARRIVED" | "ON_BOARD" | (string & {});
  serviceLabel: string;
  pickup: ServicePlace;
  dropoff: ServicePlace;
  /** The customer on a cargo ride. */
  passenger: { firstName?: string | null; phone?: string | null };
  /** Present exactly on a cargo ride. */
  cargo?: RideCargo | null;
  paymentMethod: "CASH" | "WALLET" | (string & {});
  estimatedEarning: Centavos;
  upfrontTotal: Centavos;
  straightMeters: number;
  arrivedAt?: IsoInstant | null;
  /** May be missing; the PIN card then leaves out the attempts. */
  pinAttemptsLeft?: number | null;
  dropoffArrivedAt?: IsoInstant | null;
  closeRequest?: RideCloseRequest | null;
}

export interface RideOffer {
  id: string;
  /** Anything but "CASH" is paid from the passenger's wallet. */
  paymentMethod: "CASH" | "WALLET" | (string & {});
  pickup: ServicePlace;
  dropoff: { address: string };
  pickupMeters: number;
  straightMeters: number;
  cargo?: RideCargo | null;
  estimatedEarning: Centavos;
  serviceLabel: string;
  upfrontTotal: Centavos;
}

export type ErrandKind = ErrandKindCode;

export interface ErrandItem {
  name: string;
  quantity: number;
  note?: string | null;
}

export interface ErrandConfirmRule {
  required: boolean;
  code: "REQUIRED" | "OPTIONAL";
  codeHolder: "RECIPIENT" | "CUSTOMER";
  /** A photo is needed with the code. */
  evidence: boolean;
  /** Photos uploaded, at most 3. */
  evidenceCount: number;
  attemptsLeft: number;
}

export interface ActiveErrand {
  id: string;
  code: string;
  /** "ASSIGNED", "IN_PROGRESS" or "ON_THE_WAY" while the errand is the driver's; other values may come. */
  status: "ASSIGNED" | "IN_PROGRESS" | "ON_THE_WAY" | (string & {});
  kind: ErrandKind;
  kindLabel: string;
  customer: { firstName?: string | null; phone?: string | null };
  pickup: ServicePlace;
  dropoff: ServicePlace;
  instructions: string;
  items: ErrandItem[];
  /** The customer's reference photos, each read with `useErrandPhoto`. */
  photoIds: string[];
  serviceFee: Centavos;
  purchaseBudget: Centavos;
  estimatedEarning: Centavos;
  /** Absent when the errand needs no proof. */
  confirm?: ErrandConfirmRule | null;
}

export interface ErrandOffer {
  id: string;
  kind: ErrandKind;
  kindLabel: string;
  pickup: { address: string };
  dropoff: { address: string };
  pickupMeters: number;
  straightMeters: number;
  instructions: string;
  items: ErrandItem[];
  purchaseBudget: Centavos;
  estimatedEarning: Centavos;
  serviceFee: Centavos;
}

export const OFFERS_POLL_MS = 8000;
export const ACTIVE_DELIVERY_POLL_MS = 20000;
export const ACTIVE_JOB_POLL_MS = 10000;

// ---------------------------------------------------------------------------------------------------------------
// Hooks.

export function useActiveDelivery() {
  return useQuery({
    queryKey: queryKeys.active,
    queryFn: () => getJson<ActiveDelivery | null>("/driver/orders/active"),
    refetchInterval: ACTIVE_DELIVERY_POLL_MS,
  });
}

// Several screens read the offer feeds with their own switch: each observer polls only while it enables the feed,
// and a disabled one keeps showing the last answer.
export function useOffers(enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.offers,
    queryFn: () => getJson<DeliveryOfferFeed>("/driver/offers"),
    enabled,
    refetchInterval: enabled ? OFFERS_POLL_MS : false,
  });
}

// Every reader of the job records (the screens, the shift loop, the work-mode lock) gets them through the same check,
// so a record the screens refuse is no job anywhere: nothing tracks, locks or stops offers for it.
export function useRideOffers(enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.rideOffers,
    queryFn: () => getJson<RideOffer[]>("/driver/ride-offers"),
    select: readRideOffers,
    enabled,
    refetchInterval: enabled ? OFFERS_POLL_MS : false,
  });
}

export function useErrandOffers(enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.errandOffers,
    queryFn: () => getJson<ErrandOffer[]>("/driver/errand-offers"),
    select: readErrandOffers,
    enabled,
    refetchInterval: enabled ? OFFERS_POLL_MS : false,
  });
}

export function useActiveRide() {
  return useQuery({
    queryKey: queryKeys.rideActive,
    queryFn: () => getJson<ActiveRide | null>("/driver/rides/active"),
    select: readActiveRide,
    refetchInterval: ACTIVE_JOB_POLL_MS,
  });
}

export function useActiveErrand() {
  return useQuery({
    queryKey: queryKeys.errandActive,
    queryFn: () => getJson<ActiveErrand | null>("/driver/errands/active"),
    select: readActiveErrand,
    refetchInterval: ACTIVE_JOB_POLL_MS,
  });
}

// A photo never changes under its id: fetched once while the cache holds it.
export function useErrandPhoto(errandId: string | null | undefined, photoId: string | null | undefined) {
  return useQuery({
    queryKey: queryKeys.errandPhoto(photoId ?? ""),
    queryFn: () =>
      getJson<PhotoDataUrl>(`/driver/errands/${segment(errandId ?? "")}/photos/${segment(photoId ?? "")}`),
    enabled: !!errandId && !!photoId,
    staleTime: Infinity,
  });
}

// ---------------------------------------------------------------------------------------------------------------
// Checks of the ride and errand records, run as the queries' `select`: a record the screens could not show (an amount
// that is not whole centavos, a place without coordinates, a list that is not a list) becomes the query's error
// instead of a crash in the middle of a render.

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === "string";
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const isWhole = (value: unknown): value is number => Number.isInteger(value);
const isInstant = (value: unknown): boolean => isText(value) && Number.isFinite(Date.parse(value));
const absent = (value: unknown): boolean => value === undefined || value === null;

function checkPlace(
  place: unknown,
  name: string,
  coordinates: boolean,
  refuse: (what: string) => never,
): void {
  if (!isRecord(place) || !isText(place.address)) refuse(name);
  if (coordinates && (!isNumber(place.lat) || !isNumber(place.lng))) refuse(`${name}.lat/lng`);
}

function refuseRide(what: string): never {
  throw new TypeError(`Registro de viaje ilegible: ${what}`);
}

function checkCargo(cargo: unknown): void {
  if (absent(cargo)) return;
  if (!isRecord(cargo) || !isWhole(cargo.helpers) || !isText(cargo.description)) refuseRide("cargo");
}

function checkRideCommon(ride: Rec): void {
  if (!isText(ride.id) || ride.id === "") refuseRide("id");
  if (!isText(ride.paymentMethod)) refuseRide("paymentMethod");
  if (!isText(ride.serviceLabel)) refuseRide("serviceLabel");
  for (const field of ["estimatedEarning", "upfrontTotal"]) if (!isWhole(ride[field])) refuseRide(field);
  if (!isNumber(ride.straightMeters)) refuseRide("straightMeters");
  checkCargo(ride.cargo);
}

export function readRideOffers(data: RideOffer[] | null): RideOffer[] {
  // A 204 is no offers.
  if (data === null) return [];
  if (!Array.isArray(data)) refuseRide("lista de ofertas");
  for (const offer of data as unknown[]) {
    if (!isRecord(offer)) refuseRide("oferta");
    checkRideCommon(offer);
    checkPlace(offer.pickup, "pickup", true, refuseRide);
    checkPlace(offer.dropoff, "dropoff", false, refuseRide);
    if (!isNumber(offer.pickupMeters)) refuseRide("pickupMeters");
  }
  return data;
}

export function readActiveRide(data: ActiveRide | null): ActiveRide | null {
  if (data === null) return null;
  const ride: unknown = data;
  if (!isRecord(ride)) return refuseRide("viaje");
  checkRideCommon(ride);
  if (!isText(ride.code) || !isText(ride.status)) refuseRide("code/status");
  checkPlace(ride.pickup, "pickup", true, refuseRide);
  checkPlace(ride.dropoff, "dropoff", true, refuseRide);
  if (!absent(ride.passenger) && !isRecord(ride.passenger)) refuseRide("passenger");
  // Without a count the ride is still the driver's: the PIN card just doesn't say how many tries are left.
  if (!absent(ride.pinAttemptsLeft) && !isWhole(ride.pinAttemptsLeft)) refuseRide("pinAttemptsLeft");
  for (const field of ["arrivedAt", "dropoffArrivedAt"])
    if (!absent(ride[field]) && !isInstant(ride[field])) refuseRide(field);
  const close = ride.closeRequest;
  if (!absent(close)) {
    if (!isRecord(close) || !isInstant(close.expiresAt)) refuseRide("closeRequest");
    if (!absent(close.distanceToDropoffM) && !isNumber(close.distanceToDropoffM)) refuseRide("closeRequest");
  }
  // A ride without a passenger record reads as one with no name and no phone.
  return absent(ride.passenger) ? { ...data, passenger: {} } : data;
}

function refuseErrand(what: string): never {
  throw new TypeError(`Registro de mandado ilegible: ${what}`);
}

function checkItems(items: unknown): void {
  if (!Array.isArray(items)) refuseErrand("items");
  for (const item of items as unknown[]) {
    if (!isRecord(item) || !isText(item.name) || !isWhole(item.quantity)) refuseErrand("item");
    if (!absent(item.note) && !isText(item.note)) refuseErrand("item.note");
  }
}

function checkErrandCommon(errand: Rec): void {
  if (!isText(errand.id) || errand.id === "") refuseErrand("id");
  if (!isText(errand.kind) || !isText(errand.kindLabel)) refuseErrand("kind");
  if (!isText(errand.instructions)) refuseErrand("instructions");
  for (const field of ["purchaseBudget", "estimatedEarning", "serviceFee"])
    if (!isWhole(errand[field])) refuseErrand(field);
  checkItems(errand.items);
}

export function readErrandOffers(data: ErrandOffer[] | null): ErrandOffer[] {
  // A 204 is no offers.
  if (data === null) return [];
  if (!Array.isArray(data)) refuseErrand("lista de mandados");
  for (const offer of data as unknown[]) {
    if (!isRecord(offer)) refuseErrand("oferta");
    checkErrandCommon(offer);
    checkPlace(offer.pickup, "pickup", false, refuseErrand);
    checkPlace(offer.dropoff, "dropoff", false, refuseErrand);
    if (!isNumber(offer.pickupMeters) || !isNumber(offer.straightMeters)) refuseErrand("distancias");
  }
  return data;
}

export function readActiveErrand(data: ActiveErrand | null): ActiveErrand | null {
  if (data === null) return null;
  const errand: unknown = data;
  if (!isRecord(errand)) return refuseErrand("mandado");
  checkErrandCommon(errand);
  if (!isText(errand.code) || !isText(errand.status)) refuseErrand("code/status");
  checkPlace(errand.pickup, "pickup", true, refuseErrand);
  checkPlace(errand.dropoff, "dropoff", true, refuseErrand);
  if (!absent(errand.customer) && !isRecord(errand.customer)) refuseErrand("customer");
  if (!absent(errand.photoIds) && (!Array.isArray(errand.photoIds) || !errand.photoIds.every(isText)))
    refuseErrand("photoIds");
  // Only a rule that asks for proof is read: without one the errand is delivered with no proof, whatever else it holds.
  const confirm = errand.confirm;
  if (isRecord(confirm) && confirm.required === true) {
    if (!isWhole(confirm.evidenceCount) || !isWhole(confirm.attemptsLeft)) refuseErrand("confirm");
  }
  // Missing lists and a missing customer read as empty ones.
  return {
    ...data,
    customer: absent(errand.customer) ? {} : data.customer,
    photoIds: absent(errand.photoIds) ? [] : data.photoIds,
  };
}

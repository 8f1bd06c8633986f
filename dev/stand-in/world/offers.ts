// The three offer feeds of each driver and the orders waiting for one: an order's offer is worked out at each read
// from where the driver is and the cash the driver holds. Rides, errands and orders take offers off the feeds (and
// put them back); the reach counts them; a test fills them.
import {
  checkOrderEligibility,
  estimateFuelCost,
  metersBetween,
  offerBlock,
  offerTiming,
  quoteDeliveryFee,
  travelMinutes,
  type AccountStatus,
} from "../../../rules";

import { availabilityOf } from "./availability";
import { cashLimits, cashOf } from "./balance";
import { driverData } from "./driverData";
import { trackOf } from "./track";
import type { Account, World } from "./world";

export type OfferKind = "DELIVERY" | "RIDE" | "ERRAND";

type Offer = Record<string, unknown> & { id?: string; orderId?: string };

/** An order offered to the driver; the fields a test gives replace what is worked out. */
type OrderEntry = { order: OpenOrder; fields: Record<string, unknown> };

type DriverFeeds = {
  DELIVERY: OrderEntry[];
  RIDE: Offer[];
  ERRAND: Offer[];
  /** Why no order offers come, when a test says so ("STALE_LOCATION", "NO_LOCATION", …). */
  unavailableReason: string | null;
};

const feedsOf = (world: World) =>
  world.state("offers", () => ({ byDriver: new Map<string, DriverFeeds>(), issued: 0 }));

function driverFeeds(world: World, driverId: string): DriverFeeds {
  const all = feedsOf(world).byDriver;
  let feeds = all.get(driverId);
  if (!feeds) {
    feeds = { DELIVERY: [], RIDE: [], ERRAND: [], unavailableReason: null };
    all.set(driverId, feeds);
  }
  return feeds;
}

const place = (address: string, lat: number, lng: number) => ({ address, lat, lng });

/** Where the demo driver waits when the phone has sent no position yet: Piantini, Santo Domingo. */
export const DEMO_POSITION = { lat: 18.4718, lng: -69.9398 };
/** RD$ per gallon of regular gasoline, in centavos. */
const FUEL_PRICE_PER_GALLON = 27_240;

type GeoPoint = { lat: number; lng: number };

/** An order waiting for a driver: the offer the driver sees is worked out from it at each read. */
type OpenOrder = {
  orderId: string;
  code: string;
  merchant: string;
  merchantAt: GeoPoint;
  dropoffAt: GeoPoint;
  dropoffSector: string;
  paymentMethod: "CASH" | "CARD" | "WALLET";
  /** What the customer pays, collected in cash for a cash order. */
  orderTotal: number;
  tip: number;
  earningPaidBy: string;
  zoneSurcharge: number;
  /** Ready at this instant (ms); an order still in the kitchen is "PREPARING". */
  readyAt: number;
  load: { heavyUnits: number; floor: number; stairs: number } | null;
};

type OrderSeed = Omit<OpenOrder, "orderId" | "code" | "readyAt"> & { readyInMinutes: number };

// Merchants and drop-offs around Piantini, Naco and Gazcue; the offers go round this list.
const ORDER_SEEDS: OrderSeed[] = [
  {
    merchant: "Pica Pollo Mamá",
    merchantAt: { lat: 18.4765, lng: -69.9313 },
    dropoffAt: { lat: 18.4662, lng: -69.9063 },
    dropoffSector: "Gazcue",
    paymentMethod: "CASH",
    orderTotal: 85000,
    tip: 2000,
    earningPaidBy: "BRIVANTO",
    zoneSurcharge: 0,
    readyInMinutes: -3,
    load: null,
  },
  {
    merchant: "Supermercado Nacional Naco",
    merchantAt: { lat: 18.4826, lng: -69.9262 },
    dropoffAt: { lat: 18.4904, lng: -69.9187 },
    dropoffSector: "Ensanche Quisqueya",
    paymentMethod: "CARD",
    orderTotal: 236000,
    tip: 0,
    earningPaidBy: "BRIVANTO",
    zoneSurcharge: 1000,
    readyInMinutes: 6,
    load: { heavyUnits: 2, floor: 3, stairs: 5000 },
  },
  {
    merchant: "Farmacia Carol Lope de Vega",
    merchantAt: { lat: 18.4755, lng: -69.9281 },
    dropoffAt: { lat: 18.4689, lng: -69.9437 },
    dropoffSector: "Piantini",
    paymentMethod: "CASH",
    orderTotal: 42500,
    tip: 0,
    earningPaidBy: "BRIVANTO",
    zoneSurcharge: 0,
    readyInMinutes: -25,
    load: null,
  },
  {
    merchant: "Café Santo Domingo",
    merchantAt: { lat: 18.4701, lng: -69.9355 },
    dropoffAt: { lat: 18.4598, lng: -69.9411 },
    dropoffSector: "Mirador Norte",
    paymentMethod: "WALLET",
    orderTotal: 61000,
    tip: 5000,
    earningPaidBy: "BRIVANTO",
    zoneSurcharge: 0,
    readyInMinutes: 12,
    load: null,
  },
];

function openOrder(no: number, at: number): OpenOrder {
  const { readyInMinutes, ...seed } = ORDER_SEEDS[(no - 1) % ORDER_SEEDS.length];
  return { ...seed, orderId: `ord-${no}`, code: `B-${1000 + no}`, readyAt: at + readyInMinutes * 60_000 };
}

/** What the driver is offered for an order now, from where the driver is and the cash the driver holds. */
function deliveryOffer(world: World, driverId: string, order: OpenOrder): Offer {
  const now = world.now();
  const here = driverPosition(world, driverId);
  const pickupMeters = metersBetween(here, order.merchantAt);
  const dropoffMeters = metersBetween(order.merchantAt, order.dropoffAt);
  const timing = offerTiming({ pickupMeters, dropoffMeters, readyAt: order.readyAt, now });
  const fee = quoteDeliveryFee({
    distanceMeters: dropoffMeters,
    zoneSurcharge: order.zoneSurcharge,
    weather: "CLEAR",
  }).fee;
  const engineCc = engineOf(world, driverId);
  const cash = cashOf(world, driverId);
  const collectCash = order.paymentMethod === "CASH" ? order.orderTotal : 0;
  const ready = order.readyAt <= now;
  return {
    orderId: order.orderId,
    code: order.code,
    merchant: order.merchant,
    pickup: order.merchantAt,
    pickupMeters,
    dropoffMeters,
    dropoffSector: order.dropoffSector,
    toPickupMinutes: timing.toPickupMinutes,
    waitMinutes: timing.waitMinutes,
    totalMinutes: timing.totalMinutes,
    handlingMinutes: timing.handlingMinutes,
    travelMinutes: travelMinutes(pickupMeters + dropoffMeters),
    earning: fee + order.tip + (order.load?.stairs ?? 0),
    tip: order.tip,
    earningPaidBy: order.earningPaidBy,
    fuelEstimate: engineCc
      ? estimateFuelCost({
          engineCc,
          distanceKm: (pickupMeters + dropoffMeters) / 1000,
          pricePerGallon: FUEL_PRICE_PER_GALLON,
        })
      : null,
    paymentMethod: order.paymentMethod,
    collectCash,
    status: ready ? "READY_FOR_PICKUP" : "PREPARING",
    readyAt: ready ? new Date(order.readyAt).toISOString() : null,
    load: order.load,
    canAccept: checkOrderEligibility({
      paymentMethod: order.paymentMethod,
      status: cash.status,
      cashHeld: cash.cashHeld,
      limits: cashLimits(),
      orderTotal: collectCash,
    }).ok,
  };
}

function driverPosition(world: World, driverId: string): GeoPoint {
  const singles = trackOf(world).singles.get(driverId) ?? [];
  const last = singles[singles.length - 1];
  return last && typeof last.lat === "number" && typeof last.lng === "number"
    ? { lat: last.lat, lng: last.lng }
    : DEMO_POSITION;
}

function engineOf(world: World, driverId: string): number | null {
  const account = world.accounts.get(driverId);
  const engineCc = account ? driverData(world, account).profile.engineCc : null;
  return typeof engineCc === "number" ? engineCc : null;
}

function rideOffer(no: number): Offer {
  return {
    id: `ride-${no}`,
    paymentMethod: "CASH",
    pickup: place("Av. Winston Churchill 95", 18.4719, -69.9396),
    dropoff: { address: "Ágora Mall" },
    pickupMeters: 600,
    straightMeters: 3100,
    cargo: null,
    estimatedEarning: 18000,
    serviceLabel: "Trovia Moto",
    upfrontTotal: 22500,
  };
}

function errandOffer(no: number): Offer {
  return {
    id: `errand-${no}`,
    kind: "PURCHASE",
    kindLabel: "Compra",
    pickup: { address: "Farmacia Carol, Av. Lope de Vega" },
    dropoff: { address: "Calle El Conde 52" },
    pickupMeters: 900,
    straightMeters: 2600,
    instructions: "Pedir factura con comprobante.",
    items: [{ name: "Acetaminofén 500 mg", quantity: 2 }],
    purchaseBudget: 60000,
    estimatedEarning: 16000,
    serviceFee: 20000,
  };
}

const BUILDERS: Record<"RIDE" | "ERRAND", (no: number) => Offer> = {
  RIDE: rideOffer,
  ERRAND: errandOffer,
};

const orderOffer = (world: World, driverId: string, entry: OrderEntry): Offer => ({
  ...deliveryOffer(world, driverId, entry.order),
  ...entry.fields,
});

/** Adds an offer of a kind for a driver; the fields given replace the defaults. Gives the offer. */
export function addOffer(
  world: World,
  driverId: string,
  kind: OfferKind,
  fields: Record<string, unknown> = {},
): Offer {
  const state = feedsOf(world);
  state.issued += 1;
  const feeds = driverFeeds(world, driverId);
  if (kind === "DELIVERY") {
    const entry = { order: openOrder(state.issued, world.now()), fields };
    feeds.DELIVERY.push(entry);
    return orderOffer(world, driverId, entry);
  }
  const offer = { ...BUILDERS[kind](state.issued), ...fields };
  feeds[kind].push(offer);
  return offer;
}

/** The demo's orders around the driver, one of each seeded merchant. Gives the offers. */
export function seedOrderOffers(world: World, driverId: string): Offer[] {
  return ORDER_SEEDS.map(() => addOffer(world, driverId, "DELIVERY"));
}

const idOf = (offer: Offer) => offer.orderId ?? offer.id;

/** Takes an offer off the driver's feeds (an order by its orderId, a ride or errand by its id). */
export function removeOffer(world: World, driverId: string, id: string): void {
  const feeds = driverFeeds(world, driverId);
  feeds.DELIVERY = feeds.DELIVERY.filter((entry) => (entry.fields.orderId ?? entry.order.orderId) !== id);
  feeds.RIDE = feeds.RIDE.filter((offer) => idOf(offer) !== id);
  feeds.ERRAND = feeds.ERRAND.filter((offer) => idOf(offer) !== id);
}

/** A ride or errand offer of the driver's feed by its id, or null. */
export function findOffer(world: World, driverId: string, kind: "RIDE" | "ERRAND", id: string): Offer | null {
  return driverFeeds(world, driverId)[kind].find((offer) => idOf(offer) === id) ?? null;
}

export function setUnavailableReason(world: World, driverId: string, reason: string | null): void {
  driverFeeds(world, driverId).unavailableReason = reason;
}

const online = (world: World, driverId: string) => availabilityOf(world).get(driverId) === "ONLINE";

/** The order feed as the driver reads it: the offers, or why none come. */
export function deliveryFeed(world: World, account: Account): Record<string, unknown> {
  const id = account.id;
  const feeds = driverFeeds(world, id);
  const { profile, jobs } = driverData(world, account);
  // The stand-in trusts the phone's position: only a test says it is missing or old.
  const block = offerBlock({
    status: profile.status as AccountStatus,
    workMode: profile.workMode as "DELIVERY" | "RIDE" | "ERRAND",
    availability: availabilityOf(world).get(id) ?? "OFFLINE",
    locationAgeSeconds: 0,
    activeOrderStatus: (jobs.delivery?.status as "ON_THE_WAY" | undefined) ?? null,
  });
  if (block) return { offers: [], unavailableReason: block };
  if (feeds.unavailableReason) return { offers: [], unavailableReason: feeds.unavailableReason };
  return {
    offers: feeds.DELIVERY.map((entry) => orderOffer(world, id, entry)),
    unavailableReason: null,
    fuel: typeof profile.engineCc === "number" ? null : { setup: "NO_ENGINE" },
  };
}

/** The ride or errand feed as the driver reads it: empty while the driver is not online. */
export const jobFeed = (world: World, driverId: string, kind: "RIDE" | "ERRAND"): Offer[] =>
  online(world, driverId) ? driverFeeds(world, driverId)[kind] : [];

/** The offers waiting for a driver now in the feed of the driver's work mode (none while not online). */
export function waitingOffers(world: World, driverId: string): Offer[] {
  const account = world.accounts.get(driverId);
  if (!account || !online(world, driverId)) return [];
  const feeds = driverFeeds(world, driverId);
  const mode = driverData(world, account).profile.workMode;
  if (mode === "RIDE") return feeds.RIDE;
  if (mode === "ERRAND") return feeds.ERRAND;
  return feeds.DELIVERY.map((entry) => orderOffer(world, driverId, entry));
}

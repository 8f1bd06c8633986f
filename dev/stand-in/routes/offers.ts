// The three offer feeds of a driver, with what a test needs to fill them: offers come only while the driver is
// online, and the order feed says why none come otherwise.
import { ok, type Area } from "../http";
import type { World } from "../world";

import { availabilityOf } from "./availability";

export type OfferKind = "DELIVERY" | "RIDE" | "ERRAND";

type Offer = Record<string, unknown> & { id?: string; orderId?: string };

type DriverFeeds = {
  DELIVERY: Offer[];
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

function deliveryOffer(no: number): Offer {
  return {
    orderId: `ord-${no}`,
    code: `B-${1000 + no}`,
    merchant: "Colmado La Esquina",
    pickup: { lat: 18.4861, lng: -69.9312 },
    pickupMeters: 850,
    dropoffMeters: 2300,
    dropoffSector: "Naco",
    toPickupMinutes: 4,
    waitMinutes: 3,
    totalMinutes: 17,
    handlingMinutes: 2,
    travelMinutes: 12,
    earning: 15000,
    tip: 2000,
    earningPaidBy: "BRIVANTO",
    paymentMethod: "CASH",
    collectCash: 85000,
    status: "READY_FOR_PICKUP",
    readyAt: null,
    canAccept: true,
  };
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

const BUILDERS: Record<OfferKind, (no: number) => Offer> = {
  DELIVERY: deliveryOffer,
  RIDE: rideOffer,
  ERRAND: errandOffer,
};

/** Adds an offer of a kind for a driver; the fields given replace the defaults. Gives the offer. */
export function addOffer(
  world: World,
  driverId: string,
  kind: OfferKind,
  fields: Record<string, unknown> = {},
): Offer {
  const state = feedsOf(world);
  state.issued += 1;
  const offer = { ...BUILDERS[kind](state.issued), ...fields };
  driverFeeds(world, driverId)[kind].push(offer);
  return offer;
}

/** Takes an offer off the driver's feeds (an order by its orderId, a ride or errand by its id). */
export function removeOffer(world: World, driverId: string, id: string): void {
  const feeds = driverFeeds(world, driverId);
  for (const kind of ["DELIVERY", "RIDE", "ERRAND"] as const) {
    feeds[kind] = feeds[kind].filter((offer) => (offer.orderId ?? offer.id) !== id);
  }
}

export function setUnavailableReason(world: World, driverId: string, reason: string | null): void {
  driverFeeds(world, driverId).unavailableReason = reason;
}

const online = (world: World, driverId: string) => availabilityOf(world).get(driverId) === "ONLINE";

export const offers: Area = {
  name: "offers",
  routes: [
    {
      method: "GET",
      path: "/driver/offers",
      access: "driver",
      handle: (request, world) => {
        const id = request.account!.id;
        const feeds = driverFeeds(world, id);
        if (!online(world, id)) return ok({ offers: [], unavailableReason: "OFFLINE" });
        if (feeds.unavailableReason) return ok({ offers: [], unavailableReason: feeds.unavailableReason });
        return ok({ offers: feeds.DELIVERY, unavailableReason: null });
      },
    },
    {
      method: "GET",
      path: "/driver/ride-offers",
      access: "driver",
      handle: (request, world) => {
        const id = request.account!.id;
        return ok(online(world, id) ? driverFeeds(world, id).RIDE : []);
      },
    },
    {
      method: "GET",
      path: "/driver/errand-offers",
      access: "driver",
      handle: (request, world) => {
        const id = request.account!.id;
        return ok(online(world, id) ? driverFeeds(world, id).ERRAND : []);
      },
    },
  ],
};

/** The offers waiting for a driver now, of every kind (none while the driver is not online). */
export function waitingOffers(world: World, driverId: string): Offer[] {
  if (!online(world, driverId)) return [];
  const feeds = driverFeeds(world, driverId);
  return [...feeds.DELIVERY, ...feeds.RIDE, ...feeds.ERRAND];
}

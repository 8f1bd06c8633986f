// Small ride records for the tests: every member the screens read, readable.
import type { ActiveRide, RideOffer } from "@/lib/data/jobs";

/**
 * Amounts are in cents: 18000 shows as RD$180.00. The given fields come last and win.
 */
export const rideOffer = (id: string, fields: Partial<RideOffer> = {}): RideOffer => ({
  id,
  paymentMethod: "CASH",
  pickup: { address: `Recogida ${id}`, lat: 18.47, lng: -69.94 },
  dropoff: { address: "Ágora Mall" },
  pickupMeters: 600,
  straightMeters: 3100,
  cargo: null,
  estimatedEarning: 18000,
  serviceLabel: "Trovia Moto",
  upfrontTotal: 22500,
  ...fields,
});

/**
 * The override is shallow: passing passenger with only a firstName drops the phone too. Unlike the
 * offer's, this destination has coordinates, which farDistance needs once the passenger is on
 * board.
 */
export const activeRide = (fields: Partial<ActiveRide> = {}): ActiveRide => ({
  id: "r1",
  code: "T-881",
  status: "ASSIGNED",
  serviceLabel: "Trovia Moto",
  pickup: { address: "Av. Winston Churchill 95", lat: 18.4719, lng: -69.9396 },
  dropoff: { address: "Ágora Mall", lat: 18.4847, lng: -69.9392 },
  passenger: { firstName: "José", phone: "+18495550188" },
  cargo: null,
  paymentMethod: "CASH",
  estimatedEarning: 18000,
  upfrontTotal: 22500,
  straightMeters: 1430,
  pinAttemptsLeft: 3,
  ...fields,
});

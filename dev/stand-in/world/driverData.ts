// The driver's own data that several areas read and change: the profile with its work mode, the jobs in progress,
// the published photo and the push tokens. Each record is seeded so that every member shows.
import { bookOf } from "./book/book";
import type { Account, World } from "./world";

type Rec = Record<string, unknown>;
export type JobKind = "delivery" | "ride" | "errand";

/**
 * Each job kind has one slot, so a driver holds at most one job of a kind; null means none. The
 * offer feeds read the delivery slot's status and the profile's work mode.
 */
export type DriverData = {
  profile: Rec;
  jobs: Record<JobKind, Rec | null>;
  avatar: string | null;
  pushTokens: string[];
};

/**
 * The map is held in the world's state, not in a module variable, and is keyed by account id.
 */
const dataOf = (world: World) =>
  world.state("driverData", () => ({ byDriver: new Map<string, DriverData>() }));

/**
 * Gives the live record, not a copy: what one area changes in it, the next caller sees. The first
 * call for an account creates it, so even a plain read such as orderCodeOf can seed a driver.
 */
export function driverData(world: World, account: Account): DriverData {
  const all = dataOf(world).byDriver;
  let data = all.get(account.id);
  if (!data) {
    data = {
      profile: seededProfile(account, world.now()),
      jobs: { delivery: null, ride: null, errand: null },
      avatar: null,
      pushTokens: [],
    };
    // Without this store, each call would seed a fresh record and lose earlier changes.
    all.set(account.id, data);
  }
  return data;
}

const iso = (ms: number) => new Date(ms).toISOString();
const minutes = (n: number) => n * 60_000;

/**
 * Builds new objects on each call, so drivers share no nested lists. The numeric engineCc matters
 * to the offers: with null there, an order offer has no fuel estimate and the feed answers
 * NO_ENGINE.
 */
export function seededProfile(account: Account, now: number): Rec {
  return {
    fullName: account.fullName,
    phone: account.phone,
    cedulaLast4: "4521",
    email: "carlos.mendez@example.com",
    // A driver for a year and a half when the world opens: longer than the history goes back.
    memberSince: iso(now - 540 * 86_400_000),
    status: "ACTIVE",
    workMode: "DELIVERY",
    workModes: [
      { mode: "DELIVERY", label: "Entregas", authorized: true, blockedBy: null, live: true },
      { mode: "RIDE", label: "Viajes", authorized: true, blockedBy: null, live: true },
      { mode: "ERRAND", label: "Mandados", authorized: true, blockedBy: null, live: true },
    ],
    vehicleType: "MOTORCYCLE",
    vehicleBrand: "Honda",
    vehicleModel: "CB 190R",
    vehiclePlate: "K1234567",
    engineCc: 190,
    rating: { average: 4.8, count: 132 },
    fleet: null,
  };
}

const place = (address: string, lat: number, lng: number) => ({ address, lat, lng });

/**
 * Only builds the job; putting it in a slot of DriverData is left to the caller. Times are offsets
 * from `at`, in milliseconds, and amounts are centavos.
 */
export function seededJob(kind: JobKind, at: number): Rec {
  // The cash figures must agree: 100000 tendered less 85000 to collect leaves 15000 of change.
  if (kind === "delivery") {
    return {
      id: "ord-active-1",
      code: "B-2417",
      status: "READY_FOR_PICKUP",
      merchant: {
        name: "Pica Pollo Mamá",
        addressLine: "Av. Duarte 112",
        sector: "Villa Consuelo",
        phone: "+18095550144",
        lat: 18.4922,
        lng: -69.8987,
      },
      dropoff: {
        addressLine: null,
        sector: "Gazcue",
        reference: "Frente al parque",
        lat: 18.4662,
        lng: -69.9063,
      },
      customer: { firstName: "María", phone: "+18295550177" },
      customerNotes: "Sin cebolla, por favor.",
      items: [
        {
          productName: "Combo pica pollo",
          quantity: 2,
          modifiers: [{ option: "Tostones" }, { option: "Refresco rojo" }],
          notes: null,
        },
        { productName: "Yaniqueque", quantity: 1 },
      ],
      readyEstimateAt: iso(at + minutes(5)),
      promisedDeliveryAt: iso(at + minutes(35)),
      load: { heavyUnits: 1, floor: 3, stairs: 5000 },
      collectCash: 85000,
      cashTenderedWith: 100000,
      changeDue: 15000,
      earning: 15000,
      earningPaidBy: "BRIVANTO",
      pickupEvidenceRecorded: false,
    };
  }
  // The earning follows the ride fee of 2000 basis points: 22500 less 4500 gives 18000. Both are
  // literals, so change them together.
  if (kind === "ride") {
    return {
      id: "ride-active-1",
      code: "T-881",
      status: "ARRIVED",
      serviceLabel: "Trovia Moto",
      pickup: place("Av. Winston Churchill 95", 18.4719, -69.9396),
      dropoff: place("Ágora Mall", 18.4847, -69.9392),
      passenger: { firstName: "José", phone: "+18495550188" },
      cargo: null,
      paymentMethod: "CASH",
      estimatedEarning: 18000,
      upfrontTotal: 22500,
      straightMeters: 1430,
      arrivedAt: iso(at - minutes(2)),
      pinAttemptsLeft: 3,
      dropoffArrivedAt: null,
      closeRequest: null,
    };
  }
  // The same share applies to the service fee alone: 20000 less 4000 gives 16000. The purchase
  // budget adds nothing to the earning.
  return {
    id: "errand-active-1",
    code: "M-305",
    status: "IN_PROGRESS",
    kind: "PURCHASE",
    kindLabel: "Compra",
    customer: { firstName: "Rosa", phone: "+18095550199" },
    pickup: place("Farmacia Carol, Av. Lope de Vega", 18.4755, -69.9281),
    dropoff: place("Calle El Conde 52", 18.4731, -69.8853),
    instructions: "Pedir factura con comprobante fiscal.",
    items: [
      { name: "Acetaminofén 500 mg", quantity: 2, note: "Genérico está bien" },
      { name: "Suero oral", quantity: 3 },
    ],
    photoIds: [],
    serviceFee: 20000,
    purchaseBudget: 60000,
    estimatedEarning: 16000,
    confirm: {
      required: true,
      code: "REQUIRED",
      codeHolder: "RECIPIENT",
      evidence: true,
      evidenceCount: 0,
      attemptsLeft: 3,
    },
  };
}

/** The short code of one of the driver's orders (in progress or in the history), or null for an unknown id. */
export function orderCodeOf(world: World, account: Account, orderId: string): string | null {
  const active = driverData(world, account).jobs.delivery;
  // With no active delivery the id is undefined and matches no order, so the search goes on to the
  // book.
  if (active?.id === orderId && typeof active.code === "string") return active.code;
  const order = bookOf(world, account.id).orders.find((o) => o.item.id === orderId);
  return order ? String(order.item.code) : null;
}

/** Changes members of the driver's profile, as the platform does after an accepted change. */
export function patchProfile(world: World, account: Account, patch: Rec): Rec {
  const data = driverData(world, account);
  // The merge is shallow and makes a new object: a patch with workModes replaces the whole list,
  // and a profile reference taken earlier keeps the old values. Patching workMode to "RIDE" makes
  // waitingOffers give the ride feed while the driver is online.
  data.profile = { ...data.profile, ...patch };
  return data.profile;
}

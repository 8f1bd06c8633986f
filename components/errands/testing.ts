// Small errand records for the tests of this area.
import type { ActiveErrand, ErrandOffer } from "@/lib/data/jobs";

/**
 * A purchase offer whose id also goes into the pickup address, so two offers differ on screen.
 * `fields` is spread last and replaces whole values: a new `pickup` drops the fixture's address
 * unless it brings one.
 */
export const errandOffer = (id: string, fields: Partial<ErrandOffer> = {}): ErrandOffer => ({
  id,
  kind: "PURCHASE",
  kindLabel: "Compra",
  pickup: { address: `Farmacia ${id}` },
  dropoff: { address: "Calle El Conde 52" },
  pickupMeters: 900,
  straightMeters: 2600,
  instructions: "Pedir factura con comprobante.",
  items: [{ name: "Acetaminofén", quantity: 2 }],
  purchaseBudget: 60000,
  estimatedEarning: 16000,
  serviceFee: 20000,
  ...fields,
});

/**
 * A valid errand at its first step, complete enough for readActiveErrand to accept; tests break or
 * remove single fields from it.
 */
export const activeErrand = (fields: Partial<ActiveErrand> = {}): ActiveErrand => ({
  id: "e1",
  code: "M-305",
  status: "ASSIGNED",
  kind: "PURCHASE",
  kindLabel: "Compra",
  customer: { firstName: "Rosa", phone: "+18095550199" },
  pickup: { address: "Farmacia Carol", lat: 18.4755, lng: -69.9281 },
  dropoff: { address: "Calle El Conde 52", lat: 18.4731, lng: -69.8853 },
  instructions: "Pedir factura con comprobante fiscal.",
  items: [
    { name: "Acetaminofén 500 mg", quantity: 2, note: "Genérico está bien" },
    { name: "Suero oral", quantity: 1 },
  ],
  photoIds: [],
  serviceFee: 20000,
  purchaseBudget: 60000,
  estimatedEarning: 16000,
  confirm: null,
  ...fields,
});

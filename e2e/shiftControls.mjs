// The stand-in's test controls of the driver's shift: offers, availability, cash and achievements (dev/stand-in/control.ts).
async function control(t, path, body) {
  const response = await fetch(`${t.standIn.url}/__stand-in${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`stand-in POST ${path}: ${response.status} ${await response.text()}`);
  return response.status === 204 ? null : response.json();
}

/** Adds an offer ("DELIVERY", "RIDE" or "ERRAND") for the demo driver; `fields` replace the defaults. */
export const addOffer = (t, kind = "DELIVERY", fields = {}) => control(t, "/offers", { kind, fields });

/** Sets the demo driver's availability ("ONLINE", "OFFLINE", "ON_DELIVERY"). */
export const setAvailability = (t, availability) => control(t, "/availability", { availability });

/** Grants the demo driver an achievement; `fields` replace the defaults ({id, title, body, icon}). */
export const postAchievement = (t, fields = {}) => control(t, "/achievements", { fields });

/** Fills the demo driver's order feed with the seeded orders around Santo Domingo; gives the offers. */
export const seedOffers = async (t) => (await control(t, "/offers/seed")).offers;

/** Takes an offer off the demo driver's feeds (an order by its orderId). */
export const withdrawOffer = (t, id) => control(t, "/offers/withdraw", { id });

/** Sets the demo driver's cash: {cashHeld} moves the cap status by the rules, {status} forces one. */
export const setCash = (t, cash) => control(t, "/cash", cash);

/*
 * Checks the header's three text helpers against tables of inputs and expected results, without
 * rendering a component. The rows include absent values beside ordinary ones.
 */
import type { DriverProfile } from "@/lib/data/driver";

import { greeting, notificationsLabel, ratingPill } from "./DashboardHeader";

describe("dashboard header texts", () => {
  it.each([
    [0, "Notificaciones"],
    [undefined, "Notificaciones"],
    [3, "Notificaciones, 3 nuevas"],
    [10, "Notificaciones, 10 nuevas"],
  ])("unread %p: %s", (unread, label) => expect(notificationsLabel(unread)).toBe(label));

  // Holds nothing but a rating, which is enough because ratingPill reads no other field; the cast
  // hides the gaps.
  const rated = (rating: DriverProfile["rating"]) => ({ rating }) as DriverProfile;
  // The 4.75 row pins a difference: the visible text is rounded to one decimal, the spoken label
  // is not.
  it.each([
    [rated({ average: 4.8, count: 10 }), { text: "4.8", label: "Calificación 4.8 de 5" }],
    [rated({ average: 4.75, count: 10 }), { text: "4.8", label: "Calificación 4.75 de 5" }],
    [rated({ average: 5, count: 1 }), { text: "5.0", label: "Calificación 5 de 5" }],
    [rated({ average: 0, count: 0 }), { text: "Nuevo", label: "Aún sin calificaciones" }],
    [rated(null), { text: "Nuevo", label: "Aún sin calificaciones" }],
    [undefined, { text: "Nuevo", label: "Aún sin calificaciones" }],
  ])("rating of %p", (profile, pill) => expect(ratingPill(profile)).toEqual(pill));

  // The second row expects the leading "Motorista" to be skipped and the next word used.
  it.each([
    [undefined, "¡Hola!"],
    [{ fullName: "Motorista Carlos Méndez" }, "¡Hola, Carlos!"],
  ])("greets %p", (profile, text) => expect(greeting(profile as DriverProfile | undefined)).toBe(text));
});

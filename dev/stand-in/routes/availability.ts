import { fail, ok, record, type Area } from "../http";
import type { World } from "../world";

export const AVAILABILITIES = ["ONLINE", "OFFLINE"] as const;
export type Availability = "ONLINE" | "OFFLINE" | "ON_DELIVERY";

/** Each driver's availability; "OFFLINE" until the driver sets one. */
export const availabilityOf = (world: World) =>
  world.state("availability", () => new Map<string, Availability>());

export const availability: Area = {
  name: "availability",
  routes: [
    {
      method: "PUT",
      path: "/driver/availability",
      access: "driver",
      handle: (request, world) => {
        const wanted = record(request.body).availability;
        if (!AVAILABILITIES.includes(wanted as (typeof AVAILABILITIES)[number])) {
          return fail(400, "VALIDATION_ERROR", "La disponibilidad debe ser ONLINE u OFFLINE.", {
            field: "availability",
          });
        }
        availabilityOf(world).set(request.account!.id, wanted as Availability);
        return ok({ availability: wanted });
      },
    },
  ],
};

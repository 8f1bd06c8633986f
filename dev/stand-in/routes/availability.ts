/*
 * Lets a driver go online or offline, refusing the change when the driver's state forbids it. The
 * handler reads the profile, the jobs and the cash status, and writes the new availability once
 * the checks have passed, so a refusal leaves the old one in place.
 */
import { fail, ok, record, type Area } from "../http";
import { availabilityOf, type Availability } from "../world/availability";
import { cashOf } from "../world/balance";
import { driverData } from "../world/driverData";

export const AVAILABILITIES = ["ONLINE", "OFFLINE"] as const;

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
        const account = request.account!;
        const { profile, jobs } = driverData(world, account);
        // The two ONLINE checks do not hold for OFFLINE: a driver who is inactive or blocked for
        // cash can still disconnect. An inactive account is answered first when both apply.
        if (wanted === "ONLINE" && profile.status !== "ACTIVE")
          fail(403, "ACCOUNT_NOT_ACTIVE", "Tu cuenta no está activa. Revisa tus documentos en la app.");
        if (wanted === "ONLINE" && cashOf(world, account.id).status === "BLOCKED")
          fail(
            409,
            "CASH_BLOCKED",
            "Tienes demasiado efectivo sin depositar. Deposita en un punto de pago para conectarte.",
          );
        // A delivery in progress blocks going offline but not a repeated ONLINE.
        if (wanted === "OFFLINE" && jobs.delivery)
          fail(409, "DELIVERY_IN_PROGRESS", "Tienes una entrega en curso. Termínala antes de desconectarte.");
        availabilityOf(world).set(account.id, wanted as Availability);
        return ok({ availability: wanted });
      },
    },
  ],
};

// The driver's reach: the service's default or a personal choice, kept on the fixed steps as the platform does.
import {
  DISPATCH_RADIUS_METERS,
  DRIVER_REACH_LOW_METERS,
  DRIVER_REACH_MAX_METERS,
  DRIVER_REACH_MIN_METERS,
  DRIVER_REACH_STEPS_METERS,
  effectiveReach,
  snapReach,
} from "../../../rules";
import { fail, ok, record, type Area } from "../http";
import { waitingOffers } from "../world/offers";
import type { World } from "../world/world";

/** Each driver's personal reach; a driver missing here uses the service default. */
const reachOf = (world: World) => world.state("reach", () => new Map<string, number>());

function reachRecord(world: World, driverId: string) {
  const personal = reachOf(world).get(driverId) ?? null;
  return {
    effectiveMeters: effectiveReach(personal, DISPATCH_RADIUS_METERS),
    serviceDefaultMeters: DISPATCH_RADIUS_METERS,
    reachMeters: personal,
    lowMeters: DRIVER_REACH_LOW_METERS,
    stepsMeters: [...DRIVER_REACH_STEPS_METERS],
    waitingMeters: waitingOffers(world, driverId)
      .map((offer) => offer.pickupMeters)
      .filter((m): m is number => typeof m === "number"),
  };
}

export const reach: Area = {
  name: "reach",
  routes: [
    {
      method: "GET",
      path: "/driver/reach",
      access: "driver",
      handle: (request, world) => ok(reachRecord(world, request.account!.id)),
    },
    {
      method: "PUT",
      path: "/driver/reach",
      access: "driver",
      handle: (request, world) => {
        const body = record(request.body);
        const meters = body.meters;
        const id = request.account!.id;
        if (meters === null) {
          reachOf(world).delete(id);
        } else if (typeof meters === "number" && Number.isFinite(meters)) {
          // Like the platform, a value off the steps is taken as its nearest step within the limits.
          const within = Math.min(DRIVER_REACH_MAX_METERS, Math.max(DRIVER_REACH_MIN_METERS, meters));
          reachOf(world).set(id, snapReach(within));
        } else {
          fail(400, "VALIDATION_ERROR", "El radio debe ser un número de metros o null.", { field: "meters" });
        }
        return ok(reachRecord(world, id));
      },
    },
  ],
};

// The three offer feeds of a driver: offers come only while the driver is online, and the order feed says why none
// come otherwise. The feeds themselves, and what a test needs to fill them, are world state (world/offers.ts).
import { ok, type Area } from "../http";
import { deliveryFeed, jobFeed } from "../world/offers";

export const offers: Area = {
  name: "offers",
  routes: [
    {
      method: "GET",
      path: "/driver/offers",
      access: "driver",
      handle: (request, world) => ok(deliveryFeed(world, request.account!)),
    },
    {
      method: "GET",
      path: "/driver/ride-offers",
      access: "driver",
      handle: (request, world) => ok(jobFeed(world, request.account!.id, "RIDE")),
    },
    {
      method: "GET",
      path: "/driver/errand-offers",
      access: "driver",
      handle: (request, world) => ok(jobFeed(world, request.account!.id, "ERRAND")),
    },
  ],
};

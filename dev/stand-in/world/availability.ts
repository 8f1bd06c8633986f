// Each driver's availability: set by the driver, by the jobs a driver takes and ends, and by test switches.
import type { World } from "./world";

export type Availability = "ONLINE" | "OFFLINE" | "ON_DELIVERY";

/** Each driver's availability; "OFFLINE" until the driver sets one. */
export const availabilityOf = (world: World) =>
  world.state("availability", () => new Map<string, Availability>());

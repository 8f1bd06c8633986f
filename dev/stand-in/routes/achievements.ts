// Achievements the platform granted a driver, listed as pending until the driver has seen them.
import { fail, noContent, ok, type Area } from "../http";
import type { World } from "../world/world";

export type Achievement = { id: string; title: string; body: string; icon: string };

/**
 * One state per world: the pending lists are kept per driver, while the issued counter is shared
 * by all drivers.
 */
const achievementsOf = (world: World) =>
  world.state("achievements", () => ({ pending: new Map<string, Achievement[]>(), issued: 0 }));

/**
 * Gives the stored array itself, creating and storing an empty one on first use. Callers push to
 * it and splice it in place, so handing out a copy would lose their changes.
 */
function pendingOf(world: World, driverId: string): Achievement[] {
  const all = achievementsOf(world).pending;
  let list = all.get(driverId);
  if (!list) {
    list = [];
    all.set(driverId, list);
  }
  return list;
}

/** Grants a driver an achievement; the fields given replace the defaults. Gives the achievement. */
export function postAchievement(
  world: World,
  driverId: string,
  fields: Partial<Achievement> = {},
): Achievement {
  const state = achievementsOf(world);
  // Raised before the id is built, so the first achievement is `ach-1`. It rises even when
  // `fields` brings its own id.
  state.issued += 1;
  const achievement: Achievement = {
    id: `ach-${state.issued}`,
    title: "¡Primeros 10 pedidos!",
    body: "Completaste tus primeros 10 pedidos con Brivanto. ¡Sigue así!",
    icon: "trophy",
    ...fields,
  };
  pendingOf(world, driverId).push(achievement);
  return achievement;
}

export const achievements: Area = {
  name: "achievements",
  routes: [
    {
      method: "GET",
      path: "/driver/achievements",
      access: "driver",
      handle: (request, world) => ok({ pending: pendingOf(world, request.account!.id) }),
    },
    {
      method: "POST",
      path: "/driver/achievements/:id/seen",
      access: "driver",
      handle: (request, world) => {
        const list = pendingOf(world, request.account!.id);
        // The search covers the caller's own list, so another driver's achievement answers 404,
        // and so does a second call for one already seen, since the first call removed it.
        const at = list.findIndex((a) => a.id === request.params.id);
        if (at < 0) return fail(404, "NOT_FOUND", "No encontramos ese logro.");
        list.splice(at, 1);
        return noContent();
      },
    },
  ],
};

// The driver's account: the signed-in devices with closing one of them, and the motorcycle's engine size.
import { ENGINE_CC_LIMITS } from "../../../rules";
import { fail, noContent, ok, record, type Area } from "../http";
import { patchProfile } from "../world/driverData";
import type { Account, World } from "../world/world";

const HOUR = 3_600_000;

// The demo driver also signed in on an older phone and in a browser; seeded once per world.
const OTHER_DEVICES: [userAgent: string, idleHours: number][] = [
  [
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36",
    30,
  ],
  ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148", 24 * 9],
];

/**
 * Runs from the list route for a driver account. The set kept in the world's state marks accounts
 * already done, so later listings add nothing and a device the driver closed does not come back.
 */
function seedOtherDevices(world: World, account: Account): void {
  const seeded = world.state("accountDevices", () => new Set<string>());
  // A non-driver returns before being marked, so an applicant who becomes a driver still gets the
  // devices at the next listing.
  if (seeded.has(account.id) || account.role !== "DRIVER") return;
  seeded.add(account.id);
  for (const [userAgent, idleHours] of OTHER_DEVICES) {
    world.issueTokens(account.id, userAgent);
    // The new session is found again by its user agent, so the strings in OTHER_DEVICES must
    // differ from one another.
    const device = world.sessionsOf(account.id).find((d) => d.userAgent === userAgent);
    // Moves the last use into the past: 30 idle hours is 108,000,000 ms before the world's present
    // time, and 24 * 9 is nine days.
    if (device) device.lastUsedAt = world.now() - idleHours * HOUR;
  }
}

export const account: Area = {
  name: "account",
  routes: [
    {
      method: "GET",
      path: "/me/sessions",
      access: "user",
      handle: (request, world) => {
        // Seeding has to come before the read, or the first answer would lack the other devices.
        seedOtherDevices(world, request.account!);
        return ok(
          world.sessionsOf(request.account!.id).map((d) => ({
            id: d.id,
            userAgent: d.userAgent,
            lastUsedAt: new Date(d.lastUsedAt).toISOString(),
            current: d.id === request.sessionId,
          })),
        );
      },
    },
    {
      method: "POST",
      path: "/me/sessions/:id/revoke",
      access: "user",
      handle: (request, world) => {
        const id = request.params.id;
        // Ownership is checked first, so unknown ids and ids of other accounts get the same 404.
        if (!world.sessionsOf(request.account!.id).some((d) => d.id === id))
          fail(404, "NOT_FOUND", "No encontramos esa sesión.");
        if (id === request.sessionId)
          fail(409, "CURRENT_SESSION", "Para cerrar la sesión de este dispositivo, usa Cerrar sesión.");
        world.endSessionById(id);
        return noContent();
      },
    },
    {
      method: "PUT",
      path: "/driver/vehicle/engine",
      access: "driver",
      handle: (request, world) => {
        const engineCc = record(request.body).engineCc;
        // The type is tested before the range, so "125" is refused instead of being compared as a
        // number.
        if (
          typeof engineCc !== "number" ||
          !Number.isInteger(engineCc) ||
          engineCc < ENGINE_CC_LIMITS.min ||
          engineCc > ENGINE_CC_LIMITS.max
        )
          fail(
            400,
            "VALIDATION_ERROR",
            `El cilindraje debe estar entre ${ENGINE_CC_LIMITS.min} y ${ENGINE_CC_LIMITS.max} cc.`,
            { field: "engineCc" },
          );
        // The empty patch is there for the profile it returns: the vehicle type is checked before
        // engineCc is written, and a refusal leaves the size as it was.
        const profile = patchProfile(world, request.account!, {});
        if (profile.vehicleType !== "MOTORCYCLE")
          fail(409, "NOT_A_MOTORCYCLE", "El cilindraje solo aplica a motocicletas.");
        patchProfile(world, request.account!, { engineCc });
        return ok({ engineCc });
      },
    },
  ],
};

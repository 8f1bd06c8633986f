// The driver's own data as the app's query catalogue reads it: the profile and the work mode, the jobs in progress,
// documents, devices and the push token.
// Every record is seeded so that each of its members shows; a test changes them through the "/driver-data" switch.
import { dominicanDateKey } from "../../../rules";
import { fail, noContent, ok, record, route, text, type Area, type StandInRequest } from "../http";
import { availabilityOf } from "../world/availability";
import { setDepositRequest } from "../world/cash";
import { driverData, seededJob, type DriverData, type JobKind } from "../world/driverData";
import type { World } from "../world/world";

type Rec = Record<string, unknown>;

const WORK_MODES = ["DELIVERY", "RIDE", "ERRAND"] as const;
type WorkMode = (typeof WORK_MODES)[number];
const JOB_MODE: Record<JobKind, WorkMode> = { delivery: "DELIVERY", ride: "RIDE", errand: "ERRAND" };

const now = (world: World) => world.now();

/** A document is flagged when it expires within this many days, as the platform warns. */
const EXPIRING_SOON_DAYS = 30;

/** The local day a document expires, this many days from now, and whether that is soon. */
function expiry(now: number, days: number) {
  return { expiresAt: dominicanDateKey(now + days * 86_400_000)!, expiringSoon: days <= EXPIRING_SOON_DAYS };
}

// ---------------------------------------------------------------------------------------------------------------
// Reading the requests.

const mine = (request: StandInRequest, world: World) => driverData(world, request.account!);

function optionsOf(profile: Rec): Rec[] {
  const offered = profile.workModes;
  if (Array.isArray(offered) && offered.length > 0) return offered as Rec[];
  return WORK_MODES.map((mode) => ({ mode, authorized: mode === "DELIVERY" }));
}

function jobInProgress(data: DriverData): JobKind | null {
  return (["delivery", "ride", "errand"] as const).find((kind) => data.jobs[kind] !== null) ?? null;
}

// ---------------------------------------------------------------------------------------------------------------
// The switch for tests: POST "/__stand-in/driver-data".

export type DriverDataControl = {
  userId?: string;
  /** Members to change in the profile; a null removes the member. */
  profile?: Rec;
  /** true puts the seeded job in progress, a record that job, null ends it. */
  jobs?: Partial<Record<JobKind, true | Rec | null>>;
  avatar?: string | null;
  /** true opens a point request made on another phone, a record sets the request, null closes it. */
  depositRequest?: true | Rec | null;
  /** Cuts every realtime connection below the socket, as a lost network does; the app reconnects by itself. */
  dropRealtime?: boolean;
};

export function controlDriverData(world: World, defaultUserId: string, input: Rec) {
  const control = input as DriverDataControl;
  const account = world.accounts.get(control.userId ?? defaultUserId);
  if (!account) return fail(404, "NOT_FOUND", "No hay esa cuenta.");
  const data = driverData(world, account);
  if (control.profile) {
    for (const [member, value] of Object.entries(record(control.profile))) {
      if (value === null) delete data.profile[member];
      else data.profile[member] = value;
    }
  }
  for (const [kind, value] of Object.entries(control.jobs ?? {}) as [JobKind, true | Rec | null][]) {
    if (!(kind in data.jobs)) fail(400, "VALIDATION_ERROR", `No hay trabajos de tipo ${kind}.`);
    data.jobs[kind] = value === true ? seededJob(kind, now(world)) : value;
  }
  if (control.avatar !== undefined) data.avatar = control.avatar;
  if (control.depositRequest !== undefined) setDepositRequest(world, account, control.depositRequest);
  if (control.dropRealtime) world.state("realtime", () => ({ drop: () => undefined })).drop();
  return {
    profile: data.profile,
    jobs: data.jobs,
    pushTokens: data.pushTokens,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// The routes.

export const driverDataArea: Area = {
  name: "driverData",
  routes: [
    route("GET", "/driver/me", "driver", (request, world) => {
      const data = mine(request, world);
      return ok({
        ...data.profile,
        availability: availabilityOf(world).get(request.account!.id) ?? "OFFLINE",
      });
    }),
    {
      method: "PUT",
      path: "/driver/work-mode",
      access: "driver",
      handle: (request, world) => {
        const data = mine(request, world);
        const wanted = text(record(request.body), "workMode");
        if (!WORK_MODES.includes(wanted as WorkMode))
          fail(400, "VALIDATION_ERROR", "El modo de trabajo no es válido.", { field: "workMode" });
        const option = optionsOf(data.profile).find((o) => o.mode === wanted);
        if (!option?.authorized)
          fail(403, "WORK_MODE_BLOCKED", "Ese modo de trabajo no está habilitado en tu perfil.", {
            blockedBy: option?.blockedBy ?? "NOT_ENABLED",
          });
        const job = jobInProgress(data);
        if (job && JOB_MODE[job] !== wanted)
          fail(409, "ACTIVE_SERVICE", "Tienes un servicio activo. Termínalo para cambiar de modo.");
        data.profile.workMode = wanted;
        const availability = availabilityOf(world).get(request.account!.id) ?? "OFFLINE";
        return ok({ workMode: wanted, availability });
      },
    },
    route("GET", "/driver/me/avatar", "driver", (request, world) => {
      const { avatar } = mine(request, world);
      return avatar ? ok({ dataUrl: avatar }) : fail(404, "NOT_FOUND", "Aún no tienes foto de perfil.");
    }),
    route("GET", "/driver/orders/active", "driver", (request, world) => {
      const job = mine(request, world).jobs.delivery;
      return job ? ok(job) : noContent();
    }),
    route("GET", "/driver/rides/active", "driver", (request, world) => {
      const job = mine(request, world).jobs.ride;
      return job ? ok(job) : noContent();
    }),
    route("GET", "/driver/errands/active", "driver", (request, world) => {
      const job = mine(request, world).jobs.errand;
      return job ? ok(job) : noContent();
    }),
    route("GET", "/driver/documents", "driver", (_request, world) =>
      ok([
        {
          id: "doc-1",
          type: "Cédula",
          state: "APPROVED",
          ...expiry(world.now(), 3 * 365 + 40),
          rejectionReason: null,
        },
        {
          id: "doc-2",
          type: "Licencia de conducir",
          state: "APPROVED",
          ...expiry(world.now(), 24),
          rejectionReason: null,
        },
        {
          id: "doc-3",
          type: "Seguro del vehículo",
          state: "REJECTED",
          expiresAt: null,
          expiringSoon: false,
          rejectionReason: "La foto está borrosa.",
        },
        {
          id: "doc-4",
          type: "Matrícula",
          state: "PENDING",
          expiresAt: null,
          expiringSoon: false,
          rejectionReason: null,
        },
      ]),
    ),
    {
      method: "POST",
      path: "/me/push-token",
      access: "user",
      handle: (request, world) => {
        const body = record(request.body);
        const token = text(body, "token");
        if (body.platform !== "android")
          fail(400, "VALIDATION_ERROR", "La plataforma debe ser android.", { field: "platform" });
        const tokens = driverData(world, request.account!).pushTokens;
        if (!tokens.includes(token)) tokens.push(token);
        return noContent();
      },
    },
    {
      method: "POST",
      path: "/me/push-token/remove",
      access: "user",
      handle: (request, world) => {
        const token = text(record(request.body), "token");
        const data = driverData(world, request.account!);
        data.pushTokens = data.pushTokens.filter((t) => t !== token);
        return noContent();
      },
    },
  ],
};

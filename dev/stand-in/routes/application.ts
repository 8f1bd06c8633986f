// The driver application of a signed-in user who is not a driver yet: the data, the document photos (registered only
// once stored), sending it for review, and a reviewer's switch that approves the applicant into a driver.
import {
  DRIVER_APPLICATION_DOCUMENTS,
  canEditDriverApplication,
  missingDriverDocuments,
  normalizeCedula,
  requiredDriverDocuments,
  type DriverApplicationStatus,
  type DriverDocumentKind,
  type VehicleType,
} from "../../../rules";
import { fail, ok, record, type Area, type StandInRequest } from "../http";
import { issueUpload, registeredUpload, uploadIntent } from "../world/uploads";
import type { Account, World } from "../world/world";

const VEHICLE_TYPES: VehicleType[] = ["MOTORCYCLE", "BICYCLE", "CAR", "TRUCK"];

/**
 * What is stored for one account. `uploaded` keeps the order of registration and may hold kinds
 * the present vehicle does not need, since changing the vehicle leaves it untouched; `stateOf`
 * filters them out of the answer.
 */
type Application = {
  status: DriverApplicationStatus;
  fullName: string;
  sector: string;
  cedula: string;
  vehicleType: VehicleType;
  vehiclePlate: string | null;
  vehicleBrand: string | null;
  vehicleModel: string | null;
  licenseNumber: string | null;
  reviewNote: string | null;
  uploaded: DriverDocumentKind[];
};

/**
 * Keyed by account id, so an account has at most one application, and a new save replaces the
 * stored one.
 */
const applicationsOf = (world: World) =>
  world.state("driver-applications", () => new Map<string, Application>());

/**
 * Builds the answer shared by the application routes and the reviewer's switch. `isDriver` follows
 * the account's role and not the status, so an APPROVED application can still show false when the
 * approval held the role back.
 */
function stateOf(world: World, account: Account) {
  const application = applicationsOf(world).get(account.id);
  if (!application) return { isDriver: account.role === "DRIVER", application: null };
  const required = requiredDriverDocuments(application.vehicleType);
  // `uploaded` is rebuilt from the required list, which sets its order and drops kinds not needed.
  // For a bicycle, a stored [SELFIE, CEDULA_FRONT] comes out as [CEDULA_FRONT, SELFIE].
  return {
    isDriver: account.role === "DRIVER",
    application: {
      ...application,
      required,
      uploaded: required.filter((kind) => application.uploaded.includes(kind)),
      missing: missingDriverDocuments(application.vehicleType, application.uploaded),
    },
  };
}

/**
 * Typed `never`, so `return invalid(...)` fits in functions that return text.
 */
const invalid = (field: string, message: string): never => fail(422, "VALIDATION_ERROR", message, { field });

/**
 * Absent, null and blank values all become null. A value of another type or longer than `max` is
 * refused, and one that is kept keeps its outer blanks.
 */
function optionalText(body: Record<string, unknown>, field: string, max: number): string | null {
  const value = body[field];
  if (value === null || value === undefined) return null;
  if (typeof value !== "string" || value.length > max)
    return invalid(field, `El campo ${field} no es válido.`);
  return value.trim() === "" ? null : value;
}

/**
 * The minimum counts the text without outer blanks and the maximum counts it as sent. With a
 * minimum of 3, " Al " has 2 and is refused, while " Ana " passes and is returned with its blanks.
 */
function requiredText(
  body: Record<string, unknown>,
  field: string,
  min: number,
  max: number,
  message: string,
) {
  const value = body[field];
  if (typeof value !== "string" || value.trim().length < min || value.length > max)
    return invalid(field, message);
  return value as string;
}

/** Reads and checks a saved form as the platform does. */
function formOf(body: Record<string, unknown>) {
  const fullName = requiredText(
    body,
    "fullName",
    3,
    120,
    "Escribe tu nombre completo, como aparece en la cédula.",
  );
  const cedula = body.cedula;
  // `normalizeCedula` serves as a check here and its result is dropped: "001-1234567-8" is stored
  // with its dashes, as the driver typed it.
  if (typeof cedula !== "string" || !normalizeCedula(cedula))
    invalid("cedula", "La cédula tiene 11 dígitos.");
  const vehicleType = body.vehicleType as VehicleType;
  // The cast above proves nothing at run time; this lookup is what refuses an unknown or missing
  // vehicle.
  if (!VEHICLE_TYPES.includes(vehicleType)) invalid("vehicleType", "Elige tu vehículo.");
  // For a bicycle, the plate and licence become null without being read, so values sent for them
  // are dropped and not refused.
  const motor = vehicleType !== "BICYCLE";
  const vehiclePlate = motor
    ? requiredText(body, "vehiclePlate", 3, 20, "Escribe la placa de tu vehículo.")
    : null;
  // The first check that fails decides the answer. Brand, model, licence and sector are read here
  // in that order, after the name, cédula, vehicle and plate.
  return {
    fullName,
    cedula: cedula as string,
    vehicleType,
    vehiclePlate,
    vehicleBrand: optionalText(body, "vehicleBrand", 60),
    vehicleModel: optionalText(body, "vehicleModel", 60),
    licenseNumber: motor ? optionalText(body, "licenseNumber", 40) : null,
    sector: requiredText(body, "sector", 2, 80, "Escribe el sector donde vives o quieres trabajar."),
  };
}

/**
 * Guards the submit and document routes: 404 before the first save, 409 once the status forbids
 * changes. It gives the stored object itself, so what those routes change on it is kept.
 */
function editable(world: World, account: Account): Application {
  const application = applicationsOf(world).get(account.id);
  if (!application) return fail(404, "NOT_FOUND", "Primero guarda tus datos.");
  if (!canEditDriverApplication(application.status))
    fail(409, "APPLICATION_LOCKED", "Tu solicitud ya no se puede cambiar.");
  return application;
}

/**
 * Tells apart a kind that does not exist (404) and one the applicant's vehicle does not need
 * (422). The second check depends on the saved vehicle, which is why the application is passed in.
 */
function documentKind(request: StandInRequest, application: Application): DriverDocumentKind {
  const kind = request.params.kind as DriverDocumentKind;
  if (!DRIVER_APPLICATION_DOCUMENTS.includes(kind)) return fail(404, "NOT_FOUND", "Ese documento no existe.");
  if (!requiredDriverDocuments(application.vehicleType).includes(kind))
    fail(422, "DOCUMENT_NOT_REQUIRED", "Tu vehículo no necesita ese documento.");
  return kind;
}

/**
 * Names an upload by account and kind. The upload address and the registration must both use this
 * string, so build it here and not in the routes.
 */
const owner = (account: Account, kind: DriverDocumentKind) => `application:${account.id}:${kind}`;

export type ReviewDecision = "approve" | "needs-info" | "reject";

/**
 * The reviewer's switch: {decision, note?, makeDriver?}. Approving makes the applicant a driver unless `makeDriver`
 * is false (the account changes later, as the platform may take a while).
 */
export function reviewApplication(world: World, account: Account, input: Record<string, unknown>) {
  // The present status is not checked, so a decision applies to a draft as well as to a submitted
  // application.
  const application = applicationsOf(world).get(account.id);
  if (!application) return fail(404, "NOT_FOUND", "Esa cuenta no tiene solicitud.");
  // A note that is not text counts as no note. Approving clears the stored note whatever was sent.
  const note = typeof input.note === "string" ? input.note : null;
  switch (input.decision as ReviewDecision) {
    case "approve":
      application.status = "APPROVED";
      application.reviewNote = null;
      // Exactly `false` holds the role back; leaving `makeDriver` out makes the applicant a
      // driver.
      if (input.makeDriver !== false) account.role = "DRIVER";
      break;
    case "needs-info":
      application.status = "NEEDS_INFO";
      application.reviewNote = note;
      break;
    case "reject":
      application.status = "REJECTED";
      application.reviewNote = note;
      break;
    default:
      // An unknown decision ends here with the application unchanged.
      fail(400, "VALIDATION_ERROR", "La decisión no es válida.", { field: "decision" });
  }
  return stateOf(world, account);
}

export const application: Area = {
  name: "application",
  routes: [
    {
      method: "GET",
      path: "/me/driver-application",
      access: "user",
      handle: (request, world) => ok(stateOf(world, request.account!)),
    },
    {
      method: "PUT",
      path: "/me/driver-application",
      access: "user",
      handle: (request, world) => {
        const account = request.account!;
        // The form is checked before the status, so a faulty form answers 422 even when the
        // application is locked.
        const form = formOf(record(request.body));
        const all = applicationsOf(world);
        const current = all.get(account.id);
        // REJECTED is let through by name because a save is how a refused applicant starts again;
        // a submitted or approved application stays locked.
        if (current && !canEditDriverApplication(current.status) && current.status !== "REJECTED")
          fail(409, "APPLICATION_LOCKED", "Tu solicitud ya no se puede cambiar.");
        // A save after a refusal starts a new application, photos and all.
        const fresh = !current || current.status === "REJECTED";
        // An edit replaces the form fields and keeps status, note and photos, so an application in
        // NEEDS_INFO stays there until it is submitted. After a change of vehicle the kept photos
        // still count where the new vehicle needs them.
        all.set(account.id, {
          ...form,
          status: fresh ? "DRAFT" : current.status,
          reviewNote: fresh ? null : current.reviewNote,
          uploaded: fresh ? [] : current.uploaded,
        });
        return ok(stateOf(world, account));
      },
    },
    {
      method: "POST",
      path: "/me/driver-application/submit",
      access: "user",
      handle: (request, world) => {
        record(request.body);
        const account = request.account!;
        const current = editable(world, account);
        // Worked out from the vehicle saved now, so switching from bicycle to car after the photos
        // can make a complete application incomplete again.
        if (missingDriverDocuments(current.vehicleType, current.uploaded).length > 0)
          fail(422, "DOCUMENTS_MISSING", "Te faltan fotos para poder enviarla.");
        current.status = "SUBMITTED";
        // The reviewer's note belonged to the round that this submission answers.
        current.reviewNote = null;
        return ok(stateOf(world, account));
      },
    },
    {
      method: "POST",
      path: "/me/driver-application/documents/:kind/upload-url",
      access: "user",
      handle: (request, world) => {
        const account = request.account!;
        // `editable` runs first, so a missing or locked application is answered before the kind is
        // looked at.
        const kind = documentKind(request, editable(world, account));
        const body = record(request.body);
        // Tests for the key and not its value, so a `kind` equal to the one in the path, or null,
        // is refused too.
        if ("kind" in body)
          fail(400, "VALIDATION_ERROR", "El documento va en la dirección.", { field: "kind" });
        // Nothing is noted on the application yet; the photo counts once the registration route
        // below has accepted it.
        return ok(issueUpload(world, request, owner(account, kind), uploadIntent(body)));
      },
    },
    {
      method: "POST",
      path: "/me/driver-application/documents/:kind",
      access: "user",
      handle: (request, world) => {
        const account = request.account!;
        const current = editable(world, account);
        const kind = documentKind(request, current);
        // Must come before the push: when the photo was not stored this call fails, and the kind
        // stays off the list.
        registeredUpload(world, request, owner(account, kind), record(request.body));
        // Registering the same kind again, as when replacing a blurred photo, leaves a single
        // entry.
        if (!current.uploaded.includes(kind)) current.uploaded.push(kind);
        return ok(stateOf(world, account));
      },
    },
  ],
};

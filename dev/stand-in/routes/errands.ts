// Errands: a driver takes an errand from the feed and walks it through its statuses with the errands' status machine;
// the completion is judged by the same machine (the receipt against the budget, the code, the photos or the reason
// without the code) and the total comes from the errand totals. Every change is announced on the realtime channel.
import {
  ERRAND_COMPLETION_RULES,
  ERRAND_CONFIRM_MAX_ATTEMPTS,
  ERRAND_MAX_EVIDENCE_PHOTOS,
  errandTotals,
  evaluateErrandTransition,
  type Actor,
  type Errand,
  type ErrandKindCode,
  type ErrandStatus,
  type ErrandTransitionContext,
  type ErrandTransitionErrorCode,
} from "../../../rules";
import { checkReading, fail, ok, record, route, text, type Area, type StandInRequest } from "../http";
import { availabilityOf } from "../world/availability";
import { bookOf, finishJob } from "../world/book/book";
import { driverData } from "../world/driverData";
import { addOffer, findOffer, removeOffer } from "../world/offers";
import type { Account, World } from "../world/world";

type Rec = Record<string, unknown>;

/** The confirmation code the customer (or the recipient) holds, on every stand-in errand. */
export const ERRAND_CODE = "2580";
const MIME_TYPES = ["image/jpeg", "image/png", "image/webp"];
/**
 * Looks at the characters only: one or more from the base64 alphabet, then at most two "=". "hola
 * mundo" fails on its space, and an empty string fails too.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
/** A small picture the customer attached to every errand taken from the feed: a shopping note on lime. */
const REFERENCE_PHOTO =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAACAAAAAgCAIAAAD8GO2jAAAAN0lEQVR42mNY9p+Bpohh1IIRbMF/EsGoBTS0QFxSBg8aDaLROBiNg9E4GI2DYW7BaLNl1AKiEQB40NbCFHAh0gAAAABJRU5ErkJggg==";

// Where the feed's places are; any other address is put near the demo driver.
const PLACES: Record<string, { lat: number; lng: number }> = {
  "Farmacia Carol, Av. Lope de Vega": { lat: 18.4755, lng: -69.9281 },
  "Calle El Conde 52": { lat: 18.4731, lng: -69.8853 },
};
const SOMEWHERE = { lat: 18.4718, lng: -69.9398 };

/** What the stand-in keeps of an errand beyond the record the app reads. */
type ErrandFile = {
  /**
   * The offer as it stood in the feed, put back there on release; null when a test placed the
   * errand directly.
   */
  offer: Rec | null;
  customerId: string;
  /**
   * Photo ids in the order of upload; the pictures themselves are in the shared `photos` map.
   */
  evidence: string[];
};

/**
 * The routes count on getting the same object back on each call, since the maps and counters live
 * only here. `files` is keyed by errand id, and `photos` by photo id for both reference ("ref-")
 * and evidence ("ev-") pictures. `codes` is raised before use, so the first errand taken is M-401.
 */
const errandsOf = (world: World) =>
  world.state("errands", () => ({
    files: new Map<string, ErrandFile>(),
    photos: new Map<string, string>(),
    issued: 0,
    codes: 400,
  }));

/**
 * The Record type demands an entry for each error code of the rules, so a new code does not
 * compile until it has a status and a message. 409 means the errand's state is wrong for the step,
 * 403 the wrong party, and 422 a completion that lacks something or costs too much.
 */
const REFUSALS: Record<ErrandTransitionErrorCode, [number, string]> = {
  TERMINAL_STATE: [409, "Este mandado ya terminó."],
  INVALID_TRANSITION: [409, "Ese paso no corresponde al estado del mandado."],
  NOT_ERRAND_PARTY: [403, "Este mandado ya no es tuyo."],
  ROLE_NOT_ALLOWED: [403, "No puedes hacer ese paso en este mandado."],
  REASON_REQUIRED: [422, "Explica el motivo del cierre sin código (al menos 5 letras)."],
  PRODUCTS_COST_REQUIRED: [422, "Escribe el total del recibo de la compra."],
  OVER_BUDGET: [422, "El total pasa del presupuesto que autorizó el cliente."],
  EVIDENCE_REQUIRED: [422, "Falta la foto de la entrega."],
  CONFIRM_CODE_REQUIRED: [422, "Pide el código de confirmación para entregar."],
};

const driverOf = (account: Account): Actor => ({ role: "DRIVER", id: account.id });

/** The errand as the rules read it. */
function ruleView(errand: Rec, file: ErrandFile, driverId: string | null): Errand {
  // The cost stays null because it is known only at completion, where it travels in the transition
  // context and is laid over this view for the totals. `driverId` is null for an errand nobody has
  // taken yet. A record without `confirm` counts as needing no confirmation.
  return {
    status: errand.status as ErrandStatus,
    kind: errand.kind as ErrandKindCode,
    customerId: file.customerId,
    driverId,
    purchaseBudget: errand.purchaseBudget as number,
    serviceFee: errand.serviceFee as number,
    productsCost: null,
    confirmRequired: (errand.confirm as Rec | null | undefined)?.required === true,
  };
}

/**
 * Only judges the step and writes nothing. It returns quietly when the step is allowed and
 * otherwise leaves the handler through `fail`, so callers must call it before they change any
 * state.
 */
function move(errand: Errand, to: ErrandStatus, driver: Actor, context: ErrandTransitionContext = {}): void {
  const verdict = evaluateErrandTransition(errand, to, driver, context);
  if (!verdict.ok) {
    const [status, message] = REFUSALS[verdict.error];
    fail(status, verdict.error, message);
  }
}

/** The driver's errand by the path's id, or a refusal; an errand a test put in place gets its file here. */
function held(request: StandInRequest, world: World): { errand: Rec; file: ErrandFile; account: Account } {
  const account = request.account!;
  const errand = driverData(world, account).jobs.errand;
  // The id must match as well as the errand exist, so a request for an errand already released or
  // completed gets a 404 and does not touch the one now in progress.
  if (!errand || errand.id !== request.params.id)
    return fail(404, "ERRAND_NOT_FOUND", "Este mandado ya no está asignado a ti.");
  const files = errandsOf(world).files;
  let file = files.get(String(errand.id));
  // The new file is stored, not just returned: evidence ids pushed to it in one request must be
  // found by the next.
  if (!file) {
    file = { offer: null, customerId: "cust-1", evidence: [] };
    files.set(String(errand.id), file);
  }
  return { errand, file, account };
}

/**
 * The payload carries the id and no status, so a listener has to read the errand again to learn
 * what changed.
 */
function announce(world: World, driverId: string, errandId: string): void {
  world.emit(driverId, "errand.status_changed", { errandId });
}

/** Takes the errand off the driver and frees the driver to take another. */
function release(world: World, account: Account, errand: Rec): void {
  const id = String(errand.id);
  driverData(world, account).jobs.errand = null;
  // Callers still hold their own reference to the file, which is how the release route can read
  // its offer after this.
  errandsOf(world).files.delete(id);
  // Only ON_DELIVERY goes back to ONLINE; a driver who was put in another state meanwhile keeps
  // it.
  if (availabilityOf(world).get(account.id) === "ON_DELIVERY")
    availabilityOf(world).set(account.id, "ONLINE");
  // Announced last, so whoever reads on hearing the event finds the errand gone and the driver
  // free.
  announce(world, account.id, id);
}

/**
 * The address must equal a key of PLACES to the letter; one character of difference gives the
 * fallback point.
 */
const place = (address: string) => ({ address, ...(PLACES[address] ?? SOMEWHERE) });

/**
 * Builds the record the app reads from an offer just accepted. What the kind asks for at
 * completion is copied into `confirm`, so that the app can show it; a kind without an entry in the
 * rules is treated as a purchase.
 */
function activeRecord(world: World, offer: Rec): Rec {
  const state = errandsOf(world);
  state.codes += 1;
  const kind = offer.kind as ErrandKindCode;
  const rule = ERRAND_COMPLETION_RULES[kind] ?? ERRAND_COMPLETION_RULES.PURCHASE;
  // Derived from the offer's id, so taking the same offer again overwrites its picture and does
  // not add another.
  const photoId = `ref-${offer.id}`;
  state.photos.set(photoId, REFERENCE_PHOTO);
  return {
    id: offer.id,
    code: `M-${state.codes}`,
    status: "ASSIGNED",
    kind,
    kindLabel: offer.kindLabel,
    customer: { firstName: "Rosa", phone: "+18095550199" },
    pickup: place(String((offer.pickup as Rec).address)),
    dropoff: place(String((offer.dropoff as Rec).address)),
    instructions: offer.instructions,
    items: offer.items,
    photoIds: [photoId],
    serviceFee: offer.serviceFee,
    purchaseBudget: offer.purchaseBudget,
    estimatedEarning: offer.estimatedEarning,
    confirm: {
      required: true,
      code: rule.code,
      codeHolder: rule.codeHolder,
      evidence: rule.evidence,
      evidenceCount: 0,
      attemptsLeft: ERRAND_CONFIRM_MAX_ATTEMPTS,
    },
  };
}

/** What the completion carries, checked field by field. */
function completionOf(body: Rec): { productsCost?: number; code?: string; exceptionReason?: string } {
  const { productsCost, code, exceptionReason } = body;
  // Whole centavos, zero included: 45050 passes, 4.5 and -1 do not. A missing cost passes here,
  // because whether it is needed depends on the kind of errand and is left to the rules.
  if (productsCost !== undefined && (!Number.isInteger(productsCost) || (productsCost as number) < 0))
    fail(400, "VALIDATION_ERROR", "El costo debe ser un entero de centavos.", { field: "productsCost" });
  // The code must be a string, which keeps leading zeros; the number 2580 is refused.
  if (code !== undefined && (typeof code !== "string" || !/^\d{4}$/.test(code)))
    fail(400, "VALIDATION_ERROR", "El código debe tener 4 dígitos.", { field: "code" });
  if (exceptionReason !== undefined && typeof exceptionReason !== "string")
    fail(400, "VALIDATION_ERROR", "El motivo no es válido.", { field: "exceptionReason" });
  if (code !== undefined && exceptionReason !== undefined)
    fail(400, "VALIDATION_ERROR", "Envía el código o el motivo, no ambos.", { field: "code" });
  // The position and time are checked for form but not returned, since the completion makes no use
  // of them.
  checkReading(body);
  return {
    productsCost: productsCost as number | undefined,
    code: code as string | undefined,
    exceptionReason: exceptionReason as string | undefined,
  };
}

/** A step of the errand that moves it to `to` and asks nothing more. */
const step = (action: string, to: ErrandStatus) =>
  route("POST", `/driver/errands/:id/${action}`, "driver", (request, world) => {
    const { errand, file, account } = held(request, world);
    move(ruleView(errand, file, account.id), to, driverOf(account));
    // `errand` is the record held in the driver's data, so this assignment is the whole change. It
    // has to follow `move`, or a refused step would still alter the status.
    errand.status = to;
    announce(world, account.id, String(errand.id));
    return ok({ id: errand.id, status: to });
  });

export const errands: Area = {
  name: "errands",
  routes: [
    route("POST", "/driver/errands/:id/accept", "driver", (request, world) => {
      const account = request.account!;
      const data = driverData(world, account);
      const offer = findOffer(world, account.id, "ERRAND", request.params.id);
      // Looked up before the driver's state, so a withdrawn offer is reported as such even to a
      // driver who is offline.
      if (!offer) return fail(409, "ERRAND_NOT_AVAILABLE", "Este mandado ya no está disponible.");
      if (availabilityOf(world).get(account.id) !== "ONLINE")
        fail(409, "DRIVER_NOT_ONLINE", "Conéctate para aceptar mandados.");
      // One job at a time across the three kinds, not just one errand.
      if (data.jobs.delivery || data.jobs.ride || data.jobs.errand)
        fail(409, "ACTIVE_SERVICE", "Ya tienes un servicio en curso.");
      const file: ErrandFile = { offer, customerId: `cus-${offer.id}`, evidence: [] };
      // The machine needs an errand, so the offer is dressed as one in REQUESTED with no driver.
      // The spread leaves the offer itself unchanged, and that object is what a later release
      // returns to the feed.
      const requested = { ...offer, status: "REQUESTED", confirm: { required: true } };
      move(ruleView(requested, file, null), "ASSIGNED", driverOf(account));
      // Writing starts here, after the last refusal, so a refused accept leaves the feed and the
      // driver as they were.
      data.jobs.errand = activeRecord(world, offer);
      errandsOf(world).files.set(String(offer.id), file);
      removeOffer(world, account.id, String(offer.id));
      availabilityOf(world).set(account.id, "ON_DELIVERY");
      announce(world, account.id, String(offer.id));
      return ok({ id: offer.id, status: "ASSIGNED" });
    }),
    step("start", "IN_PROGRESS"),
    step("on-the-way", "ON_THE_WAY"),
    route("POST", "/driver/errands/:id/release", "driver", (request, world) => {
      const { errand, file, account } = held(request, world);
      // A driver gives the errand back to the feed, where it is offered again.
      move(ruleView(errand, file, account.id), "REQUESTED", driverOf(account));
      release(world, account, errand);
      // An errand placed by a test has no offer, so it leaves the driver without going to the
      // feed.
      if (file.offer) addOffer(world, account.id, "ERRAND", file.offer);
      return ok({ id: errand.id, status: "REQUESTED" });
    }),
    route("POST", "/driver/errands/:id/evidence", "driver", (request, world) => {
      const { errand, file } = held(request, world);
      const body = record(request.body);
      const mimeType = text(body, "mimeType");
      const photo = text(body, "data");
      if (!MIME_TYPES.includes(mimeType))
        fail(400, "VALIDATION_ERROR", "El tipo de imagen no es válido.", { field: "mimeType" });
      if (photo.startsWith("data:") || !BASE64.test(photo))
        fail(400, "VALIDATION_ERROR", "La foto debe venir en base64.", { field: "data" });
      // Counted after the body is checked, so a malformed fourth photo gets a 400 and a valid one
      // the 409.
      if (file.evidence.length >= ERRAND_MAX_EVIDENCE_PHOTOS)
        fail(409, "EVIDENCE_LIMIT", "Ya subiste las 3 fotos permitidas.");
      const state = errandsOf(world);
      // The counter is shared by all errands and never goes back, so ids do not repeat: if one
      // errand used ev-1, the next photo is ev-2 whichever errand it belongs to.
      state.issued += 1;
      const id = `ev-${state.issued}`;
      state.photos.set(id, `data:${mimeType};base64,${photo}`);
      file.evidence.push(id);
      const confirm = errand.confirm as Rec | null | undefined;
      // A copy of the count for the app to show; the completion is judged by the file's own list.
      if (confirm) confirm.evidenceCount = file.evidence.length;
      return ok({ photoId: id, evidenceCount: file.evidence.length });
    }),
    route("POST", "/driver/errands/:id/complete", "driver", (request, world) => {
      const { errand, file, account } = held(request, world);
      const sent = completionOf(record(request.body));
      const confirm = errand.confirm as Rec | null | undefined;
      const view = ruleView(errand, file, account.id);
      const context = {
        productsCost: sent.productsCost ?? null,
        evidenceCount: file.evidence.length,
        exceptionReason: sent.exceptionReason,
      };
      // A code sent for an errand that needs no confirmation is not compared and costs no attempt.
      const checksCode = sent.code !== undefined && confirm?.required === true;
      // Everything else is judged first, so that a cost over the budget never uses up an attempt at the code.
      move(view, "COMPLETED", driverOf(account), { ...context, codeVerified: checksCode });
      // Here `codeVerified` has only meant that a code was sent; this block does the comparison.
      // With no attempts left the answer is 423 even for the right code, which leaves the reason
      // and photo as the way to close.
      if (checksCode) {
        const left = confirm.attemptsLeft as number;
        if (left <= 0) fail(423, "CONFIRM_LOCKED", "Se agotaron los intentos del código. Cierra sin código.");
        if (sent.code !== ERRAND_CODE) {
          // Must be written before `fail`, which ends the request; after it, the attempt would
          // never be counted.
          confirm.attemptsLeft = left - 1;
          fail(422, "CONFIRM_CODE_INVALID", "El código no coincide. Pídelo de nuevo al cliente.");
        }
      }
      const purchase = errand.kind === "PURCHASE";
      // A purchase adds the receipt to the fee, 45050 + 20000 = 65050, while any other kind counts
      // a cost of 0 and gives the fee alone. The `!` on the cost holds because `move` has already
      // refused a purchase without one.
      const total = errandTotals({ ...view, productsCost: purchase ? sent.productsCost! : 0 }).final!;
      // Frees the driver and drops the errand from the driver's data; the local `errand` still has
      // the record, which the history entry below is built from.
      release(world, account, errand);
      finishJob(
        bookOf(world, account.id),
        "errand",
        {
          id: errand.id,
          code: errand.code,
          status: "COMPLETED",
          kindLabel: errand.kindLabel,
          pickupAddress: (errand.pickup as Rec).address,
          dropoffAddress: (errand.dropoff as Rec).address,
          total,
          productsCost: purchase ? sent.productsCost! : null,
          cancelReason: null,
          earning: errand.estimatedEarning,
        },
        world.now(),
      );
      return ok({ total });
    }),
    {
      method: "GET",
      path: "/driver/errands/:errandId/photos/:photoId",
      access: "driver",
      handle: (request, world) => {
        const errand = driverData(world, request.account!).jobs.errand;
        // Only the customer's reference photos of the driver's own errand are served.
        const known =
          errand?.id === request.params.errandId &&
          ((errand.photoIds as string[] | undefined) ?? []).includes(request.params.photoId);
        const photo = known ? errandsOf(world).photos.get(request.params.photoId) : undefined;
        // An errand that is not the driver's, an id it does not list and a listed id with no
        // stored picture all give the same 404.
        return photo ? ok({ dataUrl: photo }) : fail(404, "NOT_FOUND", "No encontramos esa foto.");
      },
    },
  ],
};

/** Puts a reference photo on the server, for an errand a test set up with that photo id. */
export function putReferencePhoto(world: World, photoId: string, dataUrl = REFERENCE_PHOTO): void {
  // An id already in the map has its picture replaced. The photo is served only while the driver's
  // current errand lists this id in its photoIds.
  errandsOf(world).photos.set(photoId, dataUrl);
}

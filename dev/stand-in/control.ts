// The stand-in's own switches under "/__stand-in/", for tests and the e2e flows in another process. The app never
// calls them, and misbehaviour never applies to them.
import { errorBody, noContent, ok, record, type Reply } from "./http";
import type { Misbehaviour } from "./misbehaviour";
import { postAchievement } from "./routes/achievements";
import { availabilityOf, type Availability } from "./world/availability";
import { controlBankDeposits } from "./routes/bankDeposits";
import { controlDeposits } from "./routes/cash";
import { controlDriverData } from "./routes/driverData";
import { controlCash } from "./routes/balance";
import { addOffer, removeOffer, seedOrderOffers, setUnavailableReason, type OfferKind } from "./world/offers";
import { reviewApplication } from "./routes/application";
import { controlRewards } from "./routes/rewards";
import { controlOrders, DEFAULT_OTP } from "./routes/orders";
import { ERRAND_CODE } from "./routes/errands";
import { uploadsSummary } from "./routes/uploads";
import { DEMO_DRIVER, SEEDED_ACCOUNTS, type SeededAccount } from "./seed";
import { controlRide, RIDE_PIN } from "./routes/rides";
import { reviewPhoto } from "./routes/profile";
import { supportReply } from "./routes/support";
import { trackSummary } from "./routes/track";
import { trackOf } from "./world/track";
import { controlWallet } from "./routes/wallet";
import type { World } from "./world/world";
import type { LogEntry } from "./log";

/** What the switches reach of the running stand-in (the server hands itself in). */
export type Controlled = {
  /**
   * A function rather than a value: each switch asks for the world at the moment it acts, so none
   * holds on to one from an earlier call.
   */
  world: () => World;
  log: () => LogEntry[];
  clearLog: () => void;
  /**
   * The number it gives back goes out as the `id` in the reply of "POST /misbehave".
   */
  misbehave: (rule: Misbehaviour) => number;
  behave: () => void;
  session: (account: string, options: { modeConfirmed: boolean }) => unknown;
  reset: () => void;
};

export function handleControl(method: string, path: string, body: unknown, standIn: Controlled): Reply {
  // A missing body counts as an empty object, so switches can be called without one. Anything else
  // that is not a plain record, such as null or a list, is refused with 400 before a switch is
  // chosen, even for switches that read no input.
  const input = body === undefined ? {} : record(body);
  // An id that is not a string counts as missing, so the switch's own fallback applies.
  const userId = typeof input.userId === "string" ? input.userId : undefined;
  switch (`${method} ${path.slice("/__stand-in".length)}`) {
    case "GET /log":
      return ok({ entries: standIn.log() });
    case "DELETE /log":
      standIn.clearLog();
      return noContent();
    case "POST /session": {
      const account = typeof input.account === "string" ? input.account : "driver";
      // Only a literal true confirms the mode; "true" or 1 counts as false.
      return ok(standIn.session(account, { modeConfirmed: input.modeConfirmed === true }));
    }
    case "POST /misbehave":
      // The cast checks nothing at run time, so the rule goes on just as it was sent. By the
      // matching in createMisbehaviours, a rule without method or path applies to every request,
      // and one that names no outcome answers 500.
      return ok({ id: standIn.misbehave(input as Misbehaviour) });
    case "POST /behave":
      standIn.behave();
      return noContent();
    case "POST /tokens/expire":
      // No fallback to the demo driver here: without a userId, undefined is passed on.
      standIn.world().expireAccess(userId);
      return noContent();
    case "POST /tokens/revoke":
      standIn.world().revokeSessions(userId);
      return noContent();
    case "POST /emit":
      standIn.world().emit(userId ?? null, String(input.event), input.payload);
      return noContent();
    case "POST /track/summary":
      return ok(trackSummary(standIn.world(), userId ?? ""));
    case "POST /track/ack-short":
      // Sets the value rather than adding to it: {by: 2} makes it 2, and a missing or non-numeric
      // `by` gives NaN, which becomes 0. Posting an empty body therefore puts it back to 0.
      trackOf(standIn.world()).ackShort = Number(input.by) || 0;
      return noContent();
    case "POST /offers":
      // Missing or null `kind` and `fields` fall back to "DELIVERY" and no fields, while `fields`
      // that is a list or text is refused with 400. The kind itself is only cast, not checked.
      return ok(
        addOffer(
          standIn.world(),
          userId ?? DEMO_DRIVER.id,
          (input.kind as OfferKind) ?? "DELIVERY",
          record(input.fields ?? {}),
        ),
      );
    case "POST /offers/seed":
      return ok({ offers: seedOrderOffers(standIn.world(), userId ?? DEMO_DRIVER.id) });
    case "POST /offers/withdraw":
      removeOffer(standIn.world(), userId ?? DEMO_DRIVER.id, String(input.id));
      return noContent();
    case "POST /cash":
      return ok(controlCash(standIn.world(), userId ?? DEMO_DRIVER.id, input));
    case "POST /offers/unavailable":
      // Without a text reason, null is passed, so an empty post hands over no reason.
      setUnavailableReason(
        standIn.world(),
        userId ?? DEMO_DRIVER.id,
        typeof input.reason === "string" ? input.reason : null,
      );
      return noContent();
    case "POST /availability":
      availabilityOf(standIn.world()).set(
        userId ?? DEMO_DRIVER.id,
        String(input.availability) as Availability,
      );
      return noContent();
    case "POST /achievements":
      return ok(postAchievement(standIn.world(), userId ?? DEMO_DRIVER.id, record(input.fields ?? {})));
    case "POST /orders":
      return ok(controlOrders(standIn.world(), userId ?? DEMO_DRIVER.id, input));
    case "GET /uploads":
      return ok({ uploads: uploadsSummary(standIn.world()) });
    case "POST /avatar/review": {
      // `reviewPhoto` takes the account itself, not its id, so the lookup happens here and an
      // unknown id ends in a 404 before anything is changed.
      const account = standIn.world().accounts.get(userId ?? DEMO_DRIVER.id);
      if (!account) return { status: 404, body: errorBody("NOT_FOUND", "No existe esa cuenta.") };
      return ok(reviewPhoto(standIn.world(), account, input));
    }
    case "POST /support/reply": {
      const account = standIn.world().accounts.get(userId ?? DEMO_DRIVER.id);
      if (!account) return { status: 404, body: errorBody("NOT_FOUND", "No existe esa cuenta.") };
      return ok(supportReply(standIn.world(), account, input));
    }
    case "POST /driver-application/review": {
      // Falls back to the seeded applicant, unlike the other account switches, which fall back to
      // the demo driver.
      const account = standIn.world().accounts.get(userId ?? SEEDED_ACCOUNTS.applicant.id);
      if (!account) return { status: 404, body: errorBody("NOT_FOUND", "No existe esa cuenta.") };
      return ok(reviewApplication(standIn.world(), account, input));
    }
    case "POST /ride":
      // The lookup's result goes on as it is: for an unknown id `controlRide` receives undefined,
      // and no 404 is given here.
      return ok(controlRide(standIn.world(), standIn.world().accounts.get(userId ?? DEMO_DRIVER.id), input));
    case "POST /deposits":
      // From here down to "/wallet" the id passed is the demo driver's, whatever userId the body
      // carries; the body still goes on whole.
      return ok(controlDeposits(standIn.world(), DEMO_DRIVER.id, input));
    case "POST /bank-deposits":
      return ok(controlBankDeposits(standIn.world(), DEMO_DRIVER.id, input));
    case "POST /rewards":
      return ok(controlRewards(standIn.world(), DEMO_DRIVER.id, input));
    case "POST /driver-data":
      return ok(controlDriverData(standIn.world(), DEMO_DRIVER.id, input));
    case "POST /wallet":
      return ok(controlWallet(standIn.world(), DEMO_DRIVER.id, input));
    case "POST /reset":
      standIn.reset();
      return noContent();
    case "GET /codes":
      // What the customers and passengers of the stand-in tell the driver.
      return ok({ deliveryOtp: DEFAULT_OTP, ridePin: RIDE_PIN, errandCode: ERRAND_CODE });
    case "GET /accounts":
      // Object.keys is typed as plain strings, hence the cast. Every field of a seeded account is
      // spread into its entry, so a field added to the seed also appears in this answer.
      return ok({
        accounts: (Object.keys(SEEDED_ACCOUNTS) as SeededAccount[]).map((key) => ({
          key,
          ...SEEDED_ACCOUNTS[key],
        })),
      });
    default:
      // A known path with the wrong method ends here too: "GET /offers" is a 404, not a 405.
      return { status: 404, body: errorBody("NOT_FOUND", "No encontramos lo que buscas.") };
  }
}

/*
 * Holds the package entry to a hand-kept table of modules. Each row is compared with the module's
 * own namespace, first by its number of names and then member by member against the entry. The
 * whole table is then checked for gaps in its positions, repeated names and names in the entry
 * that no listed module has. Last, the entry's source text is read to compare the order of its
 * export lines, which the loaded namespace can't show. A change to a module's exports therefore
 * needs its row and the total changed too.
 */
import { readFileSync } from "fs";
import { join } from "path";

import * as entry from "./index";
import * as money from "./money";
import * as phone from "./phone";
import * as orderStatus from "./orderStatus";
import * as cashCaps from "./cashCaps";
import * as cashPoints from "./cashPoints";
import * as cashboxRoles from "./cashboxRoles";
import * as settlement from "./settlement";
import * as distanceFee from "./distanceFee";
import * as colmadoFee from "./colmadoFee";
import * as restaurantFee from "./restaurantFee";
import * as transferCosts from "./transferCosts";
import * as payoutMinimum from "./payoutMinimum";
import * as payoutTerms from "./payoutTerms";
import * as deliveryPromise from "./deliveryPromise";
import * as missingItemClaims from "./missingItemClaims";
import * as accounts from "./accounts";
import * as ledger from "./ledger";
import * as dominicanTime from "./dominicanTime";
import * as merchantStaffRoles from "./merchantStaffRoles";
import * as adminRoles from "./adminRoles";
import * as commercialComponents from "./commercialComponents";
import * as commercialAgreements from "./commercialAgreements";
import * as termResolution from "./termResolution";
import * as driverAgreementTerms from "./driverAgreementTerms";
import * as generalTerms from "./generalTerms";
import * as scenarioImpact from "./scenarioImpact";
import * as ruleScopes from "./ruleScopes";
import * as storeShifts from "./storeShifts";
import * as promotions from "./promotions";
import * as catalogWords from "./catalogWords";
import * as modifierGroups from "./modifierGroups";
import * as saleByAmount from "./saleByAmount";
import * as merchantShare from "./merchantShare";
import * as merchantRewards from "./merchantRewards";
import * as merchantInsights from "./merchantInsights";
import * as orderUrgency from "./orderUrgency";
import * as menuImport from "./menuImport";
import * as storefront from "./storefront";
import * as driverTiers from "./driverTiers";
import * as driverReliability from "./driverReliability";
import * as publicDriver from "./publicDriver";
import * as driverApplications from "./driverApplications";
import * as operationalStates from "./operationalStates";
import * as workModes from "./workModes";
import * as mapModes from "./mapModes";
import * as commercialCalendar from "./commercialCalendar";
import * as fleets from "./fleets";
import * as dispatchWaterfall from "./dispatchWaterfall";
import * as dispatch from "./dispatch";
import * as driverReach from "./driverReach";
import * as dispatchDecision from "./dispatchDecision";
import * as opsMetrics from "./opsMetrics";
import * as opsAlerts from "./opsAlerts";
import * as opsBoard from "./opsBoard";
import * as systemHealth from "./systemHealth";
import * as fiscal from "./fiscal";
import * as fuelCost from "./fuelCost";
import * as customerLevels from "./customerLevels";
import * as contractTemplates from "./contractTemplates";
import * as trips from "./trips";
import * as tripDistance from "./tripDistance";
import * as calibration from "./calibration";
import * as stopArrivals from "./stopArrivals";
import * as serviceFares from "./serviceFares";
import * as rides from "./rides";
import * as rideClose from "./rideClose";
import * as errands from "./errands";
import * as wallet from "./wallet";
import * as bankStatements from "./bankStatements";
import * as shadowPricing from "./shadowPricing";
import * as weather from "./weather";
import * as routeTraffic from "./routeTraffic";
import * as demandBaselines from "./demandBaselines";
import * as contingentQuotes from "./contingentQuotes";
import * as velta from "./velta";
import * as veltaV2 from "./veltaV2";
import * as veltaFraud from "./veltaFraud";
import * as campaigns from "./campaigns";

// The entry's table: position, module and the count of runtime names it exposes.
// Each module that lands adds one row here, at its position.
const MODULES: [position: number, name: string, mod: Record<string, unknown>, count: number][] = [
  [1, "money", money, 7],
  [2, "phone", phone, 6],
  [3, "orderStatus", orderStatus, 6],
  [4, "cashCaps", cashCaps, 9],
  [5, "cashPoints", cashPoints, 23],
  [6, "cashboxRoles", cashboxRoles, 3],
  [7, "settlement", settlement, 7],
  [8, "distanceFee", distanceFee, 3],
  [9, "colmadoFee", colmadoFee, 9],
  [10, "restaurantFee", restaurantFee, 2],
  [11, "transferCosts", transferCosts, 2],
  [12, "payoutMinimum", payoutMinimum, 2],
  [13, "payoutTerms", payoutTerms, 12],
  [14, "deliveryPromise", deliveryPromise, 6],
  [15, "missingItemClaims", missingItemClaims, 2],
  [16, "accounts", accounts, 7],
  [17, "ledger", ledger, 29],
  [18, "dominicanTime", dominicanTime, 5],
  [19, "merchantStaffRoles", merchantStaffRoles, 6],
  [20, "adminRoles", adminRoles, 8],
  [21, "commercialComponents", commercialComponents, 14],
  [22, "commercialAgreements", commercialAgreements, 10],
  [23, "termResolution", termResolution, 4],
  [24, "driverAgreementTerms", driverAgreementTerms, 4],
  [25, "generalTerms", generalTerms, 4],
  [26, "scenarioImpact", scenarioImpact, 2],
  [27, "ruleScopes", ruleScopes, 11],
  [28, "storeShifts", storeShifts, 5],
  [29, "promotions", promotions, 9],
  [30, "catalogWords", catalogWords, 1],
  [31, "modifierGroups", modifierGroups, 4],
  [32, "saleByAmount", saleByAmount, 13],
  [33, "merchantShare", merchantShare, 2],
  [34, "merchantRewards", merchantRewards, 9],
  [35, "merchantInsights", merchantInsights, 2],
  [36, "orderUrgency", orderUrgency, 3],
  [37, "menuImport", menuImport, 8],
  [38, "storefront", storefront, 12],
  [39, "driverTiers", driverTiers, 14],
  [40, "driverReliability", driverReliability, 3],
  [41, "publicDriver", publicDriver, 10],
  [42, "driverApplications", driverApplications, 7],
  [43, "operationalStates", operationalStates, 9],
  [44, "workModes", workModes, 7],
  [45, "mapModes", mapModes, 3],
  [46, "commercialCalendar", commercialCalendar, 7],
  [47, "fleets", fleets, 13],
  [48, "dispatchWaterfall", dispatchWaterfall, 13],
  [49, "dispatch", dispatch, 13],
  [50, "driverReach", driverReach, 7],
  [51, "dispatchDecision", dispatchDecision, 5],
  [52, "opsMetrics", opsMetrics, 2],
  [53, "opsAlerts", opsAlerts, 10],
  [54, "opsBoard", opsBoard, 10],
  [55, "systemHealth", systemHealth, 5],
  [56, "fiscal", fiscal, 11],
  [57, "fuelCost", fuelCost, 5],
  [58, "customerLevels", customerLevels, 5],
  [59, "contractTemplates", contractTemplates, 12],
  [60, "trips", trips, 11],
  [61, "tripDistance", tripDistance, 6],
  [62, "calibration", calibration, 3],
  [63, "stopArrivals", stopArrivals, 3],
  [64, "serviceFares", serviceFares, 4],
  [65, "rides", rides, 22],
  [66, "rideClose", rideClose, 12],
  [67, "errands", errands, 15],
  [68, "wallet", wallet, 31],
  [69, "bankStatements", bankStatements, 6],
  [70, "shadowPricing", shadowPricing, 18],
  [71, "weather", weather, 9],
  [72, "routeTraffic", routeTraffic, 16],
  [73, "demandBaselines", demandBaselines, 6],
  [74, "contingentQuotes", contingentQuotes, 7],
  [75, "velta", velta, 53],
  [76, "veltaV2", veltaV2, 15],
  [77, "veltaFraud", veltaFraud, 14],
  [78, "campaigns", campaigns, 53],
];

/**
 * Only names that exist at run time are listed, so exported types and interfaces don't count:
 * fuelCost has 5, three constants and two functions, although it also exports two interfaces.
 * __esModule is a CommonJS interop marker and not a rule; left in, it would raise the counts
 * wherever it shows up as a key.
 */
const runtimeNames = (mod: Record<string, unknown>) => Object.keys(mod).filter((k) => k !== "__esModule");

describe("rules entry", () => {
  // Each row is spread into the four arguments; position and name serve only the title, so a
  // failure names its module.
  it.each(MODULES)(
    "module %i (%s) exposes its table count, each as its own member",
    (_pos, _name, mod, count) => {
      const names = runtimeNames(mod);
      // The exact count makes an added export fail here as surely as a removed one, so a helper
      // can't become public unnoticed.
      expect(names).toHaveLength(count);
      // toBe asks for the same function or object, not a lookalike. A name the entry lacks reads
      // as undefined and fails, and so does one that another module supplies with a different
      // value.
      for (const n of names) expect((entry as Record<string, unknown>)[n]).toBe(mod[n]);
    },
  );

  it("exposes no name twice and nothing beyond the modules, in table order", () => {
    // Positions must run 1, 2, 3 and so on without a gap, so a row put in the middle means
    // renumbering those after it and raising the length below.
    const positions = MODULES.map(([p]) => p);
    // Every place of the table is taken: 78 modules, 746 names.
    expect(positions).toEqual(Array.from({ length: 78 }, (_, i) => i + 1));
    const all = MODULES.flatMap(([, , mod]) => runtimeNames(mod));
    // A name that two modules export appears twice in the list but once in the set, so the sizes
    // differ. The check is needed because ES modules raise no error for the clash when the entry
    // is loaded as a namespace: the name is just left out of it.
    expect(new Set(all).size).toBe(all.length);
    // Must equal the sum of the table's counts, so it changes with any one of them.
    expect(all).toHaveLength(746);
    // Both lists are sorted because the key order of a namespace does not tell the order of its
    // modules; `all` is copied first, as sort works in place. A name that the entry has beyond the
    // modules makes the lists differ.
    expect(runtimeNames(entry as Record<string, unknown>).sort()).toEqual([...all].sort());
  });

  it("takes the modules in in the table's order", () => {
    // Built from __dirname, so the file is found whatever directory the tests are started from.
    const source = readFileSync(join(__dirname, "index.ts"), "utf8");
    // With the m flag, ^ and $ match at each line, so only a whole line such as `export * from
    // "./money";` counts, and its group gives "money". A line with single quotes, a named export
    // or a path into a subfolder does not match and would be absent from the order; matchAll needs
    // the g flag.
    const order = [...source.matchAll(/^export \* from "\.\/(\w+)";$/gm)].map((m) => m[1]);
    // Arrays are compared place by place, so two swapped export lines fail here even though the
    // entry would still expose the same names.
    expect(order).toEqual(MODULES.map(([, name]) => name));
  });
});

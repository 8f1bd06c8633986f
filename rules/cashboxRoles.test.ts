/*
 * Pins which till permissions a role and merchant ownership give together. Whole arrays are
 * compared, so order and repeats count as well as content. The last cases check that calls do not
 * share their result and that both roles have a Spanish label.
 */
import { CASHBOX_ROLE_LABELS, CASHBOX_ROLES, cashboxPermissions, type CashboxPerson } from "./cashboxRoles";

const ALL = ["cashbox.view", "cashbox.receive", "cashbox.history.own", "cashbox.history.all"];

describe("cashboxPermissions", () => {
  it.each<[CashboxPerson, string[]]>([
    [{ merchantOwner: false }, []],
    [{}, []],
    [{ role: null, merchantOwner: true }, ["cashbox.view", "cashbox.history.all"]],
    [{ role: "CASHIER", merchantOwner: false }, ["cashbox.view", "cashbox.receive", "cashbox.history.own"]],
    // the owner's two are added last but come out in the fixed order
    [{ role: "CASHIER", merchantOwner: true }, ALL],
    [{ role: "SUPERVISOR", merchantOwner: false }, ALL],
    [{ role: "SUPERVISOR", merchantOwner: true }, ALL],
    // an unknown role is refused, not read as a till role
    [{ role: "ADMIN" as CashboxPerson["role"] }, []],
    [
      { role: "cashier" as CashboxPerson["role"], merchantOwner: true },
      ["cashbox.view", "cashbox.history.all"],
    ],
  ])("%j holds %j", (person, permissions) => {
    expect(cashboxPermissions(person)).toEqual(permissions);
  });

  it("gives a fresh list the caller may change", () => {
    // pop takes "cashbox.history.all" off the returned array; if calls shared one array, the
    // second call would come back with three entries instead of four.
    cashboxPermissions({ role: "SUPERVISOR" }).pop();
    expect(cashboxPermissions({ role: "SUPERVISOR" })).toEqual(ALL);
  });

  it("labels every role", () => {
    expect(CASHBOX_ROLES.map((r) => CASHBOX_ROLE_LABELS[r])).toEqual(["Cajero", "Supervisor de caja"]);
  });
});

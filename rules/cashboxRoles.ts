// Till staff of a cash point: their roles and what each may do at the cashbox.

export const CASHBOX_ROLES = Object.freeze(["CASHIER", "SUPERVISOR"] as const);
export type CashboxRole = (typeof CASHBOX_ROLES)[number];

export const CASHBOX_ROLE_LABELS: Readonly<Record<CashboxRole, string>> = Object.freeze({
  CASHIER: "Cajero",
  SUPERVISOR: "Supervisor de caja",
});

const TILL_PERMISSIONS = [
  "cashbox.view",
  "cashbox.receive",
  "cashbox.history.own",
  "cashbox.history.all",
] as const;
export type CashboxPermission = (typeof TILL_PERMISSIONS)[number];

export interface CashboxPerson {
  role?: CashboxRole | null;
  /** The person owns the merchant that runs the cash point. */
  merchantOwner?: boolean;
}

/** The person's till permissions, in the fixed order of the till list. */
export function cashboxPermissions(person: CashboxPerson): CashboxPermission[] {
  const held = new Set<CashboxPermission>();
  // Deny by default: a role outside the till roles (a typo, a stale code) grants nothing.
  if (person.role && (CASHBOX_ROLES as readonly string[]).includes(person.role)) {
    held.add("cashbox.view").add("cashbox.receive").add("cashbox.history.own");
    if (person.role === "SUPERVISOR") held.add("cashbox.history.all");
  }
  // An owner sees the till and its whole history but does not take cash without a till role.
  if (person.merchantOwner === true) held.add("cashbox.view").add("cashbox.history.all");
  return TILL_PERMISSIONS.filter((permission) => held.has(permission));
}

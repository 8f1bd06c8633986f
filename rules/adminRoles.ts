// Back-office administrators: roles, the permissions each holds, and the guard on role changes.

export const ADMIN_ROLES = Object.freeze([
  "SUPERADMIN",
  "COMMERCIAL",
  "FINANCE",
  "OPERATIONS",
  "SUPERVISOR",
  "AUDITOR",
  "SUPPORT",
] as const);
/**
 * The union comes from the list's literals, so a role added there must also get a label and a
 * description before the code compiles. GRANTS is a Map and gets no such check: a role left out of
 * it compiles and holds nothing.
 */
export type AdminRole = (typeof ADMIN_ROLES)[number];

export const ADMIN_ROLE_LABELS: Readonly<Record<AdminRole, string>> = Object.freeze({
  SUPERADMIN: "SuperAdmin",
  COMMERCIAL: "Administrador comercial",
  FINANCE: "Administrador financiero",
  OPERATIONS: "Operaciones",
  SUPERVISOR: "Supervisor",
  AUDITOR: "Auditor",
  SUPPORT: "Soporte",
});

/**
 * Display text only: no check in this module reads it, so a change in GRANTS needs a matching edit
 * here by hand. The tests expect a full stop at the end.
 */
export const ADMIN_ROLE_DESCRIPTIONS: Readonly<Record<AdminRole, string>> = Object.freeze({
  SUPERADMIN: "Todo el panel, incluidos los administradores y sus roles.",
  COMMERCIAL: "Altas de comercios y motoristas, programas, campañas y propuestas comerciales.",
  FINANCE: "Liquidaciones, cuentas bancarias, depósitos, facturación y aprobación comercial.",
  OPERATIONS: "Pedidos, despacho, alertas, incidencias y altas.",
  SUPERVISOR: "Operación diaria y aprobación comercial; ve finanzas y auditoría.",
  AUDITOR: "Solo lectura de operación, finanzas, gestión comercial y auditoría.",
  SUPPORT: "Atención al cliente: ve la operación y la billetera de cada perfil; no mueve dinero.",
});

/**
 * The order here is the order adminPermissions returns, whatever the order inside a role's set. A
 * permission added here goes to SUPERADMIN at once, because that set is built from this list; the
 * other roles get it only when GRANTS names it.
 */
export const ADMIN_PERMISSIONS = Object.freeze([
  "ops.view",
  "ops.act",
  "directory.manage",
  "finance.view",
  "finance.act",
  "fiscal.manage",
  "commercial.view",
  "commercial.manage",
  "commercial.approve",
  "commercial.limits",
  "cashpoints.view",
  "cashpoints.manage",
  "cashpoints.suspend",
  "admins.manage",
  "audit.view",
  "finance.center",
  "wallet.adjust.request",
  "wallet.adjust.approve",
  "wallet.reconcile",
  "wallet.view",
  "mpc.view",
  "mpc.manage",
  "mpc.simulate",
  "growth.view",
  "growth.manage",
  "growth.approve",
  "growth.fraud",
  "campaigns.view",
  "campaigns.create",
  "campaigns.edit",
  "campaigns.approve",
  "campaigns.activate",
  "campaigns.finance",
  "campaigns.reports",
] as const);
export type AdminPermission = (typeof ADMIN_PERMISSIONS)[number];

/**
 * The entries are typed by role and permission, so a misspelt one does not compile, while the
 * declared type takes plain strings so that lookups accept any key. A Map has no inherited keys,
 * so "__proto__" finds nothing.
 */
const GRANTS: ReadonlyMap<string, ReadonlySet<string>> = new Map<AdminRole, ReadonlySet<AdminPermission>>([
  ["SUPERADMIN", new Set(ADMIN_PERMISSIONS)],
  [
    "COMMERCIAL",
    new Set<AdminPermission>([
      "ops.view",
      "directory.manage",
      "commercial.view",
      "commercial.manage",
      "growth.view",
      "growth.manage",
      "campaigns.view",
      "campaigns.create",
      "campaigns.edit",
      "campaigns.reports",
    ]),
  ],
  [
    "FINANCE",
    new Set<AdminPermission>([
      "ops.view",
      "finance.view",
      "finance.act",
      "fiscal.manage",
      "commercial.view",
      "commercial.approve",
      "commercial.limits",
      "cashpoints.view",
      "audit.view",
      "wallet.adjust.request",
      "wallet.adjust.approve",
      "wallet.reconcile",
      "wallet.view",
      "mpc.view",
      "mpc.simulate",
      "growth.view",
      "growth.approve",
      "campaigns.view",
      "campaigns.approve",
      "campaigns.finance",
      "campaigns.reports",
    ]),
  ],
  [
    "OPERATIONS",
    new Set<AdminPermission>([
      "ops.view",
      "ops.act",
      "directory.manage",
      "cashpoints.view",
      "growth.view",
      "growth.fraud",
      "campaigns.view",
      "campaigns.activate",
    ]),
  ],
  [
    "SUPERVISOR",
    new Set<AdminPermission>([
      "ops.view",
      "ops.act",
      "finance.view",
      "commercial.view",
      "commercial.approve",
      "cashpoints.view",
      "cashpoints.suspend",
      "audit.view",
      "wallet.view",
      "mpc.view",
      "mpc.simulate",
      "growth.view",
      "growth.fraud",
      "campaigns.view",
      "campaigns.approve",
      "campaigns.activate",
      "campaigns.reports",
    ]),
  ],
  [
    "AUDITOR",
    new Set<AdminPermission>([
      "ops.view",
      "finance.view",
      "commercial.view",
      "cashpoints.view",
      "audit.view",
      "wallet.view",
      "mpc.view",
      "growth.view",
      "campaigns.view",
      "campaigns.reports",
    ]),
  ],
  ["SUPPORT", new Set<AdminPermission>(["ops.view", "wallet.view"])],
]);

/**
 * The guard looks nothing up, so its answer is only as current as the values passed in; they must
 * describe the state before the change.
 */
export interface AdminRoleChange {
  /**
   * Compared with targetId by strict equality, so both ids need the same form: "A1" and "a1" would
   * count as two people.
   */
  actorId: string;
  targetId: string;
  currentRole: AdminRole;
  nextRole: AdminRole;
  /** Active SUPERADMIN administrators now, the target included. */
  activeSuperadmins: number;
}

/**
 * A code means the change is refused, and null means it may go ahead.
 */
export type AdminRoleChangeCode = "SELF_CHANGE" | "LAST_SUPERADMIN";

// A role or key outside the tables holds nothing.
export function adminCan(role: AdminRole, permission: string): boolean {
  // An unknown role gives undefined from the lookup, which ?? turns into false, so the result is a
  // real boolean.
  return GRANTS.get(role)?.has(permission) ?? false;
}

/** The role's permissions in the fixed order of the back-office list. */
export function adminPermissions(role: AdminRole): AdminPermission[] {
  const grant = GRANTS.get(role);
  // Filtering the full list gives the fixed order and a new array on each call, so a caller can
  // change the result without touching the grants.
  return grant ? ADMIN_PERMISSIONS.filter((permission) => grant.has(permission)) : [];
}

/**
 * "campaigns.reports" is the one reading permission without the ".view" ending. Any other name
 * counts as acting, "mpc.simulate" included, so a new read permission needs that ending or a place
 * here.
 */
const readsOnly = (permission: string): boolean =>
  permission.endsWith(".view") || permission === "campaigns.reports";

/** Whether the role only reads. A role outside the table holds nothing, so it only reads too. */
export function isReadOnlyAdmin(role: AdminRole): boolean {
  // Worked out from the grants, so one acting permission turns it false: COMMERCIAL passes on
  // "ops.view" and fails on "directory.manage". AUDITOR holds nine ".view" permissions and
  // "campaigns.reports", so it stays true.
  return adminPermissions(role).every(readsOnly);
}

export function adminRoleChangeError(change: AdminRoleChange): AdminRoleChangeCode | null {
  // Nobody changes their own role, not even to the same one.
  if (change.actorId === change.targetId) return "SELF_CHANGE";
  // A count that is not a number above 1 counts as the last one: the last SUPERADMIN never slips out.
  if (
    change.currentRole === "SUPERADMIN" &&
    change.nextRole !== "SUPERADMIN" &&
    !(change.activeSuperadmins > 1)
  ) {
    // The count includes the target: with 2, one SUPERADMIN remains after the demotion, with 1
    // none does. The test is written as !(n > 1) because NaN > 1 is false and so refuses, while n
    // <= 1 would let NaN through.
    return "LAST_SUPERADMIN";
  }
  // Promotions, SUPERADMIN to SUPERADMIN and moves between other roles end here whatever the
  // count, since none of them removes a SUPERADMIN.
  return null;
}

// Staff of a merchant: roles, the permissions each role holds, and who may hand out which role.
import type { OrderStatus } from "./orderStatus";

export const MERCHANT_STAFF_ROLES = Object.freeze([
  "OWNER",
  "ADMIN",
  "MANAGER",
  "CASHIER",
  "KITCHEN",
] as const);
export type MerchantStaffRole = (typeof MERCHANT_STAFF_ROLES)[number];

export const STAFF_ROLE_LABELS: Readonly<Record<MerchantStaffRole, string>> = Object.freeze({
  OWNER: "Propietario",
  ADMIN: "Administrador",
  MANAGER: "Gerente",
  CASHIER: "Personal de pedidos",
  KITCHEN: "Cocina",
});

const STAFF_PERMISSIONS = [
  "orders.view",
  "orders.decide",
  "orders.prepare",
  "catalog.availability",
  "catalog.edit",
  "store.operate",
  "store.configure",
  "analytics.view",
  "promotions.manage",
  "finance.view",
  "finance.payout",
  "staff.manage",
  "rewards.view",
  "support.use",
  "fleet.view",
] as const;
export type StaffPermission = (typeof STAFF_PERMISSIONS)[number];

const FINANCE: readonly StaffPermission[] = ["finance.view", "finance.payout"];

const GRANTS: ReadonlyMap<string, ReadonlySet<string>> = new Map<
  MerchantStaffRole,
  ReadonlySet<StaffPermission>
>([
  ["OWNER", new Set(STAFF_PERMISSIONS)],
  ["ADMIN", new Set(STAFF_PERMISSIONS.filter((p) => !FINANCE.includes(p)))],
  [
    "MANAGER",
    new Set<StaffPermission>([
      "orders.view",
      "orders.decide",
      "orders.prepare",
      "catalog.availability",
      "catalog.edit",
      "store.operate",
      "analytics.view",
      "rewards.view",
      "support.use",
      "fleet.view",
    ]),
  ],
  [
    "CASHIER",
    new Set<StaffPermission>([
      "orders.view",
      "orders.decide",
      "orders.prepare",
      "catalog.availability",
      "support.use",
    ]),
  ],
  ["KITCHEN", new Set<StaffPermission>(["orders.view", "orders.prepare"])],
]);

// A role or key outside the tables holds nothing.
export function staffCan(role: MerchantStaffRole, permission: string): boolean {
  return GRANTS.get(role)?.has(permission) ?? false;
}

/** The role's permissions in the fixed order of the staff list. */
export function staffPermissions(role: MerchantStaffRole): StaffPermission[] {
  const grant = GRANTS.get(role);
  return grant ? STAFF_PERMISSIONS.filter((permission) => grant.has(permission)) : [];
}

export type TransitionPermission = Extract<StaffPermission, "orders.decide" | "orders.prepare">;

const TRANSITION_PERMISSIONS: ReadonlyMap<string, TransitionPermission> = new Map<
  OrderStatus,
  TransitionPermission
>([
  ["ACCEPTED", "orders.decide"],
  ["REJECTED", "orders.decide"],
  ["CANCELLED", "orders.decide"],
  ["PREPARING", "orders.prepare"],
  ["READY_FOR_PICKUP", "orders.prepare"],
]);

/** The staff permission a move to this status needs; null when no staff member makes it. */
export function permissionForTransition(status: OrderStatus): TransitionPermission | null {
  return TRANSITION_PERMISSIONS.get(status) ?? null;
}

const ASSIGNABLE: ReadonlyMap<string, readonly MerchantStaffRole[]> = new Map<
  MerchantStaffRole,
  readonly MerchantStaffRole[]
>([
  ["OWNER", ["ADMIN", "MANAGER", "CASHIER", "KITCHEN"]],
  ["ADMIN", ["MANAGER", "CASHIER", "KITCHEN"]],
]);

/** The roles this role may hand out; nobody hands out OWNER. */
export function assignableRoles(role: MerchantStaffRole): MerchantStaffRole[] {
  return [...(ASSIGNABLE.get(role) ?? [])];
}

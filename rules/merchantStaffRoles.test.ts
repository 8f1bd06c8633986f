/*
 * Pins the staff tables through the functions that read them: what each role holds, which
 * permission an order status calls for and which roles may be handed out. The expected values are
 * written out by hand, so a change to a grant has to be repeated here on purpose. Casts push roles
 * and statuses from outside the types through the same lookups, which must answer with false, null
 * or an empty list instead of throwing.
 */
import type { OrderStatus } from "./orderStatus";
import {
  MERCHANT_STAFF_ROLES,
  STAFF_ROLE_LABELS,
  assignableRoles,
  permissionForTransition,
  staffCan,
  staffPermissions,
  type MerchantStaffRole,
} from "./merchantStaffRoles";

describe("staff grants", () => {
  // OWNER's set is the whole permission list and ADMIN's is that list less two, 15 - 2 = 13, so a
  // new permission raises both counts by itself. The other three roles are listed by hand and stay
  // put until edited.
  it.each<[MerchantStaffRole, number]>([
    ["OWNER", 15],
    ["ADMIN", 13],
    ["MANAGER", 10],
    ["CASHIER", 5],
    ["KITCHEN", 2],
  ])("%s holds %p permissions", (role, count) => {
    expect(staffPermissions(role)).toHaveLength(count);
  });

  it("lists a role's grant in the fixed order of the staff list", () => {
    const owner = staffPermissions("OWNER");
    for (const role of MERCHANT_STAFF_ROLES) {
      const mine = staffPermissions(role);
      // Filtering the owner's list by the role's own permissions proves two things at once: the
      // order matches, and the role holds nothing the owner lacks.
      expect(mine).toEqual(owner.filter((p) => mine.includes(p)));
    }
    expect(staffPermissions("KITCHEN")).toEqual(["orders.view", "orders.prepare"]);
  });

  it("gives ADMIN everything but the two finance permissions", () => {
    const admin = staffPermissions("ADMIN");
    expect(staffPermissions("OWNER").filter((p) => !admin.includes(p))).toEqual([
      "finance.view",
      "finance.payout",
    ]);
  });

  // The permission is a plain string matched exactly, so a wildcard or a different capital letter
  // finds nothing. Sets hold only what was added to them, which is why "constructor" is not found
  // either.
  it.each<[MerchantStaffRole, string, boolean]>([
    ["CASHIER", "catalog.edit", false],
    ["CASHIER", "catalog.availability", true],
    ["KITCHEN", "orders.decide", false],
    ["MANAGER", "store.configure", false],
    ["MANAGER", "store.operate", true],
    ["ADMIN", "staff.manage", true],
    ["OWNER", "finance.payout", true],
    // keys outside the list, near-misses and object members are held by nobody
    ["OWNER", "finance.*", false],
    ["OWNER", "Orders.view", false],
    ["OWNER", "constructor", false],
    ["OWNER", "", false],
  ])("staffCan(%s, %j) is %p", (role, permission, can) => {
    expect(staffCan(role, permission)).toBe(can);
  });

  // "__proto__" and "toString" would find inherited members on a plain object; the grants sit in a
  // Map, where such keys are simply absent.
  it.each(["GUEST", "owner", "__proto__", "toString"])("refuses the unknown role %j everything", (role) => {
    const unknown = role as MerchantStaffRole;
    expect(staffCan(unknown, "orders.view")).toBe(false);
    expect(staffPermissions(unknown)).toEqual([]);
    expect(assignableRoles(unknown)).toEqual([]);
  });

  it("labels every role", () => {
    expect(MERCHANT_STAFF_ROLES.map((r) => STAFF_ROLE_LABELS[r])).toEqual([
      "Propietario",
      "Administrador",
      "Gerente",
      "Personal de pedidos",
      "Cocina",
    ]);
  });
});

describe("permissionForTransition", () => {
  // Only the target status is looked up, not the one the order comes from. The three null rows
  // have no entry in the table, the same path an unknown status takes.
  it.each<[OrderStatus, string | null]>([
    ["ACCEPTED", "orders.decide"],
    ["REJECTED", "orders.decide"],
    ["CANCELLED", "orders.decide"],
    ["PREPARING", "orders.prepare"],
    ["READY_FOR_PICKUP", "orders.prepare"],
    ["PENDING", null],
    ["ON_THE_WAY", null],
    ["DELIVERED", null],
  ])("a move to %s needs %p", (status, permission) => {
    expect(permissionForTransition(status)).toBe(permission);
  });

  it("needs nothing for a status it does not know", () => {
    expect(permissionForTransition("LOST" as OrderStatus)).toBeNull();
  });
});

describe("assignableRoles", () => {
  // No role appears in its own list, so an ADMIN cannot create another ADMIN, and OWNER is in none
  // of them.
  it.each<[MerchantStaffRole, MerchantStaffRole[]]>([
    ["OWNER", ["ADMIN", "MANAGER", "CASHIER", "KITCHEN"]],
    ["ADMIN", ["MANAGER", "CASHIER", "KITCHEN"]],
    ["MANAGER", []],
    ["CASHIER", []],
    ["KITCHEN", []],
  ])("%s may hand out %j", (role, roles) => {
    expect(assignableRoles(role)).toEqual(roles);
  });

  // The push changes only the returned copy. If the table's own array were handed out, the second
  // call would then list OWNER for every later caller.
  it("gives a fresh list the caller may change", () => {
    assignableRoles("OWNER").push("OWNER");
    expect(assignableRoles("OWNER")).not.toContain("OWNER");
  });
});

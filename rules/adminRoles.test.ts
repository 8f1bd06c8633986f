/*
 * Pins the back-office grants and the role-change guard to literal expectations, so an edit to the
 * tables fails here until the numbers agree again. The first group checks how many permissions a
 * role holds and in what order, then single lookups, including keys found in no table. The second
 * checks the read-only answer, which follows from those same grants, and the third passes the
 * guard variations on one base change.
 */
import {
  ADMIN_PERMISSIONS,
  ADMIN_ROLE_DESCRIPTIONS,
  ADMIN_ROLE_LABELS,
  ADMIN_ROLES,
  adminCan,
  adminPermissions,
  adminRoleChangeError,
  isReadOnlyAdmin,
  type AdminRole,
  type AdminRoleChange,
} from "./adminRoles";

describe("back-office grants", () => {
  it("has 34 distinct permissions", () => {
    expect(new Set(ADMIN_PERMISSIONS).size).toBe(34);
  });

  it.each<[AdminRole, number]>([
    ["SUPERADMIN", 34],
    ["COMMERCIAL", 10],
    ["FINANCE", 21],
    ["OPERATIONS", 8],
    ["SUPERVISOR", 17],
    ["AUDITOR", 10],
    ["SUPPORT", 2],
  ])("%s holds %p permissions, in the fixed order", (role, count) => {
    const mine = adminPermissions(role);
    expect(mine).toHaveLength(count);
    // Filtering the full list by membership rebuilds the role's permissions in list order, so
    // equality fails on a wrong order and on an entry the list lacks.
    expect(mine).toEqual(ADMIN_PERMISSIONS.filter((p) => mine.includes(p)));
  });

  it("gives SUPPORT ops.view then wallet.view", () => {
    expect(adminPermissions("SUPPORT")).toEqual(["ops.view", "wallet.view"]);
  });

  // The last two rows show that keys match exactly: "admins.*" is no wildcard, and a property name
  // that objects inherit is no grant, even for SUPERADMIN.
  it.each<[AdminRole, string, boolean]>([
    ["SUPERADMIN", "admins.manage", true],
    ["FINANCE", "admins.manage", false],
    ["FINANCE", "wallet.adjust.approve", true],
    ["SUPERVISOR", "cashpoints.suspend", true],
    ["SUPERVISOR", "cashpoints.manage", false],
    ["OPERATIONS", "growth.fraud", true],
    ["COMMERCIAL", "commercial.approve", false],
    ["AUDITOR", "campaigns.reports", true],
    ["SUPPORT", "wallet.adjust.request", false],
    ["SUPERADMIN", "admins.*", false],
    ["SUPERADMIN", "hasOwnProperty", false],
  ])("adminCan(%s, %j) is %p", (role, permission, can) => {
    expect(adminCan(role, permission)).toBe(can);
  });

  // The cast lets a raw string past the type. Role names are case-sensitive, and "__proto__" must
  // not find anything inherited.
  it.each(["ROOT", "superadmin", "__proto__"])("refuses the unknown role %j everything", (role) => {
    const unknown = role as AdminRole;
    expect(adminCan(unknown, "ops.view")).toBe(false);
    expect(adminPermissions(unknown)).toEqual([]);
    expect(isReadOnlyAdmin(unknown)).toBe(true);
  });

  it("labels and describes every role", () => {
    for (const role of ADMIN_ROLES) {
      expect(ADMIN_ROLE_LABELS[role]).toEqual(expect.any(String));
      expect(ADMIN_ROLE_DESCRIPTIONS[role]).toMatch(/\.$/);
    }
    expect(ADMIN_ROLE_LABELS.SUPERADMIN).toBe("SuperAdmin");
  });
});

describe("isReadOnlyAdmin", () => {
  it.each<[AdminRole, boolean]>([
    ["AUDITOR", true],
    ["SUPPORT", true],
    ["SUPERADMIN", false],
    ["COMMERCIAL", false],
    ["FINANCE", false],
    ["OPERATIONS", false],
    ["SUPERVISOR", false],
  ])("%s is %p", (role, readOnly) => {
    expect(isReadOnlyAdmin(role)).toBe(readOnly);
  });
});

describe("adminRoleChangeError", () => {
  // The base change is an allowed demotion with two active SUPERADMINs; a row overrides only what
  // it tests, so {} gives null.
  const change = (over: Partial<AdminRoleChange>): AdminRoleChange => ({
    actorId: "a1",
    targetId: "a2",
    currentRole: "SUPERADMIN",
    nextRole: "FINANCE",
    activeSuperadmins: 2,
    ...over,
  });

  // The row with targetId "a1" and a count of 1 breaks both rules and expects SELF_CHANGE, which
  // fixes the order of the two checks.
  it.each<[string, Partial<AdminRoleChange>, string | null]>([
    ["demoting the only active SUPERADMIN", { activeSuperadmins: 1 }, "LAST_SUPERADMIN"],
    ["demoting when none is counted active", { activeSuperadmins: 0 }, "LAST_SUPERADMIN"],
    ["demoting when the count is unreadable", { activeSuperadmins: NaN }, "LAST_SUPERADMIN"],
    ["demoting one of two", {}, null],
    [
      "changing one's own role as the last SUPERADMIN",
      { targetId: "a1", activeSuperadmins: 1 },
      "SELF_CHANGE",
    ],
    ["changing one's own role to the same one", { targetId: "a1", nextRole: "SUPERADMIN" }, "SELF_CHANGE"],
    [
      "promoting to SUPERADMIN",
      { currentRole: "FINANCE", nextRole: "SUPERADMIN", activeSuperadmins: 1 },
      null,
    ],
    ["a SUPERADMIN to SUPERADMIN", { nextRole: "SUPERADMIN", activeSuperadmins: 1 }, null],
    ["between other roles", { currentRole: "AUDITOR", nextRole: "SUPPORT", activeSuperadmins: 0 }, null],
  ])("%s gives %p", (_label, over, code) => {
    expect(adminRoleChangeError(change(over))).toBe(code);
  });
});

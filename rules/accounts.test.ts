/*
 * Compares the chart of accounts and the functions around it with values written out by hand, so a
 * change to a row, to the key format or to an error message has to be made here as well. The chart
 * tests cover its order, owner types, negative balances and frozen state. The rest follow an owner
 * through its demo copy and its text key, then check that an account is refused when its code or
 * its owner's type doesn't fit the chart. Casts through `unknown` build the values that the types
 * forbid.
 */
import {
  assertAccountOwnership,
  CHART_OF_ACCOUNTS,
  demoOwner,
  ownerKey,
  PLATFORM_DEMO_OWNER,
  PLATFORM_OWNER,
  type AccountOwner,
  type AccountRef,
  type LedgerAccountCode,
} from "./accounts";

describe("CHART_OF_ACCOUNTS", () => {
  // Relies on `Object.keys` giving string keys in the order they were written. An account added at
  // the end breaks both the count and the last-code check.
  it("holds the 31 accounts in order, with the owner type of each", () => {
    const codes = Object.keys(CHART_OF_ACCOUNTS);
    expect(codes).toHaveLength(31);
    expect(codes.slice(0, 9)).toEqual([
      "DRIVER_CASH_RECEIVABLE",
      "DRIVER_EARNINGS_PAYABLE",
      "MERCHANT_PAYABLE",
      "MERCHANT_RECEIVABLE",
      "FLEET_EARNINGS_PAYABLE",
      "FLEET_CASH_RECEIVABLE",
      "CUSTOMER_WALLET",
      "CUSTOMER_PROMO_CREDIT",
      "CASH_POINT_CUSTODY",
    ]);
    // The nine codes above belong to drivers, merchants, fleets, customers and cash points; the
    // other 22 must all be the platform's.
    expect(
      codes.slice(9).every((code) => CHART_OF_ACCOUNTS[code as LedgerAccountCode].ownerType === "PLATFORM"),
    ).toBe(true);
    expect(codes[codes.length - 1]).toBe("PLATFORM_RIDE_REVENUE");
  });

  it("lets only the vault and the bank go negative", () => {
    const negative = Object.entries(CHART_OF_ACCOUNTS)
      .filter(([, definition]) => definition.allowNegative)
      .map(([code]) => code);
    // The whole list is compared, so allowing a negative balance on one more account fails here,
    // as does swapping these two.
    expect(negative).toEqual(["PLATFORM_CASH_VAULT", "PLATFORM_BANK"]);
  });

  it("keeps its Spanish descriptions exactly", () => {
    expect(CHART_OF_ACCOUNTS.TRANSFER_TAX_PROVISION.description).toBe(
      "Provisión del 0.15 % DGII (Ley 288-04) sobre transferencias en tránsito",
    );
    expect(CHART_OF_ACCOUNTS.MERCHANT_PAYABLE).toEqual({
      ownerType: "MERCHANT",
      normalSide: "CREDIT",
      allowNegative: false,
      description: "Ventas netas de comisión pendientes de liquidar al comercio",
    });
  });

  // `Object.freeze` is shallow: a frozen chart could still hold rows that can be edited, so a row
  // is checked separately.
  it("cannot be changed by a caller", () => {
    expect(Object.isFrozen(CHART_OF_ACCOUNTS)).toBe(true);
    expect(Object.isFrozen(CHART_OF_ACCOUNTS.PLATFORM_BANK)).toBe(true);
    expect(Object.isFrozen(PLATFORM_OWNER)).toBe(true);
  });
});

describe("ownerKey", () => {
  // Each row is a test name, an owner and the expected key. The flagged driver and fleet show that
  // `demo` changes the key only for the platform and customers; the last row shows that a colon or
  // a space in an id is left alone.
  it.each<[string, AccountOwner, string]>([
    ["platform", PLATFORM_OWNER, "PLATFORM"],
    ["platform demo", PLATFORM_DEMO_OWNER, "PLATFORM:DEMO"],
    ["driver", { type: "DRIVER", driverId: "d1" }, "DRIVER:d1"],
    ["driver flagged demo (no suffix)", { type: "DRIVER", driverId: "d1", demo: true }, "DRIVER:d1"],
    ["merchant", { type: "MERCHANT", merchantId: "m-9" }, "MERCHANT:m-9"],
    ["customer", { type: "CUSTOMER", customerId: "c1" }, "CUSTOMER:c1"],
    ["demo customer", { type: "CUSTOMER", customerId: "c1", demo: true }, "CUSTOMER:c1:DEMO"],
    ["cash point", { type: "CASH_POINT", pointId: "p7" }, "CASH_POINT:p7"],
    ["fleet flagged demo (no suffix)", { type: "FLEET", fleetId: "f2", demo: true }, "FLEET:f2"],
    ["id written unchanged", { type: "MERCHANT", merchantId: "a:b c" }, "MERCHANT:a:b c"],
  ])("%s", (_, owner, key) => {
    expect(ownerKey(owner)).toBe(key);
  });

  it("gives nothing for a type outside the six", () => {
    expect(ownerKey({ type: "BANK" } as unknown as AccountOwner)).toBeUndefined();
  });
});

describe("demoOwner", () => {
  it("gives a demo copy of a platform or customer owner, leaving the original alone", () => {
    const customer: AccountOwner = { type: "CUSTOMER", customerId: "c1" };
    const demo = demoOwner(customer);
    expect(demo).toEqual({ type: "CUSTOMER", customerId: "c1", demo: true });
    // A new object is required, because marking the received one would turn a real customer into a
    // demo customer for whoever else holds it.
    expect(demo).not.toBe(customer);
    expect(customer.demo).toBeUndefined();
    expect(demoOwner(PLATFORM_OWNER)).toEqual(PLATFORM_DEMO_OWNER);
    expect(ownerKey(demoOwner(PLATFORM_OWNER))).toBe("PLATFORM:DEMO");
  });

  it.each<AccountOwner>([
    { type: "DRIVER", driverId: "d1" },
    { type: "MERCHANT", merchantId: "m1" },
    { type: "CASH_POINT", pointId: "p1" },
    { type: "FLEET", fleetId: "f1" },
  ])("returns the very $type record it received", (owner) => {
    // `toBe` compares identity, so an equal copy would fail.
    expect(demoOwner(owner)).toBe(owner);
  });
});

describe("assertAccountOwnership", () => {
  // The empty driver id is deliberate input: only the owner's type is compared, so it passes.
  it("accepts an account held by the chart's owner type, whatever the id", () => {
    expect(() => assertAccountOwnership({ code: "PLATFORM_BANK", owner: PLATFORM_DEMO_OWNER })).not.toThrow();
    expect(() =>
      assertAccountOwnership({ code: "DRIVER_CASH_RECEIVABLE", owner: { type: "DRIVER", driverId: "" } }),
    ).not.toThrow();
  });

  it("names the chart's type and the owner's type", () => {
    // Given an Error, `toThrow` compares the full message; the plain string used in the next test
    // only has to be contained in it.
    expect(() =>
      assertAccountOwnership({ code: "MERCHANT_PAYABLE", owner: { type: "DRIVER", driverId: "d1" } }),
    ).toThrow(new Error("La cuenta MERCHANT_PAYABLE pertenece a MERCHANT, no a DRIVER"));
  });

  it("refuses a code outside the chart, including inherited object keys", () => {
    // "toString" and "__proto__" can be read on any ordinary object through its prototype, so a
    // bare lookup in the chart would find something for them.
    for (const code of ["NOT_AN_ACCOUNT", "toString", "__proto__"]) {
      const account = { code, owner: PLATFORM_OWNER } as unknown as AccountRef;
      expect(() => assertAccountOwnership(account)).toThrow(`La cuenta ${code} no existe`);
    }
  });
});

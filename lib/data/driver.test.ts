/*
 * Pins the two pure functions that decide who pays a driver, one from an earning's payer code and
 * one from the profile's fleet, without hooks or a server.
 */
import { fleetInfo, paidByBrivanto, type DriverFleet } from "./driver";

describe("paidByBrivanto", () => {
  // Empty, undefined and null all count as the platform; a code other than "BRIVANTO" counts as
  // another payer.
  it.each([
    ["", true],
    [undefined, true],
    [null, true],
    ["BRIVANTO", true],
    ["MERCHANT", false],
    ["ENVIOS_RAPIDOS_SRL", false],
  ])("of %p is %p", (payer, expected) => {
    expect(paidByBrivanto(payer)).toBe(expected);
  });
});

describe("fleetInfo", () => {
  it("without a fleet the platform pays and there is no payer line", () => {
    expect(fleetInfo(null)).toEqual({
      fleet: null,
      paidByBrivanto: true,
      payer: "Brivanto",
      payerLine: null,
    });
  });

  it("with a fleet names its payer", () => {
    const fleet: DriverFleet = {
      name: "Flota Norte",
      type: "ORGANIZED_3PL_FLEET",
      payer: "Envíos Norte SRL",
    };
    expect(fleetInfo(fleet)).toEqual({
      fleet,
      paidByBrivanto: false,
      payer: "Envíos Norte SRL",
      payerLine: "Te paga Envíos Norte SRL",
    });
  });
});

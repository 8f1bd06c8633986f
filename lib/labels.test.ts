/*
 * Pins the key order of the incident table, which holds because objects keep string keys in
 * insertion order, and checks at run time that its icons exist in the glyph map.
 */
import { ICON_GLYPHS } from "@/components/ui/iconGlyphs";

import { INCIDENT_CATEGORY } from "./labels";

describe("label tables", () => {
  it("offer the incident categories in the support screens' order", () => {
    expect(Object.keys(INCIDENT_CATEGORY)).toEqual([
      "CUSTOMER_UNRESPONSIVE",
      "WRONG_ADDRESS",
      "MERCHANT_CLOSED",
      "ORDER_NOT_READY",
      "ORDER_WRONG_OR_INCOMPLETE",
      "PAYMENT_PROBLEM",
      "ACCIDENT_EMERGENCY",
      "TECHNICAL",
      "OTHER",
    ]);
  });

  it("name only glyphs the icon set has", () => {
    for (const { icon } of Object.values(INCIDENT_CATEGORY)) expect(ICON_GLYPHS).toHaveProperty([icon]);
  });
});

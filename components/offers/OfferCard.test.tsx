/*
 * Renders the offer card from one base offer with a few fields changed per row, and looks for the
 * Spanish texts a driver would read. Together the cases cover who pays, the tip and fuel figures,
 * the tags, the details line and the two actions. Amounts in the expected texts go through the
 * same money function as the card, so the cases don't depend on its format.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { money } from "@/lib/format";
import type { DeliveryOffer } from "@/lib/data/jobs";

import { OfferCard, offerDetails } from "./OfferCard";

const NOW = Date.parse("2025-03-01T12:00:00Z");

/**
 * The base is a platform-paid card order without a ready time, load, sector or waiting minutes, so
 * each of those parts appears only when a row adds it. Its 3000 m and 2000 m add up to the 5.0 km
 * looked for below.
 */
const offer = (fields: Partial<DeliveryOffer> = {}): DeliveryOffer => ({
  orderId: "o1",
  code: "B-1001",
  merchant: "Pica Pollo Mamá",
  pickupMeters: 3000,
  dropoffMeters: 2000,
  travelMinutes: 18,
  totalMinutes: 25,
  earning: 15000,
  tip: 0,
  earningPaidBy: "BRIVANTO",
  fuelEstimate: { totalDistanceKm: 5, gallons: 0.05, cost: 1200, kmPerGallon: 100 },
  paymentMethod: "CARD",
  collectCash: 0,
  status: "PREPARING",
  canAccept: true,
  ...fields,
});

// Freezes the clock at NOW, so an order made ready 15 minutes before it reads exactly 15 min.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

const draw = (fields: Partial<DeliveryOffer> = {}) => {
  const actions = { onOpen: jest.fn(), onDismiss: jest.fn() };
  render(<OfferCard offer={offer(fields)} {...actions} />);
  return actions;
};
/**
 * queryAllByText gives an empty list instead of throwing, so this can also assert that a text is
 * absent, and a text found twice is no error.
 */
const shown = (text: string | RegExp) => screen.queryAllByText(text).length > 0;

describe("OfferCard", () => {
  it.each([
    ["the platform", "BRIVANTO", true, null],
    ["the platform (no payer named)", "", true, null],
    ["the driver's merchant", "MERCHANT", false, "Pedido de tu comercio"],
    ["the driver's company", "FLEET_COMPANY", false, "Pedido de tu empresa"],
  ])("paid by %s: money shown %p", (_, earningPaidBy, money_, payer) => {
    // An empty payer counts as the platform. For the other payers the earning, the rate per km and
    // the fuel line must all be gone, replaced by the note that pay is settled with them.
    draw({ earningPaidBy });
    expect(shown(money(15000))).toBe(money_);
    expect(shown(/\/km/)).toBe(money_);
    expect(shown(/^Combustible aprox\./)).toBe(money_);
    expect(shown("Tu pago lo acuerdas con ellos")).toBe(!money_);
    if (payer) expect(screen.getByText(payer)).toBeTruthy();
    // The straight-line distance shows whoever pays.
    expect(screen.getByText("5.0 km")).toBeTruthy();
  });

  it("names the tip inside the earning, and a fuel cost above it as a negative rest", () => {
    // The fuel cost is set above the earning on purpose: 15000 - 18000 leaves -3000, shown with
    // its sign and not cut off at zero.
    draw({ tip: 2000, fuelEstimate: { totalDistanceKm: 5, gallons: 1, cost: 18000, kmPerGallon: 5 } });
    expect(screen.getByText(`Tu ganancia, incluye ${money(2000)} de propina`)).toBeTruthy();
    expect(screen.getByText(`Te quedan ≈ ${money(-3000)}`)).toBeTruthy();
    expect(
      screen.getByLabelText(
        `Combustible aproximado ${money(18000)}. Te quedan aproximadamente ${money(-3000)}`,
      ),
    ).toBeTruthy();
  });

  it("leaves out the economics line when neither figure can be said", () => {
    draw({ pickupMeters: 200, dropoffMeters: 200, totalMinutes: 4 });
    expect(screen.getByText("Tu ganancia estimada")).toBeTruthy();
    // The economics line ends in "aprox.", while the fuel line carries an amount after that word,
    // so the anchored pattern can't match the fuel line still on the card.
    expect(shown(/aprox\.$/)).toBe(false);
  });

  it.each([
    ["a card order", {}, ["Pagado en la app"]],
    ["a cash order", { paymentMethod: "CASH", collectCash: 85000 }, [`Cobrar ${money(85000)} en efectivo`]],
    [
      "ready a while ago",
      { status: "READY_FOR_PICKUP", readyAt: new Date(NOW - 15 * 60000).toISOString() },
      ["Pagado en la app", "Listo hace 15 min"],
    ],
    [
      "a ground-floor load",
      { load: { heavyUnits: 1, floor: 1, stairs: 0 } },
      ["Pagado en la app", "1 pesado (botellón o similar) · planta baja"],
    ],
    [
      "a load up the stairs",
      { load: { heavyUnits: 2, floor: 3, stairs: 5000 } },
      ["Pagado en la app", `2 pesados (botellones o similares) · 3.º nivel por escalera · +${money(5000)}`],
    ],
    ["an order past the cash cap", { canAccept: false }, ["Pagado en la app", "Pasa tu tope de efectivo"]],
  ] as const)("tags %s", (_, fields, tags) => {
    draw(fields as Partial<DeliveryOffer>);
    for (const tag of tags) expect(screen.getByText(tag)).toBeTruthy();
    // Matches both wordings of the ready tag, so rows without readyAt prove that neither shows.
    expect(shown(/^Ya está listo$|^Listo hace/)).toBe("readyAt" in fields);
  });

  it.each([
    [
      "every part",
      { toPickupMinutes: 6, waitMinutes: 3 },
      "3.0 km al comercio (≈6 min) · ≈25 min en total · espera ≈3 min en el comercio",
    ],
    ["no minutes to the merchant, no wait", { waitMinutes: 0 }, "3.0 km al comercio · ≈25 min en total"],
    [
      "no total: the driving minutes",
      { totalMinutes: null, pickupMeters: 850 },
      "850 m al comercio · ≈18 min en total",
    ],
  ] as const)("details line with %s", (_, fields, line) => {
    // With totalMinutes null, the 18 driving minutes take the place of the total.
    expect(offerDetails(offer(fields))).toBe(line);
  });

  it("opens from the head and from its button, and hides from the close button", () => {
    const { onOpen, onDismiss } = draw({ dropoffSector: "Naco" });
    expect(screen.getByText("Entrega en Naco")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Ver pedido de Pica Pollo Mamá" }));
    // A string name must match in full, so this finds the button and not the head, whose name goes
    // on with the merchant.
    fireEvent.press(screen.getByRole("button", { name: "Ver pedido" }));
    expect(onOpen).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole("button", { name: "Ocultar esta oferta" }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

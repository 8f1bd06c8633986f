/*
 * Renders the order detail screen for order o1 and checks its texts, colours and the routes its
 * buttons lead to. `open` takes changes to a complete delivered order, or a whole first answer for
 * the failure case, and stores the result in `answer`, which the fake server calls on each
 * request. The support routes are simple stubs, so only the navigation itself is tested.
 */
import { QueryClient } from "@tanstack/react-query";
import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { colors } from "@/components/theme";
import type { OrderDetail } from "@/lib/data/history";
import type { FakeAnswer } from "@/lib/testing/fakeFetch";
import { fakeServer, type FakeServer, renderSignedIn, testClient } from "@/lib/testing/screens";

import { OrderDetailScreen } from "./OrderDetailScreen";

// One order as the driver reads it after the fact, against a fake server.

const DELIVERED: OrderDetail = {
  id: "o1",
  code: "B-2417",
  status: "DELIVERED",
  deliveredAt: "2025-03-05T18:40:00Z",
  merchant: { name: "Pica Pollo Mamá", addressLine: "Av. Duarte 112", sector: "Villa Consuelo" },
  customer: { firstName: "María" },
  dropoff: { addressLine: "Calle Pasteur 14", sector: "Gazcue" },
  distanceMeters: 3200,
  earning: 17000,
  tip: 2000,
  earningPaidBy: "BRIVANTO",
  paymentMethod: "CASH",
  cashCollected: 85000,
  cashToSettle: 70000,
  financialStatus: { posted: true },
  timeline: [
    { status: "PENDING", at: "2025-03-05T18:00:00Z", by: "CUSTOMER" },
    { status: "ON_THE_WAY", at: "2025-03-05T18:20:00Z", by: "COURIER_BOT", reason: "Ruta rápida" },
    { status: "DELIVERED", at: "2025-03-05T18:40:00Z", by: "DRIVER" },
  ],
  items: [
    { quantity: 2, productName: "Combo pica pollo" },
    { quantity: 1, productName: "Yaniqueque" },
  ],
  evidence: [{ kind: "PICKUP_SEAL" }, { kind: "DELIVERY_HANDOFF" }],
  claim: null,
  incidents: [],
};

let server: FakeServer;
/**
 * Called anew for each request, so a test can fail the first load and let the second succeed.
 */
let answer: () => FakeAnswer;
let client: QueryClient;

beforeEach(() => {
  // A new client per test means no order is left in the cache, and each test has to load its own.
  client = testClient();
  answer = () => ({ status: 200, body: DELIVERED });
  server = fakeServer((request) =>
    request.path === "/driver/orders/o1"
      ? answer()
      : { status: 404, body: { code: "NOT_FOUND", message: "No" } },
  );
});

/**
 * Makes a route component that shows just the given name.
 */
const stub = (name: string) =>
  function Stub() {
    return <Text>{name}</Text>;
  };

/**
 * When `first` is given it is sent as it is and `order` has no effect. Otherwise `order` replaces
 * whole top-level fields of DELIVERED, so a nested object such as `dropoff` must be given
 * complete.
 */
function open(order: Partial<OrderDetail> = {}, first?: FakeAnswer) {
  answer = () => first ?? { status: 200, body: { ...DELIVERED, ...order } };
  return renderSignedIn(
    {
      "order/[id]": OrderDetailScreen,
      "support/new": stub("nueva incidencia"),
      "support/[id]": stub("incidencia"),
    },
    { client, path: "/order/o1", wrapper: true, session: "keep" },
  );
}

describe("OrderDetailScreen", () => {
  it("shows where the order went, what it paid, how it moved and what was in it", async () => {
    open();
    expect(await screen.findByText("Pedido B-2417")).toBeTruthy();
    // Amounts are in hundredths, so 17000 reads RD$170.00, and times are Dominican, so 18:20 UTC
    // reads 2:20 p. m.
    const texts = [
      "Pica Pollo Mamá",
      "Av. Duarte 112 · Villa Consuelo",
      "María",
      "Calle Pasteur 14, Gazcue",
      "3.2 km",
      "RD$170.00",
      "RD$20.00",
      "Efectivo",
      "RD$850.00",
      "RD$700.00",
      "Registrado en tu billetera",
      "5 mar · 2:00 p. m. · Cliente",
      // An actor the table does not know shows as sent.
      "5 mar · 2:20 p. m. · COURIER_BOT · Ruta rápida",
      "5 mar · 2:40 p. m. · Tú",
      "2 × Combo pica pollo",
      "1 × Yaniqueque",
      "Fotos registradas: sellado, entrega",
    ];
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // The word may appear more than once on the screen, so the colour is checked on the first
    // match.
    expect(screen.getAllByText("Completado")[0]).toHaveStyle({ color: colors.limeDeep });
    // The last step's dot is the highlighted one.
    const dots = screen.getAllByTestId("timeline-dot");
    expect(dots).toHaveLength(3);
    // There are three steps, so index 2 is the last and the other two dots must be faint.
    dots.forEach((dot, i) =>
      expect(dot).toHaveStyle({ backgroundColor: i === 2 ? colors.limeDeep : colors.inkFaint }),
    );
    expect(screen.queryByText("Motivo")).toBeNull();
    expect(screen.queryByText("Incidencias")).toBeNull();
  });

  // The columns after the changes are the tag, its colour, whether the order counts as cancelled,
  // and the reason to expect. The rejected order does have a close reason, yet the screen must
  // show no "Motivo" for it.
  it.each<[string, Partial<OrderDetail>, string, string, boolean, string | null]>([
    [
      "cancelled with a reason",
      { closeReason: "Sin existencia" },
      "Cancelado",
      colors.danger,
      true,
      "Sin existencia",
    ],
    [
      "cancelled without a reason",
      { closeReason: null },
      "Cancelado",
      colors.danger,
      true,
      "Sin motivo registrado",
    ],
    ["rejected", { closeReason: "Cerrado" }, "Rechazado", colors.ink, false, null],
  ])("a %s order", async (_, over, tag, tone, isCancelled, motive) => {
    // The status sent is derived from the expected tag, so a new row with any other tag would be
    // sent as REJECTED.
    const status = tag === "Cancelado" ? "CANCELLED" : "REJECTED";
    open({
      ...over,
      status,
      earning: 0,
      tip: 0,
      cashCollected: 0,
      cashToSettle: 0,
      financialStatus: { posted: false },
      evidence: [],
    });
    expect(await screen.findByText("Pedido B-2417")).toBeTruthy();
    expect(screen.getAllByText(tag)[0]).toHaveStyle({ color: tone });
    expect(!!screen.queryByText("Motivo")).toBe(isCancelled);
    if (motive) expect(screen.getByText(motive)).toBeTruthy();
    // Nothing is posted in any of these cases, but only a cancelled order says there are no
    // movements; a rejected one still reads as pending.
    expect(screen.getByText(isCancelled ? "Sin movimientos" : "Pendiente")).toBeTruthy();
    expect(!!screen.queryByText("Un pedido cancelado no genera ganancia ni cargos para ti.")).toBe(
      isCancelled,
    );
    // Nothing collected: no cash rows; no photos: no photo line.
    expect(screen.queryByText("Cobrado en efectivo")).toBeNull();
    expect(screen.queryByText("Por liquidar de este cobro")).toBeNull();
    expect(screen.queryByText(/^Fotos registradas/)).toBeNull();
  });

  it("shows the earning of a fleet-paid order, the drop-off sector alone, and no customer row without one", async () => {
    // Three variations at once: a payer other than the default must not hide the amount, a null
    // address must leave the sector without a comma, and a null customer must remove the row.
    open({ earningPaidBy: "Flota Rápida", dropoff: { addressLine: null, sector: "Gazcue" }, customer: null });
    expect(await screen.findByText("Ganancia")).toBeTruthy();
    expect(screen.getByText("RD$170.00")).toBeTruthy();
    expect(screen.getByText("Gazcue")).toBeTruthy();
    expect(screen.queryByText("Cliente")).toBeNull();
  });

  it("lists the claim and the incidents, each incident leading to its thread", async () => {
    const view = open({
      claim: { status: "OPEN", amount: 15000 },
      incidents: [{ id: "inc-7", category: "PAYMENT_PROBLEM", status: "IN_REVIEW" }],
    });
    expect(await screen.findByText("Incidencias")).toBeTruthy();
    expect(screen.getByText("El cliente reportó un faltante")).toBeTruthy();
    // The claim's status is printed as sent, while the incident's category and status below are
    // put into words.
    expect(
      screen.getByText(
        "Estado: OPEN · RD$150.00. Los créditos al cliente no se descuentan de tus ganancias.",
      ),
    ).toBeTruthy();
    expect(screen.getByText("Problema con el pago")).toBeTruthy();
    expect(screen.getByText("En revisión")).toHaveStyle({ color: colors.warn });
    fireEvent.press(screen.getByRole("button", { name: "Ver incidencia" }));
    // The incident's own id, not the order's, goes into the path.
    await waitFor(() => expect(view.getPathname()).toBe("/support/inc-7"));
  });

  it("reports a problem about this order", async () => {
    const view = open();
    fireEvent.press(await screen.findByRole("button", { name: "Reportar un problema con este pedido" }));
    await waitFor(() => expect(view.getPathname()).toBe("/support/new"));
    // The order travels as a search parameter, so the new report can be tied to it.
    expect(view.getSearchParams()).toEqual({ orderId: "o1" });
  });

  it("a failed load keeps the plain title and offers Reintentar, which fetches again", async () => {
    open({}, { status: 503, body: { code: "UNAVAILABLE", message: "Caído" } });
    expect(await screen.findByRole("button", { name: "Reintentar" })).toBeTruthy();
    // A string is matched whole, so "Pedido B-2417" would not satisfy this: the title has no code
    // yet.
    expect(screen.getByText("Pedido")).toBeTruthy();
    // Swapped before the press, because the press sends the second request.
    answer = () => ({ status: 200, body: DELIVERED });
    fireEvent.press(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByText("Pedido B-2417")).toBeTruthy();
    // One failed load and one retry: the failure was not repeated automatically.
    expect(server.requests.filter((r) => r.path === "/driver/orders/o1")).toHaveLength(2);
  });
});

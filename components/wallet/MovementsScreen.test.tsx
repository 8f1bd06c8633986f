/*
 * These tests feed ledger lines to the movements screen through a fake route and check what a row
 * prints and how the list pages. A small builder gives each line sensible defaults, so a test
 * states only the fields it is about. Rows are checked for sign, colour, balance wording, tags and
 * reference. The list tests fire the end-of-list event by hand and compare the recorded requests,
 * covering filters, cached pages, a failed page and an empty ledger.
 */
import { fireEvent, screen, waitFor } from "expo-router/testing-library";

import { money } from "@/lib/format";
import type { Movement } from "@/lib/data/wallet";

import { colors } from "../theme";
import { MovementsScreen } from "./MovementsScreen";
import { colorOf, harness, json, openWallet, sent, setUpWalletTests } from "./testServer";

jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());

setUpWalletTests();

/**
 * By default an earning coming in. The transaction id is longer than eight characters, so the cut
 * of the reference shows.
 */
const line = (id: string, fields: Partial<Movement> = {}): Movement => ({
  id,
  transactionId: `tx-${id}-0123456789`,
  account: "EARNINGS",
  direction: "IN",
  amount: 15000,
  label: `Línea ${id}`,
  occurredAt: "2027-01-01T14:00:00.000Z",
  balanceAfter: 90000,
  ...fields,
});

/**
 * Returns without waiting; each test awaits the first text it needs.
 */
const open = () => openWallet({ "wallet/movements": MovementsScreen }, "/wallet/movements");

describe("a movement row", () => {
  // Columns after the name: fields changed, amount text, its colour, balance text. The sign
  // follows the direction alone, but the colour also needs the account: cash going out lowers the
  // debt and is lime, while earnings going out are plain ink. An unknown payout status must appear
  // as sent.
  it.each<[string, Partial<Movement>, string, string, string]>([
    [
      "an earnings payout going out, paid",
      { direction: "OUT", payoutStatus: "PAID", vertical: "GENERAL" },
      `\u2212${money(15000)}`,
      colors.ink,
      `Saldo: ${money(90000)} · Pagado`,
    ],
    [
      "a cash deposit",
      { account: "CASH", direction: "OUT" },
      `\u2212${money(15000)}`,
      colors.limeDeep,
      `Debes: ${money(90000)}`,
    ],
    [
      "cash collected",
      { account: "CASH", direction: "IN" },
      `+${money(15000)}`,
      colors.warn,
      `Debes: ${money(90000)}`,
    ],
    ["an earning", {}, `+${money(15000)}`, colors.limeDeep, `Saldo: ${money(90000)}`],
    [
      "an unknown payout status",
      { direction: "OUT", payoutStatus: "REVERSED" },
      `\u2212${money(15000)}`,
      colors.ink,
      `Saldo: ${money(90000)} · REVERSED`,
    ],
  ])("%s", async (_, fields, amount, color, balance) => {
    harness.routes["GET /driver/wallet/movements"] = () =>
      json({ items: [line("a", fields)], nextCursor: null });
    open();
    // The amount includes its sign, and the balance uses another figure, so this text can match
    // only the amount.
    const shown = await screen.findByText(amount);
    expect(colorOf(shown)).toBe(color);
    expect(screen.getByText(balance)).toBeTruthy();
  });

  // Line a has a reference shorter than the cut and stays whole; line b has two jobs, which are
  // both named; line c has the general vertical, which gets no tag.
  it("names the jobs after the time, tags only a real line of business, and cuts the reference", async () => {
    harness.routes["GET /driver/wallet/movements"] = () =>
      json({
        items: [
          line("a", { orderCode: "B-1", transactionId: "abc" }),
          line("b", { rideCode: "T-2", errandCode: "M-3", vertical: "TROVIA", account: "CASH" }),
          line("c", { vertical: "GENERAL" }),
        ],
        nextCursor: null,
      });
    open();
    expect(await screen.findByText("1 ene · 10:00 a. m. · Pedido B-1")).toBeTruthy();
    expect(screen.getByText("1 ene · 10:00 a. m. · Viaje T-2 · Mandado M-3")).toBeTruthy();
    expect(screen.getByText("Ref. abc")).toBeTruthy();
    // The first eight characters of tx-b-0123456789.
    expect(screen.getByText("Ref. tx-b-012")).toBeTruthy();
    // Lines a and c are on the earnings account; b is the cash one, checked next.
    expect(screen.getAllByText("Ganancias")).toHaveLength(2);
    expect(screen.getByText("Efectivo por entregar")).toBeTruthy();
    // The chip and the row's tag.
    expect(screen.getAllByText("Trovia")).toHaveLength(2);
    // The label exists in the tag table, so its absence proves that the row skips the general
    // vertical on purpose.
    expect(screen.queryByText("Billetera")).toBeNull();
  });

  // The double cast gets a string past the compiler, as a server could send one. One bad line is
  // expected to fail the whole load, because the screen shows this message only for an error of
  // the list.
  it("a record with an amount that can't be read shows the failure, not a broken row", async () => {
    harness.routes["GET /driver/wallet/movements"] = () =>
      json({ items: [line("a", { amount: "15000" as unknown as number })], nextCursor: null });
    open();
    expect(await screen.findByText("No pudimos cargar esta información.")).toBeTruthy();
  });
});

describe("the movements list", () => {
  it("pages with the cursor first, filters by line of business, and keeps each filter's own pages", async () => {
    // Each item is named after its filter and page, as in ALL-1 or GENERAL-2, so a line under the
    // wrong filter is noticed. A request with a cursor gets the last page.
    harness.routes["GET /driver/wallet/movements"] = (request) => {
      const query = new URL(request.url).searchParams;
      const vertical = query.get("vertical") ?? "ALL";
      return query.get("cursor")
        ? json({ items: [line(`${vertical}-2`)], nextCursor: null })
        : json({ items: [line(`${vertical}-1`)], nextCursor: "c 1" });
    };
    open();
    await screen.findByText("Línea ALL-1");
    fireEvent(screen.getByTestId("movements"), "endReached");
    await screen.findByText("Línea ALL-2");
    // The last page had no cursor, so this second event must send nothing; the list of paths below
    // would show an extra request.
    fireEvent(screen.getByTestId("movements"), "endReached");
    fireEvent.press(screen.getByText("Retiros y depósitos"));
    await screen.findByText("Línea GENERAL-1");
    expect(screen.queryByText("Línea ALL-1")).toBeNull();
    fireEvent(screen.getByTestId("movements"), "endReached");
    await screen.findByText("Línea GENERAL-2");
    const before = sent("GET", "/driver/wallet/movements").map((r) => r.path);
    // Back on "Todos", its pages show from the cache at once.
    fireEvent.press(screen.getByText("Todos"));
    // getBy and not findBy: the second page must be there right after the press, without waiting
    // for an answer.
    expect(screen.getByText("Línea ALL-2")).toBeTruthy();
    // The blank in the cursor "c 1" has to arrive encoded, and the general filter starts over
    // without a cursor.
    expect(before).toEqual([
      "/driver/wallet/movements",
      "/driver/wallet/movements?cursor=c%201",
      "/driver/wallet/movements?vertical=GENERAL",
      "/driver/wallet/movements?cursor=c%201&vertical=GENERAL",
    ]);
  });

  it("a failed next page replaces the list with a retry", async () => {
    let pages = 0;
    // The first request succeeds and each later one fails, so the failure falls on the second
    // page.
    harness.routes["GET /driver/wallet/movements"] = () =>
      (pages += 1) === 1
        ? json({ items: [line("a")], nextCursor: "n" })
        : { status: 503, body: { code: "DOWN", message: "x" } };
    open();
    await screen.findByText("Línea a");
    fireEvent(screen.getByTestId("movements"), "endReached");
    await screen.findByText("Reintentar");
    // The loaded line is gone although its page had arrived, because the screen tests for an error
    // before it draws the list.
    expect(screen.queryByText("Línea a")).toBeNull();
  });

  it("an empty ledger says so", async () => {
    harness.routes["GET /driver/wallet/movements"] = () => json({ items: [], nextCursor: null });
    open();
    expect(await screen.findByText("Todavía no hay movimientos")).toBeTruthy();
    expect(screen.getByText("Aparecerán al completar tu primera entrega.")).toBeTruthy();
    // A null cursor leaves nothing to ask for, so an empty list must not lead to a second request.
    await waitFor(() => expect(sent("GET", "/driver/wallet/movements")).toHaveLength(1));
  });
});

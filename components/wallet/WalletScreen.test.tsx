/*
 * Mounts the wallet tab in a small route table and checks what a driver sees for given server
 * answers, which come from the handlers in harness.routes. The answers live in shared variables
 * that are reset before each test and read by the handlers when a request arrives. A test
 * therefore changes a variable first and opens the screen afterwards. Where an answer must fail or
 * come late, the test replaces the handler itself. The cases cover the cash, balance and income
 * cards, then the tab as a whole: payouts, navigation, fleet drivers, rewards, celebrations and
 * retry.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { money } from "@/lib/format";
import { triggerPullRefresh } from "@/lib/pullRefresh";
import type { DriverFleet } from "@/lib/data/driver";
import type { RewardsStatus } from "@/lib/data/rewards";
import type { WalletBreakdown, WalletOverview } from "@/lib/data/wallet";

import { mission, rewardsRecord } from "../rewards/testRecords";
import { colors } from "../theme";
import { WalletScreen } from "./WalletScreen";
import { harness, json, openWallet, refusal, sent, setUpWalletTests } from "./testServer";

// Jest's Babel plugin lifts this call above the imports, so the factory can't lean on an imported
// name and loads the fake through requireActual.
jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());

setUpWalletTests();

/**
 * The starting point of the cases: cash is held, so the cash card shows, and there is a balance to
 * withdraw. Tests spread it into a new object; changing it in place would leak into later tests.
 */
const WALLET: WalletOverview = {
  cash: { held: 60000, hardCap: 200000, status: "OK" },
  availableBalance: 231000,
  compensatedThisMonth: 0,
  earnings: { thisMonth: { earnings: 250000 } },
  pendingBalance: { payouts: 0, amount: 0 },
};

/**
 * The total of 98000 is 80000 plus 18000 and leaves out the 16000 of MANDADOS, which is pending.
 * The tips in the totals are 0 although ZENTRA has 10000, so the caption under the total names
 * only the bonuses. The card prints these figures as given and never adds them up.
 */
const BREAKDOWN: WalletBreakdown = {
  totals: { accrued: 98000, tips: 0, bonuses: 5000, cashCollected: 0, cashDeposited: 0, cashNetted: 0 },
  byVertical: {
    ZENTRA: { accrued: 80000, earned: 70000, tips: 10000, cashCollected: 0 },
    TROVIA: { accrued: 18000, earned: 18000, tips: 0, cashCollected: 22500 },
    MANDADOS: { accrued: 16000, earned: 16000, tips: 0, cashCollected: 0 },
  },
  ledgerPending: ["MANDADOS"],
  balances: { cashHeld: 60000 },
};

/**
 * The handlers close over these variables, not over their values, so an assignment inside a test
 * reaches the next request.
 */
let wallet: WalletOverview;
let fleet: DriverFleet | null;
let breakdown: (period: string) => WalletBreakdown;
/**
 * Null stands for a failed rewards load, not for a driver without rewards.
 */
let rewards: RewardsStatus | null;
let activeDelivery: unknown;

// Runs before every test and puts back both the variables and the handlers, so a handler replaced
// in one test doesn't survive into the next.
beforeEach(() => {
  wallet = WALLET;
  fleet = null;
  breakdown = () => BREAKDOWN;
  rewards = null;
  activeDelivery = null;
  // With rewards left at null the request is refused with a 500, so the tests that don't set a
  // record also run without tier or mission cards.
  harness.routes["GET /driver/rewards"] = () => (rewards ? json(rewards) : refusal(500, "DOWN", "x"));
  // No running delivery is answered with a 204 and no body.
  harness.routes["GET /driver/orders/active"] = () =>
    activeDelivery ? json(activeDelivery) : { status: 204 };
  harness.routes["POST /driver/rewards/celebrations"] = () => ({ status: 204 });
  harness.routes["GET /driver/wallet"] = () => json(wallet);
  harness.routes["GET /driver/me"] = () => json({ fullName: "Carlos Méndez", fleet });
  // The period is read from the query string, and a missing one becomes an empty string so the
  // function still receives a string.
  harness.routes["GET /driver/wallet/breakdown"] = (request) =>
    json(breakdown(new URL(request.url).searchParams.get("period") ?? ""));
});

/**
 * Builds a screen that only shows its name, enough for a push to have somewhere to land.
 */
function target(name: string) {
  return function Target() {
    return <Text>{name}</Text>;
  };
}
/**
 * The group "(tabs)" isn't part of the URL, which is why the tab is opened as "/wallet". Each path
 * that a test presses its way to needs an entry here.
 */
const ROUTES = {
  "(tabs)/wallet": WalletScreen,
  "wallet/movements": target("pantalla movimientos"),
  "wallet/cash": target("pantalla efectivo"),
  "wallet/deposit": target("pantalla depósito"),
  "wallet/payouts": target("pantalla retiros"),
  "wallet/rewards": target("pantalla rewards"),
  "wallet/bank-account": target("pantalla cuenta"),
};

/**
 * Waits for a text of the loaded screen, so callers can use getBy queries straight after. The
 * default text belongs to the open driver's view; fleet tests must pass their own caption, or the
 * wait would fail.
 */
const open = async (text = "Disponible para retirar") => {
  const view = openWallet(ROUTES, "/wallet");
  await screen.findByText(text);
  return view;
};

describe("the cash card", () => {
  // The columns are the case name, the cash, the sentence, whether a deposit is offered and the
  // button's test id. Half the cap is the dividing line: 120000 of 200000 is 60% and offers the
  // deposit, 90000 is 45% and doesn't. At 250000 the amount left stops at 0 instead of going
  // negative.
  it.each<[string, WalletOverview["cash"], string, boolean, string | null]>([
    [
      "OK above half the cap",
      { held: 120000, hardCap: 200000, status: "OK" },
      `${money(120000)} de ${money(200000)}. Te quedan ${money(80000)} antes de que se pausen tus pedidos en efectivo.`,
      true,
      "button-secondary",
    ],
    [
      "a soft limit below half the cap",
      { held: 90000, hardCap: 200000, status: "SOFT_LIMIT" },
      `${money(90000)} de ${money(200000)}. Te quedan ${money(110000)} antes de que se pausen tus pedidos en efectivo.`,
      false,
      null,
    ],
    [
      "over the cap without a block",
      { held: 250000, hardCap: 200000, status: "SOFT_LIMIT" },
      `${money(250000)} de ${money(200000)}. Te quedan ${money(0)} antes de que se pausen tus pedidos en efectivo.`,
      true,
      "button-primary",
    ],
    [
      "blocked",
      { held: 200000, hardCap: 200000, status: "BLOCKED" },
      `Llegaste al tope de ${money(200000)}: los pedidos en efectivo están pausados hasta que deposites (los ya pagados te siguen llegando).`,
      true,
      "button-primary",
    ],
  ])("%s", async (_, cash, line, canDeposit, variant) => {
    wallet = { ...WALLET, cash };
    await open();
    expect(screen.getByText(line)).toBeTruthy();
    const bar = screen.getByTestId("cash-bar");
    // The width is worked out again from the row: 120000 of 200000 gives 60%, and 250000 is capped
    // at 100%. Both properties must sit in the same entry of the style array.
    expect(bar.props.style).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          width: `${Math.round(Math.min(1, cash.held / cash.hardCap) * 100)}%`,
          backgroundColor:
            cash.status === "BLOCKED" ? colors.danger : cash.status === "OK" ? colors.limeDeep : colors.warn,
        }),
      ]),
    );
    // The 100000 in the other branch is half of 200000, so a new row without a button must keep
    // that cap.
    if (canDeposit) {
      const button = screen.getByRole("button", { name: "Depositar efectivo" });
      expect(button.props.testID).toBe(variant);
    } else {
      expect(screen.queryByText("Depositar efectivo")).toBeNull();
      expect(screen.getByText(`Podrás depositar desde ${money(100000)} (la mitad de tu tope).`)).toBeTruthy();
    }
  });

  it("no cash held hides the card", async () => {
    // Zero held is what hides the card, since the screen only mounts it above 0.
    wallet = { ...WALLET, cash: { held: 0, hardCap: 200000, status: "OK" } };
    await open();
    expect(screen.queryByText("Efectivo que debes depositar")).toBeNull();
  });

  it("the deposit button opens the deposit screen", async () => {
    // 150000 is 75% of the cap, past the half that makes the button appear.
    wallet = { ...WALLET, cash: { held: 150000, hardCap: 200000, status: "SOFT_LIMIT" } };
    const view = await open();
    fireEvent.press(screen.getByText("Depositar efectivo"));
    await waitFor(() => expect(view.getPathname()).toBe("/wallet/deposit"));
  });
});

describe("the available balance", () => {
  // The columns are the change to the wallet, the expected explanation or null, and whether the
  // box with the month's sums shows. The first two rows differ only in the compensation: left
  // undefined, the earnings of 250000 lead to the "used to pay cash" text, while an explicit 0
  // leads to the neutral one. Neither shows the box.
  it.each<[string, Partial<WalletOverview>, string | null, boolean]>([
    [
      "absent compensation, nothing to withdraw, earnings this month",
      { availableBalance: 0, compensatedThisMonth: undefined },
      "Tus ganancias se usaron para pagar el efectivo que cobraste; por eso no hay saldo para retirar.",
      false,
    ],
    [
      "a compensation of 0 and nothing to withdraw",
      { availableBalance: 0, compensatedThisMonth: 0 },
      "Cuando ganes por tus entregas, aquí verás lo que puedes retirar.",
      false,
    ],
    [
      "earnings that paid cash off",
      { availableBalance: 0, compensatedThisMonth: 40000 },
      "Tus ganancias se usaron para pagar el efectivo que cobraste; por eso no hay saldo para retirar.",
      true,
    ],
    ["a balance to withdraw", {}, null, false],
  ])("%s", async (_, change, line, box) => {
    wallet = { ...WALLET, ...change };
    await open();
    // With a balance to withdraw, neither explanation may appear.
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/Tus ganancias se usaron|Cuando ganes/)).toBeNull();
    expect(screen.queryByText("Ganaste este mes") !== null).toBe(box);
    // The sign is U+2212, not a hyphen. The 40000 is fixed here, so another row with the box would
    // need the same compensation.
    if (box) expect(screen.getByText(`\u2212 ${money(40000)}`)).toBeTruthy();
    const retirar = screen.getByRole("button", { name: "Retirar" });
    // A balance of 0 disables the button; the 231000 of the last row leaves it enabled.
    expect(retirar.props.accessibilityState?.disabled).toBe(wallet.availableBalance <= 0);
  });
});

describe("the income card", () => {
  it("shows each line's detail, a dash for a pending line, and the present parts of the total", async () => {
    // The card's title shows before its figures arrive, so the first amount below is awaited with
    // findBy.
    await open("Tus ingresos");
    expect(await screen.findByText(money(98000))).toBeTruthy();
    expect(screen.getByText(`Incluye ${money(5000)} de bonos`)).toBeTruthy();
    expect(screen.getByText(`${money(70000)} + ${money(10000)} de propinas`)).toBeTruthy();
    expect(screen.getByText(`Cobraste ${money(22500)} en efectivo`)).toBeTruthy();
    expect(screen.getByText("En efectivo: aún no pasa por tu billetera")).toBeTruthy();
    // The accrued 16000 of the pending line must stay hidden behind its dash.
    expect(screen.queryByText(money(16000))).toBeNull();
    // The 60000 still held doesn't open the cash section while the period's own cash figures are
    // 0.
    expect(screen.queryByText("Efectivo del periodo")).toBeNull();
  });

  it("starts on today with dashes before the answer, and the chips read their own period", async () => {
    // Receives the resolver of the held request once that request is made; until then it does
    // nothing.
    let answer: (b: WalletBreakdown) => void = () => undefined;
    // Today's answer stays open until the test releases it, while other periods are answered at
    // once. That keeps the card in its waiting state long enough to be checked.
    harness.routes["GET /driver/wallet/breakdown"] = (request) =>
      request.path.endsWith("today")
        ? new Promise((resolve) => (answer = (b) => resolve(json(b))))
        : json({
            ...BREAKDOWN,
            totals: { ...BREAKDOWN.totals, tips: 1500, bonuses: 0, cashCollected: 30000, cashNetted: 2000 },
            byVertical: {},
            ledgerPending: [],
          });
    await open("Tus ingresos");
    // One dash for the total and one for each of the three lines.
    expect(screen.getAllByText("\u2014")).toHaveLength(4);
    expect(screen.getAllByText("Sin movimientos")).toHaveLength(3);
    fireEvent.press(screen.getByText("7 días"));
    expect(await screen.findByText(`Incluye ${money(1500)} de propinas`)).toBeTruthy();
    expect(screen.getByText("Efectivo del periodo")).toBeTruthy();
    expect(screen.getByText("Por entregar hoy")).toBeTruthy();
    // The exact list proves that each period was asked for once, and in the order of the choices.
    expect(sent("GET", "/driver/wallet/breakdown").map((r) => r.path)).toEqual([
      "/driver/wallet/breakdown?period=today",
      "/driver/wallet/breakdown?period=last7days",
    ]);
    // Releases the held request so it doesn't outlive the test, inside act because the answer can
    // still update state.
    act(() => answer(BREAKDOWN));
  });

  it("a failed breakdown says so in red and a pull reloads it with the wallet", async () => {
    // The handler reads this flag on each request, so flipping it makes the reload succeed without
    // a new handler.
    let fail = true;
    harness.routes["GET /driver/wallet/breakdown"] = () =>
      fail ? refusal(500, "DOWN", "x") : json(BREAKDOWN);
    await open("Tus ingresos");
    expect(await screen.findByText("No pudimos cargar tus ingresos. Desliza para reintentar.")).toBeTruthy();
    fail = false;
    // The pull invalidates the wallet's root key, which covers the breakdown too; that is why the
    // failed income recovers along with the wallet.
    await act(async () => void (await triggerPullRefresh()));
    expect(await screen.findByText(money(98000))).toBeTruthy();
    // One request from opening the screen and one from the pull.
    expect(sent("GET", "/driver/wallet")).toHaveLength(2);
    // The pull refreshes the wallet's keys only.
    expect(sent("GET", "/driver/me")).toHaveLength(1);
  });
});

describe("the tab", () => {
  // The sentence is singular for exactly 1 and carries the count otherwise.
  it.each<[number, string]>([
    [1, "1 retiro en camino a tu banco"],
    [3, "3 retiros en camino a tu banco"],
  ])("%i pending payouts read %p", async (payouts, line) => {
    wallet = { ...WALLET, pendingBalance: { payouts, amount: 75000 } };
    await open();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(money(75000))).toBeTruthy();
  });

  // A string name is matched in full, so each row's accessible name has to be its label without
  // the detail.
  it.each([
    ["Movimientos", "/wallet/movements"],
    ["Liquidaciones de efectivo", "/wallet/cash"],
    ["Rewards", "/wallet/rewards"],
    ["Retiros", "/wallet/payouts"],
    ["Cuenta bancaria", "/wallet/bank-account"],
  ])("the menu's %s opens %s", async (label, path) => {
    const view = await open();
    fireEvent.press(screen.getByRole("button", { name: label }));
    await waitFor(() => expect(view.getPathname()).toBe(path));
  });

  // Both rows keep the default 60000 held, so the cash card and the single settlements row are
  // expected beside the fleet card.
  it.each<[string, DriverFleet, string, string]>([
    [
      "a merchant's fleet",
      { name: "Pica Pollo Mamá", type: "LOCAL_MERCHANT_FLEET", payer: "Pica Pollo Mamá" },
      "Flota del comercio",
      "El efectivo que cobras es del comercio: lo entregas en su caja. Tu pago lo acuerdas con ellos.",
    ],
    [
      "a delivery company",
      { name: "Rápido SRL", type: "ORGANIZED_3PL_FLEET", payer: "Rápido SRL" },
      "Empresa de reparto",
      "Brivanto le liquida a tu empresa los viajes que haces; tu pago lo acuerdas con ella.",
    ],
  ])("%s sees who pays and the cash owed, nothing else", async (_, given, caption, explanation) => {
    fleet = given;
    await open(caption);
    expect(screen.getByText(explanation)).toBeTruthy();
    expect(screen.getByText(`Te paga ${given.payer}`)).toBeTruthy();
    expect(screen.getByText("Efectivo que debes depositar")).toBeTruthy();
    expect(screen.getByText("Lo cobrado y los depósitos")).toBeTruthy();
    // These texts belong to the open driver's view and must be absent as a whole.
    for (const hidden of ["Disponible para retirar", "Tus ingresos", "Movimientos", "Retiros"])
      expect(screen.queryByText(hidden)).toBeNull();
    // The income card isn't mounted for a fleet, so its query never runs; hiding the card with a
    // style would break this.
    expect(sent("GET", "/driver/wallet/breakdown")).toEqual([]);
  });

  it("a fleet driver without cash held sees only the fleet card", async () => {
    fleet = { name: "Pica Pollo Mamá", type: "LOCAL_MERCHANT_FLEET", payer: "Pica Pollo Mamá" };
    // Without cash held, the cash card and the settlements row go together, as one condition
    // guards both.
    wallet = { ...WALLET, cash: { held: 0, hardCap: 200000, status: "OK" } };
    await open("Flota del comercio");
    expect(screen.queryByText("Efectivo que debes depositar")).toBeNull();
    expect(screen.queryByText("Liquidaciones de efectivo")).toBeNull();
  });

  it("the compact tier card opens the rewards, and the first running mission without a prize shows", async () => {
    // The search takes the first match: m1 already has a reward, m2 is only upcoming, m3 fits, and
    // m4 is never reached.
    rewards = rewardsRecord({
      missions: [
        mission("m1", { title: "Ya premiada", reward: { amount: 50000 } }),
        mission("m2", { title: "Próxima", status: "UPCOMING" }),
        mission("m3", { title: "La que corre" }),
        mission("m4", { title: "Otra que corre" }),
      ],
    });
    const view = await open();
    // The screen doesn't wait for the rewards before it shows, so the mission is awaited
    // separately.
    expect(await screen.findByText("La que corre")).toBeTruthy();
    for (const other of ["Ya premiada", "Próxima", "Otra que corre"])
      expect(screen.queryByText(other)).toBeNull();
    fireEvent.press(screen.getByText("Brivanto Rewards"));
    await waitFor(() => expect(view.getPathname()).toBe("/wallet/rewards"));
  });

  // The changes are wrapped in functions because the table is built before beforeEach runs, which
  // would overwrite values assigned directly.
  it.each<[string, () => void, boolean]>([
    [
      "the program off hides the tier but not the mission",
      () => (rewards = rewardsRecord({ enabled: false, missions: [mission("m1")] })),
      true,
    ],
    ["a failed rewards load hides both", () => (rewards = null), false],
  ])("%s", async (_, arrange, missionShown) => {
    arrange();
    await open();
    await waitFor(() => expect(sent("GET", "/driver/rewards").length).toBeGreaterThan(0));
    if (missionShown) expect(await screen.findByText("Misión m1")).toBeTruthy();
    else expect(screen.queryByText("Misión m1")).toBeNull();
    expect(screen.queryByText("Brivanto Rewards")).toBeNull();
  });

  it("a fleet driver sees no tier or mission whatever the rewards say", async () => {
    fleet = { name: "Pica Pollo Mamá", type: "LOCAL_MERCHANT_FLEET", payer: "Pica Pollo Mamá" };
    rewards = rewardsRecord({ missions: [mission("m1")] });
    await open("Flota del comercio");
    await waitFor(() => expect(sent("GET", "/driver/rewards").length).toBeGreaterThan(0));
    // Lets the rewards answer arrive and render before the absences are checked.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.queryByText("Brivanto Rewards")).toBeNull();
    expect(screen.queryByText("Misión m1")).toBeNull();
  });

  // The second column is the running delivery, null for none, and the third tells whether the
  // prize may show.
  it.each<[string, unknown, boolean]>([
    ["shows a prize over the tab", null, true],
    ["holds it while a delivery is active", { id: "ord-1", status: "ON_THE_WAY" }, false],
  ])("the celebration queue %s", async (_, delivery, shown) => {
    activeDelivery = delivery;
    rewards = rewardsRecord({
      celebrations: { tierUps: [], rewards: [{ id: "rw1", missionTitle: "30 pedidos", amount: 50000 }] },
    });
    await open();
    await waitFor(() => expect(sent("GET", "/driver/orders/active").length).toBeGreaterThan(0));
    if (shown) {
      expect(await screen.findByText("¡Misión cumplida!")).toBeTruthy();
      // Pressing the button must take the prize away, with no other one queued behind it.
      fireEvent.press(screen.getByText("¡Genial!"));
      await waitFor(() => expect(screen.queryByText("¡Misión cumplida!")).toBeNull());
    } else {
      // Gives a wrongly shown overlay time to appear before its absence is checked.
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(screen.queryByText("¡Misión cumplida!")).toBeNull();
    }
  });

  // The first row breaks the request, the second sends a null amount with a normal answer. Both
  // must end in the error state, with different messages.
  it.each<[string, () => void, string]>([
    [
      "a failed load",
      () => (harness.routes["GET /driver/wallet"] = () => refusal(503, "DOWN", "x")),
      "No se pudo confirmar la operación. Verifica el estado antes de intentarlo nuevamente.",
    ],
    [
      "an amount that can't be read",
      () => (wallet = { ...WALLET, availableBalance: null as unknown as number }),
      "No pudimos cargar esta información.",
    ],
  ])("%s shows the error state and its retry", async (_, arrange, message) => {
    arrange();
    // Opens the screen directly, since open would wait for a text that the error state doesn't
    // have.
    openWallet(ROUTES, "/wallet");
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText("Tus ingresos")).toBeNull();
    // Puts right both the handler and the record, whichever of the two the row had broken, before
    // the retry is pressed.
    harness.routes["GET /driver/wallet"] = () => json(WALLET);
    wallet = WALLET;
    fireEvent.press(screen.getByText("Reintentar"));
    expect(await screen.findByText("Disponible para retirar")).toBeTruthy();
  });
});

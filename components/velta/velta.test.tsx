/*
 * Runs the MI VELTA screen with its real data hooks against a fake server, so each check covers
 * the path from response to visible text. Each test starts with a new query client and default
 * routes; tests then replace single routes, even after rendering, to change what the next request
 * gets. `show` renders and waits for the status, and `posts` reads back what the screen sent. The
 * first block calls the text helpers directly, and the last calls `shareOnWhatsApp` without the
 * screen.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Linking, Share } from "react-native";

import { triggerPullRefresh } from "@/lib/pullRefresh";
import { shareOnWhatsApp, type VeltaStatus } from "@/lib/data/velta";
import { VELTA_SHADOW_NOTICE } from "@/rules";
import { fakeServer, type FakeServer, signIn, testClient, testSession } from "@/lib/testing/screens";

import { milestoneFill, milestoneValue, nextLevelLine, percentOfBps, VeltaScreen } from "./VeltaScreen";

// Swaps the device store for one in memory. The factory loads its module with `requireActual`
// because Jest lifts this call above the imports, whose bindings are not ready yet.
jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());

/**
 * The two referrals are picked for contrast: one ATTRIBUTED with a reached milestone and a
 * commission of zero operations, one REJECTED with neither progress nor commission. Tests override
 * single fields through `show`.
 */
const STATUS: VeltaStatus = {
  mode: "SHADOW",
  codeActive: true,
  code: "BV7Q2KM",
  link: "https://brivanto.do/i/BV7Q2KM",
  shareMessage: "Carlos te invita a Brivanto.",
  left: false,
  indicators: { activationBonuses: 50_000, recurringCommissions: 4_200, totalReceived: 0 },
  level: {
    label: "Inicial",
    commissionBps: 1000,
    next: { level: "ACTIVE", missing: ["12 invitados activados"] },
  },
  quotas: {
    DELIVERY: { used: 2, capacity: 10 },
    MERCHANTS: { used: 0, capacity: 5 },
    CUSTOMERS: { used: 0, capacity: 20 },
  },
  referrals: [
    {
      id: "r1",
      name: "Ramón P.",
      category: "DELIVERY",
      status: "ATTRIBUTED",
      progress: [{ code: "APPROVED", label: "Aprobado", value: 1, target: 1, reached: true } as never],
      commission: { operations: 0, amount: 0 },
    },
    { id: "r2", name: "Colmado Don Luis", category: "MERCHANTS", status: "REJECTED", progress: [] },
  ],
};

/**
 * Both are rebuilt before each test, so cached answers and recorded requests do not carry over.
 */
let client: QueryClient;
let server: FakeServer;

// By default the claim is open and names no inviter, which is the state that shows the form.
beforeEach(() => {
  client = testClient();
  server = fakeServer({
    "GET /driver/velta": () => ({ status: 200, body: STATUS }),
    "GET /driver/velta/statements": () => ({
      status: 200,
      body: [{ id: "s", period: "2026-12", simulated: true, net: 4200 }],
    }),
    "GET /me/velta/delivery-claim": () => ({ status: 200, body: { open: true } }),
  });
  signIn(testSession({ fullName: "C" }));
});
// Puts back the `Share` and `Linking` methods that single tests spy on.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Replaces the status route before rendering, so a status route set by a test beforehand would be
 * lost. It waits for the notice that the loaded page draws in any mode, which makes it work for
 * OFF too. Statements and claim may still be loading when it returns, so tests that need them wait
 * again.
 */
const show = async (status: Partial<VeltaStatus> = {}) => {
  server.routes["GET /driver/velta"] = () => ({ status: 200, body: { ...STATUS, ...status } });
  render(
    <QueryClientProvider client={client}>
      <VeltaScreen />
    </QueryClientProvider>,
  );
  await screen.findByText(VELTA_SHADOW_NOTICE);
};
/**
 * Returns the parsed bodies in the order sent; a POST without a body counts as null.
 */
const posts = (path: string) =>
  server.requests
    .filter((r) => r.method === "POST" && r.path === path)
    .map((r) => JSON.parse(r.body ?? "null"));

describe("what the screen words", () => {
  // In the title `%%` prints a single percent sign.
  it.each<[number, string]>([
    [500, "5"],
    [250, "2.5"],
    [1000, "10"],
  ])("a rate of %i bps reads %s %%", (bps, text) => {
    expect(percentOfBps(bps)).toBe(text);
  });

  // Columns are value, target, reached, text and bar width. The last row shows the difference
  // between the two helpers: the text keeps 12 while the bar stops at 100.
  it.each<[number, number, boolean, string, number]>([
    [1, 1, true, "Listo", 100],
    [0, 1, false, "Pendiente", 0],
    [3, 10, false, "3 de 10", 30],
    [12, 10, true, "12 de 10", 100],
  ])("milestone %i of %i", (value, target, reached, text, fill) => {
    const m = { code: "X", label: "x", value, target, reached } as never;
    expect(milestoneValue(m)).toBe(text);
    expect(milestoneFill(m)).toBe(fill);
  });

  it("names the next level by its label, or its code when the table has none", () => {
    expect(nextLevelLine({ level: "PRO", missing: ["a", "b"] })).toBe("Para PRO: a, b.");
    expect(nextLevelLine({ level: "ACTIVE", missing: ["a"] })).toBe("Para Activo: a.");
    // "LEGEND" lies outside the level type, hence the cast; it stands for a code the app has no
    // label for.
    expect(nextLevelLine({ level: "LEGEND" as never, missing: ["a"] })).toBe("Para LEGEND: a.");
  });
});

describe("the MI VELTA screen", () => {
  it("shows the code, the QR, the tiles, the referrals and the statements", async () => {
    await show();
    // The letters are spaced because this is the accessibility label; the visible text has no
    // spaces.
    expect(screen.getByLabelText("Tu código B V 7 Q 2 K M")).toBeTruthy();
    expect(screen.getByLabelText("Código QR de tu enlace de invitación")).toBeTruthy();
    // 1000 basis points divided by 100 give the 10 shown here.
    expect(screen.getByText("Inicial · comisión 10 %")).toBeTruthy();
    expect(screen.getByText("Para Activo: 12 invitados activados.")).toBeTruthy();
    expect(screen.getByText("2 de 10")).toBeTruthy();
    expect(screen.getByText("Listo")).toBeTruthy();
    // One referral has zero operations and the other has no commission, so neither may show the
    // line.
    expect(screen.queryByText(/^Comisión \(simulada\)/)).toBeNull();
    expect(screen.getByText("No cumplió las condiciones")).toBeTruthy();
    // One match is the ATTRIBUTED referral and the other is the card explaining how it works. A
    // third would mean that the rejected referral shows the rule as well.
    expect(screen.getAllByText(/^Se activa cuando/)).toHaveLength(2);
    // Statements come from a separate request, so this waits for them. The period "2026-12" also
    // shows that each word is capitalised, "De" included.
    await screen.findByText("Diciembre De 2026");
  });

  it("in mode OFF shows only the line that invitations open soon", async () => {
    // The fixture keeps its active code here, so the mode alone must hide it.
    await show({ mode: "OFF" });
    expect(screen.getByText("Las invitaciones abren muy pronto. Tu código aparecerá aquí.")).toBeTruthy();
    expect(screen.queryByText("Tu código")).toBeNull();
    expect(screen.queryByLabelText("Invitar por WhatsApp")).toBeNull();
  });

  it("with a code but no link: no QR, and copying does nothing", async () => {
    const share = jest.spyOn(Share, "share").mockResolvedValue({ action: "sharedAction" });
    // Only the link is removed; the code stays, and with it the copy button pressed below.
    await show({ link: null });
    expect(screen.queryByLabelText("Código QR de tu enlace de invitación")).toBeNull();
    fireEvent.press(screen.getByLabelText("Copiar enlace"));
    expect(share).not.toHaveBeenCalled();
  });

  it("after leaving, the hero and the leave control both say so", async () => {
    // Two places must react: the hero reads `left` from the status, and the leave control gets it
    // as a prop.
    await show({ left: true, codeActive: false });
    expect(
      screen.getByText("Saliste de MI VELTA: tu código ya no funciona y quien te invitó no ve tu actividad."),
    ).toBeTruthy();
    expect(screen.getByText("Saliste de MI VELTA. Para volver, escríbenos a soporte.")).toBeTruthy();
    expect(screen.queryByText("Salir de MI VELTA")).toBeNull();
  });

  it("leaves after the in-app confirmation", async () => {
    server.routes["POST /me/velta/leave"] = () => ({ status: 204 });
    await show();
    fireEvent.press(screen.getByText("Salir de MI VELTA"));
    await screen.findByText("¿Salir de MI VELTA?");
    fireEvent.press(screen.getByLabelText("Salir"));
    // The status route still answers `left: false`, so this line can only come from the success of
    // the leave request itself.
    await screen.findByText("Saliste de MI VELTA. Para volver, escríbenos a soporte.");
    // The full list shows that exactly one request went out, with an empty object as its body.
    expect(posts("/me/velta/leave")).toEqual([{}]);
  });

  it("a failed status load shows only the error state", async () => {
    server.routes["GET /driver/velta"] = () => ({ status: 503, body: { code: "DOWN", message: "x" } });
    // Renders by hand because `show` would put back a working status route and then wait for a
    // notice that does not appear here.
    render(
      <QueryClientProvider client={client}>
        <VeltaScreen />
      </QueryClientProvider>,
    );
    await screen.findByText("Reintentar");
    expect(screen.queryByText(VELTA_SHADOW_NOTICE)).toBeNull();
  });
});

describe("pulling the MI VELTA screen", () => {
  it("reads the status and the statements again, and nothing else", async () => {
    await show();
    // Seeds an unrelated query, so the last check can tell whether the pull invalidated more than
    // its own two.
    client.setQueryData(["me"], {});
    // Remembers the count, so requests from the first load are left out of the comparison.
    const before = server.requests.length;
    await act(async () => void (await triggerPullRefresh()));
    // The two requests run side by side, so the paths are sorted and their order is not part of
    // the test.
    expect(
      server.requests
        .slice(before)
        .map((r) => r.path)
        .sort(),
    ).toEqual(["/driver/velta", "/driver/velta/statements"]);
    expect(client.getQueryState(["me"])?.isInvalidated).toBe(false);
  });

  it("a pull whose statements fail hides the statements and keeps the rest", async () => {
    await show();
    // The statement must be on screen first; otherwise its absence after the pull would prove
    // nothing.
    await screen.findByText("Diciembre De 2026");
    server.routes["GET /driver/velta/statements"] = () => ({
      status: 500,
      body: { code: "X", message: "x" },
    });
    await act(async () => void (await triggerPullRefresh()));
    // The old list is still cached after the failure, so it disappears only because the screen
    // checks `isError`.
    await waitFor(() => expect(screen.queryByText("Diciembre De 2026")).toBeNull());
    expect(screen.queryByText("Estados de cuenta")).toBeNull();
    expect(screen.getByLabelText("Tu código B V 7 Q 2 K M")).toBeTruthy();
  });
});

describe("the invite claim", () => {
  const field = () => screen.getByLabelText("Código de invitación");
  const button = () => screen.getByLabelText("Registrar código");

  // Columns are the typed text, whether the button is disabled and whether the hint shows. Lower
  // case and a dash are accepted; six characters block the button silently; seven characters that
  // do not form a code block it and bring up the hint.
  it.each<[string, boolean, boolean]>([
    ["k7p3-mxq", false, false],
    ["K7P3MX", true, false],
    ["K7P3MXI", true, true],
  ])("%p: disabled %p, hint %p", async (typed, disabled, hint) => {
    await show();
    await screen.findByLabelText("Código de invitación");
    fireEvent.changeText(field(), typed);
    expect(button().props.accessibilityState.disabled).toBe(disabled);
    expect(screen.queryByText("Revisa el código: son 7 letras y números.") !== null).toBe(hint);
  });

  it("sends the code exactly as typed and turns into the inviter's line; a refusal keeps the text", async () => {
    // The route reads this flag on each request, so one handler first refuses and later accepts.
    let refuse = true;
    server.routes["POST /me/velta/delivery-claim"] = () =>
      refuse
        ? { status: 400, body: { code: "CODE_INVALID", message: "Ese código no es válido." } }
        : { status: 200, body: {} };
    await show();
    await screen.findByLabelText("Código de invitación");
    fireEvent.changeText(field(), "k7p3-mxq");
    fireEvent.press(button());
    await screen.findByText("Ese código no es válido.");
    expect(field().props.value).toBe("k7p3-mxq");
    refuse = false;
    // Set before the second press, because the claim is read again after the success and must then
    // name the inviter.
    server.routes["GET /me/velta/delivery-claim"] = () => ({
      status: 200,
      body: { invitedBy: "Luis Ortega", open: false },
    });
    // A second press works only if the refused send released the form's lock.
    fireEvent.press(button());
    await waitFor(() => expect(posts("/me/velta/delivery-claim")).toHaveLength(2));
    await screen.findByText("Te invitó Luis Ortega.");
    // Both bodies keep the lower case and the dash, which shows that the normalised form is not
    // what gets sent.
    expect(posts("/me/velta/delivery-claim")).toEqual([{ code: "k7p3-mxq" }, { code: "k7p3-mxq" }]);
  });

  it("shows nothing once the claim is closed", async () => {
    server.routes["GET /me/velta/delivery-claim"] = () => ({ status: 200, body: { open: false } });
    await show();
    await waitFor(() =>
      expect(server.requests.some((r) => r.path === "/me/velta/delivery-claim")).toBe(true),
    );
    expect(screen.queryByText("¿Te invitó otro motorista?")).toBeNull();
  });
});

describe("sharing from the screen", () => {
  // Both buttons end at the same share sheet here: `canOpenURL` answers false, which sends the
  // WhatsApp button there too. The rejected share comes back as "unavailable", the one outcome
  // that the screen puts into words.
  it.each(["Invitar por WhatsApp", "Copiar enlace"])(
    "%s in a browser without a share sheet says so",
    async (label) => {
      jest.spyOn(Linking, "canOpenURL").mockResolvedValue(false);
      jest.spyOn(Share, "share").mockRejectedValue(new Error("Share is not supported in this browser"));
      await show();
      fireEvent.press(screen.getByLabelText(label));
      expect(await screen.findByText("Este dispositivo no puede abrir el menú para compartir.")).toBeTruthy();
    },
  );
});

describe("sharing on WhatsApp", () => {
  // The two flags are opposites in each row, so exactly one way of sharing may be used.
  it.each<[string, boolean, boolean]>([
    ["opens WhatsApp's send address when it can", true, false],
    ["falls back to the share sheet", false, true],
  ])("%s", async (_, canOpen, sheet) => {
    jest.spyOn(Linking, "canOpenURL").mockResolvedValue(canOpen);
    const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    // The rejection stands for a share that does not complete; the call below is awaited, so an
    // error escaping from it would fail the test.
    const share = jest.spyOn(Share, "share").mockRejectedValue(new Error("closed"));
    // `jest.spyOn` returns an already mocked method as it is, earlier calls included, so both
    // counts are reset before the call under test.
    open.mockClear();
    share.mockClear();
    await shareOnWhatsApp("Hola & bienvenido");
    expect(open.mock.calls.length > 0).toBe(canOpen);
    // The space becomes %20 and the ampersand %26. Left as it is, the ampersand would end the
    // `text` parameter and cut the message after "Hola".
    if (canOpen) expect(open).toHaveBeenCalledWith("whatsapp://send?text=Hola%20%26%20bienvenido");
    expect(share.mock.calls.length > 0).toBe(sheet);
  });
});

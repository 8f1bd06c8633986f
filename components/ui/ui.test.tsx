/*
 * Renders the shared UI components one at a time and checks what a user or a screen reader would
 * find: roles, names, text, glyphs and flattened styles. expo-router is replaced by one shared
 * mock object, which the BackButton tests steer and then inspect, clearing its calls before each
 * case. Glyphs are checked through the props in the rendered tree, since an icon offers no text to
 * query by.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";

import { ApiError, networkError } from "@/lib/net/apiError";

import { Glyph } from "./Icon";
import { BackButton, Button, Card, ErrorNote, ErrorState, Header, IconButton, ListRow } from "./index";

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The inner arrow function delays reading this one until a
 * component calls `useRouter`, when it has its value.
 */
const mockRouter = { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
const router = mockRouter;

/**
 * Returns props in render order, and an empty array when nothing matches, so tests can assert both
 * order and absence.
 */
const glyphs = () =>
  screen.UNSAFE_queryAllByType(Glyph).map((i) => i.props as { name: string; color: string });

describe("Button", () => {
  it("while loading ignores presses, shows only the spinner and reports busy and disabled", () => {
    const onPress = jest.fn();
    render(<Button label="Guardar" icon="checkmark" loading onPress={onPress} />);
    const button = screen.getByRole("button", { name: "Guardar" });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // The visible label is gone, yet the query above found the button by the same name, so the
    // accessible name must not depend on the visible text.
    expect(screen.queryByText("Guardar")).toBeNull();
    expect(glyphs()).toHaveLength(0);
    // `includeHiddenElements` lets the query find the spinner even when it is hidden from
    // assistive technology.
    expect(screen.getByTestId("button-spinner", { includeHiddenElements: true })).toBeTruthy();
    // Only `loading` was passed, so this also pins that loading implies disabled.
    expect(button.props.accessibilityState).toEqual({ disabled: true, busy: true });
  });

  it("when disabled shows its label at half opacity and ignores presses", () => {
    const onPress = jest.fn();
    render(<Button label="Guardar" disabled onPress={onPress} />);
    const button = screen.getByRole("button", { name: "Guardar" });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText("Guardar")).toBeTruthy();
    // A style prop may be a nested array; flattening merges it with later entries winning, which
    // gives the value that applies.
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.5);
    expect(button.props.accessibilityState).toEqual({ disabled: true, busy: false });
  });

  it("when active calls onPress", () => {
    const onPress = jest.fn();
    render(<Button label="Guardar" variant="dark" onPress={onPress} />);
    fireEvent.press(screen.getByRole("button", { name: "Guardar" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("IconButton badge", () => {
  // 9 is the last count shown as it is and 10 becomes "9+". Both 0 and undefined draw no badge at
  // all, rather than an empty one.
  it.each([
    [9, "9"],
    [10, "9+"],
    [1, "1"],
    [0, null],
    [undefined, null],
  ])("badge %p shows %p", (badge, text) => {
    render(<IconButton name="notifications-outline" label="Notificaciones" badge={badge} />);
    expect(screen.getByRole("button", { name: "Notificaciones" })).toBeTruthy();
    if (text === null) expect(screen.queryByTestId("badge")).toBeNull();
    else expect(screen.getByTestId("badge")).toHaveTextContent(text);
  });
});

describe("ListRow", () => {
  it("of tone danger shows no chevron and draws glyph and label in red", () => {
    render(<ListRow icon="log-out-outline" label="Cerrar sesión" tone="danger" />);
    // Matching the whole array matters: a second entry, such as a chevron, would fail the test.
    expect(glyphs()).toEqual([expect.objectContaining({ name: "log-out-outline", color: "#C62A1E" })]);
    expect(StyleSheet.flatten(screen.getByText("Cerrar sesión").props.style).color).toBe("#C62A1E");
  });

  it("with a badge shows a warn tag before the chevron", () => {
    render(
      <ListRow
        icon="document-text-outline"
        label="Documentos"
        detail="2 por revisar"
        badge={2}
        onPress={() => {}}
      />,
    );
    const row = screen.getByRole("button", { name: "Documentos" });
    const tag = screen.getByText("2");
    expect(StyleSheet.flatten(tag.props.style).color).toBe("#9A5B00");
    const names = glyphs().map((g) => g.name);
    expect(names).toEqual(["document-text-outline", "chevron-forward"]);
    // Order inside the row: label column, tag, chevron.
    const texts = row.findAll((n) => n.type === Text).map((n) => n.props.children);
    // A tag missing from the row gives index -1, which fails this comparison too.
    expect(texts.indexOf("2")).toBeGreaterThan(texts.indexOf("Documentos"));
  });

  it("without a badge or with 0 shows no tag", () => {
    // React renders the number 0, so a bare `badge && ...` guard would leave a stray 0 in the row.
    render(<ListRow label="Vehículo" badge={0} />);
    expect(screen.queryByText("0")).toBeNull();
  });
});

describe("Card", () => {
  it("appends the extra style of className after the tone's own", () => {
    render(
      <Card tone="warn" className={{ marginTop: 12, backgroundColor: "#000000" }}>
        <Text>Dentro</Text>
      </Card>,
    );
    // The two parent steps climb from the text to the element that carries the card's style; an
    // extra wrapper inside Card would shift the target.
    const card = screen.getByText("Dentro").parent!.parent!;
    // The passed background replaces the tone's, while the border colour and padding, which were
    // not passed, survive.
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({
      marginTop: 12,
      backgroundColor: "#000000",
      borderColor: "rgba(154, 91, 0, 0.3)",
      padding: 16,
    });
  });
});

describe("Header", () => {
  it("with back false keeps the title centred between a 40-wide blank and the right slot", () => {
    render(
      <Header
        title="Billetera"
        back={false}
        right={<IconButton name="help-circle-outline" label="Ayuda" />}
      />,
    );
    expect(screen.queryByRole("button", { name: "Volver" })).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId("header-blank").props.style).width).toBe(40);
    expect(screen.getByRole("header", { name: "Billetera" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Ayuda" })).toBeTruthy();
  });
});

describe("BackButton", () => {
  // This clears recorded calls but keeps return values, so each case below still sets `canGoBack`
  // itself.
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ["goes back when the stack has a screen below", true, "back"],
    ["on the first screen of the stack replaces the route with /", false, "replace"],
  ] as const)("%s", (_n, canGoBack, called) => {
    router.canGoBack.mockReturnValue(canGoBack);
    render(<BackButton />);
    fireEvent.press(screen.getByRole("button", { name: "Volver" }));
    expect(router.back).toHaveBeenCalledTimes(called === "back" ? 1 : 0);
    // Comparing the full call list checks the target route and, in the "back" case, that no
    // replace happened.
    expect(router.replace.mock.calls).toEqual(called === "replace" ? [["/"]] : []);
  });
});

describe("ErrorState and ErrorNote", () => {
  // The rows cover four sources of wording: a 500 hides the server's own text behind a warning
  // that the outcome is unknown, a lost connection has its own line, a 404 shows the server's
  // message, and a plain Error gets the general fallback, not its "x".
  it.each([
    [
      "a 500",
      new ApiError(500, "UNKNOWN", "Error interno"),
      "No se pudo confirmar la operación. Verifica el estado antes de intentarlo nuevamente.",
    ],
    ["no network", networkError(), "Sin conexión. Revisa tu internet e inténtalo de nuevo."],
    ["a 404", new ApiError(404, "NOT_FOUND", "No existe el pedido."), "No existe el pedido."],
    ["a plain error", new Error("x"), "No pudimos cargar esta información."],
  ])("words %s", (_n, error, text) => {
    render(<ErrorState error={error} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("without an error keeps the glyph and the retry button, which retries", () => {
    const onRetry = jest.fn();
    render(<ErrorState onRetry={onRetry} />);
    expect(screen.queryByText(/No pudimos|Sin conexión|No se pudo/)).toBeNull();
    // The second glyph belongs to the retry button, so the pair shows that both parts remain
    // without an error.
    expect(glyphs().map((g) => g.name)).toEqual(["cloud-offline-outline", "refresh"]);
    fireEvent.press(screen.getByRole("button", { name: "Reintentar" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each([[""], [null], [undefined]])("ErrorNote of %p shows nothing", (message) => {
    render(<ErrorNote message={message} />);
    // The whole tree must be null: an empty wrapper would still take up a gap in the parent's
    // layout.
    expect(screen.toJSON()).toBeNull();
  });

  it("ErrorNote with a message is an alert", () => {
    render(<ErrorNote message="No pudimos enviar el código." />);
    expect(screen.getByRole("alert", { name: "No pudimos enviar el código." })).toBeTruthy();
    expect(screen.getByText("No pudimos enviar el código.")).toBeTruthy();
  });
});

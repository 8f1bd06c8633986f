/*
 * Drives the become-driver screen through the sign-in routes and checks how a typed number turns
 * into a request for a code. A test sets the answer first, with `serve` or a rejected `api.post`,
 * then opens the screen, types and presses the button. It then reads the visible text, the bodies
 * sent and the path. The in-memory storage is shared by all tests here, so it is emptied before
 * each one.
 */
import { fireEvent, screen, waitFor } from "expo-router/testing-library";

import { api } from "@/lib/net/api";
import { REMEMBERED_PHONE_KEY } from "@/lib/net/signIn";
import type { FakeAnswer } from "@/lib/testing/fakeFetch";

import { openSignIn, refusal, serve, sent } from "./testRoutes";

// Jest hoists this call above the imports, so the factory loads its helper with `requireActual`
// instead of using an imported name.
jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());

/**
 * The same mocked module the screens import, so `storage.values` shows what they wrote.
 */
const storage: ReturnType<typeof import("@/lib/testing/fakeFetch").memoryStorage> =
  jest.requireMock("@/lib/net/secureStorage");

// The mocked module outlives a single test, and so would a spy on `api.post`; both are reset here.
beforeEach(() => {
  storage.values.clear();
  jest.restoreAllMocks();
});

const NUMBER_ERROR = "Escribe un número dominicano (809, 829 u 849).";
/**
 * Functions rather than constants: each call finds the element again and so reads its current
 * props after a render.
 */
const phoneField = () => screen.getByLabelText("Tu número de WhatsApp");
const requestButton = () => screen.getByRole("button", { name: "Recibir código por WhatsApp" });

async function openBecomeDriver() {
  const view = openSignIn("/hazte-motorista");
  await waitFor(() => expect(screen.getByText("Hazte motorista Mirtaro")).toBeTruthy());
  return view;
}

describe("become a driver", () => {
  // The flag says whether the number error shows. Blank text gives none, a single digit already
  // does, and ten digits clear it.
  it.each([
    ["", false],
    ["  ", false],
    ["8", true],
    ["809 555 123", true],
    ["809 555 1234", false],
  ])("%j: number error %s, from the first character", async (typed, shown) => {
    await openBecomeDriver();
    fireEvent.changeText(phoneField(), typed);
    expect(screen.queryByText(NUMBER_ERROR) !== null).toBe(shown);
    // Blank text is the odd case: no error is shown, yet the button stays disabled.
    if (shown || typed.trim() === "") expect(requestButton()).toBeDisabled();
    else expect(requestButton()).toBeEnabled();
  });

  // Ten digits gain "+1"; eleven digits starting with 1 gain only the "+".
  it.each([
    ["809 555 1234", "+18095551234"],
    ["(849) 555-1234", "+18495551234"],
    ["1 829 555 1234", "+18295551234"],
    ["+1 (809) 555-1234", "+18095551234"],
  ])(
    "asks for a code for %s as %s, opens the code screen and remembers nothing",
    async (typed, normalized) => {
      serve(() => ({ status: 200, body: { phone: normalized } }));
      const view = await openBecomeDriver();
      fireEvent.changeText(phoneField(), typed);
      fireEvent.press(requestButton());
      await waitFor(() => expect(screen.getByText("Escribe el código")).toBeTruthy());
      expect(sent("/auth/otp/request")).toEqual([{ phone: normalized }]);
      // `encodeURIComponent` writes the "+" as "%2B", since a bare "+" in a query can be read as a
      // space.
      expect(view.getPathnameWithParams()).toBe(`/code?phone=${encodeURIComponent(normalized)}`);
      // The login screen stores the number when it asks for a code; this screen must not.
      expect(storage.values.has(REMEMBERED_PHONE_KEY)).toBe(false);
    },
  );

  it("an answer without a phone still opens the code screen for the number sent", async () => {
    // With an empty body the number on the code screen can only come from the one that was sent.
    serve(() => ({ status: 200, body: {} }));
    await openBecomeDriver();
    fireEvent.changeText(phoneField(), "8295551234");
    fireEvent.press(requestButton());
    await waitFor(() => expect(screen.getByText("Lo enviamos por WhatsApp al (829) 555-1234.")).toBeTruthy());
  });

  // "outside" makes `api.post` itself reject, and a null text means no alert is expected. The 500
  // row shows a fixed note in place of the server's words, while the 429 row shows the server's
  // message.
  it.each<[string, FakeAnswer | "outside", string | null]>([
    [
      "a server failure",
      refusal(500, "INTERNAL", "Error interno"),
      "No se pudo confirmar la operación. Verifica el estado antes de intentarlo nuevamente.",
    ],
    ["a refusal", refusal(429, "TOO_SOON", "Espera un momento."), "Espera un momento."],
    ["no network", new TypeError("offline"), "Sin conexión. Revisa tu internet e inténtalo de nuevo."],
    ["a failure outside the client", "outside", null],
  ])("%s: the note, the number kept, the button usable", async (_, answer, text) => {
    if (answer === "outside") jest.spyOn(api, "post").mockRejectedValue(new Error("boom"));
    else serve(() => answer);
    await openBecomeDriver();
    fireEvent.changeText(phoneField(), "8095551234");
    fireEvent.press(requestButton());
    await waitFor(() => expect(requestButton()).toBeEnabled());
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByRole("alert")).toBeNull();
    expect(phoneField().props.value).toBe("8095551234");
  });

  it("the number error takes the note's place while the number is wrong, then the failure shows again", async () => {
    serve(() => refusal(429, "TOO_SOON", "Espera un momento."));
    await openBecomeDriver();
    fireEvent.changeText(phoneField(), "8095551234");
    fireEvent.press(requestButton());
    await waitFor(() => expect(screen.getByText("Espera un momento.")).toBeTruthy());
    // Nine digits break the number rule, so its error takes the place of the note.
    fireEvent.changeText(phoneField(), "809555123");
    expect(screen.getByText(NUMBER_ERROR)).toBeTruthy();
    expect(screen.queryByText("Espera un momento.")).toBeNull();
    // The tenth digit brings the note back without another press, so the failure was kept while
    // the error covered it.
    fireEvent.changeText(phoneField(), "8095551234");
    expect(screen.getByText("Espera un momento.")).toBeTruthy();
  });

  it("the back button returns to the login screen", async () => {
    // Starts on the login screen so that the back button has a screen to return to.
    openSignIn("/phone");
    await waitFor(() => expect(screen.getByText("Inicia sesión")).toBeTruthy());
    fireEvent.press(screen.getByText("Regístrate aquí"));
    await waitFor(() => expect(screen.getByText("Hazte motorista Mirtaro")).toBeTruthy());
    fireEvent.press(screen.getByRole("button", { name: "Volver" }));
    await waitFor(() => expect(screen.getByText("Inicia sesión")).toBeTruthy());
  });
});

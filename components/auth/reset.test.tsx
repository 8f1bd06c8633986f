/*
 * Drives the password reset from the phone number to the signed-in state, rendering the real
 * sign-in routes over a fake server. The helpers build on each other: `openReset` waits for the
 * first step, and `toCodeStep` asks for a code and waits for the second. A test calls `serve`
 * before the press that sends, because `sent` reads the requests of the server that `serve` put in
 * place. Failures are checked both as answers from that server and as errors thrown by `api.post`
 * itself.
 */
import { fireEvent, screen, waitFor } from "expo-router/testing-library";

import { api } from "@/lib/net/api";
import { useSession } from "@/lib/net/session";
import type { FakeAnswer } from "@/lib/testing/fakeFetch";

import { AUTH_RESULT, openSignIn, refusal, serve, sent } from "./testRoutes";

// Jest lifts this call above the imports, so the factory loads its helper with `requireActual`
// instead of using an imported name.
jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());

// Takes back the `api.post` spy that the "outside" cases leave behind; with it still in place,
// later requests would go on rejecting.
beforeEach(() => jest.restoreAllMocks());

const NUMBER_ERROR = "Escribe un número dominicano (809, 829 u 849).";
const SERVER_ERROR = "No se pudo confirmar la operación. Verifica el estado antes de intentarlo nuevamente.";
const HINT = "Al menos 8 caracteres, con letras y números.";
/**
 * These are functions so that each call looks up the element on the screen as it is now, not one
 * kept from an earlier render.
 */
const phoneField = () => screen.getByLabelText("Teléfono de tu cuenta");
const requestButton = () => screen.getByRole("button", { name: "Recibir código por WhatsApp" });
const saveButton = () => screen.getByRole("button", { name: "Guardar y entrar" });

async function openReset(url = "/reset") {
  const view = openSignIn(url);
  await waitFor(() => expect(screen.getByText("Nueva contraseña")).toBeTruthy());
  return view;
}

/**
 * Needs `serve` to have been called with an answer that accepts the code request, otherwise the
 * password field never appears and the wait times out. The default number is valid, so the button
 * can be pressed.
 */
async function toCodeStep(typed = "809 555 1234") {
  await openReset();
  fireEvent.changeText(phoneField(), typed);
  fireEvent.press(requestButton());
  await waitFor(() => expect(screen.getByLabelText("Contraseña nueva")).toBeTruthy());
}

describe("reset: the phone step", () => {
  // The error depends on the characters typed, not the digits. "809-555-1" has nine characters and
  // stays quiet, while "809 555 12" has ten characters but only eight digits and shows it.
  it.each([
    ["nine characters that cannot form a number", "809-555-1", false],
    ["ten characters that do not form one", "809 555 12", true],
    ["a fourth digit 0", "(809) 055-1234", true],
    ["another area code", "7875551234", true],
    ["a valid number", "809-555-1234", false],
  ])("%s (%s)", async (_, typed, shown) => {
    await openReset();
    fireEvent.changeText(phoneField(), typed);
    expect(screen.queryByText(NUMBER_ERROR) !== null).toBe(shown);
    if (shown) expect(requestButton()).toBeDisabled();
  });

  it.each([
    ["809 555 1234", "+18095551234"],
    ["(829) 555-1234", "+18295551234"],
    ["1 849 555 1234", "+18495551234"],
    ["+1-809-555-1234", "+18095551234"],
  ])("asks for a code for %s sent as %s, then names the number", async (typed, normalized) => {
    serve(() => ({ status: 200, body: { phone: normalized } }));
    await toCodeStep(typed);
    expect(sent("/auth/otp/request")).toEqual([{ phone: normalized }]);
    // `slice(2, 5)` skips "+1" and takes the area code: "+18295551234" gives "829". The rest can
    // be fixed text because all the numbers in the table end in 5551234.
    expect(
      screen.getByText(
        `Escribe el código que enviamos al (${normalized.slice(2, 5)}) 555-1234 y tu contraseña nueva.`,
      ),
    ).toBeTruthy();
  });

  // A 404 shows the server's own message, but a 502 hides "upstream" behind the app's text.
  // "outside" makes `api.post` reject with a plain Error, which reaches the screen's own fallback
  // text.
  it.each<[string, FakeAnswer | "outside", string]>([
    [
      "a refusal, in its own words",
      refusal(404, "NOT_FOUND", "No hay cuenta con ese número."),
      "No hay cuenta con ese número.",
    ],
    ["a server failure, in the app's words", refusal(502, "BAD_GATEWAY", "upstream"), SERVER_ERROR],
    ["no network", new TypeError("offline"), "Sin conexión. Revisa tu internet e inténtalo de nuevo."],
    ["a failure outside the client", "outside", "No pudimos enviar el código."],
  ])("%s stays on the step until the next request", async (_, answer, text) => {
    if (answer === "outside") jest.spyOn(api, "post").mockRejectedValue(new Error("boom"));
    else serve(() => answer);
    await openReset();
    fireEvent.changeText(phoneField(), "8095551234");
    fireEvent.press(requestButton());
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    // Editing the number must not clear the message, and the button has to stay usable for another
    // try.
    fireEvent.changeText(phoneField(), "8095551235");
    expect(screen.getByText(text)).toBeTruthy();
    expect(requestButton()).toBeEnabled();
  });

  it("«← Cambiar número» returns to the phone step with the number kept", async () => {
    serve(() => ({ status: 200, body: {} }));
    await toCodeStep("829-555-1234");
    fireEvent.press(screen.getByText("← Cambiar número"));
    // The field keeps the text as typed, not the +1 form that was sent.
    expect(phoneField().props.value).toBe("829-555-1234");
    expect(screen.getByText("← Volver")).toBeTruthy();
  });
});

describe("reset: the code step", () => {
  // The rules apply in order: length, outer spaces, then the mix. " abc123" has seven characters,
  // so length is reported before its leading space; "abcdefgh " has nine, so the space is reported
  // before the absent digit.
  it.each([
    ["", HINT],
    [" abc123", "Usa al menos 8 caracteres."],
    ["abcdefgh ", "Quita los espacios al inicio o al final."],
    ["abcdefgh", "Combina letras y números."],
    ["contraseña1", HINT],
  ])("password %j shows %j", async (password, line) => {
    serve(() => ({ status: 200, body: {} }));
    await toCodeStep();
    fireEvent.changeText(screen.getByLabelText("Contraseña nueva"), password);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it("«Guardar y entrar» waits for six digits and a good password, and the code does not send itself", async () => {
    serve(() => ({ status: 200, body: {} }));
    await toCodeStep();
    const code = screen.getByLabelText("Código de 6 dígitos");
    fireEvent.changeText(code, "12 34 56");
    expect(code.props.value).toBe("1234");
    fireEvent.changeText(code, "123456");
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Contraseña nueva"), "abcdefgh");
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Contraseña nueva"), "abcdefg1");
    expect(saveButton()).toBeEnabled();
    // The code and password are both complete by now, so an empty list shows that only a press
    // sends them.
    expect(sent("/auth/password/reset")).toHaveLength(0);
  });

  it.each([
    ["DRIVER", "/", "Inicio"],
    ["CUSTOMER", "/solicitud", "Solicitud"],
  ])("a reset signs a %s in on %s with no sign-in screen left behind", async (role, path, text) => {
    serve((r) =>
      r.path === "/auth/password/reset"
        ? { status: 200, body: AUTH_RESULT(role) }
        : { status: 200, body: {} },
    );
    // Starting at /phone puts a sign-in screen in the history, which gives the last check
    // something to find if it is left behind.
    const view = openSignIn("/phone");
    await waitFor(() => expect(screen.getByText("Inicia sesión")).toBeTruthy());
    fireEvent.changeText(screen.getByLabelText("Teléfono"), "809-555-1234");
    fireEvent.press(screen.getByText("¿Olvidaste tu contraseña?"));
    await waitFor(() => expect(screen.getByText("Nueva contraseña")).toBeTruthy());
    // No number is typed on this screen: the one entered at sign-in has to arrive with the
    // navigation for this press to work.
    fireEvent.press(requestButton());
    await waitFor(() => expect(screen.getByLabelText("Contraseña nueva")).toBeTruthy());
    fireEvent.changeText(screen.getByLabelText("Código de 6 dígitos"), "654321");
    // Inner spaces are allowed and sent unchanged; only those at the ends are refused.
    fireEvent.changeText(screen.getByLabelText("Contraseña nueva"), "Nueva clave 7");
    fireEvent.press(saveButton());
    // The second press comes before the first is answered, and the single body expected below
    // shows that it sends nothing.
    fireEvent.press(saveButton());
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(sent("/auth/password/reset")).toEqual([
      { phone: "+18095551234", code: "654321", password: "Nueva clave 7" },
    ]);
    expect(useSession.getState().session?.user.role).toBe(role);
    expect(view.getPathname()).toBe(path);
    // Looks through the whole serialized router state, since a leftover (auth) group could sit
    // beneath the visible screen without changing the path.
    expect(JSON.stringify(view.getRouterState())).not.toMatch(/"name":"\(auth\)"/);
  });

  it.each<[string, FakeAnswer | "outside", string]>([
    ["a wrong code", refusal(400, "INVALID_CODE", "El código no es correcto."), "El código no es correcto."],
    ["a server failure", refusal(500, "INTERNAL", "stack trace"), SERVER_ERROR],
    ["a failure outside the client", "outside", "No pudimos cambiar la contraseña."],
  ])("%s keeps the step and what was typed", async (_, answer, text) => {
    serve((r) =>
      r.path === "/auth/password/reset" && answer !== "outside" ? answer : { status: 200, body: {} },
    );
    await toCodeStep();
    // The spy has to wait until the code step is reached, because asking for the code goes through
    // `api.post` too.
    if (answer === "outside") jest.spyOn(api, "post").mockRejectedValue(new Error("boom"));
    fireEvent.changeText(screen.getByLabelText("Código de 6 dígitos"), "654321");
    fireEvent.changeText(screen.getByLabelText("Contraseña nueva"), "clave1234");
    fireEvent.press(saveButton());
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.getByLabelText("Código de 6 dígitos").props.value).toBe("654321");
    expect(saveButton()).toBeEnabled();
    expect(useSession.getState().session).toBeNull();
  });
});

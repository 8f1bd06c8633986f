/*
 * Covers the login screen: number checks, the remembered phone, both ways to sign in, failures,
 * the password field and the hero. Most tests call `serve` to set the answer, `openLogin` to mount
 * the screen and `type` to fill both fields before a press. They then look at the requests, the
 * in-memory storage, the session store and the route. Storage has to be filled before `openLogin`,
 * because the screen reads the remembered phone as it opens. The hero's two pure helpers are also
 * tested directly.
 */
import { Dimensions, StyleSheet, TextInput } from "react-native";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { api } from "@/lib/net/api";
import { SESSION_KEY, useSession } from "@/lib/net/session";
import { REMEMBERED_PHONE_KEY } from "@/lib/net/signIn";
import type { FakeAnswer } from "@/lib/testing/fakeFetch";
import { normalizeDominicanPhone } from "@/rules";

import { heroLogoWidth, taglineParts } from "./LoginHero";
import { AUTH_RESULT, openSignIn, refusal, serve, served, sent } from "./testRoutes";

jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());

/**
 * The same storage the app code writes to, so tests can fill it beforehand and inspect it
 * afterwards.
 */
const storage: ReturnType<typeof import("@/lib/testing/fakeFetch").memoryStorage> =
  jest.requireMock("@/lib/net/secureStorage");

// Without this, a number remembered by one test would prefill the field in the next, and a storage
// spy would stay in place.
beforeEach(() => {
  storage.values.clear();
  jest.restoreAllMocks();
});

const phoneField = () => screen.getByLabelText("Teléfono");
const passwordField = () => screen.getByLabelText("Contraseña");
const NUMBER_ERROR = "Escribe un número dominicano (809, 829 u 849).";

/**
 * Returns only after the stored number has been read; otherwise that read could still be pending
 * while a test types.
 */
async function openLogin() {
  const view = openSignIn("/phone");
  await waitFor(() => expect(screen.getByText("Inicia sesión")).toBeTruthy());
  // Let the read of the remembered phone settle.
  await act(async () => undefined);
  return view;
}

/**
 * Leaving out the password writes an empty one; it does not skip the field.
 */
function type(phone: string, password = "") {
  fireEvent.changeText(phoneField(), phone);
  fireEvent.changeText(passwordField(), password);
}

describe("login: numbers", () => {
  // Spaces, dashes and brackets are dropped and a leading 1 is not doubled, so each form ends as
  // "+1" and ten digits.
  it.each([
    ["809 555 1234", "+18095551234"],
    ["(829) 555-1234", "+18295551234"],
    ["1-849-555-1234", "+18495551234"],
    ["+1 809 555 1234", "+18095551234"],
  ])("accepts %s and sends it as %s", async (typed, normalized) => {
    serve(() => ({ status: 200, body: AUTH_RESULT() }));
    await openLogin();
    type(typed, " secreto ");
    fireEvent.press(screen.getByText("Iniciar sesión"));
    await waitFor(() => expect(screen.getByText("Inicio")).toBeTruthy());
    // The password goes exactly as typed, spaces included.
    expect(sent("/auth/login")).toEqual([{ identifier: normalized, password: " secreto " }]);
  });

  // Three screens ask for a phone under different labels, and all must leave room for the same
  // written forms.
  it.each([
    ["/phone", "Teléfono"],
    ["/reset", "Teléfono de tu cuenta"],
    ["/hazte-motorista", "Tu número de WhatsApp"],
  ])("the phone field of %s takes every usual written form whole", async (url, label) => {
    openSignIn(url);
    const field = await screen.findByLabelText(label);
    for (const written of ["+1 (809) 555-0101", "+1 (809) 555 0101", "1 (829) 555-0101", "+1 849-555-0101"]) {
      // Shows first that the form is a valid number, so the length check below is about input the
      // rule accepts.
      expect(normalizeDominicanPhone(written)).not.toBeNull();
      // The longest form has 17 characters, within a limit such as `PHONE_MAX_LENGTH` at 20. The
      // prop is compared because `fireEvent.changeText` does not cut text at `maxLength`.
      expect(field.props.maxLength).toBeGreaterThanOrEqual(written.length);
    }
  });

  // In order: the three digits after the area code start with 0, then with 1; 787 is not one of
  // the accepted area codes; the country is another; and one digit is lacking.
  it.each(["809 055 1234", "809 155 1234", "787 555 1234", "+44 20 7946 0958", "809555123"])(
    "refuses %s without sending anything",
    async (typed) => {
      serve(() => ({ status: 200, body: AUTH_RESULT() }));
      await openLogin();
      type(typed, "secreto1");
      fireEvent.press(screen.getByText("Iniciar sesión"));
      // A refused press gives two texts: the note for the form and the error line for the field.
      expect(screen.getByText("Escribe tu número de motorista.")).toBeTruthy();
      expect(screen.getByText(NUMBER_ERROR)).toBeTruthy();
      expect(served().requests).toHaveLength(0);
    },
  );

  it("an empty number gives only the note; the error line needs text", async () => {
    serve(() => ({ status: 200, body: AUTH_RESULT() }));
    await openLogin();
    // The press counts as a try, but with no text in the field the error line still stays away.
    fireEvent.press(screen.getByText("Iniciar sesión"));
    expect(screen.getByText("Escribe tu número de motorista.")).toBeTruthy();
    expect(screen.queryByText(NUMBER_ERROR)).toBeNull();
  });

  it("shows the number error only once the field was left or a sign-in tried", async () => {
    await openLogin();
    // The become-driver screen shows this error from the first character; here an unfinished
    // number stays quiet until the field loses focus.
    fireEvent.changeText(phoneField(), "809");
    expect(screen.queryByText(NUMBER_ERROR)).toBeNull();
    fireEvent(phoneField(), "blur");
    expect(screen.getByText(NUMBER_ERROR)).toBeTruthy();
  });

  it("an empty password moves the focus to its field and sends nothing", async () => {
    serve(() => ({ status: 200, body: AUTH_RESULT() }));
    // Spying on the prototype records the call whichever input receives it, and `mock.contexts`
    // keeps the input each call was made on.
    const focus = jest.spyOn(TextInput.prototype as unknown as { focus: () => void }, "focus");
    await openLogin();
    type("8095551234");
    fireEvent.press(screen.getByText("Iniciar sesión"));
    expect(screen.getByText("Escribe tu contraseña, o entra con WhatsApp.")).toBeTruthy();
    // Comparing the whole list also proves that focus moved exactly once.
    expect(focus.mock.contexts.map((c) => (c as TextInput).props.accessibilityLabel)).toEqual(["Contraseña"]);
    expect(served().requests).toHaveLength(0);
  });
});

describe("login: the remembered phone", () => {
  it("ticked: the next login screen opens with the number as typed; the password is kept nowhere", async () => {
    serve(() => ({ status: 200, body: AUTH_RESULT() }));
    await openLogin();
    // The outer spaces are trimmed before storing but the dashes stay, so the user gets back the
    // form they typed, not the "+1" one.
    type("  809-555-1234 ", "Clave-secreta9");
    fireEvent.press(screen.getByText("Iniciar sesión"));
    await waitFor(() => expect(screen.getByText("Inicio")).toBeTruthy());
    expect(storage.values.get(REMEMBERED_PHONE_KEY)).toBe("809-555-1234");
    // Searches inside each stored value, so a password embedded in a longer text, such as a saved
    // session, would be found too.
    expect([...storage.values.values()].some((v) => v.includes("Clave-secreta9"))).toBe(false);

    // Signing out and unmounting force a fresh screen, whose number can then only come from
    // storage.
    await act(() => useSession.getState().signOut());
    screen.unmount();
    await openLogin();
    expect(phoneField().props.value).toBe("809-555-1234");
  });

  it("unticked: a sign-in deletes it, and the next screen opens empty", async () => {
    storage.values.set(REMEMBERED_PHONE_KEY, "8095551234");
    serve(() => ({ status: 200, body: AUTH_RESULT() }));
    await openLogin();
    expect(phoneField().props.value).toBe("8095551234");
    fireEvent.press(screen.getByRole("checkbox", { name: "Recordarme" }));
    // The phone is not typed in this test; the sign-in uses the number prefilled from storage.
    fireEvent.changeText(passwordField(), "secreto1");
    fireEvent.press(screen.getByText("Iniciar sesión"));
    await waitFor(() => expect(screen.getByText("Inicio")).toBeTruthy());
    // The old entry is deleted, not just left without an update.
    expect(storage.values.has(REMEMBERED_PHONE_KEY)).toBe(false);

    await act(() => useSession.getState().signOut());
    screen.unmount();
    await openLogin();
    expect(phoneField().props.value).toBe("");
  });

  // The stored number changes only with a successful sign-in, so a refused one must not act on the
  // cleared box.
  it("a failed sign-in, or unticking alone, leaves the stored number alone", async () => {
    storage.values.set(REMEMBERED_PHONE_KEY, "8095551234");
    serve(() => refusal(401, "INVALID_CREDENTIALS", "Credenciales inválidas"));
    await openLogin();
    fireEvent.press(screen.getByRole("checkbox", { name: "Recordarme" }));
    fireEvent.changeText(passwordField(), "secreto1");
    fireEvent.press(screen.getByText("Iniciar sesión"));
    // A pattern, because the full note goes on with advice about creating a password.
    await waitFor(() => expect(screen.getByText(/Teléfono o contraseña incorrectos/)).toBeTruthy());
    expect(storage.values.get(REMEMBERED_PHONE_KEY)).toBe("8095551234");
  });

  it("what the driver typed before the stored number was read wins", async () => {
    let answer: (v: string) => void = () => undefined;
    // Only the read of the phone is held open until `answer` is called; any other key gets null at
    // once.
    jest
      .spyOn(storage.secureStorage, "get")
      .mockImplementation((key) =>
        key === REMEMBERED_PHONE_KEY ? new Promise((ok) => (answer = ok)) : Promise.resolve(null),
      );
    openSignIn("/phone");
    await waitFor(() => expect(screen.getByText("Inicia sesión")).toBeTruthy());
    fireEvent.changeText(phoneField(), "829");
    // The stored number arrives after "829" was typed and must not overwrite it.
    await act(async () => answer("8095551234"));
    expect(phoneField().props.value).toBe("829");
  });

  it("storage failures are silent: a failed read opens empty, a failed write still signs in", async () => {
    // Taken before the spy is installed. Calling `storage.secureStorage.set` inside the
    // replacement would call the replacement again without end.
    const real = storage.secureStorage.set;
    jest.spyOn(storage.secureStorage, "get").mockRejectedValue(new Error("keystore"));
    jest
      .spyOn(storage.secureStorage, "set")
      .mockImplementation((key, value) =>
        key === REMEMBERED_PHONE_KEY ? Promise.reject(new Error("keystore")) : real(key, value),
      );
    serve(() => ({ status: 200, body: AUTH_RESULT() }));
    await openLogin();
    expect(phoneField().props.value).toBe("");
    type("8095551234", "secreto1");
    fireEvent.press(screen.getByText("Iniciar sesión"));
    await waitFor(() => expect(screen.getByText("Inicio")).toBeTruthy());
    // The write of the phone failed, but the session was still saved under its own key.
    expect(storage.values.has(SESSION_KEY)).toBe(true);
  });
});

describe("login: where a sign-in leads", () => {
  it.each([
    ["DRIVER", "/", "Inicio"],
    ["CUSTOMER", "/solicitud", "Solicitud"],
  ])("a %s lands on %s with no sign-in screen to go back to", async (role, path, text) => {
    serve(() => ({ status: 200, body: AUTH_RESULT(role) }));
    const view = await openLogin();
    type("8095551234", "secreto1");
    fireEvent.press(screen.getByText("Iniciar sesión"));
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(view.getPathname()).toBe(path);
    expect(JSON.stringify(view.getRouterState())).not.toMatch(/"name":"\(auth\)"/);
    // A new session starts with its work mode unconfirmed.
    expect(useSession.getState().session).toMatchObject({ accessToken: "access-1", modeConfirmed: false });
  });

  it("WhatsApp: asks for a code, remembers the number, and opens /code with the answered phone", async () => {
    serve(() => ({ status: 200, body: { phone: "+18095551234" } }));
    const view = await openLogin();
    type(" 809 555 1234");
    fireEvent.press(screen.getByText("Continuar con WhatsApp"));
    await waitFor(() => expect(screen.getByText("Escribe el código")).toBeTruthy());
    // Storage keeps the number as typed, without the outer space, while the request below carries
    // the normalized form.
    expect(storage.values.get(REMEMBERED_PHONE_KEY)).toBe("809 555 1234");
    expect(sent("/auth/otp/request")).toEqual([{ phone: "+18095551234" }]);
    expect(view.getPathnameWithParams()).toBe("/code?phone=%2B18095551234");
    // No bearer token on a sign-in call.
    expect(served().requests[0].headers.authorization).toBeUndefined();
  });

  // The field is left empty, and the note is the one for the code request rather than the one for
  // a password sign-in.
  it("WhatsApp with a number that is not valid sends nothing", async () => {
    serve(() => ({ status: 200, body: {} }));
    await openLogin();
    fireEvent.press(screen.getByText("Continuar con WhatsApp"));
    expect(screen.getByText("Escribe tu número para enviarte el código por WhatsApp.")).toBeTruthy();
    expect(served().requests).toHaveLength(0);
  });

  // A valid number travels in the address in its normalized form and prefills the reset screen. An
  // invalid one is left out, so that screen opens empty with its button disabled.
  it.each([
    ["a valid number", "809.555.1234", "/reset?phone=%2B18095551234", "+18095551234", false],
    ["an invalid number", "809", "/reset", "", true],
  ])("the forgotten-password link with %s", async (_, typed, url, prefilled, disabled) => {
    const view = await openLogin();
    fireEvent.changeText(phoneField(), typed);
    fireEvent.press(screen.getByText("¿Olvidaste tu contraseña?"));
    await waitFor(() => expect(screen.getByText("Nueva contraseña")).toBeTruthy());
    expect(view.getPathnameWithParams()).toBe(url);
    expect(screen.getByLabelText("Teléfono de tu cuenta").props.value).toBe(prefilled);
    const request = screen.getByRole("button", { name: "Recibir código por WhatsApp" });
    if (disabled) expect(request).toBeDisabled();
    else expect(request).toBeEnabled();
  });

  it("«Regístrate aquí» opens the become-driver screen", async () => {
    await openLogin();
    fireEvent.press(screen.getByText("Regístrate aquí"));
    await waitFor(() => expect(screen.getByText("Hazte motorista Mirtaro")).toBeTruthy());
  });
});

describe("login: failures", () => {
  const signIn = () => {
    type("8095551234", "secreto1");
    fireEvent.press(screen.getByText("Iniciar sesión"));
  };
  // Leaves the password empty, because a code request does not need one.
  const askCode = () => {
    type("8095551234");
    fireEvent.press(screen.getByText("Continuar con WhatsApp"));
  };

  // Each row gives the action, the answer and the note. A 401 gets the app's own longer text, a
  // 503 keeps the server's words, and a 200 whose body is not a session still counts as a failure.
  it.each<[string, () => void, FakeAnswer, string]>([
    [
      "a wrong password",
      signIn,
      refusal(401, "INVALID_CREDENTIALS", "Credenciales inválidas"),
      "Teléfono o contraseña incorrectos. ¿Aún no tienes contraseña? Créala en «¿Olvidaste tu contraseña?» o entra con WhatsApp.",
    ],
    [
      "a server failure, in its own words",
      signIn,
      refusal(503, "DOWN", "Servidor en mantenimiento"),
      "Servidor en mantenimiento",
    ],
    [
      "no network",
      signIn,
      new TypeError("Network request failed"),
      "Sin conexión. Revisa tu internet e inténtalo de nuevo.",
    ],
    [
      "an answer that is not a session",
      signIn,
      { status: 200, body: { ok: true } },
      "No pudimos iniciar sesión. Revisa tu conexión.",
    ],
    ["a refused code request", askCode, refusal(429, "TOO_SOON", "Espera un momento."), "Espera un momento."],
    [
      "a code request without network",
      askCode,
      new TypeError("offline"),
      "Sin conexión. Revisa tu internet e inténtalo de nuevo.",
    ],
  ])("%s: the note, the texts kept, the buttons usable, typing clears it", async (_, act1, answer, text) => {
    serve(() => answer);
    await openLogin();
    act1();
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(phoneField().props.value).toBe("8095551234");
    expect(screen.getByRole("button", { name: "Iniciar sesión" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Continuar con WhatsApp" })).toBeEnabled();
    // Typing in the password field clears the note even when it came from a code request.
    fireEvent.changeText(passwordField(), "x");
    expect(screen.queryByText(text)).toBeNull();
    expect(useSession.getState().session).toBeNull();
  });

  it("a code request that fails outside the client says it could not send", async () => {
    // The rejection is a plain `Error` with no server message, so the screen shows its own
    // sentence.
    jest.spyOn(api, "post").mockRejectedValue(new Error("boom"));
    await openLogin();
    askCode();
    await waitFor(() => expect(screen.getByText("No pudimos enviar el código.")).toBeTruthy());
  });

  it("while one request runs the other button is inactive, and a second press sends nothing", async () => {
    // Holds the request open until the test calls `release`, which gives time to try the other
    // triggers.
    let release: (a: FakeAnswer) => void = () => undefined;
    serve(() => new Promise((ok) => (release = ok)));
    await openLogin();
    type("8095551234", "secreto1");
    fireEvent.press(screen.getByText("Iniciar sesión"));
    // Submitting from the keyboard is a second way to sign in and must be held back just like a
    // second press.
    fireEvent(passwordField(), "submitEditing");
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Continuar con WhatsApp" })).toBeDisabled(),
    );
    fireEvent.press(screen.getByRole("button", { name: "Continuar con WhatsApp" }));
    expect(screen.getByRole("button", { name: "Iniciar sesión" })).toBeBusy();
    await act(async () => release(refusal(401, "INVALID_CREDENTIALS", "x")));
    // A single path proves that neither the keyboard submit nor the WhatsApp press sent anything.
    expect(served().requests.map((r) => r.path)).toEqual(["/auth/login"]);

    // The new promise replaces `release`, so the next call settles the code request and not the
    // finished sign-in.
    serve(() => new Promise((ok) => (release = ok)));
    fireEvent.press(screen.getByText("Continuar con WhatsApp"));
    await waitFor(() => expect(screen.getByText("Enviando…")).toBeTruthy());
    expect(screen.getByRole("button", { name: "Iniciar sesión" })).toBeDisabled();
    await act(async () => release(refusal(400, "BAD", "No.")));
    // Once the refusal is in, the label changes back from "Enviando…".
    expect(screen.getByText("Continuar con WhatsApp")).toBeTruthy();
  });
});

describe("login: the password field", () => {
  // The button's name states what a press will do, so it changes along with `secureTextEntry`.
  it("hides the text until the eye shows it", async () => {
    await openLogin();
    expect(passwordField().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole("button", { name: "Mostrar contraseña" }));
    expect(passwordField().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole("button", { name: "Ocultar contraseña" }));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });
});

describe("login: the hero", () => {
  // The text is split after its first comma and the second part loses its leading space. With no
  // comma, or with nothing before it, `first` is null and the whole text goes to `rest`.
  it.each([
    ["En cada ruta, construyes tu futuro.", "En cada ruta,", "construyes tu futuro."],
    ["Sin coma alguna.", null, "Sin coma alguna."],
    [",Coma primero", null, ",Coma primero"],
  ])("the tagline %p: white %p, lime %p", (tagline, first, rest) => {
    expect(taglineParts(tagline)).toEqual({ first, rest });
  });

  // The width is the window less 72, rounded and capped at 300: 320 gives 248, 360.5 gives 288.5
  // and so 289, 372 just reaches the cap, and 1024 stays at it.
  it.each([
    [320, 248],
    [360.5, 289],
    [372, 300],
    [1024, 300],
  ])("on a window %p wide the wordmark is %p wide", (windowWidth, logoWidth) => {
    expect(heroLogoWidth(windowWidth)).toBe(logoWidth);
  });

  it("draws the moving wordmark at the width its window allows", async () => {
    await openLogin();
    // The expected width is worked out from the test window itself, so the check does not depend
    // on one fixed screen size.
    const { width } = Dimensions.get("window");
    expect(StyleSheet.flatten(screen.getByTestId("animated-logo").props.style).width).toBe(
      Math.round(Math.min(width - 72, 300)),
    );
  });
});

/*
 * Drives the code screen from the first digit to the landing page, including the name step,
 * failures and sending again. `openCode` opens the route for a fixed phone, and `serve` decides
 * what the requests made afterwards receive. Six digits start the verification without a press, so
 * the answer has to be set before they are typed. The tests then compare the bodies sent with the
 * text, field value and path the user ends up with.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { api } from "@/lib/net/api";
import { useSession } from "@/lib/net/session";
import type { FakeAnswer } from "@/lib/testing/fakeFetch";

import { AUTH_RESULT, openSignIn, refusal, serve, served, sent } from "./testRoutes";

jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());

beforeEach(() => jest.restoreAllMocks());
// Only one test turns on fake timers; restoring them here also covers the case where that test
// fails halfway.
afterEach(() => {
  jest.useRealTimers();
});

const PHONE = "+18095551234";
const codeField = () => screen.getByLabelText("Código de 6 dígitos");

/**
 * The default address carries the phone with its "+" encoded as "%2B"; a test can pass another
 * address, such as one without a phone.
 */
async function openCode(url = `/code?phone=${encodeURIComponent(PHONE)}`) {
  const view = openSignIn(url);
  await waitFor(() => expect(screen.getByText("Escribe el código")).toBeTruthy());
  return view;
}

describe("code: entry and verification", () => {
  it("names the number the code went to, or none", async () => {
    await openCode();
    expect(screen.getByText("Lo enviamos por WhatsApp al (809) 555-1234.")).toBeTruthy();
    // The countdown starts full when the link first shows, at `RESEND_WAIT_S`.
    expect(screen.getByText("Reenviar código en 30 s")).toBeTruthy();
    // Removes the first screen so that the queries below can only match the second one.
    screen.unmount();
    await openCode("/code");
    // Without a phone the sentence has nothing in the number's place, and the resend link is not
    // drawn.
    expect(screen.getByText("Lo enviamos por WhatsApp al .")).toBeTruthy();
    expect(screen.queryByText(/Reenviar código/)).toBeNull();
  });

  it.each([
    ["DRIVER", "/", "Inicio"],
    ["APPLICANT", "/solicitud", "Solicitud"],
  ])("six pasted digits verify at once; a %s lands on %s with no way back", async (role, path, text) => {
    serve(() => ({ status: 200, body: AUTH_RESULT(role) }));
    const view = await openCode();
    // No button is pressed: the sixth digit alone starts the verification.
    fireEvent.changeText(codeField(), "482913");
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(sent("/auth/otp/verify")).toEqual([{ phone: PHONE, code: "482913" }]);
    expect(view.getPathname()).toBe(path);
    // The serialized router state names each route still on the stack, so a remaining "(auth)"
    // group would mean that going back could reach the sign-in screens.
    expect(JSON.stringify(view.getRouterState())).not.toMatch(/"name":"\(auth\)"/);
  });

  // `codeDigits` cuts to six characters before it drops the non-digits: "123 456" becomes "123 45"
  // and then "12345", while "1234567" becomes "123456".
  it.each([
    ["a space inside", "123 456", "12345"],
    ["letters", "12ab34", "1234"],
    ["too many digits", "1234567", "123456"],
  ])("keeps digits only, at most six: %s", async (_, typed, kept) => {
    // A failed answer would empty the field and a successful one would leave the screen, so the
    // request is left without an answer while the kept digits are read.
    serve(() => "hang");
    await openCode();
    fireEvent.changeText(codeField(), typed);
    expect(codeField().props.value).toBe(kept);
    // Only the row that ends with six digits may send a request.
    expect(sent("/auth/otp/verify")).toHaveLength(kept.length === 6 ? 1 : 0);
  });

  it("a short code waits with «Entrar» inactive", async () => {
    serve(() => ({ status: 200, body: AUTH_RESULT() }));
    await openCode();
    fireEvent.changeText(codeField(), "12345");
    expect(screen.getByRole("button", { name: "Entrar" })).toBeDisabled();
    expect(served().requests).toHaveLength(0);
  });

  it("the auto-start, a press and a repeated change send one verification", async () => {
    // The promise hands its resolver to `release`, so the test decides when the answer comes. The
    // repeated change and the press both happen while the first request is still open.
    let release: (a: FakeAnswer) => void = () => undefined;
    serve(() => new Promise((ok) => (release = ok)));
    await openCode();
    fireEvent.changeText(codeField(), "482913");
    fireEvent.changeText(codeField(), "482913");
    fireEvent.press(screen.getByRole("button", { name: "Entrar" }));
    await act(async () => release({ status: 200, body: AUTH_RESULT() }));
    await waitFor(() => expect(screen.getByText("Inicio")).toBeTruthy());
    expect(sent("/auth/otp/verify")).toHaveLength(1);
  });
});

describe("code: failures", () => {
  // The server's words are shown even for a 500 here, unlike on the become-driver screen, which
  // replaces them with a fixed note.
  it.each<[string, FakeAnswer, string]>([
    ["a wrong code", refusal(400, "INVALID_CODE", "El código no es correcto."), "El código no es correcto."],
    [
      "a server failure, in the server's words",
      refusal(500, "INTERNAL", "Error interno del servidor"),
      "Error interno del servidor",
    ],
    [
      "no network",
      new TypeError("Network request failed"),
      "Sin conexión. Revisa tu internet e inténtalo de nuevo.",
    ],
  ])("%s empties the code and shows the message until the next digit", async (_, answer, text) => {
    serve(() => answer);
    await openCode();
    fireEvent.changeText(codeField(), "482913");
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    // A failure empties the field but stays on the code screen; the first new digit then removes
    // the message.
    expect(codeField().props.value).toBe("");
    expect(screen.getByText("Escribe el código")).toBeTruthy();
    fireEvent.changeText(codeField(), "4");
    expect(screen.queryByText(text)).toBeNull();
  });

  it("a failure outside the client says the code could not be checked", async () => {
    // A plain `Error` is not an API error, so the screen falls back to its own sentence.
    jest.spyOn(api, "post").mockRejectedValue(new Error("boom"));
    await openCode();
    fireEvent.changeText(codeField(), "482913");
    await waitFor(() => expect(screen.getByText("No pudimos verificar el código.")).toBeTruthy());
  });
});

describe("code: the name step", () => {
  it("NAME_REQUIRED asks for the name and sends the same code with it, trimmed", async () => {
    // The answer depends on the body: without `fullName` the server asks for it, and with it the
    // sign-in succeeds.
    serve((r) =>
      JSON.parse(r.body!).fullName
        ? { status: 200, body: AUTH_RESULT("CUSTOMER") }
        : refusal(422, "NAME_REQUIRED", "Falta el nombre"),
    );
    const view = await openCode();
    fireEvent.changeText(codeField(), "482913");
    await waitFor(() => expect(screen.getByText("¿Cómo te llamas?")).toBeTruthy());
    expect(
      screen.getByText("Es tu primera vez en Brivanto. Escribe tu nombre completo para empezar."),
    ).toBeTruthy();
    // This refusal leads to the next step, so its message must not appear as a failure.
    expect(screen.queryByText("Falta el nombre")).toBeNull();
    expect(screen.queryByText(/Reenviar código/)).toBeNull();

    const name = screen.getByLabelText("Nombre completo");
    // Trimmed, this is one character, which is too short to continue.
    fireEvent.changeText(name, "  A  ");
    expect(screen.getByRole("button", { name: "Continuar" })).toBeDisabled();
    fireEvent.changeText(name, "  Ana Pérez ");
    fireEvent.press(screen.getByRole("button", { name: "Continuar" }));
    await waitFor(() => expect(screen.getByText("Solicitud")).toBeTruthy());
    // The second body repeats the code from the first, though the user typed it only once, and
    // carries the name without its outer spaces.
    expect(sent("/auth/otp/verify")).toEqual([
      { phone: PHONE, code: "482913" },
      { phone: PHONE, code: "482913", fullName: "Ana Pérez" },
    ]);
    expect(view.getPathname()).toBe("/solicitud");
    expect(useSession.getState().session?.user.fullName).toBe("Ana Pérez");
  });

  it("a failure on the name step keeps the code, so «Continuar» can try again", async () => {
    // The answers follow the order of the calls: name required, no network, then a session.
    let calls = 0;
    serve(() => {
      calls += 1;
      if (calls === 1) return refusal(422, "NAME_REQUIRED", "Falta el nombre");
      if (calls === 2) return new TypeError("Network request failed");
      return { status: 200, body: AUTH_RESULT() };
    });
    await openCode();
    fireEvent.changeText(codeField(), "482913");
    await waitFor(() => expect(screen.getByText("¿Cómo te llamas?")).toBeTruthy());
    fireEvent.changeText(screen.getByLabelText("Nombre completo"), "Ana");
    fireEvent.press(screen.getByRole("button", { name: "Continuar" }));
    await waitFor(() =>
      expect(screen.getByText("Sin conexión. Revisa tu internet e inténtalo de nuevo.")).toBeTruthy(),
    );
    // Typing the name does not clear the note.
    fireEvent.changeText(screen.getByLabelText("Nombre completo"), "Ana P");
    expect(screen.getByText("Sin conexión. Revisa tu internet e inténtalo de nuevo.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Continuar" }));
    await waitFor(() => expect(screen.getByText("Inicio")).toBeTruthy());
    // One typed code serves all three verifications. Emptying it after the network failure, as the
    // code step does, would leave «Continuar» nothing to send.
    expect(sent("/auth/otp/verify").map((b) => b.code)).toEqual(["482913", "482913", "482913"]);
  });
});

describe("code: going back and sending again", () => {
  it("«← Cambiar número» returns to the login screen", async () => {
    serve(() => ({ status: 200, body: { phone: PHONE } }));
    openSignIn("/phone");
    await waitFor(() => expect(screen.getByText("Inicia sesión")).toBeTruthy());
    fireEvent.changeText(screen.getByLabelText("Teléfono"), "8095551234");
    fireEvent.press(screen.getByText("Continuar con WhatsApp"));
    await waitFor(() => expect(screen.getByText("Escribe el código")).toBeTruthy());
    fireEvent.press(screen.getByText("← Cambiar número"));
    await waitFor(() => expect(screen.getByText("Inicia sesión")).toBeTruthy());
    expect(screen.getByLabelText("Teléfono").props.value).toBe("8095551234");
  });

  it("a refusal shows its message and waits; a new code then empties the field and the note", async () => {
    // Must come before the screen opens, so that the first timeout of the countdown is already a
    // fake one.
    jest.useFakeTimers();
    // Each request takes the next answer, so the test allows exactly two requests for a code.
    const answers: FakeAnswer[] = [
      refusal(429, "TOO_SOON", "Espera para pedir otro código.", { retryAfterSeconds: 12 }),
      { status: 200, body: { phone: PHONE } },
    ];
    serve(() => answers.shift()!);
    await openCode();
    // One second per `act`: `ResendCode` arms its next timeout in an effect that runs after the
    // count has rendered. Advancing 30 seconds within one `act` would fire a single tick.
    const tick = (seconds: number) => {
      for (let s = 0; s < seconds; s += 1) act(() => jest.advanceTimersByTime(1000));
    };
    // Two digits do not start a verification, which would use up one of the two answers.
    fireEvent.changeText(codeField(), "48");
    tick(30);
    // The exact text matches only at zero; before that the label also holds the seconds left.
    fireEvent.press(screen.getByText("Reenviar código"));
    await waitFor(() => expect(screen.getByText("Espera para pedir otro código.")).toBeTruthy());
    // The server's 12 seconds are used for the countdown in place of the usual 30.
    expect(screen.getByText("Reenviar código en 12 s")).toBeTruthy();
    expect(codeField().props.value).toBe("48");

    tick(12);
    fireEvent.press(screen.getByText("Reenviar código"));
    // A successful request starts the full wait again, even though the last one was 12 seconds.
    await waitFor(() => expect(screen.getByText("Reenviar código en 30 s")).toBeTruthy());
    expect(codeField().props.value).toBe("");
    expect(screen.queryByText("Espera para pedir otro código.")).toBeNull();
    expect(sent("/auth/otp/request")).toEqual([{ phone: PHONE }, { phone: PHONE }]);
  });
});

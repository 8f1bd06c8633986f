/*
 * Runs errorMessage over a table whose rows give an error, a fallback and the expected text. The
 * rows follow its decisions in order: a falsy value gives null, anything that is not an ApiError
 * gives the fallback, a network failure and a 5xx give fixed sentences, and other errors show
 * their own text. The 499 and 500 rows pin the edge between the last two.
 */
import { ApiError, networkError } from "./net/apiError";
import { errorMessage } from "./errorMessage";

const SERVER = "No se pudo confirmar la operación. Verifica el estado antes de intentarlo nuevamente.";
const NETWORK = "Sin conexión. Revisa tu internet e inténtalo de nuevo.";

describe("errorMessage", () => {
  it.each([
    ["undefined", undefined, undefined, null],
    ["null", null, "Otra cosa.", null],
    ["false", false, undefined, null],
    ["a plain error", new Error("boom"), undefined, "Algo salió mal. Inténtalo de nuevo."],
    ["a plain error, empty fallback", new Error("boom"), "", ""],
    ["a thrown text", "oops", "No pudimos enviar el código.", "No pudimos enviar el código."],
    ["the network failure, despite a fallback", networkError(), "No pudimos enviar el código.", NETWORK],
    ["a 503 with a server text", new ApiError(503, "UNKNOWN", "El servidor no responde."), "x", SERVER],
    ["a 500", new ApiError(500, "UNKNOWN", "Algo salió mal, inténtalo de nuevo."), undefined, SERVER],
    ["a 422", new ApiError(422, "INVALID", "El monto no es válido."), "x", "El monto no es válido."],
    ["a 499", new ApiError(499, "X", "Mensaje propio."), undefined, "Mensaje propio."],
    [
      "a check on the phone",
      new ApiError(0, "PERMISSION_DENIED", "Activa la cámara."),
      "x",
      "Activa la cámara.",
    ],
  ])("%s", (_name, error, fallback, expected) => {
    // An undefined fallback triggers the default parameter, while "" is a real argument and comes
    // back unchanged.
    expect(errorMessage(error, fallback)).toBe(expected);
  });
});

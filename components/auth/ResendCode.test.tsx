/*
 * Checks how a wait is read from an error's details and how the resend link counts down, sends and
 * recovers from a refusal. Fake timers stand for the clock and a fake server supplies the answer.
 * The link starts inactive, so a test has to run 30 seconds before its press can send anything.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { ApiError } from "@/lib/net/apiError";
import type { FakeAnswer } from "@/lib/testing/fakeFetch";
import { fakeServer, type FakeServer } from "@/lib/testing/screens";

import { ResendCode, retryAfterSeconds } from "./ResendCode";

let server: FakeServer | undefined;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  server = undefined;
  jest.useRealTimers();
});

/**
 * Steps one second at a time, each in its own `act`, so React renders and runs effects before the
 * next one. A countdown that sets its next timer from an effect would fall behind in a single long
 * jump.
 */
const tick = (seconds: number) => {
  for (let s = 0; s < seconds; s += 1) act(() => jest.advanceTimersByTime(1000));
};

/**
 * Takes a fixed answer or a handler; a handler can return a promise to keep the request pending.
 */
function show(answer: FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)) {
  server = fakeServer(typeof answer === "function" ? answer : () => answer);
  const onSent = jest.fn();
  const onError = jest.fn();
  render(<ResendCode phone="+18095551234" onSent={onSent} onError={onError} />);
  return { onSent, onError };
}

/**
 * Throws unless exactly one button is on screen.
 */
const link = () => screen.getByRole("button");

describe("retryAfterSeconds", () => {
  // Only a positive number counts, rounded up so the link never opens early. Plain conversion
  // would turn " " into 0 and `true` into 1, so the boolean row shows that the type matters as
  // well.
  it.each<[string, unknown, number | null]>([
    ["a fraction, rounded up", { retryAfterSeconds: 42.3 }, 43],
    ["numeric text", { retryAfterSeconds: "42.3" }, 43],
    ["a whole number", { retryAfterSeconds: 5 }, 5],
    ["zero", { retryAfterSeconds: 0 }, null],
    ["a negative wait", { retryAfterSeconds: -3 }, null],
    ["text that is not a number", { retryAfterSeconds: "pronto" }, null],
    ["empty text", { retryAfterSeconds: " " }, null],
    ["a boolean", { retryAfterSeconds: true }, null],
    ["no details", undefined, null],
  ])("%s", (_, details, expected) => {
    expect(retryAfterSeconds(new ApiError(429, "TOO_SOON", "Espera", details))).toBe(expected);
  });

  // The details hold a valid 9, so the null here comes from the error's class alone.
  it("reads nothing from a failure that is not the client's", () => {
    expect(
      retryAfterSeconds(Object.assign(new Error("x"), { details: { retryAfterSeconds: 9 } })),
    ).toBeNull();
  });
});

describe("ResendCode", () => {
  it("counts down from 30 one second at a time, inactive until 0", () => {
    show({ status: 200, body: {} });
    expect(screen.getByText("Reenviar código en 30 s")).toBeTruthy();
    expect(link()).toBeDisabled();
    tick(1);
    expect(screen.getByText("Reenviar código en 29 s")).toBeTruthy();
    tick(29);
    expect(screen.getByText("Reenviar código")).toBeTruthy();
    expect(link()).toBeEnabled();
    // Five seconds past the end, the label must not return to a count or go below zero.
    tick(5);
    expect(screen.getByText("Reenviar código")).toBeTruthy();
  });

  it("sends the code again, says so while it runs, and starts again at 30", async () => {
    let release: (a: FakeAnswer) => void = () => undefined;
    const { onSent, onError } = show(() => new Promise((ok) => (release = ok)));
    tick(30);
    fireEvent.press(link());
    expect(screen.getByText("Enviando…")).toBeTruthy();
    // Pressed while the answer is held back; the single request checked below shows that it sent
    // nothing.
    fireEvent.press(link());
    await act(async () => release({ status: 200, body: { phone: "+18095551234" } }));
    expect(screen.getByText("Reenviar código en 30 s")).toBeTruthy();
    expect(onSent).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
    expect(server!.requests.map((r) => [r.path, JSON.parse(r.body!)])).toEqual([
      ["/auth/otp/request", { phone: "+18095551234" }],
    ]);
  });

  // After a refusal, a usable wait restarts the countdown, 42.3 giving 43, and anything else
  // leaves the link ready at once. The last row is a failed connection with no server message, so
  // the expected text is the app's own.
  it.each<[string, FakeAnswer, string, string]>([
    [
      "a wait of 42.3 s",
      {
        status: 429,
        body: { code: "TOO_SOON", message: "Espera un poco.", details: { retryAfterSeconds: 42.3 } },
      },
      "Reenviar código en 43 s",
      "Espera un poco.",
    ],
    [
      "a wait of 0",
      {
        status: 429,
        body: { code: "TOO_SOON", message: "Espera un poco.", details: { retryAfterSeconds: 0 } },
      },
      "Reenviar código",
      "Espera un poco.",
    ],
    [
      "a wait that is not a number",
      {
        status: 429,
        body: { code: "TOO_SOON", message: "Espera un poco.", details: { retryAfterSeconds: "luego" } },
      },
      "Reenviar código",
      "Espera un poco.",
    ],
    [
      "no wait",
      { status: 400, body: { code: "BAD_PHONE", message: "Número no válido." } },
      "Reenviar código",
      "Número no válido.",
    ],
    [
      "no network",
      new TypeError("offline"),
      "Reenviar código",
      "Sin conexión. Revisa tu internet e inténtalo de nuevo.",
    ],
  ])("a refusal with %s", async (_, answer, label, message) => {
    const { onSent, onError } = show(answer);
    tick(30);
    // The async `act` lets the request and its refusal settle before the label is read.
    await act(async () => fireEvent.press(link()));
    expect(screen.getByText(label)).toBeTruthy();
    expect(onError).toHaveBeenCalledWith(message);
    expect(onSent).not.toHaveBeenCalled();
  });
});

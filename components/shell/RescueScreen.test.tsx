/*
 * Checks the rescue screen at two levels: the detail text as a pure function, and the whole screen
 * as the error boundary of the real root layout, with a route that throws until the test lets it
 * draw.
 */
import { renderRouter, screen, fireEvent, waitFor } from "expo-router/testing-library";
import { useState } from "react";
import { Text } from "react-native";

import * as RootLayout from "@/app/_layout";

import { rescueDetail } from "./RescueScreen";

// Jest lifts this call above the imports, so the factory loads its helper itself with
// requireActual.
jest.mock("@/lib/net/secureStorage", () => jest.requireActual("@/lib/testing/fakeFetch").memoryStorage());
jest.mock("@/lib/location/tracking", () => ({ stopTracking: jest.fn(async () => undefined) }));

describe("detail line", () => {
  // The last two rows are values without a message property, since JavaScript can throw anything.
  it.each<[string, unknown, string]>([
    ["a message of 300 characters keeps its first 200", new Error("x".repeat(300)), "x".repeat(200)],
    ["a short message stays whole", new Error("boom"), "boom"],
    ["an empty message", new Error(""), "sin detalle"],
    ["a thrown value without a message", "plain text", "sin detalle"],
    ["nothing at all", undefined, "sin detalle"],
  ])("%s", (_, error, detail) => {
    expect(rescueDetail(error)).toBe(detail);
  });
});

describe("as the root layout's boundary", () => {
  // Kept outside the component so the test can change it between the failed drawing and the retry.
  let failing = true;
  function Boom() {
    const [n] = useState(0);
    if (failing) throw new Error(`No se pudo dibujar ${n}`);
    return <Text>Pantalla sana</Text>;
  }

  it("replaces the whole app, logs each drawing, and Reintentar draws the route again", async () => {
    const log = jest.spyOn(console, "error").mockImplementation(() => undefined);
    renderRouter({ _layout: RootLayout, index: Boom }, { initialUrl: "/" });
    await waitFor(() => expect(screen.getByText("Algo falló en esta pantalla")).toBeTruthy());
    expect(screen.getByText("Detalle: No se pudo dibujar 0")).toBeTruthy();
    expect(
      screen.getByText(
        "Puede ser la conexión. Revisa tu internet y toca Reintentar; lo demás de tu cuenta está bien.",
      ),
    ).toBeTruthy();
    // React reports the caught error through console.error as well, so the test looks for one
    // matching call and not for a total.
    expect(log.mock.calls.some(([first]) => first === "Pantalla de rescate:")).toBe(true);

    failing = false;
    fireEvent.press(screen.getByText("Reintentar"));
    await waitFor(() => expect(screen.getByText("Pantalla sana")).toBeTruthy());
    expect(screen.queryByText("Algo falló en esta pantalla")).toBeNull();
    log.mockRestore();
  });
});

/*
 * Checks how each way the share call can end, by resolving or by rejecting, maps to one of three
 * outcomes. `Share.share` is replaced per row and restored after each test.
 */
import { Share } from "react-native";

import { shareText } from "./share";

afterEach(() => jest.restoreAllMocks());

/**
 * The error's name is what separates a closed sheet from an unavailable one: "AbortError" gives
 * "dismissed", while any other name, including the plain "Error", gives "unavailable".
 */
const named = (name: string, message: string) => Object.assign(new Error(message), { name });

describe("shareText", () => {
  it.each<[string, string, () => Promise<unknown>]>([
    ["the sheet shares", "shared", async () => ({ action: Share.sharedAction })],
    ["the driver closes the sheet", "dismissed", async () => ({ action: Share.dismissedAction })],
    [
      "the browser's sheet is closed",
      "dismissed",
      async () => Promise.reject(named("AbortError", "Share canceled")),
    ],
    [
      "a browser without a share sheet",
      "unavailable",
      async () => Promise.reject(new Error("Share is not supported in this browser")),
    ],
    [
      "a browser that refuses it",
      "unavailable",
      async () => Promise.reject(named("NotAllowedError", "denied")),
    ],
  ])("%s: %s", async (_, outcome, answer) => {
    jest.spyOn(Share, "share").mockImplementation(answer as never);
    await expect(shareText("Hola")).resolves.toBe(outcome);
  });
});

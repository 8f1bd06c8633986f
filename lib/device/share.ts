import { Share } from "react-native";

/** What the driver is told where there is no share sheet to open (a browser without `navigator.share`). */
export const SHARE_UNAVAILABLE_MESSAGE = "Este dispositivo no puede abrir el menú para compartir.";

export type ShareOutcome = "shared" | "dismissed" | "unavailable";

/**
 * Opens the platform's share sheet with a text. Closing the sheet is the driver's choice and says nothing; a sheet
 * that can't open at all (on the web, `navigator.share` missing or refused) is "unavailable", for the screen to say.
 */
export async function shareText(message: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message });
    return result && typeof result === "object" && result.action === Share.dismissedAction
      ? "dismissed"
      : "shared";
  } catch (error) {
    return error instanceof Error && error.name === "AbortError" ? "dismissed" : "unavailable";
  }
}

import { Share } from "react-native";

/**
 * Opens the platform's share sheet with a text. Dismissing it, or a browser without a share sheet, does nothing:
 * on the web the sheet is `navigator.share`, which rejects when it is missing or closed.
 */
export async function shareText(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch {
    // Nothing to tell the driver: the text simply was not shared.
  }
}

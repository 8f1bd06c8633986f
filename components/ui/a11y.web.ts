// The browser's side of the phone's accessibility facts: ARIA has no "text" role that takes a name, and allows
// aria-selected neither on a button nor on a radio.
import type { AccessibilityProps, AccessibilityRole } from "react-native";

/** A labelled image is read whole, by its label, where a role-less element's label is skipped. */
export const READ_AS_TEXT: AccessibilityRole = "image";

/** A filter chip is a toggle button: its selected state is the pressed state. */
export function selectedButtonState(selected: boolean): AccessibilityProps {
  return { "aria-pressed": selected } as AccessibilityProps;
}

export function selectedRadioState(selected: boolean): AccessibilityProps {
  return { "aria-checked": selected };
}

// How a few accessibility facts are spoken on the phone. The web build has its own sibling: some roles and states
// of React Native have no ARIA twin that a browser accepts on the same element.
import type { AccessibilityProps, AccessibilityRole } from "react-native";

/** The role of a view read as one labelled text (a spelled-out code, a stat tile, a total). */
export const READ_AS_TEXT: AccessibilityRole = "text";

/** The selected state of a selectable button (a filter chip). */
export function selectedButtonState(selected: boolean): AccessibilityProps {
  return { "aria-selected": selected };
}

/** The state of the chosen option among radios: checked, and reported as selected too. */
export function selectedRadioState(selected: boolean): AccessibilityProps {
  return { "aria-checked": selected, "aria-selected": selected };
}

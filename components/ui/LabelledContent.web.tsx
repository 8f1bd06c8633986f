import type { ReactNode } from "react";
import { View } from "react-native";

/**
 * What a labelled control shows. The browser keeps that text in the accessibility tree beside the control's label,
 * where speech tools and checkers take it for the label; the label already says it, so the text is hidden from
 * them. The wrapper takes no part in the layout.
 */
export function LabelledContent({ children }: { children?: ReactNode }) {
  return (
    <View aria-hidden style={{ display: "contents" }}>
      {children}
    </View>
  );
}

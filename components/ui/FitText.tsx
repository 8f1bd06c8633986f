// One line of text that shrinks to fit its width. The phone's text view does the fitting itself; see the .web.tsx
// sibling for the browser, which ignores `adjustsFontSizeToFit`.
import { Text, type TextProps } from "react-native";

export const FIT_MIN_SCALE = 0.5;

export function FitText(props: Omit<TextProps, "numberOfLines" | "adjustsFontSizeToFit">) {
  return <Text {...props} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={FIT_MIN_SCALE} />;
}

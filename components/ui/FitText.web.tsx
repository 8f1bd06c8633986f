// One line of text that shrinks to fit its width in the browser, where `adjustsFontSizeToFit` does nothing: the text
// is drawn at its own size, measured against the room it has, and drawn again smaller before the frame is painted.
import { useLayoutEffect, useRef, useState } from "react";
import { StyleSheet, Text, type TextProps } from "react-native";

export const FIT_MIN_SCALE = 0.5;
const DEFAULT_FONT_SIZE = 14;

/** The size that makes a line `need` wide at `base` fit in `room`: never larger than base, nor below the floor. */
export function fittedFontSize(base: number, room: number, need: number, minScale = FIT_MIN_SCALE): number {
  if (!(room > 0) || !(need > room)) return base;
  // Rounded down to a tenth, so that the line never ends a hair too wide.
  return Math.max(base * minScale, Math.floor(((base * room) / need) * 10) / 10);
}

/**
 * The line's own width and the room it is given, unrounded: the element's scroll width is a whole number, which
 * hides the fraction of a pixel that makes the browser draw an ellipsis.
 */
function measure(node: HTMLElement): { room: number; need: number } | null {
  if (typeof document === "undefined" || typeof node.getBoundingClientRect !== "function") return null;
  const range = document.createRange();
  range.selectNodeContents(node);
  return { room: node.getBoundingClientRect().width, need: range.getBoundingClientRect().width };
}

export function FitText({
  style,
  children,
  onLayout,
  ...rest
}: Omit<TextProps, "numberOfLines" | "adjustsFontSizeToFit">) {
  const base = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;
  const ref = useRef<Text>(null);
  const [width, setWidth] = useState(0);
  // The size found for one text at one width and base size; anything else is measured again from the base size.
  const [fit, setFit] = useState<{ key: string; size: number } | null>(null);
  const key = `${width}|${base}|${typeof children === "string" || typeof children === "number" ? children : ""}`;
  const size = fit?.key === key ? fit.size : base;

  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    const measured = node ? measure(node) : null;
    if (!measured) return;
    const { room, need } = measured;
    const overflowing = need > room;
    if (fit?.key === key && (!overflowing || size <= base * FIT_MIN_SCALE)) return;
    // Widths do not scale exactly with the size: a line still too wide steps down again.
    let next = fittedFontSize(size, room, need);
    if (overflowing && next >= size) next = size - 0.5;
    setFit({ key, size: Math.max(base * FIT_MIN_SCALE, next) });
  }, [fit?.key, key, base, size]);

  return (
    <Text
      {...rest}
      ref={ref}
      numberOfLines={1}
      style={[style, size !== base && { fontSize: size }]}
      onLayout={(event) => {
        setWidth(Math.round(event.nativeEvent.layout.width));
        onLayout?.(event);
      }}
    >
      {children}
    </Text>
  );
}

import Ionicons from "@expo/vector-icons/Ionicons";
import type { ComponentProps } from "react";

import { tokens } from "../theme";

/** Icon and spinner colours (the tokens ink, ink-muted and lime-deep). */
export const INK = tokens.ink.DEFAULT;
export const MUTED = tokens.ink.muted;
export const LIME_DEEP = tokens.lime.deep;

/** A glyph name of the app's icon set (Ionicons). */
export type IconName = ComponentProps<typeof Ionicons>["name"];

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
}

export function Icon({ name, size = 20, color = INK }: IconProps) {
  // The glyph is a character of the icon font: a screen reader would read it out.
  return <Ionicons name={name} size={size} color={color} aria-hidden />;
}

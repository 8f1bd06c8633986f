import createIconSet from "@expo/vector-icons/createIconSet";

import { tokens } from "../theme";
import { ICON_GLYPHS } from "./iconGlyphs";

/** Icon and spinner colours (the tokens ink, ink-muted and lime-deep). */
export const INK = tokens.ink.DEFAULT;
export const MUTED = tokens.ink.muted;
export const LIME_DEEP = tokens.lime.deep;

/** A glyph name of the app's icon set: the Ionicons glyphs the app names (`npm run icons` adds a new one). */
export type IconName = keyof typeof ICON_GLYPHS;

// The Ionicons font cut down to those glyphs: the whole font is ten times the size, loaded before the first screen.
export const Glyph = createIconSet(ICON_GLYPHS, "brivanto-icons", require("../../assets/fonts/icons.ttf"));

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
}

export function Icon({ name, size = 20, color = INK }: IconProps) {
  // The glyph is a character of the icon font: a screen reader would read it out.
  return <Glyph name={name} size={size} color={color} aria-hidden />;
}

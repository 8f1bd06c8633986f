// The light theme's colour tokens, the dark palette of the dark screens, and the type and shape scales
// the kit is drawn with. Colours are named group-shade; `DEFAULT` is the group alone.

export const tokens = {
  paper: { DEFAULT: "#FFFFFF", soft: "#F5F6F3", line: "#E3E6DF" },
  ink: { DEFAULT: "#17191C", muted: "#697078", faint: "#9AA1AA" },
  lime: { DEFAULT: "#A6FF00", press: "#94E600", soft: "#F1FFD9", deep: "#3E7A00" },
  danger: { DEFAULT: "#C62A1E", soft: "#FDECEA" },
  warn: { DEFAULT: "#9A5B00", soft: "#FFF4E0" },
  info: { DEFAULT: "#1D5FD1", soft: "#EAF1FD" },
} as const;

/** The dark palette of the login screen, the side menu and the work-mode list and screen. */
export const DARK = {
  bg: "#0E0F11",
  sheet: "#16181B",
  field: "#1D2024",
  line: "#33373D",
  text: "#FFFFFF",
  muted: "#A3A9B1",
  lime: "#A6FF00",
} as const;

/** "#RRGGBB" at the given opacity, as rgba() text (borders of the tones, the dialog backdrop). */
export function withAlpha(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

// Flat names for the kit's styles.
export const colors = {
  paper: tokens.paper.DEFAULT,
  paperSoft: tokens.paper.soft,
  paperLine: tokens.paper.line,
  ink: tokens.ink.DEFAULT,
  inkMuted: tokens.ink.muted,
  inkFaint: tokens.ink.faint,
  lime: tokens.lime.DEFAULT,
  limePress: tokens.lime.press,
  limeSoft: tokens.lime.soft,
  limeDeep: tokens.lime.deep,
  danger: tokens.danger.DEFAULT,
  dangerSoft: tokens.danger.soft,
  dangerBorder: withAlpha(tokens.danger.DEFAULT, 0.3),
  warn: tokens.warn.DEFAULT,
  warnSoft: tokens.warn.soft,
  warnBorder: withAlpha(tokens.warn.DEFAULT, 0.3),
  info: tokens.info.DEFAULT,
  infoSoft: tokens.info.soft,
  infoBorder: withAlpha(tokens.info.DEFAULT, 0.3),
  backdrop: withAlpha(tokens.ink.DEFAULT, 0.4),
} as const;

/** Type sizes: extra-small, small, base, large, extra-large. */
export const fontSize = { xs: 12, sm: 14, base: 16, lg: 18, xl: 22, xxl: 26 } as const;

export const fontWeight = { semibold: "600", bold: "700", heavy: "800" } as const;

export const radius = { sm: 8, md: 12, lg: 16, pill: 999 } as const;

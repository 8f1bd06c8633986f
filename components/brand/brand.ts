// The brand's fixed content: colour tokens, the wordmark drawings, the apps' taglines and the ownership line.
import { WORDMARK } from "./brandWordmark";
import { tokens } from "../theme";

export { tokens };

export const taglines = {
  cliente: "Pide, que en un 2x3… ¡Brivanto!",
  motorista: "En cada ruta, construyes tu futuro.",
  restaurante: "Tu talento en la cocina llega más lejos con nosotros.",
  admin: "Inteligencia que mueve la operación.",
} as const;

export const slogan = taglines.cliente;

// Read once when the module loads: the line keeps the year the app was started in.
const STARTED_YEAR = new Date().getFullYear();

export const copyright = `© ${STARTED_YEAR} Kavento Labs. Brivanto es propiedad de Grupo Kavento. Todos los derechos reservados.`;

export const logo = {
  /** Height divided by width of every wordmark drawing (400 / 1840). */
  ratio: 400 / 1840,
  onLight: WORDMARK.onLight,
  onDark: WORDMARK.onDark,
  parts: WORDMARK.parts,
} as const;

export type LogoVariant = "onLight" | "onDark";

export const brand = { tokens, logo, taglines, copyright, slogan } as const;

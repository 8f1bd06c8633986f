// The ready-made text a merchant posts to invite customers to order from its page, for the web or WhatsApp.
import type { MerchantKind } from "./types";
import { textOf } from "./internal/text";

export interface MerchantShareInfo {
  kind?: MerchantKind | null;
  tradeName: string;
  /** The merchant's path on the ordering site. */
  slug: string;
  cuisine?: string | null;
  sector?: string | null;
  description?: string | null;
}

export type ShareChannel = "web" | "whatsapp";

function withoutTrailingSlash(url: string): string {
  return url.trim().replace(/\/+$/, "");
}

/** The customer ordering site, a deployment setting: scheme and host, no trailing slash. */
export const ORDER_SITE_URL: string = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_ORDER_SITE_URL || "https://pedir.brivanto.do",
);

const WORDING: Readonly<Record<MerchantKind, readonly [label: string, sees: string]>> = {
  RESTAURANT: ["Restaurante", "el menú"],
  SUPERMARKET: ["Colmado", "los productos"],
  PHARMACY: ["Farmacia", "los productos"],
  STORE: ["Tienda", "los productos"],
  HARDWARE: ["Ferretería", "el catálogo"],
  SUPPLEMENTS: ["Tienda de suplementos", "el catálogo"],
};
const OTHER: readonly [string, string] = ["Comercio", "los productos"];

const MAX_DESCRIPTION = 140;
const CUT_DESCRIPTION = 137;

function shortDescription(text: string | null | undefined): string {
  const description = (text ?? "").trim().replace(/\s+/g, " ");
  if (description.length <= MAX_DESCRIPTION) return description;
  let cut = description.slice(0, CUT_DESCRIPTION);
  // Never leave half of a character drawn from two code units (an emoji) at the cut.
  if (/[\ud800-\udbff]$/.test(cut)) cut = cut.slice(0, -1);
  return `${cut.trimEnd()}…`;
}

export function merchantShareMessage(info: MerchantShareInfo, channel: ShareChannel = "web"): string {
  const kind = info.kind;
  const [label, sees] = kind && Object.prototype.hasOwnProperty.call(WORDING, kind) ? WORDING[kind] : OTHER;
  const cuisine = (info.cuisine ?? "").trim();
  const sector = (info.sector ?? "").trim();
  const second = `${cuisine || label}${sector ? ` · ${sector}` : ""}`;
  const description = shortDescription(info.description);
  const whatsapp = channel === "whatsapp";
  // The link and the name are the message: without them it would send the customer nowhere.
  const link = `${ORDER_SITE_URL}/${textOf(info.slug, "slug")}${whatsapp ? "/whatsapp" : ""}`;
  const lines = [`🛒 *${textOf(info.tradeName, "tradeName").trim()}*`, second];
  if (description) lines.push(description);
  lines.push(
    "",
    `✅ Mira ${sees} con sus precios`,
    whatsapp ? "✅ Pides escribiendo, aquí mismo en WhatsApp" : "✅ Sin descargar nada",
    "✅ Te llega a la puerta y pagas al recibir",
    "",
    `👉 ${whatsapp ? "Pide por WhatsApp" : "Pide aquí"}: ${link}`,
  );
  return lines.join("\n");
}

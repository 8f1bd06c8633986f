// Customer loyalty levels by orders delivered in a rolling window, and the texts of every achievement.
import { shownValue } from "./internal/text";

export type CustomerLevelCode = "NUEVO" | "FRECUENTE" | "VIP";
export type AchievementAudience = "CUSTOMER" | "DRIVER" | "MERCHANT";

export interface CustomerLevelDefinition {
  code: CustomerLevelCode;
  name: string;
  /** Least number of delivered orders in the window. */
  min: number;
}

export interface CustomerLevel {
  level: { code: CustomerLevelCode; name: string };
  /**
   * The count actually used, after rounding down and raising negatives to 0, so it may differ from
   * the argument.
   */
  delivered: number;
  next: { code: CustomerLevelCode; name: string; remaining: number } | null;
  /** 0 to 1 towards the next level; 1 at the top. */
  progress: number;
  windowDays: number;
}

export interface Achievement {
  title: string;
  body: string;
  /** An icon name of the apps' icon set. */
  icon: string;
}

/**
 * Only reported back in the result. No dates are seen here, so the caller must count the orders of
 * this window before calling customerLevel.
 */
export const CUSTOMER_LEVEL_WINDOW_DAYS = 90;

/**
 * Must stay in ascending order of min and start at 0: customerLevel takes the last entry reached
 * and treats the following one as the next goal. The entries are frozen as well as the list.
 */
export const CUSTOMER_LEVELS: readonly CustomerLevelDefinition[] = Object.freeze([
  Object.freeze({ code: "NUEVO", name: "Nuevo", min: 0 }),
  Object.freeze({ code: "FRECUENTE", name: "Frecuente", min: 3 }),
  Object.freeze({ code: "VIP", name: "VIP", min: 10 }),
] as const);

/**
 * achievementCopy does not consult this table, so a count outside it, such as ORDERS_7, still gets
 * a text. Deciding which counts deserve an achievement is left to the caller.
 */
export const ACHIEVEMENT_MILESTONES: Readonly<Record<AchievementAudience, readonly number[]>> = Object.freeze(
  {
    CUSTOMER: Object.freeze([1, 10, 25, 50, 100]),
    DRIVER: Object.freeze([1, 10, 50, 100, 250, 500, 1000]),
    MERCHANT: Object.freeze([1, 10, 50, 100, 500, 1000]),
  },
);

export function customerLevel(deliveredCount: number): CustomerLevel {
  const floored = Math.floor(deliveredCount);
  // NaN is not greater than 0, so it also counts as 0 instead of spreading into the result.
  const count = floored > 0 ? floored : 0;
  let index = 0;
  // There is no early exit: a later match overwrites an earlier one, so 10 matches all three
  // entries and ends on the last.
  for (let i = 0; i < CUSTOMER_LEVELS.length; i++) if (CUSTOMER_LEVELS[i].min <= count) index = i;
  const level = CUSTOMER_LEVELS[index];
  // Past the last entry the lookup is undefined; it is turned into null, the marker for the top
  // level.
  const next = CUSTOMER_LEVELS[index + 1] ?? null;
  // With 7 orders this is (7 − 3) / (10 − 3) = 4/7. Two levels with the same min would divide by
  // zero, so thresholds must differ.
  const progress = next === null ? 1 : Math.min(1, Math.max(0, (count - level.min) / (next.min - level.min)));
  return {
    level: { code: level.code, name: level.name },
    delivered: count,
    next: next === null ? null : { code: next.code, name: next.name, remaining: next.min - count },
    progress,
    windowDays: CUSTOMER_LEVEL_WINDOW_DAYS,
  };
}

const LEVEL_PREFIX = "LEVEL_";
const ORDERS_PREFIX_LENGTH = "ORDERS_".length;

function levelCopy(code: string): Achievement {
  const levelCode = code.slice(LEVEL_PREFIX.length);
  // A level code not in the table does not throw; the fallback is phrased to fit both the title
  // and the body below.
  const name = CUSTOMER_LEVELS.find((l) => l.code === levelCode)?.name ?? "un nivel nuevo";
  // The top level needs its own text, because the general one urges the customer on towards VIP.
  if (code === "LEVEL_VIP") {
    return {
      title: "¡Eres VIP! 👑",
      body: `Llegaste al nivel ${name} de Brivanto. Gracias por pedir con nosotros tan seguido.`,
      icon: "trophy",
    };
  }
  return {
    title: `¡Subiste a ${name}! 🎉`,
    body: `Ya eres cliente ${name} de Brivanto. Sigue pidiendo para llegar a VIP.`,
    icon: "star",
  };
}

/**
 * Level codes are settled first and return at once; the audience matters only for counted codes.
 * There the number is checked before any text is chosen, so a bad code throws for each audience
 * alike.
 */
export function achievementCopy(audience: AchievementAudience, code: string): Achievement {
  // Level achievements read the same for every audience.
  if (typeof code === "string" && code.startsWith(LEVEL_PREFIX)) return levelCopy(code);
  // A code that names no count ("ORDERS_x") would title the achievement "¡NaN pedidos!".
  const count = typeof code === "string" ? code.slice(ORDERS_PREFIX_LENGTH) : "";
  // Up to nine digits are accepted, which keeps the number exact and free of exponent notation
  // when printed.
  if (!/^\d{1,9}$/.test(count)) throw new RangeError(`Logro desconocido: ${shownValue(code)}`);
  // Conversion drops leading zeros, so "01" selects the first-time text just like "1".
  const n = Number(count);
  const first = n === 1;
  if (audience === "CUSTOMER") {
    return first
      ? {
          title: "¡Tu primer pedido! 🎉",
          body: "Gracias por estrenar Brivanto. Así de fácil es: pide, que en un 2x3… ¡Brivanto!",
          icon: "gift",
        }
      : {
          title: `¡${n} pedidos! 🎉`,
          body: `Ya llevas ${n} pedidos entregados con Brivanto. ¡Gracias por la confianza!`,
          icon: "ribbon",
        };
  }
  if (audience === "DRIVER") {
    return first
      ? {
          title: "¡Primera entrega! 🛵",
          body: "Hiciste tu primera entrega con Mirtaro. ¡Bienvenido a la ruta!",
          icon: "bicycle",
        }
      : {
          title: `¡${n} entregas! 🛵`,
          body: `Llevas ${n} entregas completadas con Mirtaro. ¡Eso es constancia!`,
          icon: "medal",
        };
  }
  // Reached by whatever is neither CUSTOMER nor DRIVER, so a new audience would read as a merchant
  // until it gets its own branch.
  return first
    ? {
        title: "¡Tu primer pedido entregado! 🎉",
        body: "Tu comercio ya vende con Brivanto. Este es el primero de muchos.",
        icon: "storefront",
      }
    : {
        title: `¡${n} pedidos entregados! 🎉`,
        body: `Tu comercio llegó a ${n} pedidos entregados con Brivanto.`,
        icon: "trending-up",
      };
}

// Which source gives a commercial term its value: an individual agreement, then zone-and-season rules,
// then the general settings, then the merchant's older record. Sources of one level must agree.
import type { ComponentValues } from "./commercialComponents";
import { assertFiniteNumbers } from "./internal/whole";

export type TermSource = "AGREEMENT" | "RULE" | "GLOBAL" | "MERCHANT_RECORD";

export interface TermCandidate {
  source: TermSource;
  values: ComponentValues;
  /** The agreement, rule or settings record the values come from. */
  ref?: { id: string; version: number } | null;
}

export interface ResolvedTerm {
  value: unknown;
  source: TermSource;
  refId: string | null;
  version: number | null;
}

/** In precedence order, highest first. */
export const TERM_SOURCES: readonly TermSource[] = Object.freeze([
  "AGREEMENT",
  "RULE",
  "GLOBAL",
  "MERCHANT_RECORD",
]);

export const TERM_SOURCE_LABELS: Readonly<Record<TermSource, string>> = Object.freeze({
  AGREEMENT: "Acuerdo individual",
  RULE: "Regla de zona o temporada",
  GLOBAL: "Configuración general",
  MERCHANT_RECORD: "Dato del comercio (anterior al módulo comercial)",
});

export class CommercialConflictError extends Error {
  override readonly name = "CommercialConflictError";
  readonly key: string;
  readonly source: TermSource;
  constructor(key: string, source: TermSource) {
    super(`Dos fuentes de nivel «${TERM_SOURCE_LABELS[source]}» definen ${key} con valores distintos`);
    Object.setPrototypeOf(this, CommercialConflictError.prototype);
    this.key = key;
    this.source = source;
  }
}

// A key present with null counts as held; only a missing key (or undefined) does not.
const holds = (values: ComponentValues, key: string) =>
  Object.prototype.hasOwnProperty.call(values, key) && values[key] !== undefined;

function versionOf(version: unknown): number | null {
  if (version === null || version === undefined) return null;
  if (typeof version !== "number" || !Number.isSafeInteger(version)) {
    throw new RangeError(`version inválida: ${String(version)}`);
  }
  return version;
}

export function resolveTerms(
  keys: readonly string[],
  candidates: readonly TermCandidate[],
): Record<string, ResolvedTerm> {
  const resolved: Record<string, ResolvedTerm> = {};
  for (const key of keys) {
    for (const source of TERM_SOURCES) {
      const holding = candidates.filter((c) => c.source === source && holds(c.values, key));
      if (holding.length === 0) continue;
      // Values compare by their JSON text, where NaN would pass for null.
      for (const c of holding) assertFiniteNumbers(c.values[key], key);
      // Only the highest level that holds the key is compared; lower levels never matter.
      const text = JSON.stringify(holding[0].values[key]);
      if (holding.some((c) => JSON.stringify(c.values[key]) !== text))
        throw new CommercialConflictError(key, source);
      const winner = holding[0];
      resolved[key] = {
        value: winner.values[key],
        source,
        refId: winner.ref?.id ?? null,
        version: versionOf(winner.ref?.version),
      };
      break;
    }
  }
  return resolved;
}

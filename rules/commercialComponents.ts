// The catalogue of negotiable commercial components: who owns each, its kind, ranges and default limits,
// the check of a set of values and how a value is shown.
import { MAX_EARLY_FEE_BPS, MAX_PAYMENT_DELAY_DAYS, PAYOUT_CYCLES, PAYOUT_CYCLE_LABEL } from "./payoutTerms";
import { RULE_COMPONENT_KEYS } from "./ruleScopes";

export type CommercialActor = "QN" | "MIRT";
/**
 * RULE is an actor for validation only: no catalogue row belongs to it, and it borrows some of the
 * GLOBAL rows.
 */
export type AgreementActor = CommercialActor | "GLOBAL" | "RULE";
export type CatalogActor = CommercialActor | "GLOBAL";
export type ComponentKind = "bps" | "centavos" | "integer" | "boolean" | "enum" | "text" | "tiers";
export type ComponentEffect = "ENFORCED" | "DECLARATIVE";
/**
 * The direction in which a value becomes risky. With "lower", values under the approval threshold
 * need a second approval; with "higher", values over it do; null turns the question off even if a
 * threshold is set.
 */
export type ComponentRisk = "lower" | "higher" | null;

/**
 * Configured limits, which work inside the row's hard range. A null field switches that one check
 * off.
 */
export interface ComponentLimits {
  min: number | null;
  max: number | null;
  /**
   * Compared strictly, so a value equal to it needs no approval. It may lie outside min and max.
   */
  approvalThreshold: number | null;
}

export interface ComponentOption {
  /**
   * What is stored and validated; the label is only for display.
   */
  value: string;
  label: string;
}

export interface CommercialComponent {
  key: string;
  /**
   * Derived from the key's prefix in row, never given separately.
   */
  actor: CatalogActor;
  group: string;
  label: string;
  help: string;
  /**
   * Selects the branch in both validation and display, so a new kind needs a case in each.
   */
  kind: ComponentKind;
  effect: ComponentEffect;
  risk: ComponentRisk;
  /** Only on numeric kinds. */
  hard?: { readonly min: number; readonly max: number };
  /** Only on kind "enum". */
  options?: readonly ComponentOption[];
  /**
   * Present on every row; all three fields are null where the kind has no numeric limits.
   */
  defaultLimits: ComponentLimits;
}

/**
 * One step of a volume scale. A list of them must rise strictly by fromOrders, starting at 1 or
 * more.
 */
export interface VolumeTier {
  fromOrders: number;
  bps: number;
}

/** Component key to value; values are plain JSON and compare by their JSON text. */
export type ComponentValues = Readonly<Record<string, unknown>>;

/**
 * The key may be one that the checked values do not contain: a lone cash cap is reported under the
 * key of its missing partner.
 */
export interface ValueProblem {
  key: string;
  message: string;
}

/**
 * Supplies the limits in force for a key. The validator calls it only for keys that exist and that
 * the actor may set, so it need not handle others.
 */
export type LimitsFor = (key: string) => ComponentLimits;

export const COMMERCIAL_ACTORS: readonly CommercialActor[] = Object.freeze(["QN", "MIRT"]);

export const COMMERCIAL_ACTOR_LABELS: Readonly<Record<CommercialActor, string>> = Object.freeze({
  QN: "Comercios (QN)",
  MIRT: "Motoristas (Mirt)",
});

export const AGREEMENT_ACTORS: readonly AgreementActor[] = Object.freeze(["QN", "MIRT", "GLOBAL", "RULE"]);

/**
 * Spreads the commercial labels so the two maps cannot disagree on the actors they share.
 */
export const AGREEMENT_ACTOR_LABELS: Readonly<Record<AgreementActor, string>> = Object.freeze({
  ...COMMERCIAL_ACTOR_LABELS,
  GLOBAL: "Configuración general",
  RULE: "Regla por zona y temporada",
});

export const CATALOG_ACTORS: readonly CatalogActor[] = Object.freeze(["QN", "MIRT", "GLOBAL"]);

/**
 * Counted on the text as given, surrounding blanks included.
 */
export const MAX_TEXT_LENGTH = 500;
export const MAX_TIERS = 10;

/**
 * Tiers count as numeric because the hard range and limits apply to the bps of each tier.
 */
const NUMERIC_KINDS: readonly ComponentKind[] = ["bps", "centavos", "integer", "tiers"];

type Range = readonly [min: number, max: number];
/**
 * Positions matter: minimum, maximum, then approval threshold. [1000, 1200, 1000] allows 1000 to
 * 1200 and asks for approval beyond 1000 in the risky direction.
 */
type Limits = readonly [min: number | null, max: number | null, threshold: number | null];
/**
 * Can be shared by many rows because row copies the three entries into a new object.
 */
const NO_LIMITS: Limits = [null, null, null];

/**
 * Builds one frozen catalogue row from positional arguments. A numeric kind must come with a hard
 * range and an enum with options; nothing here enforces that, but the tests check it on every row.
 */
function row(
  key: string,
  group: string,
  label: string,
  kind: ComponentKind,
  effect: ComponentEffect,
  risk: ComponentRisk,
  hard: Range | null,
  limits: Limits,
  help: string,
  options?: readonly ComponentOption[],
): CommercialComponent {
  // The part before the first dot decides the owner, so "mirt.bonus" belongs to MIRT. The cast
  // hides a wrong prefix from the compiler: it would leave actor undefined.
  const actor = ({ qn: "QN", mirt: "MIRT", global: "GLOBAL" } as const)[
    key.split(".")[0] as "qn" | "mirt" | "global"
  ];
  // Built field by field so the rows keep the catalogue's field order.
  const component: Record<string, unknown> = { key, actor, group, label, help, kind, effect, risk };
  // Added only when there is a range, so that "hard" in component tells numeric rows from the
  // rest; a property set to undefined would break that test.
  if (hard) component.hard = Object.freeze({ min: hard[0], max: hard[1] });
  // Copies each option before freezing it, which leaves the source lists untouched.
  if (options) component.options = Object.freeze(options.map((o) => Object.freeze({ ...o })));
  // Frozen as well, since freezing the row alone would not protect the nested object. To vary the
  // defaults, spread them into a new object.
  component.defaultLimits = Object.freeze({ min: limits[0], max: limits[1], approvalThreshold: limits[2] });
  return Object.freeze(component) as unknown as CommercialComponent;
}

const VISIBILITY_OPTIONS: readonly ComponentOption[] = [
  { value: "STANDARD", label: "Estándar" },
  { value: "FEATURED", label: "Destacado" },
  { value: "PRIORITY", label: "Prioritario" },
];
/**
 * Derived from the payout terms, so a cycle added there becomes an option here in the same order.
 */
const PAYOUT_CYCLE_OPTIONS: readonly ComponentOption[] = PAYOUT_CYCLES.map((cycle) => ({
  value: cycle,
  label: PAYOUT_CYCLE_LABEL[cycle],
}));

/**
 * Left without a type annotation so that the literal type is kept; widened to string, it would not
 * fit the effect parameter of row.
 */
const E = "ENFORCED";
const D = "DECLARATIVE";
const PER_KM_HELP = "Por cada kilómetro (o fracción) después de la distancia incluida.";
const GENERAL_CAPS_HELP = "Para quien no tiene topes propios.";

// prettier-ignore
export const COMMERCIAL_COMPONENTS: readonly CommercialComponent[] = Object.freeze([
  row("qn.commission_bps", "Comisión", "Comisión de Brivanto", "bps", E, "lower", [0, 3000], [1000, 1200, 1000],
    "Porcentaje sobre el subtotal de comida de cada pedido."),
  row("qn.volume_tiers", "Comisión", "Comisión por volumen", "tiers", D, "lower", [0, 3000], [800, 1200, 1000],
    "Tramos de pedidos al mes con su comisión (p. ej. desde 300 pedidos, 9 %)."),
  row("qn.visibility", "Visibilidad", "Posicionamiento", "enum", D, null, null, NO_LIMITS,
    "Lugar del comercio en la app de clientes.", VISIBILITY_OPTIONS),
  row("qn.campaigns", "Visibilidad", "Participa en campañas de Brivanto", "boolean", D, null, null, NO_LIMITS,
    "Incluido en las campañas de la plataforma."),
  row("qn.promo_credit_monthly", "Beneficios", "Crédito promocional mensual", "centavos", D, "higher", [0, 10000000],
    [0, 2000000, 500000], "Monto que Brivanto aporta cada mes a promociones del comercio."),
  row("qn.incentives", "Beneficios", "Incentivos", "text", D, null, null, NO_LIMITS,
    "Incentivos acordados, en palabras."),
  row("qn.extra_services", "Beneficios", "Servicios adicionales", "text", D, null, null, NO_LIMITS,
    "Fotografía, material POS, capacitación…"),
  row("qn.restrictions", "Condiciones", "Restricciones", "text", D, null, null, NO_LIMITS,
    "Exclusividad, permanencia mínima u otras condiciones."),
  row("qn.fleet_delivery_share_bps", "Flota propia", "Parte del envío para el comercio (flota propia)", "bps", E,
    "higher", [0, 10000], [5000, 10000, null],
    "Cuando entrega un motorista del propio comercio. Sin acordarla, el envío es 100 % del comercio: Brivanto " +
      "no cobra parte logística por motoristas que no son suyos (decisión D14)."),
  row("qn.fleet_exposure_cap", "Flota propia", "Tope de deuda por efectivo (flota propia)", "centavos", E, "higher",
    [0, 10000000], [0, 2000000, 500000],
    "Lo máximo que el comercio puede deberle a Brivanto por comisiones de pedidos en efectivo que entrega su " +
      "flota. Al pasarlo, sus pedidos en efectivo van a la red abierta hasta que se compense (decisión D17)."),
  row("mirt.delivery_share_bps", "Ganancia", "Parte del envío para el motorista", "bps", E, "higher", [0, 10000],
    [7000, 9000, 8500], "Porcentaje de la tarifa de envío que gana el motorista (la propina siempre es suya)."),
  row("mirt.payout_cycle", "Liquidación", "Ciclo de liquidación", "enum", E, null, null, NO_LIMITS,
    "Cada cuánto se corta y se paga lo ganado.", PAYOUT_CYCLE_OPTIONS),
  row("mirt.payment_delay_days", "Liquidación", "Días entre corte y pago", "integer", E, null,
    [0, MAX_PAYMENT_DELAY_DAYS], [0, 15, null], "0 = al día siguiente del corte."),
  row("mirt.early_withdrawal", "Liquidación", "Retiro anticipado permitido", "boolean", E, null, null, NO_LIMITS,
    "Puede cobrar antes del corte."),
  row("mirt.early_fee_bps", "Liquidación", "Comisión por retiro anticipado", "bps", E, "lower",
    [0, MAX_EARLY_FEE_BPS], [0, 1500, 300], "Sobre lo que se adelanta antes del corte."),
  row("mirt.cash_soft_cap", "Efectivo", "Aviso de efectivo en mano", "centavos", E, "higher", [10000, 2000000],
    [50000, 400000, 200000], "Al llegar aquí se le pide depositar; bajo este monto se desbloquea."),
  row("mirt.cash_hard_cap", "Efectivo", "Tope de efectivo en mano", "centavos", E, "higher", [10000, 2000000],
    [50000, 500000, 250000], "Con este monto ya no recibe pedidos en efectivo."),
  row("mirt.bonus", "Beneficios", "Bonificaciones", "text", D, null, null, NO_LIMITS, "Bonos acordados, en palabras."),
  row("mirt.rewards_conditions", "Beneficios", "Condiciones de Rewards", "text", D, null, null, NO_LIMITS,
    "Nivel garantizado u otras condiciones del programa."),
  row("mirt.premium_access", "Servicios", "Acceso a servicios Premium", "boolean", D, null, null, NO_LIMITS,
    "Hoy no existe el servicio Premium: solo queda registrado."),
  row("mirt.restrictions", "Condiciones", "Restricciones", "text", D, null, null, NO_LIMITS,
    "Zonas, horarios u otras condiciones."),
  row("global.delivery_base", "Tarifa de envío", "Tarifa base", "centavos", E, null, [0, 100000], [5000, 20000, null],
    "Cubre la distancia incluida."),
  row("global.delivery_included_meters", "Tarifa de envío", "Distancia incluida (metros)", "integer", E, null,
    [0, 20000], [0, 5000, null], "Metros que cubre la tarifa base."),
  row("global.delivery_per_km", "Tarifa de envío", "Cargo por km adicional", "centavos", E, null, [0, 20000],
    [0, 5000, null], PER_KM_HELP),
  row("global.delivery_floor", "Tarifa de envío", "Tarifa mínima", "centavos", E, null, [0, 100000],
    [5000, 20000, null], "Ningún envío cuesta menos."),
  row("global.delivery_ceiling", "Tarifa de envío", "Tarifa máxima", "centavos", E, null, [0, 100000],
    [8000, 40000, null], "Ningún envío cuesta más."),
  row("global.delivery_rounding", "Tarifa de envío", "Redondeo", "centavos", E, null, [100, 10000], [100, 1000, null],
    "La tarifa se redondea hacia arriba a este monto (facilita el cambio)."),
  row("global.weather_rain", "Clima", "Recargo por lluvia", "centavos", E, null, [0, 50000], [0, 10000, null],
    "Se suma mientras operaciones marca lluvia."),
  row("global.weather_storm", "Clima", "Recargo por tormenta", "centavos", E, null, [0, 50000], [0, 15000, null],
    "Se suma mientras operaciones marca tormenta."),
  row("global.driver_share_bps", "Motoristas", "Parte general del envío para el motorista", "bps", E, null,
    [0, 10000], [6000, 9000, null], "La de quien no tiene acuerdo propio."),
  row("global.colmado_base", "Envío de colmados", "Base de colmado", "centavos", E, null, [0, 50000],
    [3000, 10000, null], "Lo que paga el cliente de un colmado o tienda hasta la distancia incluida."),
  row("global.colmado_included_meters", "Envío de colmados", "Distancia incluida (metros)", "integer", E, null,
    [0, 10000], [0, 3000, null], "Metros que cubre la base de colmado."),
  row("global.colmado_per_km", "Envío de colmados", "Cargo por km adicional", "centavos", E, null, [0, 20000],
    [0, 3000, null], PER_KM_HELP),
  row("global.colmado_ceiling", "Envío de colmados", "Tope por viaje", "centavos", E, null, [0, 100000],
    [5000, 20000, null], "La base de un viaje nunca pasa de esto (sin contar la escalera)."),
  row("global.colmado_stairs_per_unit_level", "Envío de colmados", "Escalera por unidad pesada y nivel", "centavos", E,
    null, [0, 10000], [0, 2000, null],
    "Se cobra por cada unidad pesada (botellón, paca, caja) y cada nivel arriba del 1.º. Va completo al motorista."),
  row("global.colmado_max_heavy_per_trip", "Envío de colmados", "Unidades pesadas por viaje en motor", "integer", E,
    null, [1, 20], [1, 6, null], "Con más carga se cobran más viajes."),
  row("global.colmado_driver_share_bps", "Envío de colmados", "Parte de la base para el motorista", "bps", E, null,
    [0, 10000], [6000, 10000, null],
    "De la base de colmado; la escalera siempre es 100 % suya. Un acuerdo propio del motorista manda sobre esto."),
  row("global.colmado_min_order", "Envío de colmados", "Pedido mínimo", "centavos", E, null, [0, 200000],
    [0, 50000, null],
    "Subtotal mínimo de un pedido a colmado o tienda (0 = sin mínimo). No aplica si lleva carga pesada " +
      "(un botellón solo sí se puede pedir)."),
  row("global.cash_soft_cap", "Motoristas", "Aviso general de efectivo", "centavos", E, null, [10000, 2000000],
    [50000, 400000, null], GENERAL_CAPS_HELP),
  row("global.cash_hard_cap", "Motoristas", "Tope general de efectivo", "centavos", E, null, [10000, 2000000],
    [50000, 500000, null], GENERAL_CAPS_HELP),
]);

/**
 * Index for lookups by key. With a repeated key the later row would win and the earlier one would
 * become unreachable.
 */
const BY_KEY: ReadonlyMap<string, CommercialComponent> = new Map(
  COMMERCIAL_COMPONENTS.map((c) => [c.key, c]),
);

/**
 * Gives undefined for an unknown key, and callers must handle that. Being a Map lookup, it does
 * not mistake inherited names such as "constructor" for rows.
 */
export function componentDefinition(key: string): CommercialComponent | undefined {
  return BY_KEY.get(key);
}

export function hasNumericLimits(component: CommercialComponent): boolean {
  return NUMERIC_KINDS.includes(component.kind);
}

/**
 * Counts a key as present only if it is the object's own and not undefined; null counts as
 * present.
 */
const has = (values: ComponentValues, key: string) =>
  Object.prototype.hasOwnProperty.call(values, key) && values[key] !== undefined;
/**
 * Lets infinities through, unlike finite further down, which the display code uses.
 */
const isNumber = (value: unknown): value is number => typeof value === "number" && !Number.isNaN(value);
/**
 * Tests for null and undefined instead of truthiness, because 0 is a real limit.
 */
const isSet = (limit: number | null | undefined): limit is number => limit !== null && limit !== undefined;

/**
 * Checks one number from the broadest rule to the narrowest and returns the first failure, or null
 * if there is none. Both ends of each range are allowed. Also used for the bps of each tier.
 */
function numberProblem(
  component: CommercialComponent,
  value: unknown,
  limits: ComponentLimits,
): string | null {
  // Number.isInteger also turns away NaN and the infinities, so the comparisons below work on
  // ordinary numbers.
  if (typeof value !== "number" || !Number.isInteger(value)) return "Debe ser un número entero";
  const { hard } = component;
  // Comes before the configured limits so that a value outside both gets the broader message: a
  // commission of 3001 is outside 0 to 3000 and also above the configured 1200, but only the first
  // is reported.
  if (hard && (value < hard.min || value > hard.max)) return "Fuera del rango permitido";
  if (isSet(limits.min) && value < limits.min) return "Por debajo del mínimo configurado";
  if (isSet(limits.max) && value > limits.max) return "Por encima del máximo configurado";
  return null;
}

/**
 * Checks the list as a whole, then tier by tier, and stops at the first bad one, so a list yields
 * at most one problem.
 */
function tiersProblem(
  component: CommercialComponent,
  value: unknown,
  limits: ComponentLimits,
): string | null {
  if (!Array.isArray(value) || value.length === 0) return "Agrega al menos un tramo";
  if (value.length > MAX_TIERS) return `Máximo ${MAX_TIERS} tramos`;
  // Starting from 0 makes the same strict comparison serve the first tier too: it must begin at 1
  // or more.
  let previous = 0;
  for (const tier of value as unknown[]) {
    const fromOrders =
      tier !== null && typeof tier === "object" ? (tier as Partial<VolumeTier>).fromOrders : undefined;
    // Equal counts fail as well, so [1, 1] is refused just like [300, 1].
    if (typeof fromOrders !== "number" || !Number.isInteger(fromOrders) || fromOrders <= previous) {
      return "Los tramos van en orden creciente de pedidos (desde 1)";
    }
    // The tier is known to be an object by now, because a number was read from it. A missing bps
    // arrives as undefined and fails the integer check.
    const problem = numberProblem(component, (tier as Partial<VolumeTier>).bps, limits);
    // Lower-cased because the message continues a sentence: 3100 in the tier from 300 gives "Tramo
    // desde 300 pedidos: fuera del rango permitido".
    if (problem) return `Tramo desde ${fromOrders} pedidos: ${problem.toLowerCase()}`;
    // Moves forward only after the tier has passed, so the next one is compared with an accepted
    // count.
    previous = fromOrders;
  }
  return null;
}

/**
 * Picks the check for the row's kind and returns a message or null. Every kind needs its case:
 * falling off the end would return undefined, which the caller treats as no problem.
 */
function valueProblem(
  component: CommercialComponent,
  value: unknown,
  limits: ComponentLimits,
): string | null {
  switch (component.kind) {
    case "bps":
    case "centavos":
    case "integer":
      return numberProblem(component, value, limits);
    case "boolean":
      // Only the two booleans pass; "true" and 1 are not converted.
      return value === true || value === false ? null : "Debe ser sí o no";
    case "enum":
      return typeof value === "string" && (component.options ?? []).some((o) => o.value === value)
        ? null
        : "Opción no válida";
    case "text":
      // Trimming is used just to detect blank text.
      if (typeof value !== "string" || value.trim() === "") return "Escribe el texto";
      // The untrimmed length counts: 499 letters with a blank on each side make 501 and are
      // refused.
      return value.length > MAX_TEXT_LENGTH ? `Máximo ${MAX_TEXT_LENGTH} caracteres` : null;
    case "tiers":
      return tiersProblem(component, value, limits);
  }
}

/**
 * Typed as plain strings so that includes accepts the key of any component.
 */
const RULE_KEYS: readonly string[] = RULE_COMPONENT_KEYS;

/**
 * Rules cannot be matched by owner, since no row has RULE as its actor, so they go by a list of
 * keys. Each other actor may set just the rows it owns.
 */
function allowedFor(actor: AgreementActor, component: CommercialComponent): boolean {
  return actor === "RULE" ? RULE_KEYS.includes(component.key) : component.actor === actor;
}

const CAPS_TOGETHER = "El aviso y el tope de efectivo se acuerdan juntos";
const SOFT_BELOW_HARD = "El aviso debe ser menor que el tope de efectivo";

/**
 * Checks a warning level and its cap as a pair. Neither present is fine, one alone is a problem,
 * and with both the warning must be strictly lower.
 */
function capsProblem(values: ComponentValues, softKey: string, hardKey: string): ValueProblem | null {
  const soft = has(values, softKey);
  const hard = has(values, hardKey);
  // A lone cap is reported where the missing one belongs.
  if (soft !== hard) return { key: soft ? hardKey : softKey, message: CAPS_TOGETHER };
  const softCap = values[softKey];
  const hardCap = values[hardKey];
  // Entries that are not numbers are skipped here, as the check by key reports their type.
  if (isNumber(softCap) && isNumber(hardCap) && softCap >= hardCap)
    return { key: softKey, message: SOFT_BELOW_HARD };
  return null;
}

/**
 * Checks a set of values for one actor and returns every problem found, or an empty array.
 * Problems by key come first, in the order of the values' entries, followed by those between keys
 * in a fixed order. It neither throws on bad values nor changes them.
 */
export function validateCommercialValues(
  actor: AgreementActor,
  values: ComponentValues,
  limitsFor: LimitsFor,
): ValueProblem[] {
  const problems: ValueProblem[] = [];
  // A key present with the value undefined is still checked here and fails, although has treats it
  // as absent in the caps check.
  for (const [key, value] of Object.entries(values)) {
    const component = componentDefinition(key);
    if (!component || !allowedFor(actor, component)) {
      problems.push({ key, message: "Componente desconocido para este tipo de actor" });
      // Skipping the rest keeps limitsFor from being asked about a key that is unknown or not
      // allowed.
      continue;
    }
    const message = valueProblem(component, value, limitsFor(key));
    if (message) problems.push({ key, message });
  }
  // These checks ignore the actor and read the raw values. A lone mirt.cash_hard_cap sent for
  // GLOBAL is therefore reported twice: as unknown for that actor, and for its missing partner.
  const cross = [
    capsProblem(values, "mirt.cash_soft_cap", "mirt.cash_hard_cap"),
    capsProblem(values, "global.cash_soft_cap", "global.cash_hard_cap"),
  ];
  const floor = values["global.delivery_floor"];
  const ceiling = values["global.delivery_ceiling"];
  // Needs both numbers, so a floor or ceiling on its own passes, unlike a lone cash cap. Equal
  // values are accepted.
  if (isNumber(floor) && isNumber(ceiling) && floor > ceiling) {
    cross.push({
      key: "global.delivery_floor",
      message: "La tarifa mínima no puede ser mayor que la máxima",
    });
  }
  const earlyFee = values["mirt.early_fee_bps"];
  // Applies only to an explicit false. A fee without the early withdrawal key passes, and so does
  // a fee of 0 alongside false.
  if (values["mirt.early_withdrawal"] === false && isNumber(earlyFee) && earlyFee > 0) {
    cross.push({ key: "mirt.early_fee_bps", message: "Sin retiro anticipado no hay comisión por adelanto" });
  }
  // Drops the nulls that capsProblem returns for pairs in order.
  for (const problem of cross) if (problem) problems.push(problem);
  return problems;
}

/**
 * Checks the limits themselves, not a value, before they are put to use. Returns the first
 * problem, taking min, max and threshold in that order, or null.
 */
export function limitsProblem(component: CommercialComponent, limits: ComponentLimits): string | null {
  if (!hasNumericLimits(component)) return "Este componente no tiene límites numéricos";
  const { hard } = component;
  for (const limit of [limits.min, limits.max, limits.approvalThreshold]) {
    if (!isSet(limit)) continue;
    if (typeof limit !== "number" || !Number.isInteger(limit)) return "Los límites son números enteros";
    // Configured limits can narrow the hard range but never widen it: a threshold of 3500 on the
    // commission is refused because its range ends at 3000.
    if (hard && (limit < hard.min || limit > hard.max)) {
      return `Fuera del rango permitido (${hard.min} a ${hard.max})`;
    }
  }
  // Runs after the loop, so both are known to be whole numbers in range. Equal limits are allowed
  // and leave a single valid value; the threshold is deliberately left out of the comparison.
  if (isSet(limits.min) && isSet(limits.max) && limits.min > limits.max) {
    return "El mínimo no puede ser mayor que el máximo";
  }
  return null;
}

/**
 * Tells whether a value goes far enough in the row's risky direction to need a second approval. It
 * does not validate: anything that is not a number gives false, so the result means little for
 * values that have not passed validation.
 */
export function exceedsApprovalThreshold(
  component: CommercialComponent,
  value: unknown,
  limits: ComponentLimits,
): boolean {
  const threshold = limits.approvalThreshold;
  if (!isSet(threshold) || component.risk === null) return false;
  // Gathers the numbers to compare, several for tiers and one for the other numeric kinds. Left
  // empty, it makes the final test false.
  let looked: unknown[] = [];
  if (component.kind === "tiers" && Array.isArray(value)) {
    // A malformed tier becomes undefined and is skipped below instead of throwing.
    looked = value.map((tier: unknown) =>
      tier !== null && typeof tier === "object" ? (tier as Partial<VolumeTier>).bps : undefined,
    );
  } else if (typeof value === "number") {
    looked = [value];
  }
  // One number past the threshold is enough. With a threshold of 1000 and risk "lower", tiers at
  // 1200 and 900 need approval because of the 900, while 1200 and 1000 do not.
  return looked.some((n) => isNumber(n) && (component.risk === "lower" ? n < threshold : n > threshold));
}

function groupThousands(digits: string): string {
  // Puts a comma wherever the digits left to the end form full groups of three: 1234567 becomes
  // 1,234,567. The \B prevents a leading comma in 123456. Expects digits only, without sign or
  // decimals.
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

// Written by hand: the engine's locale tables may differ between Node and the phone.
function percentText(bps: number): string {
  // One bps is a hundredth of a percent, so the rounded amount splits into whole percents and two
  // decimals by dividing by 100.
  const hundredths = Math.round(Math.abs(bps));
  // Avoids "-0 %" when a small negative rounds to zero.
  const sign = bps < 0 && hundredths !== 0 ? "-" : "";
  const whole = groupThousands(String(Math.floor(hundredths / 100)));
  // Padding has to come before the zeros are stripped: 1205 leaves 5, padded to "05" for 12.05 %,
  // which would otherwise read 12.5 %. 1250 leaves "50", cut to "5", and 1000 leaves nothing, so
  // the point is dropped too.
  const fraction = String(hundredths % 100)
    .padStart(2, "0")
    .replace(/0+$/, "");
  return `${sign}${whole}${fraction ? `.${fraction}` : ""} %`;
}

function centavosText(centavos: number): string {
  // Works on whole centavos and splits them by 100, so 5 gives RD$0.05. Unlike percentages,
  // amounts keep both decimals.
  const abs = Math.round(Math.abs(centavos));
  const sign = centavos < 0 && abs !== 0 ? "-" : "";
  // A negative amount carries its sign after the currency: -150 reads RD$-1.50.
  return `RD$${sign}${groupThousands(String(Math.floor(abs / 100)))}.${String(abs % 100).padStart(2, "0")}`;
}

/**
 * Stricter than isNumber, so that an infinity shows as a dash and never reaches the digit
 * handling.
 */
const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/**
 * All or nothing: a single malformed tier gives null for the whole list, so a partial scale is
 * never shown as if it were complete.
 */
function tiersText(value: unknown): string | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const parts: string[] = [];
  for (const tier of value as unknown[]) {
    if (tier === null || typeof tier !== "object") return null;
    const { fromOrders, bps } = tier as Partial<VolumeTier>;
    if (!finite(fromOrders) || !finite(bps)) return null;
    parts.push(`desde ${fromOrders}: ${percentText(bps)}`);
  }
  return parts.join(" · ");
}

/**
 * Shows a value according to its row's kind, with a dash for anything of the wrong type. Ranges
 * and limits are not checked, so a commission of 5000 shows as 50 % even though validation refuses
 * it.
 */
export function formatComponentValue(component: CommercialComponent, value: unknown): string {
  let text: string | null = null;
  switch (component.kind) {
    case "bps":
      text = finite(value) ? percentText(value) : null;
      break;
    case "centavos":
      text = finite(value) ? centavosText(value) : null;
      break;
    case "integer":
      text = finite(value) ? String(value) : null;
      break;
    case "boolean":
      text = value === true ? "Sí" : value === false ? "No" : null;
      break;
    case "enum":
      // Shows the label, never the stored value; a value that matches no option gives a dash.
      text = component.options?.find((o) => o.value === value)?.label ?? null;
      break;
    case "text":
      text = typeof value === "string" ? value : null;
      break;
    case "tiers":
      text = tiersText(value);
      break;
  }
  // Replaces only null, so an empty text is returned as it is.
  return text ?? "—";
}

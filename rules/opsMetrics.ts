// The figures of the operations console's dashboard: what each measures, over which records, and
// what it leaves out. The server computes them; this module only defines them.

export type MetricFilter = "periodo" | "comercio";

/**
 * One row of the catalogue. Formula and source are text for people: nothing in this module
 * evaluates them or checks them against real fields. A row may name another by its key inside such
 * text, as the contribution margin does with finance.platform_revenue and finance.variable_costs,
 * so renaming a key means searching the formulas too; the compiler won't notice. Every field is
 * required, so a row without its limitations doesn't compile. The readonly on filters holds only
 * at compile time; the freeze at run time comes from metric().
 */
export interface MetricDefinition {
  /** Dotted, the area first. */
  key: string;
  /**
   * Display text in Spanish. Lookup goes by key alone, so rewording a name breaks no caller that
   * holds a key.
   */
  name: string;
  /**
   * Says in words what the formula says in field names, so the two change together. "No más tarde
   * de" in orders.on_time_rate matches its ≤, while orders.delayed uses a strict >: an order
   * delivered exactly at the promised instant is on time and not delayed.
   */
  definition: string;
  /** Names the fields of the server's records. */
  formula: string;
  /** The records it is computed from. */
  source: string;
  /**
   * A type with a single value, filled in by metric() rather than by the rows. A metric refreshed
   * at another pace needs this type widened and the helper changed to accept the value.
   */
  frequency: "Tiempo real";
  /** Which of the console's filters apply; possibly none. */
  filters: readonly MetricFilter[];
  /** The owning team. */
  owner: string;
  /**
   * What a reader must know before trusting the figure: records left out, or cases with no value.
   * The completion rate, for one, divides by closed orders, so with none closed there is no rate
   * rather than 0%.
   */
  limitations: string;
}

/**
 * Builds a frozen row. Object.freeze is shallow, so the filters need a freeze of their own, and
 * they are copied first so that the freeze falls on a new array instead of the one passed in.
 * Frequency and filters must come after the spread: placed before it, the row's own unfrozen
 * filters would replace the frozen copy. Omit keeps callers from passing a frequency. As a const
 * arrow function it must stay above the catalogue, which calls it while the module loads; below
 * it, loading would throw a ReferenceError.
 */
const metric = (row: Omit<MetricDefinition, "frequency">): MetricDefinition =>
  Object.freeze({ ...row, frequency: "Tiempo real", filters: Object.freeze([...row.filters]) });

/**
 * Built once, when the module loads; this outer freeze guards the list, and metric() guards each
 * row. Keys must be unique, as lookup stops at the first match. Filters follow what a figure
 * depends on: finance.owed_not_requested is a current balance, so it takes the merchant but no
 * period. Rates differ in their base: of 125 orders received, with 80 delivered, 15 cancelled, 5
 * rejected and 25 in progress, completion is 80/100, or 80%, but cancellation is 20/125, or 16%.
 * The two need not add up to 100%.
 */
export const METRICS_CATALOG: readonly MetricDefinition[] = Object.freeze([
  metric({
    key: "orders.placed",
    name: "Pedidos recibidos",
    definition: "Pedidos confirmados por clientes en el periodo, en cualquier estado.",
    formula: "count(orders) donde placed_at ∈ periodo",
    source: "orders",
    filters: ["periodo", "comercio"],
    owner: "Operaciones",
    limitations: "No incluye cotizaciones que no se confirmaron (abandono): se miden aparte.",
  }),
  metric({
    key: "orders.delayed",
    name: "Pedidos retrasados",
    definition: "Pedidos en curso que pasaron su hora garantizada, más los entregados después de ella.",
    formula: "activos con promised_delivery_at < ahora + entregados con delivered_at > promised_delivery_at",
    source: "orders",
    filters: ["periodo", "comercio"],
    owner: "Operaciones",
    limitations: "La hora garantizada se fija al confirmar; no se ajusta por lluvia posterior.",
  }),
  metric({
    key: "orders.completion_rate",
    name: "Tasa de finalización",
    definition: "Pedidos entregados sobre los pedidos ya cerrados del periodo.",
    formula: "entregados / (entregados + cancelados + rechazados)",
    source: "orders",
    filters: ["periodo", "comercio"],
    owner: "Operaciones",
    limitations: "Los pedidos aún en curso no cuentan; sin pedidos cerrados no hay tasa.",
  }),
  metric({
    key: "orders.cancellation_rate",
    name: "Tasa de cancelación",
    definition: "Pedidos rechazados o cancelados sobre los recibidos.",
    formula: "(rechazados + cancelados) / recibidos",
    source: "orders",
    filters: ["periodo", "comercio"],
    owner: "Operaciones",
    limitations: "No separa aún la causa (cliente, comercio, sistema); el motivo está en close_reason.",
  }),
  metric({
    key: "logistics.assignment_minutes",
    name: "Tiempo de asignación",
    definition:
      "Minutos desde que el pedido estuvo listo (o aceptado, si se asignó antes) hasta tener motorista.",
    formula: "promedio(driver_assigned_at − min(ready_at, driver_assigned_at) o accepted_at)",
    source: "orders",
    filters: ["periodo", "comercio"],
    owner: "Logística",
    limitations: "Usa la última asignación: si operaciones liberó y reasignó, ver la bitácora de despacho.",
  }),
  metric({
    key: "logistics.assignment_success",
    name: "Tasa de asignación exitosa",
    definition: "Pedidos aceptados por el comercio que consiguieron motorista.",
    formula: "con motorista / (con motorista + cancelados después de aceptar sin motorista)",
    source: "orders",
    filters: ["periodo", "comercio"],
    owner: "Logística",
    limitations: "Pedidos aún en curso sin motorista no cuentan hasta cerrarse.",
  }),
  metric({
    key: "logistics.pickup_wait_minutes",
    name: "Espera en recogida",
    definition: "Minutos desde que el pedido estuvo listo hasta que el motorista lo recogió.",
    formula: "promedio(picked_up_at − ready_at)",
    source: "orders",
    filters: ["periodo", "comercio"],
    owner: "Logística",
    limitations: "No hay registro de llegada del motorista al comercio: incluye su trayecto si llegó tarde.",
  }),
  metric({
    key: "logistics.delivery_minutes",
    name: "Tiempo total de entrega",
    definition: "Minutos desde la confirmación del pedido hasta la entrega con el código del cliente.",
    formula: "promedio(delivered_at − placed_at)",
    source: "orders",
    filters: ["periodo", "comercio"],
    owner: "Logística",
    limitations: "Solo pedidos entregados.",
  }),
  metric({
    key: "merchants.prep_minutes",
    name: "Tiempo de preparación",
    definition: "Minutos desde que el comercio acepta hasta que marca listo.",
    formula: "promedio(ready_at − accepted_at)",
    source: "orders",
    filters: ["periodo", "comercio"],
    owner: "Comercios",
    limitations: 'Depende de que el comercio marque "listo" a tiempo.',
  }),
  metric({
    key: "finance.gmv",
    name: "Ventas brutas (cobrado a clientes)",
    definition:
      "Lo que pagaron los clientes por pedidos entregados: comida, envío y propina. NO es ingreso de Brivanto.",
    formula: "sum(total) de entregados",
    source: "orders",
    filters: ["periodo", "comercio"],
    owner: "Finanzas",
    limitations: "Incluye la propina, que es íntegra del motorista.",
  }),
  metric({
    key: "finance.platform_revenue",
    name: "Ingresos atribuibles a Brivanto",
    definition:
      "Comisión del comercio más la parte del envío que retiene la plataforma, en pedidos entregados.",
    formula: "sum(commission + platform_delivery_revenue) de entregados",
    source: "orders (congelado al confirmar) = asiento ORDER_DELIVERED del ledger",
    filters: ["periodo", "comercio"],
    owner: "Finanzas",
    limitations:
      "La compensación del motorista ya está descontada (su parte del envío nunca es ingreso de Brivanto).",
  }),
  metric({
    key: "finance.variable_costs",
    name: "Costos variables registrados",
    definition:
      "Gastos que el ledger atribuye a la operación: garantía de tiempo, reclamos asumidos por la plataforma, impuesto y comisión bancaria de retiros asumidos.",
    formula:
      "sum(débitos − créditos) en PLATFORM_GUARANTEE_EXPENSE, PLATFORM_CLAIMS_EXPENSE, TRANSFER_TAX_EXPENSE, BANK_FEE_EXPENSE",
    source: "ledger_entries",
    filters: ["periodo"],
    owner: "Finanzas",
    limitations:
      "No incluye costo del procesador de pagos (no hay tarjeta habilitada), marketing, personal ni infraestructura. Los costos de retiros no se asignan a un pedido.",
  }),
  metric({
    key: "finance.driver_compensation",
    name: "Compensación de motoristas",
    definition:
      "Lo que ganan los motoristas por pedidos entregados: su parte del envío más la propina íntegra.",
    formula: "sum(driver_earning + tip) de entregados",
    source: "orders (congelado al confirmar)",
    filters: ["periodo", "comercio"],
    owner: "Finanzas",
    limitations: "No incluye incentivos aparte (no existen todavía).",
  }),
  metric({
    key: "finance.owed_not_requested",
    name: "Saldos por pagar sin solicitar",
    definition:
      "Dinero de comercios y motoristas que la plataforma custodia y que aún no pidieron retirar. No es de Brivanto.",
    formula: "sum(balance) de MERCHANT_PAYABLE y DRIVER_EARNINGS_PAYABLE",
    source: "ledger_accounts",
    filters: ["comercio"],
    owner: "Finanzas",
    limitations: "Es un saldo actual: no depende del periodo elegido.",
  }),
  metric({
    key: "finance.contribution_margin",
    name: "Margen de contribución estimado",
    definition:
      "Ingresos atribuibles menos costos variables registrados. Es una estimación, no un resultado contable.",
    formula: "finance.platform_revenue − finance.variable_costs",
    source: "orders + ledger_entries",
    filters: ["periodo"],
    owner: "Finanzas",
    limitations:
      "Hereda las exclusiones de los costos variables; con filtro de comercio solo se muestran ingresos.",
  }),
  metric({
    key: "finance.pending_payouts",
    name: "Liquidaciones pendientes",
    definition: "Retiros solicitados o en proceso que aún no llegan al banco.",
    formula: "sum(requested) de payouts en REQUESTED o PROCESSING",
    source: "payouts",
    filters: [],
    owner: "Finanzas",
    limitations: "No incluye saldos disponibles que nadie ha solicitado.",
  }),
  metric({
    key: "orders.on_time_rate",
    name: "Entregas a tiempo",
    definition: "Pedidos entregados no más tarde de la hora garantizada al cliente.",
    formula: "entregados con delivered_at ≤ promised_delivery_at / entregados",
    source: "orders",
    filters: ["periodo", "comercio"],
    owner: "Logística",
    limitations: "La hora garantizada se fija al confirmar; sin entregas en el día no hay tasa.",
  }),
  metric({
    key: "orders.demand_by_hour",
    name: "Demanda por hora",
    definition:
      "Pedidos recibidos según la hora local (Santo Domingo) en que se confirmaron, sumando todos los días del periodo.",
    formula: "count(orders) agrupado por hora(placed_at − 4 h); promedio diario = total / días del periodo",
    source: "orders",
    filters: ["periodo", "comercio"],
    owner: "Operaciones",
    limitations: "Con pocos días la hora pico puede deberse a un solo evento; mire la muestra.",
  }),
  metric({
    key: "operations.open_incidents",
    name: "Incidencias abiertas",
    definition: "Incidencias de soporte sin resolver (abiertas, en revisión o esperando información).",
    formula: "count(support_tickets) en OPEN, IN_REVIEW, WAITING_INFO",
    source: "support_tickets",
    filters: [],
    owner: "Soporte",
    limitations: "Las alertas operativas se cuentan aparte.",
  }),
]);

/** The definition with that key, or undefined for a key the catalogue does not hold. */
export function metricDefinition(key: string): MetricDefinition | undefined {
  // Compares the whole key, case included, so an area alone such as "finance" finds nothing. The
  // scan runs from the top on each call, which is cheap for a list this short. The result is the
  // catalogue's own frozen row, not a copy: repeated calls give the same object, and a caller that
  // wants to alter a field must copy it first. An unknown key doesn't throw, so callers have to
  // handle undefined.
  return METRICS_CATALOG.find((row) => row.key === key);
}

// The ledger's chart of accounts and the owners that hold its accounts.
import { idOf } from "./internal/text";

/**
 * These words are also the first part of the keys that `ownerKey` writes.
 */
export type OwnerType = "PLATFORM" | "DRIVER" | "MERCHANT" | "CUSTOMER" | "CASH_POINT" | "FLEET";

/**
 * Who holds an account. The id sits in the field of its type; the platform has none.
 * `demo` only means something for the platform and customers (their demo side is an owner of its own).
 */
export type AccountOwner =
  | { type: "PLATFORM"; demo?: boolean }
  | { type: "DRIVER"; driverId: string; demo?: boolean }
  | { type: "MERCHANT"; merchantId: string; demo?: boolean }
  | { type: "CUSTOMER"; customerId: string; demo?: boolean }
  | { type: "CASH_POINT"; pointId: string; demo?: boolean }
  | { type: "FLEET"; fleetId: string; demo?: boolean };

/** An owner written as text: "PLATFORM", "DRIVER:<id>", "CUSTOMER:<id>:DEMO"… */
export type OwnerKey = string;

/**
 * The two sides of a double entry. An account grows on its normal side and shrinks on the other.
 */
export type PostingSide = "DEBIT" | "CREDIT";

/**
 * The chart is a `Record` over this union, so a code added here doesn't compile until it has a row
 * there, and a row with an unlisted code doesn't compile either.
 */
export type LedgerAccountCode =
  | "DRIVER_CASH_RECEIVABLE"
  | "DRIVER_EARNINGS_PAYABLE"
  | "MERCHANT_PAYABLE"
  | "MERCHANT_RECEIVABLE"
  | "FLEET_EARNINGS_PAYABLE"
  | "FLEET_CASH_RECEIVABLE"
  | "CUSTOMER_WALLET"
  | "CUSTOMER_PROMO_CREDIT"
  | "CASH_POINT_CUSTODY"
  | "PLATFORM_COMMISSION_REVENUE"
  | "PLATFORM_DELIVERY_REVENUE"
  | "PAYMENT_PROCESSOR_RECEIVABLE"
  | "PLATFORM_CASH_VAULT"
  | "PLATFORM_BANK"
  | "WALLET_PAYMENTS_HELD"
  | "PAYOUTS_IN_TRANSIT"
  | "TRANSFER_TAX_PROVISION"
  | "BANK_FEE_PROVISION"
  | "TRANSFER_TAX_EXPENSE"
  | "PLATFORM_GUARANTEE_EXPENSE"
  | "PLATFORM_CLAIMS_EXPENSE"
  | "PLATFORM_REWARDS_EXPENSE"
  | "PLATFORM_PROMO_EXPENSE"
  | "PLATFORM_EARLY_PAYOUT_REVENUE"
  | "ITBIS_PAYABLE"
  | "CASH_SHORTAGE_EXPENSE"
  | "PLATFORM_CASH_COLLECTION_EXPENSE"
  | "BANK_FEE_EXPENSE"
  | "PLATFORM_ADJUSTMENT_EXPENSE"
  | "PLATFORM_ERRAND_REVENUE"
  | "PLATFORM_RIDE_REVENUE";

export interface AccountDefinition {
  /**
   * The one owner type that `assertAccountOwnership` accepts for the code.
   */
  ownerType: OwnerType;
  /** The side on which the balance grows. */
  normalSide: PostingSide;
  /** Whether the balance, counted on its normal side, may fall below zero. */
  allowNegative: boolean;
  /**
   * Spanish text for people. The tests compare some of these word for word.
   */
  description: string;
}

/** One account: a code held by one owner (the same code under two owners is two accounts). */
export interface AccountRef {
  code: LedgerAccountCode;
  /**
   * The type doesn't tie the owner to the code: `MERCHANT_PAYABLE` held by a driver compiles, and
   * it is `assertAccountOwnership` that refuses it at run time.
   */
  owner: AccountOwner;
}

/**
 * Builds one frozen chart row. Freezing here is needed because the freeze around the chart covers
 * only its own keys, not the objects behind them.
 */
function row(
  ownerType: OwnerType,
  normalSide: PostingSide,
  allowNegative: boolean,
  description: string,
): AccountDefinition {
  return Object.freeze({ ownerType, normalSide, allowNegative, description });
}

/**
 * One row per code: owner type, normal side, whether it may go negative, description. For example,
 * a driver who collects 500 in cash and hands over 200 has 500 debited and 200 credited on
 * `DRIVER_CASH_RECEIVABLE`, a balance of 300 on its DEBIT side; handing over 600 would make it
 * -100, which its `false` rules out. Only the vault and the bank may go below zero. The order of
 * the rows is the order `Object.keys` gives and the tests compare, with the platform's accounts
 * after all the others.
 */
export const CHART_OF_ACCOUNTS: Readonly<Record<LedgerAccountCode, AccountDefinition>> = Object.freeze({
  DRIVER_CASH_RECEIVABLE: row(
    "DRIVER",
    "DEBIT",
    false,
    "Efectivo cobrado en la calle que el motorista debe entregar a la plataforma",
  ),
  DRIVER_EARNINGS_PAYABLE: row("DRIVER", "CREDIT", false, "Ganancias del motorista pendientes de pago"),
  MERCHANT_PAYABLE: row(
    "MERCHANT",
    "CREDIT",
    false,
    "Ventas netas de comisión pendientes de liquidar al comercio",
  ),
  MERCHANT_RECEIVABLE: row(
    "MERCHANT",
    "DEBIT",
    false,
    "Comisión que el comercio debe a Brivanto por pedidos en efectivo entregados por su propia flota",
  ),
  FLEET_EARNINGS_PAYABLE: row(
    "FLEET",
    "CREDIT",
    false,
    "Cuenta maestra 3PL: lo que Brivanto debe a la empresa por los viajes de sus motoristas",
  ),
  FLEET_CASH_RECEIVABLE: row(
    "FLEET",
    "DEBIT",
    false,
    "Efectivo de Brivanto cobrado por los motoristas de una 3PL que lo responde como empresa",
  ),
  CUSTOMER_WALLET: row(
    "CUSTOMER",
    "CREDIT",
    false,
    "Saldo a favor del cliente (reembolsos, compensaciones y créditos por reclamos)",
  ),
  CUSTOMER_PROMO_CREDIT: row(
    "CUSTOMER",
    "CREDIT",
    false,
    "Créditos promocionales del cliente (no retirables): cortesías y compensaciones que paga Brivanto",
  ),
  CASH_POINT_CUSTODY: row(
    "CASH_POINT",
    "DEBIT",
    false,
    "Efectivo de Brivanto recibido de motoristas y bajo custodia del punto receptor",
  ),
  PLATFORM_COMMISSION_REVENUE: row(
    "PLATFORM",
    "CREDIT",
    false,
    "Ingreso por comisión sobre el subtotal de comida",
  ),
  PLATFORM_DELIVERY_REVENUE: row(
    "PLATFORM",
    "CREDIT",
    false,
    "Ingreso por la porción de la tarifa de envío retenida por la plataforma",
  ),
  PAYMENT_PROCESSOR_RECEIVABLE: row(
    "PLATFORM",
    "DEBIT",
    false,
    "Cobros con tarjeta/billetera pendientes de liquidación por el procesador",
  ),
  PLATFORM_CASH_VAULT: row(
    "PLATFORM",
    "DEBIT",
    true,
    "Efectivo recibido por Tesorería (directamente o desde los puntos receptores)",
  ),
  PLATFORM_BANK: row("PLATFORM", "DEBIT", true, "Cuenta bancaria operativa de la plataforma"),
  WALLET_PAYMENTS_HELD: row(
    "PLATFORM",
    "CREDIT",
    false,
    "Saldo de billetera reservado para órdenes confirmadas aún no entregadas",
  ),
  PAYOUTS_IN_TRANSIT: row("PLATFORM", "CREDIT", false, "Retiros solicitados aún no confirmados por el banco"),
  TRANSFER_TAX_PROVISION: row(
    "PLATFORM",
    "CREDIT",
    false,
    "Provisión del 0.15 % DGII (Ley 288-04) sobre transferencias en tránsito",
  ),
  BANK_FEE_PROVISION: row(
    "PLATFORM",
    "CREDIT",
    false,
    "Provisión de tarifas de dispersión bancaria en tránsito",
  ),
  TRANSFER_TAX_EXPENSE: row(
    "PLATFORM",
    "DEBIT",
    false,
    "Impuesto a transferencias absorbido por la plataforma",
  ),
  PLATFORM_GUARANTEE_EXPENSE: row(
    "PLATFORM",
    "DEBIT",
    false,
    "Compensaciones por entregas fuera del tiempo prometido",
  ),
  PLATFORM_CLAIMS_EXPENSE: row(
    "PLATFORM",
    "DEBIT",
    false,
    "Reclamos por faltantes absorbidos por la plataforma (sin evidencia contra el comercio)",
  ),
  PLATFORM_REWARDS_EXPENSE: row(
    "PLATFORM",
    "DEBIT",
    false,
    "Premios de misiones de Brivanto Rewards pagados a motoristas",
  ),
  PLATFORM_PROMO_EXPENSE: row(
    "PLATFORM",
    "DEBIT",
    false,
    "Descuentos que paga Brivanto a clientes (bienvenida en la app)",
  ),
  PLATFORM_EARLY_PAYOUT_REVENUE: row(
    "PLATFORM",
    "CREDIT",
    false,
    "Comisión por retiro anticipado de ganancias del motorista (según su contrato)",
  ),
  ITBIS_PAYABLE: row(
    "PLATFORM",
    "CREDIT",
    false,
    "ITBIS incluido en la comisión y en la parte del envío de Brivanto, por pagar a la DGII",
  ),
  CASH_SHORTAGE_EXPENSE: row(
    "PLATFORM",
    "DEBIT",
    false,
    "Faltantes de efectivo detectados al recoger la custodia de un punto receptor",
  ),
  PLATFORM_CASH_COLLECTION_EXPENSE: row(
    "PLATFORM",
    "DEBIT",
    false,
    "Comisión pagada a los puntos receptores por recibir el efectivo de los motoristas",
  ),
  BANK_FEE_EXPENSE: row("PLATFORM", "DEBIT", false, "Tarifas bancarias absorbidas por la plataforma"),
  PLATFORM_ADJUSTMENT_EXPENSE: row(
    "PLATFORM",
    "DEBIT",
    false,
    "Ajustes de billetera a favor de motoristas o comercios autorizados por dos administradores",
  ),
  PLATFORM_ERRAND_REVENUE: row(
    "PLATFORM",
    "CREDIT",
    false,
    "Ingreso por la comisión de Brivanto en los Mandados (sin ITBIS)",
  ),
  PLATFORM_RIDE_REVENUE: row(
    "PLATFORM",
    "CREDIT",
    false,
    "Ingreso por la comisión de Brivanto en los viajes de Trovia (sin ITBIS)",
  ),
});

/**
 * A single shared object, frozen so that no holder can turn it into the demo owner for everyone
 * else. It has no `demo` member at all, which counts as not demo.
 */
export const PLATFORM_OWNER: AccountOwner = Object.freeze({ type: "PLATFORM" });
/**
 * Equal to what `demoOwner(PLATFORM_OWNER)` gives, but not the same object, so compare owners by
 * `ownerKey` and not by `===`.
 */
export const PLATFORM_DEMO_OWNER: AccountOwner = Object.freeze({ type: "PLATFORM", demo: true });
/**
 * Goes after the id, or straight after "PLATFORM", which has none.
 */
export const DEMO_OWNER_SUFFIX = ":DEMO";

/** The demo side of a platform or customer owner; every other owner has none and comes back as it is. */
export function demoOwner(owner: AccountOwner): AccountOwner {
  // The spread makes a new object, so the frozen `PLATFORM_OWNER` can be passed in and the
  // caller's customer stays as it was. An owner that is already demo gives an equal copy, so
  // calling this twice does no harm.
  if (owner.type === "PLATFORM" || owner.type === "CUSTOMER") return { ...owner, demo: true };
  // The same object, not a copy: a change made to the result would show in the owner passed in.
  return owner;
}

/** The owner as text. Ids are written as they are, without escaping. */
export function ownerKey(owner: AccountOwner): OwnerKey | undefined {
  // Only a literal `true` counts, so an absent flag and `false` give the same key. The suffix is
  // worked out for any owner, but just the platform and customer branches use it.
  const suffix = owner.demo === true ? DEMO_OWNER_SUFFIX : "";
  switch (owner.type) {
    case "PLATFORM":
      // Gives "PLATFORM" or "PLATFORM:DEMO", the two keys the platform can have.
      return `PLATFORM${suffix}`;
    case "CUSTOMER":
      // Customer c1 gives "CUSTOMER:c1", and with the demo flag "CUSTOMER:c1:DEMO", so the two
      // sides keep separate accounts under the same code.
      return `CUSTOMER:${idOf(owner.customerId, "customerId")}${suffix}`;
    case "DRIVER":
      // No suffix from here down: a driver flagged demo has the same key as one without the flag,
      // in line with `demoOwner`, which gives these types no demo side.
      return `DRIVER:${idOf(owner.driverId, "driverId")}`;
    case "MERCHANT":
      return `MERCHANT:${idOf(owner.merchantId, "merchantId")}`;
    case "CASH_POINT":
      return `CASH_POINT:${idOf(owner.pointId, "pointId")}`;
    case "FLEET":
      return `FLEET:${idOf(owner.fleetId, "fleetId")}`;
    default:
      // The union leaves no type for this branch, but data cast to it can carry one, such as
      // "BANK". It gives undefined and doesn't throw, so a caller has to handle a missing key.
      return undefined;
  }
}

/** Refuses an account whose owner is not of the type the chart gives its code (ids are not examined). */
export function assertAccountOwnership(account: AccountRef): void {
  // A missing account is refused like one outside the chart.
  const code = account?.code;
  // Asks for the chart's own keys because a plain lookup of "toString" would find the function
  // every object inherits and take it for a definition. An undefined code is looked up as the text
  // "undefined", which isn't in the chart, so it ends in the same refusal.
  const definition = Object.prototype.hasOwnProperty.call(CHART_OF_ACCOUNTS, code)
    ? CHART_OF_ACCOUNTS[code]
    : undefined;
  // Checked before the owner, so an account wrong in both ways is reported by its unknown code.
  if (definition === undefined) {
    throw new Error(`La cuenta ${String(code)} no existe en el catálogo de cuentas`);
  }
  // A missing owner gives undefined, which equals no type in the chart, so it is refused below
  // with "no a undefined".
  const ownerType = account.owner?.type;
  // Only the types are compared. `PLATFORM_OWNER` and `PLATFORM_DEMO_OWNER` may both hold
  // `PLATFORM_BANK`, whereas a driver on `MERCHANT_PAYABLE` is refused with "pertenece a MERCHANT,
  // no a DRIVER".
  if (ownerType !== definition.ownerType) {
    throw new Error(
      `La cuenta ${String(code)} pertenece a ${definition.ownerType}, no a ${String(ownerType)}`,
    );
  }
}

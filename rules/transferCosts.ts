// What a bank payout costs (the DGII transfer tax and the bank's dispersal fee) and who bears it.
import { applyBps, assertBps, assertCentavos } from "./money";

/** Who takes money out of the platform. */
export type PayoutOwnerType = "DRIVER" | "MERCHANT" | "FLEET";

/** "PLATFORM", or any other value to name the payee as the one who bears the costs. */
export type TransferCostBearer = "PLATFORM" | (string & {});

export interface TransferCostRequest {
  /** What the payee asked for. */
  requested: number;
  /** The bank's dispersal fee. */
  bankFee: number;
  bearer: TransferCostBearer;
  /** Defaults to the DGII transfer tax. */
  taxBps?: number;
}

export interface TransferCosts {
  debitedFromBalance: number;
  netTransferred: number;
  transferTax: number;
  bankFee: number;
  platformCost: number;
}

/** 0.15 % on bank transfers. */
export const DGII_TRANSFER_TAX_BPS = 15;

export function computeTransferCosts(request: TransferCostRequest): TransferCosts {
  const taxBps = request.taxBps ?? DGII_TRANSFER_TAX_BPS;
  const { requested, bankFee } = request;
  assertCentavos(requested, "requested");
  assertCentavos(bankFee, "bankFee");

  if (request.bearer === "PLATFORM") {
    const transferTax = applyBps(requested, taxBps);
    return {
      debitedFromBalance: requested,
      netTransferred: requested,
      transferTax,
      bankFee,
      platformCost: transferTax + bankFee,
    };
  }

  const available = requested - bankFee;
  if (available <= 0) throw new RangeError("El monto solicitado no cubre la tarifa de dispersión bancaria");
  // The rate is applyBps's to refuse; checked before the search so a bad one cannot steer it.
  assertBps(taxBps, "bps");
  // The largest net whose own tax still fits in what is available: start just above it and step down.
  let net = Number((BigInt(available) * 10000n) / BigInt(10000 + taxBps)) + 1;
  while (net > 0 && net + applyBps(net, taxBps) > available) net -= 1;
  const transferTax = applyBps(net, taxBps);
  return {
    debitedFromBalance: net + transferTax + bankFee,
    netTransferred: net,
    transferTax,
    bankFee,
    platformCost: 0,
  };
}

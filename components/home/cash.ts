// What the home tab says about the cash cap: the cash notice and the notice for offers that pass the cap.
import { money } from "@/lib/format";
import type { CashBalance } from "@/lib/data/cash";
import { canRequestDeposit, depositToTakeCashOrder } from "@/rules";

export interface Notice {
  tone: "warn" | "danger";
  title: string;
  text: string;
}

/** Nothing while the cash is under the soft cap. */
export function cashNotice(balance: CashBalance): Notice | null {
  if (balance.cashStatus === "OK") return null;
  if (balance.cashStatus === "BLOCKED")
    return {
      tone: "danger",
      title: "Servicios en efectivo pausados",
      text: `Deposita para volver a recibir servicios en efectivo (se reactiva al bajar de ${money(balance.softCap)}). Los ya pagados te siguen llegando.`,
    };
  return {
    tone: "warn",
    title: `Llevas ${money(balance.cashHeld)} en efectivo`,
    text: `Te quedan ${money(balance.cashRoomBeforeCap)} antes del tope de ${money(balance.hardCap)}. Deposita pronto para no dejar de recibir servicios en efectivo.`,
  };
}

export interface OverCapInputs {
  /** Visible offers that pass the cap. */
  count: number;
  /** Visible offers. */
  total: number;
  balance: CashBalance;
  /** The cash to collect of each blocked offer paid in cash. */
  cashTotals: readonly number[];
}

export interface OverCapNoticeText extends Notice {
  /** The deposit screen, with the suggested amount only when a deposit can be asked for. */
  href: string;
}

/** The smallest deposit that lets the driver take one of the blocked cash offers; 0 without any. */
export function smallestDeposit(balance: CashBalance, cashTotals: readonly number[]): number {
  if (cashTotals.length === 0) return 0;
  return Math.min(
    ...cashTotals.map((orderTotal) =>
      depositToTakeCashOrder({
        paymentMethod: "CASH",
        status: balance.cashStatus,
        cashHeld: balance.cashHeld,
        limits: { softCap: balance.softCap, hardCap: balance.hardCap },
        orderTotal,
      }),
    ),
  );
}

export function overCapNotice({ count, total, balance, cashTotals }: OverCapInputs): OverCapNoticeText {
  const amount = smallestDeposit(balance, cashTotals);
  const canDeposit = canRequestDeposit(balance.cashHeld, balance.hardCap);
  let text = `Cobrarlos te pasaría del tope de ${money(balance.hardCap)}.`;
  if (amount > 0)
    text += ` Depositando ${money(amount)} ya puedes tomar ${count !== 1 ? "el más pequeño" : "este pedido"}.`;
  text += " Toca para depositar.";
  return {
    tone: "warn",
    title:
      count === total
        ? "Deposita efectivo para tomar estos pedidos"
        : `${count} de ${total} pedidos requieren depositar efectivo`,
    text,
    href:
      canDeposit && amount > 0
        ? `/wallet/deposit?amount=${encodeURIComponent(String(amount))}`
        : "/wallet/deposit",
  };
}

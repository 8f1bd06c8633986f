/*
 * Serves BankAccountScreen at "/wallet/bank-account", in the stack and not in the wallet tab.
 */
import { BankAccountScreen } from "@/components/wallet/BankAccountScreen";

export default BankAccountScreen;

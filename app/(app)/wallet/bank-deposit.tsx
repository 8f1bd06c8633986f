/*
 * Serves BankDepositScreen at "/wallet/bank-deposit", a route apart from "/wallet/deposit".
 */
import { BankDepositScreen } from "@/components/bank/BankDepositScreen";

export default BankDepositScreen;

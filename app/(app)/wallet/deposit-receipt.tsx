/*
 * Serves DepositReceiptScreen at "/wallet/deposit-receipt"; the path itself does not name the
 * deposit.
 */
import { DepositReceiptScreen } from "@/components/cash/DepositReceiptScreen";

export default DepositReceiptScreen;

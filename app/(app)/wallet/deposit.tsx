/*
 * Serves DepositScreen at "/wallet/deposit", in the driver area's stack.
 */
import { DepositScreen } from "@/components/cash/DepositScreen";

export default DepositScreen;

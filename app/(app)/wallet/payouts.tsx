/*
 * Serves PayoutsScreen at "/wallet/payouts", in the driver area's stack.
 */
import { PayoutsScreen } from "@/components/wallet/PayoutsScreen";

export default PayoutsScreen;

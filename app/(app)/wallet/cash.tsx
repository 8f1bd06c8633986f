/*
 * Serves CashScreen at "/wallet/cash", from which a deposit's receipt can be opened.
 */
import { CashScreen } from "@/components/cash/CashScreen";

export default CashScreen;

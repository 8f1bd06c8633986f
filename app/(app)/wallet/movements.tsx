/*
 * Serves MovementsScreen at "/wallet/movements", in the driver area's stack.
 */
import { MovementsScreen } from "@/components/wallet/MovementsScreen";

export default MovementsScreen;

/*
 * Serves VehicleScreen at "/account/vehicle", in the driver area's stack.
 */
import { VehicleScreen } from "@/components/account/VehicleScreen";

export default VehicleScreen;

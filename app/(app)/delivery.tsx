/*
 * Serves DeliveryScreen at "/delivery"; the path carries no id.
 */
import { DeliveryScreen } from "@/components/delivery/DeliveryScreen";

export default DeliveryScreen;

/*
 * Serves RideScreen at "/ride"; the path carries no id.
 */
import { RideScreen } from "@/components/rides/RideScreen";

export default RideScreen;

/*
 * Serves SettingsScreen at "/account/settings", in the driver area's stack.
 */
import { SettingsScreen } from "@/components/account/SettingsScreen";

export default SettingsScreen;

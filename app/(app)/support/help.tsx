/*
 * Serves HelpScreen at "/support/help", a fixed name that is matched before the id route.
 */
import { HelpScreen } from "@/components/support/HelpScreen";

export default HelpScreen;

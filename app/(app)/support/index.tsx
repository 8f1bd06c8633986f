/*
 * Serves SupportScreen at "/support" itself, with the incidents' pages below it.
 */
import { SupportScreen } from "@/components/support/SupportScreen";

export default SupportScreen;

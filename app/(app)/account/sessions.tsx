/*
 * Serves SessionsScreen at "/account/sessions", for signed-in drivers with a confirmed mode.
 */
import { SessionsScreen } from "@/components/account/SessionsScreen";

export default SessionsScreen;

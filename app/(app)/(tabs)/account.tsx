/*
 * Serves AccountScreen as the tab at "/account"; "(app)" and "(tabs)" add nothing to the path.
 */
import { AccountScreen } from "@/components/account/AccountScreen";

export default AccountScreen;

/*
 * Serves WalletScreen as the tab at "/wallet"; the pages below that path are separate routes.
 */
import { WalletScreen } from "@/components/wallet/WalletScreen";

export default WalletScreen;

// The router's developer sitemap lists every file of the app; here the address is simply one that doesn't exist.
import { NotFoundScreen } from "@/components/shell/NotFoundScreen";

export default NotFoundScreen;

/*
 * Serves ErrandScreen at "/errand"; the path carries no id.
 */
import { ErrandScreen } from "@/components/errands/ErrandScreen";

export default ErrandScreen;

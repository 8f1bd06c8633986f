/*
 * Serves NotificationsScreen at "/notifications", in the driver area's stack.
 */
import { NotificationsScreen } from "@/components/support/NotificationsScreen";

export default NotificationsScreen;

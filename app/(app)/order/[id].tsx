/*
 * Serves OrderDetailScreen at "/order/" plus an id, where notices and incidents that name an order
 * lead.
 */
import { OrderDetailScreen } from "@/components/history/OrderDetailScreen";

export default OrderDetailScreen;

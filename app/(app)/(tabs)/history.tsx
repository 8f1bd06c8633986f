/*
 * Serves HistoryScreen as the tab at "/history", behind the driver area's guards.
 */
import { HistoryScreen } from "@/components/history/HistoryScreen";

export default HistoryScreen;

/*
 * Serves WorkModeSelectScreen at "/modo", the one driver page open before a mode is confirmed.
 */
import { WorkModeSelectScreen } from "@/components/workmode/WorkModeSelectScreen";

export default WorkModeSelectScreen;

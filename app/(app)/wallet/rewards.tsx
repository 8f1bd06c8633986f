/*
 * Serves RewardsScreen at "/wallet/rewards", in the driver area's stack.
 */
import { RewardsScreen } from "@/components/rewards/RewardsScreen";

export default RewardsScreen;

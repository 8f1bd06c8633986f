/*
 * Serves RatingScreen at "/account/rating", in the driver area's stack.
 */
import { RatingScreen } from "@/components/account/RatingScreen";

export default RatingScreen;

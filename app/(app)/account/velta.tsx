/*
 * Serves VeltaScreen at "/account/velta", though the component lives outside the account folder.
 */
import { VeltaScreen } from "@/components/velta/VeltaScreen";

export default VeltaScreen;

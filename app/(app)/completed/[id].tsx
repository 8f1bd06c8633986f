/*
 * Serves CompletedScreen at "/completed/" plus an id, which the router passes as a parameter.
 */
import { CompletedScreen } from "@/components/delivery/CompletedScreen";

export default CompletedScreen;

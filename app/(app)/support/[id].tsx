/*
 * Serves IncidentScreen at "/support/" plus an id; the fixed names beside it, such as "new", win
 * over the parameter.
 */
import { IncidentScreen } from "@/components/support/IncidentScreen";

export default IncidentScreen;

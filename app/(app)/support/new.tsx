/*
 * Serves NewIncidentScreen at "/support/new", which can be opened with a category in its query.
 */
import { NewIncidentScreen } from "@/components/support/NewIncidentScreen";

export default NewIncidentScreen;

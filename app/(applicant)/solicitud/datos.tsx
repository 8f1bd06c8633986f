/*
 * Serves ApplicationDataScreen at "/solicitud/datos", behind the applicant area's guard.
 */
import { ApplicationDataScreen } from "@/components/applicant/ApplicationDataScreen";

export default ApplicationDataScreen;

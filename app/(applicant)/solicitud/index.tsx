/*
 * Serves ApplicationScreen at "/solicitud", where the driver area sends users of other roles.
 */
import { ApplicationScreen } from "@/components/applicant/ApplicationScreen";

export default ApplicationScreen;

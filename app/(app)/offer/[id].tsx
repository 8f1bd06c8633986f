/*
 * Serves OfferScreen at "/offer/" plus an id, which the router passes as a parameter.
 */
import { OfferScreen } from "@/components/offers/OfferScreen";

export default OfferScreen;

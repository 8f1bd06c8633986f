/*
 * Serves DocumentsScreen at "/account/documents", outside the tabs and so without their bar.
 */
import { DocumentsScreen } from "@/components/account/DocumentsScreen";

export default DocumentsScreen;

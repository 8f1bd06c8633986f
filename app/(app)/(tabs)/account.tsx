import { PlaceholderTab } from "@/components/shell/PlaceholderTab";

// Placeholder of the account tab.
export default function AccountPlaceholder() {
  return <PlaceholderTab title="Mi cuenta" />;
}

import { PlaceholderTab } from "@/components/shell/PlaceholderTab";

// Placeholder of the wallet tab.
export default function WalletPlaceholder() {
  return <PlaceholderTab title="Ingresos" />;
}

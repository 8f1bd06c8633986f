import { PlaceholderTab } from "@/components/shell/PlaceholderTab";

// Placeholder of the history tab.
export default function HistoryPlaceholder() {
  return <PlaceholderTab title="Historial" />;
}

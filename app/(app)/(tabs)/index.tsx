import { PlaceholderScreen } from "@/components/PlaceholderScreen";

// Placeholder of the home tab.
export default function HomePlaceholder() {
  return <PlaceholderScreen title="Inicio" />;
}

import { PlaceholderScreen } from "@/components/PlaceholderScreen";

// Placeholder of the driver application screen.
export default function ApplicationPlaceholder() {
  return <PlaceholderScreen title="Solicitud de motorista" />;
}

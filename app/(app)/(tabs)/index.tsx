import { PlaceholderTab } from "@/components/shell/PlaceholderTab";
import { UpdateBanner } from "@/components/shell/UpdateBanner";

// Placeholder of the home tab, with the update banner that the home tab carries.
export default function HomePlaceholder() {
  return (
    <PlaceholderTab title="Inicio">
      <UpdateBanner />
    </PlaceholderTab>
  );
}

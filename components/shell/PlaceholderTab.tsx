// A tab whose screen is not built yet: its title, and the button that opens the side menu.
import { View } from "react-native";

import { PlaceholderScreen } from "@/components/PlaceholderScreen";
import { IconButton } from "@/components/ui";
import { openMainMenu } from "@/lib/workMode";

export function PlaceholderTab({ title }: { title: string }) {
  return (
    <PlaceholderScreen title={title}>
      <View>
        <IconButton name="menu" label="Abrir menú" onPress={openMainMenu} />
      </View>
    </PlaceholderScreen>
  );
}

// A tab whose screen is not built yet: its title, what the tab already shows, and the button that opens the side menu.
import type { ReactNode } from "react";
import { View } from "react-native";

import { PlaceholderScreen } from "@/components/PlaceholderScreen";
import { IconButton } from "@/components/ui";
import { openMainMenu } from "@/lib/workMode";

export function PlaceholderTab({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <PlaceholderScreen title={title}>
      {children}
      <View>
        <IconButton name="menu" label="Abrir menú" onPress={openMainMenu} />
      </View>
    </PlaceholderScreen>
  );
}

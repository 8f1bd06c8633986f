import { Tabs } from "expo-router/js-tabs";

import { MainMenu } from "@/components/shell/MainMenu";
import { TabBar } from "@/components/shell/TabBar";
import { ModeSwitchSheet } from "@/components/workmode/ModeSwitchSheet";

/** The four tabs with the app's own bar; the side menu and the work-mode sheet stay mounted beside them. */
export default function TabsLayout() {
  return (
    <>
      <Tabs
        screenOptions={{ headerShown: false }}
        tabBar={({ state, navigation }) => (
          <TabBar state={state} onOpen={(routeName) => navigation.navigate(routeName)} />
        )}
      >
        <Tabs.Screen name="index" />
        <Tabs.Screen name="history" />
        <Tabs.Screen name="wallet" />
        <Tabs.Screen name="account" />
      </Tabs>
      <MainMenu />
      <ModeSwitchSheet />
    </>
  );
}

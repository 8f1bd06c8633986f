// The tracking service comes first: loading it defines the background location task, which the system may run before
// any screen is drawn.
import "@/lib/location/tracking";

import { QueryClientProvider } from "@tanstack/react-query";
import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { OfflineBanner } from "@/components/shell/OfflineBanner";
import { queryClient } from "@/lib/net/queryClient";
import { useSession } from "@/lib/net/session";
// Loaded here so that every sign-out, the forced one included, drops the driver's data.
import "@/lib/net/signOut";

export { RescueScreen as ErrorBoundary } from "@/components/shell/RescueScreen";

export default function RootLayout() {
  useEffect(() => {
    void useSession.getState().hydrate();
  }, []);

  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <StatusBar style="dark" />
        <View style={styles.fill}>
          <OfflineBanner />
          <Stack screenOptions={{ headerShown: false }} />
        </View>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

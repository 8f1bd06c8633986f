import { Redirect, Stack, useRouter, useSegments } from "expo-router";
import { useCallback } from "react";

import { LocationDisclosureHost } from "@/components/shell/LocationDisclosureHost";
import { DriverCelebrations, ShiftEffects } from "@/components/shell/ShiftEffects";
import { usePushRegistration } from "@/lib/push";
import { useSession } from "@/lib/net/session";

/**
 * The driver area. A driver who has not confirmed a work mode in this session reaches "/modo" and nothing else, and the
 * signed-in loop already runs there.
 */
export default function AppLayout() {
  const hydrated = useSession((s) => s.hydrated);
  const session = useSession((s) => s.session);
  const segments = useSegments();
  const router = useRouter();
  // Every opened notification leads home, whatever order it names.
  const openHome = useCallback(() => router.navigate("/"), [router]);
  // Before any test: registration runs for every signed-in user, whatever the role.
  usePushRegistration(session !== null, openHome);

  if (!hydrated) return null;
  if (!session) return <Redirect href="/phone" />;
  if (session.user.role !== "DRIVER") return <Redirect href="/solicitud" />;
  if (!session.modeConfirmed && segments[segments.length - 1] !== "modo") return <Redirect href="/modo" />;
  return (
    <>
      <ShiftEffects />
      <DriverCelebrations />
      <LocationDisclosureHost />
      <Stack screenOptions={{ headerShown: false }} />
    </>
  );
}

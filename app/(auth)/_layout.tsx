import { Redirect, Stack } from "expo-router";

import { useSession } from "@/lib/net/session";

/** The sign-in area: anyone already signed in goes to "/". */
export default function AuthLayout() {
  const hydrated = useSession((s) => s.hydrated);
  const session = useSession((s) => s.session);
  if (!hydrated) return null;
  if (session) return <Redirect href="/" />;
  return <Stack screenOptions={{ headerShown: false }} />;
}

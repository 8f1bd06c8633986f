/*
 * Guards the applicant pages by the stored session, sending signed-out visitors to sign in and
 * drivers to their own area.
 */
import { Redirect, Stack } from "expo-router";

import { useSession } from "@/lib/net/session";

/** The applicant area: signed-in users without the driver role. */
export default function ApplicantLayout() {
  const hydrated = useSession((s) => s.hydrated);
  const session = useSession((s) => s.session);
  // Until the session is read, null doesn't yet mean signed out, and redirecting would be
  // premature.
  if (!hydrated) return null;
  if (!session) return <Redirect href="/phone" />;
  if (session.user.role === "DRIVER") return <Redirect href="/" />;
  return <Stack screenOptions={{ headerShown: false }} />;
}

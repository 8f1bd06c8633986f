import { useMutation } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useRef } from "react";

import { api } from "./api";
import { stopTracking } from "../location/tracking";
import { queryClient } from "./queryClient";
import { disconnectRealtime } from "./realtime";
import { onSignedOut, useSession } from "./session";

/**
 * Drops what belongs to the signed-in driver: the realtime channel, every cached query and every mutation, whose
 * variables hold account numbers, cédulas and deposit codes. Mutations still running go on, and their answers are
 * dropped by the client once the session has ended.
 */
export function clearDriverData(): void {
  disconnectRealtime();
  void queryClient.cancelQueries();
  queryClient.clear();
}

// Every sign-out ends with this, the one forced by a refused token refresh too: the next driver on the phone must
// never see the previous one's data. After the session is gone it also catches queries refetched meanwhile.
// Tracking stops as well, so the phone no longer says "estás conectado" for nobody.
onSignedOut(() => {
  clearDriverData();
  stopTracking().catch(() => undefined);
});

async function signOutBody(): Promise<void> {
  const session = useSession.getState().session;
  await api.put("/driver/availability", { availability: "OFFLINE" }).catch(() => undefined);
  await stopTracking();
  if (session) await api.post("/auth/logout", { refreshToken: session.refreshToken }).catch(() => undefined);
}

export type SignOutHandle = { signOut: () => void; pending: boolean };

/** The driver's own sign-out. A second start while one runs does nothing. */
export function useSignOut(): SignOutHandle {
  const router = useRouter();
  const running = useRef(false);
  const mutation = useMutation({
    mutationFn: async () => {
      try {
        await signOutBody().catch(() => undefined);
        clearDriverData();
        await useSession
          .getState()
          .signOut()
          .catch(() => undefined);
      } finally {
        router.replace("/phone");
      }
    },
    onSettled: () => {
      running.current = false;
    },
  });
  return {
    signOut: () => {
      if (running.current) return;
      running.current = true;
      mutation.mutate();
    },
    pending: mutation.isPending,
  };
}

// The realtime channel: a socket that the server uses to say which cached data is out of date. Its events carry
// nothing the app reads; each name marks a fixed list of query keys stale. The app sends nothing on it.
import { useQueryClient, type QueryKey } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import type { Socket } from "socket.io-client";
import { create } from "zustand";

import { refreshSession } from "./api";
import { API_URL } from "./config";
import { keyRoots as k } from "@/lib/data/keys";
import { loadedSocketIo, loadSocketIo, type SocketIo } from "./socketIo";
import { useSession } from "./session";

export const REALTIME_PATH = "/realtime";

export const REALTIME_EVENT_KEYS = {
  "order.driver_assigned": [k.active, k.me, k.offers, k.notifications],
  "order.status_changed": [
    k.active,
    k.me,
    k.offers,
    k.balance,
    k.wallet,
    k.summary,
    k.history,
    k.cash,
    k.notifications,
  ],
  "driver.cash_blocked": [k.balance, k.wallet, k.offers, k.notifications],
  "driver.cash_status_changed": [k.balance, k.wallet, k.offers, k.notifications],
  "driver.cash_deposited": [
    k.balance,
    k.wallet,
    k.cash,
    k.movements,
    k.notifications,
    k.depositRequest,
    k.offers,
  ],
  "driver.bank_deposit_rejected": [k.depositRequest, k.cash, k.notifications],
  "payout.requested": [k.balance, k.wallet, k.payouts, k.movements, k.notifications],
  "payout.paid": [k.balance, k.wallet, k.payouts, k.movements, k.notifications],
  "payout.failed": [k.balance, k.wallet, k.payouts, k.movements, k.notifications],
  "payout_account.approved": [k.payoutAccount, k.notifications],
  "payout_account.rejected": [k.payoutAccount, k.notifications],
  "support.ticket_updated": [k.incidents, k.incident, k.notifications],
  "errand.status_changed": [k.errandActive, k.errandOffers, k.errandHistory, k.me],
  "ride.status_changed": [k.rideActive, k.rideOffers, k.rideHistory, k.me],
  "ride.close_requested": [k.rideActive],
  "ride.close_denied": [k.rideActive, k.notifications],
} as const satisfies Record<string, readonly QueryKey[]>;

export type RealtimeEvent = keyof typeof REALTIME_EVENT_KEYS;

export interface RealtimeState {
  /** The connection is up now. */
  connected: boolean;
  /** It has been up at least once since the last `disconnectRealtime`. */
  everConnected: boolean;
}

export const useRealtimeState = create<RealtimeState>()(() => ({ connected: false, everConnected: false }));

// A refused handshake names one of these words; any other connection error is left to the socket's own retries.
const AUTH_FAILURE = /UNAUTHENTICATED|TOKEN|EXPIRED|INVALID/i;

// One connection for the whole process, and the access token it was opened with.
let socket: Socket | null = null;
let socketToken: string | null = null;

function close(): void {
  if (!socket) return;
  socket.removeAllListeners();
  socket.disconnect();
  socket = null;
  socketToken = null;
}

function open(io: SocketIo["io"], token: string): Socket {
  if (socket) {
    close();
    // The old connection is gone; the flag must not claim a link that the new one may never make.
    useRealtimeState.setState({ connected: false });
  }
  const next = io(API_URL, {
    path: REALTIME_PATH,
    transports: ["websocket"],
    auth: { token },
    forceNew: true,
  });
  next.on("connect_error", (error: Error) => {
    // The refresh is the REST client's single shared one; its new token brings a new connection.
    if (AUTH_FAILURE.test(error?.message ?? "")) void refreshSession();
  });
  socket = next;
  socketToken = token;
  return next;
}

/** Keeps the connection for the current access token while the calling component is shown. */
export function useDriverRealtime(): void {
  const token = useSession((state) => state.session?.accessToken ?? null);
  const client = useQueryClient();
  // At hand at once on Android; on the web fetched when there is first a token to connect with.
  const [library, setLibrary] = useState<SocketIo | null>(loadedSocketIo);

  useEffect(() => {
    if (!token || library) return;
    let live = true;
    loadSocketIo()
      .then((loaded) => {
        if (live) setLibrary(loaded);
      })
      // Not fetched (a web build gone offline): no channel until the next token, as with a server out of reach.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [token, library]);

  useEffect(() => {
    if (!token || !library) return;
    const current = socket && socketToken === token ? socket : open(library.io, token);

    const events = (Object.keys(REALTIME_EVENT_KEYS) as RealtimeEvent[]).map((event) => {
      const handler = () => {
        for (const queryKey of REALTIME_EVENT_KEYS[event]) void client.invalidateQueries({ queryKey });
      };
      current.on(event, handler);
      return [event, handler] as const;
    });
    // Whatever happened while the link was down is fetched again.
    const onConnect = () => {
      useRealtimeState.setState({ connected: true, everConnected: true });
      void client.invalidateQueries();
    };
    const onDisconnect = () => useRealtimeState.setState({ connected: false });
    current.on("connect", onConnect);
    current.on("disconnect", onDisconnect);
    if (current.connected) useRealtimeState.setState({ connected: true, everConnected: true });

    // Only the listeners go: the connection stays until a new token or `disconnectRealtime`.
    return () => {
      for (const [event, handler] of events) current.off(event, handler);
      current.off("connect", onConnect);
      current.off("disconnect", onDisconnect);
    };
  }, [token, client, library]);
}

/** Closes the connection and forgets it; the reconnecting banner stays hidden until a new one has been up. */
export function disconnectRealtime(): void {
  close();
  useRealtimeState.setState({ connected: false, everConnected: false });
}

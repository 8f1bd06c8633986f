// On the web the realtime client is split off and fetched for the first connection, so that the sign-in screen,
// which never connects, doesn't load it.
export type SocketIo = typeof import("socket.io-client");

let loaded: SocketIo | null = null;
let loading: Promise<SocketIo> | null = null;

/** The library if it has already arrived, else null. */
export function loadedSocketIo(): SocketIo | null {
  return loaded;
}

/** One fetch for every caller; a failed one is forgotten so that the next ask tries again. */
export function loadSocketIo(): Promise<SocketIo> {
  loading ??= import("socket.io-client").then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

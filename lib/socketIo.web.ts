// On the web the realtime client is split off and fetched on the first connection, so that the sign-in screen,
// which never connects, doesn't load it.
export type SocketIo = typeof import("socket.io-client");

export function loadSocketIo(): Promise<SocketIo> {
  return import("socket.io-client");
}

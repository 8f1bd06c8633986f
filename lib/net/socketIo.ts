// The realtime client library, in the app bundle on Android; see the .web.ts sibling.
import * as socketIo from "socket.io-client";

export type SocketIo = typeof socketIo;

/** The library if it is already at hand, else null. */
export function loadedSocketIo(): SocketIo | null {
  return socketIo;
}

export function loadSocketIo(): Promise<SocketIo> {
  return Promise.resolve(socketIo);
}

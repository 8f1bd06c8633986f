// The realtime client library. In the app bundle on Android; see the .web.ts sibling.
import * as socketIo from "socket.io-client";

export type SocketIo = typeof socketIo;

export function loadSocketIo(): Promise<SocketIo> {
  return Promise.resolve(socketIo);
}

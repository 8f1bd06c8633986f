// The realtime channel is not built yet: nothing opens a connection, so there is nothing to close.

export function disconnectRealtime(): void {}

// Push registration is not built yet: these keep the callers' shape and do nothing.

export async function registerForPush(): Promise<void> {}

/** Removes the push token registered in this process; with none registered it sends nothing. */
export async function unregisterPush(): Promise<void> {}

export function usePushRegistration(_enabled: boolean, _onOpen: (orderId?: string) => void): void {}

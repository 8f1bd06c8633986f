import type { UseMutationResult } from "@tanstack/react-query";
import { useRef } from "react";

/**
 * One accept shared by a list of offer cards. A second tap on a card whose accept is still on its way sends nothing
 * more; `accepting` tells which card waits.
 */
export function useGuardedAccept<T>(accept: UseMutationResult<T, Error, string>) {
  const inFlight = useRef(new Set<string>());
  const onAccept = (id: string) => {
    if (inFlight.current.has(id)) return;
    inFlight.current.add(id);
    accept.mutate(id, { onSettled: () => inFlight.current.delete(id) });
  };
  const accepting = (id: string) => accept.isPending && accept.variables === id;
  return { onAccept, accepting };
}

// Taking an order offer: one POST, then every query fetched again before the delivery screen takes over.
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useRef } from "react";

import { api } from "@/lib/net/api";
import { isApiError } from "@/lib/net/apiError";
import type { DeliveryOffer } from "@/lib/data/jobs";
import { queryKeys } from "@/lib/data/keys";

export function useAcceptOrder() {
  const client = useQueryClient();
  const router = useRouter();
  const busy = useRef(false);
  const mutation = useMutation({
    mutationFn: (offer: DeliveryOffer) =>
      api.post(`/driver/orders/${encodeURIComponent(offer.orderId)}/accept`, {}),
    // Awaited, so the button keeps loading until the refetched queries are in.
    onSuccess: async () => {
      await client.invalidateQueries();
      router.replace("/delivery");
    },
    onError: (error) => {
      // The server answered and refused: the feed has likely changed. Without an answer nothing is known.
      if (isApiError(error) && error.status !== 0)
        void client.invalidateQueries({ queryKey: queryKeys.offers });
    },
    onSettled: () => {
      busy.current = false;
    },
  });
  /** A second tap before the button shows its loading state is dropped. */
  const accept = (offer: DeliveryOffer) => {
    if (busy.current) return;
    busy.current = true;
    mutation.mutate(offer);
  };
  return {
    accept,
    pending: mutation.isPending,
    error: mutation.error,
    /** The offer being taken or taken: shown as it was while the feed no longer holds it. */
    taking: mutation.isPending || mutation.isSuccess ? (mutation.variables ?? null) : null,
  };
}

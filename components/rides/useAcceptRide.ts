// Taking a ride from the offer list: on success the ride screen opens; the list is re-read either way, so that a
// ride another driver took drops out.
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";

import { api } from "@/lib/net/api";
import { queryKeys } from "@/lib/data/keys";

export function useAcceptRide() {
  const client = useQueryClient();
  const router = useRouter();
  return useMutation({
    mutationFn: (id: string) => api.post(`/driver/rides/${encodeURIComponent(id)}/accept`),
    onSuccess: async () => {
      await Promise.all([
        client.invalidateQueries({ queryKey: queryKeys.rideActive }),
        client.invalidateQueries({ queryKey: queryKeys.rideOffers }),
        client.invalidateQueries({ queryKey: queryKeys.me }),
      ]);
      router.push("/ride");
    },
    onError: () => client.invalidateQueries({ queryKey: queryKeys.rideOffers }),
  });
}

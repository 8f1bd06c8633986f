// Taking an errand from the offer list: on success the errand screen opens; the list is re-read either way, so that
// an errand another driver took drops out.
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";

import { api } from "@/lib/net/api";
import { queryKeys } from "@/lib/data/keys";

export function useAcceptErrand() {
  const client = useQueryClient();
  const router = useRouter();
  return useMutation({
    mutationFn: (id: string) => api.post(`/driver/errands/${encodeURIComponent(id)}/accept`),
    onSuccess: async () => {
      await Promise.all([
        client.invalidateQueries({ queryKey: queryKeys.errandActive }),
        client.invalidateQueries({ queryKey: queryKeys.me }),
      ]);
      router.push("/errand");
    },
    onSettled: () => client.invalidateQueries({ queryKey: queryKeys.errandOffers }),
  });
}

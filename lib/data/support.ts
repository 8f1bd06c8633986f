// What the driver sends to the inbox and to support: read marks, new incidents and thread messages.
import { useMutation, useQueryClient } from "@tanstack/react-query";

import { api } from "@/lib/net/api";
import { keyRoots, queryKeys } from "./jobs";

export const MESSAGE_MAX_LENGTH = 2000;
export const REPORT_MIN_LENGTH = 5;

/** Marks the given notices read, or every notice with no ids. Failures stay silent: the notice stays unread. */
export function useMarkNotificationsRead() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (ids?: string[]) => api.post("/me/notifications/read", ids ? { ids } : {}),
    onSuccess: () => void client.invalidateQueries({ queryKey: keyRoots.notifications }),
  });
}

export type NewIncident = { category: string; description: string; orderId?: string | null };

export function useCreateIncident() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ category, description, orderId }: NewIncident) =>
      api.post<{ id: string }>("/driver/incidents", {
        category,
        description: description.trim(),
        ...(orderId ? { orderId } : {}),
      }),
    // Not awaited: the thread opens as soon as the report is stored, even if the lists can't be read again yet.
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: keyRoots.incidents });
      void client.invalidateQueries({ queryKey: keyRoots.order });
    },
  });
}

export function useSendIncidentMessage(id: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (message: string) =>
      api.post(`/driver/incidents/${encodeURIComponent(id)}/messages`, { message: message.trim() }),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: queryKeys.incident(id) });
      void client.invalidateQueries({ queryKey: keyRoots.incidents });
    },
  });
}

// At the merchant: the photo of the sealed bag, then the pick-up. The server's flag alone opens the pick-up.
import { useQueryClient } from "@tanstack/react-query";
import { Text, View } from "react-native";

import { colors } from "@/components/theme";
import { Button, Card, ErrorNote, Icon } from "@/components/ui";
import { api } from "@/lib/net/api";
import { errorMessage } from "@/lib/errorMessage";
import { captureEvidence } from "@/lib/data/jobsEvidence";
import type { ActiveDelivery } from "@/lib/data/jobs";
import { queryKeys } from "@/lib/data/keys";

import { Bold, cardStyles as s, CustomerLine, ItemsCard, MerchantCard, Sentence } from "./cards";
import { useOnce } from "./useOnce";

/**
 * Walks the pick-up in a fixed order: photo first, then the status change. Neither step alters the
 * order locally; both ask for the active order again and let the new props redraw the panel.
 */
export function PickupPanel({ order }: { order: ActiveDelivery }) {
  const client = useQueryClient();
  // Returns the promise instead of dropping it, because both callers await it. React Query
  // resolves it after the matching active queries have refetched.
  const refreshOrder = () => client.invalidateQueries({ queryKey: queryKeys.active });
  // Read from the order and not from local state, so a photo recorded earlier still counts after
  // the panel is remounted. It swaps the card's look, hides "Tomar foto" and enables "Confirmar
  // recogida".
  const recorded = order.pickupEvidenceRecorded;

  // The button keeps loading until the refetched order has arrived with the server's flag.
  const seal = useOnce(async () => {
    // When the capture yields false there is nothing new to fetch, and the button is simply
    // offered again.
    if (await captureEvidence(order.id, "PICKUP_SEAL")) await refreshOrder();
  });

  // Has no catch, so a rejected post still reaches useOnce and the error note after the refresh is
  // through.
  const pickup = useOnce(async () => {
    try {
      await api.post(`/driver/orders/${encodeURIComponent(order.id)}/status`, { to: "ON_THE_WAY" });
    } finally {
      // Runs after success and failure alike. After a failure the status on the server may still
      // have changed, for instance when just the answer was lost, and the refetched order settles
      // which one holds.
      await refreshOrder();
    }
  });

  return (
    <View style={{ gap: 12 }}>
      <MerchantCard order={order} />
      <CustomerLine order={order} />
      <ItemsCard order={order} />
      <Card tone="info">
        <Sentence>
          Confirma el código <Bold>{order.code}</Bold> con el comercio y verifica que el pedido esté completo
          antes de confirmar la recogida.
        </Sentence>
      </Card>
      <Card tone={recorded ? "lime" : "plain"}>
        <View style={s.head}>
          <Icon
            name={recorded ? "checkmark-circle" : "camera-outline"}
            size={22}
            color={recorded ? colors.limeDeep : colors.ink}
          />
          <Text style={[s.title, s.fill]}>
            {recorded ? "Foto del sellado guardada" : "Foto del pedido sellado"}
          </Text>
        </View>
        <Text style={s.small}>
          Te protege: si el cliente reporta un faltante, la foto demuestra que saliste con la bolsa cerrada.
        </Text>
        {recorded ? null : (
          <Button
            variant="secondary"
            icon="camera-outline"
            label="Tomar foto"
            loading={seal.running}
            onPress={() => void seal.run()}
          />
        )}
        <ErrorNote message={errorMessage(seal.error, "No se pudo guardar la foto.")} />
      </Card>
      <ErrorNote message={errorMessage(pickup.error, "No se pudo confirmar la recogida.")} />
      <Button
        tall
        label="Confirmar recogida"
        disabled={!recorded}
        loading={pickup.running}
        onPress={() => void pickup.run()}
      />
    </View>
  );
}

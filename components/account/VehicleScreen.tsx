/*
 * Shows the vehicle on the driver's profile; of its data just the engine size can be edited here,
 * and just for a motorcycle. The screen waits for the driver query and passes the stored size to
 * EngineCard. The card keeps the typed text to itself, derives a number from it on each render and
 * saves that number through a guarded mutation. For other changes, a button leads to a new support
 * request.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { ScrollView, StyleSheet, Text, TextInput } from "react-native";

import { engineCcOf, engineDigits, useSaveEngine } from "@/lib/data/account";
import { errorMessage } from "@/lib/errorMessage";
import { VEHICLE } from "@/lib/labels";
import { useDriver } from "@/lib/data/driver";
import { useTapGuard } from "@/lib/useTapGuard";
import { ENGINE_CC_LIMITS } from "@/rules";

import { colors, fontSize, fontWeight, radius } from "../theme";
import { Button, Card, ErrorNote, ErrorState, Header, LoadingState, Row, Screen } from "../ui";

/**
 * The bounds come from the shared rules and follow them; the sizes given as examples are fixed
 * text and have to be changed by hand.
 */
const RANGE_MESSAGE = `Entre ${ENGINE_CC_LIMITS.min} y ${ENGINE_CC_LIMITS.max} cc (por ejemplo 110, 125, 150 o 200).`;

export function VehicleScreen() {
  const router = useRouter();
  const driver = useDriver();
  // Data wins over an error here, so an error that arrives with data on hand doesn't unmount the
  // engine card and lose what was typed.
  if (!driver.data) {
    return (
      <Screen>
        <Header title="Mi vehículo" />
        {driver.isError ? (
          <ErrorState error={driver.error} onRetry={() => void driver.refetch()} />
        ) : (
          <LoadingState />
        )}
      </Screen>
    );
  }
  const profile = driver.data;
  // Uses || and not ??, so an empty string also reads as not registered.
  const orMissing = (value: string | null | undefined) => value || "Sin registrar";
  // A vehicle type without a label is shown as its raw code. A missing engineCc is turned into
  // null, since EngineCard treats null alone as empty and would print "undefined" in the field.
  return (
    <Screen>
      <Header title="Mi vehículo" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Card>
          <Row label="Tipo" value={VEHICLE[profile.vehicleType] ?? profile.vehicleType} />
          <Row label="Marca" value={orMissing(profile.vehicleBrand)} />
          <Row label="Modelo" value={orMissing(profile.vehicleModel)} />
          <Row label="Placa" value={orMissing(profile.vehiclePlate)} />
        </Card>
        {profile.vehicleType === "MOTORCYCLE" ? <EngineCard current={profile.engineCc ?? null} /> : null}
        <Text style={styles.note}>
          Los datos del vehículo los verifica Brivanto junto con sus documentos. Si cambiaste de vehículo,
          avísanos para actualizarlo.
        </Text>
        <Button
          variant="secondary"
          icon="document-text-outline"
          label="Ver documentos"
          onPress={() => router.push("/account/documents")}
        />
        <Button
          variant="secondary"
          icon="help-buoy-outline"
          label="Solicitar un cambio"
          onPress={() => router.push({ pathname: "/support/new", params: { category: "OTHER" } })}
        />
      </ScrollView>
    </Screen>
  );
}

export function EngineCard({ current }: { current: number | null }) {
  // Kept as text so that an empty or half-typed size can stand in the field.
  const [text, setText] = useState(current === null ? "" : String(current));
  const [saved, setSaved] = useState(false);
  const save = useSaveEngine();
  const guard = useTapGuard();
  // The field follows the profile whenever the profile's value changes.
  const [shown, setShown] = useState(current);
  // Setting state while rendering makes React draw the card again before the old text is seen.
  // setShown must be part of it, or the condition would stay true and loop. When the profile goes
  // from 125 to 150, shown becomes 150 and the field "150".
  if (shown !== current) {
    setShown(current);
    setText(current === null ? "" : String(current));
  }

  const value = engineCcOf(text);
  // An empty field gives no message, though its value is null too. A size out of range comes
  // before the error of an earlier save.
  const message =
    text !== "" && value === null
      ? RANGE_MESSAGE
      : save.isError
        ? errorMessage(save.error, "No pudimos guardar el cilindraje.")
        : null;
  // Repeats the button's disabled test, which also narrows value to a number for mutate. The saved
  // note is cleared inside the guard, so a tap that is held back leaves it alone.
  const submit = () => {
    if (value === null || value === current) return;
    guard((done) => {
      setSaved(false);
      save.mutate(value, { onSuccess: () => setSaved(true), onSettled: done });
    });
  };

  // A number pad doesn't stop pasted letters, so input is filtered before it is stored: "1a2b5" is
  // kept as "125".
  return (
    <Card>
      <Text style={styles.title}>Cilindraje del motor</Text>
      <Text style={styles.text}>
        Con él estimamos cuánto gastarías en gasolina en cada pedido y cuánto te queda. Lo ves en la tarjeta
        de cada oferta.
      </Text>
      <TextInput
        value={text}
        onChangeText={(typed) => setText(engineDigits(typed))}
        keyboardType="number-pad"
        inputMode="numeric"
        placeholder="Ej.: 125"
        placeholderTextColor={colors.inkFaint}
        accessibilityLabel="Cilindraje del motor en centímetros cúbicos"
        style={styles.field}
      />
      <ErrorNote message={message} />
      {saved && !save.isPending ? <Text style={styles.saved}>Cilindraje guardado.</Text> : null}
      <Button
        label="Guardar cilindraje"
        disabled={value === null || value === current}
        loading={save.isPending}
        onPress={submit}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 32 },
  note: { fontSize: fontSize.sm, color: colors.inkMuted },
  title: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  text: { fontSize: fontSize.sm, color: colors.ink },
  field: {
    padding: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.paperLine,
    backgroundColor: colors.paper,
    fontSize: fontSize.base,
    color: colors.ink,
  },
  saved: { fontSize: fontSize.sm, color: colors.limeDeep, fontWeight: fontWeight.semibold },
});

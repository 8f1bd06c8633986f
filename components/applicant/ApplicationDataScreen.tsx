// The applicant's personal and vehicle data. It starts from the cached application and fetches nothing; a failed
// save keeps everything typed.
import { useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from "react-native";

import {
  applicationForm,
  applicationProblem,
  isMotorVehicle,
  startingDraft,
  useSaveApplication,
  type ApplicationDraft,
  type DriverApplicationState,
} from "@/lib/data/application";
import { errorMessage } from "@/lib/errorMessage";
import { VEHICLE } from "@/lib/labels";
import { queryKeys } from "@/lib/data/keys";
import { useSession } from "@/lib/net/session";
import type { VehicleType } from "@/rules";

import { colors, fontSize, fontWeight, radius } from "../theme";
import { Button, Card, Chip, ErrorNote, Header, Screen } from "../ui";

/**
 * The chips appear in this order; their texts come from VEHICLE.
 */
const VEHICLE_CHOICES: VehicleType[] = ["MOTORCYCLE", "CAR", "BICYCLE", "TRUCK"];

/**
 * Style and accessibilityLabel are left out because Field sets both itself. Passing either is a
 * type error, so the visible label and the spoken one can't drift apart.
 */
export type FieldProps = Omit<TextInputProps, "style" | "accessibilityLabel"> & {
  label: string;
  hint?: string;
};

/** A labelled text field: the label above it (also what assistive tech reads) and the hint under it. */
export function Field({ label, hint, ...input }: FieldProps) {
  // The order of the props matters: the caller's props come after the placeholder colour, which
  // they may replace, and before the style, which they may not.
  return (
    <View style={styles.fieldBlock}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.inkFaint}
        {...input}
        style={styles.field}
      />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

/**
 * All inputs edit a single draft. The problem and the motor flag are worked out from it on each
 * render and not stored, so they can't lag behind what was typed. Only a successful save leaves
 * the screen.
 */
export function ApplicationDataScreen() {
  const router = useRouter();
  const client = useQueryClient();
  // Falls back to an empty string, so the draft gets text for the name even without a session.
  const userName = useSession((s) => s.session?.user.fullName ?? "");
  // The function form runs on the first render only, so a later change in the cached application
  // doesn't overwrite what the user is typing. With nothing cached, startingDraft receives
  // undefined and the session's name.
  const [draft, setDraft] = useState<ApplicationDraft>(() =>
    startingDraft(
      client.getQueryData<DriverApplicationState>(queryKeys.driverApplication)?.application,
      userName,
    ),
  );
  // Keeps the problem hidden until the first press on save. From then on the note follows the
  // draft and clears as soon as the last problem is fixed.
  const [tried, setTried] = useState(false);
  const save = useSaveApplication();
  // A ref and not state, because it changes at once: a second press that arrives before the next
  // render already sees it.
  const saving = useRef(false);

  // Returns a handler for one field. It builds on the previous draft and not on the rendered one,
  // so two fields filled in the same update, as autofill may do, both keep their values.
  const set = (field: keyof ApplicationDraft) => (value: string) =>
    setDraft((d) => ({ ...d, [field]: value }));
  const problem = applicationProblem(draft);
  // Choosing a vehicle without a motor hides the plate, brand, model and licence inputs but leaves
  // their values in the draft, so switching back shows them again.
  const motor = isMotorVehicle(draft.vehicleType);

  const submit = () => {
    // Set before the check below, so a press that is turned away still brings up the reason.
    setTried(true);
    // The vehicleType test also narrows the type: after it, the value passed to applicationForm
    // can no longer be empty.
    if (problem || !draft.vehicleType || saving.current) return;
    saving.current = true;
    save.mutate(applicationForm({ ...draft, vehicleType: draft.vehicleType }), {
      // Goes back when there is a screen to return to. If the form was opened directly, it is
      // replaced by the application, so going back doesn't lead into the form again.
      onSuccess: () => (router.canGoBack() ? router.back() : router.replace("/solicitud")),
      // Runs after a failure as well as a success. Released only on success, the lock would leave
      // a failed save impossible to repeat.
      onSettled: () => void (saving.current = false),
    });
  };

  return (
    <Screen>
      <Header title="Tus datos" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Card>
          <Field
            label="Nombre completo"
            value={draft.fullName}
            onChangeText={set("fullName")}
            autoComplete="name"
            textContentType="name"
            maxLength={120}
            placeholder="Como aparece en tu cédula"
          />
          <Field
            label="Cédula"
            value={draft.cedula}
            onChangeText={set("cedula")}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={13}
            placeholder="000-0000000-0"
          />
          <Field
            label="Sector"
            hint="Donde vives o donde quieres hacer entregas."
            value={draft.sector}
            onChangeText={set("sector")}
            maxLength={80}
            placeholder="Centro, Villa Cerro…"
          />
        </Card>

        <Card>
          <Text style={styles.cardTitle}>Vehículo</Text>
          <View style={styles.chips}>
            {VEHICLE_CHOICES.map((type) => (
              <Chip
                key={type}
                label={VEHICLE[type]}
                selected={draft.vehicleType === type}
                onPress={() => setDraft((d) => ({ ...d, vehicleType: type }))}
              />
            ))}
          </View>
          {draft.vehicleType === "TRUCK" ? (
            <Text style={styles.hint}>
              Con camión trabajas en Trovia Carga (mudanzas y acarreos), no en entregas de pedidos. Tu
              licencia debe ser de la categoría del camión.
            </Text>
          ) : null}
          {motor ? (
            <>
              <Field
                label="Placa"
                value={draft.vehiclePlate}
                onChangeText={(text) => set("vehiclePlate")(text.toUpperCase())}
                autoCapitalize="characters"
                autoCorrect={false}
                maxLength={20}
                placeholder="K000000"
              />
              <Field
                label="Marca (opcional)"
                value={draft.vehicleBrand}
                onChangeText={set("vehicleBrand")}
                maxLength={60}
                placeholder="Honda, Suzuki…"
              />
              <Field
                label="Modelo (opcional)"
                value={draft.vehicleModel}
                onChangeText={set("vehicleModel")}
                maxLength={60}
                placeholder="CG 125, Wave…"
              />
              <Field
                label="Número de licencia (opcional)"
                value={draft.licenseNumber}
                onChangeText={set("licenseNumber")}
                autoCorrect={false}
                maxLength={40}
              />
            </>
          ) : null}
        </Card>

        {tried ? <ErrorNote message={problem} /> : null}
        <Button tall label="Guardar y seguir" loading={save.isPending} onPress={submit} />
        <ErrorNote message={errorMessage(save.error, "No pudimos guardar tus datos.")} />
      </ScrollView>
    </Screen>
  );
}

/**
 * The hint style serves two places: the line under a field and the note shown for trucks.
 */
const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 32 },
  cardTitle: { fontSize: fontSize.base, fontWeight: fontWeight.heavy, color: colors.ink },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  fieldBlock: { gap: 4 },
  label: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.ink },
  hint: { fontSize: fontSize.xs, lineHeight: 18, color: colors.inkMuted },
  field: {
    height: 48,
    paddingHorizontal: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.paperLine,
    backgroundColor: colors.paper,
    fontSize: fontSize.base,
    color: colors.ink,
  },
});

// The "/modo" screen: every sign-in passes here to confirm the work mode before the tabs open.
import { useRouter } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { Logo } from "@/components/brand/brandLogo";
import { Icon } from "@/components/ui/Icon";
import { errorMessage } from "@/lib/errorMessage";
import { useDriver } from "@/lib/data/driver";
import { useSignOut } from "@/lib/net/signOut";
import { useActiveService, useChangeWorkMode, useWorkMode, WORK_MODE_META } from "@/lib/data/driverWorkMode";
import type { WorkMode } from "@/lib/data/types";

import { colors, DARK, fontSize, fontWeight, radius } from "../theme";
import { WorkModeList } from "./WorkModeList";

/**
 * Handed to errorMessage as its second argument for a failed profile. It is not the text of every
 * failure: a 503 answer shows a different message.
 */
export const PROFILE_LOAD_FALLBACK = "No pudimos cargar tu perfil.";

/**
 * The profile and the active jobs load first, then the cards open for a pick, and Continuar sends
 * it and leaves for "/". Unlike the sheet, a running job here moves the selection to its own mode,
 * so the driver can confirm that mode and go on.
 */
export function WorkModeSelectScreen() {
  const router = useRouter();
  const profile = useDriver();
  const { mode: current, options } = useWorkMode();
  const service = useActiveService();
  const change = useChangeWorkMode();
  const { signOut, pending: signingOut } = useSignOut();

  // The job in progress decides; it also becomes the remembered choice, which otherwise is the driver's own.
  const [choice, setChoice] = useState<WorkMode | null>(null);
  const job = service.kind;
  // Set during render, with the comparison stopping the repeat once both agree. Since the job is
  // stored as the choice, a ride that ends while this screen is open leaves RIDE selected instead
  // of falling back to the profile's mode.
  if (job && choice !== job) setChoice(job);
  // With a ride running, a DELIVERY profile gives RIDE; without a job the pick wins. Until there
  // is a pick, the selection follows the current mode, also when the profile arrives and changes
  // it.
  const selected = job ?? choice ?? current;

  // The jobs must have answered too, because one of them may override the selection; continuing
  // earlier could send a mode other than the running job's.
  const loading = profile.isPending || service.pending;
  // An error with data still at hand, such as a failed refetch, does not count: the cards can be
  // drawn from the profile already loaded.
  const profileFailed = profile.isError && !profile.data;
  // Including the pending change keeps a second press from sending the mode twice.
  const disabled = loading || change.isPending || profileFailed;

  // Sent even when it is the current mode: the change is what confirms it for this session.
  const continueWith = () => {
    // Navigation waits for the change to succeed, and replace takes this screen out of the history
    // so that going back does not return to it. The empty handler absorbs a rejection, whose
    // message is drawn from change.error under the cards.
    change.mutateAsync(selected).then(
      () => router.replace("/"),
      () => undefined,
    );
  };

  // The spinner, the profile's failure and the cards exclude one another, in that order. Continuar
  // and the sign-out link stand outside that choice, so they stay visible in each state; Continuar
  // is merely disabled while loading, sending or without a profile.
  return (
    <SafeAreaView style={styles.frame}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <View style={styles.logo}>
            <Logo variant="onDark" width={180} />
          </View>
          <Text style={styles.heading} accessibilityRole="header">
            Selecciona tu modo de trabajo
          </Text>
          <Text style={styles.line}>
            Elige la modalidad con la que deseas trabajar hoy. Puedes cambiarla cuando lo necesites.
          </Text>

          {loading ? (
            <ActivityIndicator
              color={DARK.lime}
              size="large"
              accessibilityLabel="Cargando…"
              style={styles.spinner}
              testID="work-mode-loading"
            />
          ) : profileFailed ? (
            <Text style={styles.failure} accessibilityRole="alert">
              {errorMessage(profile.error, PROFILE_LOAD_FALLBACK)}
            </Text>
          ) : (
            <View style={styles.choices}>
              {job ? (
                <View style={styles.jobBox}>
                  <Icon name="time-outline" size={18} color={DARK.lime} />
                  <Text style={styles.jobText}>
                    Tienes un servicio en curso en{" "}
                    <Text style={styles.bold}>{WORK_MODE_META[job].label}</Text>. Termínalo para cambiar de
                    modalidad.
                  </Text>
                </View>
              ) : null}
              <WorkModeList
                options={options}
                selected={selected}
                current={current}
                lockedTo={job}
                onSelect={setChoice}
                tone="dark"
              />
              {change.error ? (
                <Text style={styles.failure} accessibilityRole="alert">
                  {errorMessage(change.error)}
                </Text>
              ) : null}
            </View>
          )}

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Continuar con ${WORK_MODE_META[selected].label}`}
            accessibilityState={{ disabled, busy: change.isPending }}
            aria-disabled={disabled}
            aria-busy={change.isPending}
            disabled={disabled}
            onPress={continueWith}
            style={({ pressed }) => [styles.continue, { opacity: disabled ? 0.5 : pressed ? 0.85 : 1 }]}
            testID="work-mode-continue"
          >
            {change.isPending ? (
              <ActivityIndicator color={colors.ink} aria-hidden />
            ) : (
              <>
                <Text style={styles.continueText}>Continuar</Text>
                <Icon name="arrow-forward" size={20} color={colors.ink} />
              </>
            )}
          </Pressable>

          <Pressable
            accessibilityRole="link"
            onPress={() => {
              // The link is not tied to the disabled flag, so a driver whose profile fails to load
              // can still leave. This check alone keeps a second press from starting another
              // sign-out.
              if (!signingOut) signOut();
            }}
            style={styles.signOut}
          >
            <Text style={styles.signOutText}>
              {signingOut ? "Cerrando sesión…" : "No soy yo · Cerrar sesión"}
            </Text>
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The content's flexGrow lets it fill a tall screen and still scroll on a short one.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: DARK.bg },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingVertical: 28 },
  column: { width: "100%", maxWidth: 520, alignSelf: "center", gap: 16 },
  logo: { alignItems: "center", marginBottom: 8 },
  heading: { fontSize: fontSize.xxl, fontWeight: fontWeight.heavy, color: DARK.text, textAlign: "center" },
  line: { fontSize: fontSize.sm, color: DARK.muted, textAlign: "center" },
  spinner: { marginVertical: 40 },
  choices: { gap: 14 },
  jobBox: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: 10,
    padding: 14,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: DARK.line,
    backgroundColor: DARK.field,
  },
  jobText: { flex: 1, fontSize: fontSize.sm, color: DARK.text },
  bold: { fontWeight: fontWeight.bold },
  failure: { fontSize: fontSize.sm, color: "#FF8A80", textAlign: "center" },
  continue: {
    height: 58,
    marginTop: 8,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 10,
    borderRadius: radius.md,
    backgroundColor: DARK.lime,
  },
  continueText: { fontSize: fontSize.lg, fontWeight: fontWeight.heavy, color: colors.ink },
  signOut: { alignSelf: "center", padding: 12 },
  signOutText: {
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: DARK.muted,
    textDecorationLine: "underline",
  },
});

/*
 * Sets a new password in two steps on one route: first a phone number is checked and a code
 * requested for it, then the code and the password are sent together and the result signs the
 * driver in. The step changes only after the server accepts the request, and that moment also
 * fixes the number the reset will use. Both requests share one lock, while each step keeps its own
 * error.
 */
import { router, useLocalSearchParams } from "expo-router";
import { useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import {
  AuthColumn,
  authText,
  CODE_LENGTH,
  CodeInput,
  codeDigits,
  Field,
  PHONE_MAX_LENGTH,
  TextBack,
} from "@/components/auth/fields";
import { colors, fontSize } from "@/components/theme";
import { Button, ErrorNote, Screen } from "@/components/ui";
import { api } from "@/lib/net/api";
import { errorMessage } from "@/lib/errorMessage";
import { PASSWORD_HINT, passwordProblem } from "@/lib/password";
import type { AuthResult } from "@/lib/net/session";
import { finishSignIn, PHONE_ERROR, validPhone } from "@/lib/net/signIn";
import { formatDominicanPhone } from "@/rules";

// Below this many typed characters a number is still being typed, so it draws no error yet.
const NUMBER_ERROR_FROM_CHARS = 10;

/**
 * Kept as state, not as a route, so the typed values survive moving between the steps.
 */
type Step = "phone" | "code";

export default function ResetPasswordScreen() {
  // Router parameters come from the address, where a repeated name yields an array, hence the
  // wider type.
  const params = useLocalSearchParams<{ phone?: string | string[] }>();
  const [step, setStep] = useState<Step>("phone");
  // Only a single string prefills the field; a missing or repeated parameter starts it empty. The
  // value is read on the first render alone, so later typing isn't overwritten.
  const [phone, setPhone] = useState(typeof params.phone === "string" ? params.phone : "");
  // The number the code went to: the reset is sent for that one.
  const [sentTo, setSentTo] = useState("");
  const [code, setCode] = useState("");
  const [password, setPassword] = useState("");
  // Two errors, one per step, so a failed reset isn't shown above the number field, nor a failed
  // request beside the code.
  const [requestError, setRequestError] = useState<unknown>(null);
  const [resetError, setResetError] = useState<unknown>(null);
  // Drives the spinners only; the lock itself is the ref below.
  const [running, setRunning] = useState<"request" | "reset" | null>(null);
  // Set at once, unlike state: a second press in the same moment sends nothing.
  const busy = useRef(false);

  const normalized = validPhone(phone);
  // "809-555" has 7 characters and stays silent. From the tenth character on, separators counted,
  // a number that still isn't valid draws the error.
  const numberError = phone.length >= NUMBER_ERROR_FROM_CHARS && !normalized ? PHONE_ERROR : null;
  // Null means the password is acceptable. For an empty field the screen shows the hint in place
  // of the problem.
  const problem = passwordProblem(password);

  const requestCode = async () => {
    // The keyboard's send key can get here while the button is disabled, so the number is tested
    // again.
    if (busy.current || !normalized) return;
    busy.current = true;
    setRunning("request");
    setRequestError(null);
    try {
      await api.post("/auth/otp/request", { phone: normalized });
      // Nothing from here on runs if the request was rejected: the step stays on the number, and
      // an earlier sentTo keeps its value.
      setSentTo(normalized);
      // A new code makes the one typed before useless.
      setCode("");
      // An error from an attempt with the previous code would otherwise greet the driver beside
      // the emptied field.
      setResetError(null);
      setStep("code");
    } catch (e) {
      setRequestError(e);
    } finally {
      busy.current = false;
      setRunning(null);
    }
  };

  // Repeats the button's own conditions, then sends code and password in one call. A failure
  // leaves both typed, so the driver can correct one without entering the other again.
  const reset = async () => {
    if (busy.current || code.length !== CODE_LENGTH || problem) return;
    busy.current = true;
    setRunning("reset");
    setResetError(null);
    try {
      // Uses sentTo and not the phone field, which can be edited after going back a step. The code
      // belongs to the number it was requested for.
      const result = await api.post<AuthResult>("/auth/password/reset", { phone: sentTo, code, password });
      // The reset answers with the same kind of result as a login, so no separate sign-in follows.
      // An error thrown here also ends up as the reset error.
      await finishSignIn(result);
    } catch (e) {
      setResetError(e);
    } finally {
      busy.current = false;
      setRunning(null);
    }
  };

  // With no history, as when the route was opened directly, there is nothing to go back to.
  // Replace then puts the login screen in this one's place, so going back from there doesn't
  // return here.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace("/phone"));

  return (
    <Screen>
      <AuthColumn scroll>
        {step === "phone" ? (
          <TextBack label="Volver" onPress={goBack} />
        ) : (
          <TextBack label="Cambiar número" onPress={() => setStep("phone")} />
        )}
        <View style={styles.headings}>
          <Text accessibilityRole="header" style={authText.title}>
            Nueva contraseña
          </Text>
          <Text style={authText.lead}>
            {step === "phone"
              ? "Te enviamos un código por WhatsApp al teléfono de tu cuenta de motorista. Sirve también si aún no tienes contraseña."
              : `Escribe el código que enviamos al ${formatDominicanPhone(sentTo)} y tu contraseña nueva.`}
          </Text>
        </View>

        {step === "phone" ? (
          <>
            <View style={styles.group}>
              <Field
                accessibilityLabel="Teléfono de tu cuenta"
                placeholder="809-555-1234"
                keyboardType="phone-pad"
                autoComplete="tel"
                textContentType="telephoneNumber"
                maxLength={PHONE_MAX_LENGTH}
                value={phone}
                onChangeText={setPhone}
                returnKeyType="send"
                onSubmitEditing={() => void requestCode()}
              />
              {numberError ? <Text style={[styles.line, styles.danger]}>{numberError}</Text> : null}
            </View>
            <ErrorNote message={errorMessage(requestError, "No pudimos enviar el código.")} />
            <Button
              tall
              label="Recibir código por WhatsApp"
              disabled={!normalized}
              loading={running === "request"}
              onPress={() => void requestCode()}
            />
          </>
        ) : (
          <>
            <CodeInput value={code} onChangeText={(text) => setCode(codeDigits(text))} />
            <View style={styles.group}>
              <Field
                accessibilityLabel="Contraseña nueva"
                placeholder="Contraseña nueva"
                secureTextEntry
                autoComplete="new-password"
                textContentType="newPassword"
                autoCapitalize="none"
                maxLength={128}
                value={password}
                onChangeText={setPassword}
              />
              {password !== "" && problem ? (
                <Text style={[styles.line, styles.danger]}>{problem}</Text>
              ) : (
                <Text style={[styles.line, styles.hint]}>{PASSWORD_HINT}</Text>
              )}
            </View>
            <ErrorNote message={errorMessage(resetError, "No pudimos cambiar la contraseña.")} />
            <Button
              tall
              label="Guardar y entrar"
              disabled={code.length !== CODE_LENGTH || problem !== null}
              loading={running === "reset"}
              onPress={() => void reset()}
            />
          </>
        )}
      </AuthColumn>
    </Screen>
  );
}

const styles = StyleSheet.create({
  headings: { gap: 6 },
  group: { gap: 6 },
  line: { fontSize: fontSize.xs, paddingHorizontal: 4 },
  danger: { color: colors.danger },
  hint: { color: colors.inkMuted },
});

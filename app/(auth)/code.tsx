/*
 * Signs a person in with the code sent to the phone named in the route's parameters. A full code
 * is sent by itself or with the button; when the server answers that a name is required, the same
 * screen turns to a name step and sends the same code again with the name. Both steps go through
 * one function, so they share the busy flag, the spinner and the error text. A good answer is
 * handed to finishSignIn, and the screen itself does no navigation for it.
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
  TextBack,
} from "@/components/auth/fields";
import { ResendCode } from "@/components/auth/ResendCode";
import { Button, ErrorNote, Screen } from "@/components/ui";
import { api } from "@/lib/net/api";
import { isApiError } from "@/lib/net/apiError";
import type { AuthResult } from "@/lib/net/session";
import { finishSignIn } from "@/lib/net/signIn";
import { formatDominicanPhone } from "@/rules";

const VERIFY_FAILED = "No pudimos verificar el código.";
const MIN_NAME_LENGTH = 2;

type Step = "code" | "name";

export default function CodeScreen() {
  const params = useLocalSearchParams<{ phone?: string | string[] }>();
  // A repeated parameter arrives as an array and a missing one as undefined; both become an empty
  // text, which hides the resend control and leaves the number out of the sentence.
  const phone = typeof params.phone === "string" ? params.phone : "";
  const [step, setStep] = useState<Step>("code");
  const [code, setCode] = useState("");
  const [name, setName] = useState("");
  const [message, setMessage] = useState<string | null>(null);
  const [verifying, setVerifying] = useState(false);
  // Set at once, unlike state: the auto-start and a press in the same moment send one verification.
  const busy = useRef(false);

  // The digits are an argument because state set in changeCode shows only in the next render: read
  // from state there, the code would still lack its last digit.
  const verify = async (digits: string, onStep: Step) => {
    if (busy.current) return;
    busy.current = true;
    setVerifying(true);
    try {
      const body =
        onStep === "name" ? { phone, code: digits, fullName: name.trim() } : { phone, code: digits };
      const result = await api.post<AuthResult>("/auth/otp/verify", body);
      await finishSignIn(result);
    } catch (e) {
      // Not shown as an error. The code stays in state, since the name step has to send it again.
      if (isApiError(e) && e.code === "NAME_REQUIRED") {
        setStep("name");
        setMessage(null);
      } else {
        // The name step has no code field: emptying the code there would leave "Continuar" nothing to send.
        if (onStep === "code") setCode("");
        // An API error brings its own wording; anything else, such as a failure in finishSignIn,
        // gets the fixed text.
        setMessage(isApiError(e) ? e.message : VERIFY_FAILED);
      }
    } finally {
      // Released on success and failure alike, so that a refused code can be followed by another
      // try.
      busy.current = false;
      setVerifying(false);
    }
  };

  const changeCode = (text: string) => {
    const digits = codeDigits(text);
    setCode(digits);
    setMessage(null);
    // Sends without waiting for the button, but only for a complete code on the code step.
    if (digits.length === CODE_LENGTH && step === "code") void verify(digits, "code");
  };

  // A screen opened directly by its URL may have nothing behind it to go back to.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace("/phone"));

  const onCodeStep = step === "code";
  // The name is measured after trimming: " A " counts as 1 and keeps the button disabled.
  const ready = onCodeStep ? code.length === CODE_LENGTH : name.trim().length >= MIN_NAME_LENGTH;

  return (
    <Screen>
      <AuthColumn>
        <TextBack label="Cambiar número" onPress={goBack} />
        <View style={styles.headings}>
          <Text accessibilityRole="header" style={authText.title}>
            {onCodeStep ? "Escribe el código" : "¿Cómo te llamas?"}
          </Text>
          <Text style={authText.lead}>
            {onCodeStep
              ? `Lo enviamos por WhatsApp al ${phone ? formatDominicanPhone(phone) : ""}.`
              : "Es tu primera vez en Brivanto. Escribe tu nombre completo para empezar."}
          </Text>
        </View>

        {onCodeStep ? (
          <CodeInput value={code} onChangeText={changeCode} />
        ) : (
          <Field
            autoFocus
            accessibilityLabel="Nombre completo"
            placeholder="Nombre y apellido"
            autoComplete="name"
            textContentType="name"
            autoCapitalize="words"
            maxLength={80}
            value={name}
            onChangeText={setName}
            returnKeyType="go"
            onSubmitEditing={() => ready && void verify(code, "name")}
          />
        )}

        <ErrorNote message={message} />

        {onCodeStep && phone ? (
          <ResendCode
            phone={phone}
            onSent={() => {
              // Digits typed for the earlier message are dropped, so the field is ready for the
              // new code.
              setCode("");
              setMessage(null);
            }}
            onError={setMessage}
          />
        ) : null}

        <View style={styles.bottom}>
          <Button
            tall
            label={onCodeStep ? "Entrar" : "Continuar"}
            disabled={!ready}
            loading={verifying}
            onPress={() => void verify(code, step)}
          />
        </View>
      </AuthColumn>
    </Screen>
  );
}

const styles = StyleSheet.create({
  headings: { gap: 6 },
  bottom: { flex: 1, justifyContent: "flex-end", paddingBottom: 24 },
});

/*
 * Signs a driver in, either with number and password or by requesting a code that is entered on
 * the next screen. Both paths share the phone field, one message line and one lock, so they can't
 * run at the same time. Each checks its input first, then takes the lock, calls the server,
 * updates the remembered number and only then finishes: the password path hands the result to
 * finishSignIn, the code path pushes the code route. On mount the phone field is filled from
 * secure storage if the driver hasn't typed yet.
 */
import { router } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useEffect, useRef, useState } from "react";
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { PHONE_MAX_LENGTH } from "@/components/auth/fields";
import { LoginHero } from "@/components/auth/LoginHero";
import { copyright } from "@/components/brand/brand";
import { DarkCheckbox, DarkField, DarkOutlineButton } from "@/components/dark";
import { DARK, fontSize, fontWeight } from "@/components/theme";
import { Button, ErrorNote, Icon } from "@/components/ui";
import { api } from "@/lib/net/api";
import { isApiError } from "@/lib/net/apiError";
import { secureStorage } from "@/lib/net/secureStorage";
import type { AuthResult } from "@/lib/net/session";
import { answeredPhone, finishSignIn, PHONE_ERROR, REMEMBERED_PHONE_KEY, validPhone } from "@/lib/net/signIn";

const WHATSAPP_GREEN = "#25D366";
const FOOT_GREY = "#6B7178";

/**
 * Texts chosen on this screen. For an API error other than wrong credentials the handlers show the
 * error's own message instead, so loginFailed and codeFailed cover whatever else is thrown, such
 * as a failure inside the sign-in steps.
 */
const MESSAGES = {
  numberForPassword: "Escribe tu número de motorista.",
  emptyPassword: "Escribe tu contraseña, o entra con WhatsApp.",
  numberForCode: "Escribe tu número para enviarte el código por WhatsApp.",
  wrongCredentials:
    "Teléfono o contraseña incorrectos. ¿Aún no tienes contraseña? Créala en «¿Olvidaste tu contraseña?» o entra con WhatsApp.",
  loginFailed: "No pudimos iniciar sesión. Revisa tu conexión.",
  codeFailed: "No pudimos enviar el código.",
} as const;

/**
 * Names the request in flight: its button shows the spinner while the other one is disabled. Null
 * frees both.
 */
type Running = "password" | "code" | null;

export default function LoginScreen() {
  // The top inset goes to the hero and the bottom one is added to the sheet's padding: an inset of
  // 34 gives 34 + 24 = 58.
  const insets = useSafeAreaInsets();
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [hidden, setHidden] = useState(true);
  const [remember, setRemember] = useState(true);
  // Turns true on the first blur or sign-in attempt and stays so, which keeps the format error
  // away while the number is being typed for the first time.
  const [touched, setTouched] = useState(false);
  // Holds the result of the last attempt. The format error of the number is kept apart, in
  // numberError, and appears at the field itself.
  const [message, setMessage] = useState<string | null>(null);
  const [running, setRunning] = useState<Running>(null);
  // Set at once, unlike state: a second press or go key in the same tick must not send a second request.
  const busy = useRef(false);
  // Lets the phone keyboard's next key move on to the password, and lets a sign-in with an empty
  // password put the cursor there.
  const passwordField = useRef<TextInput>(null);

  // Runs once on mount. The read is asynchronous, so its answer may arrive after the driver has
  // started typing or has left the screen; both cases are handled before the field is touched. A
  // failed read just leaves the field empty.
  useEffect(() => {
    let live = true;
    secureStorage
      .get(REMEMBERED_PHONE_KEY)
      .then((stored) => {
        // What the driver typed meanwhile wins over the stored number.
        if (live && stored) setPhone((typed) => (typed ? typed : stored));
      })
      .catch(() => undefined);
    // Clears the flag on unmount, so a late answer from storage is dropped.
    return () => {
      live = false;
    };
  }, []);

  const normalized = validPhone(phone);
  // A blank field draws no format error even once touched; pressing a sign-in button with it blank
  // brings a message of its own.
  const numberError = touched && phone.trim() !== "" && !normalized ? PHONE_ERROR : null;

  // Only the number is ever stored, and only while the box is ticked; a storage failure never stops a sign-in.
  const rememberPhone = async () => {
    try {
      // Stores the number as typed, trimmed but not normalized, so the field comes back looking
      // the way the driver wrote it: " 809-555-1234 " is kept as "809-555-1234". With the box
      // unticked, the number stored by an earlier sign-in is removed.
      if (remember && normalized) await secureStorage.set(REMEMBERED_PHONE_KEY, phone.trim());
      else await secureStorage.remove(REMEMBERED_PHONE_KEY);
    } catch {
      // Silent: the sign-in goes on.
    }
  };

  // The input checks come before the lock is taken, so their early returns leave nothing to
  // release. Reached from the button and from the password keyboard's go key.
  const signInWithPassword = async () => {
    if (busy.current) return;
    setTouched(true);
    // Clears the old message first, so that a second failure isn't mistaken for the first one
    // still showing.
    setMessage(null);
    // Covers both a blank and a malformed number; for a malformed one the field shows its format
    // error too, since touched has just been set.
    if (!normalized) return setMessage(MESSAGES.numberForPassword);
    if (password === "") {
      passwordField.current?.focus();
      return setMessage(MESSAGES.emptyPassword);
    }
    // Taken before the first await. From here on each way out passes through the finally block,
    // which releases it.
    busy.current = true;
    setRunning("password");
    try {
      const result = await api.post<AuthResult>("/auth/login", { identifier: normalized, password });
      // Comes after the server's answer, so a rejected login neither replaces nor removes the
      // number already stored. It catches its own errors and therefore can't divert the flow to
      // the catch below.
      await rememberPhone();
      await finishSignIn(result);
    } catch (e) {
      // Only the credentials code gets the longer text that points to the reset and WhatsApp
      // routes. Anything that isn't an API error is reported as a failed login, one thrown by
      // finishSignIn included.
      if (isApiError(e)) setMessage(e.code === "INVALID_CREDENTIALS" ? MESSAGES.wrongCredentials : e.message);
      else setMessage(MESSAGES.loginFailed);
    } finally {
      // Released on failure too, or the driver couldn't try again without leaving the screen.
      busy.current = false;
      setRunning(null);
    }
  };

  // Same order as the password path, but the password is neither checked nor sent. No session
  // results here: the path ends at the code screen.
  const signInWithWhatsApp = async () => {
    if (busy.current) return;
    setTouched(true);
    setMessage(null);
    if (!normalized) return setMessage(MESSAGES.numberForCode);
    busy.current = true;
    setRunning("code");
    try {
      const answer = await api.post("/auth/otp/request", { phone: normalized });
      // The number is remembered once the server has accepted the request, before any code has
      // been entered.
      await rememberPhone();
      router.push({ pathname: "/code", params: { phone: answeredPhone(answer, normalized) } });
    } catch (e) {
      setMessage(isApiError(e) ? e.message : MESSAGES.codeFailed);
    } finally {
      // The pushed route leaves this screen mounted, so the lock must be free again for a driver
      // who comes back to ask for another code.
      busy.current = false;
      setRunning(null);
    }
  };

  // A valid number travels along to prefill the reset screen. A blank or malformed one is left
  // behind, and that screen starts with an empty field.
  const forgotPassword = () =>
    router.push(normalized ? { pathname: "/reset", params: { phone: normalized } } : "/reset");

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          bounces={false}
          testID="login-scroll"
        >
          <LoginHero topInset={insets.top} />

          <View style={[styles.sheet, { paddingBottom: insets.bottom + 24 }]}>
            <View style={styles.column}>
              <View style={styles.grab} />
              <View style={styles.headings}>
                <Text accessibilityRole="header" style={styles.title}>
                  Inicia sesión
                </Text>
                <Text style={styles.subtitle}>Accede a tu cuenta de motorista</Text>
              </View>

              <DarkField
                label="Teléfono"
                icon="call-outline"
                placeholder="809-555-1234"
                keyboardType="phone-pad"
                autoComplete="tel"
                textContentType="telephoneNumber"
                maxLength={PHONE_MAX_LENGTH}
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordField.current?.focus()}
                value={phone}
                onChangeText={(text) => {
                  // The message speaks of the previous attempt, so it goes as soon as the input
                  // changes. numberError is derived on each render and follows the text by itself.
                  setPhone(text);
                  setMessage(null);
                }}
                onBlur={() => setTouched(true)}
                error={numberError}
              />

              <DarkField
                ref={passwordField}
                label="Contraseña"
                icon="lock-closed-outline"
                placeholder="Tu contraseña"
                secureTextEntry={hidden}
                autoComplete="current-password"
                textContentType="password"
                autoCapitalize="none"
                autoCorrect={false}
                maxLength={128}
                returnKeyType="go"
                onSubmitEditing={() => void signInWithPassword()}
                value={password}
                onChangeText={(text) => {
                  // Same rule as for the phone field: a message about wrong credentials shouldn't
                  // stand beside a password already being corrected.
                  setPassword(text);
                  setMessage(null);
                }}
                right={
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={hidden ? "Mostrar contraseña" : "Ocultar contraseña"}
                    hitSlop={10}
                    onPress={() => setHidden((h) => !h)}
                  >
                    <Icon name={hidden ? "eye-off-outline" : "eye-outline"} size={22} color={DARK.muted} />
                  </Pressable>
                }
              />

              <View style={styles.row}>
                <DarkCheckbox
                  checked={remember}
                  onChange={setRemember}
                  label="Recordarme"
                  hint="Guarda tu número en este teléfono; nunca la contraseña."
                />
                <Pressable accessibilityRole="link" hitSlop={8} onPress={forgotPassword}>
                  <Text style={styles.link}>¿Olvidaste tu contraseña?</Text>
                </Pressable>
              </View>

              <ErrorNote message={message} />

              <Button
                tall
                icon="log-in-outline"
                label="Iniciar sesión"
                loading={running === "password"}
                disabled={running === "code"}
                onPress={() => void signInWithPassword()}
              />

              <View style={styles.or}>
                <View style={styles.orLine} />
                <Text style={styles.orText}>o</Text>
                <View style={styles.orLine} />
              </View>

              <DarkOutlineButton
                label="Continuar con WhatsApp"
                icon="logo-whatsapp"
                iconColor={WHATSAPP_GREEN}
                loading={running === "code"}
                disabled={running === "password"}
                onPress={() => void signInWithWhatsApp()}
              />

              <Text style={styles.signup}>
                ¿No tienes una cuenta?{" "}
                <Text
                  accessibilityRole="link"
                  accessibilityHint="Abre la solicitud para ser motorista"
                  onPress={() => router.push("/hazte-motorista")}
                  style={styles.signupLink}
                >
                  Regístrate aquí
                </Text>
              </Text>

              <Text style={styles.copyright}>{copyright}</Text>
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The sheet's negative margin of 28 equals its corner radius, so the rounded corners lie over the
 * bottom of the hero and not over bare background. Its flexGrow, with the one on the scroll
 * content, stretches it to the bottom of tall screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: DARK.bg },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, backgroundColor: DARK.bg },
  sheet: {
    flexGrow: 1,
    marginTop: -28,
    backgroundColor: DARK.sheet,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  column: { width: "100%", maxWidth: 480, alignSelf: "center", gap: 16 },
  grab: { alignSelf: "center", width: 44, height: 5, borderRadius: 3, backgroundColor: DARK.line },
  headings: { gap: 4, marginTop: 8 },
  title: { fontSize: fontSize.xxl, fontWeight: fontWeight.heavy, color: DARK.text },
  subtitle: { fontSize: fontSize.sm, color: DARK.muted },
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 12,
    flexWrap: "wrap",
  },
  link: { color: DARK.lime, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
  or: { flexDirection: "row", alignItems: "center", gap: 12 },
  orLine: { flex: 1, height: 1, backgroundColor: DARK.line },
  orText: { color: DARK.muted, fontSize: fontSize.sm },
  signup: { textAlign: "center", color: DARK.muted, fontSize: fontSize.sm },
  signupLink: { color: DARK.lime, fontWeight: fontWeight.bold },
  copyright: { textAlign: "center", color: FOOT_GREY, fontSize: fontSize.xs, marginTop: 8 },
});

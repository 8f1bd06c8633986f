/*
 * Takes a phone number, asks the server to send a one-time code for it and moves on to the code
 * screen. Each render derives the checked number from the typed text, and that one value gates the
 * request, enables the button and helps pick the note shown. The button and the keyboard's send
 * key share one request path, held to a single run at a time by a ref.
 */
import { router } from "expo-router";
import { useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { AuthColumn, authText, Field, PHONE_MAX_LENGTH } from "@/components/auth/fields";
import { BackButton, Button, Card, ErrorNote, Icon, LIME_DEEP, Screen } from "@/components/ui";
import { colors, fontSize } from "@/components/theme";
import { api } from "@/lib/net/api";
import { errorMessage } from "@/lib/errorMessage";
import { answeredPhone, PHONE_ERROR, validPhone } from "@/lib/net/signIn";

/**
 * Each text doubles as its React key in the list, so no two may be equal.
 */
const PERKS = [
  "Tú eliges cuándo conectarte",
  "Cobras tu parte de cada envío",
  "Retiras tu dinero a tu banco",
] as const;

export default function BecomeDriverScreen() {
  const [phone, setPhone] = useState("");
  const [error, setError] = useState<unknown>(null);
  const [sending, setSending] = useState(false);
  // Set at once, unlike state: a second press in the same moment sends nothing.
  const busy = useRef(false);

  const normalized = validPhone(phone);
  // A complaint about the typed number hides the last request's error. A blank field draws no
  // complaint, so only a request error can show there.
  const note = phone.trim() !== "" && !normalized ? PHONE_ERROR : errorMessage(error, "");

  const requestCode = async () => {
    // The keyboard's send key works even while the button is disabled, so the number has to be
    // checked here too.
    if (busy.current || !normalized) return;
    busy.current = true;
    setSending(true);
    setError(null);
    try {
      const answer = await api.post("/auth/otp/request", { phone: normalized });
      // Reached only when the request succeeded; a rejected one jumps to the catch and the driver
      // stays here with the number still typed.
      router.push({ pathname: "/code", params: { phone: answeredPhone(answer, normalized) } });
    } catch (e) {
      setError(e);
    } finally {
      // Needed after success as well: push keeps this screen mounted underneath, and a guard left
      // set would block every request after coming back.
      busy.current = false;
      setSending(false);
    }
  };

  return (
    <Screen>
      <AuthColumn scroll>
        <BackButton />
        <Text accessibilityRole="header" style={authText.title}>
          Hazte motorista Mirtaro
        </Text>
        <Text style={authText.lead}>
          Solicítalo desde aquí en unos minutos: tus datos, las fotos de tus documentos y listo. Te avisamos
          cuando esté aprobada.
        </Text>
        <Card>
          {PERKS.map((perk) => (
            <View key={perk} style={styles.perk}>
              <Icon name="checkmark-circle" size={18} color={LIME_DEEP} />
              <Text style={styles.perkText}>{perk}</Text>
            </View>
          ))}
        </Card>
        <View style={styles.group}>
          <Text style={authText.label}>Tu número de WhatsApp</Text>
          <Field
            accessibilityLabel="Tu número de WhatsApp"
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
        </View>
        <ErrorNote message={note} />
        <Button
          tall
          icon="logo-whatsapp"
          label="Recibir código por WhatsApp"
          disabled={!normalized}
          loading={sending}
          onPress={() => void requestCode()}
        />
        <Text style={[authText.small, styles.centred]}>
          Si ya pides en Brivanto, usa el mismo número: tu cuenta es la misma.
        </Text>
      </AuthColumn>
    </Screen>
  );
}

const styles = StyleSheet.create({
  perk: { flexDirection: "row", alignItems: "center", gap: 8 },
  perkText: { fontSize: fontSize.sm, color: colors.ink },
  group: { gap: 8 },
  centred: { textAlign: "center" },
});

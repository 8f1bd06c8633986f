/*
 * Draws a static list of support questions as an accordion, with a button below that opens the
 * new-report form. The single piece of state is the index of the expanded entry, so opening one
 * answer closes whichever was open before. The entries are a constant array held in the code, so
 * the screen has no loading or error state of its own.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { colors, fontSize, fontWeight, radius } from "../theme";
import { Button, Header, Icon, MUTED, Screen } from "../ui";

/**
 * Each question doubles as the React key and the accessibility label of its row, so two entries
 * must not share the same wording. The amounts and the code length in the answers are plain text:
 * nothing ties them to a setting, so they must be edited by hand when the rules they describe
 * change.
 */
export const HELP_ENTRIES: readonly { question: string; answer: string }[] = [
  {
    question: "¿Cuánto gano por pedido?",
    answer:
      "Lo ves antes de aceptar. Es tu parte del envío más toda la propina del cliente: la propina siempre es tuya y ya está incluida en la ganancia que te mostramos.",
  },
  {
    question: "¿Por qué debo fotografiar el pedido sellado?",
    answer:
      "La foto te protege si el cliente reporta que falta algo. Sin la foto, la app no te deja salir con el pedido.",
  },
  {
    question: "¿Para qué sirve el código del cliente?",
    answer:
      "Prueba que entregaste a la persona correcta. Son 4 dígitos que el cliente ve en su app; sin ese código no se puede cerrar la entrega.",
  },
  {
    question: "¿Qué pasa con el efectivo que cobro?",
    answer:
      "Tu parte (el envío y la propina) se compensa con tus ganancias y el resto lo depositas en un punto autorizado. Puedes llevar hasta RD$2,000; al llegar a ese tope no recibes pedidos hasta que deposites.",
  },
  {
    question: "¿Cuándo puedo retirar mi dinero?",
    answer:
      "Cuando tu saldo disponible llega al mínimo de RD$500 y no debes efectivo. El retiro va a tu cuenta bancaria verificada y te avisamos cuando el banco confirme la transferencia.",
  },
  {
    question: "¿Puedo desconectarme con un pedido en curso?",
    answer:
      "No. Primero terminas la entrega. Si tienes un problema con ella, repórtalo en soporte mientras la entrega sigue activa.",
  },
  {
    question: "¿Qué hago si el cliente no contesta?",
    answer:
      "Llámalo y escríbele por WhatsApp desde la pantalla de la entrega. Si sigue sin contestar, reporta «Cliente no responde» y espera las instrucciones de soporte.",
  },
];

export function HelpScreen() {
  const router = useRouter();
  // Holds a position in HELP_ENTRIES, or null when all answers are collapsed. Starting at 0 shows
  // the first answer at once, so reordering the array changes which one greets the driver.
  const [open, setOpen] = useState<number | null>(0);
  return (
    <Screen>
      <Header title="Centro de ayuda" />
      <ScrollView contentContainerStyle={styles.body}>
        {HELP_ENTRIES.map((entry, i) => {
          // With open at 0, tapping row 2 stores 2, so row 0 collapses and row 2 expands in the
          // same render. Tapping row 2 again finds expanded true and stores null, which closes it.
          const expanded = open === i;
          return (
            <View key={entry.question} style={styles.entry}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={entry.question}
                aria-expanded={expanded}
                onPress={() => setOpen(expanded ? null : i)}
                style={styles.question}
              >
                <Text style={styles.questionText}>{entry.question}</Text>
                <Icon name={expanded ? "chevron-up" : "chevron-down"} size={18} color={MUTED} />
              </Pressable>
              {expanded ? <Text style={styles.answer}>{entry.answer}</Text> : null}
            </View>
          );
        })}
        <Button
          variant="secondary"
          icon="help-buoy-outline"
          label="Contactar a soporte"
          onPress={() => router.push("/support/new")}
        />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { gap: 10, paddingBottom: 32 },
  entry: {
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.paperLine,
    backgroundColor: colors.paper,
    overflow: "hidden",
  },
  question: { flexDirection: "row", alignItems: "center", gap: 8, padding: 14 },
  questionText: { flex: 1, fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  answer: {
    paddingHorizontal: 14,
    paddingBottom: 14,
    fontSize: fontSize.sm,
    color: colors.ink,
    lineHeight: 20,
  },
});

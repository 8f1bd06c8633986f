// On the way to the customer: the address first, then the confirmation with the customer's code.
import { useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { colors, fontSize, fontWeight, radius } from "@/components/theme";
import { Button, Card, ErrorNote, Icon, IconButton, Row } from "@/components/ui";
import { api } from "@/lib/net/api";
import { isApiError } from "@/lib/net/apiError";
import { errorMessage } from "@/lib/errorMessage";
import { captureEvidence } from "@/lib/data/jobsEvidence";
import { call, clock, loadLabel, minutesUntil, money, openDirections, whatsapp } from "@/lib/format";
import type { ActiveDelivery } from "@/lib/data/jobs";
import { completedHref, newIncidentHref } from "@/lib/routes";

import { Bold, cardStyles as s, coordsOf, Sentence } from "./cards";
import { useOnce } from "./useOnce";

/** What the code field keeps of a typed or pasted text: its first four digits. */
export const codeDigits = (text: string) => text.replace(/\D/g, "").slice(0, 4);

/**
 * Builds the value of the "Prometido para" row and the flag that turns its card to the warning
 * tone. With n = 12 the text ends in "faltan 12 min" and late is false; with n = -5 it ends in "5
 * min tarde" and late is true. The now argument lets a caller fix the moment of comparison instead
 * of reading the clock.
 */
export function promiseText(promisedDeliveryAt: string, now: number = Date.now()) {
  const n = minutesUntil(promisedDeliveryAt, now);
  // An unreadable promise time has nothing to count.
  if (n === null) return { late: false, text: clock(promisedDeliveryAt) };
  // Zero minutes still counts as on time: n = 0 gives "faltan 0 min" and late false. The sign is
  // flipped in the late branch so the text never shows a negative number.
  return {
    late: n < 0,
    text: `${clock(promisedDeliveryAt)} · ${n >= 0 ? `faltan ${n} min` : `${-n} min tarde`}`,
  };
}

/**
 * Holds which of the two faces is mounted, and nothing else. The face is local state that starts
 * at "address" on each mount, and tapping "Llegué al cliente" changes it without telling the
 * server. Because the faces replace one another, going back to the address unmounts ConfirmFace
 * and drops its typed code, cash tick and photo flag.
 */
export function DropoffPanel({ order }: { order: ActiveDelivery }) {
  const [face, setFace] = useState<"address" | "confirm">("address");
  return face === "address" ? (
    <AddressFace order={order} onArrived={() => setFace("confirm")} />
  ) : (
    <ConfirmFace order={order} onBack={() => setFace("address")} />
  );
}

/**
 * Shows who and where, and leaves out what the order lacks: no phone hides both contact buttons,
 * and no reference or notes hides the hints box. onArrived is the one way forward; the link at the
 * bottom opens a new incident with the order id and category already filled in.
 */
function AddressFace({ order, onArrived }: { order: ActiveDelivery; onArrived: () => void }) {
  const router = useRouter();
  const { customer, dropoff } = order;
  // Null when a coordinate is missing; the Maps button is then not drawn, while the address text
  // above it still is.
  const at = coordsOf(dropoff);
  // Kept in a local const so that the truthiness check in the JSX also holds inside the onPress
  // callbacks, where TypeScript would not keep a narrowed property.
  const phone = customer.phone;
  // Worked out during render and no timer runs here, so the minutes shown are those of the last
  // render.
  const promise = promiseText(order.promisedDeliveryAt);
  return (
    <View style={{ gap: 12 }}>
      <Card>
        <Text style={s.muted}>Cliente</Text>
        <View style={s.head}>
          <Text style={[s.big, s.fill]}>{customer.firstName}</Text>
          {phone ? (
            <>
              <IconButton name="call-outline" label="Llamar al cliente" onPress={() => void call(phone)} />
              <IconButton
                name="logo-whatsapp"
                label="Escribir al cliente por WhatsApp"
                onPress={() =>
                  void whatsapp(
                    phone,
                    `Hola ${customer.firstName}, soy tu motorista de Brivanto con el pedido ${order.code}.`,
                  )
                }
              />
            </>
          ) : null}
        </View>
        <View style={s.head}>
          <Icon name="location-outline" size={18} />
          <Text style={[s.muted, s.fill]}>
            {`${dropoff.addressLine ?? "Dirección disponible al recoger"} · ${dropoff.sector}`}
          </Text>
        </View>
        {dropoff.reference || order.customerNotes ? (
          <View style={styles.hints}>
            <Text style={s.title}>Indicaciones del cliente</Text>
            {dropoff.reference ? <Text style={styles.text}>{dropoff.reference}</Text> : null}
            {order.customerNotes ? <Text style={s.muted}>{order.customerNotes}</Text> : null}
          </View>
        ) : null}
        {at ? (
          <Button
            variant="secondary"
            icon="navigate-outline"
            label="Ir al cliente (Abrir en Maps)"
            onPress={() => void openDirections(at.lat, at.lng)}
          />
        ) : null}
      </Card>
      <Card tone={promise.late ? "warn" : "plain"}>
        <Row label="Prometido para" value={promise.text} />
        {order.load ? <Row label="Carga" value={loadLabel(order.load)} /> : null}
        <Row
          label="Cobro"
          value={order.collectCash > 0 ? `${money(order.collectCash)} en efectivo` : "Pagado en la app"}
        />
      </Card>
      <Button tall label="Llegué al cliente" onPress={onArrived} />
      <Pressable
        accessibilityRole="link"
        onPress={() => router.push(newIncidentHref({ orderId: order.id, category: "CUSTOMER_UNRESPONSIVE" }))}
      >
        <Text style={styles.link}>¿El cliente no responde o la dirección está mal?</Text>
      </Pressable>
    </View>
  );
}

/**
 * Collects what closing the order needs: four digits from the customer and, for a cash order, the
 * tick that the money was received. The handoff photo is optional and takes no part in enabling
 * the confirm button. Photo and delivery run through separate useOnce instances, so each has its
 * own running state and its own error note.
 */
function ConfirmFace({ order, onBack }: { order: ActiveDelivery; onBack: () => void }) {
  const router = useRouter();
  const client = useQueryClient();
  // The amount decides this, not a payment method: 0 means nothing is charged at the door and the
  // tick is not asked for.
  const cash = order.collectCash > 0;
  const [code, setCode] = useState("");
  // Gates the button on this screen and is not part of the request that closes the order.
  const [cashTicked, setCashTicked] = useState(false);
  // Set locally after a successful capture, so it is lost when this face unmounts. The pick-up
  // photo differs: there the flag comes with the order from the server.
  const [handoffSaved, setHandoffSaved] = useState(false);

  const handoff = useOnce(async () => {
    // A false result leaves the row as it was, with "Tomar" still offered. A rejection is not
    // caught here, so it leaves through useOnce, whose error the note under the row reads.
    if (await captureEvidence(order.id, "DELIVERY_HANDOFF")) setHandoffSaved(true);
  });

  // Shared ending for a confirmed delivery and for one whose answer was lost.
  const done = () => {
    // With no filter this marks every cached query as stale, since a closed order can change more
    // than the active one. It is not awaited, so leaving the screen does not wait for the
    // refetches.
    void client.invalidateQueries();
    // Replaces the route rather than pushing, so going back does not land on the confirmation of
    // an order that is already closed.
    router.replace(completedHref(order.id));
  };

  // Posts the status change with the code, then leaves for the completed screen. Failures split in
  // two: a network error is first checked against the server, because the request may have been
  // carried out although its answer never arrived; anything else goes straight to the error note.
  const deliver = useOnce(async () => {
    try {
      // The code travels as text: "0042" keeps its zeros.
      await api.post(`/driver/orders/${encodeURIComponent(order.id)}/status`, { to: "DELIVERED", otp: code });
    } catch (error) {
      // Runs on any failure, before the check below. An empty code makes ready false, so another
      // attempt needs the four digits typed again; the cash tick is kept.
      setCode("");
      // The conditions run left to right, so the extra read is made just for a lost connection. A
      // refusal that the server did answer, with another error code, never gets that far.
      if (isApiError(error) && error.code === "NETWORK_ERROR" && (await noActiveOrderLeft())) return done();
      // Rethrowing keeps the error for the note above the button. Without it, control would fall
      // out of the catch block to done() and show a failed delivery as completed.
      throw error;
    }
    done();
  });

  // For a cash order "0042" enables the button once the box is ticked; for an order paid in the
  // app the four digits are enough. "004" does not pass in either case. The length test suffices
  // because codeDigits has already removed everything but digits and cut the text to four.
  const ready = code.length === 4 && (!cash || cashTicked);
  return (
    <View style={{ gap: 12 }}>
      <Pressable accessibilityRole="button" onPress={onBack} style={styles.back}>
        <Icon name="arrow-back" size={18} />
        <Text style={styles.link}>Volver a la dirección</Text>
      </Pressable>
      {cash ? (
        <Card tone="warn">
          <Text style={s.title}>Cobro al cliente · Efectivo</Text>
          <Text style={s.big}>{money(order.collectCash)}</Text>
          {order.cashTenderedWith != null ? (
            <Sentence>
              {`Paga con ${money(order.cashTenderedWith)}: entrega `}
              <Bold>{money(order.changeDue)}</Bold>
              {" de cambio."}
            </Sentence>
          ) : (
            <Text style={styles.text}>Paga con el monto exacto.</Text>
          )}
          <Pressable
            accessibilityRole="checkbox"
            aria-checked={cashTicked}
            accessibilityState={{ checked: cashTicked }}
            onPress={() => setCashTicked((t) => !t)}
            style={styles.check}
          >
            <View style={[styles.box, cashTicked && styles.boxOn]}>
              {cashTicked ? <Icon name="checkmark" size={16} /> : null}
            </View>
            <Text style={[styles.text, s.fill]}>{`Confirmo que recibí ${money(order.collectCash)}`}</Text>
          </Pressable>
        </Card>
      ) : (
        <Card tone="lime">
          <Text style={s.title}>Pagado en la app: no cobres nada.</Text>
        </Card>
      )}
      <Card>
        <Text style={s.title}>Código del cliente</Text>
        <Text style={s.muted}>
          {`Pídele a ${order.customer.firstName} los 4 dígitos que ve en su app. Sin el código no se cierra la entrega.`}
        </Text>
        <TextInput
          accessibilityLabel="Código de entrega de 4 dígitos"
          placeholder="••••"
          placeholderTextColor={colors.inkFaint}
          keyboardType="number-pad"
          value={code}
          onChangeText={(text) => setCode(codeDigits(text))}
          style={styles.code}
        />
      </Card>
      <Card>
        <View style={s.head}>
          <Icon name={handoffSaved ? "checkmark-circle" : "camera-outline"} size={22} />
          <Text style={[s.title, s.fill]}>
            {handoffSaved ? "Foto de entrega guardada" : "Foto de entrega (opcional)"}
          </Text>
          {handoffSaved ? null : (
            <View>
              <Button
                variant="secondary"
                label="Tomar"
                loading={handoff.running}
                onPress={() => void handoff.run()}
              />
            </View>
          )}
        </View>
        <ErrorNote message={errorMessage(handoff.error, "No se pudo guardar la foto.")} />
      </Card>
      <ErrorNote message={errorMessage(deliver.error, "No se pudo cerrar la entrega.")} />
      <Button
        tall
        label="Confirmar entrega"
        disabled={!ready}
        loading={deliver.running}
        onPress={() => void deliver.run()}
      />
    </View>
  );
}

/** After a lost answer: the one direct read of the active order; no order left means the delivery went through. */
async function noActiveOrderLeft(): Promise<boolean> {
  // Answers true just when the server replied and had no order to give. ConfirmFace relies on
  // that, since true sends the driver to the completed screen.
  try {
    const active = await api.get("/driver/orders/active");
    // Any other body counts as an order still open, without looking at its id, and the original
    // network error is then shown.
    return active === null || active === undefined;
  } catch {
    // A failed read proves nothing about the delivery, so it must not count as success. Swallowing
    // this second error also lets the caller rethrow the first one.
    return false;
  }
}

const styles = StyleSheet.create({
  text: { fontSize: fontSize.sm, color: colors.ink },
  hints: { gap: 2, padding: 10, borderRadius: radius.md, backgroundColor: colors.paperSoft },
  link: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.info, textAlign: "center" },
  back: { flexDirection: "row", alignItems: "center", gap: 6 },
  check: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 6 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.ink,
    alignItems: "center",
    justifyContent: "center",
  },
  boxOn: { backgroundColor: colors.lime, borderColor: colors.limeDeep },
  code: {
    alignSelf: "center",
    width: 180,
    textAlign: "center",
    fontSize: 32,
    letterSpacing: 12,
    fontWeight: fontWeight.heavy,
    color: colors.ink,
    borderBottomWidth: 2,
    borderColor: colors.paperLine,
    paddingVertical: 6,
  },
});

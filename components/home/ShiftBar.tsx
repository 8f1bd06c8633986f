// The shift bar of the dark header: the online switch, whose two lines also tell the job step, a lost realtime
// connection and a pause for the cash cap; for an account that may not work yet, a card that leads to its documents.
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { DARK } from "@/components/theme";
import { Icon } from "@/components/ui";
import type { TrackingMode } from "@/lib/location/types";
import { useLocationState } from "@/lib/location/reporter";
import { useRealtimeState } from "@/lib/net/realtime";

import type { ShiftBarProps } from "./shift";

/**
 * The on flag is the switch position, kept apart from the words: "Reconectando" and "Pausado por
 * efectivo" are both shown with the switch on.
 */
export interface ShiftTexts {
  on: boolean;
  title: string;
  detail: string;
}

/**
 * Connection and location mode are passed in rather than read from the stores, which keeps
 * shiftTexts a pure function that can be called without rendering.
 */
type TextInputs = Pick<ShiftBarProps, "state" | "step" | "cashBlocked" | "searching" | "nounPlural"> & {
  connected: boolean;
  locationMode: TrackingMode | null;
};

/** The switch's two lines: the first matching row wins. */
export function shiftTexts(p: TextInputs): ShiftTexts {
  // A delivery counts as on, so the switch doesn't appear to turn off when a job starts. Loading
  // counts as off until the state is known.
  const on = p.state === "online" || p.state === "on_delivery";
  const row = (title: string, detail: string) => ({ on, title, detail });
  // Must stay first: with the channel down, the step and the cash pause may themselves be out of
  // date. The test on the on flag spares an offline driver a warning about a connection that
  // doesn't matter to them.
  if (on && !p.connected)
    return row("Reconectando", "Conexión interrumpida: lo que ves puede no estar al día.");
  // The state isn't looked at here, so a step replaces the generic delivery text and also hides
  // the cash pause.
  if (p.step) return row(p.step.title, p.step.detail);
  if (p.state === "on_delivery") return row("En servicio", "Termina el servicio para recibir otro.");
  // Applies to the online state alone. An offline driver with blocked cash still reads
  // "Desconectado", since connecting is the first thing to do.
  if (p.state === "online" && p.cashBlocked)
    return row("Pausado por efectivo", "No recibes servicios en efectivo hasta depositar.");
  // Only the "foreground" mode adds the request to keep the app open; a null mode, or another one,
  // shows the searching text as it is.
  if (p.state === "online")
    return row(
      "Disponible",
      p.locationMode === "foreground" ? `${p.searching} Mantén la app abierta.` : p.searching,
    );
  // Reached when offline or loading. The not_enabled state would land here too, but ShiftBar
  // returns its own card before asking for texts.
  return row("Desconectado", `Conéctate para recibir ${p.nounPlural}.`);
}

/**
 * Gives either the documents card or the switch. The hooks are called before that choice because
 * React needs the same hooks in the same order on each render, and the state can change from
 * not_enabled to another while the bar is mounted.
 */
export function ShiftBar(props: ShiftBarProps) {
  const connected = useRealtimeState((s) => s.connected);
  const locationMode = useLocationState((s) => s.mode);
  const router = useRouter();

  // No switch is rendered here, so onToggle can't be reached. A status other than "SUSPENDED",
  // null included, reads as in review.
  if (props.state === "not_enabled") {
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push("/account/documents")}
        style={styles.bar}
      >
        <View style={styles.lock}>
          <Icon name="lock-closed" size={18} color={DARK.lime} />
        </View>
        <View style={styles.lines}>
          <Text style={styles.title}>
            {props.accountStatus === "SUSPENDED" ? "Cuenta suspendida" : "Cuenta en revisión"}
          </Text>
          <Text
            style={styles.detail}
          >{`Aún no puedes recibir ${props.nounPlural}. Toca para ver tus documentos.`}</Text>
        </View>
        <Icon name="chevron-forward" size={18} color={DARK.muted} />
      </Pressable>
    );
  }

  // The store values are written after the spread, so they are the ones shiftTexts sees. For
  // example, state "online" with connected false gives on true and the title "Reconectando".
  const { on, title, detail } = shiftTexts({ ...props, connected, locationMode });
  const onDelivery = props.state === "on_delivery";
  // Wider than onDelivery: busy and loading drop the press handler as well, so a second tap while
  // busy doesn't call onToggle again. Only busy dims the bar.
  const locked = props.busy || onDelivery || props.state === "loading";
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={`${title}. ${detail}`}
      aria-checked={on}
      aria-busy={props.busy}
      aria-disabled={onDelivery}
      // Disabled on a delivery only, not while loading or busy, which also ignore the press. The web build's pressable
      // writes its own aria-disabled from this prop alone.
      disabled={onDelivery}
      onPress={locked ? undefined : props.onToggle}
      testID="shift-switch"
      style={[styles.bar, props.busy && styles.dimmed]}
    >
      <View style={[styles.dot, on && styles.dotOn]} testID={on ? "shift-dot-on" : "shift-dot-off"} />
      <View style={styles.lines}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.detail}>{detail}</Text>
      </View>
      {onDelivery ? (
        <View style={styles.pill}>
          <Text style={styles.pillText}>Activo</Text>
        </View>
      ) : (
        <View style={[styles.track, on && styles.trackOn]}>
          <View style={[styles.knob, on ? styles.knobOn : styles.knobOff]} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * The On styles come later in their style arrays, so they override just the colour of the dot and
 * the track. The knob is placed absolutely and changes sides through right or left: a 24 knob set
 * 3 from the edge of a 30 high, centred track leaves the same gap all round.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: DARK.field,
    borderWidth: 1,
    borderColor: DARK.line,
  },
  dimmed: { opacity: 0.6 },
  lock: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: DARK.sheet,
  },
  lines: { flex: 1, gap: 2 },
  title: { color: DARK.text, fontSize: 16, fontWeight: "800" },
  detail: { color: DARK.muted, fontSize: 13 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: DARK.line },
  dotOn: { backgroundColor: DARK.lime },
  pill: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, backgroundColor: DARK.lime },
  pillText: { color: "#17191C", fontWeight: "800", fontSize: 13 },
  track: { width: 52, height: 30, borderRadius: 15, backgroundColor: DARK.line, justifyContent: "center" },
  trackOn: { backgroundColor: "#2F7D32" },
  knob: { width: 24, height: 24, borderRadius: 12, position: "absolute" },
  knobOn: { right: 3, backgroundColor: DARK.lime },
  knobOff: { left: 3, backgroundColor: "#8A9099" },
});

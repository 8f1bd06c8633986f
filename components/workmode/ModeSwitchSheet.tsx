// The work-mode sheet of the tabs area: pick another mode and confirm it, unless a job of one mode is running.
import { useEffect, useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { Button, ErrorNote, Icon } from "@/components/ui";
import { errorMessage } from "@/lib/errorMessage";
import { useActiveService, useChangeWorkMode, useWorkMode, WORK_MODE_META } from "@/lib/data/driverWorkMode";
import { useDashboardUi } from "@/components/shell/overlays";
import type { WorkMode } from "@/lib/data/types";

import { colors, fontSize, fontWeight, radius } from "../theme";
import { WorkModeList } from "./WorkModeList";

/**
 * The order of the checks decides the note: a running job wins over whatever is picked, and its
 * text names the job's mode, which may differ from the current one. Without a job, current
 * DELIVERY and selected RIDE give the text about leaving Zentra for Trovia; with both equal only
 * the general rule is left.
 */
export function modeSheetNote(current: WorkMode, selected: WorkMode, job: WorkMode | null): string {
  if (job) {
    return `Tienes un servicio activo en ${WORK_MODE_META[job].label}. Solo puedes cambiar de modo cuando lo termines.`;
  }
  if (selected !== current) {
    return `Al cambiar te desconectamos de ${WORK_MODE_META[current].label}: te conectas en ${WORK_MODE_META[selected].label} y solo recibes sus solicitudes.`;
  }
  return "Solo puedes cambiar de modo si no tienes un servicio activo.";
}

export function ModeSwitchSheet() {
  const open = useDashboardUi((s) => s.modeSheet);
  const setUi = useDashboardUi((s) => s.set);
  const { mode: current, options } = useWorkMode();
  const service = useActiveService();
  const change = useChangeWorkMode();
  // This initial value only serves the first render; the block below sets the selection again at
  // each opening.
  const [selected, setSelected] = useState<WorkMode>(current);

  // Every opening, and a new current mode while open, starts again from the current mode without an old error.
  const { reset, isError } = change;
  // The mode the selection was last started from, null while the sheet is closed. Because closing
  // brings it back to null, reopening with an unchanged current mode still counts as a new
  // showing.
  const [shownFor, setShownFor] = useState<WorkMode | null>(null);
  const showing = open ? current : null;
  // State is set during render, so React renders again before drawing the cards with an old pick.
  // The comparison is what ends the loop: opening on DELIVERY finds null, stores DELIVERY, and the
  // next pass finds them equal. On closing only the marker changes and the selection stays as it
  // was.
  if (showing !== shownFor) {
    setShownFor(showing);
    if (showing) setSelected(showing);
  }
  // Clearing the mutation changes state outside this component's own, so it waits for an effect.
  // The isError read here belongs to the render in which the showing changed; a change still
  // pending at that moment is not reset.
  useEffect(() => {
    if (showing && isError) reset();
    // Only a new opening or a new current mode clears the error, not the error itself arriving.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [showing, reset]);

  // Closing only lowers the flag in the shared UI store. This component's state outlives it, which
  // is why an opening has to start the selection again.
  const close = () => setUi({ modeSheet: false });
  const differs = selected !== current;
  const job = service.kind;

  const confirm = () => {
    // The current mode needs no request here, so Listo works as a plain close, also while a job is
    // running.
    if (!differs) return close();
    // The sheet closes only once the change has succeeded. The empty rejection handler prevents an
    // unhandled rejection; the message still reaches the driver through change.error, with the
    // sheet open and the pick kept.
    change.mutateAsync(selected).then(close, () => undefined);
  };

  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={close} statusBarTranslucent>
      <View style={styles.backdrop}>
        {/* Tapping outside the card closes it; screen readers use the close button instead. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessible={false}
          testID="mode-sheet-backdrop"
        />
        <View style={styles.sheet} accessibilityViewIsModal>
          <View style={styles.head}>
            <Text style={styles.title} accessibilityRole="header">
              Cambiar modo de trabajo
            </Text>
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Cerrar"
              hitSlop={10}
              style={styles.closeButton}
              testID="mode-sheet-close"
            >
              <Icon name="close" size={22} />
            </Pressable>
          </View>
          <Text style={styles.line}>Selecciona la modalidad en la que quieres trabajar ahora.</Text>
          <WorkModeList
            options={options}
            selected={selected}
            current={current}
            lockedTo={job}
            onSelect={setSelected}
            tone="light"
          />
          <View style={styles.info}>
            <Icon name="information-circle-outline" size={18} color={colors.inkMuted} />
            <Text style={styles.infoText}>{modeSheetNote(current, selected, job)}</Text>
          </View>
          <ErrorNote message={errorMessage(change.error)} />
          <View style={styles.buttons}>
            <View style={styles.button}>
              <Button variant="secondary" label="Cancelar" onPress={close} />
            </View>
            <View style={styles.button}>
              <Button
                label={differs ? "Confirmar" : "Listo"}
                loading={change.isPending}
                disabled={!!job && differs}
                onPress={confirm}
              />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's flex-end pushes the card to the bottom edge, and maxWidth with alignSelf keeps it
 * centred on wide screens.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: colors.backdrop },
  sheet: {
    width: "100%",
    maxWidth: 560,
    alignSelf: "center",
    gap: 14,
    padding: 20,
    paddingBottom: 28,
    backgroundColor: colors.paperSoft,
    borderTopLeftRadius: radius.lg + 8,
    borderTopRightRadius: radius.lg + 8,
  },
  head: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  title: { flex: 1, fontSize: fontSize.lg, fontWeight: fontWeight.heavy, color: colors.ink },
  closeButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.paper,
  },
  line: { fontSize: fontSize.sm, color: colors.inkMuted },
  info: { flexDirection: "row", alignItems: "flex-start", gap: 8 },
  infoText: { flex: 1, fontSize: fontSize.sm, color: colors.inkMuted },
  buttons: { flexDirection: "row", gap: 10 },
  button: { flex: 1 },
});

// An in-app modal that asks the driver to confirm an action with consequences. It never hides itself:
// the screen sets `visible` to false in its handlers, then carries the action out.
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { colors, fontSize, fontWeight, radius } from "../theme";
import { Button } from "./Button";

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message?: string;
  confirmLabel: string;
  /** The label of the button that backs out; "Cancelar" unless given. */
  cancelLabel?: string;
  onConfirm: () => void;
  /** Called by "Cancelar", a tap on the backdrop and the system's back action. */
  onCancel: () => void;
  danger?: boolean;
}

export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel = "Cancelar",
  onConfirm,
  onCancel,
  danger = false,
}: ConfirmDialogProps) {
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onCancel} statusBarTranslucent>
      <View style={styles.root}>
        {/* The backdrop lies beside the card, not around it, so a tap on the card never reaches it. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          onPress={onCancel}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          testID="dialog-backdrop"
        />
        <View accessibilityRole="alert" style={styles.card} testID="dialog-card">
          <Text style={styles.title}>{title}</Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <View style={styles.buttons}>
            <Button variant={danger ? "danger" : "primary"} label={confirmLabel} onPress={onConfirm} />
            <Button variant="secondary" label={cancelLabel} onPress={onCancel} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 24 },
  backdrop: { backgroundColor: colors.backdrop },
  card: {
    width: "100%",
    maxWidth: 384,
    backgroundColor: colors.paper,
    borderRadius: radius.lg + 4,
    padding: 20,
    gap: 8,
  },
  title: { fontSize: fontSize.xl, fontWeight: fontWeight.heavy, color: colors.ink },
  message: { fontSize: fontSize.sm, color: colors.inkMuted, lineHeight: 20 },
  buttons: { gap: 10, marginTop: 12 },
});

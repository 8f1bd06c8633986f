// The note for a work mode that takes no requests yet, with an optional way to another mode.
import { StyleSheet, Text } from "react-native";

import { colors, fontSize, fontWeight } from "@/components/theme";
import { Button, Card } from "@/components/ui";
import { openModeSheet } from "@/components/shell/overlays";

export function NotLiveNote({ label, detail, action }: { label: string; detail: string; action?: boolean }) {
  return (
    <Card tone="info">
      <Text style={styles.title}>{`${label} aún no recibe solicitudes`}</Text>
      <Text style={styles.text}>{detail}</Text>
      {action ? (
        <Button
          variant="secondary"
          icon="swap-horizontal"
          label="Cambiar modalidad"
          onPress={openModeSheet}
        />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  text: { fontSize: fontSize.sm, color: colors.ink },
});

/*
 * Lists the account's open sessions and lets the driver close those of other devices. The screen
 * owns the sessions query and one revoke mutation; a card just draws its session and reports the
 * press. That press goes through the tap guard to the mutation, and a failed revoke is reported
 * above the list.
 */
import { FlatList, StyleSheet, Text, View } from "react-native";

import { deviceName, useRevokeSession, useSessions, type DeviceSession } from "@/lib/data/account";
import { errorMessage } from "@/lib/errorMessage";
import { ago } from "@/lib/format";
import { DOUBLE_TAP_MS, useTapGuard } from "@/lib/useTapGuard";

import { colors, fontSize, fontWeight } from "../theme";
import {
  Button,
  Card,
  EmptyState,
  ErrorNote,
  ErrorState,
  Header,
  Icon,
  LoadingState,
  Screen,
  Tag,
} from "../ui";

export function SessionsScreen() {
  const sessions = useSessions();
  // One mutation serves all rows, so its variables, the id last sent, tell which card is busy;
  // isPending alone would mark them all.
  const revoke = useRevokeSession();
  // The list shifts once a session is gone: the second tap of a double tap would close the next one.
  const guard = useTapGuard(DOUBLE_TAP_MS);
  // onSettled runs after success and failure alike, so the guard gets its done signal even when a
  // revoke fails.
  return (
    <Screen>
      <Header title="Dispositivos" />
      <ErrorNote message={revoke.isError ? errorMessage(revoke.error) : null} />
      {sessions.isPending ? (
        <LoadingState />
      ) : sessions.isError ? (
        <ErrorState error={sessions.error} onRetry={() => void sessions.refetch()} />
      ) : (
        <FlatList
          data={sessions.data ?? []}
          keyExtractor={(s) => s.id}
          contentContainerStyle={(sessions.data ?? []).length === 0 ? styles.emptyList : styles.list}
          renderItem={({ item }) => (
            <SessionCard
              session={item}
              revoking={revoke.isPending && revoke.variables === item.id}
              onRevoke={() => guard((done) => revoke.mutate(item.id, { onSettled: done }))}
            />
          )}
          ListEmptyComponent={<EmptyState icon="phone-portrait-outline" title="Sin sesiones abiertas" />}
        />
      )}
    </Screen>
  );
}

function SessionCard({
  session,
  revoking,
  onRevoke,
}: {
  /**
   * A current session gets a tag in place of the button, so this screen can't close the session it
   * runs in.
   */
  session: DeviceSession;
  revoking: boolean;
  /**
   * Runs on each press; holding back repeated taps is the caller's part.
   */
  onRevoke: () => void;
}) {
  return (
    <Card>
      <View style={styles.top}>
        <Icon name="phone-portrait-outline" size={22} />
        <View style={styles.text}>
          <Text style={styles.name}>{deviceName(session.userAgent)}</Text>
          <Text style={styles.line}>Último uso: {ago(session.lastUsedAt)}</Text>
        </View>
        {session.current ? <Tag label="Este dispositivo" tone="lime" /> : null}
      </View>
      {session.current ? null : (
        <Button variant="danger" label="Cerrar esta sesión" loading={revoking} onPress={onRevoke} />
      )}
    </Card>
  );
}

/**
 * flexGrow lets the content of an empty list fill the height left for it.
 */
const styles = StyleSheet.create({
  list: { gap: 10, paddingBottom: 24, paddingTop: 8 },
  emptyList: { flexGrow: 1 },
  top: { flexDirection: "row", alignItems: "center", gap: 12 },
  text: { flex: 1, gap: 2 },
  name: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  line: { fontSize: fontSize.sm, color: colors.inkMuted },
});

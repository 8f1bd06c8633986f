/*
 * Lists the driver's documents as cards that show state, expiry and any reason for rejection. The
 * query result picks between a loading view, an error with retry, and the list, which has its own
 * empty view. A card takes its tag from the state table and its background from documentTone, so
 * the two can differ: an approved document about to expire has a lime tag on a warning card.
 */
import { FlatList, StyleSheet, Text, View } from "react-native";

import { useDocuments, type DocumentState, type DriverDocument } from "@/lib/data/account";

import { colors, fontSize, fontWeight } from "../theme";
import {
  Card,
  EmptyState,
  ErrorState,
  Header,
  Icon,
  LoadingState,
  Screen,
  Tag,
  type CardTone,
  type TagTone,
} from "../ui";

/**
 * Typed as a full record, so adding a state to DocumentState fails to compile until it has a label
 * and tone here.
 */
export const DOCUMENT_STATE: Record<DocumentState, { label: string; tone: TagTone }> = {
  APPROVED: { label: "Aprobado", tone: "lime" },
  PENDING: { label: "Pendiente", tone: "warn" },
  REJECTED: { label: "Rechazado", tone: "danger" },
  EXPIRED: { label: "Vencido", tone: "danger" },
};

/** How loudly a document's card asks for attention. */
export function documentTone(document: Pick<DriverDocument, "state" | "expiringSoon">): CardTone {
  // Expiry matters just for approved documents; the other states already call for attention.
  if (document.state === "APPROVED") return document.expiringSoon ? "warn" : "plain";
  // Anything neither approved nor pending is treated as danger, including a state this code does
  // not know.
  return document.state === "PENDING" ? "warn" : "danger";
}

export function DocumentsScreen() {
  const documents = useDocuments();
  return (
    <Screen>
      <Header title="Documentos" />
      {documents.isPending ? (
        <LoadingState />
      ) : documents.isError ? (
        <ErrorState error={documents.error} onRetry={() => void documents.refetch()} />
      ) : (
        <FlatList
          data={documents.data ?? []}
          keyExtractor={(d) => d.id}
          contentContainerStyle={(documents.data ?? []).length === 0 ? styles.emptyList : styles.list}
          renderItem={({ item }) => <DocumentCard document={item} />}
          ListEmptyComponent={
            <EmptyState
              icon="document-text-outline"
              title="Sin documentos registrados"
              detail="Cuando Brivanto registre tus documentos, verás aquí su estado y vencimiento."
            />
          }
        />
      )}
    </Screen>
  );
}

function DocumentCard({ document: d }: { document: DriverDocument }) {
  // An unknown state shows its raw value in a plain tag instead of breaking the card.
  const state = DOCUMENT_STATE[d.state] ?? { label: String(d.state), tone: "plain" as const };
  return (
    <Card tone={documentTone(d)}>
      <View style={styles.top}>
        <Icon name="document-text-outline" size={20} />
        <Text style={styles.type}>{d.type}</Text>
        <Tag label={state.label} tone={state.tone} />
      </View>
      {d.expiresAt ? (
        <Text style={styles.line}>
          {d.state === "EXPIRED" ? "Venció el" : "Vence el"} {d.expiresAt}
          {d.expiringSoon ? " · vence pronto" : ""}
        </Text>
      ) : null}
      {d.rejectionReason ? <Text style={styles.reason}>Motivo: {d.rejectionReason}</Text> : null}
    </Card>
  );
}

/**
 * flexGrow lets the empty view fill the list's height; the filled list must not have it, as its
 * rows set the height.
 */
const styles = StyleSheet.create({
  list: { gap: 10, paddingBottom: 24 },
  emptyList: { flexGrow: 1 },
  top: { flexDirection: "row", alignItems: "center", gap: 8 },
  type: { flex: 1, fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.ink },
  line: { fontSize: fontSize.sm, color: colors.inkMuted },
  reason: { fontSize: fontSize.sm, color: colors.danger },
});

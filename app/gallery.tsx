// A page that shows every kit component and variant, for looking at the look. It exists only in development
// builds, or in a web build made with EXPO_PUBLIC_GALLERY=1; anywhere else it sends the visitor home.
import { Redirect, useLocalSearchParams } from "expo-router";
import { useState, type ReactNode } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { AnimatedLogo } from "@/components/brand/brandAnimatedLogo";
import { copyright, taglines, tokens } from "@/components/brand/brand";
import { ConfirmDialog } from "@/components/ui/ConfirmDialog";
import { QrCode } from "@/components/ui/QrCode";
import { DARK } from "@/components/theme";
import {
  Button,
  Card,
  Chip,
  Divider,
  EmptyState,
  ErrorNote,
  ErrorState,
  Header,
  IconButton,
  ListRow,
  LoadingState,
  Logo,
  Row,
  Screen,
  SectionTitle,
  Stat,
  Tag,
} from "@/components/ui";
import { ApiError, networkError } from "@/lib/net/apiError";
import {
  ago,
  calendarDay,
  clock,
  dateTime,
  distance,
  loadLabel,
  minutesUntil,
  money,
  monthYear,
  seniority,
  todayKey,
} from "@/lib/format";
import {
  ACCOUNT_STATUS,
  ACTOR,
  INCIDENT_CATEGORY,
  INCIDENT_STATUS,
  ORDER_STATUS,
  PAYMENT,
  VEHICLE,
} from "@/lib/labels";

/**
 * Expo writes EXPO_PUBLIC_ values into the bundle when it is built, so changing the variable
 * afterwards has no effect. Only the exact text "1" counts; "true" leaves the page off.
 */
const ENABLED = __DEV__ || process.env.EXPO_PUBLIC_GALLERY === "1";

/**
 * The names accepted in the address as ?s=. Each one needs its own line in Gallery: a name listed
 * only here would match as a filter and leave the page without any section.
 */
const SECTIONS = ["marca", "botones", "bloques", "estados", "textos", "dialogos"] as const;
/**
 * Derived from the list, so a misspelt name in a show call fails type checking.
 */
type Section = (typeof SECTIONS)[number];

/**
 * The gate is a component of its own so that Gallery's hooks run only when the page is enabled,
 * without a return placed before a hook.
 */
export default function GalleryRoute() {
  if (!ENABLED) return <Redirect href="/" />;
  return <Gallery />;
}

/**
 * Reads two optional parameters: s narrows the page to one section, and dialogo opens a dialog at
 * once, which makes a given view reachable by address alone.
 */
function Gallery() {
  const params = useLocalSearchParams<{ s?: string; dialogo?: string }>();
  // An unknown or missing name finds nothing, and then all sections show: ?s=botones draws just
  // the buttons, ?s=otro draws the whole page.
  const only = SECTIONS.find((s) => s === params.s);
  const show = (s: Section) => !only || only === s;
  return (
    <Screen>
      <Header title="Galería" right={<IconButton name="notifications-outline" label="Avisos" badge={3} />} />
      <ScrollView contentContainerStyle={styles.scroll}>
        {show("marca") && <BrandSection />}
        {show("botones") && <ButtonsSection />}
        {show("bloques") && <BlocksSection />}
        {show("estados") && <StatesSection />}
        {show("textos") && <WordsSection />}
        {show("dialogos") && <DialogsSection open={params.dialogo} />}
      </ScrollView>
    </Screen>
  );
}

/**
 * Common frame of the samples: a section title above its children, evenly spaced.
 */
function Part({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.part}>
      <SectionTitle>{title}</SectionTitle>
      {children}
    </View>
  );
}

/**
 * Draws the colour straight from the value it is given. The thin translucent border keeps a white
 * or very pale sample visible on a light ground.
 */
function Swatch({ name, colour }: { name: string; colour: string }) {
  return (
    <View style={styles.swatch}>
      <View style={[styles.chipColour, { backgroundColor: colour }]} />
      <Text style={styles.swatchText}>{name}</Text>
    </View>
  );
}

/**
 * Reads the palettes at render time, so a colour added to the tokens or to DARK appears here with
 * no change to this code.
 */
function BrandSection() {
  // Flattens groups of shades into one list. Shade "muted" of group "ink" becomes "ink-muted",
  // while a shade called "DEFAULT" takes the bare group name. The names serve as React keys too.
  const light = Object.entries(tokens).flatMap(([group, shades]) =>
    Object.entries(shades).map(([shade, colour]) => ({
      name: shade === "DEFAULT" ? group : `${group}-${shade}`,
      colour: colour as string,
    })),
  );
  // DARK maps names directly to colours, so it needs no flattening. Its swatches and the onDark
  // logos stand on a box in the dark background colour, the ground they are drawn for.
  return (
    <>
      <Part title="Colores">
        <View style={styles.wrap}>
          {light.map((t) => (
            <Swatch key={t.name} name={t.name} colour={t.colour} />
          ))}
        </View>
        <View style={[styles.wrap, styles.darkBox]}>
          {Object.entries(DARK).map(([name, colour]) => (
            <Swatch key={name} name={name} colour={colour} />
          ))}
        </View>
      </Part>
      <Part title="Logos">
        <Card>
          <Logo />
          <Logo size={28} caption="Motoristas" />
        </Card>
        <View style={[styles.darkBox, styles.logoDark]}>
          <Logo variant="onDark" width={132} />
          <Logo variant="onDark" width={180} />
          <AnimatedLogo />
          <Text style={styles.tagline}>{taglines.motorista}</Text>
          <Text style={styles.copyright}>{copyright}</Text>
        </View>
      </Part>
    </>
  );
}

/**
 * The handlers are empty, so pressing shows the pressed look and changes nothing. The badges 0, 9
 * and 12 cover no count, the largest single digit and two digits. Loading appears on two variants,
 * since the spinner has to stand out from both fills. The second header shows the layout without a
 * back button.
 */
function ButtonsSection() {
  return (
    <Part title="Botones">
      <Button label="Iniciar sesión" icon="log-in-outline" tall onPress={() => {}} />
      <Button label="Primario" onPress={() => {}} />
      <Button label="Oscuro" variant="dark" icon="navigate" onPress={() => {}} />
      <Button label="Secundario" variant="secondary" icon="refresh" onPress={() => {}} />
      <Button label="Peligro" variant="danger" icon="trash-outline" onPress={() => {}} />
      <Button label="Desactivado" disabled onPress={() => {}} />
      <Button label="Cargando" loading onPress={() => {}} />
      <Button label="Cargando" variant="dark" loading onPress={() => {}} />
      <View style={styles.wrap}>
        <IconButton name="notifications-outline" label="Sin avisos" badge={0} />
        <IconButton name="notifications-outline" label="Nueve avisos" badge={9} />
        <IconButton name="notifications-outline" label="Muchos avisos" badge={12} />
        <Chip label="Hoy" selected onPress={() => {}} />
        <Chip label="Ayer" onPress={() => {}} />
        <Chip label="Efectivo" icon="cash-outline" onPress={() => {}} />
        <Chip label="Moto" icon="bicycle" selected onPress={() => {}} />
      </View>
      <Header
        title="Sin volver"
        back={false}
        right={<IconButton name="help-circle-outline" label="Ayuda" />}
      />
    </Part>
  );
}

/**
 * Tones are listed by hand as literals, so a new tone of Card or Tag has to be added here to be
 * seen. The two lists differ: cards have "info" where tags have "dark". Rows and stats get their
 * values through the app's own formatters, so number formats are seen in place.
 */
function BlocksSection() {
  return (
    <>
      <Part title="Tarjetas">
        {(["plain", "lime", "warn", "danger", "info"] as const).map((tone) => (
          <Card key={tone} tone={tone}>
            <Row label={`Tono ${tone}`} value={money(125050)} />
            <Row label="Total" value={money(9876543)} strong icon="wallet-outline" />
          </Card>
        ))}
      </Part>
      <Part title="Etiquetas">
        <View style={styles.wrap}>
          {(["plain", "lime", "warn", "danger", "dark"] as const).map((tone) => (
            <Tag key={tone} label={tone} tone={tone} />
          ))}
        </View>
      </Part>
      <Part title="Filas">
        <Card>
          <ListRow
            icon="person-outline"
            label="Perfil"
            detail="Nombre, teléfono y correo"
            onPress={() => {}}
          />
          <Divider />
          <ListRow icon="document-text-outline" label="Documentos" badge={2} onPress={() => {}} />
          <Divider />
          <ListRow icon="log-out-outline" label="Cerrar sesión" tone="danger" onPress={() => {}} />
        </Card>
        <Card>
          <View style={styles.row}>
            <Stat label="Ganado hoy" value={money(345000)} />
            <Stat label="Pedidos" value="7" />
          </View>
          <View style={styles.row}>
            <Stat label="Centrado" value="4.9" align="center" />
            <Stat label="Distancia" value={distance(12345)} align="center" />
          </View>
        </Card>
        <SectionTitle action={<Tag label="Nuevo" tone="lime" />}>Con acción</SectionTitle>
      </Part>
    </>
  );
}

/**
 * The three ErrorState samples differ in the kind of error passed in: an API error with status
 * 500, a network error and a plain Error. Together they show how the component words each one. The
 * last ErrorNote gets an empty message, the case the sign-in screens produce when there is nothing
 * to report.
 */
function StatesSection() {
  return (
    <Part title="Estados">
      <Card>
        <LoadingState />
      </Card>
      {/* On the screen's own ground, where its white disc shows. */}
      <EmptyState
        icon="file-tray-outline"
        title="Sin pedidos"
        detail="Cuando completes un pedido aparecerá aquí."
        action={<Button label="Actualizar" variant="secondary" onPress={() => {}} />}
      />
      <Card>
        <ErrorState error={new ApiError(500, "UNKNOWN", "Error interno")} onRetry={() => {}} />
      </Card>
      <Card>
        <ErrorState error={networkError()} onRetry={() => {}} />
      </Card>
      <Card>
        <ErrorState error={new Error("x")} onRetry={() => {}} />
      </Card>
      <ErrorNote message="Teléfono o contraseña incorrectos." />
      <ErrorNote message="" />
    </Part>
  );
}

// A fixed instant keeps the page the same from one look to the next.
const SAMPLE_NOW = Date.parse("2024-03-05T18:07:00Z");

/**
 * Shows the formatters and the label tables side by side with real output. The tables are read
 * with Object.values, so a code added to one of them turns up here by itself.
 */
function WordsSection() {
  const now = SAMPLE_NOW;
  // Pairs of formatter name and result; the name is also the React key, so it must appear once.
  // Offsets are in milliseconds: 30_000 is half a minute, 90 * 60_000 is an hour and a half, 12 *
  // 60_000 is twelve minutes ahead. Going 400 * 86_400_000 back from 5 March 2024 lands on 30
  // January 2023, a little over a year.
  const rows: [string, string][] = [
    ["money", money(123456)],
    ["distance", `${distance(850)} · ${distance(1500)}`],
    ["clock", clock(now)],
    ["dateTime", dateTime(now)],
    ["ago", `${ago(now - 30_000, now)} · ${ago(now - 90 * 60_000, now)}`],
    ["minutesUntil", String(minutesUntil(now + 12 * 60_000, now))],
    ["todayKey", todayKey()],
    ["calendarDay", calendarDay("2024-03-05")],
    ["monthYear", monthYear(now)],
    ["seniority", seniority(now - 400 * 86_400_000, now)],
    ["loadLabel", loadLabel({ heavyUnits: 2, floor: 3 })],
  ];
  // Account and incident statuses carry a tone along with the label, so their tags take both.
  // Their two lists are joined, and the index in the key keeps entries apart when both tables use
  // the same label.
  return (
    <>
      <Part title="Formatos">
        <Card>
          {rows.map(([label, value]) => (
            <Row key={label} label={label} value={value} />
          ))}
        </Card>
      </Part>
      <Part title="Etiquetas de códigos">
        <Card>
          <View style={styles.wrap}>
            {Object.values(ORDER_STATUS).map((l) => (
              <Tag key={l} label={l} />
            ))}
            {[...Object.values(PAYMENT), ...Object.values(VEHICLE), ...Object.values(ACTOR)].map((l) => (
              <Tag key={l} label={l} tone="dark" />
            ))}
            {[...Object.values(ACCOUNT_STATUS), ...Object.values(INCIDENT_STATUS)].map((s, i) => (
              <Tag key={`${s.label}${i}`} label={s.label} tone={s.tone} />
            ))}
          </View>
        </Card>
        <Card>
          {Object.values(INCIDENT_CATEGORY).map((c) => (
            <ListRow key={c.label} icon={c.icon} label={c.label} onPress={() => {}} />
          ))}
        </Card>
      </Part>
    </>
  );
}

/**
 * One dialog component serves both variants: a single state value decides whether it is visible,
 * whether it looks dangerous and which texts it carries, so the two can't be open together.
 */
function DialogsSection({ open }: { open?: string }) {
  // The address only sets the starting value: "peligro" opens the danger variant, "normal" the
  // plain one, and anything else leaves the dialog closed. After that the buttons are in charge,
  // and a later change of the parameter is not picked up while the section stays mounted.
  const [dialog, setDialog] = useState<"none" | "plain" | "danger">(
    open === "peligro" ? "danger" : open === "normal" ? "plain" : "none",
  );
  // Confirm and cancel both end here, since the samples have no action to carry out.
  const close = () => setDialog("none");
  // The two QR samples differ in size and in the length of their text, and only the second passes
  // a label of its own, so the component's default can be compared with it.
  return (
    <Part title="Diálogo y QR">
      <Button label="Abrir diálogo" onPress={() => setDialog("plain")} />
      <Button label="Abrir diálogo de peligro" variant="danger" onPress={() => setDialog("danger")} />
      <ConfirmDialog
        visible={dialog !== "none"}
        danger={dialog === "danger"}
        title={dialog === "danger" ? "¿Salir del programa?" : "¿Finalizar el viaje?"}
        message={
          dialog === "danger"
            ? "Dejarás de ganar por tus referidos. Puedes volver a unirte más adelante."
            : "Confirma que el pasajero llegó a su destino."
        }
        confirmLabel={dialog === "danger" ? "Salir" : "Finalizar"}
        onConfirm={close}
        onCancel={close}
      />
      <Card>
        <View style={styles.qr}>
          <QrCode value="BRIVANTO:DEP:7K4MP2QX" size={230} />
          <QrCode value="https://brivanto.do/v/K7M2Q9X" size={168} label="Código QR de tu invitación" />
        </View>
      </Card>
    </Part>
  );
}

/**
 * The fixed swatch width lets the wrapping rows line up in columns. Dark samples take their ground
 * from DARK.bg, so they follow the theme when it changes.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 48, gap: 8 },
  part: { gap: 10 },
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: 8, alignItems: "center" },
  row: { flexDirection: "row", gap: 12 },
  swatch: { width: 92, gap: 4 },
  chipColour: { height: 32, borderRadius: 8, borderWidth: 1, borderColor: "rgba(0,0,0,0.1)" },
  swatchText: { fontSize: 11, color: tokens.ink.muted },
  darkBox: { backgroundColor: DARK.bg, borderRadius: 16, padding: 12 },
  logoDark: { gap: 16, alignItems: "center" },
  tagline: { color: DARK.lime, fontSize: 18, fontWeight: "800", fontStyle: "italic" },
  copyright: { color: DARK.muted, fontSize: 11, textAlign: "center" },
  qr: { alignItems: "center", gap: 16 },
});

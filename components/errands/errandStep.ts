// The step of an errand in progress and the two tables per errand kind, shared by the home tab and the errand screen.
import type { StepInfo } from "@/components/home/shift";
import type { IconName } from "@/components/ui";
import type { ActiveErrand, ErrandKind } from "@/lib/data/jobs";

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

const ERRAND_STEPS: Readonly<Record<string, StepInfo>> = {
  ASSIGNED: { title: "Yendo al mandado", detail: "Ve al lugar del encargo y toca «Empezar» al llegar." },
  IN_PROGRESS: { title: "Haciendo el mandado", detail: "Resuelve el encargo; guarda el recibo si compras." },
  ON_THE_WAY: { title: "Entregando", detail: "Lleva el mandado al cliente." },
};

export function errandStep(errand: Pick<ActiveErrand, "status"> | null | undefined): StepInfo | null {
  if (!errand) return null;
  return has(ERRAND_STEPS, errand.status) ? ERRAND_STEPS[errand.status] : null;
}

export const ERRAND_KIND_ICON: Readonly<Record<ErrandKind, IconName>> = {
  PURCHASE: "cart",
  PICKUP: "cube",
  DOCUMENT: "document-text",
  DILIGENCE: "walk",
};

export const ERRAND_PICKUP_LABEL: Readonly<Record<ErrandKind, string>> = {
  PURCHASE: "Comprar en",
  PICKUP: "Recoger en",
  DOCUMENT: "Documento en",
  DILIGENCE: "Diligencia en",
};

// A kind the app does not know yet still gets an icon and a label.
export const kindIcon = (kind: string): IconName =>
  has(ERRAND_KIND_ICON, kind) ? ERRAND_KIND_ICON[kind as ErrandKind] : "bag-handle";
export const pickupLabel = (kind: string): string =>
  has(ERRAND_PICKUP_LABEL, kind) ? ERRAND_PICKUP_LABEL[kind as ErrandKind] : "Mandado en";

// The words of the rewards program: tier icons, the goals still missing for the next tier, the motivation line and
// the time a mission has left.
import type { IconName } from "@/components/ui";
import type { DriverMissionView, RewardsStatus } from "@/lib/data/rewards";
import { DRIVER_MISSION_METRIC_LABEL, type DriverTierCode, type TierCriterion } from "@/rules";

export const TIER_ICON: Record<DriverTierCode, IconName> = {
  INICIAL: "leaf",
  ACTIVO: "flash",
  PRODUCTIVO: "rocket",
  DESTACADO: "star",
  ELITE: "trophy",
};

/** Stars × 10 as stars with exactly one decimal and a decimal point: 42 gives "4.2". */
export const stars = (x10: number): string => (x10 / 10).toFixed(1);

export function goalText(criterion: TierCriterion): string {
  const { current, required } = criterion;
  switch (criterion.key) {
    case "deliveries":
      return `hacer ${required - current} entregas más`;
    case "onTime":
      return `llegar a ${required} % a tiempo (vas en ${current} %)`;
    case "completion":
      return `llegar a ${required} % de cumplimiento (vas en ${current} %)`;
    case "rating":
      return `llegar a ${stars(required)} ★ (vas en ${stars(current)} ★)`;
  }
}

/** What is still missing for the next tier, in the criteria's order. */
export function pendingGoals(rewards: Pick<RewardsStatus, "nextCriteria">): string[] {
  return rewards.nextCriteria.filter((c) => !c.met).map(goalText);
}

export function motivation(rewards: Pick<RewardsStatus, "next" | "nextCriteria" | "progress">): string {
  const { next, progress } = rewards;
  if (!next) return "Estás en el nivel más alto. Mantén tu ritmo para conservarlo.";
  const [first] = pendingGoals(rewards);
  if (first === undefined) return `¡Ya cumples todo para ${next.name}! Se actualiza en tu próxima entrega.`;
  if (progress >= 0.8) return `¡Casi en ${next.name}! Te falta ${first}.`;
  if (progress >= 0.4) return `Vas bien hacia ${next.name}: te falta ${first}.`;
  return `Siguiente nivel: ${next.name}. Empieza por ${first}.`;
}

const STARTS_AT = new Intl.DateTimeFormat("es-DO", {
  weekday: "long",
  day: "numeric",
  month: "short",
  hour: "numeric",
  minute: "2-digit",
  timeZone: "America/Santo_Domingo",
});

export function timeLeft(mission: Pick<DriverMissionView, "status" | "startsAt" | "msLeft">): string {
  if (mission.status === "UPCOMING") return `Empieza el ${STARTS_AT.format(new Date(mission.startsAt))}`;
  if (mission.status === "ENDED") return "Terminó";
  const m = Math.floor(mission.msLeft / 60_000);
  const d = Math.floor(m / 1440);
  const h = Math.floor((m % 1440) / 60);
  if (d > 0) return `Quedan ${d} d ${h} h`;
  if (h > 0) return `Quedan ${h} h ${m % 60} min`;
  return `Quedan ${Math.max(1, m)} min`;
}

/** The mission metric's label in lower case, as the mission card writes it. */
export const metricLabel = (mission: Pick<DriverMissionView, "metric">): string =>
  (DRIVER_MISSION_METRIC_LABEL[mission.metric] ?? "").toLowerCase();

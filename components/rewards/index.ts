// The rewards widgets and the celebration queue, shared by the wallet tab and the rewards screen.
export { TierBadge, type TierBadgeProps } from "./TierBadge";
export { ProgressBar, type ProgressBarProps } from "./ProgressBar";
export { TierCard, type TierCardProps } from "./TierCard";
export { MissionCard } from "./MissionCard";
export { CelebrationOverlay, type CelebrationOverlayProps } from "./CelebrationOverlay";
export {
  useCelebrations,
  celebrationQueue,
  acknowledgement,
  CELEBRATIONS_PATH,
  type CelebrationItem,
  type Celebrations,
} from "./celebrations";
export { pendingGoals, motivation, timeLeft, goalText, stars, metricLabel, TIER_ICON } from "./texts";
export { RewardsScreen, Metric } from "./RewardsScreen";

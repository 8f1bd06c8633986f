// The UI kit: the light building blocks every screen is drawn from.
export { Icon, INK, MUTED, LIME_DEEP, type IconName, type IconProps } from "./Icon";
export { Screen, type ScreenProps } from "./Screen";
export { Header, BackButton, IconButton, badgeText, type HeaderProps, type IconButtonProps } from "./Header";
export { Button, type ButtonProps, type ButtonVariant } from "./Button";
export {
  Card,
  SectionTitle,
  Row,
  ListRow,
  Stat,
  Tag,
  Chip,
  Divider,
  type CardProps,
  type CardTone,
  type RowProps,
  type ListRowProps,
  type TagTone,
  type ChipProps,
} from "./Blocks";
export { LoadingState, EmptyState, ErrorState, ErrorNote, type EmptyStateProps } from "./States";
export { READ_AS_TEXT, selectedButtonState, selectedRadioState } from "./a11y";
export { Logo, type LogoProps } from "../brand/brandLogo";
export { FitText } from "./FitText";

// The room component kit: screens take the room components from here.
export { default as ClampedText } from "./ClampedText";
export { default as MessageBubble } from "./MessageBubble";
export { default as Composer } from "./Composer";
export { default as ThreadTabs } from "./ThreadTabs";
export { default as ImageLightbox } from "./ImageLightbox";
export { default as TurnCard } from "./TurnCard";
export { default as RoleActions } from "./RoleActions";
export { default as CallbackBanner } from "./CallbackBanner";
export { default as EscrowPanel } from "./EscrowPanel";
export { default as RoomActionModal } from "./RoomActionModal";
export { default as CallModeratorSheet } from "./CallModeratorSheet";
export { default as PaymentPanel } from "./PaymentPanel";
export { default as AdminPartyPanel } from "./AdminPartyPanel";
export { default as SettlementLedger } from "./SettlementLedger";
export { default as EvidencePicker } from "./EvidencePicker";
export { default as RoomCard } from "../RoomCard";
export { CopyRow, Evidence, MoneyRow, Section, Statement, TimelineList } from "./DisputeKit";

export type { ClampedTextProps } from "./ClampedText";
export type { MessageBubbleProps } from "./MessageBubble";
export type { ComposerProps, ComposerTone, EditTarget } from "./Composer";
export type { ThreadTabsProps, ThreadUnread } from "./ThreadTabs";
export type { ImageLightboxProps, LightboxImage } from "./ImageLightbox";
export type { TurnCardProps, TurnCardRecord } from "./TurnCard";
export type { RoleActionsProps } from "./RoleActions";
export type { CallbackBannerProps } from "./CallbackBanner";
export type { EscrowPanelProps } from "./EscrowPanel";
export type { RoomActionModalProps, SheetActionSpec } from "./RoomActionModal";
export type { CallModeratorSheetProps } from "./CallModeratorSheet";
export type { PaymentPanelProps } from "./PaymentPanel";
export type { AdminPartyPanelProps } from "./AdminPartyPanel";
export type { SettlementLedgerProps } from "./SettlementLedger";
export type { EvidencePickerProps } from "./EvidencePicker";
export type { RoomCardProps } from "../RoomCard";
export type {
  CopyRowProps,
  EvidenceProps,
  MoneyRowProps,
  SectionProps,
  StatementProps,
  TimelineListProps,
} from "./DisputeKit";

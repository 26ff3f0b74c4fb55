// The room component kit: screens take the room components from here.
export { default as ClampedText } from "./ClampedText";
export { default as MessageBubble } from "./MessageBubble";
export { default as Composer } from "./Composer";
export { default as ThreadTabs } from "./ThreadTabs";
export { default as ImageLightbox } from "./ImageLightbox";
export { PaymentPanel } from "./PaymentPanel";
export { AdminPartyPanel } from "./AdminPartyPanel";
export { SettlementLedger } from "./SettlementLedger";
export { EvidencePicker } from "./EvidencePicker";

export type { ClampedTextProps } from "./ClampedText";
export type { MessageBubbleProps } from "./MessageBubble";
export type { ComposerProps, ComposerTone, EditTarget } from "./Composer";
export type { ThreadTabsProps, ThreadUnread } from "./ThreadTabs";
export type { ImageLightboxProps, LightboxImage } from "./ImageLightbox";
export type { PaymentPanelProps } from "./PaymentPanel";
export type { AdminPartyPanelProps } from "./AdminPartyPanel";
export type { SettlementLedgerProps } from "./SettlementLedger";
export type { EvidencePickerProps } from "./EvidencePicker";

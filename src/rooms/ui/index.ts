// The room component kit: screens take the room components from here.
export { PaymentPanel } from "./PaymentPanel";
export { AdminPartyPanel } from "./AdminPartyPanel";
export { SettlementLedger, LegRow } from "./SettlementLedger";
export { EvidencePicker, PickButton } from "./EvidencePicker";
export { useCopyValue } from "./useCopyValue";

export type { PaymentPanelProps } from "./PaymentPanel";
export type { AdminPartyPanelProps } from "./AdminPartyPanel";
export type { LegRowProps, SettlementLedgerProps } from "./SettlementLedger";
export type { EvidencePickerProps, PickButtonProps } from "./EvidencePicker";

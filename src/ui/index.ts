export { Button } from "./Button";
export { Input } from "./Input";
export { PhoneField } from "./PhoneField";
export { Card } from "./Card";
export { Badge } from "./Badge";
export { Avatar } from "./Avatar";
export { initialsOf } from "@/theme/format";
export { EmptyState } from "./EmptyState";
export { Skeleton, SkeletonCard, SkeletonList } from "./Skeleton";
export { ToastProvider, useToast } from "./Toast";
export { Screen } from "./Screen";
export { ConfirmDialog, ConfirmProvider, useConfirm } from "./Confirm";
export { StatusPill } from "./StatusPill";
export { Banner } from "./Banner";
export { ModalCard } from "./ModalCard";
export { ACTIVE_ROOM_STATUSES, ROOM_STATUS_META, roomStatusMeta } from "./roomStatus";

export type { ButtonProps, ButtonSize, ButtonVariant, IconName } from "./Button";
export type { InputProps } from "./Input";
export type { CardPadding, CardProps } from "./Card";
export type { BadgeProps, BadgeSize, BadgeTone } from "./Badge";
export type { AvatarProps } from "./Avatar";
export type { EmptyStateProps } from "./EmptyState";
export type {
  SkeletonCardProps,
  SkeletonListProps,
  SkeletonProps,
  SkeletonVariant,
} from "./Skeleton";
export type { ToastItem, ToastType, ToastValue } from "./Toast";
export type { ConfirmDialogProps, ConfirmFn, ConfirmOptions } from "./Confirm";
export type { StatusPillProps } from "./StatusPill";
export type { BannerProps, BannerTone } from "./Banner";
export type { ModalCardProps } from "./ModalCard";
export type { RoomStatus, RoomStatusMeta } from "./roomStatus";

// The room component kit: screens take the room components from here.
export { default as ClampedText } from "./ClampedText";
export { default as MessageBubble } from "./MessageBubble";
export { default as Composer } from "./Composer";
export { default as ThreadTabs } from "./ThreadTabs";
export { default as ImageLightbox } from "./ImageLightbox";

export type { ClampedTextProps } from "./ClampedText";
export type { MessageBubbleProps } from "./MessageBubble";
export type { ComposerProps, ComposerTone, EditTarget } from "./Composer";
export type { ThreadTabsProps, ThreadUnread } from "./ThreadTabs";
export type { ImageLightboxProps, LightboxImage } from "./ImageLightbox";

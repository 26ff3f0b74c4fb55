import { EmptyState } from "./EmptyState";

export type ErrorStateProps = {
  message: string;
  onRetry: () => void;
};

/** The home tab's boxed failure of the gig list, with a retry. */
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <EmptyState
      tone="error"
      icon="cloud-offline-outline"
      title="Could not load gigs"
      text={message}
      actionLabel="Try again"
      actionAccessibilityLabel="Try loading gigs again"
      onAction={onRetry}
    />
  );
}

// The desk's cache keys on their own, so that code outside the desk (the tap
// routing that runs for everyone) can invalidate them without loading the desk.
export const PRESENCE_QUERY_KEY = ["moderator", "presence"] as const;
export const DEALER_INBOX_QUERY_KEY = ["rooms", "dealer-inbox"] as const;

export const DEFAULT_ERROR_TEXT = "Something went wrong. Please try again.";
export const OFFLINE_TEXT = "No internet connection. Check your network and try again.";
/** The code of a money write whose request went out but whose reply never came or made no sense. */
export const OUTCOME_UNKNOWN_CODE = "outcome_unknown";
export const OUTCOME_UNKNOWN_TEXT = "We could not confirm this went through. Checking…";

export class ApiError extends Error {
  readonly status: number;
  readonly code: string | null;

  constructor(message: string, status: number, code: string | null = null) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    this.code = code;
  }

  get isAuth(): boolean {
    return this.status === 401;
  }

  get isMfa(): boolean {
    return this.status === 403 && /mfa/i.test(this.message);
  }

  is(code: string): boolean {
    return this.code === code;
  }
}

export function fallbackTextForStatus(status: number): string {
  if (status === 401) return "Please sign in again.";
  if (status === 403) return "You do not have access to that.";
  if (status === 404) return "Not found.";
  if (status >= 500) return "Server error. Please try again shortly.";
  return "Something went wrong.";
}

export function errorMessage(error: unknown, fallback: string = DEFAULT_ERROR_TEXT): string {
  if (error instanceof ApiError) return error.message;
  if (error instanceof Error && error.message) return error.message;
  return fallback;
}

/** A money write that may or may not have been done: the caller re-reads before offering it again. */
export function isOutcomeUnknown(error: unknown): boolean {
  return error instanceof ApiError && error.code === OUTCOME_UNKNOWN_CODE;
}

export function isNotFound(error: unknown): boolean {
  return error instanceof ApiError && error.status === 404;
}

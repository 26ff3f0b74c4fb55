export const DEFAULT_ERROR_TEXT = "Something went wrong. Please try again.";
export const OFFLINE_TEXT = "No internet connection. Check your network and try again.";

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

export function isNotFound(error: unknown): boolean {
  return error instanceof ApiError && error.status === 404;
}

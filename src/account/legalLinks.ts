import { API_BASE } from "@/api";

export const TERMS_URL = `${API_BASE}/terms?src=app`;
export const PRIVACY_URL = `${API_BASE}/privacy?src=app`;

/** The service's host name, for telling people where to read a page themselves. */
export const WEB_HOST = API_BASE.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "");

export const LEGAL_PAGE_FAILED_TEXT = `Could not open that page. Visit ${WEB_HOST} to read it.`;

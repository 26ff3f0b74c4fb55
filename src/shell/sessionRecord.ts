// The session reply, read field by field: every screen that draws the signed-in
// person reads these records, so a wrongly typed field becomes its default here.
import { boolOrNull, fieldsOf, idOf, textOr, textOrNull } from "@/api/read";

export type SessionUser = {
  id: string;
  email: string;
};

export type UserProfile = {
  id: string;
  name: string;
  username: string;
  initials: string;
  avatar_url: string | null;
  role: string;
  is_guest: boolean | null;
  phone_e164: string | null;
  phone_country: string | null;
  country: string | null;
  address: string | null;
  two_fa_enabled: boolean | null;
  kyc_status: string;
  created_at: string;
};

/** The reply of GET /api/auth/me. */
export type SessionInfo = {
  user: SessionUser | null;
  profile: UserProfile | null;
  mfaPending: boolean;
};

export function readSessionUser(value: unknown): SessionUser | null {
  const f = fieldsOf(value);
  if (!f) return null;
  return { id: idOf(f.id), email: textOr(f.email) };
}

/** The profile, or null when it names nobody: rooms and gigs are matched by this id. */
export function readUserProfile(value: unknown): UserProfile | null {
  const f = fieldsOf(value);
  const id = f ? idOf(f.id) : "";
  if (!f || id === "") return null;
  return {
    id,
    name: textOr(f.name),
    username: textOr(f.username),
    initials: textOr(f.initials),
    avatar_url: textOrNull(f.avatar_url),
    role: textOr(f.role),
    is_guest: boolOrNull(f.is_guest),
    phone_e164: textOrNull(f.phone_e164),
    phone_country: textOrNull(f.phone_country),
    country: textOrNull(f.country),
    address: textOrNull(f.address),
    two_fa_enabled: boolOrNull(f.two_fa_enabled),
    kyc_status: textOr(f.kyc_status),
    created_at: textOr(f.created_at),
  };
}

/** A session reply, or null when the reply is no record at all and so says nothing. */
export function readSessionInfo(value: unknown): SessionInfo | null {
  const f = fieldsOf(value);
  if (!f) return null;
  return {
    user: readSessionUser(f.user),
    profile: readUserProfile(f.profile),
    mfaPending: Boolean(f.mfaPending),
  };
}

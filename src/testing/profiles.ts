// Signed-in users as the session read returns them.
import type { AuthValue, UserProfile } from "@/shell/auth";

export function profileOf(fields: Partial<UserProfile> = {}): UserProfile {
  return {
    id: "u-1",
    name: "Mina Member",
    username: "mina",
    initials: "MM",
    avatar_url: null,
    role: "member",
    is_guest: false,
    phone_e164: "+923001234567",
    phone_country: "PK",
    country: null,
    address: null,
    two_fa_enabled: false,
    kyc_status: "none",
    created_at: "2025-01-15T10:00:00.000Z",
    ...fields,
  };
}

/** The body of the session read for a signed-in user. */
export const sessionOf = (fields: Partial<UserProfile> = {}, mfaPending = false) => ({
  user: { id: fields.id ?? "u-1", email: "mina@example.test" },
  profile: profileOf(fields),
  mfaPending,
});

/** What useAuth gives a screen while `profile` is signed in. */
export function signedInAuth(
  profile: UserProfile,
  email: string | null = "mina@example.com",
): Partial<AuthValue> {
  return {
    profile,
    user: { id: "u-1", email: email as string },
    signedIn: true,
    isGuest: profile.is_guest === true,
    signOut: jest.fn(async () => {}),
    refresh: jest.fn(async () => {}),
  };
}

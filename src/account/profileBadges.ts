/*
 * Turns profile data into things to display: a list of badges and a paragraph for guests, beside a
 * fixed list of benefits. profileBadges starts from the badge roleBadge picks and appends others
 * when profile fields hold exact values. The badges are shared constants, so repeated calls return
 * the same objects and changing one would change it everywhere. The imports are types only and
 * leave nothing at run time.
 */
import type { ComponentProps } from "react";
import type Ionicons from "@expo/vector-icons/Ionicons";

import type { UserProfile } from "@/shell/auth";

/**
 * Taken from the component's own prop type, so an unknown icon name fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>["name"];

export type ProfileBadgeTone = "accent" | "blue" | "purple" | "neutral";

export type ProfileBadge = { tone: ProfileBadgeTone; icon: IconName; label: string };

const ADMIN_BADGE: ProfileBadge = { tone: "purple", icon: "shield-half", label: "Admin" };
const DEALER_BADGE: ProfileBadge = { tone: "blue", icon: "ribbon", label: "Dealer" };
const MEMBER_BADGE: ProfileBadge = { tone: "neutral", icon: "person", label: "Member" };
const VERIFIED_BADGE: ProfileBadge = { tone: "blue", icon: "shield-checkmark", label: "Verified" };
const TWO_FA_BADGE: ProfileBadge = { tone: "accent", icon: "lock-closed", label: "2FA" };

export function roleBadge(role: unknown): ProfileBadge {
  // Strict comparison on an unknown value: "Admin", null or a number falls through to the member
  // badge.
  if (role === "admin") return ADMIN_BADGE;
  if (role === "dealer") return DEALER_BADGE;
  return MEMBER_BADGE;
}

/** The identity card's badges, role first. */
export function profileBadges(
  profile: Pick<UserProfile, "role" | "kyc_status" | "two_fa_enabled">,
): ProfileBadge[] {
  // A new array per call, so the pushes below touch no shared list.
  const badges = [roleBadge(profile.role)];
  if (profile.kyc_status === "verified") badges.push(VERIFIED_BADGE);
  // Comparing with true keeps out other truthy values, such as 1 or "false".
  if (profile.two_fa_enabled === true) badges.push(TWO_FA_BADGE);
  return badges;
}

export const SIGNED_OUT_BENEFITS: readonly { icon: IconName; text: string }[] = [
  { icon: "lock-closed", text: "Escrow protection on every marketplace order" },
  { icon: "storefront", text: "List your own gigs and get paid without chargebacks" },
  { icon: "wallet", text: "A wallet, receipts and business statements you can show a bank" },
  { icon: "phone-portrait", text: "Your deal rooms follow you to any device you sign in on" },
];

const UNNAMED_GUEST = "This guest session";

export function guestPitch(guestName: string | null | undefined): string {
  // Trimming only decides whether the name is blank; a name with text goes in as given.
  const name = typeof guestName === "string" && guestName.trim() !== "" ? guestName : UNNAMED_GUEST;
  return `${name} can still read the rooms it is already in, but it can no longer open or join one — deal rooms are account-only now, so both sides of a deal are on the record. It also has no password, so it cannot be recovered if you lose this device. Creating an account converts this session in place: same rooms, same history, nothing to move.`;
}

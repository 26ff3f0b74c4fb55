/*
 * Shows the settings sections that fit the auth state: a full account gets security, profile and
 * deletion rows, a guest gets a sign-up row, and everyone else gets a sign-in row. Appearance,
 * legal links and the version line appear in all three cases. A row pushes a route, opens a link
 * or flips a local boolean that makes a sheet or dialog visible. Outcomes come back through
 * callbacks into one shared notice, shown as a banner at the top, so a later outcome replaces an
 * earlier one.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Stack, useRouter } from "expo-router";
import { useCallback, useState } from "react";
import { StyleSheet, Text } from "react-native";

import { appVersion } from "@/platform/appVersion";
import { openHttpsLink } from "@/platform/linking";
import { useAuth } from "@/shell/auth";
import { useTheme } from "@/theme/theme";
import { Banner, Screen } from "@/ui";

import { AddressCard } from "./AddressCard";
import { ChangePasswordCard } from "./ChangePasswordCard";
import { DeleteAccountDialog } from "./DeleteAccountDialog";
import { PRIVACY_URL, TERMS_URL } from "./legalLinks";
import { formatPhone } from "./phone";
import { PhoneRequiredSheet } from "./PhoneRequiredSheet";
import { ProfileCountrySheet } from "./ProfileCountrySheet";
import { versionLine } from "./settingsRules";
import { SettingsGroup } from "./SettingsGroup";
import { SettingsRow } from "./SettingsRow";
import { ThemeChoice } from "./ThemeChoice";

/**
 * The type doubles as the banner's tone, so a new value here must also be a tone that Banner
 * accepts.
 */
export type SettingsNotice = { type: "success" | "error"; message: string };
/**
 * Takes no null: code given this setter can post a notice, while clearing stays with the banner's
 * dismiss handler.
 */
type SetNotice = (notice: SettingsNotice) => void;

/** Hands a page of the service's web host to the system opener. */
export async function openExternal(url: string, setNotice: SetNotice): Promise<void> {
  // The await keeps a rejected open inside this try; returning the bare promise would let the
  // rejection slip past the catch.
  try {
    await openHttpsLink(url);
  } catch {
    // The failure ends here as a notice, so the promise still resolves and a row can call this
    // from onPress without handling errors.
    setNotice({ type: "error", message: `Could not open ${url}` });
  }
}

/**
 * Owns the notice and the three visibility flags; the sheets and cards report back through
 * callbacks and do not set this state directly.
 */
export function SettingsScreen() {
  const { colors, typography, spacing } = useTheme();
  const router = useRouter();
  const { profile, user, signedIn, isGuest, signOut, refresh } = useAuth();
  const [notice, setNotice] = useState<SettingsNotice | null>(null);
  const [countryOpen, setCountryOpen] = useState(false);
  const [phoneOpen, setPhoneOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);

  // The null check also narrows the type, which lets the full-account branch read profile fields
  // without optional chaining. A session that is signed in but has a null profile sets neither
  // this flag nor guest, so it gets the sign-in row.
  const fullAccount = signedIn && !isGuest && profile !== null;
  const guest = signedIn && isGuest;

  // Order matters: the dialog closes, the session ends, then the screen leaves. If signOut
  // rejects, the navigation does not run.
  const onDeleted = useCallback(async () => {
    setDeleteOpen(false);
    await signOut();
    // Goes back to the root route instead of pushing it, so this screen is not left underneath for
    // a back gesture to reach.
    router.dismissTo("/");
  }, [signOut, router]);

  const version = appVersion();

  // The country sheet and delete dialog sit outside the account branches and are mounted in every
  // auth state, which is why they read profile with optional chaining. The address card is keyed
  // by the saved address: when that value changes, React mounts a fresh card and drops whatever
  // local state the old one held. Two-factor counts as on for a strict true, so a missing value
  // reads "Off".
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <Screen
        title="Settings"
        scroll
        contentContainerStyle={{ gap: spacing.xl }}
        testID="settings-screen"
      >
        {notice ? (
          <Banner tone={notice.type} message={notice.message} onDismiss={() => setNotice(null)} />
        ) : null}

        <SettingsGroup
          title="Appearance"
          footer="System follows your phone's light/dark setting, including its schedule."
        >
          <ThemeChoice />
        </SettingsGroup>

        {fullAccount ? (
          <>
            <SettingsGroup title="Security">
              <SettingsRow
                icon="shield-checkmark-outline"
                label="Two-factor authentication"
                description={
                  profile.two_fa_enabled === true
                    ? "A code from your authenticator app is required at sign-in"
                    : "Add an authenticator app for a second layer of security"
                }
                value={profile.two_fa_enabled === true ? "On" : "Off"}
                onPress={() => router.push("/settings/two-factor")}
              />
            </SettingsGroup>
            <ChangePasswordCard onDone={(message) => setNotice({ type: "success", message })} />
            <SettingsGroup
              title="Profile details"
              footer="Country and address are printed on the business statement you can generate for a bank, so set them exactly as they appear on your ID. Your mobile number is not printed on anything and is not published — it is how we reach you about a deal."
            >
              <SettingsRow
                icon="flag-outline"
                label="Country"
                value={profile.country || "Not set"}
                onPress={() => setCountryOpen(true)}
              />
              <SettingsRow
                icon="call-outline"
                label="Mobile number"
                description={
                  profile.phone_e164
                    ? "On file — not verified by SMS"
                    : "Needed to open or join a deal room"
                }
                value={
                  profile.phone_e164
                    ? formatPhone(profile.phone_e164, profile.phone_country)
                    : "Not set"
                }
                onPress={() => setPhoneOpen(true)}
              />
            </SettingsGroup>
            <PhoneRequiredSheet
              visible={phoneOpen}
              title={profile.phone_e164 ? "Change your mobile number" : "Add your mobile number"}
              reason={
                profile.phone_e164
                  ? "This is the number we use to reach you about a deal. It is not published and it is not verified by SMS."
                  : null
              }
              onClose={() => setPhoneOpen(false)}
              onDone={() => {
                // Closes the sheet along with posting the notice, because the banner is drawn on
                // the screen beneath it.
                setPhoneOpen(false);
                setNotice({ type: "success", message: "Mobile number saved." });
              }}
            />
            <AddressCard
              key={profile.address ?? ""}
              current={profile.address ?? ""}
              onSaved={() => {
                // The notice does not wait for the refresh. Once the profile carries the new
                // address, the card's key changes and it remounts with that value as current.
                setNotice({ type: "success", message: "Address saved." });
                void refresh();
              }}
            />
          </>
        ) : guest ? (
          <SettingsGroup
            title="Account"
            footer="Guest sessions have no password, so there is nothing to secure here yet."
          >
            <SettingsRow
              icon="person-add-outline"
              label="Create a real account"
              description="Keep your deal rooms, and unlock the marketplace and wallet"
              onPress={() => router.push("/signup")}
            />
          </SettingsGroup>
        ) : (
          <SettingsGroup title="Account">
            <SettingsRow
              icon="log-in-outline"
              label="Sign in"
              description="Security and profile settings need an account"
              onPress={() => router.push("/login")}
            />
          </SettingsGroup>
        )}

        <SettingsGroup title="Legal">
          <SettingsRow
            icon="document-text-outline"
            label="Terms of Service"
            right={<Ionicons name="open-outline" size={18} color={colors.muted} />}
            onPress={() => openExternal(TERMS_URL, setNotice)}
          />
          <SettingsRow
            icon="lock-closed-outline"
            label="Privacy Policy"
            right={<Ionicons name="open-outline" size={18} color={colors.muted} />}
            onPress={() => openExternal(PRIVACY_URL, setNotice)}
          />
        </SettingsGroup>

        {fullAccount ? (
          <SettingsGroup
            title="Danger zone"
            footer="Deleting removes your profile, gigs, orders, wallet and messages. It cannot be undone."
          >
            <SettingsRow
              icon="trash-outline"
              label="Delete account"
              destructive
              onPress={() => setDeleteOpen(true)}
            />
          </SettingsGroup>
        ) : null}

        <Text style={[typography.small, styles.version, { color: colors.muted }]}>
          {versionLine(version, user?.email)}
        </Text>
      </Screen>

      <ProfileCountrySheet
        visible={countryOpen}
        current={profile?.country ?? null}
        onClose={() => setCountryOpen(false)}
        onSaved={(name) => {
          // The message uses the name handed over by the sheet, since the profile held by this
          // render still has the previous country until the refresh brings the new one.
          setCountryOpen(false);
          setNotice({ type: "success", message: `Country set to ${name}.` });
          void refresh();
        }}
      />
      <DeleteAccountDialog
        visible={deleteOpen}
        onClose={() => setDeleteOpen(false)}
        onDeleted={onDeleted}
        onFailedWhileClosed={(message) => setNotice({ type: "error", message })}
      />
    </>
  );
}

/**
 * Holds the fixed alignment alone; the colour depends on the theme and is therefore added at
 * render time.
 */
const styles = StyleSheet.create({
  version: { textAlign: "center" },
});

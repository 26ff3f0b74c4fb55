import { Ionicons } from "@expo/vector-icons";
import { Stack, useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { apiPost, errorMessage } from "@/api";
import { appVersion } from "@/platform/appVersion";
import { openHttpsLink } from "@/platform/linking";
import { useAuth } from "@/shell/auth";
import { useTheme } from "@/shell/theme";
import { Button, Card, Input, Screen } from "@/ui";
import { useKeyboardInset } from "@/ui/useKeyboardInset";

import { PRIVACY_URL, TERMS_URL } from "./legalLinks";
import { formatPhone } from "./phone";
import { PhoneRequiredSheet } from "./PhoneRequiredSheet";
import {
  addressChanged,
  DELETE_CONFIRM_WORD,
  filterProfileCountries,
  isDeleteWordTyped,
  MAX_ADDRESS_LENGTH,
  noCountryMatchText,
  passwordProblem,
  THEME_OPTIONS,
  versionLine,
} from "./settingsRules";
import { SettingsGroup } from "./SettingsGroup";
import { SettingsRow } from "./SettingsRow";

export type SettingsNotice = { type: "success" | "error"; message: string };
type SetNotice = (notice: SettingsNotice) => void;

/** Hands a page of the service's web host to the system opener. */
export async function openExternal(url: string, setNotice: SetNotice): Promise<void> {
  try {
    await openHttpsLink(url);
  } catch {
    setNotice({ type: "error", message: `Could not open ${url}` });
  }
}

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

function NoticeBanner({ notice, onDismiss }: { notice: SettingsNotice; onDismiss: () => void }) {
  const { colors, radius, spacing, typography } = useTheme();
  const success = notice.type === "success";
  const tone = success ? colors.accentText : colors.redText;
  return (
    <Pressable
      onPress={onDismiss}
      accessibilityRole="alert"
      accessibilityLabel={notice.message}
      accessibilityHint="Tap to dismiss"
      style={[
        styles.notice,
        {
          gap: spacing.sm,
          padding: spacing.md,
          borderRadius: radius.md,
          backgroundColor: success ? colors.accentSoft : colors.redSoft,
        },
      ]}
    >
      <Ionicons name={success ? "checkmark-circle" : "alert-circle"} size={18} color={tone} />
      <Text style={[typography.smallStrong, styles.flex, { color: tone }]}>{notice.message}</Text>
    </Pressable>
  );
}

function ThemeChoice() {
  const { colors, mode, setMode, radius, spacing, typography } = useTheme();
  return (
    <View style={[styles.segments, { padding: spacing.sm, gap: spacing.sm }]}>
      {THEME_OPTIONS.map((option) => {
        const selected = option.mode === mode;
        return (
          <Pressable
            key={option.mode}
            onPress={() => setMode(option.mode)}
            accessibilityRole="radio"
            accessibilityState={{ selected, checked: selected }}
            aria-checked={selected}
            aria-selected={selected}
            accessibilityLabel={`${option.label} theme`}
            style={({ pressed }) => [
              styles.segment,
              {
                gap: spacing.xs,
                paddingVertical: spacing.md,
                borderRadius: radius.md,
                borderColor: selected ? colors.accent : colors.border2,
                backgroundColor: selected
                  ? colors.accentSoft
                  : pressed
                    ? colors.surface2
                    : "transparent",
              },
            ]}
          >
            <Ionicons
              name={option.icon}
              size={20}
              color={selected ? colors.accent : colors.muted2}
            />
            <Text
              style={[
                typography.smallStrong,
                { color: selected ? colors.accentText : colors.text2 },
              ]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function ChangePasswordCard({ onDone }: { onDone: (message: string) => void }) {
  const { colors, spacing, typography } = useTheme();
  const mounted = useMounted();
  const [open, setOpen] = useState(false);
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [confirm, setConfirm] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const inFlight = useRef(false);

  const close = () => {
    setOpen(false);
    setCurrent("");
    setNext("");
    setConfirm("");
    setError(null);
  };

  const typed = (set: (v: string) => void) => (v: string) => {
    set(v);
    setError(null);
  };

  const submit = async () => {
    if (inFlight.current) return;
    const problem = passwordProblem(current, next, confirm);
    if (problem) {
      setError(problem);
      return;
    }
    inFlight.current = true;
    setSaving(true);
    setError(null);
    try {
      await apiPost("/api/profile/change-password", { currentPassword: current, password: next });
      if (!mounted.current) return;
      close();
      onDone("Password updated. Other devices have been signed out.");
    } catch (e) {
      if (mounted.current) setError(errorMessage(e));
    } finally {
      inFlight.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  if (!open) {
    return (
      <SettingsGroup>
        <SettingsRow icon="key-outline" label="Change password" onPress={() => setOpen(true)} />
      </SettingsGroup>
    );
  }

  return (
    <Card>
      <View style={{ gap: spacing.md }}>
        <Text accessibilityRole="header" style={[typography.h3, { color: colors.text }]}>
          Change password
        </Text>
        <Input
          label="Current password"
          placeholder="The one you sign in with"
          secureTextEntry
          autoCapitalize="none"
          leftIcon="lock-closed-outline"
          autoComplete="current-password"
          textContentType="password"
          value={current}
          onChangeText={typed(setCurrent)}
        />
        <Input
          label="New password"
          placeholder="At least 6 characters"
          secureTextEntry
          autoCapitalize="none"
          leftIcon="lock-closed-outline"
          autoComplete="new-password"
          textContentType="newPassword"
          value={next}
          onChangeText={typed(setNext)}
        />
        <Input
          label="Confirm new password"
          placeholder="Type it again"
          secureTextEntry
          autoCapitalize="none"
          leftIcon="lock-closed-outline"
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="done"
          onSubmitEditing={submit}
          error={error}
          value={confirm}
          onChangeText={typed(setConfirm)}
        />
        <View style={[styles.buttons, { gap: spacing.sm }]}>
          <Button variant="secondary" disabled={saving} onPress={close} style={styles.flex}>
            Cancel
          </Button>
          <Button
            loading={saving}
            disabled={current === "" || next === "" || confirm === ""}
            onPress={submit}
            style={styles.flex}
          >
            Update
          </Button>
        </View>
      </View>
    </Card>
  );
}

function AddressCard({ current, onSaved }: { current: string; onSaved: () => void }) {
  const { colors, spacing, typography } = useTheme();
  const mounted = useMounted();
  const [text, setText] = useState(current);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const inFlight = useRef(false);

  const save = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSaving(true);
    setError(null);
    try {
      await apiPost("/api/profile/update-address", { address: text });
      if (mounted.current) onSaved();
    } catch (e) {
      if (mounted.current) setError(errorMessage(e));
    } finally {
      inFlight.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <Card>
      <View style={{ gap: spacing.md }}>
        <Text accessibilityRole="header" style={[typography.h3, { color: colors.text }]}>
          Mailing address
        </Text>
        <Text style={[typography.small, { color: colors.muted2 }]}>
          Banks and KYC providers reject proof documents whose address does not match your ID — set
          it here exactly as printed on yours, then generate your statement.
        </Text>
        <Input
          multiline
          placeholder="Street, area, city, country"
          accessibilityLabel="Mailing address"
          maxLength={MAX_ADDRESS_LENGTH}
          showCount
          error={error}
          value={text}
          onChangeText={(v) => {
            setText(v);
            setError(null);
          }}
        />
        <Button
          fullWidth
          leftIcon="save-outline"
          loading={saving}
          disabled={!addressChanged(text, current)}
          onPress={save}
        >
          Save address
        </Button>
      </View>
    </Card>
  );
}

type CountryPickerProps = {
  visible: boolean;
  current: string | null;
  onClose: () => void;
  onSaved: (name: string) => void;
};

function CountryPicker({ visible, current, onClose, onSaved }: CountryPickerProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [search, setSearch] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState<string | null>(null);
  const inFlight = useRef(false);
  const names = filterProfileCountries(search);

  const pick = async (name: string) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSaving(name);
    setError(null);
    try {
      await apiPost("/api/profile/update-country", { country: name });
      if (!mounted.current) return;
      setSearch("");
      onSaved(name);
    } catch (e) {
      if (mounted.current) setError(errorMessage(e));
    } finally {
      inFlight.current = false;
      if (mounted.current) setSaving(null);
    }
  };

  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
    >
      <View
        style={[
          styles.flex,
          { backgroundColor: colors.bg, paddingTop: spacing.lg, paddingBottom: insets.bottom },
        ]}
      >
        <View style={[styles.sheetHeader, { paddingHorizontal: spacing.lg, gap: spacing.md }]}>
          <Text
            accessibilityRole="header"
            style={[typography.h2, styles.flex, { color: colors.text }]}
          >
            Your country
          </Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
            style={({ pressed }) => [
              styles.closeButton,
              {
                borderRadius: radius.full,
                backgroundColor: pressed ? colors.surface3 : colors.surface2,
              },
            ]}
          >
            <Ionicons name="close" size={20} color={colors.text} />
          </Pressable>
        </View>
        <View style={{ padding: spacing.lg }}>
          <Input
            placeholder="Search countries"
            accessibilityLabel="Search countries"
            leftIcon="search-outline"
            autoCorrect={false}
            autoCapitalize="none"
            error={error}
            value={search}
            onChangeText={setSearch}
          />
        </View>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingHorizontal: spacing.lg, paddingBottom: spacing.xl }}
        >
          {names.length === 0 ? (
            <Text style={[typography.body, styles.empty, { color: colors.muted2 }]}>
              {noCountryMatchText(search)}
            </Text>
          ) : null}
          {names.map((name) => {
            const selected = name === current;
            const busy = saving === name;
            const locked = saving !== null;
            return (
              <Pressable
                key={name}
                onPress={() => pick(name)}
                disabled={locked}
                accessibilityRole="radio"
                accessibilityLabel={name}
                accessibilityState={{ selected, checked: selected, disabled: locked }}
                aria-checked={selected}
                aria-selected={selected}
                style={({ pressed }) => [
                  styles.countryRow,
                  {
                    paddingHorizontal: spacing.md,
                    borderRadius: radius.md,
                    opacity: locked && !busy ? 0.4 : 1,
                    backgroundColor: selected
                      ? colors.accentSoft
                      : pressed
                        ? colors.surface2
                        : "transparent",
                  },
                ]}
              >
                <Text
                  style={[
                    typography.body,
                    styles.flex,
                    { color: selected ? colors.accentText : colors.text },
                    selected && styles.strong,
                  ]}
                >
                  {name}
                </Text>
                {busy ? (
                  <Ionicons name="ellipsis-horizontal" size={18} color={colors.muted2} />
                ) : selected ? (
                  <Ionicons name="checkmark" size={18} color={colors.accent} />
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </Modal>
  );
}

type DeleteAccountDialogProps = {
  visible: boolean;
  onClose: () => void;
  onDeleted: () => Promise<void>;
  /** A deletion that fails after the dialog was closed still has to reach the user. */
  onFailedWhileClosed: (message: string) => void;
};

function DeleteAccountDialog({
  visible,
  onClose,
  onDeleted,
  onFailedWhileClosed,
}: DeleteAccountDialogProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const keyboard = useKeyboardInset();
  const mounted = useMounted();
  const [typed, setTyped] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  const inFlight = useRef(false);
  const visibleNow = useRef(visible);

  useEffect(() => {
    visibleNow.current = visible;
  }, [visible]);

  // Every way of closing goes through here, so a closed dialog is a cleared one.
  const close = () => {
    setTyped("");
    setError(null);
    onClose();
  };

  const remove = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setDeleting(true);
    setError(null);
    try {
      await apiPost("/api/profile/delete-account", {});
    } catch (e) {
      inFlight.current = false;
      if (!mounted.current) return;
      setDeleting(false);
      const message = errorMessage(e);
      if (visibleNow.current) setError(message);
      else onFailedWhileClosed(message);
      return;
    }
    setTyped("");
    // Still busy while signing out, so the account cannot be deleted twice.
    try {
      await onDeleted();
    } finally {
      inFlight.current = false;
      if (mounted.current) setDeleting(false);
    }
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={close}
    >
      <View style={[styles.dialogRoot, { paddingBottom: keyboard.height }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
        />
        <View
          accessibilityViewIsModal
          style={[
            styles.dialogCard,
            {
              backgroundColor: colors.bgElevated,
              borderColor: colors.border2,
              borderRadius: radius.xl,
              padding: spacing.xl,
              gap: spacing.md,
            },
          ]}
        >
          <View
            style={[styles.disc, { backgroundColor: colors.redSoft, borderRadius: radius.full }]}
          >
            <Ionicons name="trash-outline" size={24} color={colors.red} />
          </View>
          <Text accessibilityRole="header" style={[typography.h2, { color: colors.text }]}>
            Delete your account
          </Text>
          <Text style={[typography.small, { color: colors.muted2 }]}>
            This permanently removes your profile, gigs, orders, wallet and messages. It cannot be
            undone. Finish or cancel any open order and withdraw your balance first.
          </Text>
          {error ? (
            <View
              style={[
                styles.errorBlock,
                {
                  backgroundColor: colors.redSoft,
                  borderRadius: radius.md,
                  padding: spacing.md,
                  gap: spacing.sm,
                },
              ]}
            >
              <Ionicons name="alert-circle" size={18} color={colors.redText} />
              <Text style={[typography.small, styles.flex, { color: colors.redText }]}>
                {error}
              </Text>
            </View>
          ) : null}
          <Input
            label={`Type ${DELETE_CONFIRM_WORD} to confirm`}
            placeholder={DELETE_CONFIRM_WORD}
            autoCapitalize="characters"
            autoCorrect={false}
            value={typed}
            onChangeText={setTyped}
          />
          <View style={[styles.buttons, { gap: spacing.sm }]}>
            <Button variant="secondary" disabled={deleting} onPress={close} style={styles.flex}>
              Keep my account
            </Button>
            <Button
              variant="danger"
              loading={deleting}
              disabled={!isDeleteWordTyped(typed)}
              onPress={remove}
              style={styles.flex}
            >
              Delete
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export function SettingsScreen() {
  const { colors, typography, spacing } = useTheme();
  const router = useRouter();
  const { profile, user, signedIn, isGuest, signOut, refresh } = useAuth();
  const [notice, setNotice] = useState<SettingsNotice | null>(null);
  const [countryOpen, setCountryOpen] = useState(false);
  const [phoneOpen, setPhoneOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);

  const fullAccount = signedIn && !isGuest && profile !== null;
  const guest = signedIn && isGuest;

  const onDeleted = useCallback(async () => {
    setDeleteOpen(false);
    await signOut();
    router.dismissTo("/");
  }, [signOut, router]);

  const version = appVersion();

  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <Screen
        title="Settings"
        scroll
        contentContainerStyle={{ gap: spacing.xl }}
        testID="settings-screen"
      >
        {notice ? <NoticeBanner notice={notice} onDismiss={() => setNotice(null)} /> : null}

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
                setPhoneOpen(false);
                setNotice({ type: "success", message: "Mobile number saved." });
              }}
            />
            <AddressCard
              key={profile.address ?? ""}
              current={profile.address ?? ""}
              onSaved={() => {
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

      <CountryPicker
        visible={countryOpen}
        current={profile?.country ?? null}
        onClose={() => setCountryOpen(false)}
        onSaved={(name) => {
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

const styles = StyleSheet.create({
  flex: { flex: 1 },
  strong: { fontWeight: "600" },
  notice: { flexDirection: "row", alignItems: "center" },
  segments: { flexDirection: "row" },
  segment: { flex: 1, alignItems: "center", borderWidth: 1 },
  buttons: { flexDirection: "row" },
  sheetHeader: { flexDirection: "row", alignItems: "center" },
  closeButton: { width: 36, height: 36, alignItems: "center", justifyContent: "center" },
  countryRow: { flexDirection: "row", alignItems: "center", minHeight: 48 },
  empty: { textAlign: "center", paddingVertical: 24 },
  version: { textAlign: "center" },
  dialogRoot: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  backdrop: { backgroundColor: "rgba(0, 0, 0, 0.55)" },
  dialogCard: { width: "100%", maxWidth: 400, borderWidth: StyleSheet.hairlineWidth * 2 },
  disc: { width: 46, height: 46, alignItems: "center", justifyContent: "center" },
  errorBlock: { flexDirection: "row", alignItems: "center" },
});
